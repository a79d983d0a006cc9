/*
 * Exercises the key-value storage layer through its public calls, and looks at localStorage
 * directly where a read alone would not settle what is really stored. The cases move from values
 * written and read back, through entries in a foreign format, to clearing and to a localStorage
 * that fails. The layer keeps a memory map and a set of given warnings at module level, so every
 * case starts by resetting both along with localStorage. The failure cases replace the
 * localStorage getter, which works because the layer looks it up anew on each access.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEVICE_ID_KEY, PUSH_CLIENT_ID_KEY, SYSTEM_OVERRIDE_KEY } from '@/platform/keys'
import {
  clearStorage,
  clearStorageSync,
  getStorage,
  getStorageSync,
  removeStorageSync,
  resetStorageForTests,
  setStorage,
  setStorageSync,
} from '@/platform/storage'

beforeEach(() => {
  localStorage.clear()
  // Memory copies are read before localStorage, so a leftover one would hide what the next case
  // stores. Leftover warnings would silence the single warning that the failure cases count.
  resetStorageForTests()
})

afterEach(() => {
  // Puts the real localStorage getter back before the next beforeEach clears it.
  vi.restoreAllMocks()
})

describe('round trips', () => {
  it.each([
    ['a text', 'abc'],
    ['an empty text', ''],
    ['a text that looks like a number', '123'],
    ['a text that looks like JSON', '{"a":1}'],
    ['a number', 42],
    ['zero', 0],
    ['a boolean', false],
    ['null', null],
    ['a record', { order: 'N1', addres: 'x', type: 0 }],
    ['a list', ['鞋子', '手机']],
  ])('should read back %s with its type', (_name, value) => {
    setStorageSync('k', value)
    // Strict equality tells the text '123' from the number 123. A stored null stays null, unlike
    // an absent key, because it is wrapped as {"__v":null}.
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('should read an absent key as the empty text', () => {
    expect(getStorageSync('missing')).toBe('')
  })

  it('should hand out a copy, so changing a read record does not change storage', () => {
    setStorageSync('k', { n: 1 })
    ;(getStorageSync('k') as { n: number }).n = 2
    expect(getStorageSync('k')).toEqual({ n: 1 })
  })

  it('should remove a key when undefined is stored', () => {
    setStorageSync('k', 'x')
    setStorageSync('k', undefined)
    expect(getStorageSync('k')).toBe('')
    // A stored empty text also reads as '', so only the raw entry proves that the key is gone.
    expect(localStorage.getItem('k')).toBeNull()
  })

  it('should remove one key', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    expect(getStorageSync('b')).toBe(2)
  })

  it('should do the promise forms at once', async () => {
    const written = setStorage('k', { a: 1 })
    // Read before the await on purpose: the write must be done by the time the promise is
    // returned.
    expect(getStorageSync('k')).toEqual({ a: 1 })
    await written
    await expect(getStorage('k')).resolves.toEqual({ a: 1 })
    await clearStorage()
    await expect(getStorage('k')).resolves.toBe('')
  })
})

describe('entries not written here', () => {
  it.each([
    ['plain text', 'abc123'],
    ['a JSON text of a number', '5'],
    ['a JSON record without the envelope', '{"platform":"ios"}'],
    ['an envelope with extra members', '{"__v":1,"x":2}'],
    ['broken JSON', '{"__v":'],
  ])('should read %s as its raw text', (_name, raw) => {
    // Written past the layer, so no envelope is added. The text '5' must come back as text, not as
    // the number 5, and a second member next to __v disqualifies an envelope.
    localStorage.setItem('k', raw)
    expect(getStorageSync('k')).toBe(raw)
  })
})

describe('clearing', () => {
  it('should clear the app keys and keep the layer own keys', () => {
    setStorageSync('token', 't')
    setStorageSync('OldKeys', ['a'])
    setStorageSync(PUSH_CLIENT_ID_KEY, 'cid')
    setStorageSync(DEVICE_ID_KEY, 'dev')
    localStorage.setItem(SYSTEM_OVERRIDE_KEY, '{"platform":"ios"}')
    clearStorageSync()
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('OldKeys')).toBe('')
    expect(getStorageSync(PUSH_CLIENT_ID_KEY)).toBe('cid')
    expect(getStorageSync(DEVICE_ID_KEY)).toBe('dev')
    expect(getStorageSync(SYSTEM_OVERRIDE_KEY)).toBe('{"platform":"ios"}')
  })
})

// A localStorage that holds what it has and refuses every new write, as a full one does.
function fullStorage(): Storage & { items: Map<string, string> } {
  const items = new Map<string, string>()
  return {
    items,
    get length() {
      return items.size
    },
    // clearStorageSync walks the entries by length and key(i), so the fake needs both.
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError')
    },
    removeItem: (k: string) => void items.delete(k),
    clear: () => items.clear(),
  }
}

describe('when localStorage fails', () => {
  it('should keep a value that does not fit in memory for the session and warn once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const full = fullStorage()
    vi.spyOn(globalThis, 'localStorage', 'get').mockReturnValue(full)
    // Put straight into the map because setItem throws here.
    full.items.set('k', '{"__v":"old"}')
    expect(() => setStorageSync('k', 'new')).not.toThrow()
    setStorageSync('j', { a: 1 })
    expect(getStorageSync('k')).toBe('new')
    expect(getStorageSync('j')).toEqual({ a: 1 })
    // The older value is gone, so it cannot come back after a restart.
    expect(full.items.has('k')).toBe(false)
    // Both writes are refused, but a warning is given once per kind of failure.
    expect(warn).toHaveBeenCalledTimes(1)
    clearStorageSync()
    expect(getStorageSync('j')).toBe('')
  })

  it('should work from memory when localStorage cannot be reached', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError')
    })
    setStorageSync('token', 'abc')
    expect(getStorageSync('token')).toBe('abc')
    removeStorageSync('token')
    expect(getStorageSync('token')).toBe('')
    clearStorageSync()
    // Writing, removing, reading the absent key and clearing each touch the blocked getter, yet
    // they share one warning.
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('should refuse a value JSON cannot hold without throwing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    setStorageSync('k', 'kept')
    expect(() => setStorageSync('k', cyclic)).not.toThrow()
    // Encoding fails before anything is written, so the older value survives, unlike after a
    // refused write, which removes it.
    expect(getStorageSync('k')).toBe('kept')
    expect(error).toHaveBeenCalled()
  })
})
