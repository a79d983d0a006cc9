// @ts-check
// The update host's stand-in packages and the knob that makes their downloads fail or crawl. A package is a small
// zip archive (stored, not compressed) holding a manifest and a filler, so it has a real length that a download
// reports progress against, and the frame of the kind of file the phone's installer takes. Nothing in it runs.
import { crc32 } from 'node:zlib'
import { ControlError, registerControl } from './control.mjs'

/** Filler inside each package: large enough that a download reports progress several times. */
const FILLER_BYTES = 256 * 1024
/** Pieces a slow download is sent in. */
const SLOW_PIECES = 16
/** A slower download would only hang a test run. */
const MAX_SLOW_MS = 60000

/**
 * @typedef {{ status?: number, cut?: boolean, slowMs?: number, remaining: number }} PackageKnob
 * @typedef {import('./state.mjs').SandboxState} SandboxState
 */

/**
 * A zip archive of the given entries, stored without compression.
 * @param {[string, Buffer][]} entries
 */
export function storedZip(entries) {
  /** @type {Buffer[]} */
  const locals = []
  /** @type {Buffer[]} */
  const centrals = []
  let offset = 0
  for (const [name, data] of entries) {
    const nameBytes = Buffer.from(name, 'utf8')
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(nameBytes.length, 26)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(data.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(nameBytes.length, 28)
    central.writeUInt32LE(offset, 42)
    locals.push(local, nameBytes, data)
    centrals.push(central, nameBytes)
    offset += local.length + nameBytes.length + data.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(directory.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}

/** @type {Map<string, Buffer>} */
const built = new Map()

/**
 * The stand-in package of a file name, the same bytes every time.
 * @param {string} name
 */
export function packageBytes(name) {
  let bytes = built.get(name)
  if (!bytes) {
    const manifest = Buffer.from(JSON.stringify({ package: name, note: 'sandbox stand-in: nothing to install' }), 'utf8')
    bytes = storedZip([['manifest.json', manifest], ['filler.bin', Buffer.alloc(FILLER_BYTES, 0x5a)]])
    built.set(name, bytes)
  }
  return bytes
}

/** @type {WeakMap<SandboxState, PackageKnob[]>} */
const knobs = new WeakMap()

/**
 * The package knobs of one sandbox, forgotten when its state is reset.
 * @param {SandboxState} state
 */
function knobsOf(state) {
  let list = knobs.get(state)
  if (!list) {
    const fresh = /** @type {PackageKnob[]} */ ([])
    state.onReset(() => fresh.splice(0))
    knobs.set(state, fresh)
    list = fresh
  }
  return list
}

/**
 * The knob the next download takes, counted off; undefined when none is set.
 * @param {SandboxState} state
 */
function takeKnob(state) {
  const list = knobsOf(state)
  const knob = list[0]
  if (!knob) return undefined
  knob.remaining -= 1
  if (knob.remaining <= 0) list.shift()
  return knob
}

/** @param {number} ms */
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Sends a package: whole, or as the next knob says (another status, cut off half-way, spread over some time).
 * @param {import('node:http').ServerResponse} res
 * @param {string} name
 * @param {SandboxState} state
 */
export async function sendPackage(res, name, state) {
  const bytes = packageBytes(name)
  const knob = takeKnob(state)
  if (knob?.status !== undefined) {
    const text = Buffer.from(`status ${knob.status}`, 'utf8')
    res.writeHead(knob.status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': String(text.length), 'X-Content-Type-Options': 'nosniff' })
    res.end(text)
    return
  }
  res.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    'Content-Length': String(bytes.length),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  })
  if (res.req.method === 'HEAD') return void res.end()
  if (knob?.cut) {
    // Half the body, then the connection goes: the download fails part-way.
    res.write(bytes.subarray(0, bytes.length >> 1), () => res.destroy())
    return
  }
  const slowMs = knob?.slowMs ?? 0
  if (slowMs <= 0) return void res.end(bytes)
  const piece = Math.ceil(bytes.length / SLOW_PIECES)
  for (let at = 0; at < bytes.length; at += piece) {
    if (res.destroyed) return
    res.write(bytes.subarray(at, at + piece))
    await pause(slowMs / SLOW_PIECES)
  }
  res.end()
}

// The next `times` package downloads answer `status`, are cut off half-way (`cut`), or take `slowMs` in all.
registerControl('POST package', (b, { state }) => {
  const times = b.times ?? 1
  if (!Number.isInteger(times) || Number(times) < 1) throw new ControlError('times must be a whole number from 1')
  /** @type {PackageKnob} */
  const knob = { remaining: Number(times) }
  if (b.status !== undefined) {
    if (!Number.isInteger(b.status) || Number(b.status) < 200 || Number(b.status) > 599 || b.status === 200) throw new ControlError('status must be an HTTP status other than 200')
    knob.status = Number(b.status)
  }
  if (b.cut !== undefined) knob.cut = b.cut === true
  if (b.slowMs !== undefined) {
    if (typeof b.slowMs !== 'number' || !(b.slowMs >= 0 && b.slowMs <= MAX_SLOW_MS)) throw new ControlError(`slowMs must be a number from 0 to ${MAX_SLOW_MS}`)
    knob.slowMs = b.slowMs
  }
  if (knob.status === undefined && !knob.cut && !knob.slowMs) throw new ControlError('say status, cut or slowMs')
  knobsOf(state).push(knob)
  return { ok: true }
})
