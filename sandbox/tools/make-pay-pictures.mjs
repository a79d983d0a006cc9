// @ts-check
// Draws the pictures the app ships in public/static for paying: the bank-account pop-up's "add another card"
// mark (a card with a plus, 60 by 60) and the QR panels' backgrounds of the two pay-by-another screens (668
// by 690: a green one for WeChat, a blue one for Alipay, a white field where the code sits). Plain shapes,
// the same bytes on every run.
// Run: node sandbox/tools/make-pay-pictures.mjs
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { canvas, mix, writePictures } from './canvas.mjs'

/** @typedef {import('./canvas.mjs').Rgb} Rgb */

/** @type {Rgb} */
const WHITE = [255, 255, 255]
/** @type {Rgb} */
const RED = [240, 44, 45]
/** @type {Rgb} */
const GREEN = [7, 193, 96]
/** @type {Rgb} */
const BLUE = [22, 119, 255]

/** A bank card with a plus on it. */
function otherCard() {
  const c = canvas(60, 60)
  c.gradient(WHITE, WHITE)
  c.roundRect(4, 12, 52, 36, 6, mix(RED, WHITE, 0.2))
  c.roundRect(4, 19, 52, 6, 0, mix(RED, [0, 0, 0], 0.25))
  c.line(30, 30, 30, 44, 4, WHITE)
  c.line(23, 37, 37, 37, 4, WHITE)
  return c.png
}

/**
 * A QR panel's background: the brand colour fading down, a band for the tip text at the top and a white
 * field under the code (371 wide, its foot 125 above the panel's), in the panel's 668 by 690.
 * @param {Rgb} brand
 */
function qrPanel(brand) {
  const c = canvas(668, 690)
  c.gradient(brand, mix(brand, WHITE, 0.35))
  c.roundRect(40, 36, 588, 70, 35, mix(brand, WHITE, 0.25))
  c.roundRect(128, 150, 412, 430, 24, WHITE)
  c.circle(60, 640, 18, mix(brand, WHITE, 0.5))
  c.circle(608, 640, 18, mix(brand, WHITE, 0.5))
  return c.png
}

/**
 * Writes the pictures below `dir` (the app's public folder); answers the paths written.
 * @param {string} dir
 */
export function makePayPictures(dir) {
  return writePictures(dir, {
    'static/userInfoImg/Other2x.png': otherCard(),
    'static/cartBack/weixin-daifu-bg.png': qrPanel(GREEN),
    'static/cartBack/zhifubao-daifu-bg.png': qrPanel(BLUE),
  })
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
  const dir = path.join(root, 'public')
  console.log(`wrote ${makePayPictures(dir).length} pictures to ${dir}`)
}
