// Key-value storage over localStorage. Each value is written as one JSON envelope `{"__v": value}`
// so that it reads back with its type: a text stays a text, a number a number, a record a record.
// An entry that is not such an envelope (written by hand, by an older build, or corrupt) reads as
// its raw text. When localStorage is missing or full the values live in memory for this session.
import { isInternalKey } from '@/platform/keys'

const ENVELOPE_KEY = '__v'

// Values that could not reach localStorage; read before it, so a write is never lost in-session.
const memory = new Map<string, string>()
const warned = new Set<string>()

function warnOnce(kind: string, err: unknown): void {
  if (warned.has(kind)) return
  warned.add(kind)
  console.warn(`[storage] ${kind}; values are kept in memory for this session`, err)
}

function backend(): Storage | undefined {
  try {
    const ls = globalThis.localStorage
    if (ls) return ls
    warnOnce('localStorage is not available', undefined)
  } catch (err) {
    // Some browsers throw on the mere access when site data is blocked.
    warnOnce('localStorage is not available', err)
  }
  return undefined
}

function readRaw(key: string): string | null {
  if (memory.has(key)) return memory.get(key) ?? null
  const ls = backend()
  if (!ls) return null
  try {
    return ls.getItem(key)
  } catch (err) {
    warnOnce('localStorage cannot be read', err)
    return null
  }
}

function writeRaw(key: string, text: string): void {
  const ls = backend()
  if (ls) {
    try {
      ls.setItem(key, text)
      memory.delete(key)
      return
    } catch (err) {
      warnOnce('localStorage refused a write', err)
      try {
        // Drop the older value so it cannot reappear after this session.
        ls.removeItem(key)
      } catch {
        // Nothing more to do: the memory copy below is what this session reads.
      }
    }
  }
  memory.set(key, text)
}

function removeRaw(key: string): void {
  memory.delete(key)
  const ls = backend()
  if (!ls) return
  try {
    ls.removeItem(key)
  } catch (err) {
    warnOnce('localStorage cannot be written', err)
  }
}

/** Turns a stored text back into its value: the envelope's content, else the text itself. */
export function decodeStored(text: string): unknown {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return text
  }
  if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
    const keys = Object.keys(parsed)
    if (keys.length === 1 && keys[0] === ENVELOPE_KEY) return (parsed as Record<string, unknown>)[ENVELOPE_KEY]
  }
  return text
}

/** The text stored for a value; undefined when the value cannot be written as JSON. */
export function encodeStored(value: unknown): string | undefined {
  try {
    return JSON.stringify({ [ENVELOPE_KEY]: value })
  } catch (err) {
    // A cyclic record or a BigInt: a caller's mistake, reported without breaking the screen.
    console.error('[storage] value cannot be stored as JSON', err)
    return undefined
  }
}

/** The stored value of key, or '' when nothing is stored. */
export function getStorageSync(key: string): unknown {
  const raw = readRaw(key)
  return raw === null ? '' : decodeStored(raw)
}

/** Stores value under key; `undefined` removes the key, as it has nothing to keep. */
export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    removeRaw(key)
    return
  }
  const text = encodeStored(value)
  if (text !== undefined) writeRaw(key, text)
}

/** Removes key. */
export function removeStorageSync(key: string): void {
  removeRaw(key)
}

/** Removes every app key; the platform layer's own keys (push client id, test overrides) stay. */
export function clearStorageSync(): void {
  for (const key of [...memory.keys()]) if (!isInternalKey(key)) memory.delete(key)
  const ls = backend()
  if (!ls) return
  try {
    const keys: string[] = []
    for (let i = 0; i < ls.length; i++) {
      const key = ls.key(i)
      if (key !== null && !isInternalKey(key)) keys.push(key)
    }
    for (const key of keys) ls.removeItem(key)
  } catch (err) {
    warnOnce('localStorage cannot be cleared', err)
  }
}

// The promise forms do their work at once, so a read right after a write sees it.

/** Promise form of `getStorageSync`. */
export function getStorage(key: string): Promise<unknown> {
  return Promise.resolve(getStorageSync(key))
}

/** Promise form of `setStorageSync`. */
export function setStorage(key: string, value: unknown): Promise<void> {
  setStorageSync(key, value)
  return Promise.resolve()
}

/** Promise form of `removeStorageSync`. */
export function removeStorage(key: string): Promise<void> {
  removeStorageSync(key)
  return Promise.resolve()
}

/** Promise form of `clearStorageSync`. */
export function clearStorage(): Promise<void> {
  clearStorageSync()
  return Promise.resolve()
}

/** Forgets the in-memory copies and the warnings already given; for tests. */
export function resetStorageForTests(): void {
  memory.clear()
  warned.clear()
}
