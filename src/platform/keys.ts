// Local-storage keys of the platform layer itself; the app's own keys live on the app's side.

/** Keys under this prefix belong to the platform layer and survive `clearStorageSync`. */
export const INTERNAL_KEY_PREFIX = '__platform_'
/** The push stand-in's client id. */
export const PUSH_CLIENT_ID_KEY = `${INTERNAL_KEY_PREFIX}clientid`
/** The device id reported by the system information. */
export const DEVICE_ID_KEY = `${INTERNAL_KEY_PREFIX}device`
/** A JSON record overriding the system information, set by end-to-end tests before the app loads. */
export const SYSTEM_OVERRIDE_KEY = `${INTERNAL_KEY_PREFIX}system`

/**
 * A JSON record for the share stand-in, set by end-to-end tests before the app loads:
 * `{ providers?: string[], providersFail?: boolean, shareFail?: boolean }`.
 */
export const SHARE_OVERRIDE_KEY = `${INTERNAL_KEY_PREFIX}share`
/** What the share stand-in has shared, oldest first, for tests to read. */
export const SHARE_RECORD_KEY = `${INTERNAL_KEY_PREFIX}shared`
/** A JSON record `{ fail?: boolean }`: the photo album refuses every save; for end-to-end tests. */
export const ALBUM_OVERRIDE_KEY = `${INTERNAL_KEY_PREFIX}album`

/** Whether a key belongs to the platform layer rather than to the app. */
export function isInternalKey(key: string): boolean {
  return key.startsWith(INTERNAL_KEY_PREFIX)
}
/** The microphone permission's answer (1, -1, 2, or null for no value), set by end-to-end tests before the app loads. */
export const MICROPHONE_OVERRIDE_KEY = `${INTERNAL_KEY_PREFIX}microphone`

/** A JSON record `{ fail?: boolean }`: the package installer refuses every package; for end-to-end tests. */
export const INSTALL_OVERRIDE_KEY = `${INTERNAL_KEY_PREFIX}install`
/** What the package installer was given, oldest first, kept across a restart for tests to read. */
export const INSTALL_RECORD_KEY = `${INTERNAL_KEY_PREFIX}installed`
/** The version the installer last put over the shipped one, `{ over, version }`: the app runs it from the next start. */
export const INSTALLED_VERSION_KEY = `${INTERNAL_KEY_PREFIX}version`

/**
 * A JSON record for the payment stand-in, set by end-to-end tests before the app loads:
 * `{ providers?: string[], providersFail?: boolean, outcome?: "success" | "fail" | "cancel" }`;
 * an `outcome` answers every payment so, without the sheet.
 */
export const PAYMENT_OVERRIDE_KEY = `${INTERNAL_KEY_PREFIX}payment`
