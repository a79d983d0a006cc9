/*
 * Pins the texts of both message tables, the choice of the start language and the way a language
 * switch reaches storage, the translation call and a mounted component. The tables and
 * `startLanguage` are checked as plain data and a pure function. The switching tests go through
 * the active language, which is module state shared by the whole run, so it is put back to Chinese
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { en, i18n, installMessages, setLanguage, startLanguage, zh } from '@/messages'
import CartTitle from '@/messages/fixtures/CartTitle.vue'
import { getStorageSync, resetStorageForTests } from '@/platform/storage'

/**
 * Written out by hand rather than taken from a table, so that a key dropped or moved in both
 * tables still fails. A new key has to be added here and to the counts of 28.
 */
const KEYS = [
  'langE', 'btn', 'mall', 'class', 'panning', 'cart', 'personal', 'portrait', 'Nickname', 'Enter',
  'Gender', 'Please', 'Wechat', 'microsignal', 'ReceivingAddress', 'Security', 'AboutTavimo', 'ClearCache',
  'currentversion', 'Exitcurrentlogin', 'cancel', 'Areyou', 'Afterremoval', 'Determine', 'Eliminate', 'male',
  'female', 'Setup',
]

// Clearing storage does not touch the language ref, hence the explicit switch. It comes last
// because it also writes "zh" under `userLang`, which a later clear would remove.
beforeEach(() => {
  localStorage.clear()
  resetStorageForTests()
  setLanguage('zh')
})

describe('tables', () => {
  it.each([
    ['zh', zh],
    ['en', en],
  ])('%s should hold the 28 keys in order under message', (_code, table) => {
    expect(Object.keys(table)).toEqual(['message'])
    expect(Object.keys(table.message)).toEqual(KEYS)
  })

  it.each([
    ['zh', 'cancel', '取  消'],
    ['zh', 'Determine', '确   定'],
    ['zh', 'Eliminate', '清   除'],
    ['zh', 'AboutTavimo', '关于Tavimo'],
    ['zh', 'personal', '个人中心'],
    ['en', 'AboutTavimo', 'About Tavimo'],
    ['en', 'mall', 'Shopping Mall'],
    ['en', 'Afterremoval', 'After removal, cached pictures, video messages and other information need to be re-downloaded to view!'],
  ] as const)('%s %s should read exactly %j', (code, key, expected) => {
    expect({ zh, en }[code].message[key]).toBe(expected)
  })
})

describe('startLanguage', () => {
  // Only an exact "zh" or "en" counts as a stored choice. A stored "fr" is passed over and "en-GB"
  // decides by its first two letters; the object is passed over too, and "de" falls to Chinese.
  it.each([
    ['en', 'zh-CN', 'en'],
    ['zh', 'en-US', 'zh'],
    ['', 'en-US', 'en'],
    ['', 'EN', 'en'],
    ['', 'zh-Hans', 'zh'],
    ['', 'fr-FR', 'zh'],
    ['fr', 'en-GB', 'en'],
    [{ lang: 'en' }, 'de', 'zh'],
  ])('stored %j with system language %s should start in %s', (stored, system, expected) => {
    expect(startLanguage(stored, system)).toBe(expected)
  })
})

describe('switching', () => {
  it('should keep the choice under userLang', () => {
    setLanguage('en')
    expect(i18n.global.locale.value).toBe('en')
    expect(getStorageSync('userLang')).toBe('en')
  })

  it('should give the texts unchanged through the translation call of the runtime build', () => {
    expect(i18n.global.t('message.cancel')).toBe('取  消')
    setLanguage('en')
    expect(i18n.global.t('message.Areyou')).toBe('Are you sure you want to quit?')
  })

  it('should answer a key that names no text with the key itself', () => {
    expect(i18n.global.t('message.nothing')).toBe('message.nothing')
  })
})

describe('the translation call on screens', () => {
  // Mounted once for the whole block, as the app mounts once.
  const wrapper = mount(CartTitle, { global: { plugins: [{ install: installMessages }] } })

  it('should answer $t("message") with the active table and follow a switch both ways', async () => {
    const shown = () => [wrapper.find('h1').text(), wrapper.find('p').text()]
    // Vue renders again asynchronously, so the new texts are in the DOM only after the tick.
    setLanguage('zh')
    await nextTick()
    expect(shown()).toEqual(['购物车', '取  消|商城'])
    setLanguage('en')
    await nextTick()
    expect(shown()).toEqual(['Shopping Cart', 'cancel|Shopping Mall'])
    setLanguage('zh')
    await nextTick()
    expect(shown()).toEqual(['购物车', '取  消|商城'])
  })

  it('should give the whole record of 28 texts of the active language', () => {
    // Called outside a render, `$t` reads the active table at once, so no tick is awaited here.
    const $t = wrapper.vm.$t
    setLanguage('en')
    expect($t('message')).toEqual(en.message)
    expect(Object.keys($t('message'))).toHaveLength(28)
    setLanguage('zh')
    expect($t('message')).toEqual(zh.message)
  })
})
