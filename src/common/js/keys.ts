// The app's local-storage keys: contracts shared by many screens, kept verbatim.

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
/** The value of `newsgift` that asks the home tab for the new-user gift once. */
export const GIFT_FLAG = 'gifttrue'
/** Flag for the home tab's intro video. */
export const MBVIDEO_KEY = 'mbvideo'
/** The search history. */
export const OLD_KEYS_KEY = 'OldKeys'
