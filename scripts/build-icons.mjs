#!/usr/bin/env node
/**
 * Builds the icon assets from the SVG sources under icons/:
 *   icons/iconfont/*.svg, icons/icon/*.svg -> src/styles/fonts/<family>.{woff,ttf}
 *   icons/uniicons/*.svg                   -> public/static/iconfont.ttf (title-bar glyphs)
 *   icons/tabbar/*.svg                     -> public/static/tabbarImg/<name>.png (54 x 54)
 * A glyph source is named after its code point, `e735-forward.svg` draws U+E735.
 * Run by hand after an icon changes (`node scripts/build-icons.mjs`) and commit the outputs;
 * it stops with an error when global.css names a glyph that no font draws.
 */
import { createReadStream, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import ttf2woff from 'ttf2woff'
import { PNG } from 'pngjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const at = (...p) => join(root, ...p)

// Em of 1024 with 128 below the baseline puts the glyph box around the middle of the text line.
const EM = 1024
const DESCENT = 128
const TAB_ICON_SIZE = 54
/**
 * Hex digits must be lower case, so `E735.svg` is refused while `e735.svg` and `1f600-smile.svg`
 * pass.
 */
const SOURCE_NAME = /^([0-9a-f]{4,5})(?:-[\w-]+)?\.svg$/

/** The glyph sources of one family folder, sorted by code point. */
function glyphSources(family) {
  const dir = at('icons', family)
  // Every entry of the folder has to be a glyph source, so a stray file stops the build instead of
  // being skipped.
  return readdirSync(dir)
    .map((file) => {
      const m = SOURCE_NAME.exec(file)
      if (!m) throw new Error(`icons/${family}/${file}: name must start with its code point, like e735-forward.svg`)
      // For `e735-forward.svg` the name is `e735-forward` and the code point 0xE735, which is
      // 59189.
      return { file: join(dir, file), name: file.slice(0, -4), codePoint: parseInt(m[1], 16) }
    })
    .sort((a, b) => a.codePoint - b.codePoint)
}

function svgFont(family, sources) {
  return new Promise((resolve, reject) => {
    const chunks = []
    const stream = new SVGIcons2SVGFontStream({
      fontName: family,
      fontHeight: EM,
      descent: DESCENT,
      normalize: false,
      log: () => {},
    })
    stream.on('data', (c) => chunks.push(c))
    // Chunks are joined as bytes before decoding, so a character split across two chunks survives.
    stream.on('end', () => resolve(Buffer.concat(chunks.map((c) => Buffer.from(c))).toString('utf8')))
    stream.on('error', reject)
    for (const s of sources) {
      const glyph = createReadStream(s.file)
      // The font stream takes the glyph's name and character from this property, so it must be set
      // before the write.
      glyph.metadata = { name: s.name, unicode: [String.fromCodePoint(s.codePoint)] }
      stream.write(glyph)
    }
    stream.end()
  })
}

/** TrueType bytes of one family; the fixed time stamp keeps rebuilds byte-identical. */
async function buildTtf(family) {
  const sources = glyphSources(family)
  const ttf = svg2ttf(await svgFont(family, sources), {
    ts: 0,
    version: '1.0',
    description: `Tavimo ${family} glyphs`,
    url: 'tavimo',
  })
  // The code points travel with the bytes so that main can check the stylesheet against them.
  return { ttf: Buffer.from(ttf.buffer), codePoints: sources.map((s) => s.codePoint) }
}

function write(path, bytes) {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, bytes)
  console.log(`wrote ${path.slice(root.length + 1)} (${bytes.length} bytes)`)
}

/** Glyph classes of the stylesheet, checked against what the two fonts draw. */
function checkStylesheet(drawn) {
  const css = readFileSync(at('src/styles/global.css'), 'utf8')
  // Matches rules like `.icon-e735::before { content: "\e735"`, with content as the first
  // declaration; rules of another shape are passed over.
  const rule = /\.icon-([0-9a-f]{4})::before\s*\{\s*content:\s*"\\([0-9a-f]{4})"/g
  const missing = []
  for (const [, name, content] of css.matchAll(rule)) {
    // Problems are gathered rather than thrown at once, so one run reports them all. The font is
    // consulted only when class name and content agree.
    if (name !== content) missing.push(`.icon-${name} shows \\${content}`)
    else if (!drawn.has(parseInt(name, 16))) missing.push(`.icon-${name} has no glyph`)
  }
  if (missing.length) throw new Error(`global.css: ${missing.join('; ')}`)
}

// ---- a small rasteriser for the tab-bar pictures: filled paths, non-zero rule ----

/** Polylines of a path `d` (M L H V C Q Z, absolute or relative), curves cut in 24 steps. */
function flattenPath(d) {
  // Separators fall away here, and a sign or second point starts a new number: `10-5` gives 10 and
  // -5, `.5.5` gives .5 twice.
  const tokens = d.match(/[MLHVCQZmlhvcqz]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/g) ?? []
  const polys = []
  let cur = null
  let x = 0
  let y = 0
  let sx = 0
  let sy = 0
  let cmd = ''
  let i = 0
  const num = () => {
    // Running out of tokens gives Number(undefined) and a misplaced letter gives Number('L'); both
    // are NaN, so either one throws.
    const v = Number(tokens[i++])
    if (Number.isNaN(v)) throw new Error(`bad path data near token ${i}: ${d.slice(0, 40)}`)
    return v
  }
  const lineTo = (nx, ny) => {
    cur.push([nx, ny])
    x = nx
    y = ny
  }
  const curve = (pts) => {
    // The start point is saved first because lineTo moves x and y at each step. Four numbers in
    // pts make a quadratic curve, six a cubic, and at s = 24 the weights leave exactly the end
    // point.
    const [x0, y0] = [x, y]
    for (let s = 1; s <= 24; s++) {
      const t = s / 24
      const u = 1 - t
      if (pts.length === 4) {
        const [a, b, c] = [u * u, 2 * u * t, t * t]
        lineTo(a * x0 + b * pts[0] + c * pts[2], a * y0 + b * pts[1] + c * pts[3])
      } else {
        const [a, b, c, e] = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t]
        lineTo(a * x0 + b * pts[0] + c * pts[2] + e * pts[4], a * y0 + b * pts[1] + c * pts[3] + e * pts[5])
      }
    }
  }
  while (i < tokens.length) {
    // Without a new letter the previous command stays in force, so `L 1 1 2 2` draws two lines.
    if (/[a-z]/i.test(tokens[i])) cmd = tokens[i++]
    const rel = cmd === cmd.toLowerCase()
    // The offset is fixed before any number is read, so all points of a relative curve are
    // measured from the segment's start.
    const ox = rel ? x : 0
    const oy = rel ? y : 0
    switch (cmd.toUpperCase()) {
      case 'M':
        sx = num() + ox
        sy = num() + oy
        cur = [[sx, sy]]
        polys.push(cur)
        x = sx
        y = sy
        // Further pairs after a move are lines: `M0 0 10 0 10 10` yields one polyline of three
        // points.
        cmd = rel ? 'l' : 'L'
        break
      case 'L':
        lineTo(num() + ox, num() + oy)
        break
      case 'H':
        lineTo(num() + ox, y)
        break
      case 'V':
        lineTo(x, num() + oy)
        break
      case 'C':
        curve([num() + ox, num() + oy, num() + ox, num() + oy, num() + ox, num() + oy])
        break
      case 'Q':
        curve([num() + ox, num() + oy, num() + ox, num() + oy])
        break
      case 'Z':
        // No closing point is added, since coverage joins the last point to the first itself.
        x = sx
        y = sy
        break
      default:
        throw new Error(`path command ${cmd} is not drawn by this rasteriser`)
    }
  }
  return polys
}

/** Coverage (0..1) per pixel of closed polylines, 16 sub-rows a pixel, exact along each row. */
function coverage(polys, size, scale) {
  const cov = new Float32Array(size * size)
  const edges = []
  for (const p of polys) {
    for (let k = 0; k < p.length; k++) {
      const [x0, y0] = p[k]
      const [x1, y1] = p[(k + 1) % p.length]
      // Horizontal edges are dropped: they cross no sample row and would divide by zero in the
      // intersection below.
      if (y0 !== y1) edges.push([x0 * scale, y0 * scale, x1 * scale, y1 * scale])
    }
  }
  const SUB = 16
  for (let row = 0; row < size; row++) {
    for (let s = 0; s < SUB; s++) {
      // Samples lie at the middle of each sub-row, the first at 1/32 of a pixel.
      const yy = row + (s + 0.5) / SUB
      const hits = []
      for (const [x0, y0, x1, y1] of edges) {
        // One end counts and the other does not, so a row through a vertex where the outline
        // carries on downwards is hit once, not twice.
        if ((yy >= y0 && yy < y1) || (yy >= y1 && yy < y0)) {
          hits.push([x0 + ((yy - y0) / (y1 - y0)) * (x1 - x0), y1 > y0 ? 1 : -1])
        }
      }
      hits.sort((a, b) => a[0] - b[0])
      let wind = 0
      for (let h = 0; h < hits.length - 1; h++) {
        wind += hits[h][1]
        // The span up to the next hit is filled while the winding is not zero. An inner outline
        // running against the outer one brings 1 back to 0 and leaves a hole; one running the same
        // way makes 2 and stays filled.
        if (wind === 0) continue
        const a = Math.max(0, hits[h][0])
        const b = Math.min(size, hits[h + 1][0])
        for (let px = Math.floor(a); px < b; px++) {
          // A span from 2.25 to 4.5 covers 0.75 of pixel 2, all of pixel 3 and 0.5 of pixel 4,
          // each then weighted by 1/16.
          const part = Math.min(b, px + 1) - Math.max(a, px)
          if (part > 0) cov[row * size + px] += part / SUB
        }
      }
    }
  }
  return cov
}

function rasterise(svgText, size) {
  const viewBox = /viewBox="([\d.\s-]+)"/.exec(svgText)?.[1].trim().split(/\s+/).map(Number) ?? [0, 0, EM, EM]
  // The width alone sets the scale, so proportions are kept; a 1024-wide box shrinks by 54/1024.
  const scale = size / viewBox[2]
  const png = new PNG({ width: size, height: size })
  png.data.fill(0)
  // Paths are painted in document order, later ones over earlier ones.
  for (const [, attrs] of svgText.matchAll(/<path\b([^>]*)\/?>/g)) {
    const d = /\bd="([^"]*)"/.exec(attrs)?.[1] ?? ''
    const fill = /\bfill="#([0-9a-fA-F]{6})"/.exec(attrs)?.[1] ?? '000000'
    const rgb = [0, 2, 4].map((o) => parseInt(fill.slice(o, o + 2), 16))
    // Moving the viewBox origin to 0,0 lets coverage scale by multiplication alone.
    const polys = flattenPath(d).map((p) => p.map(([px, py]) => [px - viewBox[0], py - viewBox[1]]))
    const cov = coverage(polys, size, scale)
    for (let p = 0; p < cov.length; p++) {
      const a = Math.min(1, cov[p])
      if (a <= 0) continue
      const o = p * 4
      const under = png.data[o + 3] / 255
      // Colours are stored without alpha multiplied in, hence the division by outA below.
      // Half-covered red on an empty pixel keeps red at 255 with alpha 128, so edges do not
      // darken.
      const outA = a + under * (1 - a)
      for (let c = 0; c < 3; c++) {
        png.data[o + c] = Math.round((rgb[c] * a + png.data[o + c] * under * (1 - a)) / outA)
      }
      png.data[o + 3] = Math.round(outA * 255)
    }
  }
  return PNG.sync.write(png)
}

async function main() {
  const drawn = new Set()
  for (const family of ['iconfont', 'icon']) {
    const { ttf, codePoints } = await buildTtf(family)
    codePoints.forEach((c) => drawn.add(c))
    write(at('src/styles/fonts', `${family}.ttf`), ttf)
    write(at('src/styles/fonts', `${family}.woff`), Buffer.from(ttf2woff(new Uint8Array(ttf))))
  }
  // Runs before the uniicons font is built, whose glyphs therefore do not count for global.css.
  // The two families above are already written when this throws.
  checkStylesheet(drawn)
  write(at('public/static/iconfont.ttf'), (await buildTtf('uniicons')).ttf)
  for (const file of readdirSync(at('icons/tabbar')).filter((f) => f.endsWith('.svg')).sort()) {
    const svg = readFileSync(at('icons/tabbar', file), 'utf8')
    write(at('public/static/tabbarImg', file.replace(/\.svg$/, '.png')), rasterise(svg, TAB_ICON_SIZE))
  }
}

// Importing the module builds nothing; main starts only when node is given this script directly.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
