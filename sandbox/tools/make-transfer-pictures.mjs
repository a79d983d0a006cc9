// @ts-check
// Draws the picture the app ships in public/static for the coupon purchase history's rows: a gold coupon
// with notched sides and a coin mark on white, 105 by 84 as the row shows it, drawn at twice that for
// sharp phone screens. Plain shapes, the same bytes on every run. Run: node sandbox/tools/make-transfer-pictures.mjs
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { canvas, mix, writePictures } from './canvas.mjs'

/** @typedef {import('./canvas.mjs').Rgb} Rgb */

/** @type {Rgb} */ const WHITE = [255, 255, 255]
/** @type {Rgb} */ const GOLD = [234, 191, 112]
/** @type {Rgb} */ const DEEP = [214, 158, 62]

/** A gold coupon: a rounded ticket with a notch on each side, a dashed tear line and a coin on its face. */
function couponIcon() {
  const c = canvas(210, 168)
  c.gradient(WHITE, WHITE)
  c.roundRect(14, 30, 182, 108, 14, DEEP)
  c.roundRect(14, 26, 182, 108, 14, GOLD)
  // The notches are cut in the page's white.
  c.circle(14, 80, 15, WHITE)
  c.circle(196, 80, 15, WHITE)
  // The tear line between stub and face.
  for (let y = 40; y < 124; y += 12) c.roundRect(60, y, 4, 7, 2, mix(GOLD, WHITE, 0.55))
  // The coin: a white disc with a gold ring and a bar.
  c.circle(128, 80, 30, WHITE)
  c.circle(128, 80, 22, GOLD)
  c.circle(128, 80, 16, WHITE)
  c.line(128, 70, 128, 90, 6, GOLD)
  return c.png
}

/**
 * Writes every picture below `dir` (the app's public folder); answers the paths written.
 * @param {string} dir
 */
export function makeTransferPictures(dir) {
  return writePictures(dir, { 'static/bazzar/po.png': couponIcon() })
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
  const dir = path.join(root, 'public')
  console.log(`wrote ${makeTransferPictures(dir).length} pictures to ${dir}`)
}
