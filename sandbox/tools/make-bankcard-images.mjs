// @ts-check
// Draws the bank-card pictures: the test photos the OCR stand-in recognises (sandbox/img/bankcard, each
// naming its fixture of data/ocr.json in a PNG text chunk, as the ID-card photos do) and the app's own
// pictures of the card screens (public/static/userInfoImg): the empty list and the camera of the number
// row. Plain shapes, the same bytes on every run. Run: node sandbox/tools/make-bankcard-images.mjs
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { canvas, mix, writePictures } from './canvas.mjs'
import { blur } from './make-idcard-images.mjs'

/** @typedef {import('./canvas.mjs').Rgb} Rgb */
/** @typedef {ReturnType<typeof canvas>} Canvas */

/** The keyword the OCR stand-in looks for; keep in step with sandbox/lib/idcard.mjs. */
const FIXTURE_KEYWORD = 'tavimo-ocr'

/** @type {Rgb} */ const WHITE = [255, 255, 255]
/** @type {Rgb} */ const GOLD = [222, 184, 110]
/** @type {Rgb} */ const BLUE = [22, 78, 160]
/** @type {Rgb} */ const GREY = [200, 204, 212]
/** @type {Rgb} */ const INK = [153, 153, 153]

/**
 * A card photo: the issuer's colour, its emblem and name bar top left, the chip, four groups of the
 * embossed number and the holder's line, on a desk-grey margin.
 * @param {Rgb} tint
 */
function cardPhoto(tint) {
  const c = canvas(900, 580)
  c.gradient([92, 96, 104], [70, 74, 82])
  c.roundRect(22, 20, 856, 540, 34, mix(tint, WHITE, 0.1))
  for (let y = 20; y < 560; y += 4) c.roundRect(22 + Math.round((y - 20) * 0.6), y, 220, 4, 0, mix(tint, WHITE, 0.18))
  c.circle(110, 100, 42, WHITE)
  c.circle(110, 100, 26, tint)
  c.roundRect(170, 78, 300, 44, 22, WHITE)
  c.roundRect(90, 210, 120, 92, 14, GOLD)
  c.roundRect(104, 236, 92, 6, 3, mix(GOLD, [120, 90, 40], 0.4))
  c.roundRect(104, 266, 92, 6, 3, mix(GOLD, [120, 90, 40], 0.4))
  for (let group = 0; group < 4; group++) {
    for (let digit = 0; digit < 4; digit++) c.roundRect(90 + group * 180 + digit * 38, 360, 28, 44, 6, mix(WHITE, GREY, 0.2))
  }
  c.roundRect(90, 460, 260, 30, 15, mix(WHITE, GREY, 0.3))
  c.roundRect(690, 440, 130, 70, 12, mix(WHITE, tint, 0.2))
  return c
}

/** The empty card list: two pale cards fanned behind each other over a faint shadow, on white. */
function emptyCards() {
  const c = canvas(668, 318)
  c.gradient(WHITE, WHITE)
  c.roundRect(214, 272, 240, 14, 7, [240, 240, 242])
  c.roundRect(250, 50, 230, 150, 16, [250, 214, 206])
  c.roundRect(200, 92, 250, 160, 16, [247, 160, 140])
  c.roundRect(200, 128, 250, 24, 0, [236, 120, 112])
  c.roundRect(224, 186, 70, 14, 7, WHITE)
  c.roundRect(306, 186, 110, 14, 7, mix(WHITE, [247, 160, 140], 0.3))
  c.circle(486, 86, 22, [245, 75, 100])
  c.roundRect(476, 84, 20, 5, 2, WHITE)
  c.roundRect(484, 76, 5, 20, 2, WHITE)
  return c.png
}

/** The camera of the number row, 48 × 40 units drawn at twice that, grey on the row's white. */
function camera() {
  const c = canvas(96, 80)
  c.gradient(WHITE, WHITE)
  c.roundRect(30, 6, 36, 14, 5, INK)
  c.roundRect(4, 14, 88, 62, 12, INK)
  c.circle(48, 45, 22, WHITE)
  c.circle(48, 45, 15, INK)
  c.circle(78, 26, 4, WHITE)
  return c.png
}

/** Test photos by path below sandbox/img, with the fixture each names. */
const PHOTOS = {
  'bankcard/ccb.png': [cardPhoto(BLUE).png, 'bankcard-ccb'],
  'bankcard/blurred.png': [blur(cardPhoto(BLUE), 8).png, 'bankcard-blurred'],
}

/** The app's pictures by path below public/static. */
const APP_PICTURES = {
  'userInfoImg/Group8.png': emptyCards(),
  'userInfoImg/camera2x.png': camera(),
}

/**
 * Writes the test photos below `sandboxImg` and the app's pictures below `appStatic`; answers the paths written.
 * @param {string} sandboxImg
 * @param {string} appStatic
 */
export function makeBankCardImages(sandboxImg, appStatic) {
  const photos = Object.fromEntries(Object.entries(PHOTOS).map(([name, [png]]) => [name, png]))
  /** @type {Record<string, [string, string]>} */
  const marks = Object.fromEntries(Object.entries(PHOTOS).map(([name, [, fixture]]) => [name, [FIXTURE_KEYWORD, String(fixture)]]))
  return [...writePictures(sandboxImg, photos, marks), ...writePictures(appStatic, APP_PICTURES)]
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const sandboxDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
  const written = makeBankCardImages(path.join(sandboxDir, 'img'), path.join(sandboxDir, '..', 'public', 'static'))
  console.log(`wrote ${written.length} pictures`)
}
