// The gold-panning tab's purchase panel: its loads on creation and 100 ms after each show, the three
// fixed cards, the login test before the box, and the tab bar hidden exactly while a layer is open.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import $http from '@/common/js/config/httpFuncrion'
import { tabBarState } from '@/platform/tabBar'
import { uiState } from '@/platform/ui'
import { useStore } from '@/store'
import { mountScreen } from '@/testing/screen'
import type { ServerReply } from '@/types/server'
import Goldpanning from './goldpanning.vue'

/**
 * `vi.mock` is lifted above the imports and its factory can run before ordinary constants are set,
 * so the spies are made with `vi.hoisted` to exist by then.
 */
const poster = vi.hoisted(() => ({ convasImg: vi.fn(), showbtn: vi.fn() }))

// The sheet itself is tested on its own; here only what the tab asks of it.
vi.mock('@/components/share-img', async () => {
  // Vue is imported inside the factory because the lifted mock cannot count on the file's own
  // imports. The stub draws nothing and exposes the two spies as its methods, so a call through a
  // template ref lands on `poster`.
  const { defineComponent } = await import('vue')
  const Sheet = defineComponent({
    setup(_, { expose }) {
      expose(poster)
      return () => null
    },
  })
  // One stub serves both the default and the named export, so either form of import gets it.
  return { default: Sheet, ShareImg: Sheet }
})

vi.mock('@/common/js/config/httpFuncrion', () => ({
  default: { getbazaar: vi.fn(), buyticket: vi.fn(), getisbuy: vi.fn(), buyscoupons: vi.fn(), navbuyscoupons: vi.fn(), myLightenCoupon: vi.fn(), getqindongquan: vi.fn() },
}))

// Unmounts each test's screen, so a tab from an earlier test does not go on reacting to shared
// state such as the tab bar.
enableAutoUnmount(afterEach)

const TAB = '/pages/tabbar/goldpanning'
/**
 * The cast to `never` lets one helper build replies for every mocked call, whatever data type that
 * call declares.
 */
const ok = (data: unknown): ServerReply<never> => ({ code: '0000', message: '', data: data as never })
const coupon = (id: number, valueAmount: number | string, sellPrice: number | string) => ({ id, valueAmount, sellPrice, title: `t${id}`, describes: 'd' })

// Fake timers are installed before any screen is mounted, so the 100 ms reload waits on the fake
// clock. `clearAllMocks` drops the recorded calls, and the default replies are set again because a
// test may have replaced them.
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // The two lists arrive in different forms: `getbazaar` answers with JSON text, `buyticket` with
  // an object holding `records`.
  vi.mocked($http.getbazaar).mockResolvedValue(ok('[{"count":0,"sellPrice":10,"title":"g","price":50,"scope":"s"}]'))
  vi.mocked($http.buyticket).mockResolvedValue(ok({ records: [coupon(1, 10, 9.9)] }))
  vi.mocked($http.getisbuy).mockResolvedValue(ok('允许购买'))
  // With the defaults a signed-in user may buy and has no coupon lit, so the chain makes its
  // second call and ends there. Tests that need a later stage override these replies.
  vi.mocked($http.myLightenCoupon).mockResolvedValue(ok({ count: 6, couponCount: 0 }))
  vi.mocked($http.getqindongquan).mockResolvedValue(ok('转让失败!没有查询生效的万能券!'))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The user is stored before mounting, so the first show already finds the sign-in. `flushPromises`
 * settles the mocked replies without moving the fake clock, so the 100 ms reload is still pending
 * when this returns.
 */
async function openTab(signedIn: boolean, info: Record<string, unknown> = { userNo: 1 }) {
  if (signedIn) useStore().setUserInfo(info as never)
  const screen = await mountScreen(Goldpanning, TAB)
  await flushPromises()
  const cards = () => screen.wrapper.findAll('.buytransfer__card')
  // `exists()` comes first because `isVisible()` throws on a wrapper that found nothing. A box
  // that is absent and one that is merely hidden both count as shut.
  const boxShown = () => screen.wrapper.find('.coupon-buy__box').exists() && screen.wrapper.find('.coupon-buy__box').isVisible()
  return { ...screen, cards, boxShown }
}

describe('purchase panel on the gold-panning tab', () => {
  it('should load both lists when created and again 100 ms after each show', async () => {
    const { nav } = await openTab(true)
    expect($http.getbazaar).toHaveBeenCalledTimes(1)
    // 99 ms and then 1 ms pin the delay from both sides: a reload any earlier would already make
    // the count 2 here.
    await vi.advanceTimersByTimeAsync(99)
    expect($http.buyticket).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect($http.getbazaar).toHaveBeenCalledTimes(2)
    expect($http.buyticket).toHaveBeenCalledTimes(2)
    expect(vi.mocked($http.buyticket).mock.calls[0]?.[0]).toEqual({ pageSize: '100', page: '1' })
    // Coming back adds one load, not two: creation, first show and second show make 3. A tab
    // created anew on return would bring the count to 4.
    await nav.switchTab({ url: '/pages/tabbar/home' })
    await nav.switchTab({ url: TAB })
    await vi.advanceTimersByTimeAsync(100)
    expect($http.getbazaar).toHaveBeenCalledTimes(3)
  })

  it('should show one coupon on card 1 and zeros on the cards without one, and open nothing for them', async () => {
    const { cards, boxShown } = await openTab(true)
    expect(cards().map((c) => c.text())).toEqual(['10 元无门槛金劵售价 9.9元', '0 元无门槛金劵售价 0元', '0 元无门槛金劵售价 0元'])
    // Card 2 has no coupon behind it, as the mocked list holds a single record. The tap must
    // change nothing: no box, no toast, and the tab bar stays.
    await cards()[1]?.trigger('click')
    expect(boxShown()).toBe(false)
    expect(tabBarState.visible).toBe(true)
    expect(uiState.indicator).toBeNull()
  })

  it('should keep the box shut for a signed-out user, toast, keep the tab bar and open the login after 1 s', async () => {
    const { cards, boxShown, top } = await openTab(false)
    await cards()[0]?.trigger('click')
    expect(boxShown()).toBe(false)
    expect(tabBarState.visible).toBe(true)
    expect(uiState.indicator?.title).toBe('您还没有登录，请先登录')
    await vi.advanceTimersByTimeAsync(1000)
    expect(top().route).toBe('pages/login/loginList')
  })

  // Both ways of closing must restore the tab bar; a closer that only hid the box would leave the
  // user without navigation.
  it.each([
    ['the close control', '.coupon-buy__close'],
    ['the mask', '.van-overlay'],
  ])('should hide the tab bar while the box is open and bring it back by %s', async (_, closer) => {
    const { cards, boxShown, wrapper } = await openTab(true)
    await cards()[0]?.trigger('click')
    expect(boxShown()).toBe(true)
    expect(tabBarState.visible).toBe(false)
    await wrapper.find(closer).trigger('click')
    await flushPromises()
    expect(tabBarState.visible).toBe(true)
  })

  it('should keep the tab bar hidden from the box to the pay list and back, and show it on "立即付款"', async () => {
    // The purchase is answered with a code other than '0000', so the tab bar's return at the end
    // does not depend on a successful order.
    vi.mocked($http.buyscoupons).mockResolvedValue({ code: '1002', message: 'x', data: null as never })
    const { cards, wrapper } = await openTab(true)
    await cards()[0]?.trigger('click')
    await wrapper.find('.coupon-buy__row--pay').trigger('click')
    await flushPromises()
    expect(tabBarState.visible).toBe(false)
    // Choosing the first entry returns to the box with its label changed, and the tab bar must not
    // reappear in between, since one layer closes as the other opens.
    await wrapper.findAll('.scroll-pay-list')[0]?.trigger('click')
    await flushPromises()
    expect(wrapper.find('.coupon-buy__type').text()).toBe('支付宝支付')
    expect(tabBarState.visible).toBe(false)
    await wrapper.find('.coupon-buy__buy').trigger('click')
    await flushPromises()
    expect(tabBarState.visible).toBe(true)
    // `couponId` 1 is the id of the coupon behind card 1; the quantity and the pay type go out as
    // text.
    expect($http.buyscoupons).toHaveBeenCalledWith({ couponId: 1, num: '1', payType: '32' })
  })
})

describe('earning steps on the gold-panning tab', () => {
  // Reads the labels in page order. Hidden steps yield no entry, so the length of the list also
  // tells how many steps are shown.
  const steps = (w: Awaited<ReturnType<typeof openTab>>['wrapper']) => w.findAll('.goldpanning__button').map((b) => b.text())

  it('should mark the steps by the chain and open my transfers once however often step 4 is tapped', async () => {
    // With buying refused and 6 lit, the chain reaches `getqindongquan`, whose default reply says
    // there is nothing to transfer. All three flags end false, which is what sends step 4 to the
    // transfers page.
    vi.mocked($http.getisbuy).mockResolvedValue(ok('不允许购买'))
    vi.mocked($http.myLightenCoupon).mockResolvedValue(ok({ count: 6, couponCount: 6 }))
    const { wrapper, nav } = await openTab(true, { userNo: 1, level: 2 })
    expect(steps(wrapper)).toEqual(['已购买', '去分享', '已点亮', '已转让'])
    const step4 = wrapper.findAll('.goldpanning__step')[3]!
    // The second tap comes before the navigation is flushed, so it must be ignored while the first
    // is under way; otherwise the page stack would hold `mytransfer` twice.
    await step4.trigger('click')
    await step4.trigger('click')
    await flushPromises()
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/goldpanning', 'pages/bazaar/mytransfer'])
  })

  it('should drop the chain of an earlier show whose replies come late', async () => {
    // Starts as a no-op so that it can be called before the promise below hands over its resolver.
    let answer: (v: ServerReply<never>) => void = () => undefined
    // Holds back the reply to the first show alone; the next show gets '允许购买' at once. The old
    // '不允许购买' then arrives last, and if it were applied step 1 would read '已购买'.
    vi.mocked($http.getisbuy).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    vi.mocked($http.getisbuy).mockResolvedValue(ok('允许购买'))
    const { wrapper, nav } = await openTab(true)
    await nav.switchTab({ url: '/pages/tabbar/home' })
    await nav.switchTab({ url: TAB })
    await flushPromises()
    answer(ok('不允许购买'))
    await flushPromises()
    expect(steps(wrapper)[0]).toBe('去购买')
  })

  it('should hide steps 3 and 4 for level 1 only', async () => {
    const { wrapper } = await openTab(true, { userNo: 1, level: 1 })
    expect(steps(wrapper)).toEqual(['去购买', '去分享'])
    expect($http.getisbuy).not.toHaveBeenCalled()
  })

  it('should ask for the poster on each signed-in show, so a user who logs in here can share', async () => {
    // The first show passes its 100 ms signed out, so no poster is asked for. The sign-in alone
    // triggers nothing here; the next show does.
    const { nav } = await openTab(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(poster.convasImg).not.toHaveBeenCalled()
    useStore().setUserInfo({ userNo: 1, userCode: 'TV8K2M' } as never)
    await nav.switchTab({ url: '/pages/tabbar/home' })
    await nav.switchTab({ url: TAB })
    await vi.advanceTimersByTimeAsync(100)
    // Waits for pending dynamic imports, then lets the work that follows them run, so the spy is
    // not counted too early.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(poster.convasImg).toHaveBeenCalledTimes(1)
    expect(poster.convasImg.mock.calls[0]?.[0]).toMatch(/share-taocan\.png$/)
  })

  it('should open the share sheet tapped before its code came, once the sheet is mounted', async () => {
    const { wrapper } = await openTab(true)
    // Step 2 is tapped while the 100 ms wait is still pending. The tap has to be remembered and
    // carried out once, without drawing a second poster.
    await wrapper.findAll('.goldpanning__step')[1]!.trigger('click')
    expect(poster.showbtn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(poster.showbtn.mock.calls).toEqual([['tabbar']])
    expect(poster.convasImg).toHaveBeenCalledTimes(1)
  })
})

describe('sell gate of the shortcut 去转让', () => {
  // Finds the shortcut picture by its label, as it is separate from step 4, whose button can carry
  // the same text.
  const gate = (w: Awaited<ReturnType<typeof openTab>>['wrapper']) => w.find('img[aria-label="去转让"]')

  // Six lit coupons pass the gate. The second tap lands before the first one's reply is handled,
  // yet a single form may be pushed.
  it('should open the publish form once however often the picture is tapped', async () => {
    vi.mocked($http.myLightenCoupon).mockResolvedValue(ok({ count: 6, couponCount: 6 }))
    const { wrapper, nav } = await openTab(true)
    await gate(wrapper).trigger('click')
    await gate(wrapper).trigger('click')
    await flushPromises()
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/goldpanning', 'pages/bazaar/settransfer'])
  })

  // The guard against double taps must be released on every outcome that opens no page: too few
  // lit, a failure code and a rejected promise. If one of them kept it locked, the second tap
  // would send no request.
  it.each([
    ['fewer than six lit', () => Promise.resolve(ok({ count: 6, couponCount: 3 }))],
    ['a refusal', () => Promise.resolve({ code: '9999', message: '', data: null as never })],
    ['a lost request', () => Promise.reject(new Error('offline'))],
  ])('should take the next tap again after %s', async (_, reply) => {
    const { wrapper, top } = await openTab(true)
    // Opening the tab already ran the chain, which calls `myLightenCoupon` once. Clearing the
    // record makes the 2 below count the taps alone.
    vi.mocked($http.myLightenCoupon).mockClear()
    vi.mocked($http.myLightenCoupon).mockImplementation(reply as never)
    await gate(wrapper).trigger('click')
    await flushPromises()
    await gate(wrapper).trigger('click')
    await flushPromises()
    expect($http.myLightenCoupon).toHaveBeenCalledTimes(2)
    expect(top().route).toBe('pages/tabbar/goldpanning')
  })
})
