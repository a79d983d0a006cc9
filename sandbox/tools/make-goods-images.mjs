// @ts-check
// Draws the goods page's pictures into sandbox/img: the detail pictures, extra carousel pictures and
// the gift packages' pictures. Plain shapes, the same bytes on every run.
// Run: node sandbox/tools/make-goods-images.mjs
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { canvas, mix, writePictures } from './canvas.mjs'

/** @typedef {import('./canvas.mjs').Rgb} Rgb */

/** @type {Rgb} */
const WHITE = [255, 255, 255]

/**
 * A full-width detail picture: a band of colour, a large shape and bars where its words would go.
 * @param {Rgb} colour
 * @param {'circle' | 'square' | 'diamond'} shape
 */
function detail(colour, shape) {
  const c = canvas(750, 560)
  c.gradient(mix(colour, WHITE, 0.85), WHITE)
  c.roundRect(40, 40, 420, 48, 24, colour)
  c.roundRect(40, 110, 300, 32, 16, mix(colour, WHITE, 0.4))
  if (shape === 'circle') c.circle(540, 330, 170, colour)
  else if (shape === 'square') c.roundRect(380, 170, 320, 320, 36, colour)
  else c.diamond(540, 330, 180, colour)
  for (let i = 0; i < 3; i++) c.roundRect(40, 220 + i * 90, 260, 40, 20, mix(colour, WHITE, 0.6))
  return c.png
}

/**
 * A carousel picture of another side of the goods.
 * @param {Rgb} colour
 */
function side(colour) {
  const c = canvas(400, 400)
  c.gradient(WHITE, mix(colour, WHITE, 0.7))
  c.roundRect(70, 120, 260, 160, 40, colour)
  c.circle(200, 200, 50, WHITE)
  return c.png
}

/**
 * A gift package: a wrapped box with its ribbon and bow.
 * @param {Rgb} paper
 * @param {Rgb} ribbon
 */
function giftBox(paper, ribbon) {
  const c = canvas(400, 400)
  c.gradient(mix(paper, WHITE, 0.85), WHITE)
  c.roundRect(70, 150, 260, 200, 16, paper)
  c.roundRect(56, 120, 288, 60, 12, mix(paper, [0, 0, 0], 0.12))
  c.roundRect(185, 120, 30, 230, 4, ribbon)
  c.circle(165, 100, 34, ribbon)
  c.circle(235, 100, 34, ribbon)
  c.circle(200, 112, 16, mix(ribbon, WHITE, 0.3))
  return c.png
}

/** @type {[Rgb, Rgb][]} paper and ribbon of each package picture */
const PACKAGES = [
  [[228, 57, 60], [234, 191, 112]],
  [[52, 120, 220], [255, 214, 120]],
  [[46, 160, 90], [255, 240, 200]],
  [[130, 80, 210], [234, 191, 112]],
  [[240, 150, 20], [228, 57, 60]],
  [[36, 36, 36], [234, 191, 112]],
]

/** @type {Record<string, unknown>} */
const PICTURES = {
  'detail/detail-1.png': detail([228, 57, 60], 'circle'),
  'detail/detail-2.png': detail([52, 120, 220], 'square'),
  'detail/detail-3.png': detail([46, 160, 90], 'diamond'),
  'detail/side-1.png': side([240, 150, 20]),
  'detail/side-2.png': side([80, 110, 160]),
  ...Object.fromEntries(PACKAGES.map(([paper, ribbon], i) => [`package/package-${i + 1}.png`, giftBox(paper, ribbon)])),
}

/**
 * Writes every picture below `dir`.
 * @param {string} dir
 */
export function makeGoodsImages(dir) {
  return writePictures(dir, PICTURES)
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.join(path.dirname(path.dirname(fileURLToPath(import.meta.url))), 'img')
  console.log(`wrote ${makeGoodsImages(dir).length} pictures to ${dir}`)
}
