// @ts-check
// Draws the picture the app ships in public/static for the cart tab: the empty cart's picture, a
// trolley on a pale stage, 668 by 318. Plain shapes, the same bytes on every run.
// Run: node sandbox/tools/make-cart-pictures.mjs
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { canvas, mix, writePictures } from './canvas.mjs'

/** @typedef {import('./canvas.mjs').Rgb} Rgb */

/** @type {Rgb} */
const WHITE = [255, 255, 255]
/** @type {Rgb} */
const RED = [228, 57, 60]
/** @type {Rgb} */
const GREY = [200, 200, 206]

/** The empty cart: a trolley with two wheels over a soft floor. */
function emptyCart() {
  const c = canvas(668, 318)
  c.gradient(WHITE, WHITE)
  c.roundRect(164, 262, 340, 18, 9, mix(GREY, WHITE, 0.55))
  c.roundRect(190, 40, 70, 16, 8, GREY)
  c.roundRect(244, 40, 16, 70, 8, GREY)
  c.roundRect(244, 96, 230, 110, 18, RED)
  c.roundRect(262, 114, 194, 16, 8, mix(RED, WHITE, 0.35))
  c.roundRect(262, 146, 194, 16, 8, mix(RED, WHITE, 0.35))
  c.roundRect(262, 206, 212, 14, 7, GREY)
  c.circle(286, 246, 20, GREY)
  c.circle(446, 246, 20, GREY)
  c.circle(286, 246, 8, WHITE)
  c.circle(446, 246, 8, WHITE)
  return c.png
}

/**
 * Writes the picture below `dir` (the app's public folder); answers the paths written.
 * @param {string} dir
 */
export function makeCartPictures(dir) {
  return writePictures(dir, { 'static/loginImg/cart-icon.png': emptyCart() })
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
  const dir = path.join(root, 'public')
  console.log(`wrote ${makeCartPictures(dir).length} pictures to ${dir}`)
}
