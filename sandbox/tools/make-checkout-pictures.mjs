// @ts-check
// Draws the pictures the confirm-order screen ships in public/static/userInfoImg: the pay rows' icons
// (40 by 40 design units, quick pay 64 by 40, drawn at twice that), the address bar's partition line, and
// for the coupon pop-up the coupon face `kj1x.png` (420 by 316, stretched over the card's 209 by 158 left
// block) and the empty list's picture `icon-empty.png` (300 by 300). Plain shapes, the same bytes on every run.
// Run: node sandbox/tools/make-checkout-pictures.mjs
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { canvas, mix, writePictures } from './canvas.mjs'

/** @typedef {import('./canvas.mjs').Rgb} Rgb */

/** @type {Rgb} */ const WHITE = [255, 255, 255]
/** @type {Rgb} */ const GREEN = [9, 187, 7]
/** @type {Rgb} */ const BLUE = [22, 119, 255]
/** @type {Rgb} */ const RED = [228, 57, 60]
/** @type {Rgb} */ const TEAL = [0, 120, 130]
/** @type {Rgb} */ const ORANGE = [255, 149, 0]
/** @type {Rgb} */ const COUPON_RED = [240, 44, 45]
/** @type {Rgb} */ const COUPON_ORANGE = [255, 122, 69]
/** @type {Rgb} */ const GREY = [214, 214, 220]

/** A white tile with a rounded square of colour. @param {Rgb} colour */
function tile(colour) {
  const c = canvas(80, 80)
  c.gradient(WHITE, WHITE)
  c.roundRect(4, 4, 72, 72, 16, colour)
  return c
}

/** WeChat Pay: two speech bubbles. */
function weixin() {
  const c = canvas(80, 80)
  c.gradient(WHITE, WHITE)
  c.circle(40, 40, 36, GREEN)
  c.circle(33, 35, 15, WHITE)
  c.circle(49, 47, 12, WHITE)
  c.circle(28, 33, 3, GREEN)
  c.circle(38, 33, 3, GREEN)
  return c.png
}

/** Alipay: a tile with a bold stroke and a sweep. */
function zhifubao() {
  const c = tile(BLUE)
  c.line(22, 26, 58, 26, 6, WHITE)
  c.line(40, 18, 40, 44, 6, WHITE)
  c.line(24, 40, 56, 40, 6, WHITE)
  c.line(54, 40, 26, 62, 6, WHITE)
  c.line(34, 50, 60, 62, 6, WHITE)
  return c.png
}

/** Quick pay with a bank card: three slanted bands. */
function yinlian() {
  const c = canvas(128, 80)
  c.gradient(WHITE, WHITE)
  /** @type {Rgb[]} */
  const bands = [RED, BLUE, TEAL]
  bands.forEach((colour, i) => {
    for (let k = 0; k < 30; k++) c.line(14 + i * 34 + k, 70, 28 + i * 34 + k, 10, 2, colour)
  })
  return c.png
}

/** A pay-by-another mark: a QR code's three finder squares and a few cells on a tile. @param {Rgb} colour */
function qrTile(colour) {
  const c = tile(colour)
  for (const [x, y] of [
    [16, 16],
    [46, 16],
    [16, 46],
  ]) {
    c.roundRect(x, y, 18, 18, 3, WHITE)
    c.roundRect(x + 4, y + 4, 10, 10, 2, colour)
    c.roundRect(x + 7, y + 7, 4, 4, 1, WHITE)
  }
  for (const [x, y] of [
    [48, 48],
    [56, 56],
    [48, 60],
    [60, 46],
  ])
    c.roundRect(x, y, 6, 6, 1, WHITE)
  return c.png
}

/** The wallet: a purse with its clasp. */
function wallet() {
  const c = tile(ORANGE)
  c.roundRect(16, 24, 48, 34, 6, WHITE)
  c.roundRect(44, 34, 22, 14, 4, ORANGE)
  c.circle(52, 41, 3, WHITE)
  c.roundRect(20, 18, 34, 8, 3, WHITE)
  return c.png
}

/** The address bar's edge: red and blue slanted bars, as on an airmail envelope. */
function partitionLine() {
  const c = canvas(750, 8)
  c.gradient(WHITE, WHITE)
  for (let x = -8; x < 750; x += 60) {
    for (let k = 0; k < 22; k++) {
      c.line(x + k, 8, x + k + 8, 0, 1, RED)
      c.line(x + 30 + k, 8, x + 30 + k + 8, 0, 1, BLUE)
    }
  }
  return c.png
}

/** A coupon's face: red to orange, a ring of light for the value, a perforated right edge. */
function couponFace() {
  const c = canvas(420, 316)
  c.gradient(COUPON_RED, COUPON_ORANGE, 'right')
  c.circle(60, 40, 110, mix(COUPON_RED, WHITE, 0.08))
  c.circle(380, 290, 90, mix(COUPON_ORANGE, WHITE, 0.1))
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
    'static/userInfoImg/weixin.png': weixin(),
    'static/userInfoImg/zhifubao.png': zhifubao(),
    'static/userInfoImg/yinlian.png': yinlian(),
    'static/userInfoImg/QRcode.png': qrTile(GREEN),
    'static/userInfoImg/zrfbdf.png': qrTile(BLUE),
    'static/userInfoImg/ye.png': wallet(),
    'static/userInfoImg/Partitionline2x.png': partitionLine(),
    'static/userInfoImg/kj1x.png': couponFace(),
    'static/userInfoImg/icon-empty.png': emptyList(),
  })
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
  const dir = path.join(root, 'public')
  console.log(`wrote ${makeCheckoutPictures(dir).length} pictures to ${dir}`)
}
