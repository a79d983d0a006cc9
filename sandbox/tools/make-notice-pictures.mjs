// @ts-check
// Draws the pictures the app ships in public/static for the upgrade dialog (its panel and close control), the home
// tab's pop-ups (the new-user gift's card, coupon and foot, the gift-package picture and their close control) and the
// message screens (my messages' template icons and empty state, the message centre's row icons and headings, the
// activity banner). Smooth-edged shapes with transparency where a picture lies over something else; the same bytes
// on every run. Run: node sandbox/tools/make-notice-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import jpeg from 'jpeg-js'
// @ts-expect-error pngjs ships no type declarations
import { PNG } from 'pngjs'

/** @typedef {[number, number, number]} Rgb */
/** @typedef {Rgb | ((x: number, y: number) => Rgb)} Paint */
/** @typedef {(x: number, y: number) => boolean} Shape */

/** Samples per pixel side: edges get 16 levels of cover. */
const SAMPLES = 4

/** @type {Rgb} */ const WHITE = [255, 255, 255]
/** @type {Rgb} */ const GOLD = [234, 191, 112]
/** @type {Rgb} */ const DARK = [50, 50, 50]
/** @type {Rgb} */ const RED = [228, 57, 60]
/** @type {Rgb} */ const ORANGE = [255, 140, 60]
/** @type {Rgb} */ const BLUE = [52, 120, 220]
/** @type {Rgb} */ const GREY = [200, 200, 204]

/**
 * Colour a share `t` of the way from `a` to `b`.
 * @param {Rgb} a @param {Rgb} b @param {number} t
 * @returns {Rgb}
 */
const mix = (a, b, t) => /** @type {Rgb} */ (a.map((v, k) => Math.round(v + (b[k] - v) * Math.max(0, Math.min(1, t)))))

// ---- shapes: tests of a point in picture pixels ----

/** @param {number} cx @param {number} cy @param {number} r @returns {Shape} */
const disc = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/** @param {number} cx @param {number} cy @param {number} r @param {number} w @returns {Shape} */
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
/** @param {number} x0 @param {number} y0 @param {number} w @param {number} h @param {number} [r] @returns {Shape} */
const box = (x0, y0, w, h, r = 0) => (x, y) => {
  if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false
  const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r))
  const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r))
  return dx * dx + dy * dy <= r * r
}
/** A stroke with round ends. @param {number} x0 @param {number} y0 @param {number} x1 @param {number} y1 @param {number} w @returns {Shape} */
const stroke = (x0, y0, x1, y1, w) => (x, y) => {
  const len2 = (x1 - x0) ** 2 + (y1 - y0) ** 2 || 1
  const t = Math.max(0, Math.min(1, ((x - x0) * (x1 - x0) + (y - y0) * (y1 - y0)) / len2))
  return (x - (x0 + t * (x1 - x0))) ** 2 + (y - (y0 + t * (y1 - y0))) ** 2 <= (w / 2) ** 2
}
/** A polygon, even-odd rule. @param {[number, number][]} points @returns {Shape} */
const polygon = (points) => (x, y) => {
  let inside = false
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = /** @type {[number, number]} */ (points[i])
    const [xj, yj] = /** @type {[number, number]} */ (points[j])
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
/** @param {Shape} a @param {Shape} b @returns {Shape} */
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y)
/** @param {number} cx @param {number} cy @param {number} outer @param {number} inner @returns {Shape} */
const star = (cx, cy, outer, inner) =>
  polygon(Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const r = i % 2 === 0 ? outer : inner
    return /** @type {[number, number]} */ ([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }))

/**
 * A picture to paint on, transparent at first; each fill covers edge pixels by the share of their samples inside.
 * @param {number} width @param {number} height
 */
function picture(width, height) {
  const png = new PNG({ width, height })
  png.data.fill(0)
  return {
    png,
    width,
    height,
    /** @param {Shape} shape @param {Paint} paint @param {number} [alpha] */
    fill(shape, paint, alpha = 1) {
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          let hits = 0
          for (let sy = 0; sy < SAMPLES; sy++) {
            for (let sx = 0; sx < SAMPLES; sx++) if (shape(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++
          }
          if (hits === 0) continue
          const a = (alpha * hits) / (SAMPLES * SAMPLES)
          const rgb = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint
          const i = (y * width + x) * 4
          const under = png.data[i + 3] / 255
          const out = a + under * (1 - a)
          for (let k = 0; k < 3; k++) png.data[i + k] = Math.round((rgb[k] * a + png.data[i + k] * under * (1 - a)) / out)
          png.data[i + 3] = Math.round(out * 255)
        }
      }
    },
  }
}

/** @typedef {ReturnType<typeof picture>} Picture */

/** @param {Picture} p */
const pngBytes = (p) => PNG.sync.write(p.png)
/** An opaque JPEG of a picture laid on white. @param {Picture} p */
function jpegBytes(p) {
  const data = Buffer.from(p.png.data)
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3] / 255
    for (let k = 0; k < 3; k++) data[i + k] = Math.round(data[i + k] * a + 255 * (1 - a))
    data[i + 3] = 255
  }
  return jpeg.encode({ data, width: p.width, height: p.height }, 90).data
}

// ---- the upgrade dialog ----

/**
 * The close control under a pop-up: a white circled cross, `size` px square (the upgrade dialog's is 37 px shown,
 * drawn at twice that).
 */
function closeControl(size = 74) {
  const p = picture(size, size)
  const c = size / 2
  const k = size / 74
  p.fill(disc(c, c, c - 2 * k), [0, 0, 0], 0.25)
  p.fill(ring(c, c, c - 2 * k, 4 * k), WHITE)
  p.fill(stroke(c - 12 * k, c - 12 * k, c + 12 * k, c + 12 * k, 4 * k), WHITE)
  p.fill(stroke(c + 12 * k, c - 12 * k, c - 12 * k, c + 12 * k, 4 * k), WHITE)
  return p
}

/**
 * The panel, 570 by 810 design units: a white card whose head is a gold sky with a rocket lifting off over clouds.
 * The version badge, the title, the change lines and the button are the dialog's own text over it.
 */
function upgradePanel() {
  const p = picture(570, 810)
  p.fill(box(0, 0, 570, 810, 28), WHITE)
  // The head: a gold sky, its top corners the card's.
  p.fill((x, y) => box(0, 0, 570, 330, 28)(x, y) || box(0, 28, 570, 302)(x, y), (x, y) => mix([255, 214, 140], [226, 150, 60], (y + x * 0.2) / 370))
  for (const [x, y, r] of [[70, 50, 5], [150, 30, 3], [490, 40, 4], [530, 140, 3], [250, 80, 3]]) p.fill(star(x, y, r * 2.4, r), WHITE, 0.9)
  // The rocket, leaning to the right as it climbs, with its flame.
  const angle = (20 * Math.PI) / 180
  const turn = (/** @type {[number, number][]} */ pts) =>
    polygon(pts.map(([x, y]) => /** @type {[number, number]} */ ([420 + (x - 420) * Math.cos(angle) - (y - 170) * Math.sin(angle), 140 + (x - 420) * Math.sin(angle) + (y - 170) * Math.cos(angle)])))
  p.fill(turn([[396, 232], [444, 232], [420, 320]]), ORANGE)
  p.fill(turn([[406, 232], [434, 232], [420, 280]]), [255, 230, 120])
  p.fill(turn([[386, 170], [350, 250], [386, 236]]), RED)
  p.fill(turn([[454, 170], [490, 250], [454, 236]]), RED)
  p.fill(turn([[420, 40], [452, 104], [456, 236], [384, 236], [388, 104]]), WHITE)
  const wx = 420 + 45 * Math.sin(angle)
  const wy = 140 - 45 * Math.cos(angle)
  p.fill(disc(wx, wy, 20), mix(BLUE, WHITE, 0.2))
  p.fill(ring(wx, wy, 22, 5), GOLD)
  // Clouds along the head's lower edge.
  for (const [x, y, r] of [[40, 320, 56], [130, 330, 44], [240, 338, 40], [340, 328, 50], [450, 322, 58], [545, 332, 42]]) p.fill(disc(x, y, r), WHITE, 0.92)
  p.fill(box(0, 334, 570, 40), WHITE)
  return p
}

// ---- the home tab's pop-ups ----

/**
 * The new-user gift's card, 600 by 820 design units: a red card under a gold bow, lighter where the coupons lie.
 * The title, the coupons and the foot are the pop-up's own over it.
 */
function giftCard() {
  const p = picture(600, 820)
  p.fill(box(0, 60, 600, 760, 32), (x, y) => mix([250, 80, 70], [214, 24, 40], (y - 60) / 760 + x / 3000))
  p.fill(box(40, 210, 520, 390, 20), [255, 236, 214], 0.22)
  for (const [x, y, r] of [[70, 120, 6], [530, 110, 5], [120, 180, 4], [480, 190, 4]]) p.fill(star(x, y, r * 2.4, r), [255, 226, 150], 0.9)
  // The bow: two loops and the knot over a band down the card's top.
  p.fill(box(276, 60, 48, 90), GOLD)
  p.fill(ring(245, 50, 44, 16), GOLD)
  p.fill(ring(355, 50, 44, 16), GOLD)
  p.fill(box(270, 28, 60, 50, 14), mix(GOLD, [200, 130, 40], 0.3))
  return p
}

/** One coupon of the gift, 500 by 150: a cream ticket with notched sides and a dashed line after its amount. */
function giftCoupon() {
  const p = picture(500, 150)
  const notches = (/** @type {number} */ x, /** @type {number} */ y) => disc(0, 75, 16)(x, y) || disc(500, 75, 16)(x, y)
  p.fill(minus(box(0, 0, 500, 150, 14), notches), (x) => mix([255, 248, 232], [255, 228, 196], x / 500))
  for (let y = 16; y < 140; y += 16) p.fill(box(172, y, 3, 8, 1), [240, 170, 140])
  p.fill(ring(440, 32, 14, 3), [250, 190, 160])
  return p
}

/** The gift's foot, 600 by 220: a gold band that carries the text and the button, its lower corners the card's. */
function giftFoot() {
  const p = picture(600, 220)
  // Square above, round below, its top edge arching up towards the middle.
  const band = (/** @type {number} */ x, /** @type {number} */ y) => (box(0, 0, 600, 220, 32)(x, y) || box(0, 0, 600, 60)(x, y)) && y >= 36 * (1 - Math.sin((Math.PI * x) / 600))
  p.fill(band, (x, y) => mix([255, 214, 140], [240, 170, 80], y / 220 + x / 4000))
  return p
}

/** The gift-package pop-up's picture, 560 by 700: a gift box in a burst of light on a red card; the button is the pop-up's. */
function packagePicture() {
  const p = picture(560, 700)
  const card = box(0, 0, 560, 700, 36)
  p.fill(card, (x, y) => mix([255, 110, 80], [200, 20, 40], y / 700 + x / 4000))
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6
    const ray = polygon([[280, 300], [280 + 400 * Math.cos(a - 0.12), 300 + 400 * Math.sin(a - 0.12)], [280 + 400 * Math.cos(a + 0.12), 300 + 400 * Math.sin(a + 0.12)]])
    p.fill((x, y) => ray(x, y) && card(x, y), [255, 220, 150], 0.18)
  }
  p.fill(disc(280, 300, 170), [255, 220, 150], 0.3)
  p.fill(box(160, 280, 240, 180, 14), [255, 244, 230])
  p.fill(box(140, 230, 280, 64, 14), WHITE)
  p.fill(box(264, 230, 32, 230), RED)
  p.fill(ring(240, 200, 36, 14), GOLD)
  p.fill(ring(320, 200, 36, 14), GOLD)
  for (const [x, y, r] of [[90, 90, 8], [470, 120, 7], [110, 460, 6], [460, 430, 8], [280, 70, 5]]) p.fill(star(x, y, r * 2.4, r), WHITE, 0.9)
  p.fill(box(60, 520, 440, 120, 60), [150, 10, 30], 0.25)
  return p
}

// ---- my messages ----

/** A round icon of a template or a row: a disc of `colour` and a white mark. @param {number} size @param {Rgb} colour @param {(p: Picture, s: number) => void} mark */
function roundIcon(size, colour, mark) {
  const p = picture(size, size)
  const c = size / 2
  p.fill(disc(c, c, c - 1), (x, y) => mix(mix(colour, WHITE, 0.25), colour, y / size))
  mark(p, size / 120)
  return p
}

/** Coupon and transfer messages: a gold ticket with its notches and a coin. */
const ticketIcon = () =>
  roundIcon(120, GOLD, (p, s) => {
    p.fill(minus(box(22 * s, 38 * s, 76 * s, 44 * s, 6 * s), (x, y) => disc(22 * s, 60 * s, 8 * s)(x, y) || disc(98 * s, 60 * s, 8 * s)(x, y)), WHITE)
    p.fill(ring(60 * s, 60 * s, 13 * s, 4 * s), GOLD)
    p.fill(stroke(60 * s, 53 * s, 60 * s, 67 * s, 4 * s), GOLD)
  })

/** Delivery messages: a white lorry. */
const lorryIcon = (/** @type {number} */ size) =>
  roundIcon(size, BLUE, (p, s) => {
    p.fill(box(22 * s, 40 * s, 48 * s, 36 * s, 3 * s), WHITE)
    p.fill(polygon([[72 * s, 50 * s], [88 * s, 50 * s], [98 * s, 64 * s], [98 * s, 76 * s], [72 * s, 76 * s]]), WHITE)
    p.fill(box(78 * s, 54 * s, 10 * s, 10 * s, 2 * s), BLUE)
    for (const x of [38, 84]) {
      p.fill(disc(x * s, 80 * s, 9 * s), WHITE)
      p.fill(disc(x * s, 80 * s, 4 * s), BLUE)
    }
  })

/** Order and coupon messages: a person's head and shoulders. */
const personIcon = () =>
  roundIcon(120, [255, 170, 120], (p, s) => {
    p.fill(disc(60 * s, 46 * s, 20 * s), WHITE)
    p.fill((x, y) => disc(60 * s, 112 * s, 40 * s)(x, y) && disc(60 * s, 60 * s, 58 * s)(x, y), WHITE)
  })

/** The empty list: a grey open tray with a letter lifting out of it. */
function emptyPicture() {
  const p = picture(300, 300)
  p.fill(disc(150, 150, 140), [244, 244, 246])
  p.fill(box(96, 70, 108, 120, 8), WHITE)
  p.fill(ring(150, 110, 18, 5), GREY)
  p.fill(box(112, 145, 76, 8, 4), GREY)
  p.fill(box(112, 165, 50, 8, 4), GREY)
  p.fill(polygon([[60, 170], [110, 170], [125, 195], [175, 195], [190, 170], [240, 170], [240, 240], [60, 240]]), GREY)
  p.fill(box(60, 236, 180, 10, 5), mix(GREY, DARK, 0.15))
  return p
}

// ---- the message centre and the activity screen ----

/** The heading of the newest messages: a red disc with a white star. */
const newHeading = () =>
  roundIcon(40, RED, (p) => {
    p.fill(star(20, 21, 12, 5), WHITE)
  })

/** The heading of older messages: a grey clock. */
function timeHeading() {
  const p = picture(40, 40)
  p.fill(disc(20, 20, 19), [170, 170, 176])
  p.fill(disc(20, 20, 14), WHITE)
  p.fill(stroke(20, 20, 20, 10, 3), [170, 170, 176])
  p.fill(stroke(20, 20, 27, 23, 3), [170, 170, 176])
  return p
}

/** Featured activities: a white gift box. */
const activityIcon = () =>
  roundIcon(96, ORANGE, (p, s) => {
    p.fill(box(30 * s, 52 * s, 60 * s, 42 * s, 3 * s), WHITE)
    p.fill(box(25 * s, 40 * s, 70 * s, 14 * s, 3 * s), WHITE)
    p.fill(box(56 * s, 40 * s, 8 * s, 54 * s), ORANGE)
    p.fill(ring(48 * s, 34 * s, 10 * s, 4 * s), WHITE)
    p.fill(ring(72 * s, 34 * s, 10 * s, 4 * s), WHITE)
  })

/** The operator's service: a white speech bubble with three dots. */
const officialIcon = () =>
  roundIcon(96, [46, 160, 90], (p, s) => {
    p.fill(box(26 * s, 34 * s, 68 * s, 44 * s, 14 * s), WHITE)
    p.fill(polygon([[40 * s, 74 * s], [36 * s, 92 * s], [58 * s, 76 * s]]), WHITE)
    for (const x of [44, 60, 76]) p.fill(disc(x * s, 56 * s, 5 * s), [46, 160, 90])
  })

/** The gold-panning circle: a gold ingot on a pan. */
const panIcon = () =>
  roundIcon(96, [240, 170, 40], (p, s) => {
    p.fill((x, y) => disc(60 * s, 40 * s, 52 * s)(x, y) && y > 78 * s, WHITE)
    p.fill(polygon([[34 * s, 72 * s], [86 * s, 72 * s], [76 * s, 50 * s], [44 * s, 50 * s]]), WHITE)
    p.fill((x, y) => disc(60 * s, 52 * s, 14 * s)(x, y) && y < 52 * s, WHITE)
  })

/** A shop's customer service: a white shop front under an awning. */
const shopIcon = () =>
  roundIcon(96, RED, (p, s) => {
    p.fill(box(32 * s, 56 * s, 56 * s, 36 * s, 2 * s), WHITE)
    p.fill(box(54 * s, 70 * s, 12 * s, 22 * s), RED)
    for (let i = 0; i < 4; i++) {
      const x = 28 * s + i * 16 * s
      p.fill((px, py) => box(x, 34 * s, 16 * s, 14 * s)(px, py) || disc(x + 8 * s, 48 * s, 8 * s)(px, py), i % 2 === 0 ? WHITE : mix(RED, WHITE, 0.7))
    }
  })

/** The featured activity's banner, 690 by 300: gifts and coupons under a warm glow; the texts are the screen's. */
function activityBanner() {
  const p = picture(690, 300)
  p.fill(box(0, 0, 690, 300), (x, y) => mix([230, 50, 70], [255, 150, 80], (x + y) / 990))
  p.fill(disc(540, 150, 190), [255, 200, 120], 0.35)
  p.fill(disc(540, 150, 120), [255, 230, 170], 0.4)
  p.fill(box(40, 70, 300, 44, 22), WHITE, 0.95)
  p.fill(box(40, 136, 220, 30, 15), WHITE, 0.8)
  p.fill(box(40, 196, 140, 48, 24), GOLD)
  // A gift box and two coupons.
  p.fill(box(460, 120, 150, 120, 8), [255, 244, 230])
  p.fill(box(446, 92, 178, 36, 8), WHITE)
  p.fill(box(526, 92, 18, 148), RED)
  p.fill(ring(510, 78, 20, 8), GOLD)
  p.fill(ring(560, 78, 20, 8), GOLD)
  p.fill(minus(box(360, 200, 100, 56, 8), (x, y) => disc(360, 228, 10)(x, y) || disc(460, 228, 10)(x, y)), GOLD)
  p.fill(minus(box(610, 40, 64, 40, 6), (x, y) => disc(610, 60, 7)(x, y) || disc(674, 60, 7)(x, y)), WHITE, 0.9)
  for (const [x, y] of [[380, 60], [420, 150], [640, 250], [300, 250]]) p.fill(star(x, y, 10, 4), WHITE, 0.9)
  return p
}

/** Every picture by its path under the public folder, with how it is written. */
const PICTURES = /** @type {Record<string, () => Buffer | Uint8Array>} */ ({
  'static/homeimg/deleteimg.png': () => pngBytes(closeControl()),
  'static/homeimg/upgrade.png': () => pngBytes(upgradePanel()),
  'static/homeimg/newsbg.png': () => pngBytes(giftCard()),
  'static/homeimg/jBG.png': () => pngBytes(giftCoupon()),
  'static/homeimg/bgq.png': () => pngBytes(giftFoot()),
  'static/homeimg/delete.png': () => pngBytes(closeControl(80)),
  'static/homeimg/popup.png': () => pngBytes(packagePicture()),
  'static/bazzar/poo.jpg': () => jpegBytes(ticketIcon()),
  'static/bazzar/icon.png': () => pngBytes(emptyPicture()),
  'static/userInfoImg/toxiang.png': () => pngBytes(personIcon()),
  'static/message/logistics.png': () => pngBytes(lorryIcon(120)),
  'static/message/new.png': () => pngBytes(newHeading()),
  'static/message/time.png': () => pngBytes(timeHeading()),
  'static/message/activity.png': () => pngBytes(activityIcon()),
  'static/message/Official.png': () => pngBytes(officialIcon()),
  'static/message/Pangold.png': () => pngBytes(panIcon()),
  'static/message/Customerservice.png': () => pngBytes(shopIcon()),
  'static/message/banner.png': () => pngBytes(activityBanner()),
})

/**
 * Writes every picture below `dir` (the app's public folder); answers the paths written.
 * @param {string} dir
 */
export function makeNoticePictures(dir) {
  for (const [name, bytes] of Object.entries(PICTURES)) {
    const file = path.join(dir, name)
    mkdirSync(path.dirname(file), { recursive: true })
    writeFileSync(file, bytes())
  }
  return Object.keys(PICTURES)
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
  const dir = path.join(root, 'public')
  console.log(`wrote ${makeNoticePictures(dir).length} pictures to ${dir}`)
}
