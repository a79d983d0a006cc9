// @ts-check
// Draws the pictures the app ships in public/static for the coupon market: the three price-group
// pictures (a gold coupon on its price's colour, 140 by 140), the three menu icons of the market's
// "转让" menu (42 by 35) and the purchase panel's three card backgrounds (206 by 204). Plain shapes,
// the same bytes on every run.
// Run: node sandbox/tools/make-market-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import jpeg from 'jpeg-js'
import { canvas, mix, writePictures } from './canvas.mjs'

/** @typedef {import('./canvas.mjs').Rgb} Rgb */

/** @type {Rgb} */
const WHITE = [255, 255, 255]
/** @type {Rgb} */
const GOLD = [234, 191, 112]
/** @type {Rgb} */
const INK = [36, 36, 36]
/** @type {Rgb} */
const BLUE = [55, 142, 239]

/**
 * A group picture: a gold coupon with a notched edge over a band of the group's colour; `marks` dots for its price.
 * @param {Rgb} band
 * @param {number} marks
 */
function groupPicture(band, marks) {
  const c = canvas(140, 140)
  c.gradient(mix(band, WHITE, 0.35), band)
  c.roundRect(16, 34, 108, 72, 10, GOLD)
  c.roundRect(24, 42, 92, 56, 6, mix(GOLD, WHITE, 0.45))
  c.circle(16, 70, 10, mix(band, WHITE, 0.2))
  c.circle(124, 70, 10, mix(band, WHITE, 0.2))
  for (let i = 0; i < marks; i++) c.circle(70 - (marks - 1) * 9 + i * 18, 70, 6, mix(GOLD, INK, 0.35))
  return c
}

/** @param {ReturnType<typeof canvas>} c */
const jpegOf = (c) => jpeg.encode({ data: c.png.data, width: c.png.width, height: c.png.height }, 90).data

/** The menu's "去转让": two arrows passing each other. */
function transferIcon() {
  const c = canvas(42, 35)
  c.gradient(WHITE, WHITE)
  c.line(6, 11, 34, 11, 3, GOLD)
  c.line(28, 5, 35, 11, 3, GOLD)
  c.line(8, 24, 36, 24, 3, INK)
  c.line(7, 24, 14, 30, 3, INK)
  return c.png
}

/** The menu's "我的转让": a person. */
function myIcon() {
  const c = canvas(42, 35)
  c.gradient(WHITE, WHITE)
  c.circle(21, 11, 7, GOLD)
  c.roundRect(9, 21, 24, 12, 6, INK)
  return c.png
}

/** The menu's "我的银行卡": a bank card. */
function cardIcon() {
  const c = canvas(42, 35)
  c.gradient(WHITE, WHITE)
  c.roundRect(4, 5, 34, 25, 4, INK)
  c.roundRect(4, 11, 34, 5, 0, GOLD)
  c.roundRect(9, 21, 10, 4, 2, mix(INK, WHITE, 0.5))
  return c.png
}

/**
 * A panel card's background: a coupon in warm colours with a glow band where the value sits.
 * @param {Rgb} from
 * @param {Rgb} to
 */
function cardBackground(from, to) {
  const c = canvas(206, 204)
  c.gradient(from, to)
  c.roundRect(12, 12, 182, 180, 16, mix(from, WHITE, 0.12))
  c.roundRect(24, 56, 158, 44, 22, mix(to, [255, 125, 0], 0.5))
  c.circle(0, 140, 14, WHITE)
  c.circle(206, 140, 14, WHITE)
  for (let x = 26; x < 182; x += 14) c.roundRect(x, 139, 7, 3, 1, mix(from, WHITE, 0.5))
  return c.png
}

/**
 * Writes every picture below `dir` (the app's public folder); answers the paths written.
 * @param {string} dir
 */
export function makeMarketPictures(dir) {
  /** @type {[string, ReturnType<typeof canvas>][]} */
  const groups = [
    ['static/bazzar/10.jpg', groupPicture(BLUE, 1)],
    ['static/bazzar/20.jpg', groupPicture([76, 175, 80], 2)],
    ['static/bazzar/30.jpg', groupPicture([240, 44, 45], 3)],
  ]
  for (const [name, c] of groups) {
    const file = path.join(dir, name)
    mkdirSync(path.dirname(file), { recursive: true })
    writeFileSync(file, jpegOf(c))
  }
  const pngs = writePictures(dir, {
    'static/bazzar/ttpo.png': transferIcon(),
    'static/bazzar/my.png': myIcon(),
    'static/bazzar/card.png': cardIcon(),
    'static/bazzar/buy1.png': cardBackground([255, 160, 64], [240, 88, 40]),
    'static/bazzar/buy2.png': cardBackground([255, 120, 120], [226, 54, 84]),
    'static/bazzar/buy3.png': cardBackground([160, 130, 255], [96, 72, 220]),
  })
  return [...groups.map(([name]) => name), ...pngs]
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
  const dir = path.join(root, 'public')
  console.log(`wrote ${makeMarketPictures(dir).length} pictures to ${dir}`)
}
