// The zh and en message tables and the active language. The translation call is the core of the i18n
// library (@intlify/core-base) without its Vue plugin, whose build holds all of Vue as one namespace
// and so keeps the bundler from leaving out the parts of Vue the app never uses; the active language
// is a Vue ref, so a render that translated follows a switch. The texts hold no placeholders, so they
// reach the core as ready message functions and its message compiler is left out of the build.
import { ref, type App, type Ref } from 'vue'
import { createCoreContext, fallbackWithSimple, resolveValue, translate } from '@intlify/core-base'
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

const language: Ref<LanguageCode> = ref(startLanguage(getStorageSync(USER_LANG_KEY), getSystemInfoSync().language))

const context = createCoreContext({
  locale: language.value,
  fallbackLocale: 'zh',
  messages: { zh: compiled(zh), en: compiled(en) },
  // Keys name paths into the tables ("message.cart"), Chinese stands in for a text English lacks.
  messageResolver: resolveValue,
  localeFallbacker: fallbackWithSimple,
  missingWarn: false,
  fallbackWarn: false,
})

/** The text under `key` ("message.cart") in the active language; the key itself when there is none. */
function t(key: string): string {
  // Read inside a render, the language ref makes the render follow a switch.
  context.locale = language.value
  const text = translate(context, key)
  return typeof text === 'string' ? text : key
}

/** The translation facility main.ts installs; its global locale is the active language. */
export const i18n = { global: { locale: language, t } }

/** The active language. */
export function activeLanguage(): LanguageCode {
  return language.value
}

/** Switches every screen to a language and keeps the choice under `userLang` for the next start. */
export function setLanguage(code: LanguageCode): void {
  language.value = code
  setStorageSync(USER_LANG_KEY, code)
}

/** The key under which screens read the active table whole: `$t('message').cart`. */
const TABLE_KEY = 'message'

/** The active table's texts; read inside a render or computed, it follows a language switch. */
export function activeTable(): Messages {
  return tables[activeLanguage()].message
}

/**
 * Installs the translation call on the app as `$t`: `$t('message')` answers with the active table (a
 * record of texts), any other key with its text.
 */
export function installMessages(app: App): void {
  const $t = (key: string): unknown => (key === TABLE_KEY ? activeTable() : t(key))
  app.config.globalProperties.$t = $t as typeof app.config.globalProperties.$t
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The active message table whole; its texts follow a language switch. */
    $t(key: typeof TABLE_KEY): Messages
    /** The text under a key such as "message.cart" in the active language. */
    $t(key: string): string
  }
}
