// Local-storage key names. The app's keys are contracts shared by many screens: keep them verbatim.

/** The login token; a non-empty text means a user is signed in. */
export const TOKEN_KEY = 'token'
/** The language code chosen in settings ("zh" or "en"). */
export const USER_LANG_KEY = 'userLang'
/** Address of the web pay page the web page screen opens without `href`. */
export const H5PAY_KEY = 'h5pay'
/** JSON text of the pay-by-another ticket. */
export const DAIFU_KEY = 'daifu'
/** Flag for the new-user gift pop-up. */
export const NEWSGIFT_KEY = 'newsgift'
/** Flag for the home tab's intro video. */
export const MBVIDEO_KEY = 'mbvideo'
/** The search history. */
export const OLD_KEYS_KEY = 'OldKeys'

/** Every key the app's screens share, by its own name. */
export const APP_STORAGE_KEYS = {
  token: TOKEN_KEY,
  userLang: USER_LANG_KEY,
  h5pay: H5PAY_KEY,
  daifu: DAIFU_KEY,
  newsgift: NEWSGIFT_KEY,
  mbvideo: MBVIDEO_KEY,
  OldKeys: OLD_KEYS_KEY,
} as const

/** One of the app's shared storage keys. */
export type AppStorageKey = (typeof APP_STORAGE_KEYS)[keyof typeof APP_STORAGE_KEYS]

/** Keys under this prefix belong to the platform layer and survive `clearStorageSync`. */
export const INTERNAL_KEY_PREFIX = '__platform_'
/** The push stand-in's client id. */
export const PUSH_CLIENT_ID_KEY = `${INTERNAL_KEY_PREFIX}clientid`
/** The device id reported by the system information. */
export const DEVICE_ID_KEY = `${INTERNAL_KEY_PREFIX}device`
/** A JSON record overriding the system information, set by end-to-end tests before the app loads. */
export const SYSTEM_OVERRIDE_KEY = `${INTERNAL_KEY_PREFIX}system`

/** Whether a key belongs to the platform layer rather than to the app. */
export function isInternalKey(key: string): boolean {
  return key.startsWith(INTERNAL_KEY_PREFIX)
}
