// @ts-check
// Draws the pictures the app ships in public/static for the goods page, the package list and the
// share sheet: the package banner above a gift package's detail, the package list's header and the
// three round channel icons of the share sheet. Plain shapes, the same bytes on every run.
// Run: node sandbox/tools/make-app-pictures.mjs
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

/** The band above a gift package's detail, 750 by 164. */
function packageBanner() {
  const c = canvas(750, 164)
  c.gradient([36, 36, 36], [80, 64, 40], 'right')
  c.roundRect(40, 40, 300, 40, 20, GOLD)
  c.roundRect(40, 100, 200, 26, 13, mix(GOLD, WHITE, 0.4))
  c.roundRect(560, 50, 120, 90, 10, [228, 57, 60])
  c.roundRect(612, 50, 16, 90, 2, GOLD)
  c.circle(600, 44, 16, GOLD)
  c.circle(640, 44, 16, GOLD)
  return c.png
}

/** The package list's header, 750 by 920: a stage of gifts under a warm glow; its heading is the page's text. */
function packageHeader() {
  const c = canvas(750, 920)
  c.gradient([196, 30, 40], [255, 150, 90])
  c.circle(375, 360, 300, mix([255, 150, 90], WHITE, 0.25))
  c.circle(375, 360, 220, mix([255, 200, 140], WHITE, 0.3))
  c.roundRect(235, 300, 280, 230, 18, [228, 57, 60])
  c.roundRect(215, 260, 320, 70, 14, [200, 40, 50])
  c.roundRect(360, 260, 30, 270, 4, GOLD)
  c.circle(335, 232, 40, GOLD)
  c.circle(415, 232, 40, GOLD)
  c.roundRect(80, 440, 130, 110, 12, [52, 120, 220])
  c.roundRect(136, 440, 18, 110, 2, WHITE)
  c.roundRect(540, 460, 130, 90, 12, [130, 80, 210])
  c.roundRect(596, 460, 18, 90, 2, WHITE)
  c.roundRect(40, 600, 670, 200, 30, mix([196, 30, 40], [0, 0, 0], 0.15))
  for (let i = 0; i < 12; i++) c.diamond(60 + i * 60, 120 + (i % 3) * 30, 8, WHITE)
  return c.png
}

/**
 * A round channel icon of the share sheet on white, 90 by 90 drawn at twice the size.
 * @param {Rgb} colour
 * @param {(c: ReturnType<typeof canvas>, put: (x: number, y: number, colour: Rgb) => void) => void} mark
 */
function channelIcon(colour, mark) {
  const c = canvas(180, 180)
  c.gradient(WHITE, WHITE)
  c.circle(90, 90, 88, colour)
  /** @param {number} x @param {number} y @param {Rgb} rgb */
  const put = (x, y, rgb) => {
    if (x < 0 || y < 0 || x >= 180 || y >= 180) return
    c.png.data.set([...rgb, 255], (y * 180 + x) * 4)
  }
  mark(c, put)
  return c.png
}

/** "保存图片": a white arrow down onto a tray. */
const saveIcon = () =>
  channelIcon([255, 150, 40], (c, put) => {
    c.roundRect(80, 42, 20, 60, 4, WHITE)
    for (let y = 0; y < 30; y++) for (let x = -30 + y; x <= 30 - y; x++) put(90 + x, 100 + y, WHITE)
    c.roundRect(48, 128, 84, 12, 6, WHITE)
  })

/** "微信": two speech bubbles. */
const chatIcon = () =>
  channelIcon([26, 173, 25], (c) => {
    c.circle(76, 80, 36, WHITE)
    c.circle(66, 112, 8, WHITE)
    c.circle(64, 72, 5, [26, 173, 25])
    c.circle(90, 72, 5, [26, 173, 25])
    c.circle(112, 104, 28, mix(WHITE, [26, 173, 25], 0.08))
    c.circle(122, 126, 6, mix(WHITE, [26, 173, 25], 0.08))
    c.circle(102, 98, 4, [26, 173, 25])
    c.circle(122, 98, 4, [26, 173, 25])
  })

/** "朋友圈": a lens of six coloured blades. */
const momentsIcon = () =>
  channelIcon([240, 240, 240], (c) => {
    /** @type {Rgb[]} */
    const blades = [[228, 57, 60], [255, 160, 40], [255, 214, 60], [46, 160, 90], [52, 120, 220], [130, 80, 210]]
    blades.forEach((rgb, i) => {
      const a = (i * Math.PI) / 3
      c.circle(Math.round(90 + 34 * Math.cos(a)), Math.round(90 + 34 * Math.sin(a)), 26, rgb)
    })
    c.circle(90, 90, 20, WHITE)
  })

/**
 * Writes every picture below `dir` (the app's public folder); answers the paths written.
 * @param {string} dir
 */
export function makeAppPictures(dir) {
  const banner = packageBanner()
  const file = path.join(dir, 'static/homeimg/banner750.jpg')
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, jpeg.encode({ data: banner.data, width: banner.width, height: banner.height }, 90).data)
  const pngs = writePictures(dir, {
    'static/homeimg/package.png': packageHeader(),
    'static/bazzar/icon_wb.png': saveIcon(),
    'static/bazzar/WeChat.png': chatIcon(),
    'static/bazzar/Circleoffriends.png': momentsIcon(),
  })
  return ['static/homeimg/banner750.jpg', ...pngs]
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
  const dir = path.join(root, 'public')
  console.log(`wrote ${makeAppPictures(dir).length} pictures to ${dir}`)
}
