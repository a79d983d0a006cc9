// @ts-check
// Draws the pictures the app ships in public/static/goldimg for the gold-panning tab and the quiz
// screens, at the sizes their screens give them: the quiz backgrounds, header icons, hub tiles, the
// six coupon tiles, the prize card, the level board's arrows and tick, the tab's header, shortcuts
// and earning steps. Plain shapes, the same bytes on every run.
// Run: node sandbox/tools/make-quiz-pictures.mjs
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { canvas, mix, writePictures } from './canvas.mjs'

/** @typedef {import('./canvas.mjs').Rgb} Rgb */

/** @type {Rgb} */ const WHITE = [255, 255, 255]
/** @type {Rgb} */ const GOLD = [234, 191, 112]
/** @type {Rgb} */ const INK = [36, 36, 36]
/** @type {Rgb} */ const NIGHT = [28, 30, 62]
/** @type {Rgb} */ const DUSK = [74, 42, 110]
/** @type {Rgb} */ const ORANGE = [255, 124, 61]
/** @type {Rgb} */ const GREEN = [102, 204, 51]
/** @type {Rgb} */ const PEACH = [254, 216, 154]
/** @type {Rgb} */ const BROWN = [159, 93, 12]

/** The quiz screens' night sky, with stars in fixed places. */
function background() {
  const c = canvas(750, 1334)
  c.gradient(NIGHT, DUSK)
  for (let i = 0; i < 60; i++) c.circle((i * 197) % 750, (i * 331) % 1334, 1 + (i % 3), mix(GOLD, WHITE, 0.5))
  return c.png
}

/** A square icon on the header band's dark colour. @param {(c: ReturnType<typeof canvas>) => void} draw @param {number} [w] @param {number} [h] */
function headerIcon(draw, w = 56, h = 56) {
  const c = canvas(w, h)
  c.gradient(NIGHT, NIGHT)
  draw(c)
  return c.png
}

/** A hub tile's picture: a scene in the track's colours. @param {Rgb} from @param {Rgb} to @param {(c: ReturnType<typeof canvas>) => void} draw */
function tilePicture(from, to, draw) {
  const c = canvas(222, 180)
  c.gradient(from, to, 'right')
  draw(c)
  return c.png
}

/** Coupon tile `n` of the lighting board: a gold coupon on a colour of its own. @param {number} n */
function couponTile(n) {
  const hues = /** @type {Rgb[]} */ ([[231, 76, 60], [230, 126, 34], [39, 174, 96], [41, 128, 185], [142, 68, 173], [22, 160, 133]])
  const c = canvas(334, 274)
  c.gradient(mix(hues[n - 1], WHITE, 0.2), hues[n - 1])
  c.roundRect(30, 50, 274, 174, 18, mix(GOLD, hues[n - 1], 0.2))
  c.roundRect(44, 64, 246, 146, 12, mix(GOLD, WHITE, 0.3))
  c.circle(30, 137, 18, mix(hues[n - 1], WHITE, 0.1))
  c.circle(304, 137, 18, mix(hues[n - 1], WHITE, 0.1))
  for (let i = 0; i < n; i++) c.circle(167 - (n - 1) * 12 + i * 24, 190, 6, INK)
  return c.png
}

/** The prize card behind the pop-up's texts. */
function prizeCard() {
  const c = canvas(454, 648)
  c.gradient([255, 94, 58], [196, 30, 58])
  c.circle(227, 140, 100, GOLD)
  c.circle(227, 140, 76, mix(GOLD, WHITE, 0.4))
  c.roundRect(180, 110, 94, 60, 8, [231, 76, 60])
  c.roundRect(40, 240, 374, 90, 45, mix(GOLD, WHITE, 0.6))
  return c.png
}

/** An arrow of the level board. @param {'up' | 'down'} way */
function pageArrow(way) {
  const c = canvas(86, 70)
  c.gradient(mix(NIGHT, WHITE, 0.25), mix(NIGHT, WHITE, 0.25))
  const y0 = way === 'up' ? 50 : 20
  const y1 = way === 'up' ? 20 : 50
  c.line(18, y0, 43, y1, 8, GOLD)
  c.line(43, y1, 68, y0, 8, GOLD)
  return c.png
}

/** The tab's header: a gold band over a dark sky. */
function tabHeader() {
  const c = canvas(750, 400)
  c.gradient([50, 50, 50], [16, 16, 16])
  c.circle(600, 150, 110, mix(GOLD, INK, 0.5))
  c.circle(600, 150, 80, GOLD)
  for (let i = 0; i < 5; i++) c.roundRect(80 + i * 70, 210 - i * 25, 50, 120 + i * 25, 8, mix(GOLD, INK, 0.2 + i * 0.1))
  return c.png
}

/** A shortcut picture, 60 units high. @param {number} w @param {(c: ReturnType<typeof canvas>) => void} draw */
function shortcut(w, draw) {
  const c = canvas(w, 60)
  c.gradient(WHITE, WHITE)
  draw(c)
  return c.png
}

/** An earning step's badge ("1b": its number on a dark tag) and picture. @param {number} n */
function stepBadge(n) {
  const c = canvas(148, 68)
  c.gradient(PEACH, PEACH)
  c.roundRect(8, 8, 132, 52, 26, INK)
  for (let i = 0; i < n; i++) c.circle(40 + i * 22, 34, 7, GOLD)
  return c.png
}

/** @param {number} n */
function stepPicture(n) {
  const c = canvas(116, 88)
  c.gradient(PEACH, PEACH)
  c.circle(58, 44, 36, mix(ORANGE, GOLD, n / 5))
  c.circle(58, 44, 24, mix(GOLD, WHITE, 0.4))
  c.roundRect(50, 30, 16, 28, 4, BROWN)
  return c.png
}

/**
 * Writes every picture below `dir` (the app's public folder); answers the paths written.
 * @param {string} dir
 */
export function makeQuizPictures(dir) {
  const g = 'static/goldimg/'
  /** @type {Record<string, unknown>} */
  const pictures = {
    [`${g}background.png`]: background(),
    [`${g}background-til.png`]: (() => {
      const c = canvas(750, 333)
      c.gradient([20, 20, 20], NIGHT)
      c.circle(620, 120, 70, GOLD)
      return c.png
    })(),
    [`${g}card-bg.png`]: (() => {
      const c = canvas(702, 260)
      c.gradient(WHITE, mix(GOLD, WHITE, 0.75), 'right')
      c.circle(660, 40, 90, mix(GOLD, WHITE, 0.55))
      return c.png
    })(),
    [`${g}Return.png`]: headerIcon((c) => {
      c.line(18, 4, 6, 18, 4, WHITE)
      c.line(6, 18, 18, 32, 4, WHITE)
    }, 24, 36),
    [`${g}share.png`]: headerIcon((c) => {
      c.circle(40, 14, 7, WHITE)
      c.circle(16, 28, 7, WHITE)
      c.circle(40, 42, 7, WHITE)
      c.line(16, 28, 40, 14, 3, WHITE)
      c.line(16, 28, 40, 42, 3, WHITE)
    }),
    [`${g}rule.png`]: headerIcon((c) => {
      c.roundRect(12, 8, 32, 40, 4, GOLD)
      for (let y = 18; y <= 38; y += 10) c.line(18, y, 38, y, 3, NIGHT)
    }),
    [`${g}UniversalVoucher.png`]: tilePicture(mix(GOLD, WHITE, 0.5), GOLD, (c) => {
      c.roundRect(40, 50, 150, 90, 12, [231, 76, 60])
      c.circle(115, 95, 26, GOLD)
    }),
    [`${g}knowledge-2.png`]: tilePicture([120, 170, 255], [41, 98, 185], (c) => {
      c.circle(110, 90, 56, [39, 174, 96])
      c.circle(90, 72, 20, [41, 128, 185])
      c.circle(176, 40, 16, GOLD)
    }),
    [`${g}Law.png`]: tilePicture([255, 214, 170], [205, 133, 63], (c) => {
      c.line(111, 30, 111, 150, 8, BROWN)
      c.line(60, 56, 162, 56, 8, BROWN)
      c.circle(60, 100, 24, BROWN)
      c.circle(162, 100, 24, BROWN)
      c.roundRect(76, 146, 70, 14, 6, BROWN)
    }),
    [`${g}prize.png`]: prizeCard(),
    [`${g}Pageup.png`]: pageArrow('up'),
    [`${g}pagedown.png`]: pageArrow('down'),
    [`${g}Correct.png`]: (() => {
      const c = canvas(25, 22)
      c.gradient(GREEN, GREEN)
      c.line(5, 11, 10, 16, 3, WHITE)
      c.line(10, 16, 20, 5, 3, WHITE)
      return c.png
    })(),
    [`${g}header.png`]: tabHeader(),
    [`${g}wnj.png`]: shortcut(68, (c) => {
      c.roundRect(4, 14, 60, 34, 6, GOLD)
      c.circle(34, 31, 10, [231, 76, 60])
    }),
    [`${g}zr.png`]: shortcut(52, (c) => {
      c.line(6, 20, 44, 20, 4, GOLD)
      c.line(36, 12, 46, 20, 4, GOLD)
      c.line(8, 40, 46, 40, 4, INK)
      c.line(6, 40, 16, 48, 4, INK)
    }),
    [`${g}wd.png`]: shortcut(62, (c) => {
      c.circle(31, 20, 11, GOLD)
      c.roundRect(13, 35, 36, 18, 9, INK)
    }),
    [`${g}yhk.png`]: shortcut(64, (c) => {
      c.roundRect(4, 12, 56, 38, 6, INK)
      c.roundRect(4, 20, 56, 7, 0, GOLD)
    }),
  }
  for (let n = 1; n <= 6; n++) pictures[`${g}Coupon${n}.png`] = couponTile(n)
  for (let n = 1; n <= 4; n++) {
    pictures[`${g}${n}b.png`] = stepBadge(n)
    pictures[`${g}${n}.png`] = stepPicture(n)
  }
  return writePictures(dir, pictures)
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
  const dir = path.join(root, 'public')
  console.log(`wrote ${makeQuizPictures(dir).length} pictures to ${dir}`)
}
