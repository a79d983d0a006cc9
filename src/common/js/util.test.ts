/*
 * Pins the shared helpers against a mocked phone, storage and screen, with `phone` as the state
 * the tests change. The settings are worked out while util loads, so the mocks must stand before
 * its import; the language is read at each call and can differ per test. The OCR tests run the
 * real request code over a stubbed `fetch`, so they see the address and body as sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock factories are lifted above the imports, and the system mock reads
 * `phone.language` already while util loads and works out `option`.
 */
const phone = vi.hoisted(() => ({ language: 'zh-CN', stored: new Map<string, unknown>() }))

vi.mock('@/common/js/env', () => {
  const env = {
    apiUrl: '/gw/',
    uploadUrl: '/upload/',
    versionUrl: '/version/',
    imageUrl: 'https://img.test',
    webUrl: '/web',
    voiceUrl: '/voice',
    pushUrl: '/push/',
    ocrUrl: 'https://ocr.test',
    signKey: '5F2A9C0D7E4B4C1A8D3E6F9012AB34CD',
  }
  return { env, default: env }
})
vi.mock('@/platform/storage', () => ({
  // A missing key answers '' and not undefined, which languageTabbar takes as no stored language.
  getStorageSync: (key: string) => (phone.stored.has(key) ? phone.stored.get(key) : ''),
}))
vi.mock('@/platform/system', () => ({
  getSystemInfoSync: () => ({ platform: 'ios', system: 'iOS 16.5', osVersion: '16.5', language: phone.language }),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/tabBar', () => ({ setTabBarItem: vi.fn() }))
vi.mock('@/platform/titleBar', () => ({ setTitle: vi.fn() }))

import util, { backcardImg, h5Copy, idcardImg, languageTabbar, languageTitle, OcrFailure, option, shareUrl, showToast } from '@/common/js/util'
import { setTabBarItem } from '@/platform/tabBar'
import { setTitle } from '@/platform/titleBar'
import * as ui from '@/platform/ui'

const fetchMock = vi.fn<typeof fetch>()

beforeEach(() => {
  vi.clearAllMocks()
  phone.stored.clear()
  phone.language = 'zh-CN'
  // Clearing drops only the recorded calls; the reset also drops a reply that was queued and never
  // used.
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Tells a promise that never settles from a rejected one without hanging the test: the 0 ms timer
 * runs after the promise callbacks already due, so only a promise still open by then gives
 * 'pending'.
 */
async function outcome(p: Promise<unknown>): Promise<string> {
  return Promise.race([
    p.then(
      () => 'resolved',
      () => 'rejected',
    ),
    new Promise<string>((resolve) => setTimeout(() => resolve('pending'), 0)),
  ])
}

describe('settings', () => {
  it('works out the client fields from the phone, in the order they are sent', () => {
    // Compared as entries, since toEqual on an object would ignore the order of its keys.
    expect(Object.entries(option)).toEqual([
      ['clientSystemType', 'ios'],
      ['clientSystem', '1.0.7'],
      ['SystemVersion', 'iOS 16.5'],
      ['channle', 'App'],
    ])
  })

  it('puts the poster backgrounds on the image host', () => {
    expect(shareUrl).toEqual({
      taocan: 'https://img.test/share/share-taocan.png',
      product: 'https://img.test/share/share-product.png',
      answer: 'https://img.test/share/share-answer.png',
    })
  })

  it('offers every member on the default object', () => {
    expect(Object.keys(util)).toEqual([
      'url',
      'upFilter',
      'VersionUrl',
      'shareUrl',
      'option',
      'showToast',
      'languageTitle',
      'languageTabbar',
      'idcardImg',
      'backcardImg',
      'h5Copy',
      'jsSdk',
    ])
    expect([util.url, util.upFilter, util.VersionUrl]).toEqual(['/gw/', '/upload/', '/version/'])
  })
})

describe('showToast', () => {
  it.each([
    [undefined, '标题'],
    ['已保存', '已保存'],
  ])('shows %j as %j without icon for 2000 ms over a mask', (title, shown) => {
    showToast(title)
    expect(ui.showToast).toHaveBeenCalledWith({ title: shown, icon: 'none', duration: 2000, mask: true })
  })
})

describe('language functions', () => {
  // Each label is its first nine characters plus three dots; in 'Shopping ...' the space is the
  // ninth.
  const english = ['Shopping ...', 'classific...', 'Gold pann...', 'Shopping ...', 'Personal ...']
  const chinese = ['商城', '分类', '淘金圈', '购物车', '个人中心']

  // In the first three rows the phone's language contradicts the stored one, so they show that the
  // stored one wins. With '' the phone's first two letters decide: zh-Hans gives zh, and fr, which
  // has no table, falls to Chinese.
  it.each([
    ['en', 'zh-CN', english],
    ['zh', 'en-US', chinese],
    ['fr', 'en-US', chinese],
    ['', 'zh-Hans', chinese],
    ['', 'en-US', english],
    ['', 'fr-FR', chinese],
  ])('labels the tab bar for stored %j and system language %j', (stored, language, labels) => {
    if (stored) phone.stored.set('userLang', stored)
    phone.language = language
    languageTabbar()
    expect(vi.mocked(setTabBarItem).mock.calls).toEqual(labels.map((text, index) => [index, { text }]))
  })

  it('sets the title of the screen in front', () => {
    languageTitle('购物车')
    expect(setTitle).toHaveBeenCalledWith('购物车')
  })
})

describe('OCR', () => {
  // The + in the image must be escaped, as a bare + in a form body is read as a space.
  it.each([
    [idcardImg, '/rest/2.0/ocr/v1/idcard', { image: 'QUJD+/=', id_card_side: 'front' as const }, 'image=QUJD%2B%2F%3D&id_card_side=front'],
    [backcardImg, '/rest/2.0/ocr/v1/bankcard', { image: 'QUJD' }, 'image=QUJD'],
  ])('posts the form to %#', async (read, path, form, body) => {
    fetchMock.mockResolvedValueOnce(new Response('{"result":{"bank_name":"x"}}', { status: 200 }))
    await expect(read(form, 'tok+en&x')).resolves.toEqual({ result: { bank_name: 'x' } })
    const [target, init] = fetchMock.mock.calls[0]!
    // Left bare, the & would end the token and start a second parameter.
    expect(target).toBe(`https://ocr.test${path}?access_token=tok%2Ben%26x`)
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body })
  })

  // ocr looks only at the status and at whether the body parses, so the caller has to check for
  // `error_code` itself.
  it('hands an error body with status 200 to the caller', async () => {
    fetchMock.mockResolvedValueOnce(new Response('{"error_code":216201,"error_msg":"image format error"}', { status: 200 }))
    await expect(backcardImg({ image: 'x' }, 't')).resolves.toEqual({ error_code: 216201, error_msg: 'image format error' })
    expect(ui.hideLoading).not.toHaveBeenCalled()
  })

  // The rows cover the ways ocr fails: a status other than 200, whose body is not read, a rejected
  // fetch, and a 200 whose text yields no value. Each reply is arranged in a function, because the
  // rows are built before beforeEach resets fetchMock and a queued reply would be lost.
  it.each([
    ['another status', () => fetchMock.mockResolvedValueOnce(new Response('{}', { status: 500 }))],
    ['a status 404 with a JSON body', () => fetchMock.mockResolvedValueOnce(new Response('{"error_code":1}', { status: 404 }))],
    ['a transport failure', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['a status 200 body that is not JSON', () => fetchMock.mockResolvedValueOnce(new Response('<html>', { status: 200 }))],
    ['an empty status 200 body', () => fetchMock.mockResolvedValueOnce(new Response('', { status: 200 }))],
  ])('should reject once and hide the loading indicator on %s', async (_, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    const read = backcardImg({ image: 'x' }, 'secret')
    await expect(outcome(read)).resolves.toBe('rejected')
    await expect(read).rejects.toBeInstanceOf(OcrFailure)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(ui.showToast).not.toHaveBeenCalled()
    // The token is part of the request address, so a log entry quoting that address would contain
    // it.
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('secret')
    await expect(read).rejects.not.toThrow(/secret/)
  })
})

describe('h5Copy', () => {
  it.each([
    ['copies and says so', { clipboard: { writeText: vi.fn(() => Promise.resolve()) } }, '复制成功'],
    ['says when the copy is refused', { clipboard: { writeText: vi.fn(() => Promise.reject(new Error('denied'))) } }, '该浏览器不支持此功能'],
    ['says when there is no clipboard', {}, '该浏览器不支持此功能'],
  ])('%s', async (_, navigatorStub, toast) => {
    // Replaces the whole navigator; in the last row it is empty, so h5Copy throws before any write
    // and ends in the same catch as a refused copy.
    vi.stubGlobal('navigator', navigatorStub)
    await h5Copy('ABC123')
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: toast }))
    if ('clipboard' in navigatorStub) expect(navigatorStub.clipboard.writeText).toHaveBeenCalledWith('ABC123')
  })
})
