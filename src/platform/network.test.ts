/*
 * Exercises the HTTP helpers against stubbed fetches and fake timers, so a minute's time-out
 * passes at once. Two fakes hang at different stages, before the headers and in the middle of the
 * body, and settle only through the abort signal that the helper hands to fetch. The remaining
 * cases answer or fail at once and check what the caller receives and that no timer is left
 * pending. A table of address joins closes the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { joinUrl, request, requestText } from '@/platform/network'

// A fetch that answers only when aborted, as a server that never replies.
const silentFetch = vi.fn<typeof fetch>((_input, init) => new Promise((_resolve, reject) => {
  // Rejects with the signal's own reason, which is the NetworkTimeout the timer passed to abort,
  // so the message reaches the caller.
  init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))
}))

/**
 * A fetch whose reply has its status and headers and the first bytes of a body that never ends, as a
 * server that stalls after its headers; an abort breaks the body off, as a browser does.
 */
const stallingFetch = vi.fn<typeof fetch>((_input, init) => {
  const body = new ReadableStream<Uint8Array>({
    start(stream) {
      stream.enqueue(new TextEncoder().encode('{"code":"00'))
      // Without this the read of the body would stay pending after the abort, since the stream is
      // never closed.
      init?.signal?.addEventListener('abort', () => stream.error(init.signal?.reason))
    },
  })
  // Resolves at once, so fetch itself is over and only the read of the body is left for the
  // time-out to break off.
  return Promise.resolve(new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }))
})

beforeEach(() => {
  // Must come before the call under test, which sets its timer as soon as it is called.
  vi.useFakeTimers()
  vi.stubGlobal('fetch', silentFetch)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe.each([
  ['request', request],
  ['requestText', requestText],
])('%s', (_name, call) => {
  it.each([
    ['a silent server', silentFetch],
    ['a server that stalls after its headers', stallingFetch],
  ])('should give up on %s after 60000 ms', async (_, fake) => {
    vi.stubGlobal('fetch', fake)
    const settled = vi.fn()
    // Both outcomes go to the same spy, so the rejection is handled while the clock moves and
    // awaiting pending does not throw.
    const pending = call('/gw/x').then(settled, settled)
    // One millisecond short of the limit nothing may have settled; the next step reaches 60000
    // exactly.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect(settled).toHaveBeenCalledWith(expect.objectContaining({ message: 'no reply within 60000 ms' }))
  })

  it('should pass a lost connection on as it came', async () => {
    const lost = new TypeError('Failed to fetch')
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(lost)))
    await expect(call('/gw/x')).rejects.toBe(lost)
    // The timer is cleared on the failure path too, not only after a reply.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('requestText', () => {
  it.each([
    ['a reply with a body', () => new Response('{"code":"中"}', { status: 200 }), { ok: true, status: 200, text: '{"code":"中"}' }],
    ['a failure status', () => new Response('busy', { status: 503 }), { ok: false, status: 503, text: 'busy' }],
    ['a reply without a body', () => new Response(null, { status: 204 }), { ok: true, status: 204, text: '' }],
  ])('should hand over %s read to its end, leaving no timer behind', async (_, reply, expected) => {
    const res = reply()
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(res)))
    await expect(requestText('/gw/x')).resolves.toEqual(expected)
    // A 204 has a null body, so there is nothing to mark as used and the second half of the check
    // holds instead.
    expect(res.bodyUsed || res.body === null).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('request', () => {

  it('should hand over the whole reply, read, and leave no timer behind', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('{"code":"0000"}', { status: 201, statusText: 'Created', headers: { 'X-Kind': 'a' } }))))
    const res = await request('/gw/x')
    expect(vi.getTimerCount()).toBe(0)
    expect([res.status, res.statusText, res.ok, res.headers.get('X-Kind')]).toEqual([201, 'Created', true, 'a'])
    // The original body was already consumed by request; this reads the copy made from its bytes.
    await expect(res.text()).resolves.toBe('{"code":"0000"}')
  })

  it('should hand over a reply without a body', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(null, { status: 204 }))))
    const res = await request('/gw/x')
    expect(res.status).toBe(204)
    // The copy is built with null for a 204, because the constructor throws when given even an
    // empty buffer with that status.
    await expect(res.text()).resolves.toBe('')
  })

  it('should hand back the whole reply with its status, headers and address', async () => {
    const reply = new Response('{"code":"0000"}', { status: 200, headers: { 'Content-Type': 'application/json' } })
    // A constructed Response has an empty url, so an own property stands in for the address a
    // network reply would have.
    Object.defineProperty(reply, 'url', { value: 'http://host.test/gw/x' })
    vi.stubGlobal('fetch', vi.fn<typeof fetch>(() => Promise.resolve(reply)))
    const res = await request('/gw/x')
    expect([res.status, res.headers.get('Content-Type'), res.url]).toEqual([200, 'application/json', 'http://host.test/gw/x'])
    expect(await res.text()).toBe('{"code":"0000"}')
  })
})


describe('joinUrl', () => {
  it.each([
    ['/gw/', 'OrderManage/orderCart/getMyCart', '/gw/OrderManage/orderCart/getMyCart'],
    ['/gw', 'OrderManage/orderCart/getMyCart', '/gw/OrderManage/orderCart/getMyCart'],
    ['http://host/', '/api/search/index', 'http://host/api/search/index'],
    ['http://host', '/api/search/index', 'http://host/api/search/index'],
    ['http://host', 'api/search/index', 'http://host/api/search/index'],
    ['https://host:8443/voice//', '//api/search/index', 'https://host:8443/voice/api/search/index'],
    ['/push/', 'stream?cid=a%2Fb', '/push/stream?cid=a%2Fb'],
    ['/', 'reverse?lat=1&lng=2', '/reverse?lat=1&lng=2'],
    ['http://host/', '', 'http://host/'],
    ['', 'upgradeVersion.json', 'upgradeVersion.json'],
    ['', '/upgradeVersion.json', '/upgradeVersion.json'],
  ])('should join %j and %j as %j', (base, path, joined) => {
    expect(joinUrl(base, path)).toBe(joined)
  })
})
