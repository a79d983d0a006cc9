// @vitest-environment node
import { readFileSync, existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'

const here = dirname(fileURLToPath(import.meta.url))
const css = readFileSync(join(here, 'global.css'), 'utf8')

// Code points each family must draw: the screens name these glyph classes.
const FAMILIES: Record<string, number[]> = {
  iconfont: [
    0xe600, 0xe735, 0xe62c, 0xe6d0, 0xe601, 0xe733, 0xe60b, 0xe63b, 0xe792, 0xe60c, 0xe61e, 0xe68c, 0xe787, 0xe66f, 0xe793,
    0xe650, 0xe6f0,
  ],
  icon: [
    0xe606, 0xe641, 0xe629, 0xebe5, 0xe730, 0xe605, 0xe621, 0xe650, 0xe663, 0xe62b, 0xe630, 0xe617, 0xe642, 0xe60f, 0xe625,
  ],
}

/** Tables of a TrueType or WOFF file, by tag, uncompressed. */
function fontTables(bytes: Buffer): Map<string, Buffer> {
  const tables = new Map<string, Buffer>()
  // WOFF wraps the same tables in a longer header: its table count sits at byte 12 and its 20-byte
  // directory entries start at 44, against byte 4 and 16-byte entries from 12 in TrueType.
  const woff = bytes.toString('latin1', 0, 4) === 'wOFF'
  const count = bytes.readUInt16BE(woff ? 12 : 4)
  for (let i = 0; i < count; i++) {
    const at = woff ? 44 + i * 20 : 12 + i * 16
    const tag = bytes.toString('latin1', at, at + 4)
    if (woff) {
      const [offset, compLength, origLength] = [bytes.readUInt32BE(at + 4), bytes.readUInt32BE(at + 8), bytes.readUInt32BE(at + 12)]
      const data = bytes.subarray(offset, offset + compLength)
      // WOFF stores a table raw when compression would not shrink it, so equal lengths mean there
      // is nothing to inflate.
      tables.set(tag, compLength < origLength ? inflateSync(data) : data)
    } else {
      tables.set(tag, bytes.subarray(bytes.readUInt32BE(at + 8), bytes.readUInt32BE(at + 8) + bytes.readUInt32BE(at + 12)))
    }
  }
  return tables
}

/** Code points mapped to a real glyph by the Windows Unicode (format 4) subtable of cmap. */
function mappedCodePoints(cmap: Buffer): Set<number> {
  const found = new Set<number>()
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const rec = 4 + i * 8
    const sub = cmap.subarray(cmap.readUInt32BE(rec + 4))
    if (cmap.readUInt16BE(rec) !== 3 || sub.readUInt16BE(0) !== 4) continue
    // The header holds twice the segment count, hence the halving. Four parallel arrays follow:
    // ends, starts, deltas and range offsets, with two bytes of padding after the ends, which is
    // why the starts begin at 16 and not 14.
    const segs = sub.readUInt16BE(6) / 2
    for (let s = 0; s < segs; s++) {
      const end = sub.readUInt16BE(14 + s * 2)
      const start = sub.readUInt16BE(16 + segs * 2 + s * 2)
      const delta = sub.readInt16BE(16 + segs * 4 + s * 2)
      const rangeAt = 16 + segs * 6 + s * 2
      const rangeOffset = sub.readUInt16BE(rangeAt)
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // With no range offset the glyph is the code point plus delta, modulo 65536: 0xe600 with
        // delta 6661 gives 65541, which wraps to glyph 5. Otherwise the offset counts from its own
        // position in the table, hence `rangeAt`. Glyph 0 is the missing-glyph box and does not
        // count as mapped.
        const glyph = rangeOffset === 0 ? (c + delta) & 0xffff : sub.readUInt16BE(rangeAt + rangeOffset + (c - start) * 2)
        if (glyph !== 0) found.add(c)
      }
    }
  }
  return found
}

/** The font's family name (name id 1), read from the Windows record. */
function familyName(name: Buffer): string | undefined {
  const strings = name.readUInt16BE(4)
  for (let i = 0; i < name.readUInt16BE(2); i++) {
    const rec = 6 + i * 12
    if (name.readUInt16BE(rec) === 3 && name.readUInt16BE(rec + 6) === 1) {
      const raw = name.subarray(strings + name.readUInt16BE(rec + 10), strings + name.readUInt16BE(rec + 10) + name.readUInt16BE(rec + 8))
      // Names are stored big-endian while Node decodes little-endian. `swap16` works in place, so
      // the copy keeps the font's own bytes unchanged.
      return Buffer.from(raw).swap16().toString('utf16le')
    }
  }
  return undefined
}

function readFont(path: string) {
  const tables = fontTables(readFileSync(path))
  return { codePoints: mappedCodePoints(tables.get('cmap')!), family: familyName(tables.get('name')!) }
}

const hex = (c: number) => c.toString(16)

describe('icon fonts', () => {
  it.each(Object.keys(FAMILIES).flatMap((family) => ['ttf', 'woff'].map((ext) => [family, ext])))(
    'should draw every glyph of %s in its %s file',
    (family, ext) => {
      const font = readFont(join(here, 'fonts', `${family}.${ext}`))
      expect(font.family).toBe(family)
      // Listing the missing code points in hex, rather than testing a boolean, makes a failure
      // name the glyphs.
      expect(FAMILIES[family]!.filter((c) => !font.codePoints.has(c)).map(hex)).toEqual([])
    },
  )

  it('should draw the title-bar bell and gear in the uniicons font', () => {
    const font = readFont(resolve(here, '../../public/static/iconfont.ttf'))
    // These two code points are the title-bar buttons of the home and userInfo routes, drawn from
    // a font outside the two families above.
    expect(font.family).toBe('uniicons')
    expect([0xe67a, 0xe60b].filter((c) => !font.codePoints.has(c)).map(hex)).toEqual([])
  })

  it('should give each glyph class of the stylesheet its own code point, and every glyph a class', () => {
    const rules = [...css.matchAll(/\.icon-([0-9a-f]{4})::before\s*\{\s*content:\s*"\\([0-9a-f]{4})"/g)]
    // A class must carry the code it draws: `.icon-e600` needs content "\e600".
    expect(rules.filter(([, name, content]) => name !== content).map(([rule]) => rule)).toEqual([])
    const styled = new Set(rules.map(([, name]) => parseInt(name ?? '', 16)))
    // A set, as 0xe650 belongs to both families but needs one class.
    const wanted = new Set(Object.values(FAMILIES).flat())
    expect([...wanted].filter((c) => !styled.has(c)).map(hex)).toEqual([])
    expect([...styled].filter((c) => !wanted.has(c)).map(hex)).toEqual([])
  })

  it('should load every font file the stylesheet names', () => {
    const urls = [...css.matchAll(/url\("([^"]+)"\)/g)].map(([, u]) => u ?? '')
    // Without a minimum, a pattern that matched nothing would let the loop pass unnoticed.
    expect(urls.length).toBeGreaterThanOrEqual(5)
    for (const u of urls) {
      // The added dot turns '/static/x.ttf' into './static/x.ttf'; `resolve` would otherwise take
      // the leading slash as the file system root and drop the public folder.
      const file = u.startsWith('/') ? resolve(here, '../../public', `.${u}`) : resolve(here, u)
      expect(existsSync(file), u).toBe(true)
    }
  })
})
