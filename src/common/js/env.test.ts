/*
 * Feeds readEnv hand-made records of `VITE_*` values and checks the object it returns and what it
 * sends to console.error. `settings` is the well-formed base; the failing cases spread it and
 * override one entry, so a single value accounts for each report. The spy has to be in place
 * before readEnv is called, because the report is made during that call. Importing the module
 * already runs readEnv once on the build's own record, before a spy exists, so that run is never
 * counted here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readEnv } from '@/common/js/env'

/**
 * Needs letters as well as digits: without them the lower-case variant below would equal the key
 * and pass the form check.
 */
const KEY = '5F2A9C0D7E4B4C1A8D3E6F9012AB34CD'
const settings = {
  VITE_API_URL: '/gw/',
  VITE_UPLOAD_URL: '/upload/',
  VITE_VERSION_URL: '/version/',
  VITE_IMAGE_URL: '/img',
  VITE_WEB_URL: '/web',
  VITE_VOICE_URL: '/voice',
  VITE_VOICE_MERCHANT_NO: 'TVM202100017',
  VITE_VOICE_SIGN_KEY: '8c1f4e7a2b9d4063a5e8f17c0d2b6a94',
  VITE_PUSH_URL: '/push/',
  VITE_OCR_URL: 'https://ocr.test',
  VITE_SIGN_KEY: KEY,
  VITE_CAPTCHA_SCRIPT: '/captcha/slider/widget.js',
  VITE_CAPTCHA_APP_ID: '3f6c2a9e8d4b4f1c9a7e5d3b1c0f2e4a',
  VITE_TCAPTCHA_SCRIPT: '/captcha/ticket/widget.js',
  VITE_TCAPTCHA_APP_ID: '2094512368',
  VITE_REGISTER_URL: '/web',
  VITE_CHAT_URL: '/web/chat/index.html',
  VITE_CHAT_TENANT: 'TVM00001',
  VITE_CHAT_SCENE: 'SCE00012345',
  VITE_SERVICE_PHONE: '400-000-0000',
  VITE_SUGGEST_URL: '/suggest',
  VITE_GEO_URL: '/geo',
  VITE_PAY_PROVIDER_URL: '/payprovider',
}

afterEach(() => {
  // Gives console.error back after each case; a spy left in place would carry its calls into the
  // next count.
  vi.restoreAllMocks()
})

describe('readEnv', () => {
  it('maps every setting', () => {
    // Compares the whole object, so a field added to readEnv fails here until it is listed, even
    // when unset, as it then reads "" rather than undefined.
    expect(readEnv(settings)).toEqual({
      apiUrl: '/gw/',
      uploadUrl: '/upload/',
      versionUrl: '/version/',
      imageUrl: '/img',
      webUrl: '/web',
      voiceUrl: '/voice',
      voiceMerchantNo: 'TVM202100017',
      voiceSignKey: '8c1f4e7a2b9d4063a5e8f17c0d2b6a94',
      pushUrl: '/push/',
      ocrUrl: 'https://ocr.test',
      signKey: KEY,
      captchaScript: '/captcha/slider/widget.js',
      captchaAppId: '3f6c2a9e8d4b4f1c9a7e5d3b1c0f2e4a',
      ticketCaptchaScript: '/captcha/ticket/widget.js',
      ticketCaptchaAppId: '2094512368',
      registerUrl: '/web',
      chatUrl: '/web/chat/index.html',
      chatTenant: 'TVM00001',
      chatScene: 'SCE00012345',
      servicePhone: '400-000-0000',
      suggestUrl: '/suggest',
      geoUrl: '/geo',
      payProviderUrl: '/payprovider',
    })
  })

  it('falls back to /ocr without an OCR host', () => {
    // The key is present but undefined; a value that is not a string takes the fallback.
    expect(readEnv({ ...settings, VITE_OCR_URL: undefined }).ocrUrl).toBe('/ocr')
  })

  it.each([
    ['lower-case digits', KEY.toLowerCase()],
    ['31 digits', KEY.slice(1)],
    ['a non-hex digit', `${KEY.slice(0, 31)}G`],
    ['nothing', undefined],
  ])('reports a signing key with %s by its setting name, never its value', (_, key) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    readEnv({ ...settings, VITE_SIGN_KEY: key })
    // One report exactly: the voice settings stay well formed, so their own check adds nothing.
    expect(log).toHaveBeenCalledTimes(1)
    const text = log.mock.calls.flat().map(String).join(' ')
    expect(text).toContain('VITE_SIGN_KEY')
    if (key) expect(text).not.toContain(key)
  })

  it.each([
    ['a merchant number of two letters', { VITE_VOICE_MERCHANT_NO: 'TV202100017' }, 'TV202100017'],
    ['an upper-case voice key', { VITE_VOICE_SIGN_KEY: '8C1F4E7A2B9D4063A5E8F17C0D2B6A94' }, '8C1F4E7A2B9D4063A5E8F17C0D2B6A94'],
    ['no voice key', { VITE_VOICE_SIGN_KEY: undefined }, undefined],
  ])('reports %s by the setting names, never the values', (_, change, value) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    readEnv({ ...settings, ...change })
    expect(log).toHaveBeenCalledTimes(1)
    const text = log.mock.calls.flat().map(String).join(' ')
    // Merchant number and voice key share one message, so this name appears whichever of the two
    // is malformed.
    expect(text).toContain('VITE_VOICE_SIGN_KEY')
    if (value) expect(text).not.toContain(value)
  })

  it('says nothing about a well-formed key', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    readEnv(settings)
    expect(log).not.toHaveBeenCalled()
  })
})
