// @ts-check
// Draws the picture the app ships in public/static for the address list's empty state: a map pin over a
// folded map on the page's own grey, 668 by 318 as the list shows it. Plain shapes, the same bytes on
// every run. Run: node sandbox/tools/make-address-pictures.mjs
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { canvas, mix, writePictures } from './canvas.mjs'

/** @typedef {import('./canvas.mjs').Rgb} Rgb */

/** @type {Rgb} */ const PAGE = [248, 248, 248]
/** @type {Rgb} */ const WHITE = [255, 255, 255]
/** @type {Rgb} */ const LINE = [226, 226, 230]
/** @type {Rgb} */ const RED = [240, 44, 45]

/** The empty address list: a pale folded map, a dotted road across it and a red pin standing on it. */
function emptyAddresses() {
  const c = canvas(668, 318)
  c.gradient(PAGE, PAGE)
  // Three panels of a folded map, alternately lit.
  const panels = [
    [184, 120, 100, mix(WHITE, LINE, 0.2)],
    [284, 110, 100, WHITE],
    [384, 120, 100, mix(WHITE, LINE, 0.35)],
  ]
  for (const [x, y, w, colour] of /** @type {[number, number, number, Rgb][]} */ (panels)) c.roundRect(x, y, w, 160, 6, colour)
  c.roundRect(180, 276, 308, 10, 5, LINE)
  // The road: dots from the left panel to the pin's foot.
  for (let i = 0; i < 9; i++) c.circle(206 + i * 14, 240 - Math.round(Math.sin(i / 2.5) * 26), 4, mix(LINE, [180, 180, 186], 0.5))
  // The pin: a round head over a point, a white eye, and its shadow on the map.
  c.circle(334, 262, 18, mix(LINE, [160, 160, 166], 0.3))
  c.circle(334, 130, 62, RED)
  for (let y = 0; y < 96; y++) {
    const half = Math.round(50 * (1 - y / 96))
    c.roundRect(334 - half, 150 + y, half * 2 + 1, 1, 0, RED)
  }
  c.circle(334, 128, 26, WHITE)
  c.circle(334, 128, 12, mix(RED, WHITE, 0.55))
  return c.png
}

/**
 * Writes every picture below `dir` (the app's public folder); answers the paths written.
 * @param {string} dir
 */
export function makeAddressPictures(dir) {
  return writePictures(dir, { 'static/userInfoImg/addresicon.png': emptyAddresses() })
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
  const dir = path.join(root, 'public')
  console.log(`wrote ${makeAddressPictures(dir).length} pictures to ${dir}`)
}
