// @ts-check
// Draws the pictures the app ships in public/static for checkout's coupon pop-up: the coupon face
// `kj1x.png` (420 by 316, stretched over the card's 209 by 158 left block) and the empty list's
// picture `icon-empty.png` (300 by 300). Plain shapes, the same bytes on every run.
// Run: node sandbox/tools/make-checkout-pictures.mjs
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { canvas, mix, writePictures } from './canvas.mjs'

/** @typedef {import('./canvas.mjs').Rgb} Rgb */

/** @type {Rgb} */
const WHITE = [255, 255, 255]
/** @type {Rgb} */
const RED = [240, 44, 45]
/** @type {Rgb} */
const ORANGE = [255, 122, 69]
/** @type {Rgb} */
const GREY = [214, 214, 220]

/** A coupon's face: red to orange, a ring of light for the value, a perforated right edge. */
function couponFace() {
  const c = canvas(420, 316)
  c.gradient(RED, ORANGE, 'right')
  c.circle(60, 40, 110, mix(RED, WHITE, 0.08))
  c.circle(380, 290, 90, mix(ORANGE, WHITE, 0.1))
  for (let y = 14; y < 316; y += 32) c.circle(420, y, 9, WHITE)
  return c.png
}

/** The empty list: a pale ticket with a dashed tear line over a soft floor. */
function emptyList() {
  const c = canvas(300, 300)
  c.gradient(WHITE, WHITE)
  c.roundRect(60, 250, 180, 12, 6, mix(GREY, WHITE, 0.5))
  c.roundRect(50, 80, 200, 130, 16, GREY)
  c.circle(50, 145, 18, WHITE)
  c.circle(250, 145, 18, WHITE)
  for (let y = 92; y < 200; y += 16) c.roundRect(168, y, 4, 9, 2, WHITE)
  c.roundRect(78, 112, 70, 14, 7, WHITE)
  c.roundRect(78, 140, 50, 10, 5, mix(GREY, WHITE, 0.5))
  c.roundRect(78, 162, 60, 10, 5, mix(GREY, WHITE, 0.5))
  return c.png
}

/**
 * Writes the pictures below `dir` (the app's public folder); answers the paths written.
 * @param {string} dir
 */
export function makeCheckoutPictures(dir) {
  return writePictures(dir, {
    'static/userInfoImg/kj1x.png': couponFace(),
    'static/userInfoImg/icon-empty.png': emptyList(),
  })
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
  const dir = path.join(root, 'public')
  console.log(`wrote ${makeCheckoutPictures(dir).length} pictures to ${dir}`)
}
