// @ts-check
// Draws the image host's pictures into sandbox/img: poster backgrounds, goods pictures, banners and an avatar.
// Plain shapes and gradients, the same bytes on every run. Run: node sandbox/tools/make-images.mjs
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { canvas, mix, writePictures } from './canvas.mjs'

/** @typedef {import('./canvas.mjs').Rgb} Rgb */

/**
 * A poster background: a gradient, a glow, a white card for the picture and, centred near the foot,
 * the white card the poster painter draws the QR code and the "ID码" line on.
 * @param {Rgb} top
 * @param {Rgb} bottom
 * @param {Rgb} accent
 */
function poster(top, bottom, accent) {
  const c = canvas(750, 1200)
  c.gradient(top, bottom)
  c.circle(620, 140, 110, accent)
  c.circle(110, 260, 60, accent)
  c.roundRect(60, 360, 630, 480, 24, [255, 255, 255])
  c.roundRect(90, 390, 570, 300, 16, accent)
  c.roundRect(90, 720, 400, 36, 18, accent)
  c.roundRect(90, 780, 280, 28, 14, accent)
  c.roundRect(250, 890, 250, 270, 20, [255, 255, 255])
  return c.png
}

/**
 * A goods picture: a pale square with one bold shape.
 * @param {Rgb} back
 * @param {Rgb} fore
 * @param {'circle' | 'square' | 'triangle'} shape
 */
function goods(back, fore, shape) {
  const c = canvas(400, 400)
  c.gradient(back, [255, 255, 255])
  if (shape === 'circle') c.circle(200, 200, 120, fore)
  else if (shape === 'square') c.roundRect(90, 90, 220, 220, 28, fore)
  else c.triangle(80, 70, 240, fore)
  return c.png
}

/**
 * @param {Rgb} left
 * @param {Rgb} right
 */
function banner(left, right) {
  const c = canvas(750, 320)
  for (let x = 0; x < 750; x++) {
    const col = mix(left, right, x / 749)
    for (let y = 0; y < 320; y++) c.png.data.set([...col, 255], (y * 750 + x) * 4)
  }
  c.roundRect(60, 90, 340, 48, 24, [255, 255, 255])
  c.roundRect(60, 170, 220, 36, 18, [255, 255, 255])
  c.circle(590, 160, 100, [255, 255, 255])
  return c.png
}

function avatar() {
  const c = canvas(200, 200)
  c.gradient([255, 214, 165], [255, 170, 120])
  c.circle(100, 78, 40, [255, 255, 255])
  c.roundRect(40, 130, 120, 90, 45, [255, 255, 255])
  return c.png
}

/** @type {Record<string, unknown>} */
const PICTURES = {
  'share/share-taocan.png': poster([228, 57, 60], [255, 140, 90], [255, 196, 120]),
  'share/share-product.png': poster([255, 120, 40], [255, 196, 90], [255, 232, 160]),
  'share/share-answer.png': poster([74, 104, 230], [120, 180, 255], [180, 214, 255]),
  'goods/goods-1.png': goods([255, 228, 225], [228, 57, 60], 'circle'),
  'goods/goods-2.png': goods([226, 240, 255], [52, 120, 220], 'square'),
  'goods/goods-3.png': goods([228, 250, 232], [46, 160, 90], 'triangle'),
  'goods/goods-4.png': goods([255, 244, 220], [240, 150, 20], 'square'),
  'goods/goods-5.png': goods([240, 232, 255], [130, 80, 210], 'circle'),
  'goods/goods-6.png': goods([232, 246, 246], [20, 150, 150], 'triangle'),
  'banner/banner-1.png': banner([228, 57, 60], [255, 150, 100]),
  'banner/banner-2.png': banner([52, 120, 220], [120, 200, 255]),
  'banner/banner-3.png': banner([46, 160, 90], [150, 220, 120]),
  'avatar/avatar-1.png': avatar(),
}

/**
 * Writes every picture below `dir`.
 * @param {string} dir
 */
export function makeImages(dir) {
  return writePictures(dir, PICTURES)
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.join(path.dirname(path.dirname(fileURLToPath(import.meta.url))), 'img')
  console.log(`wrote ${makeImages(dir).length} pictures to ${dir}`)
}
