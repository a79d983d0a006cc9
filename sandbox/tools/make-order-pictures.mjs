// @ts-check
// Draws the pictures the order and after-sale screens ship in public/static/userInfoImg: the status
// mark, the location pin, the empty-trace lorry, the five after-sale row icons, the add-photo tile
// and the history mark. Plain shapes at twice their size on screen, the same bytes on every run.
// Run: node sandbox/tools/make-order-pictures.mjs
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { canvas, mix, writePictures } from './canvas.mjs'

/** @typedef {import('./canvas.mjs').Rgb} Rgb */

/** @type {Rgb} */
const WHITE = [255, 255, 255]
/** @type {Rgb} */
const BAR = [50, 50, 50]
/** @type {Rgb} */
const PAGE = [248, 248, 248]
/** @type {Rgb} */
const GOLD = [234, 191, 112]
/** @type {Rgb} */
const RED = [240, 44, 45]
/** @type {Rgb} */
const GREY = [204, 204, 204]

/** The status mark of the detail's heading, on the dark bar: a gold dial with its hands, 30 drawn at 60. */
function statusMark() {
  const c = canvas(60, 60)
  c.gradient(BAR, BAR)
  c.circle(30, 30, 28, GOLD)
  c.circle(30, 30, 22, BAR)
  c.line(30, 30, 30, 16, 5, GOLD)
  c.line(30, 30, 40, 36, 5, GOLD)
  return c.png
}

/** The location pin of the address, 25 wide, drawn at 50 by 64 on white. */
function locationPin() {
  const c = canvas(50, 64)
  c.gradient(WHITE, WHITE)
  c.circle(25, 24, 22, RED)
  for (let y = 0; y < 22; y++) c.roundRect(25 - Math.round(16 * (1 - y / 22)), 34 + y, Math.max(1, Math.round(32 * (1 - y / 22))), 1, 0, RED)
  c.circle(25, 24, 9, WHITE)
  return c.png
}

/** The empty trace: a lorry carrying parcels on the page's ground, 448 by 243. */
function emptyTrace() {
  const c = canvas(448, 243)
  c.gradient(PAGE, PAGE)
  const ground = mix(PAGE, GREY, 0.5)
  c.roundRect(40, 214, 368, 8, 4, ground)
  c.roundRect(70, 70, 200, 130, 14, mix(GOLD, WHITE, 0.2))
  c.roundRect(100, 92, 60, 46, 6, WHITE)
  c.roundRect(176, 92, 70, 46, 6, WHITE)
  c.roundRect(126, 92, 8, 46, 0, mix(GOLD, WHITE, 0.2))
  c.roundRect(272, 110, 100, 90, 16, BAR)
  c.roundRect(300, 124, 54, 36, 8, mix(BAR, WHITE, 0.6))
  c.circle(126, 206, 24, BAR)
  c.circle(126, 206, 10, WHITE)
  c.circle(320, 206, 24, BAR)
  c.circle(320, 206, 10, WHITE)
  for (const [x, y] of [[40, 60], [396, 50], [410, 120]]) c.diamond(x, y, 8, GOLD)
  return c.png
}

/**
 * A row icon of the after-sale form, 40 by 40 drawn at 80 on white.
 * @param {Rgb} colour
 * @param {(c: ReturnType<typeof canvas>) => void} mark
 */
function rowIcon(colour, mark) {
  const c = canvas(80, 80)
  c.gradient(WHITE, WHITE)
  c.circle(40, 40, 38, colour)
  mark(c)
  return c.png
}

/** 换货: two arrows turning about each other. */
const exchange = () =>
  rowIcon([52, 120, 220], (c) => {
    c.line(22, 32, 54, 32, 6, WHITE)
    c.line(54, 32, 46, 24, 6, WHITE)
    c.line(58, 48, 26, 48, 6, WHITE)
    c.line(26, 48, 34, 56, 6, WHITE)
  })

/** 退款退货: a parcel going back. */
const returnGoods = () =>
  rowIcon([255, 150, 40], (c) => {
    c.roundRect(24, 30, 32, 28, 4, WHITE)
    c.roundRect(38, 30, 4, 28, 0, [255, 150, 40])
    c.line(20, 22, 34, 22, 5, WHITE)
    c.line(20, 22, 26, 16, 5, WHITE)
  })

/** 退款: a coin with its mark. */
const refund = () =>
  rowIcon(RED, (c) => {
    c.circle(40, 40, 20, WHITE)
    c.line(32, 30, 40, 40, 5, RED)
    c.line(48, 30, 40, 40, 5, RED)
    c.line(40, 40, 40, 54, 5, RED)
    c.line(32, 44, 48, 44, 4, RED)
  })

/** 货物状态: a box with a tick. */
const goodsState = () =>
  rowIcon([46, 160, 90], (c) => {
    c.roundRect(22, 24, 36, 34, 5, WHITE)
    c.line(30, 42, 37, 49, 5, [46, 160, 90])
    c.line(37, 49, 50, 34, 5, [46, 160, 90])
  })

/** 售后原因: a note with lines. */
const reasonNote = () =>
  rowIcon([130, 80, 210], (c) => {
    c.roundRect(24, 18, 32, 44, 5, WHITE)
    for (const y of [28, 38, 48]) c.roundRect(30, y, 20, 4, 2, [130, 80, 210])
  })

/** The add-photo tile: a plus in a grey frame, 120 drawn at 240. */
function addPhoto() {
  const c = canvas(240, 240)
  c.gradient(GREY, GREY)
  c.roundRect(4, 4, 232, 232, 12, [250, 250, 250])
  c.roundRect(114, 70, 12, 100, 6, mix(GREY, BAR, 0.3))
  c.roundRect(70, 114, 100, 12, 6, mix(GREY, BAR, 0.3))
  return c.png
}

/** The history row's mark: a clock face, 40 drawn at 80 on white. */
function historyMark() {
  const c = canvas(80, 80)
  c.gradient(WHITE, WHITE)
  c.circle(40, 40, 34, mix(BAR, WHITE, 0.2))
  c.circle(40, 40, 27, WHITE)
  c.line(40, 40, 40, 24, 5, mix(BAR, WHITE, 0.2))
  c.line(40, 40, 52, 46, 5, mix(BAR, WHITE, 0.2))
  return c.png
}

/**
 * Writes every picture below `dir` (the app's public folder); answers the paths written.
 * @param {string} dir
 */
export function makeOrderPictures(dir) {
  return writePictures(dir, {
    'static/userInfoImg/information2x.png': statusMark(),
    'static/userInfoImg/Location2x.png': locationPin(),
    'static/userInfoImg/LogisticsInformation2x.png': emptyTrace(),
    'static/userInfoImg/Exchangegoods1.png': exchange(),
    'static/userInfoImg/Exchangegoods2.png': returnGoods(),
    'static/userInfoImg/Exchangegoods3.png': refund(),
    'static/userInfoImg/Exchangegoods4.png': goodsState(),
    'static/userInfoImg/Exchangegoods5.png': reasonNote(),
    'static/userInfoImg/Add pictures2x.png': addPhoto(),
    'static/userInfoImg/After-saleshistory2x.png': historyMark(),
  })
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
  const dir = path.join(root, 'public')
  console.log(`wrote ${makeOrderPictures(dir).length} pictures to ${dir}`)
}
