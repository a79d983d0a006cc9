// @ts-check
// Draws the pictures of the user-centre tab: the banner behind the profile, the four level badges,
// the order card's four shortcut icons and the menu's nine icons (public/static/userInfoImg), and the
// image host's ad under the order card (sandbox/img/ad). Plain shapes at twice their size on screen,
// the same bytes on every run.
// Run: node sandbox/tools/make-user-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import jpeg from 'jpeg-js'
import { canvas, mix, writePictures } from './canvas.mjs'

/** @typedef {import('./canvas.mjs').Rgb} Rgb */

/** @type {Rgb} */
const WHITE = [255, 255, 255]
/** @type {Rgb} */
const INK = [36, 36, 36]
/** @type {Rgb} */
const GOLD = [234, 191, 112]
/** @type {Rgb} */
const RED = [240, 44, 45]

/** The banner behind the profile, 750 by 336: dark with a gold sheen. */
function userBanner() {
  const c = canvas(750, 336)
  c.gradient([50, 50, 50], [20, 20, 20])
  c.circle(640, 40, 180, mix([50, 50, 50], GOLD, 0.18))
  c.circle(700, 300, 120, mix([30, 30, 30], GOLD, 0.12))
  for (let i = 0; i < 9; i++) c.diamond(300 + i * 40, 40 + (i % 3) * 24, 4, mix(INK, GOLD, 0.5))
  return c.png
}

/** The four level colours: a plain member, silver, gold and the wide diamond badge. */
/** @type {Rgb[]} */
const LEVELS = [[150, 150, 150], [120, 160, 200], GOLD, [170, 120, 230]]

/**
 * A level badge, 74 (124 for level 3) by 26 drawn at twice the size: a pill with one star per level.
 * @param {number} level
 */
function badge(level) {
  const w = level === 3 ? 248 : 148
  const c = canvas(w, 52)
  c.gradient(WHITE, WHITE)
  c.roundRect(0, 0, w, 52, 26, LEVELS[level])
  c.circle(26, 26, 18, WHITE)
  c.diamond(26, 26, 10, LEVELS[level])
  for (let i = 0; i < Math.max(1, level); i++) c.diamond(64 + i * 34, 26, 12, WHITE)
  return c.png
}

/**
 * A 44 by 40 order icon drawn at 88 by 80 on white.
 * @param {(c: ReturnType<typeof canvas>) => void} mark
 */
function orderIcon(mark) {
  const c = canvas(88, 80)
  c.gradient(WHITE, WHITE)
  mark(c)
  return c.png
}

/**
 * A 50 by 50 menu icon drawn at 100 by 100 (or shorter) on white: a tinted disc with a mark.
 * @param {Rgb} colour
 * @param {(c: ReturnType<typeof canvas>) => void} mark
 * @param {number} [height]
 */
function menuIcon(colour, mark, height = 100) {
  const c = canvas(100, height)
  c.gradient(WHITE, WHITE)
  c.circle(50, height / 2, height / 2 - 2, mix(colour, WHITE, 0.75))
  mark(c)
  return c.png
}

/** The ad under the order card, 702 by 170. */
function adPicture() {
  const c = canvas(702, 170)
  c.gradient([250, 220, 160], [240, 170, 90], 'right')
  c.roundRect(40, 40, 320, 40, 20, WHITE)
  c.roundRect(40, 100, 200, 28, 14, mix(WHITE, RED, 0.3))
  c.roundRect(520, 30, 120, 110, 14, RED)
  c.roundRect(570, 30, 20, 110, 2, GOLD)
  return c
}

const pictures = () => ({
  'static/userInfoImg/userBanner.png': userBanner(),
  ...Object.fromEntries([0, 1, 2, 3].map((n) => [`static/userInfoImg/PU${n}.png`, badge(n)])),
  // 待发货: a parcel; 待收货: a lorry; 待评价: a speech bubble; 退款/售后: a coin with a return arrow.
  'static/userInfoImg/icon-order-2.png': orderIcon((c) => {
    c.roundRect(14, 14, 60, 54, 6, INK)
    c.roundRect(20, 20, 48, 42, 4, WHITE)
    c.roundRect(40, 14, 8, 24, 0, GOLD)
  }),
  'static/userInfoImg/icon-order-3.png': orderIcon((c) => {
    c.roundRect(6, 18, 50, 40, 6, INK)
    c.roundRect(56, 30, 26, 28, 6, GOLD)
    c.circle(22, 64, 10, INK)
    c.circle(66, 64, 10, INK)
  }),
  'static/userInfoImg/icon-order-4.png': orderIcon((c) => {
    c.roundRect(10, 10, 68, 50, 12, INK)
    c.roundRect(18, 18, 52, 34, 8, WHITE)
    c.roundRect(24, 60, 16, 12, 0, INK)
    c.diamond(44, 35, 10, GOLD)
  }),
  'static/userInfoImg/icon-order-5.png': orderIcon((c) => {
    c.circle(44, 40, 32, INK)
    c.circle(44, 40, 24, WHITE)
    c.line(32, 40, 56, 40, 6, GOLD)
    c.line(32, 40, 42, 30, 6, GOLD)
  }),
  'static/userInfoImg/qb.png': menuIcon(GOLD, (c) => {
    c.roundRect(20, 30, 60, 44, 8, INK)
    c.roundRect(56, 44, 24, 16, 4, GOLD)
  }),
  'static/userInfoImg/fliter1.png': menuIcon(RED, (c) => {
    c.roundRect(18, 24, 64, 36, 6, RED)
    c.circle(18, 42, 8, WHITE)
    c.circle(82, 42, 8, WHITE)
  }, 84),
  'static/userInfoImg/fliter2.png': menuIcon(RED, (c) => {
    c.roundRect(24, 36, 52, 40, 4, RED)
    c.roundRect(20, 28, 60, 14, 3, mix(RED, INK, 0.3))
    c.roundRect(46, 28, 8, 48, 0, GOLD)
  }),
  'static/userInfoImg/fs.png': menuIcon([52, 120, 220], (c) => {
    c.circle(50, 36, 14, [52, 120, 220])
    c.roundRect(26, 54, 48, 26, 13, [52, 120, 220])
  }),
  'static/userInfoImg/lb.png': menuIcon([130, 80, 210], (c) => {
    c.roundRect(24, 38, 52, 40, 4, [130, 80, 210])
    c.roundRect(46, 38, 8, 40, 0, GOLD)
    c.circle(40, 32, 9, GOLD)
    c.circle(60, 32, 9, GOLD)
  }),
  'static/userInfoImg/fliter3.png': menuIcon([46, 160, 90], (c) => {
    c.circle(50, 42, 20, [46, 160, 90])
    c.circle(50, 42, 8, WHITE)
    c.diamond(50, 66, 12, [46, 160, 90])
  }),
  'static/userInfoImg/KF.png': menuIcon([255, 150, 40], (c) => {
    c.circle(50, 48, 24, [255, 150, 40])
    c.circle(50, 48, 16, WHITE)
    c.roundRect(22, 44, 10, 20, 4, INK)
    c.roundRect(68, 44, 10, 20, 4, INK)
  }),
  'static/userInfoImg/fliter5.png': menuIcon([52, 160, 200], (c) => {
    c.roundRect(22, 24, 56, 44, 8, [52, 160, 200])
    c.roundRect(30, 34, 40, 6, 3, WHITE)
    c.roundRect(30, 48, 28, 6, 3, WHITE)
    c.roundRect(30, 68, 14, 10, 0, [52, 160, 200])
  }),
  'static/userInfoImg/fliter4.png': menuIcon(GOLD, (c) => {
    c.roundRect(26, 22, 48, 58, 6, INK)
    c.roundRect(48, 22, 4, 58, 0, GOLD)
    c.roundRect(32, 32, 12, 4, 2, GOLD)
  }),
})

/**
 * Writes the app's pictures below `publicDir` and the ad below `imgDir`; answers the paths written.
 * @param {string} publicDir
 * @param {string} imgDir
 */
export function makeUserPictures(publicDir, imgDir) {
  const written = writePictures(publicDir, pictures())
  const ad = adPicture().png
  const file = path.join(imgDir, 'ad/wode_01.jpg')
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, jpeg.encode({ data: ad.data, width: ad.width, height: ad.height }, 88).data)
  return [...written, 'ad/wode_01.jpg']
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
  console.log(`wrote ${makeUserPictures(path.join(root, 'public'), path.join(root, 'sandbox/img')).length} pictures`)
}
