// The zh and en message tables and the active language. vue-i18n holds the active language.
// The texts hold no placeholders, so they reach vue-i18n as ready message functions and its
// message compiler is left out of the build.
import { createI18n } from 'vue-i18n'
import { en } from '@/messages/en'
import { zh, type MessageTable } from '@/messages/zh'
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
