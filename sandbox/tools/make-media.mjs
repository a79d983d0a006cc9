// @ts-check
// Makes the voice host's media into sandbox/media: short spoken-style answers (syllables of a
// buzzing voice through vowel formants, as a WAV, in plain Node) and a short answer video (frames
// drawn here with its own voice, encoded to H.264/AAC MP4 by ffmpeg: `apt-get install ffmpeg`);
// and the home tab's intro video on the media host, sandbox/img/home/video/tvm.mp4, made the same way.
// The files are committed; run this only to change them: node sandbox/tools/make-media.mjs
import { spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { canvas, mix, random } from './canvas.mjs'

/** @typedef {import('./canvas.mjs').Rgb} Rgb */
/** @typedef {ReturnType<typeof import('./canvas.mjs').canvas>} Canvas */

const RATE = 16000

/** First and second formants (Hz) of five vowels. */
const VOWELS = [
  [730, 1090],
  [270, 2290],
  [300, 870],
  [530, 1840],
  [640, 1190],
]

/**
 * Samples (-1…1) of a phrase: `syllables` voiced syllables around pitch `f0`, with short gaps and a
 * longer pause in the middle, as a sentence spoken in two parts sounds.
 * @param {{ seed: number, syllables: number, f0: number }} voice
 */
function speech({ seed, syllables, f0 }) {
  const rnd = random(seed)
  /** @type {number[]} */
  const out = []
  const silence = (/** @type {number} */ ms) => {
    for (let i = 0; i < (ms * RATE) / 1000; i++) out.push(0)
  }
  silence(80)
  for (let s = 0; s < syllables; s++) {
    const ms = 130 + rnd() * 110
    const n = Math.round((ms * RATE) / 1000)
    const [f1, f2] = VOWELS[Math.floor(rnd() * VOWELS.length)] ?? [500, 1500]
    // The tone of a syllable: level, rising or falling, as in a tonal language.
    const contour = [0, 0.18, -0.16, 0.1][Math.floor(rnd() * 4)] ?? 0
    const base = f0 * (0.9 + rnd() * 0.2) * (s === syllables - 1 ? 0.85 : 1)
    let phase = 0
    for (let i = 0; i < n; i++) {
      const t = i / n
      const pitch = base * (1 + contour * (t - 0.5))
      phase += pitch / RATE
      let v = 0
      for (let k = 1; k * pitch < 4000; k++) {
        const f = k * pitch
        const gain = Math.exp(-(((f - f1) / 120) ** 2)) + 0.6 * Math.exp(-(((f - f2) / 160) ** 2)) + 0.05 / k
        v += gain * Math.sin(2 * Math.PI * k * phase)
      }
      const envelope = Math.min(1, t / 0.12) * Math.min(1, (1 - t) / 0.25)
      out.push(0.22 * v * envelope)
    }
    silence(s === Math.floor(syllables / 2) - 1 ? 220 : 40 + rnd() * 50)
  }
  silence(120)
  return out
}

/**
 * A mono 16-bit PCM WAV file of the samples.
 * @param {number[]} samples
 */
function wav(samples) {
  const data = Buffer.alloc(samples.length * 2)
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'latin1')
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8, 'latin1')
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36, 'latin1')
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

/** @type {Rgb} */
const SKY = [84, 170, 255]
/** @type {Rgb} */
const DEEP = [38, 110, 220]
/** @type {Rgb} */
const WHITE = [255, 255, 255]
/** @type {Rgb} */
const GOLD = [250, 200, 60]

/**
 * Mibo's face centred on (x, y), its mouth moving with the share `t` of the clip played.
 * @param {Canvas} c
 * @param {number} x
 * @param {number} y
 * @param {number} t
 */
function mibo(c, x, y, t) {
  c.circle(x, y, 34, WHITE)
  c.circle(x - 12, y - 4, 5, DEEP)
  c.circle(x + 12, y - 4, 5, DEEP)
  c.roundRect(x - 8, y + 12, 16, 4 + Math.round(4 * Math.abs(Math.sin(t * Math.PI * 12))), 3, [235, 80, 90])
  c.line(x, y - 34, x, y - 48, 4, DEEP)
  c.circle(x, y - 50, 5, GOLD)
}

/**
 * Frame `i` of `count` of the answer video: Mibo's face hopping across a sky, a bar filling as it plays.
 * @param {number} i
 * @param {number} count
 * @param {number} width
 * @param {number} height
 */
function videoFrame(i, count, width, height) {
  const c = canvas(width, height)
  const t = i / Math.max(1, count - 1)
  c.gradient(SKY, mix(DEEP, WHITE, 0.2))
  c.roundRect(0, height - 34, width, 34, 0, DEEP)
  const x = Math.round(40 + t * (width - 80))
  const y = Math.round(height / 2 - 10 - Math.abs(Math.sin(t * Math.PI * 4)) * 30)
  mibo(c, x, y, t)
  c.roundRect(16, height - 22, width - 32, 10, 5, mix(DEEP, WHITE, 0.35))
  c.roundRect(16, height - 22, Math.max(10, Math.round((width - 32) * t)), 10, 5, GOLD)
  return c.png.data
}

/** @type {Rgb} */
const DUSK = [255, 120, 90]
/** @type {Rgb} */
const RED = [228, 57, 60]

/**
 * Frame `i` of `count` of the intro video: Mibo flies in from the right, bobs over the shop's red
 * band, and three gift boxes pop up one after the other beside it.
 * @param {number} i
 * @param {number} count
 * @param {number} width
 * @param {number} height
 */
function introFrame(i, count, width, height) {
  const c = canvas(width, height)
  const t = i / Math.max(1, count - 1)
  c.gradient(DUSK, mix(GOLD, WHITE, 0.5))
  c.roundRect(0, height - 46, width, 46, 0, RED)
  for (let k = 0; k < 8; k++) c.diamond(20 + k * 40, 20 + (k % 2) * 14, 3 + Math.round(2 * Math.abs(Math.sin(t * Math.PI * 6 + k))), WHITE)
  // The flight: in from beyond the right edge over the first third, then a bob in place.
  const arrive = Math.min(1, t * 3)
  const x = Math.round(width + 40 - arrive * (width + 40 - 90))
  const y = Math.round(height / 2 - 18 - Math.sin(t * Math.PI * 6) * 8)
  mibo(c, x, y, t)
  for (let k = 0; k < 3; k++) {
    const shown = Math.max(0, Math.min(1, (t - 0.4 - k * 0.15) / 0.1))
    if (shown === 0) continue
    const size = Math.round(22 + 14 * shown)
    const bx = 160 + k * 52
    const by = height - 46 - size
    c.roundRect(bx, by, size, size, 4, k === 1 ? SKY : RED)
    c.roundRect(bx + Math.round(size / 2) - 3, by, 6, size, 1, GOLD)
    c.roundRect(bx - 2, by, size + 4, 7, 2, mix(GOLD, RED, 0.2))
  }
  return c.png.data
}

/**
 * An H.264/AAC MP4 of drawn frames with a voice under them, through ffmpeg; false when ffmpeg is missing.
 * @param {string} file
 * @param {Buffer} voiceWav
 * @param {(i: number, count: number, width: number, height: number) => Buffer} drawFrame
 * @param {number} seconds
 */
function video(file, voiceWav, drawFrame, seconds) {
  const width = 320
  const height = 184
  const fps = 15
  const count = fps * seconds
  const frames = Buffer.concat(Array.from({ length: count }, (_, i) => drawFrame(i, count, width, height)))
  const audioFile = `${file}.voice.wav`
  writeFileSync(audioFile, voiceWav)
  const args = [
    '-v', 'error', '-y',
    '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${width}x${height}`, '-r', String(fps), '-i', 'pipe:0',
    '-i', audioFile,
    '-map', '0:v', '-map', '1:a',
    '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-preset', 'veryslow', '-crf', '30', '-threads', '1',
    '-c:a', 'aac', '-b:a', '32k', '-ac', '1',
    '-map_metadata', '-1', '-fflags', '+bitexact', '-flags', '+bitexact', '-movflags', '+faststart',
    '-t', String(seconds), file,
  ]
  const run = spawnSync('ffmpeg', args, { input: frames, stdio: ['pipe', 'inherit', 'inherit'] })
  spawnSync('rm', ['-f', audioFile])
  if (run.error) return false
  if (run.status !== 0) throw new Error(`ffmpeg exited with ${run.status}`)
  return true
}

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'media')
mkdirSync(dir, { recursive: true })
writeFileSync(path.join(dir, 'weather.wav'), wav(speech({ seed: 7, syllables: 8, f0: 210 })))
writeFileSync(path.join(dir, 'joke.wav'), wav(speech({ seed: 23, syllables: 6, f0: 170 })))
const made = video(path.join(dir, 'answer.mp4'), wav(speech({ seed: 41, syllables: 10, f0: 200 })), videoFrame, 3)
console.log(`wrote sandbox/media: weather.wav, joke.wav${made ? ', answer.mp4' : ' (answer.mp4 kept as it was: ffmpeg is missing)'}`)
const introDir = path.join(dir, '..', 'img', 'home', 'video')
mkdirSync(introDir, { recursive: true })
if (video(path.join(introDir, 'tvm.mp4'), wav(speech({ seed: 59, syllables: 8, f0: 230 })), introFrame, 3)) console.log('wrote sandbox/img/home/video/tvm.mp4')
