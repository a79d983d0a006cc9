/*
 * Checks the two row labels, then runs the logout against a real Pinia store and the real storage
 * module. The logout test fills both, signs out once, and reads back localStorage, the store and
 * the user-centre header built from it.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, resetStorageForTests, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { userHeader } from '../tabbar/userInfo.logic'
import { genderLabel, logout, wechatLabel } from './settings.logic'

describe('genderLabel', () => {
  // Sex 0 is a real value and must not be taken for a missing one; 2 matches neither code and gets
  // the prompt.
  it.each([
    [1, '女'],
    ['1', '女'],
    [0, '男'],
    ['0', '男'],
    [undefined, '请选择性别'],
    ['', '请选择性别'],
    [2, '请选择性别'],
  ])('should read sex %j as %s', (sex, label) => {
    expect(genderLabel(sex)).toBe(label)
  })
})

describe('wechatLabel', () => {
  it.each([
    ['wx_dachui', 'wx_dachui'],
    ['', '请绑定微信号'],
    [undefined, '请绑定微信号'],
  ])('should show %j as %s', (wechat, label) => {
    expect(wechatLabel(wechat)).toBe(label)
  })
})

describe('logout', () => {
  beforeEach(() => {
    localStorage.clear()
    resetStorageForTests()
    // A new Pinia for each test, so no user carries over.
    setActivePinia(createPinia())
  })

  it('should leave only an empty token among the app keys, an empty store and a signed-out header', () => {
    for (const [key, value] of Object.entries({ token: 'abc', searchHistory: ['米'], newUser: true, mbvideo: 2, payTicket: 'x' })) setStorageSync(key, value)
    // Written straight to localStorage under the platform's prefix: the logout must clear the
    // app's keys and leave this one.
    localStorage.setItem('__platform_push_cid', 'cid-1')
    const store = useStore()
    store.setUserInfo({ nickName: '王大锤', userCode: 'TV3QX7', level: 2 })
    store.setAddres({ name: '王大锤' })
    store.setAns([{ id: 1 } as never])

    logout(store)

    const appKeys = Object.keys(localStorage).filter((k) => !k.startsWith('__platform_'))
    expect(appKeys).toEqual(['token'])
    // The token is written after the clearing, so it exists as empty text.
    expect(getStorageSync('token')).toBe('')
    expect(localStorage.getItem('__platform_push_cid')).toBe('cid-1')
    expect(store.isLogin).toBe(false)
    expect(store.userInfo).toEqual({})
    expect(store.addressShop).toEqual({})
    // The logout passes `{}` to `setAns`, yet the list must read back as an empty array.
    expect(store.answerList).toEqual([])
    expect(userHeader(store.isLogin, store.userInfo)).toMatchObject({ signedIn: false, avatar: '/static/userInfoImg/toxiang.png' })
  })
})
