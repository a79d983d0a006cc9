// @ts-check
// A small drawing surface for the sandbox's picture tools: filled shapes and gradients on a PNG.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { crc32 } from 'node:zlib'
// @ts-expect-error pngjs ships no type declarations
import { PNG } from 'pngjs'

/** @typedef {[number, number, number]} Rgb */

/**
 * A small fixed-seed random source (0 ≤ n < 1), so every run of a tool writes the same bytes.
 * @param {number} seed
 */
export function random(seed) {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Colour a share `t` of the way from `a` to `b`.
 * @param {Rgb} a
 * @param {Rgb} b
 * @param {number} t
 * @returns {Rgb}
 */
export const mix = (a, b, t) => /** @type {Rgb} */ (a.map((v, k) => Math.round(v + (b[k] - v) * t)))

/**
 * An opaque picture to draw filled shapes on; `png` is written out with `PNG.sync.write`.
 * @param {number} width
 * @param {number} height
 */
export function canvas(width, height) {
  const png = new PNG({ width, height, colorType: 2 })
  /** @param {number} x @param {number} y @param {Rgb} c */
  const put = (x, y, c) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return
    const i = (y * width + x) * 4
    png.data[i] = c[0]
    png.data[i + 1] = c[1]
    png.data[i + 2] = c[2]
    png.data[i + 3] = 255
  }
  return {
    png,
    /** A gradient over the whole picture. @param {Rgb} from @param {Rgb} to @param {'down' | 'right'} [direction] */
    gradient(from, to, direction = 'down') {
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const t = direction === 'down' ? y / Math.max(1, height - 1) : x / Math.max(1, width - 1)
          put(x, y, mix(from, to, t))
        }
      }
    },
    /** @param {number} cx @param {number} cy @param {number} r @param {Rgb} c */
    circle(cx, cy, r, c) {
      for (let y = cy - r; y <= cy + r; y++) {
        for (let x = cx - r; x <= cx + r; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) put(x, y, c)
      }
    },
    /** @param {number} x0 @param {number} y0 @param {number} w @param {number} h @param {number} r @param {Rgb} c */
    roundRect(x0, y0, w, h, r, c) {
      for (let y = y0; y < y0 + h; y++) {
        for (let x = x0; x < x0 + w; x++) {
          const dx = Math.max(x0 + r - x, 0, x - (x0 + w - 1 - r))
          const dy = Math.max(y0 + r - y, 0, y - (y0 + h - 1 - r))
          if (dx * dx + dy * dy <= r * r) put(x, y, c)
        }
      }
    },
    /** Upward triangle inside the box. @param {number} x0 @param {number} y0 @param {number} size @param {Rgb} c */
    triangle(x0, y0, size, c) {
      for (let y = 0; y < size; y++) {
        const half = Math.round((y / size) * (size / 2))
        for (let x = size / 2 - half; x <= size / 2 + half; x++) put(Math.round(x0 + x), y0 + y, c)
      }
    },
    /** A straight stroke with round ends. @param {number} x0 @param {number} y0 @param {number} x1 @param {number} y1 @param {number} width @param {Rgb} c */
    line(x0, y0, x1, y1, width, c) {
      const r = width / 2
      const len2 = (x1 - x0) ** 2 + (y1 - y0) ** 2 || 1
      for (let y = Math.floor(Math.min(y0, y1) - r); y <= Math.ceil(Math.max(y0, y1) + r); y++) {
        for (let x = Math.floor(Math.min(x0, x1) - r); x <= Math.ceil(Math.max(x0, x1) + r); x++) {
          const t = Math.max(0, Math.min(1, ((x - x0) * (x1 - x0) + (y - y0) * (y1 - y0)) / len2))
          if ((x - (x0 + t * (x1 - x0))) ** 2 + (y - (y0 + t * (y1 - y0))) ** 2 <= r * r) put(x, y, c)
        }
      }
    },
    /** A diamond centred on (cx, cy). @param {number} cx @param {number} cy @param {number} r @param {Rgb} c */
    diamond(cx, cy, r, c) {
      for (let y = cy - r; y <= cy + r; y++) {
        const half = r - Math.abs(y - cy)
        for (let x = cx - half; x <= cx + half; x++) put(x, y, c)
      }
    },
  }
}

/**
 * PNG bytes with a text chunk `keyword` = `text` right after the header chunk.
 * @param {Buffer} bytes
 * @param {string} keyword
 * @param {string} text
 */
export function withTextChunk(bytes, keyword, text) {
  const type = Buffer.from('tEXt', 'latin1')
  const data = Buffer.concat([Buffer.from(keyword, 'latin1'), Buffer.from([0]), Buffer.from(text, 'latin1')])
  const chunk = Buffer.alloc(12 + data.length)
  chunk.writeUInt32BE(data.length, 0)
  type.copy(chunk, 4)
  data.copy(chunk, 8)
  chunk.writeUInt32BE(crc32(Buffer.concat([type, data])), 8 + data.length)
  // Signature (8 bytes), then the header chunk: 4 length, 4 type, 13 data, 4 CRC.
  const afterHeader = 8 + 25
  return Buffer.concat([bytes.subarray(0, afterHeader), chunk, bytes.subarray(afterHeader)])
}

/**
 * Writes each picture under its path below `dir`; answers the paths written.
 * @param {string} dir
 * @param {Record<string, unknown>} pictures path → the `png` of a canvas
 * @param {Record<string, [string, string]>} [texts] path → a text chunk's keyword and text to carry
 */
export function writePictures(dir, pictures, texts = {}) {
  for (const [name, png] of Object.entries(pictures)) {
    const file = path.join(dir, name)
    mkdirSync(path.dirname(file), { recursive: true })
    const bytes = PNG.sync.write(png, { colorType: 2 })
    const text = texts[name]
    writeFileSync(file, text ? withTextChunk(bytes, ...text) : bytes)
  }
  return Object.keys(pictures)
}
