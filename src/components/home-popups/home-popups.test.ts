// The home tab's pop-up layer over loads of the tab: the intro video counted in `mbvideo`, the new-user
// gift and its flag whatever the server answers, the gift-package pop-up after the video, the masks,
// and the hide. Real storage, tab bar and navigator; the main server is a fetch the test feeds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { MBVIDEO_KEY, NEWSGIFT_KEY } from '@/common/js/keys'
import { resetPlatform } from '@/platform'
import { currentNavigator } from '@/platform/navigator'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { tabBarState } from '@/platform/tabBar'
import { uiState } from '@/platform/ui'
import { manifest } from '@/routes'
import { useStore } from '@/store'
import HomePopups, { type HomePopupsInstance } from './index'

// Vitest lifts this call above the imports, so the modules loaded below already get the stubs.
// `showDialog` returns a resolved promise, so code awaiting it goes on.
vi.mock('@/platform/vantUi', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn(), showDialog: vi.fn(() => Promise.resolve()) }))

/**
 * Gift calls are told from other requests by this piece of their URL.
 */
const GIFTS_PATH = 'queryNewCuponMarket'
/**
 * One amount is a number and the other text, since the pop-up must show both alike: "￥10" and
 * "￥50".
 */
const coupons = [
  { valueAmount: 10, title: '新人专享 满99元可用' },
  { valueAmount: '50', title: '新人礼包券 满499元可用' },
]

/** The main server: `getnewsgifts` answers `reply`, or the connection fails when it is 'down'. */
function server(reply: { code: string; data?: unknown } | 'down') {
  // Each URL is noted before the answer is chosen, so a call that fails counts as asked too.
  const asked: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      asked.push(String(url))
      if (reply === 'down') return Promise.reject(new TypeError('Failed to fetch'))
      // A response body can be read only once, so each call gets its own. The HTTP status stays
      // 200 even for code "9999": the refusal is in the body.
      return Promise.resolve(new Response(JSON.stringify({ message: '', ...reply }), { status: 200 }))
    }),
  )
  return { gifts: () => asked.filter((u) => u.includes(GIFTS_PATH)).length }
}

/** One load of the home tab: the layer placed and its steps run. */
async function load(props: { isbuy?: boolean; upgrading?: boolean } = {}) {
  // The layer goes into the real document because `videoOpen`, `giftOpen` and `packageOpen` search
  // there, not in the wrapper.
  const wrapper = mount(HomePopups, { props, attachTo: document.body })
  const popups = wrapper.vm as unknown as HomePopupsInstance
  popups.start()
  // Promises settle here but the faked clock stands still, so a fly-in that has begun is still
  // under way when `load` returns.
  await flushPromises()
  return { wrapper, popups }
}

/** The fly-in's 100 ms. */
async function flyIn(): Promise<void> {
  vi.advanceTimersByTime(100)
  await flushPromises()
}

const videoOpen = () => document.querySelector('.video-popup video') !== null
const giftOpen = () => document.querySelector('.home-popups__news') !== null
const packageOpen = () => document.querySelector('.home-popups__package') !== null

// Unmounting disposes the sequence's scope, which clears its fly-in and second-close timers before
// they can reach a later test.
enableAutoUnmount(afterEach)

// The clock is faked first, so timers set from here on obey the test. Cleared storage stands for a
// fresh install: no start counted and no gift flag.
beforeEach(async () => {
  vi.useFakeTimers()
  resetPlatform(manifest)
  localStorage.clear()
  await currentNavigator().start()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // Nodes left in the body would be found by the document-wide queries of the next test.
  document.body.innerHTML = ''
})

describe('the intro video', () => {
  it('should play on the first two loads of a fresh install, counted at once, and not on the third', async () => {
    server({ code: '0000', data: [] })
    const played: boolean[] = []
    const counts: unknown[] = []
    // Load 1 finds no count, so it plays and stores 1; load 2 finds 1, plays and stores 2; load 3
    // finds 2 and plays nothing. Storage outlives the unmount, which is what links the loads.
    for (let i = 0; i < 3; i++) {
      const { wrapper } = await load()
      await flyIn()
      played.push(videoOpen())
      counts.push(getStorageSync(MBVIDEO_KEY))
      wrapper.unmount()
    }
    expect(played).toEqual([true, true, false])
    expect(counts).toEqual([1, 2, 2])
  })

  it('should fly the mascot in for 100 ms with the tab bar hidden, then show the mascot and the tab bar', async () => {
    server({ code: '0000', data: [] })
    const { wrapper } = await load()
    expect(wrapper.find('.home-popups__fly').exists()).toBe(true)
    expect(tabBarState.visible).toBe(false)
    expect(wrapper.emitted('mascot')).toBeUndefined()
    await flyIn()
    expect(wrapper.find('.home-popups__fly').exists()).toBe(false)
    expect(tabBarState.visible).toBe(true)
    expect(wrapper.emitted('mascot')).toHaveLength(1)
  })

  it('should ask for the video only once it opens', async () => {
    server({ code: '0000', data: [] })
    const { wrapper } = await load()
    expect(wrapper.find('video').exists()).toBe(false)
    await flyIn()
    expect(wrapper.find('video').attributes('src')).toBe('/img/home/video/tvm.mp4')
  })

  it.each([
    [true, true],
    [false, false],
  ])('should follow its end with the gift-package pop-up when the user may buy one (%s)', async (isbuy, shown) => {
    server({ code: '0000', data: [] })
    const { wrapper } = await load({ isbuy })
    await flyIn()
    // The end of the video runs `closemb`, which asks `isbuy` at that moment and opens the package
    // pop-up only on true.
    await wrapper.find('video').trigger('ended')
    expect(videoOpen()).toBe(false)
    expect(packageOpen()).toBe(shown)
  })

  it('should stay open on a tap of its mask, and close on its glyph', async () => {
    server({ code: '0000', data: [] })
    const { wrapper } = await load({ isbuy: true })
    await flyIn()
    await wrapper.find('.video-popup').trigger('click')
    expect(videoOpen()).toBe(true)
    await wrapper.find('.video-popup__close').trigger('click')
    expect(videoOpen()).toBe(false)
    expect(packageOpen()).toBe(true)
  })

  it('should close when the tab hides, without the gift-package pop-up', async () => {
    server({ code: '0000', data: [] })
    const { popups } = await load({ isbuy: true })
    await flyIn()
    expect(videoOpen()).toBe(true)
    // `hidden` closes the video through `closeVideo`, not `closemb`, so the step that would open
    // the package pop-up is skipped.
    popups.hidden()
    await flushPromises()
    expect(videoOpen()).toBe(false)
    expect(packageOpen()).toBe(false)
  })

  it('should not start on a tab hidden during the fly-in, nor count it, and play at the next load', async () => {
    server({ code: '0000', data: [] })
    const first = await load({ isbuy: true })
    // The fly-in timer is already running and a hide does not stop it. Its callback still brings
    // the mascot, but finds the tab hidden and neither opens nor counts the video.
    first.popups.hidden()
    await flyIn()
    expect(videoOpen()).toBe(false)
    expect(first.wrapper.emitted('mascot')).toHaveLength(1)
    // The load's default stood for the start that did not come.
    expect(getStorageSync(MBVIDEO_KEY)).toBe(1)
    first.wrapper.unmount()
    // A new layer starts as on show. It finds the count 1 left by the default, so it plays and
    // stores 2.
    await load()
    await flyIn()
    expect(videoOpen()).toBe(true)
    expect(getStorageSync(MBVIDEO_KEY)).toBe(2)
  })

  it('should keep a video the next show opens when the hide came less than a second before', async () => {
    server({ code: '0000', data: coupons })
    useStore().setIsLogin(true)
    // The due gift holds the fly-in back, which leaves room for a hide and a show before the video
    // opens.
    setStorageSync(NEWSGIFT_KEY, 'gifttrue')
    const { wrapper, popups } = await load()
    popups.hidden()
    popups.shown()
    await wrapper.find('.home-popups__news-close').trigger('click')
    await flyIn()
    // The clock is now 1100 ms past the hide. Had `shown` not cancelled the second close, it would
    // have fired at 1000 ms and shut the video opened at 100 ms.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(videoOpen()).toBe(true)
  })

  it('should stay closed and uncounted, with the tab bar hidden, while the upgrade dialog stands', async () => {
    server({ code: '0000', data: [] })
    // With 1 stored beforehand, a counted start would show as 2. On empty storage the default and
    // a first start both write 1 and could not be told apart.
    setStorageSync(MBVIDEO_KEY, 1)
    const { wrapper } = await load({ upgrading: true })
    await flyIn()
    expect(videoOpen()).toBe(false)
    expect(getStorageSync(MBVIDEO_KEY)).toBe(1)
    // The fly-in hid the tab bar, and its end shows it again only when no upgrade dialog stands.
    expect(tabBarState.visible).toBe(false)
    expect(wrapper.emitted('mascot')).toHaveLength(1)
  })
})

describe('the new-user gift', () => {
  // This runs after the outer `beforeEach`, so the flag is set once storage has been cleared.
  beforeEach(() => {
    useStore().setIsLogin(true)
    setStorageSync(NEWSGIFT_KEY, 'gifttrue')
  })

  it('should open with the coupons, empty the flag, and run the fly-in and one intro video on its close', async () => {
    server({ code: '0000', data: coupons })
    const { wrapper } = await load()
    expect(giftOpen()).toBe(true)
    expect(wrapper.findAll('.home-popups__coupon').map((c) => c.text())).toEqual(['￥10新人专享 满99元可用', '￥50新人礼包券 满499元可用'])
    expect(wrapper.find('.home-popups__news-button').text()).toBe('立即领取')
    expect(getStorageSync(NEWSGIFT_KEY)).toBe('')
    // The load's default came first.
    expect(getStorageSync(MBVIDEO_KEY)).toBe(1)
    // The fly-in's time passes with the gift still open and nothing plays, because `setmb` has not
    // been called yet.
    await flyIn()
    expect(videoOpen()).toBe(false)
    await wrapper.find('.home-popups__news-close').trigger('click')
    expect(giftOpen()).toBe(false)
    await flyIn()
    expect(videoOpen()).toBe(true)
    // The default had stored 1 before the fly-in read the count, so this video is start 2 and the
    // last one; without a gift a fresh install gets two.
    expect(getStorageSync(MBVIDEO_KEY)).toBe(2)
  })

  it('should close on a tap of its mask as on its close picture', async () => {
    server({ code: '0000', data: coupons })
    const { wrapper } = await load()
    // A tap that lands on the pop-up's own body must not count as a tap on the mask behind it.
    await wrapper.find('.home-popups__news').trigger('click')
    expect(giftOpen()).toBe(true)
    await wrapper.find('.home-popups__mask').trigger('click')
    expect(giftOpen()).toBe(false)
    await flyIn()
    expect(wrapper.emitted('mascot')).toHaveLength(1)
  })

  it('should tell a signed-in user the coupons are stored, and change its button', async () => {
    server({ code: '0000', data: coupons })
    const { wrapper } = await load()
    await wrapper.find('.home-popups__news-button').trigger('click')
    expect(uiState.indicator?.title).toBe('优惠券已存入卡包,请自行前往查看哟！')
    expect(wrapper.find('.home-popups__news-button').text()).toBe('已存入卡券')
    expect(giftOpen()).toBe(true)
  })

  it('should send a user signed out meanwhile to registration from its button', async () => {
    server({ code: '0000', data: coupons })
    const { wrapper } = await load()
    // The button looks at the sign-in state when tapped, not at load, so a session lost meanwhile
    // leads to registration.
    useStore().setIsLogin(false)
    await wrapper.find('.home-popups__news-button').trigger('click')
    await flushPromises()
    expect(currentNavigator().top?.route).toBe('pages/login/register')
  })

  // The last column is the flag afterwards: any answer empties it, and only a failed connection
  // keeps it for another try.
  it.each([
    ['another code', { code: '9999', data: coupons }, ''],
    ['no reply', 'down' as const, 'gifttrue'],
    ['an empty list', { code: '0000', data: [] }, ''],
  ])('should keep the gift pop-up closed on %s and still run the fly-in and the intro video', async (_label, reply, flag) => {
    server(reply)
    const { wrapper } = await load()
    expect(giftOpen()).toBe(false)
    expect(getStorageSync(NEWSGIFT_KEY)).toBe(flag)
    await flyIn()
    expect(wrapper.emitted('mascot')).toHaveLength(1)
    expect(videoOpen()).toBe(true)
  })

  // `again` is the number of further calls the second load makes: 0 once the flag is emptied, 1
  // while it is still set.
  it.each([
    ['an answer of another code', { code: '9999', data: coupons }, 0],
    ['no answer', 'down' as const, 1],
  ])('should ask again at the next load only after %s', async (_label, reply, again) => {
    const calls = server(reply)
    const first = await load()
    first.wrapper.unmount()
    await load()
    expect(calls.gifts()).toBe(1 + again)
  })

  it('should wait for the next show to fly the mascot in when the gift call fails on a hidden tab', async () => {
    // The promise below puts its reject function here when `fetch` is called, so the test decides
    // when the connection fails. The empty function only fills the variable until then.
    let fail: (err: Error) => void = () => undefined
    vi.stubGlobal('fetch', vi.fn(() => new Promise((_ok, no) => (fail = no))))
    const { wrapper, popups } = await load()
    popups.hidden()
    // The failure must come after the hide: `setmb` then finds the tab hidden, starts no timer and
    // only notes that it is due.
    fail(new TypeError('Failed to fetch'))
    await flushPromises()
    await flyIn()
    expect(wrapper.find('.home-popups__fly').exists()).toBe(false)
    expect(wrapper.emitted('mascot')).toBeUndefined()
    expect(videoOpen()).toBe(false)
    // The show runs the noted `setmb`, so the fly-in gets its full 100 ms from here.
    popups.shown()
    await flushPromises()
    expect(wrapper.find('.home-popups__fly').exists()).toBe(true)
    await flyIn()
    expect(wrapper.emitted('mascot')).toHaveLength(1)
    expect(videoOpen()).toBe(true)
  })

  it('should ask nothing of a signed-out user, nor after the flag is gone', async () => {
    // Both conditions of `giftDue` are tried in turn: the flag without a sign-in, then a sign-in
    // without the flag.
    const calls = server({ code: '0000', data: coupons })
    useStore().setIsLogin(false)
    const first = await load()
    expect(giftOpen()).toBe(false)
    first.wrapper.unmount()
    useStore().setIsLogin(true)
    setStorageSync(NEWSGIFT_KEY, '')
    await load()
    expect(calls.gifts()).toBe(0)
    expect(giftOpen()).toBe(false)
  })

  it('should run its steps once however often the host starts it', async () => {
    const calls = server({ code: '0000', data: coupons })
    const { popups } = await load()
    // The second `start` returns at once; without that guard it could ask for the gift or start
    // the fly-in again.
    popups.start()
    await flushPromises()
    expect(calls.gifts()).toBe(1)
  })
})

describe('the gift-package pop-up', () => {
  // Reaches the pop-up the way a user does: the video has to open and end first, and `isbuy` must
  // be true.
  async function openPackage() {
    server({ code: '0000', data: [] })
    const opened = await load({ isbuy: true })
    await flyIn()
    await opened.wrapper.find('video').trigger('ended')
    return opened
  }

  it.each([
    ['its picture', '.home-popups__package-picture'],
    ['its button', '.home-popups__package-button'],
  ])('should open the package list from %s and close', async (_label, selector) => {
    const { wrapper } = await openPackage()
    expect(wrapper.find('.home-popups__package-button').text()).toBe('点击查收')
    await wrapper.find(selector).trigger('click')
    await flushPromises()
    expect(currentNavigator().top?.route).toBe('pages/goods/package')
    expect(packageOpen()).toBe(false)
  })

  // The gift uses the same mask class, but one `type` value names the open pop-up, so the two
  // never stand together and the selector finds the right mask.
  it.each([
    ['its close glyph', '.home-popups__package-close'],
    ['its mask', '.home-popups__mask'],
  ])('should close on %s, opening nothing', async (_label, selector) => {
    const { wrapper } = await openPackage()
    await wrapper.find(selector).trigger('click')
    await flushPromises()
    expect(packageOpen()).toBe(false)
    expect(currentNavigator().top?.route).toBe('pages/tabbar/home')
  })

  it('should close when the host is told of a tap on the assistant video mask', async () => {
    const { popups } = await openPackage()
    popups.closepopup()
    await flushPromises()
    expect(packageOpen()).toBe(false)
  })
})
