// @ts-check
// Draws the ID-card pictures: the test photos the OCR stand-in recognises (sandbox/img/idcard, each
// naming its fixture of data/ocr.json in a PNG text chunk) and the app's own pictures of the
// real-name screens (public/static/userInfoImg). Plain shapes, the same bytes on every run.
// Run: node sandbox/tools/make-idcard-images.mjs
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { canvas, mix, writePictures } from './canvas.mjs'

/** @typedef {import('./canvas.mjs').Rgb} Rgb */
/** @typedef {ReturnType<typeof canvas>} Canvas */

/** The keyword the OCR stand-in looks for; keep in step with sandbox/lib/idcard.mjs. */
const FIXTURE_KEYWORD = 'tavimo-ocr'

/** @type {Rgb} */
const WHITE = [255, 255, 255]
/** @type {Rgb} */
const INK = [70, 80, 96]
/** @type {Rgb} */
const RED = [214, 48, 49]

/**
 * Lines of print: grey bars of the given lengths (shares of `width`), one under another.
 * @param {Canvas} c @param {number} x @param {number} y @param {number} width @param {number} step @param {number} h
 * @param {number[]} shares
 */
function printLines(c, x, y, width, step, h, shares) {
  shares.forEach((share, i) => c.roundRect(x, y + i * step, Math.round(width * share), h, Math.round(h / 2), INK))
}

/**
 * The front of a card: pale background, the print of name, sex, birth and address on the left,
 * the holder's picture on the right and the long number along the bottom.
 * @param {number} width @param {number} height @param {Rgb} tint @param {number[]} shares
 */
function cardFront(width, height, tint, shares) {
  const c = canvas(width, height)
  const k = width / 856
  const s = (/** @type {number} */ v) => Math.round(v * k)
  c.gradient(mix(tint, WHITE, 0.75), mix(tint, WHITE, 0.45), 'right')
  printLines(c, s(60), s(70), s(460), s(70), s(26), shares)
  // The holder's picture: a head over shoulders on a light panel.
  c.roundRect(s(590), s(70), s(210), s(270), s(12), mix(tint, WHITE, 0.88))
  c.circle(s(695), s(175), s(58), mix(INK, WHITE, 0.35))
  c.roundRect(s(615), s(245), s(160), s(95), s(50), mix(INK, WHITE, 0.35))
  c.roundRect(s(60), s(440), s(140), s(30), s(15), mix(INK, WHITE, 0.3))
  c.roundRect(s(240), s(436), s(560), s(38), s(19), INK)
  return c
}

/**
 * The back: the emblem top left, the title beside it, the issuing office and the validity below.
 * @param {number} width @param {number} height @param {Rgb} tint @param {number} validity share of the validity line
 */
function cardBack(width, height, tint, validity) {
  const c = canvas(width, height)
  const k = width / 856
  const s = (/** @type {number} */ v) => Math.round(v * k)
  c.gradient(mix(tint, WHITE, 0.7), mix(tint, WHITE, 0.4))
  c.circle(s(150), s(140), s(86), RED)
  c.circle(s(150), s(140), s(62), [250, 200, 60])
  c.diamond(s(150), s(140), s(36), RED)
  c.roundRect(s(290), s(90), s(470), s(44), s(22), RED)
  c.roundRect(s(290), s(160), s(330), s(32), s(16), RED)
  printLines(c, s(200), s(340), s(600), s(80), s(30), [0.85, validity])
  return c
}

/**
 * A softened copy: each pixel the mean of a square around it, as a shaky hand takes it.
 * @param {Canvas} c @param {number} radius
 */
export function blur(c, radius) {
  const { width, height, data } = c.png
  const src = Buffer.from(data)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0]
      let n = 0
      for (let dy = -radius; dy <= radius; dy++) {
        for (let dx = -radius; dx <= radius; dx++) {
          const xx = Math.min(width - 1, Math.max(0, x + dx))
          const yy = Math.min(height - 1, Math.max(0, y + dy))
          const i = (yy * width + xx) * 4
          sum[0] += src[i]
          sum[1] += src[i + 1]
          sum[2] += src[i + 2]
          n++
        }
      }
      const i = (y * width + x) * 4
      for (let ch = 0; ch < 3; ch++) data[i + ch] = Math.round(sum[ch] / n)
    }
  }
  return c
}

/**
 * A flash reflected in the card: a white glow fading out from (cx, cy).
 * @param {Canvas} c @param {number} cx @param {number} cy @param {number} r
 */
function glare(c, cx, cy, r) {
  const { width, height, data } = c.png
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const d = Math.hypot(x - cx, y - cy) / r
      if (d >= 1) continue
      const i = (y * width + x) * 4
      const t = (1 - d) ** 0.6
      for (let ch = 0; ch < 3; ch++) data[i + ch] = Math.round(data[i + ch] + (255 - data[i + ch]) * t)
    }
  }
  return c
}

/**
 * A picture shown inside a frame that is too small for it: its edges are cut away.
 * @param {Canvas} full @param {number} width @param {number} height
 */
function cropped(full, width, height) {
  const c = canvas(width, height)
  const ox = Math.round((full.png.width - width) / 2)
  const oy = Math.round((full.png.height - height) / 2)
  for (let y = 0; y < height; y++) {
    const from = ((y + oy) * full.png.width + ox) * 4
    full.png.data.copy(c.png.data, y * width * 4, from, from + width * 4)
  }
  return c
}

/** A sample card inside a white margin, as the four sample pictures show it. */
function framed(/** @type {Canvas} */ card, /** @type {number} */ margin) {
  const width = card.png.width + 2 * margin
  const height = card.png.height + 2 * margin
  const c = canvas(width, height)
  c.gradient([236, 238, 242], [236, 238, 242])
  for (let y = 0; y < card.png.height; y++) {
    const from = y * card.png.width * 4
    card.png.data.copy(c.png.data, ((y + margin) * width + margin) * 4, from, from + card.png.width * 4)
  }
  return c
}

/**
 * A round badge filling its square (screens clip it round): a disc with a white mark.
 * @param {number} size @param {Rgb} colour @param {'tick' | 'cross' | 'bang'} mark
 */
function badge(size, colour, mark) {
  const c = canvas(size, size)
  c.gradient(colour, colour)
  const u = size / 28
  const w = Math.max(2, Math.round(3 * u))
  if (mark === 'tick') {
    c.line(7 * u, 14.5 * u, 12 * u, 19.5 * u, w, WHITE)
    c.line(12 * u, 19.5 * u, 21 * u, 9 * u, w, WHITE)
  } else if (mark === 'cross') {
    c.line(9 * u, 9 * u, 19 * u, 19 * u, w, WHITE)
    c.line(19 * u, 9 * u, 9 * u, 19 * u, w, WHITE)
  } else {
    c.line(14 * u, 7 * u, 14 * u, 16 * u, w, WHITE)
    c.circle(Math.round(14 * u), Math.round(20.5 * u), Math.round(1.8 * u), WHITE)
  }
  return c.png
}

/** The portrait over the status card: a head and shoulders on gold. */
function headPortrait() {
  const c = canvas(160, 160)
  c.gradient([246, 222, 170], [234, 191, 112])
  c.circle(80, 64, 30, WHITE)
  c.roundRect(34, 104, 92, 80, 40, WHITE)
  return c.png
}

/** @type {Rgb} */
const BLUE = [120, 170, 220]
/** @type {Rgb} */
const GREEN = [130, 200, 170]
/** @type {Rgb} */
const SAMPLE = [190, 196, 206]

const FRONT_LINES = [0.35, 0.5, 0.62, 1, 0.8]
const FRONT_X_LINES = [0.3, 0.5, 0.62, 0.9, 0.55]

/** Test photos by path below sandbox/img, with the fixture each names. */
const PHOTOS = {
  'idcard/front.png': [cardFront(856, 540, BLUE, FRONT_LINES).png, 'idcard-front'],
  'idcard/back.png': [cardBack(856, 540, BLUE, 0.7).png, 'idcard-back'],
  'idcard/front-x.png': [cardFront(856, 540, GREEN, FRONT_X_LINES).png, 'idcard-front-x'],
  'idcard/back-long.png': [cardBack(856, 540, GREEN, 0.45).png, 'idcard-back-long'],
  'idcard/blurred.png': [blur(cardFront(428, 270, BLUE, FRONT_LINES), 6).png, 'idcard-blurred'],
}

const sampleFront = () => cardFront(150, 94, SAMPLE, FRONT_LINES)

/** The app's pictures by path below public/static. */
const APP_PICTURES = {
  'userInfoImg/delete.png': badge(40, [204, 204, 204], 'cross'),
  'userInfoImg/Headportrait.png': headPortrait(),
  'userInfoImg/Positive.png': cardFront(640, 404, SAMPLE, FRONT_LINES).png,
  'userInfoImg/otherside.png': cardBack(640, 404, SAMPLE, 0.7).png,
  'userInfoImg/rule.png': badge(32, [47, 123, 255], 'bang'),
  'userInfoImg/picture1.png': framed(sampleFront(), 8).png,
  'userInfoImg/picture2.png': cropped(framed(sampleFront(), 8), 132, 80).png,
  'userInfoImg/picture3.png': blur(framed(sampleFront(), 8), 3).png,
  'userInfoImg/picture4.png': glare(framed(sampleFront(), 8), 96, 44, 52).png,
  'userInfoImg/Checklist.png': badge(28, [46, 160, 90], 'tick'),
  'userInfoImg/error.png': badge(28, RED, 'cross'),
}

/**
 * Writes the test photos below `sandboxImg` and the app's pictures below `appStatic`; answers the paths written.
 * @param {string} sandboxImg
 * @param {string} appStatic
 */
export function makeIdCardImages(sandboxImg, appStatic) {
  const photos = Object.fromEntries(Object.entries(PHOTOS).map(([name, [png]]) => [name, png]))
  /** @type {Record<string, [string, string]>} */
  const marks = Object.fromEntries(Object.entries(PHOTOS).map(([name, [, fixture]]) => [name, [FIXTURE_KEYWORD, String(fixture)]]))
  return [...writePictures(sandboxImg, photos, marks), ...writePictures(appStatic, APP_PICTURES)]
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const sandboxDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
  const written = makeIdCardImages(path.join(sandboxDir, 'img'), path.join(sandboxDir, '..', 'public', 'static'))
  console.log(`wrote ${written.length} pictures`)
}
