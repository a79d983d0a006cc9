// The zh and en message tables and the active language. vue-i18n holds the active language.
// The texts hold no placeholders, so they reach vue-i18n as ready message functions and its
// message compiler is left out of the build.
import type { App } from 'vue'
import { createI18n } from 'vue-i18n'
import { en } from '@/messages/en'
import { zh, type Messages, type MessageTable } from '@/messages/zh'
import { USER_LANG_KEY } from '@/common/js/keys'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'

export { zh } from '@/messages/zh'
export { en } from '@/messages/en'
export type { MessageKey, Messages, MessageTable } from '@/messages/zh'

/** A language the app has texts for. */
export type LanguageCode = 'zh' | 'en'

/** Both tables by language code. */
export const tables: Record<LanguageCode, MessageTable> = { zh, en }

function isLanguage(v: unknown): v is LanguageCode {
  return v === 'zh' || v === 'en'
}

/** The language at start: the stored choice, else English for an English phone, else Chinese. */
export function startLanguage(stored: unknown, systemLanguage: string): LanguageCode {
  if (isLanguage(stored)) return stored
  return systemLanguage.slice(0, 2).toLowerCase() === 'en' ? 'en' : 'zh'
}

type Compiled<T> = { [K in keyof T]: T[K] extends string ? () => string : Compiled<T[K]> }

/** The table with each text as a message function that returns it. */
function compiled<T extends object>(table: T): Compiled<T> {
  return Object.fromEntries(
    Object.entries(table).map(([key, value]) => [key, typeof value === 'string' ? () => value : compiled(value as object)]),
  ) as Compiled<T>
}

/** The translation facility main.ts installs; its global locale is the active language. */
export const i18n = createI18n({
  legacy: false,
  locale: startLanguage(getStorageSync(USER_LANG_KEY), getSystemInfoSync().language),
  fallbackLocale: 'zh',
  messages: { zh: compiled(zh), en: compiled(en) },
})

/** The active language. */
export function activeLanguage(): LanguageCode {
  const locale = i18n.global.locale.value
  return isLanguage(locale) ? locale : 'zh'
}

/** Switches every screen to a language and keeps the choice under `userLang` for the next start. */
export function setLanguage(code: LanguageCode): void {
  i18n.global.locale.value = code
  setStorageSync(USER_LANG_KEY, code)
}

/** The key under which screens read the active table whole: `$t('message').cart`. */
const TABLE_KEY = 'message'

/** The active table's texts; read inside a render or computed, it follows a language switch. */
export function activeTable(): Messages {
  return tables[activeLanguage()].message
}

type Translate = (...args: unknown[]) => unknown

/**
 * Installs the translation facility on the app. vue-i18n's `$t` answers a key that names a whole
 * table with the key itself, so `$t('message')` is answered here with the active table (a record of
 * texts); every other key goes on to vue-i18n.
 */
export function installMessages(app: App): void {
  app.use(i18n)
  const properties = app.config.globalProperties
  const translate = properties.$t as Translate
  const $t: Translate = (key, ...rest) => (key === TABLE_KEY ? activeTable() : translate(key, ...rest))
  properties.$t = $t as typeof properties.$t
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The active message table whole; its texts follow a language switch. */
    $t(key: typeof TABLE_KEY): Messages
  }
}
