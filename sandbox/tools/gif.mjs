// @ts-check
// A small animated-GIF writer for the picture tools: frames drawn on `canvas` pictures, flat colours
// only (at most 256 over all frames), looping for ever.

/**
 * LZW codes of a frame's colour indices, packed as a GIF expects them (least significant bit first).
 * @param {Uint8Array} indices
 * @param {number} minCodeSize
 */
function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize
  const end = clear + 1
  /** @type {number[]} */
  const out = []
  let codeSize = minCodeSize + 1
  let next = end + 1
  let acc = 0
  let bits = 0
  /** @type {Map<number, number>} prefix code × 256 + colour → code */
  let table = new Map()
  const emit = (/** @type {number} */ code) => {
    acc |= code << bits
    bits += codeSize
    while (bits >= 8) {
      out.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  emit(clear)
  let prefix = indices[0] ?? 0
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i] ?? 0
    const key = prefix * 256 + k
    const code = table.get(key)
    if (code !== undefined) {
      prefix = code
      continue
    }
    emit(prefix)
    if (next === 4096) {
      // The table is full: start it afresh.
      emit(clear)
      table = new Map()
      codeSize = minCodeSize + 1
      next = end + 1
    } else {
      if (next >= 1 << codeSize) codeSize++
      table.set(key, next++)
    }
    prefix = k
  }
  emit(prefix)
  emit(end)
  if (bits > 0) out.push(acc & 0xff)
  return Buffer.from(out)
}

/** @param {Buffer} data */
function subBlocks(data) {
  /** @type {Buffer[]} */
  const parts = []
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.subarray(i, i + 255)
    parts.push(Buffer.from([chunk.length]), chunk)
  }
  parts.push(Buffer.from([0]))
  return Buffer.concat(parts)
}

/** @param {number} n */
const u16 = (n) => Buffer.from([n & 0xff, (n >> 8) & 0xff])

/**
 * An animated GIF of the frames, each shown `delayMs` (rounded to hundredths), looping for ever.
 * @param {{ width: number, height: number, data: Buffer }[]} frames RGBA pixels, as a canvas's `png` holds them
 * @param {number} delayMs
 */
export function encodeGif(frames, delayMs) {
  const first = frames[0]
  if (!first) throw new Error('a GIF needs a frame')
  const { width, height } = first
  /** @type {Map<number, number>} colour → palette index */
  const palette = new Map()
  const indexed = frames.map((f) => {
    if (f.width !== width || f.height !== height) throw new Error('every frame must have the first one’s size')
    const out = new Uint8Array(width * height)
    for (let p = 0; p < out.length; p++) {
      const rgb = (f.data[p * 4] << 16) | (f.data[p * 4 + 1] << 8) | f.data[p * 4 + 2]
      let index = palette.get(rgb)
      if (index === undefined) {
        index = palette.size
        if (index >= 256) throw new Error('more than 256 colours: draw with flat colours')
        palette.set(rgb, index)
      }
      out[p] = index
    }
    return out
  })
  // The colour table holds 2^(n+1) entries.
  let n = 0
  while (2 << n < palette.size) n++
  const table = Buffer.alloc(3 * (2 << n))
  for (const [rgb, index] of palette) table.set([(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff], index * 3)
  const minCodeSize = Math.max(2, n + 1)
  const delay = Math.round(delayMs / 10)

  return Buffer.concat([
    Buffer.from('GIF89a', 'latin1'),
    u16(width),
    u16(height),
    Buffer.from([0x80 | (7 << 4) | n, 0, 0]),
    table,
    // Loop for ever.
    Buffer.from([0x21, 0xff, 0x0b]),
    Buffer.from('NETSCAPE2.0', 'latin1'),
    Buffer.from([0x03, 0x01, 0x00, 0x00, 0x00]),
    ...indexed.flatMap((indices) => [
      // Each frame replaces the one before it whole.
      Buffer.from([0x21, 0xf9, 0x04, 0x04]),
      u16(delay),
      Buffer.from([0x00, 0x00]),
      Buffer.from([0x2c]),
      u16(0),
      u16(0),
      u16(width),
      u16(height),
      Buffer.from([0x00, minCodeSize]),
      subBlocks(lzw(indices, minCodeSize)),
    ]),
    Buffer.from([0x3b]),
  ])
}
