// @ts-check
// Draws the app's floating-button pictures into public/static/homeimg: the assistant mascot Mibo
// (5.gif: blinks, talks and waves its antenna) and the gift package (8.gif: its lid hops, a spark
// turns). Flat colours on round buttons, twice the largest size they show at, the same bytes on
// every run. Run: node sandbox/tools/make-button-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { canvas } from './canvas.mjs'
import { encodeGif } from './gif.mjs'

/** @typedef {import('./canvas.mjs').Rgb} Rgb */

/** Both buttons show at most 150 units of 750: 75 px on a 375 px phone, drawn at 2×. */
const SIZE = 150

/** @type {Record<string, Rgb>} */
const C = {
  white: [255, 255, 255],
  sky: [84, 170, 255],
  deep: [38, 110, 220],
  face: [250, 252, 255],
  ink: [40, 52, 80],
  cheek: [255, 160, 170],
  mouth: [235, 80, 90],
  gold: [250, 200, 60],
  red: [230, 50, 60],
  darkRed: [186, 28, 40],
  cream: [255, 240, 214],
}

/**
 * One frame of Mibo: a round robot face on a blue disc, with an antenna, eyes and a mouth.
 * @param {{ blink: boolean, mouth: number, tilt: number }} pose mouth 0 shut to 2 wide; tilt of the antenna in px
 */
function mibo({ blink, mouth, tilt }) {
  const c = canvas(SIZE, SIZE)
  c.gradient(C.white, C.white)
  c.circle(75, 75, 74, C.sky)
  c.circle(75, 80, 62, C.deep)
  // Antenna with its ball.
  c.line(75, 30, 75 + tilt, 12, 5, C.ink)
  c.circle(75 + tilt, 11, 7, C.gold)
  // Head and face plate.
  c.roundRect(28, 32, 94, 86, 34, C.white)
  c.roundRect(38, 44, 74, 60, 26, C.face)
  // Ears.
  c.roundRect(18, 62, 14, 28, 6, C.gold)
  c.roundRect(118, 62, 14, 28, 6, C.gold)
  // Eyes: round, or a line when they blink.
  for (const x of [58, 92]) {
    if (blink) c.roundRect(x - 8, 67, 16, 4, 2, C.ink)
    else {
      c.circle(x, 68, 8, C.ink)
      c.circle(x + 3, 65, 2, C.white)
    }
  }
  c.circle(46, 84, 5, C.cheek)
  c.circle(104, 84, 5, C.cheek)
  // Mouth.
  if (mouth === 0) c.roundRect(66, 88, 18, 4, 2, C.mouth)
  else c.roundRect(75 - 5 - mouth * 2, 86, 10 + mouth * 4, 4 + mouth * 4, 4, C.mouth)
  // Body under the head.
  c.roundRect(50, 116, 50, 26, 12, C.white)
  c.circle(75, 128, 6, C.gold)
  return c.png
}

/**
 * One frame of the gift package: a red box with a gold ribbon on a cream disc, its lid lifted by `hop` px,
 * and a spark at one of four places.
 * @param {number} hop
 * @param {number} spark
 */
function gift(hop, spark) {
  const c = canvas(SIZE, SIZE)
  c.gradient(C.white, C.white)
  c.circle(75, 75, 74, C.cream)
  c.circle(75, 75, 66, C.gold)
  c.circle(75, 75, 60, C.cream)
  // Box.
  c.roundRect(38, 70, 74, 52, 6, C.red)
  c.roundRect(68, 70, 14, 52, 2, C.gold)
  // Lid and bow, lifted.
  const lid = 56 - hop
  c.roundRect(32, lid, 86, 18, 6, C.darkRed)
  c.roundRect(68, lid, 14, 18, 2, C.gold)
  c.circle(62, lid - 6, 9, C.gold)
  c.circle(88, lid - 6, 9, C.gold)
  c.circle(75, lid - 3, 6, C.darkRed)
  // A spark turning round the box.
  const places = [
    [34, 40],
    [118, 44],
    [120, 112],
    [30, 108],
  ]
  const [sx, sy] = places[spark % places.length] ?? [0, 0]
  c.diamond(sx, sy, 8, C.red)
  c.diamond(sx, sy, 4, C.white)
  return c.png
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const dir = path.join(root, 'public', 'static', 'homeimg')
mkdirSync(dir, { recursive: true })

const miboFrames = [
  { blink: false, mouth: 0, tilt: 0 },
  { blink: false, mouth: 1, tilt: 3 },
  { blink: false, mouth: 2, tilt: 6 },
  { blink: false, mouth: 1, tilt: 3 },
  { blink: false, mouth: 0, tilt: 0 },
  { blink: true, mouth: 0, tilt: -3 },
  { blink: false, mouth: 0, tilt: -6 },
  { blink: false, mouth: 0, tilt: -3 },
].map(mibo)
writeFileSync(path.join(dir, '5.gif'), encodeGif(miboFrames, 150))

const giftFrames = [0, 4, 8, 4, 0, 0].map((hop, i) => gift(hop, i))
writeFileSync(path.join(dir, '8.gif'), encodeGif(giftFrames, 160))

console.log(`wrote ${path.relative(root, path.join(dir, '5.gif'))} and 8.gif`)
