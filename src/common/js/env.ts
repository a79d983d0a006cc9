// The build's settings, read once. Every other module takes its host addresses and key from here.

/** Host addresses and the request-signing key the app was built with. A host may be written with or without a trailing "/": paths are joined to it with `joinUrl`. */
export interface AppEnv {
  /** Main API host. */
  apiUrl: string
  /** Upload host. */
  uploadUrl: string
  /** Update host. */
  versionUrl: string
  /** Image host. */
  imageUrl: string
  /** Web-page host. */
  webUrl: string
  /** Voice-assistant host. */
  voiceUrl: string
  /** This app's merchant number at the voice-assistant service: three upper-case letters and nine digits. */
  voiceMerchantNo: string
  /** The voice-assistant service's signing key: 32 lower-case hexadecimal digits; it ships in every build. */
  voiceSignKey: string
  /** Push host; its event stream lies under it. */
  pushUrl: string
  /** OCR service host. */
  ocrUrl: string
  /** Request-signing key shared with the API host. */
  signKey: string
  /** The slider-captcha service's widget script and this app's id there. */
  captchaScript: string
  captchaAppId: string
  /** The second captcha service's script and this app's id there. */
  ticketCaptchaScript: string
  ticketCaptchaAppId: string
  /** Registration host of the referral QR code (`/toRegister` lies under it). */
  registerUrl: string
  /** The hosted customer-service chat page, the operator's tenant id and the chat scene. */
  chatUrl: string
  chatTenant: string
  chatScene: string
  /** The customer-service telephone number told in checkout's invoice notice. */
  servicePhone: string
  /** Keyword-suggestion service of the search screen; `/sug` lies under it. */
  suggestUrl: string
  /** Reverse-geocoding service of the home tab's city; `/reverse` lies under it. */
  geoUrl: string
  /** The payment providers' host (a stand-in in the sandbox); the payment sheet sends confirmed payments to `/pay` under it. */
  payProviderUrl: string
}

const SIGN_KEY_FORM = /^[0-9A-F]{32}$/
const MERCHANT_NO_FORM = /^[A-Z]{3}\d{9}$/
const VOICE_KEY_FORM = /^[0-9a-f]{32}$/

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

/** The settings found in a `VITE_*` record; a malformed signing key is reported, never printed. */
export function readEnv(source: Record<string, unknown>): AppEnv {
  const signKey = text(source.VITE_SIGN_KEY)
  if (!SIGN_KEY_FORM.test(signKey)) {
    console.error('[env] VITE_SIGN_KEY must be 32 upper-case hexadecimal digits; the server will refuse every signed call')
  }
  const voiceMerchantNo = text(source.VITE_VOICE_MERCHANT_NO)
  const voiceSignKey = text(source.VITE_VOICE_SIGN_KEY)
  if (!MERCHANT_NO_FORM.test(voiceMerchantNo) || !VOICE_KEY_FORM.test(voiceSignKey)) {
    console.error('[env] VITE_VOICE_MERCHANT_NO must be three upper-case letters and nine digits, VITE_VOICE_SIGN_KEY 32 lower-case hexadecimal digits; the voice assistant will refuse every question')
  }
  return {
    apiUrl: text(source.VITE_API_URL),
    uploadUrl: text(source.VITE_UPLOAD_URL),
    versionUrl: text(source.VITE_VERSION_URL),
    imageUrl: text(source.VITE_IMAGE_URL),
    webUrl: text(source.VITE_WEB_URL),
    voiceUrl: text(source.VITE_VOICE_URL),
    voiceMerchantNo,
    voiceSignKey,
    pushUrl: text(source.VITE_PUSH_URL),
    ocrUrl: text(source.VITE_OCR_URL, '/ocr'),
    signKey,
    captchaScript: text(source.VITE_CAPTCHA_SCRIPT),
    captchaAppId: text(source.VITE_CAPTCHA_APP_ID),
    ticketCaptchaScript: text(source.VITE_TCAPTCHA_SCRIPT),
    ticketCaptchaAppId: text(source.VITE_TCAPTCHA_APP_ID),
    registerUrl: text(source.VITE_REGISTER_URL),
    chatUrl: text(source.VITE_CHAT_URL),
    chatTenant: text(source.VITE_CHAT_TENANT),
    chatScene: text(source.VITE_CHAT_SCENE),
    servicePhone: text(source.VITE_SERVICE_PHONE),
    suggestUrl: text(source.VITE_SUGGEST_URL),
    geoUrl: text(source.VITE_GEO_URL),
    payProviderUrl: text(source.VITE_PAY_PROVIDER_URL),
  }
}

/** The settings of this build. */
export const env: AppEnv = Object.freeze(readEnv(import.meta.env as Record<string, unknown>))

export default env
