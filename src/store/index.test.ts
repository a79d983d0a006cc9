/*
 * Drives the app store through its public mutations and compares the state that results. Each test
 * starts with cleared storage and a new active Pinia, so `useStore()` runs the store's setup again
 * and reads its start values afresh. Whatever a test puts in storage must therefore be there
 * before its first `useStore()` call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { resetStorageForTests, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import type { UserInfo } from '@/types'

type Store = ReturnType<typeof useStore>

const user: UserInfo = { nickName: '小明', userCode: 'A123', level: 2 }
const address = { id: 9, name: '张三', phone: '13800000000', address: '人民路1号' }
const question = { itemNumber: 1, status: 0, title: '太阳从哪边升起？', option: [], answer: 'A', type: 0 }
/**
 * Two questions that differ only in `itemNumber`, enough to tell a list handed over whole from an
 * empty one.
 */
const questions = [question, { ...question, itemNumber: 2 }]

// Everything but the start values, which come from storage.
function filled(store: Store): void {
  store.setUserInfo(user)
  store.setAddres(address)
  store.setAns(questions)
  store.setansData(questions)
  store.postLang('en')
}

beforeEach(() => {
  localStorage.clear()
  resetStorageForTests()
  // A store lives in its Pinia, so without a new one the second test would get the first one's
  // state back.
  setActivePinia(createPinia())
})

describe('state', () => {
  it('should hold its keys in their order, empty at start without storage', () => {
    const store = useStore()
    expect(Object.keys(store.$state)).toEqual(['isLogin', 'lang', 'userInfo', 'addressShop', 'answerList', 'ansDataList'])
    expect(store.$state).toEqual({ isLogin: false, lang: 'zh', userInfo: {}, addressShop: {}, answerList: [], ansDataList: [] })
  })

  // Only a non-empty text counts. The number 123 is read as '' by `storedText`, which leaves
  // `isLogin` false, and an empty `userLang` falls through `||` to 'zh'.
  it.each([
    ['a token and a language', { token: 'abc', userLang: 'en' }, { isLogin: true, lang: 'en' }],
    ['an empty token', { token: '' }, { isLogin: false, lang: 'zh' }],
    ['a token that is not a text', { token: 123 }, { isLogin: false, lang: 'zh' }],
    ['an empty language', { userLang: '' }, { isLogin: false, lang: 'zh' }],
  ])('should start from storage holding %s', (_name, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) setStorageSync(key, value)
    const store = useStore()
    expect({ isLogin: store.isLogin, lang: store.lang }).toEqual(expected)
    expect(store.userInfo).toEqual({})
  })

  it('should read storage once, when the store is made', () => {
    const store = useStore()
    setStorageSync('token', 'later')
    expect(store.isLogin).toBe(false)
  })

  it('should be usable outside components through its own Pinia', async () => {
    // Makes the import below evaluate the store module again, so its own `setActivePinia(pinia)`
    // replaces the Pinia set before this test. The bare `useStore()` must then find the same
    // instance as the explicit call.
    vi.resetModules()
    const fresh = await import('@/store')
    expect(fresh.useStore(fresh.pinia)).toBe(fresh.useStore())
  })
})

describe('mutations', () => {
  // Each row is a title, the calls to make and the part of the state to compare afterwards; keys a
  // row leaves out are not compared.
  it.each<[string, (s: Store) => void, Partial<Store['$state']>]>([
    ['postLang sets the language', (s) => s.postLang('en'), { lang: 'en' }],
    ['postLang ignores an empty text', (s) => s.postLang(''), { lang: 'zh' }],
    ['postLang ignores a missing code', (s) => s.postLang(), { lang: 'zh' }],
    ['setUserInfo keeps the record and signs in', (s) => s.setUserInfo(user), { userInfo: user, isLogin: true }],
    ['setUserInfo with an empty record still signs in', (s) => s.setUserInfo({}), { userInfo: {}, isLogin: true }],
    [
      'logout: setUserInfo({}) then setIsLogin(false)',
      (s) => {
        filled(s)
        s.setUserInfo({})
        s.setIsLogin(false)
      },
      { userInfo: {}, isLogin: false },
    ],
    ['setAddres keeps the address', (s) => s.setAddres(address), { addressShop: address }],
    [
      'setAddres without a value changes nothing',
      (s) => {
        s.setAddres(address)
        // Both kinds of missing value are tried after a real address, so an overwrite would show.
        s.setAddres()
        s.setAddres(null)
      },
      { addressShop: address },
    ],
    [
      'setAddres with an empty record empties it',
      (s) => {
        s.setAddres(address)
        // An empty record is truthy, so it passes the `if (v)` that stops undefined and null.
        s.setAddres({})
      },
      { addressShop: {} },
    ],
    ['setAns sets the level questions', (s) => s.setAns(questions), { answerList: questions, ansDataList: [] }],
    ['setansData sets the lighting questions', (s) => s.setansData(questions), { ansDataList: questions, answerList: [] }],
    [
      'setAns with an empty record leaves an empty list',
      (s) => {
        s.setAns(questions)
        s.setAns({})
      },
      { answerList: [] },
    ],
    [
      'clearty forgets the user and keeps lang and ansDataList',
      (s) => {
        filled(s)
        s.clearty()
      },
      { isLogin: false, lang: 'en', userInfo: {}, addressShop: {}, answerList: [], ansDataList: questions },
    ],
  ])('%s', (_name, act, expected) => {
    const store = useStore()
    act(store)
    expect(store.$state).toMatchObject(expected)
  })

  it('should never leave userInfo null when a reply carries no data', () => {
    const store = useStore()
    // The cast gets null past the parameter's type, as a reply without data would do at run time.
    store.setUserInfo(null as never)
    expect(store.userInfo).toEqual({})
    expect(store.isLogin).toBe(true)
  })
})
