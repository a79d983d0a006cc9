// @ts-check
// Draws the pictures of the user centre's own lists: in public/static/userInfoImg the back arrow of the
// own title rows, the fan rows' three icons, the bill's empty picture, the coupon stamps and the coupon
// choice's empty picture (its coupon face, kj1x.png, is checkout's); beside the screens
// (src/pages/info_son/images) the pictures their style sheets carry: the fans and wallet headers, the
// wallet's two link buttons and the two coupon faces. Plain shapes at the size the screens give in
// design units, the same bytes on every run.
// Run: node sandbox/tools/make-mine-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
// @ts-expect-error pngjs ships no type declarations
import { PNG } from 'pngjs'
import { canvas, mix, writePictures } from './canvas.mjs'

/** @typedef {import('./canvas.mjs').Rgb} Rgb */

/** @type {Rgb} */ const WHITE = [255, 255, 255]
/** @type {Rgb} */ const INK = [36, 36, 36]
/** @type {Rgb} */ const GOLD = [234, 191, 112]
/** @type {Rgb} */ const RED = [220, 0, 26]
/** @type {Rgb} */ const GREY = [171, 171, 171]
/** @type {Rgb} */ const PALE = [238, 238, 238]
/** @type {Rgb} */ const PAGE = [248, 248, 248]
/** Drawn where a picture is to be see-through; no picture here uses it otherwise. */
/** @type {Rgb} */ const KEY = [1, 2, 3]

/** The back arrow of an own title row, 80 by 78, white on nothing: it lies on a header picture or on black. */
function backArrow() {
  const c = canvas(80, 78)
  c.gradient(KEY, KEY)
  c.line(46, 22, 30, 39, 5, WHITE)
  c.line(30, 39, 46, 56, 5, WHITE)
  return c.png
}

/**
 * A small grey row icon on white.
 * @param {number} w @param {number} h
 * @param {(c: ReturnType<typeof canvas>) => void} mark
 */
function rowIcon(w, h, mark) {
  const c = canvas(w, h)
  c.gradient(WHITE, WHITE)
  mark(c)
  return c.png
}

/** The bill's empty picture, 668 by 318: a blank receipt on a soft ground. */
function noConsumption() {
  const c = canvas(668, 318)
  c.gradient(WHITE, WHITE)
  c.roundRect(174, 270, 320, 20, 10, PALE)
  c.roundRect(254, 40, 160, 220, 14, [245, 245, 245])
  c.roundRect(254, 40, 160, 34, 14, mix(GOLD, WHITE, 0.5))
  for (let i = 0; i < 4; i++) c.roundRect(280, 100 + i * 36, i % 2 ? 80 : 110, 12, 6, [222, 222, 222])
  c.circle(430, 220, 34, mix(GOLD, WHITE, 0.3))
  c.roundRect(418, 208, 24, 24, 4, WHITE)
  return c.png
}

/**
 * A round stamp over a coupon, 128 by 122: a ring with a band across, in the stamp's colour on
 * nothing, so the card's text shows through it.
 * @param {Rgb} colour
 */
function stamp(colour) {
  const c = canvas(128, 122)
  c.gradient(KEY, KEY)
  c.circle(64, 61, 56, colour)
  c.circle(64, 61, 50, KEY)
  c.circle(64, 61, 44, colour)
  c.circle(64, 61, 40, KEY)
  c.roundRect(8, 50, 112, 22, 4, colour)
  c.roundRect(24, 58, 80, 6, 3, KEY)
  return c.png
}

/** The coupon choice's empty picture, 355 by 284: a pale ticket with its notch, on the page's grey. */
function couponEmpty() {
  const c = canvas(355, 284)
  c.gradient(PAGE, PAGE)
  c.roundRect(60, 240, 235, 16, 8, PALE)
  c.roundRect(70, 70, 215, 140, 16, [240, 240, 240])
  c.roundRect(70, 70, 80, 140, 16, mix(GOLD, WHITE, 0.55))
  c.circle(150, 70, 12, PAGE)
  c.circle(150, 210, 12, PAGE)
  c.roundRect(175, 110, 80, 12, 6, [218, 218, 218])
  c.roundRect(175, 140, 56, 12, 6, [218, 218, 218])
  return c.png
}

/**
 * The face of a coupon, stretched over its left block.
 * @param {number} w @param {number} h @param {Rgb} from @param {Rgb} to @param {Rgb} trim
 */
function couponFace(w, h, from, to, trim) {
  const c = canvas(w, h)
  c.gradient(from, to, 'right')
  const s = w / 210
  c.circle(Math.round(w + 20 * s), Math.round(h / 2), Math.round(70 * s), mix(to, trim, 0.25))
  c.roundRect(Math.round(12 * s), Math.round(12 * s), Math.round(6 * s), Math.round(h - 24 * s), Math.round(3 * s), mix(from, trim, 0.5))
  for (let i = 0; i < 6; i++) c.circle(w - 1, Math.round((i + 0.5) * (h / 6)), Math.round(6 * s), WHITE)
  return c.png
}

/**
 * A header behind an own title row: dark with gold light, `w` by `h`.
 * @param {number} w @param {number} h @param {Rgb} glow
 */
function header(w, h, glow) {
  const c = canvas(w, h)
  c.gradient([44, 40, 34], [18, 18, 18])
  c.circle(w - 90, 40, 200, mix([40, 36, 30], glow, 0.2))
  c.circle(90, h - 20, 140, mix([24, 24, 24], glow, 0.12))
  for (let i = 0; i < 10; i++) c.diamond(260 + i * 36, 60 + (i % 3) * 22, 4, mix(INK, glow, 0.55))
  return c.png
}

/**
 * A wallet link button's ground, 342 by 132.
 * @param {Rgb} from @param {Rgb} to
 */
function linkButton(from, to) {
  const c = canvas(342, 132)
  c.gradient(from, to, 'right')
  c.circle(300, 20, 70, mix(to, WHITE, 0.15))
  c.circle(40, 120, 40, mix(from, WHITE, 0.1))
  return c.png
}

const PUBLIC = /** @type {Record<string, unknown>} */ ({
  'static/userInfoImg/identity.png': rowIcon(30, 26, (c) => {
    c.roundRect(1, 1, 28, 24, 4, GREY)
    c.roundRect(4, 4, 22, 18, 3, WHITE)
    c.circle(11, 11, 4, GREY)
    c.roundRect(6, 16, 10, 4, 2, GREY)
    c.roundRect(18, 8, 6, 3, 1, GREY)
    c.roundRect(18, 14, 6, 3, 1, GREY)
  }),
  'static/userInfoImg/phone.png': rowIcon(30, 30, (c) => {
    c.roundRect(7, 1, 16, 28, 4, GREY)
    c.roundRect(9, 4, 12, 19, 1, WHITE)
    c.circle(15, 26, 1, WHITE)
  }),
  'static/userInfoImg/time.png': rowIcon(30, 30, (c) => {
    c.circle(15, 15, 14, GREY)
    c.circle(15, 15, 11, WHITE)
    c.line(15, 15, 15, 7, 2, GREY)
    c.line(15, 15, 21, 15, 2, GREY)
  }),
  'static/userInfoImg/Noconsumption.png': noConsumption(),
  'static/userInfoImg/iconempty2x.png': couponEmpty(),
})

/** Pictures that lie over something else: drawn on the key colour, which is left see-through. */
const SEE_THROUGH = {
  'static/userInfoImg/Return.png': backArrow(),
  'static/userInfoImg/Used2x.png': stamp(RED),
  'static/userInfoImg/bo2x.png': stamp([153, 153, 153]),
}

const SHEETS = /** @type {Record<string, unknown>} */ ({
  'fans-header.png': header(750, 354, GOLD),
  'wallet-header.png': header(750, 365, [250, 200, 120]),
  'wallet-cards.png': linkButton([240, 120, 80], [245, 80, 100]),
  'wallet-bill.png': linkButton([70, 110, 220], [110, 160, 240]),
  'coupon-face.png': couponFace(420, 316, [240, 60, 50], [250, 140, 90], GOLD),
  'coupon-face-grey.png': couponFace(210, 158, [190, 190, 190], [215, 215, 215], WHITE),
})

/**
 * A PNG whose pixels of the key colour are see-through.
 * @param {{ width: number, height: number, data: Buffer }} png
 */
function keyedBytes(png) {
  for (let i = 0; i < png.data.length; i += 4) {
    if (png.data[i] === KEY[0] && png.data[i + 1] === KEY[1] && png.data[i + 2] === KEY[2]) png.data[i + 3] = 0
  }
  return PNG.sync.write(png, { colorType: 6 })
}

/**
 * Writes the pictures below `publicDir` and `sheetDir`; answers the paths written.
 * @param {string} publicDir
 * @param {string} sheetDir
 */
export function makeMinePictures(publicDir, sheetDir) {
  for (const [name, png] of Object.entries(SEE_THROUGH)) {
    const file = path.join(publicDir, name)
    mkdirSync(path.dirname(file), { recursive: true })
    writeFileSync(file, keyedBytes(png))
  }
  return [...Object.keys(SEE_THROUGH), ...writePictures(publicDir, PUBLIC), ...writePictures(sheetDir, SHEETS)]
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
  console.log(`wrote ${makeMinePictures(path.join(root, 'public'), path.join(root, 'src/pages/info_son/images')).length} pictures`)
}
