/*
 * These tests cover the signed form of a voice request and the posting of it. The first group
 * calls the form builders directly with a fixed client and key, so whole texts and digests can be
 * compared. The second runs http against a stubbed fetch and reads the outcome from its callbacks,
 * the platform's uiState and the top screen's behaviour. That state is shared between tests, so it
 * is reset before each one.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildVoiceData, http, signVoiceData, voiceForm, type VoiceClient } from '@/common/js/config/ai'
import { env } from '@/common/js/env'
import { resetPlatform } from '@/platform'
import { behaviourOf } from '@/platform/page'
import { setSystemInfo } from '@/platform/system'
import { uiState } from '@/platform/ui'
import { currentNavigator } from '@/platform/navigator'
import { manifest } from '@/routes'

// Vant's toasts and dialogs stay out: the platform's own state is what these tests read.
vi.mock('@/platform/vantUi', () => ({ showToast: vi.fn(), closeToast: vi.fn(), showLoadingToast: vi.fn(), showDialog: vi.fn(() => new Promise(() => {})) }))

const KEY = '8c1f4e7a2b9d4063a5e8f17c0d2b6a94'
/**
 * Node's own MD5 serves as the second opinion on the signatures.
 */
const hexMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/**
 * The time is in milliseconds and the form carries whole seconds, so the default shows up as
 * TimeStamp "1767000000". The cast lets a test pass a platform name outside the declared type.
 */
const client = (platform: string, now = 1_767_000_000_123): VoiceClient => ({
  system: { platform: platform as 'android', deviceId: 'dev-1' },
  now,
  merchantNo: 'TVM202100017',
})

const fetchMock = vi.fn<typeof fetch>()

beforeEach(() => {
  resetPlatform(manifest)
  // Clears recorded calls and queued replies, so calls[0] is the current test's own request.
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.unstubAllGlobals()
  // Puts console.error back after the test that silences it.
  vi.restoreAllMocks()
})

describe('voice form', () => {
  it('should send Data, MerchantNo and Sign in that order, the client members after the caller’s', () => {
    const form = voiceForm({ text: '你好' }, client('android'), KEY)
    expect([...form.keys()]).toEqual(['Data', 'MerchantNo', 'Sign'])
    expect(form.get('MerchantNo')).toBe('TVM202100017')
    // Compared as text, not as parsed JSON, because the signature covers these exact characters
    // and member order changes it.
    expect(form.get('Data')).toBe(
      '{"text":"你好","InterfaceVersion":"1","Device_Id":"dev-1","TimeStamp":"1767000000","ClientSource":1,"ClientSystem":"android","ClientVersion":"1.0.0","MerchantNo":"TVM202100017"}',
    )
  })

  it('should sign one MD5 of the Data text followed by the key', () => {
    // Worked out apart, with coreutils: printf '%s' '{"text":"a"}8c1f…94' | md5sum
    expect(signVoiceData('{"text":"a"}', KEY)).toBe('3cd1c7d41cae51ff25d24889cfc8ae07')
    const form = voiceForm({ text: '天气' }, client('ios'), KEY)
    // The digest is taken over Data as read back from the form, that is before URL encoding.
    expect(form.get('Sign')).toBe(hexMd5(`${form.get('Data') ?? ''}${KEY}`))
  })

  it('should keep a caller’s same-named member in its place with the client’s value, and leave the caller’s record alone', () => {
    const record = { TimeStamp: '1', text: '你好' }
    const data = JSON.parse(buildVoiceData(record, client('ios'))) as Record<string, unknown>
    // Overwriting an existing key keeps its position in a JavaScript object, so TimeStamp stays
    // first while its value becomes the client's.
    expect(Object.keys(data).slice(0, 3)).toEqual(['TimeStamp', 'text', 'InterfaceVersion'])
    expect(data.TimeStamp).toBe('1767000000')
    expect(data.ClientSource).toBe(2)
    expect(record).toEqual({ TimeStamp: '1', text: '你好' })
  })

  it('should leave out ClientSource and ClientSystem on a platform that is neither Android nor iOS', () => {
    const data = JSON.parse(buildVoiceData({ text: 'x' }, client('harmony'))) as Record<string, unknown>
    expect(Object.keys(data)).toEqual(['text', 'InterfaceVersion', 'Device_Id', 'TimeStamp', 'ClientVersion', 'MerchantNo'])
  })

  it('should give the same Data and Sign to the same text asked twice within one second', () => {
    // Both times fall in second 1767000000. Rounding instead of cutting would turn .999 into the
    // next second and change the Sign.
    const a = voiceForm({ text: '你好' }, client('android', 1_767_000_000_001), KEY)
    const b = voiceForm({ text: '你好' }, client('android', 1_767_000_000_999), KEY)
    expect(b.toString()).toBe(a.toString())
  })

  it.each(['我&你', 'a=b', 'x&Sign=0'])('should keep %s inside Data, adding no field', (text) => {
    const body = voiceForm({ text }, client('android'), KEY).toString()
    // Parsing the encoded body again shows what a receiver would see: unescaped, `x&Sign=0` would
    // split off a second Sign field.
    const back = new URLSearchParams(body)
    expect([...back.keys()]).toEqual(['Data', 'MerchantNo', 'Sign'])
    expect((JSON.parse(back.get('Data') ?? '') as { text: string }).text).toBe(text)
  })
})

describe('http', () => {
  it('should post the form to the host with the form content type and hand the whole response to success', async () => {
    // http is given no client here, so the device id and platform expected in Data come from this
    // setting.
    setSystemInfo({ platform: 'ios', deviceId: 'dev-9' })
    fetchMock.mockResolvedValueOnce(new Response('{"Success":true,"Content":{"MediaType":1,"Media":"/v.mp4"}}', { status: 200, headers: { 'x-a': '1' } }))
    const success = vi.fn()
    const complete = vi.fn()
    await http({ url: '/api/search/index', data: { text: '你好' }, success, complete })
    const [target, init] = fetchMock.mock.calls[0] ?? []
    expect(target).toBe(`${env.voiceUrl}/api/search/index`)
    expect(init?.method).toBe('POST')
    expect(init?.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    const form = new URLSearchParams(String(init?.body))
    expect(form.get('MerchantNo')).toBe(env.voiceMerchantNo)
    expect(form.get('Sign')).toBe(hexMd5(`${form.get('Data') ?? ''}${env.voiceSignKey}`))
    expect(JSON.parse(form.get('Data') ?? '')).toMatchObject({ text: '你好', Device_Id: 'dev-9', ClientSystem: 'ios' })
    // The header is matched loosely because a Response built from a string adds a content type of
    // its own.
    expect(success).toHaveBeenCalledWith({ statusCode: 200, header: expect.objectContaining({ 'x-a': '1' }), data: { Success: true, Content: { MediaType: 1, Media: '/v.mp4' } } })
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it('should hand an HTTP error status to success like any reply', async () => {
    fetchMock.mockResolvedValueOnce(new Response('busy', { status: 503 }))
    const success = vi.fn()
    const fail = vi.fn()
    await http({ url: '/api/search/index', data: { text: 'x' }, header: { 'content-type': 'text/plain' }, success, fail })
    // The caller's header takes the place of the form content type.
    expect(fetchMock.mock.calls[0]?.[1]?.headers).toEqual({ 'content-type': 'text/plain' })
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 503, data: 'busy' }))
    expect(fail).not.toHaveBeenCalled()
    // A 503 still counts as a reply, so no network toast appears.
    expect(uiState.indicator).toBeNull()
  })

  it('should run fail, toast "未能连接成功，请检查您的网络", run complete and end the pull-down on a transport failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // A screen must be open before its pull-down can be marked as running; the flag is set by hand
    // so that its clearing can be seen.
    await currentNavigator().start()
    const top = currentNavigator().top
    if (!top) throw new Error('no screen')
    behaviourOf(top).refreshing = true
    // fetch rejects with a TypeError when no response arrives, unlike the 503 above, which
    // resolves.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const order: string[] = []
    await http({
      url: '/api/search/index',
      data: { text: 'x' },
      success: () => order.push('success'),
      fail: () => order.push(`fail toast:${uiState.indicator?.title ?? 'none'}`),
      complete: () => order.push(`complete toast:${uiState.indicator?.title ?? 'none'}`),
    })
    // Each callback noted the toast title at the moment it ran, which proves the toast comes after
    // fail and before complete.
    expect(order).toEqual(['fail toast:none', 'complete toast:未能连接成功，请检查您的网络'])
    expect(uiState.indicator).toMatchObject({ kind: 'toast', icon: 'none', mask: true })
    expect(behaviourOf(top).refreshing).toBe(false)
  })
})
