// @ts-check
// Draws the home tab's pictures into sandbox/img/home: channel icons, picks, the flash-sale heading
// and more goods pictures. Plain shapes, the same bytes on every run. Run: node sandbox/tools/make-home-images.mjs
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { canvas, mix, writePictures } from './canvas.mjs'

/** @typedef {import('./canvas.mjs').Rgb} Rgb */

/** @type {Rgb} */
const WHITE = [255, 255, 255]

/** @type {Rgb[]} one colour per channel icon */
const CHANNEL_COLOURS = [
  [228, 57, 60], [240, 110, 150], [46, 160, 90], [255, 160, 40], [130, 80, 210], [20, 150, 150], [52, 120, 220],
  [200, 120, 60], [90, 90, 110], [230, 80, 40], [220, 0, 26], [234, 191, 112], [120, 120, 120],
]

/**
 * A round channel icon with a white mark, the mark's shape turning with the index.
 * @param {Rgb} colour
 * @param {number} index
 */
function channelIcon(colour, index) {
  const c = canvas(120, 120)
  c.gradient(WHITE, WHITE)
  c.circle(60, 60, 56, colour)
  const shape = index % 3
  if (shape === 0) c.circle(60, 60, 22, WHITE)
  else if (shape === 1) c.roundRect(38, 38, 44, 44, 10, WHITE)
  else c.diamond(60, 60, 28, WHITE)
  return c.png
}

/**
 * A pick: a gradient card with a pale disc and two white bars where its words would go.
 * @param {number} width
 * @param {number} height
 * @param {Rgb} from
 * @param {Rgb} to
 */
function pick(width, height, from, to) {
  const c = canvas(width, height)
  c.gradient(from, to)
  c.circle(Math.round(width * 0.7), Math.round(height * 0.62), Math.round(Math.min(width, height) * 0.28), mix(to, WHITE, 0.5))
  c.roundRect(40, 40, Math.round(width * 0.5), 40, 20, WHITE)
  c.roundRect(40, 100, Math.round(width * 0.32), 28, 14, WHITE)
  return c.png
}

/** The flash-sale heading: a red band with lightning-like diamonds. */
function seckillHead() {
  const c = canvas(702, 140)
  c.gradient([220, 0, 26], [255, 120, 80], 'right')
  c.roundRect(36, 40, 240, 60, 30, WHITE)
  for (let i = 0; i < 5; i++) c.diamond(380 + i * 64, 70, 22, mix([255, 214, 120], WHITE, i / 6))
  return c.png
}

/**
 * A goods picture: a pale square with one bold shape.
 * @param {Rgb} fore
 * @param {number} index
 */
function goods(fore, index) {
  const c = canvas(400, 400)
  c.gradient(mix(fore, WHITE, 0.82), WHITE)
  const shape = index % 3
  if (shape === 0) c.circle(200, 200, 120, fore)
  else if (shape === 1) c.roundRect(90, 90, 220, 220, 28, fore)
  else c.diamond(200, 200, 130, fore)
  c.circle(300, 110, 34, mix(fore, WHITE, 0.45))
  return c.png
}

/** @type {Record<string, unknown>} */
const PICTURES = {
  ...Object.fromEntries(CHANNEL_COLOURS.map((colour, i) => [`home/channel-${i + 1}.png`, channelIcon(colour, i)])),
  'home/pick-1.png': pick(690, 820, [255, 120, 60], [228, 57, 60]),
  'home/pick-2.png': pick(690, 400, [120, 180, 255], [52, 120, 220]),
  'home/pick-3.png': pick(690, 400, [150, 220, 120], [46, 160, 90]),
  'home/pick-4.png': pick(690, 400, [200, 170, 255], [130, 80, 210]),
  'home/seckill-head.png': seckillHead(),
  ...Object.fromEntries(CHANNEL_COLOURS.slice(0, 12).map((colour, i) => [`home/goods-${i + 7}.png`, goods(colour, i)])),
}

/**
 * Writes every picture below `dir`.
 * @param {string} dir
 */
export function makeHomeImages(dir) {
  return writePictures(dir, PICTURES)
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.join(path.dirname(path.dirname(fileURLToPath(import.meta.url))), 'img')
  console.log(`wrote ${makeHomeImages(dir).length} pictures to ${dir}`)
}
