// @ts-check
// Draws one slider challenge: a picture with a puzzle-shaped gap and the piece cut out of it.
// Sizes are in the widget's CSS pixels; the pictures are drawn at twice that for sharp phone screens.
import { randomInt } from 'node:crypto'
// @ts-expect-error pngjs ships no type declarations
import { PNG } from 'pngjs'

/** The picture's size and the piece's square box, in CSS pixels. */
export const PICTURE = Object.freeze({ width: 280, height: 140, piece: 44 })

/** Device pixels per CSS pixel of the drawn pictures. */
const SCALE = 2

/** Where a gap may sit: never so near the start that a short tug finds it. */
export const GAP_RANGE = Object.freeze({ minX: 70, maxX: PICTURE.width - PICTURE.piece - 6, minY: 4, maxY: PICTURE.height - PICTURE.piece - 4 })

/** The steps a gap's left edge takes: every device pixel of the drawn picture, so one blind place covers fewer gaps. */
export const GAP_STEP = 1 / SCALE

/**
 * The place of a new gap: its left edge on any device pixel of the range, its top on any CSS pixel.
 * @param {(min: number, max: number) => number} [pick] a whole number from min up to, not including, max
 */
export function pickGap(pick = randomInt) {
  const steps = Math.round((GAP_RANGE.maxX - GAP_RANGE.minX) / GAP_STEP)
  return { x: GAP_RANGE.minX + pick(0, steps + 1) * GAP_STEP, y: pick(GAP_RANGE.minY, GAP_RANGE.maxY + 1) }
}

/** @typedef {[number, number, number]} Rgb */

/**
 * Whether a point of the piece's box (CSS pixels) lies inside the piece: a square with a round knob on top and on the right.
 * @param {number} u
 * @param {number} v
 */
export function insidePiece(u, v) {
  const body = 36
  const knob = 6.5
  if (u >= 0 && u <= body && v >= 8 && v <= 8 + body) return true
  if ((u - body / 2) ** 2 + (v - 8) ** 2 <= knob * knob) return true
  return (u - body) ** 2 + (v - 8 - body / 2) ** 2 <= knob * knob
}

/**
 * @param {number} h hue in degrees
 * @param {number} s 0..1
 * @param {number} l 0..1
 * @returns {Rgb}
 */
function hsl(h, s, l) {
  const k = (/** @type {number} */ n) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (/** @type {number} */ n) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))))
  return [f(0), f(8), f(4)]
}

/** A random number in [lo, hi). @param {number} lo @param {number} hi */
const between = (lo, hi) => lo + (randomInt(0, 1_000_000) / 1_000_000) * (hi - lo)

/**
 * A landscape of a random palette: a sky gradient, soft discs and two rows of hills, so a gap stands out but
 * its place differs every time.
 * @param {number} w device pixels
 * @param {number} h device pixels
 * @returns {Uint8Array} RGBA
 */
function landscape(w, h) {
  const px = new Uint8Array(w * h * 4)
  const hue = between(0, 360)
  const top = hsl(hue, 0.55, 0.78)
  const bottom = hsl((hue + 40) % 360, 0.6, 0.55)
  /** @type {{ x: number, y: number, r: number, c: Rgb, a: number }[]} */
  const discs = Array.from({ length: 7 }, () => ({
    x: between(0, w),
    y: between(0, h * 0.7),
    r: between(h * 0.08, h * 0.3),
    c: hsl((hue + between(90, 270)) % 360, 0.7, between(0.5, 0.85)),
    a: between(0.25, 0.55),
  }))
  const hills = [0, 1].map((i) => ({
    base: h * (0.62 + i * 0.16),
    amp: h * between(0.05, 0.12),
    freq: between(1.5, 4) / w * Math.PI * 2,
    phase: between(0, Math.PI * 2),
    c: hsl((hue + 150 + i * 30) % 360, 0.45, 0.32 + i * 0.12),
  }))
  for (let y = 0; y < h; y++) {
    const t = y / (h - 1)
    for (let x = 0; x < w; x++) {
      let r = top[0] + (bottom[0] - top[0]) * t
      let g = top[1] + (bottom[1] - top[1]) * t
      let b = top[2] + (bottom[2] - top[2]) * t
      for (const d of discs) {
        const dist = Math.hypot(x - d.x, y - d.y)
        if (dist >= d.r) continue
        const a = d.a * Math.min(1, (d.r - dist) / 3)
        r += (d.c[0] - r) * a
        g += (d.c[1] - g) * a
        b += (d.c[2] - b) * a
      }
      for (const hill of hills) {
        const edge = hill.base + hill.amp * Math.sin(x * hill.freq + hill.phase)
        if (y <= edge) continue
        const a = Math.min(1, (y - edge) / 2)
        r += (hill.c[0] - r) * a
        g += (hill.c[1] - g) * a
        b += (hill.c[2] - b) * a
      }
      // A faint checker weave, so the gap's edge cannot be read off a flat colour.
      const weave = ((x >> 4) + (y >> 4)) % 2 === 0 ? 4 : -4
      const i = (y * w + x) * 4
      px[i] = clamp(r + weave)
      px[i + 1] = clamp(g + weave)
      px[i + 2] = clamp(b + weave)
      px[i + 3] = 255
    }
  }
  return px
}

/** @param {number} v */
const clamp = (v) => Math.max(0, Math.min(255, Math.round(v)))

/**
 * @param {Uint8Array} rgba
 * @param {number} w
 * @param {number} h
 */
function dataUrl(rgba, w, h) {
  const png = new PNG({ width: w, height: h })
  png.data = Buffer.from(rgba)
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`
}

/**
 * A new challenge: the gap's place (kept by the sandbox) and the two pictures (sent to the widget).
 * @returns {{ x: number, y: number, background: string, piece: string }}
 */
export function drawChallenge() {
  const { x, y } = pickGap()
  const W = PICTURE.width * SCALE
  const H = PICTURE.height * SCALE
  const S = PICTURE.piece * SCALE
  const bg = landscape(W, H)
  const piece = new Uint8Array(S * S * 4)
  const inside = (/** @type {number} */ pu, /** @type {number} */ pv) => insidePiece(pu / SCALE, pv / SCALE)
  // A pixel near the outline: inside, with a neighbour two device pixels away outside.
  const onEdge = (/** @type {number} */ pu, /** @type {number} */ pv) =>
    !inside(pu - 2, pv) || !inside(pu + 2, pv) || !inside(pu, pv - 2) || !inside(pu, pv + 2)
  for (let pv = 0; pv < S; pv++) {
    for (let pu = 0; pu < S; pu++) {
      if (!inside(pu, pv)) continue
      const bi = ((y * SCALE + pv) * W + (x * SCALE + pu)) * 4
      const pi = (pv * S + pu) * 4
      const edge = onEdge(pu, pv)
      for (let k = 0; k < 3; k++) {
        const v = bg[bi + k]
        piece[pi + k] = edge ? clamp(v + (255 - v) * 0.7) : v
        bg[bi + k] = edge ? clamp(v + (255 - v) * 0.55) : clamp(v * 0.42)
      }
      piece[pi + 3] = 255
    }
  }
  return { x, y, background: dataUrl(bg, W, H), piece: dataUrl(piece, S, S) }
}
