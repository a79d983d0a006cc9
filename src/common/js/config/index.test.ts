/*
 * Runs the main server's client against a mocked `fetch` and mocked platform modules, and checks
 * both directions of a call. Outgoing, it pins the order of the members in the `data` text, the
 * signature over that text, the address and the token header. Incoming, it queues replies with
 * `answer` and looks at which toast, dialog, logout or rejection follows. The client keeps its
 * 10-second gates between calls, so they are reset before each test along with the stored values
 * and mocks.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.hoisted` creates this before the hoisted `vi.mock` factories run. An ordinary constant would
 * not be initialised yet when a factory reads it.
 */
const platform = vi.hoisted(() => ({
  stored: new Map<string, unknown>(),
  clearty: vi.fn(),
}))

// The signing key here has to equal `KEY` below, since the POST test recomputes the signature from
// `KEY`.
vi.mock('@/common/js/env', () => {
  const env = {
    apiUrl: 'https://api.test/gw/',
    uploadUrl: '/upload/',
    versionUrl: '/version/',
    imageUrl: '/img',
    webUrl: 'https://web.test',
    voiceUrl: '/voice',
    pushUrl: '/push/',
    ocrUrl: '/ocr',
    signKey: '5F2A9C0D7E4B4C1A8D3E6F9012AB34CD',
  }
  return { env, default: env }
})
// A missing key reads as an empty string, which is why a call without a stored token sends an
// empty header and not "undefined".
vi.mock('@/platform/storage', () => ({
  getStorageSync: vi.fn((key: string) => (platform.stored.has(key) ? platform.stored.get(key) : '')),
  setStorageSync: vi.fn((key: string, value: unknown) => platform.stored.set(key, value)),
}))
vi.mock('@/platform/system', () => ({
  getSystemInfoSync: () => ({ platform: 'android', system: 'Android 12', osVersion: '12', language: 'zh-CN' }),
}))
// By default the dialog ends with neither button chosen, so a test that ignores the answer
// triggers neither the download page nor quitting.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: false })),
}))
// `buildUrl` stays the real function, so the addresses the client builds with it are truly
// encoded; just the two navigation calls are mocked.
vi.mock('@/platform/navigator', async () => ({
  buildUrl: (await vi.importActual<typeof import('@/platform/navigator/query')>('@/platform/navigator/query')).buildUrl,
  reLaunch: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/runtime', () => ({ quit: vi.fn() }))
vi.mock('@/platform/tabBar', () => ({ setTabBarItem: vi.fn() }))
vi.mock('@/platform/titleBar', () => ({ setTitle: vi.fn() }))
vi.mock('@/store', () => ({ useStore: () => ({ clearty: platform.clearty }) }))

import { GET, POST, TransportError, absorbTransportFailure, buildData, resetGates, signData } from '@/common/js/config/index'
import { navigateTo, reLaunch } from '@/platform/navigator'
import { quit } from '@/platform/runtime'
import { setStorageSync } from '@/platform/storage'
import * as ui from '@/platform/ui'
import type { ClientOption } from '@/common/js/util'

const KEY = '5F2A9C0D7E4B4C1A8D3E6F9012AB34CD'
const fields: ClientOption = { clientSystemType: 'android', clientSystem: '1.0.7', SystemVersion: 'Android 12', channle: 'App' }
/**
 * The order the client members take when the caller names none of them. It matters because the
 * signature covers the text, so another order gives another signature.
 */
const CLIENT_KEYS = ['randomInt', 'dataTime', 'clientSystemType', 'clientSystem', 'SystemVersion', 'channle']

/**
 * Computed with Node's own crypto, independently of the client's code. UTF-8 is named because the
 * signed text can hold Chinese.
 */
const hexMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

const fetchMock = vi.fn<typeof fetch>()

/**
 * A string goes out as it is, so a test can send a body that is not JSON; anything else is
 * serialised. Each call queues one reply for one `fetch`.
 */
function answer(body: unknown, status = 200): void {
  fetchMock.mockResolvedValueOnce(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
}

function toastTitles(): string[] {
  return vi.mocked(ui.showToast).mock.calls.map(([options]) => options.title)
}

/** Lets the promise chains started by a reply (dialog answers, relaunch) run. */
async function settle(): Promise<void> {
  // Promise callbacks run as microtasks, which fake timers do not hold back, so this also works in
  // the tests with a frozen clock.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  platform.stored.clear()
  vi.clearAllMocks()
  // The gates outlive a single test. Without the reset, a "00001" or "00002" in one test could
  // silence the same code in the next.
  resetGates()
  vi.stubGlobal('fetch', fetchMock)
  // Also drops queued replies that a test left unused, which clearing the call records alone would
  // not do.
  fetchMock.mockReset()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('buildData', () => {
  it.each([
    ['puts the caller members first, then the client members', { channelId: 5 }, ['channelId', ...CLIENT_KEYS]],
    ['holds only the client members without a record', undefined, CLIENT_KEYS],
    ['holds only the client members for an empty record', {}, CLIENT_KEYS],
    [
      'keeps a client member where the caller put it',
      { channle: 'web', a: 1, randomInt: 'mine', dataTime: 0, b: 2 },
      ['channle', 'a', 'randomInt', 'dataTime', 'b', 'clientSystemType', 'clientSystem', 'SystemVersion'],
    ],
  ])('%s', (_, record, keys) => {
    const parsed = JSON.parse(buildData(record, 1700000000123, 0.5, fields)) as Record<string, unknown>
    expect(Object.keys(parsed)).toEqual(keys)
    expect(parsed).toMatchObject({ randomInt: '50001', dataTime: '1700000000123', ...fields })
  })

  it('writes the client values over the caller values of the same name', () => {
    // The `null` for `SystemVersion` is replaced as well: a caller's member fixes the position and
    // nothing more.
    const data = buildData({ randomInt: 7, clientSystem: '0.0.1', SystemVersion: null }, 42, 0, fields)
    expect(data).toBe(
      '{"randomInt":"1","clientSystem":"1.0.7","SystemVersion":"Android 12","dataTime":"42","clientSystemType":"android","channle":"App"}',
    )
  })

  it('writes values compactly and as given: nested, absent, non-finite and non-ASCII', () => {
    const record = {
      ids: [{ skuId: 3, num: '1', coupons: [] }],
      gone: undefined,
      bad: Number.NaN,
      far: Infinity,
      name: '张三 "x"',
      flag: false,
    }
    const data = buildData(record, 1, 0, fields)
    // These are the rules of JSON text: an undefined member disappears, NaN and Infinity become
    // null, and Chinese characters stay unescaped.
    expect(data.startsWith('{"ids":[{"skuId":3,"num":"1","coupons":[]}],"bad":null,"far":null,"name":"张三 \\"x\\"","flag":false,')).toBe(true)
    expect(data).not.toContain('gone')
    expect(data).not.toMatch(/\\u/)
  })

  // The results fit the whole part of random × 100000, plus 1: 0.123456 gives 12345 + 1 = 12346.
  // The range is therefore 1 to 100000, and 0 does not occur.
  it.each([
    [0, '1'],
    [0.999999999, '100000'],
    [0.123456, '12346'],
  ])('turns the random number %s into randomInt %s', (random, text) => {
    expect(JSON.parse(buildData({}, 0, random, fields)).randomInt).toBe(text)
  })

  it('leaves the caller record unchanged and keeps a "__proto__" member as data', () => {
    // `JSON.parse` creates a real member called "__proto__"; an object literal would set the
    // prototype instead and the case would test nothing.
    const record = JSON.parse('{"__proto__":{"x":1},"a":1}') as object
    const data = buildData(record, 0, 0, fields)
    expect(Object.keys(record)).toEqual(['__proto__', 'a'])
    expect(data.startsWith('{"__proto__":{"x":1},"a":1,"randomInt"')).toBe(true)
    expect(({} as Record<string, unknown>).x).toBeUndefined()
  })
})

describe('signData', () => {
  it.each([
    ['{"a":1}'],
    ['{"name":"中文abc","randomInt":"1"}'],
    [''],
  ])('signs %j as md5(md5(key) + data)', (data) => {
    // The key is hashed first, and its lower-case hex text is put in front of the data before the
    // second hash.
    expect(signData(data, KEY)).toBe(hexMd5(hexMd5(KEY) + data))
  })

  it('follows a change of key', () => {
    // Signing with another key first would bring to light a key digest kept over from an earlier
    // call.
    signData('x', KEY)
    expect(signData('x', 'ABC')).toBe(hexMd5(hexMd5('ABC') + 'x'))
  })
})

describe('POST', () => {
  it('posts exactly data and sign to the API host with the token header', async () => {
    platform.stored.set('token', 'tok-123')
    answer({ code: '0000', message: 'ok', data: { a: 1 } })
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    vi.spyOn(Math, 'random').mockReturnValue(0.25)

    await POST('OrderManage/orderCart/getMyCart', { channelId: 5 })

    // The base address ends in "/" and the path does not start with one, so the joined address has
    // a single slash between them.
    const [target, init] = fetchMock.mock.calls[0]!
    expect(target).toBe('https://api.test/gw/OrderManage/orderCart/getMyCart')
    expect(init?.method).toBe('POST')
    expect(init?.headers).toEqual({ token: 'tok-123', 'Content-Type': 'application/json' })
    // `data` is JSON text inside the JSON body, so it is parsed once here and then compared as a
    // string. The signature is checked over exactly that string.
    const body = JSON.parse(String(init?.body)) as { data: string; sign: string }
    expect(Object.keys(body)).toEqual(['data', 'sign'])
    expect(body.data).toBe(
      '{"channelId":5,"randomInt":"25001","dataTime":"1700000000000","clientSystemType":"android","clientSystem":"1.0.7","SystemVersion":"Android 12","channle":"App"}',
    )
    expect(body.sign).toBe(hexMd5(hexMd5(KEY) + body.data))
  })

  it('sends an empty token header when no token is stored, and reads the token at send time', async () => {
    answer({ code: '0000' })
    await POST('a')
    expect(fetchMock.mock.calls[0]![1]?.headers).toEqual({ token: '', 'Content-Type': 'application/json' })

    platform.stored.set('token', 'later')
    answer({ code: '0000' })
    await POST('a')
    expect(fetchMock.mock.calls[1]![1]?.headers).toMatchObject({ token: 'later' })
  })

  // The promise resolves with the reply in all of these cases, failures included; just the toast
  // differs. The last row shows that the code is compared exactly, without trimming.
  it.each([
    ['"0000" says nothing', { code: '0000', message: 'done', data: [1] }, []],
    ['"9999" shows the busy text', { code: '9999', message: 'server text' }, ['亲，人气太旺了，请稍候在试试']],
    ['another code shows its message', { code: '1008', message: '验证码已发送' }, ['验证码已发送']],
    ['another code without a message shows the default text', { code: '1234' }, ['标题']],
    ['a reply without a code shows its message', { message: '出错了' }, ['出错了']],
    ['"0000 " is not success', { code: '0000 ', message: 'm' }, ['m']],
  ])('%s and hands the reply on unchanged', async (_, reply, toasts) => {
    answer(reply)
    await expect(POST('x')).resolves.toEqual(reply)
    expect(toastTitles()).toEqual(toasts)
  })

  it('shows failure toasts without icon for 2000 ms over a mask', async () => {
    answer({ code: '1' })
    await POST('x')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '标题', icon: 'none', duration: 2000, mask: true })
  })

  // The replies arrive at 0, 3 and 11 seconds. The second falls inside the window and is passed on
  // silently. The third acts again although it comes only 8 seconds after the second, so a
  // silenced reply does not extend the window.
  it('logs out once on "00001" within 10 s and again after', async () => {
    vi.useFakeTimers()
    platform.stored.set('token', 'old')
    const expired = { code: '00001', message: '登录已失效' }

    answer(expired)
    await expect(POST('a')).resolves.toEqual(expired)
    await settle()
    expect(toastTitles()).toEqual(['登录已失效'])
    expect(setStorageSync).toHaveBeenCalledWith('token', '')
    expect(platform.clearty).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/tabbar/home' })

    vi.advanceTimersByTime(3000)
    answer(expired)
    await expect(POST('b')).resolves.toEqual(expired)
    expect(toastTitles()).toHaveLength(1)
    expect(platform.clearty).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(8000)
    answer(expired)
    await POST('c')
    expect(toastTitles()).toHaveLength(2)
    expect(platform.clearty).toHaveBeenCalledTimes(2)
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })

  // An expired login arrives between two version replies and still logs out, which shows that the
  // two codes have separate gates.
  it('asks once on "00002" within 10 s, independently of the expiry gate', async () => {
    vi.useFakeTimers()
    const outdated = { code: '00002', message: 'old' }

    answer(outdated)
    await expect(POST('a')).resolves.toEqual(outdated)
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '亲，您的app版本过低哦，需要下载最新版本才能使用，是否前往下载！',
      showCancel: true,
    })
    expect(toastTitles()).toEqual([])

    answer({ code: '00001', message: 'expired' })
    await POST('b')
    expect(platform.clearty).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(3000)
    answer(outdated)
    await expect(POST('c')).resolves.toEqual(outdated)
    expect(ui.showModal).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(8000)
    answer(outdated)
    await POST('d')
    expect(ui.showModal).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['confirm opens the download page on top', { confirm: true, cancel: false }, 'open'],
    ['cancel quits the app', { confirm: false, cancel: true }, 'quit'],
  ])('on the version dialog, %s', async (_, choice, outcome) => {
    vi.mocked(ui.showModal).mockResolvedValueOnce(choice)
    answer({ code: '00002' })
    await POST('a')
    // `POST` resolves before the dialog's answer is handled, so the outcome can be checked only
    // after the pending promises have run.
    await settle()
    if (outcome === 'open') {
      // The download address has a query of its own and is encoded whole, so its "?" and "=" do
      // not mix with the web view's.
      expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/webview/webview?href=${encodeURIComponent('https://web.test/downApp/download.html?r=21')}` })
      expect(quit).not.toHaveBeenCalled()
    } else {
      expect(quit).toHaveBeenCalledTimes(1)
      expect(navigateTo).not.toHaveBeenCalled()
    }
  })

  it('hands the reply on before the user answers the version dialog', async () => {
    // This dialog is left unanswered for good; if `POST` waited for it, the test would time out.
    vi.mocked(ui.showModal).mockReturnValueOnce(new Promise(() => {}))
    answer({ code: '00002' })
    await expect(POST('a')).resolves.toMatchObject({ code: '00002' })
  })

  // A status of 500 fails the call even though the body says "0000". A list and null are valid
  // JSON but not a reply object, so they count as transport failures too.
  it.each([
    ['the network fails', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['the status is 500', () => answer({ code: '0000' }, 500)],
    ['the body is not JSON', () => answer('<html>busy</html>')],
    ['the body is a JSON list', () => answer('[1,2]')],
    ['the body is JSON null', () => answer('null')],
  ])('rejects with a TransportError after the network toast when %s', async (_, arrange) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    platform.stored.set('token', 'secret-token')
    arrange()

    const failure: unknown = await POST('api/login', { password: 'hunter2' }).catch((err: unknown) => err)
    expect(failure).toBeInstanceOf(TransportError)
    expect(failure).toMatchObject({ name: 'TransportError', path: 'api/login' })
    // The error and the log may name the path, but neither the token nor the values of the record.
    expect(String(failure)).not.toMatch(/secret-token|hunter2/)

    expect(toastTitles()).toEqual(['网络异常，请检查网络重试！'])
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    const logged = log.mock.calls.flat().map(String).join(' ')
    expect(logged).toContain('api/login')
    expect(logged).not.toMatch(/secret-token|hunter2/)
  })
})

describe('unhandled rejections', () => {
  // Has the same name and message as the real error, so only a check of the class itself can tell
  // them apart.
  const lookAlike = Object.assign(new Error('no usable reply for a'), { name: 'TransportError' })
  it.each([
    ['a transport failure of a call', new TransportError('a', { cause: new TypeError('Failed to fetch') }), true],
    ['a programmer\'s error', new TypeError('x is not a function'), false],
    ['a network error that no call reported', new TypeError('Failed to fetch'), false],
    ['an error that only bears the name', lookAlike, false],
    ['a text', 'no usable reply', false],
    ['nothing', undefined, false],
  ])('should absorb %s: %s', (_, reason, absorbed) => {
    // Calling `preventDefault` on an unhandled rejection suppresses the platform's own report. It
    // must happen for failures the client has already shown, while other errors stay visible.
    const preventDefault = vi.fn()
    absorbTransportFailure({ reason, preventDefault })
    expect(preventDefault).toHaveBeenCalledTimes(absorbed ? 1 : 0)
  })
})

describe('a reply that stalls', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('fails the call 60000 ms after sending when the body stops coming after the headers', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The response resolves at once with a first piece of the body, then nothing follows until the
    // call's signal aborts. A time limit that ended with the headers would leave this call
    // hanging.
    fetchMock.mockImplementationOnce((_input, init) => {
      const body = new ReadableStream<Uint8Array>({
        start(stream) {
          stream.enqueue(new TextEncoder().encode('{"code":'))
          init?.signal?.addEventListener('abort', () => stream.error(init.signal?.reason))
        },
      })
      return Promise.resolve(new Response(body, { status: 200 }))
    })
    const settled = vi.fn()
    // The handler is attached before the clock moves, so the later rejection is already caught
    // when it happens.
    const call = POST('ProductManage/homePage/show').catch((err: unknown) => {
      settled(err)
    })
    // The async form lets promise callbacks run between timers. 59,999 ms must not fail the call
    // and one more millisecond must, which fixes the limit at 60,000.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(settled).not.toHaveBeenCalled()
    expect(ui.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await call
    expect(settled).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(toastTitles()).toEqual(['网络异常，请检查网络重试！'])
  })
})

describe('GET', () => {
  it('sends the query unsigned with the token header and screens the reply', async () => {
    platform.stored.set('token', 't')
    answer({ code: '9999' })
    const reply = await GET('some/path', { a: 1, b: '中', skip: undefined, list: [1, 2] })
    const [target, init] = fetchMock.mock.calls[0]!
    // An undefined member is left out, a list travels as its JSON text, and both it and the
    // Chinese character are percent-encoded. No `data` or `sign` member is added.
    expect(target).toBe('https://api.test/gw/some/path?a=1&b=%E4%B8%AD&list=%5B1%2C2%5D')
    expect(init).toMatchObject({ method: 'GET', headers: { token: 't', 'Content-Type': 'application/json' } })
    expect(reply).toEqual({ code: '9999' })
    expect(toastTitles()).toEqual(['亲，人气太旺了，请稍候在试试'])
  })
})
