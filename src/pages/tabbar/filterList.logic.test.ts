/*
 * Checks the categories tab's rules without mounting it. The language tests run against a real
 * navigator and tab bar, so they read the labels and title a user would see, while a small fake
 * store records each language it is given. The remaining tests pass load states and raw reply rows
 * straight to their functions.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { USER_LANG_KEY } from '@/common/js/keys'
import { en, zh } from '@/messages'
import { resetPlatform } from '@/platform'
import type { Navigator } from '@/platform/navigator'
import { setStorageSync } from '@/platform/storage'
import { setTabBarItem, tabBarState } from '@/platform/tabBar'
import { titleOf } from '@/platform/titleBar'
import { manifest } from '@/routes'
import { applyTabLanguage, groupsOf, needsFirstLevel, type LanguageStore } from './filterList.logic'

const labels = () => tabBarState.items.map((i) => i.text)

/**
 * Like a store, `postLang` changes `lang`, so a second call of the language step sees the new
 * value; `commits` shows how many times it was told.
 */
function storeWith(lang: string): LanguageStore & { commits: string[] } {
  const store = {
    lang,
    commits: [] as string[],
    postLang(v?: string) {
      if (v) {
        store.lang = v
        store.commits.push(v)
      }
    },
  }
  return store
}

let nav: Navigator
beforeEach(async () => {
  // The tab bar's state is shared by the module, so labels changed by one test must be reset
  // before the next.
  nav = resetPlatform(manifest) as Navigator
  await nav.start()
})

describe('applyTabLanguage', () => {
  it('should leave the tab labels alone when the store already has the table\'s language, and still set the title', () => {
    const store = storeWith('zh')
    applyTabLanguage(store, zh.message, zh.message.class)
    expect(store.commits).toEqual([])
    expect(labels()).toEqual(['商城', '分类', '淘金圈', '购物车', '个人中心'])
    expect(titleOf(nav.top!, nav)).toBe('分类')
  })

  it('should relabel once after a language change elsewhere and remember the language for later shows', () => {
    // `languageTabbar` is given no table, so the saved language is set to match the one passed in
    // below.
    setStorageSync(USER_LANG_KEY, 'en')
    const store = storeWith('zh')
    applyTabLanguage(store, en.message, en.message.class)
    expect(store.commits).toEqual(['en'])
    expect(labels()).toEqual(['Shopping ...', 'classific...', 'Gold pann...', 'Shopping ...', 'Personal ...'])
    expect(titleOf(nav.top!, nav)).toBe('classification')
    // A later show finds nothing to relabel: a label set meanwhile stays as it is.
    setTabBarItem(0, { text: 'x' })
    // `store.lang` is now "en", equal to the table's, so the relabelling is skipped and "x"
    // survives; only the title is set again.
    applyTabLanguage(store, en.message, en.message.class)
    expect(store.commits).toEqual(['en'])
    expect(labels()[0]).toBe('x')
  })
})

describe('needsFirstLevel', () => {
  it.each([
    ['waiting', true],
    ['failed', true],
    ['loading', false],
    ['loaded', false],
  ] as const)('should ask again in state %s: %s', (state, asks) => {
    expect(needsFirstLevel(state)).toBe(asks)
  })
})

describe('groupsOf', () => {
  it('should keep the groups and third-level channels that are records, in order', () => {
    // Covers both outcomes for bad data: a row that is no record is dropped, while a record with
    // unusable fields stays as a group with an empty name and no channels.
    const data = [
      { seconedChannel: { channelName: '外设配件' }, thirdChannel: [{ channelId: 1, channelName: '键盘' }, null, { channelId: 2, channelName: '鼠标' }] },
      'bad',
      { seconedChannel: null, thirdChannel: 'none' },
    ]
    expect(groupsOf(data)).toEqual([
      { seconedChannel: { channelName: '外设配件' }, thirdChannel: [{ channelId: 1, channelName: '键盘' }, { channelId: 2, channelName: '鼠标' }] },
      { seconedChannel: { channelName: '' }, thirdChannel: [] },
    ])
    expect(groupsOf({})).toEqual([])
  })
})
