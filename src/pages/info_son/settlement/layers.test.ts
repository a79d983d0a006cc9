// Checkout's layers mounted in a small host, as the confirm-order screen holds them: the host opens
// them by reference, reprices on a coupon confirmation and shows the invoice text it hears.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { defineComponent, h, reactive, ref } from 'vue'
import $http from '@/common/js/config/httpFuncrion'
import { showToast } from '@/common/js/util'
import type { CheckoutCoupon, InvoiceQuery, SettleItem } from '@/types/order'
import type { ServerReply } from '@/types/server'
import { repriceWithChoices, resetCouponChoices, skuCouponChoices, tickedCouponIds, type LoadOutcome } from '../settlementCoupons.logic'
import { CouponLayer, InvoiceLayer, type CouponLayerInstance, type InvoiceChoice, type InvoiceLayerInstance } from './index'
import InvoiceNotice from './InvoiceNotice.vue'

// Vitest hoists this call above the imports, so the mocks have to be created inside the factory.
// Spreading them beside the default export makes a named import and `$http.` reach the same
// function.
vi.mock('@/common/js/config/httpFuncrion', () => {
  const api = { getCoupList: vi.fn(), saveInvoice: vi.fn() }
  return { ...api, default: api }
})
// The factory stands for the whole module: another helper that a layer takes from here has to be
// added to it.
vi.mock('@/common/js/util', () => ({ showToast: vi.fn() }))

/**
 * Carries "0000", the code on which the coupon pop-up opens.
 */
const ok = <T,>(data: T): ServerReply<T> => ({ code: '0000', message: '', data })
/**
 * The null data is cast to `never` so that a refusal fits the reply type of either request.
 */
const refused = (): ServerReply<never> => ({ code: '1002', message: '不行', data: null as never })

/**
 * Both dates carry a time of day, so a card that failed to cut it off would show it. The number in
 * the title and text tells the cards apart.
 */
const coupon = (id: number, valueAmount = 5): CheckoutCoupon => ({
  id,
  valueAmount,
  title: `券${id}`,
  describes: `说明${id}`,
  ticketDate: '2026-12-01T08:00:00',
  invalidTime: '2027-01-31T23:59:59',
})
/**
 * Worth 10, 5 and 3; the middle one takes the default value.
 */
const OFFER = [coupon(7001, 10), coupon(7002), coupon(7003, 3)]

/** Lines of the host: two of SKU 11, one of SKU 22. */
const LINE_A = { id: 11, skuId: 11 }
/**
 * A second SKU shows what must not carry over from one line to another.
 */
const LINE_B = { id: 22, skuId: 22 }

let wrapper: VueWrapper
let screen: MountedScreen
let entries: SettleItem[]
/**
 * Outcomes for the host's next loads, taken from the front; an empty queue means 'priced'.
 */
let loads: LoadOutcome[]
/**
 * One item per load, in it one list per entry, in that the coupon ids the entry carried.
 */
let sent: unknown[][]
/**
 * Last value heard from the invoice layer. It is set by the change event alone, so the value a
 * test sees before opening the layer comes from its mount.
 */
let invoice: InvoiceChoice

/** The layers in a host mounted as the confirm-order screen, as the navigator shows it. */
async function mountHost() {
  // SKU 11 appears as a number and as text because both must count as the same SKU. The list is
  // fresh for each mount since a confirmation writes coupons into it.
  entries = reactive<SettleItem[]>([
    { skuId: 11, num: 1, cartId: 1 },
    { skuId: '11', num: 1, cartId: 2 },
    { skuId: 22, num: 1, cartId: 3 },
  ])
  const coupons = ref<CouponLayerInstance>()
  const invoiceLayer = ref<InvoiceLayerInstance>()
  // Stands for the screen's own reload. `repriceWithChoices` calls it after putting the choices on
  // the entries, and its outcome decides whether they stay.
  const load = () => {
    // Copied at the moment of the call: an undo rewrites the entries later and would change the
    // record too.
    sent.push(entries.map((e) => [...(e.coupons ?? [])]))
    return Promise.resolve(loads.shift() ?? 'priced')
  }
  const Host = defineComponent({
    setup(_, { expose }) {
      expose({ coupons, invoiceLayer })
      // A confirmation goes straight into repricing without being awaited, so tests flush promises
      // after the tap to see its result.
      return () =>
        h('div', [
          h(CouponLayer, { ref: coupons, onConfirm: () => void repriceWithChoices(entries, load) }),
          h(InvoiceLayer, { ref: invoiceLayer, onChange: (c: InvoiceChoice) => (invoice = c) }),
        ])
    },
  })
  // Mounted through the screen helper and not plain `mount`, because one test needs its navigator
  // to cover checkout.
  screen = await mountScreen(Host, '/pages/info_son/settlement?setId=[]')
  wrapper = screen.wrapper
  // Functions, not values: each call reads the template ref as it stands then, and a call before
  // the mount would find it empty.
  return { coupons: () => coupons.value!, invoiceLayer: () => invoiceLayer.value! }
}

/** Whether a layer is on the screen: rendered, and its popup not hidden by `v-show`. */
const isOpen = (name: string) => {
  const popup = wrapper.find(`.${name}`)
  // `v-show` writes to the inline style, so the element's own style answers without computed
  // styles.
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}
const cards = () => wrapper.findAll('.coupon-layer__card')
/**
 * `at` picks among the matches in page order. A missing element throws here, so the test fails at
 * the tap and not at a later check. The flush lets a request or reload started by the tap settle.
 */
const tap = async (selector: string, at = 0) => {
  await wrapper.findAll(selector)[at]!.trigger('click')
  await flushPromises()
}

// Runs before the `beforeEach` of the inner blocks, so the host mounts on empty lists. Choices and
// ticks live in the logic module, not in the layer, and would outlast an unmount. Clearing the
// mocks sets the call counts back to zero.
beforeEach(() => {
  vi.clearAllMocks()
  resetCouponChoices()
  loads = []
  sent = []
})

afterEach(() => {
  wrapper.unmount()
})

describe('coupon layer', () => {
  // Queues one reply and opens the layer, so each use has to cause exactly one request. `reply` is
  // loosely typed to let refusals and empty lists through.
  async function openFor(line: { id: number; skuId: number }, reply: ServerReply<unknown> = ok(OFFER)) {
    vi.mocked($http.getCoupList).mockResolvedValueOnce(reply as ServerReply<CheckoutCoupon[]>)
    await host.coupons().open(line)
    await flushPromises()
  }
  let host: Awaited<ReturnType<typeof mountHost>>
  beforeEach(async () => {
    host = await mountHost()
  })

  it('should ask for the line\'s coupons and show each card: value, title, text, dates only', async () => {
    await openFor(LINE_A)
    expect($http.getCoupList).toHaveBeenCalledExactlyOnceWith({ id: 11 })
    expect(isOpen('coupon-layer')).toBe(true)
    // `text()` joins a card's parts without gaps: value 10 and 元, then title, text and the two
    // dates, with T08:00:00 and T23:59:59 gone.
    expect(cards().map((c) => c.text())).toEqual([
      '10元券7001说明7001有效期：2026-12-01 ~ 2027-01-31',
      '5元券7002说明7002有效期：2026-12-01 ~ 2027-01-31',
      '3元券7003说明7003有效期：2026-12-01 ~ 2027-01-31',
    ])
    expect(wrapper.find('.coupon-layer__tick--on').exists()).toBe(false)
  })

  it('should show the empty picture and "暂无可用优惠券" for a line without coupons', async () => {
    await openFor(LINE_B, ok([]))
    expect(wrapper.find('.coupon-layer__empty').text()).toBe('暂无可用优惠券')
    expect(wrapper.find('.coupon-layer__empty img').exists()).toBe(true)
    expect(cards()).toHaveLength(0)
  })

  it('should stay closed when the server refuses', async () => {
    await openFor(LINE_A, refused())
    expect(isOpen('coupon-layer')).toBe(false)
  })

  it('should drop the reply of a line tapped before the last one', async () => {
    // Filled with the promise's resolver as soon as the promise is built; the empty function only
    // satisfies the type checker until then.
    let first: (r: ServerReply<CheckoutCoupon[]>) => void = () => {}
    vi.mocked($http.getCoupList).mockReturnValueOnce(new Promise((resolve) => (first = resolve)))
    // Not awaited, since it cannot finish before `first` is called. It takes the pending promise
    // queued above, which leaves the next queued reply to LINE_B.
    void host.coupons().open(LINE_A)
    await openFor(LINE_B, ok([coupon(9)]))
    // The older request is answered last. Were replies taken in order of arrival, its three
    // coupons would now replace coupon 9.
    first(ok(OFFER))
    await flushPromises()
    expect(cards().map((c) => c.find('.coupon-layer__name').text())).toEqual(['券9'])
  })

  it('should drop a reply that comes once another screen covers checkout', async () => {
    let answer: (r: ServerReply<CheckoutCoupon[]>) => void = () => {}
    vi.mocked($http.getCoupList).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    void host.coupons().open(LINE_A)
    // The request is still open when the address screen comes up, so the reply finds checkout
    // covered and must not show the pop-up.
    await screen.nav.navigateTo({ url: '/pages/info_son/address?rece=choice' })
    answer(ok(OFFER))
    await flushPromises()
    expect(isOpen('coupon-layer')).toBe(false)
  })

  it('should confirm the ticks for the SKU, close at once, and reload with them on every line of it', async () => {
    await openFor(LINE_A)
    await tap('.coupon-layer__tick', 0)
    await tap('.coupon-layer__tick', 2)
    expect(wrapper.findAll('.coupon-layer__tick--on')).toHaveLength(2)
    await tap('.coupon-layer__confirm')
    expect(isOpen('coupon-layer')).toBe(false)
    // The first and third ticks are 7001 and 7003. They are stored once for the SKU, not once for
    // each line.
    expect(skuCouponChoices).toEqual([{ skuid: 11, coupons: [7001, 7003] }])
    // One load with three entries: both lines of SKU 11 carry the two coupons, the text '11'
    // included, and SKU 22 carries none.
    expect(sent).toEqual([[[7001, 7003], [7001, 7003], []]])
  })

  it('should not offer a confirmed coupon again, for this line or another', async () => {
    await openFor(LINE_A)
    await tap('.coupon-layer__tick', 0)
    await tap('.coupon-layer__confirm')
    // The reply again holds all three coupons, so it is the layer that leaves 7001 out.
    await openFor(LINE_A)
    expect(cards().map((c) => c.find('.coupon-layer__name').text())).toEqual(['券7002', '券7003'])
    // A confirmed coupon is held back for every SKU, since it can be spent only once in the
    // checkout.
    await openFor(LINE_B)
    expect(cards().map((c) => c.find('.coupon-layer__name').text())).toEqual(['券7002', '券7003'])
  })

  it.each([
    ['its glyph', '.coupon-layer__close'],
    ['its mask', '.van-overlay'],
  ])('should drop ticks not confirmed when it closes by %s', async (_, closer) => {
    await openFor(LINE_A)
    await tap('.coupon-layer__tick', 1)
    await tap(closer)
    // Ticks are one shared list without a SKU. Left in place, 7002 would be confirmed for SKU 22
    // further down.
    expect(tickedCouponIds).toEqual([])
    await openFor(LINE_B, ok([coupon(8)]))
    await tap('.coupon-layer__tick', 0)
    await tap('.coupon-layer__confirm')
    expect(skuCouponChoices).toEqual([{ skuid: 22, coupons: [8] }])
  })

  it('should drop ticks not confirmed when it opens for another line', async () => {
    await openFor(LINE_A)
    await tap('.coupon-layer__tick', 0)
    // Opened without closing first, so the opening itself has to empty the ticks; 7001 would
    // otherwise go to SKU 22.
    await openFor(LINE_B, ok([coupon(8)]))
    await tap('.coupon-layer__confirm')
    // Confirming with nothing ticked still records the SKU with an empty list and still reloads,
    // here with three empty lists.
    expect(skuCouponChoices).toEqual([{ skuid: 22, coupons: [] }])
    expect(sent).toEqual([[[], [], []]])
  })

  it('should undo a confirmation whose reload fails and offer its coupon again', async () => {
    await openFor(LINE_A)
    await tap('.coupon-layer__tick', 0)
    await tap('.coupon-layer__confirm')
    await openFor(LINE_A)
    // Set only after the first confirmation was priced, so the second load is the one that takes
    // it. The priced choice, 7001, is what the undo goes back to.
    loads = ['failed']
    // 7001 is no longer offered, so the first tick is now 7002.
    await tap('.coupon-layer__tick', 0)
    await tap('.coupon-layer__confirm')
    // The load was sent both coupons; the undo comes only after it has failed.
    expect(sent.at(-1)).toEqual([[7001, 7002], [7001, 7002], []])
    expect(skuCouponChoices).toEqual([{ skuid: 11, coupons: [7001] }])
    // The undo reaches the entries as well as the stored choices, or the next load would send 7002
    // again.
    expect(entries.map((e) => e.coupons)).toEqual([[7001], [7001], []])
    await openFor(LINE_A)
    expect(cards().map((c) => c.find('.coupon-layer__name').text())).toEqual(['券7002', '券7003'])
  })
})

describe('invoice layer', () => {
  let host: Awaited<ReturnType<typeof mountHost>>
  beforeEach(async () => {
    host = await mountHost()
  })

  const open = async () => {
    host.invoiceLayer().open()
    await flushPromises()
  }
  // Matches the trimmed label exactly, including the blank inside '确 定'. It returns the button
  // without pressing it, which the double tap needs.
  const button = (label: string) => wrapper.findAll('.invoice-layer__box button').find((b) => b.text() === label)!
  const press = async (label: string) => {
    await button(label).trigger('click')
    await flushPromises()
  }
  // On a checkbox, `setValue` sets the checked state and fires the change event.
  const switchTo = async (on: boolean) => {
    await wrapper.get('.invoice-layer__switch').setValue(on)
    await flushPromises()
  }
  // `get` throws when the field is not rendered, so a company field can be filled only while 企业 is
  // chosen.
  const fill = async (placeholder: string, value: string) => {
    await wrapper.get(`input[placeholder="${placeholder}"]`).setValue(value)
  }
  const saves = () => vi.mocked($http.saveInvoice).mock.calls.map(([q]) => q)

  /** Switch on, a company electronic invoice filled in, and saved as id 5001. */
  async function saveCompany() {
    vi.mocked($http.saveInvoice).mockResolvedValueOnce(ok({ invoiceId: 5001 }))
    await open()
    // Comes before the kind and title, whose taps are ignored while the switch is off.
    await switchTo(true)
    await press('电子发票')
    // Brings up the two company rows filled next.
    await press('企业')
    await fill('请填写单位名称', '某某科技有限公司')
    await fill('请填写纳税人识别号', '91440300MA5X')
    await fill('用来接收发票邮件，必填', 'fp@example.com')
    await press('确 定')
  }

  it('should start with no invoice and "暂不需要"', () => {
    expect(invoice).toEqual({ invoiceId: '', ticket: '暂不需要' })
  })

  it('should save a company invoice, close, and tell the id and "电子发票-企业"', async () => {
    await saveCompany()
    // The query counts from 0: electronic is type 0, company is payable 1.
    expect(saves()).toEqual<InvoiceQuery[]>([
      { type: 0, payable: 1, email: 'fp@example.com', unitName: '某某科技有限公司', taxpayerNumber: '91440300MA5X' },
    ])
    // The server's number 5001 reaches the host as text.
    expect(invoice).toEqual({ invoiceId: '5001', ticket: '电子发票-企业' })
    expect(isOpen('invoice-layer')).toBe(false)
  })

  it('should keep the form open and the id unchanged when the save is refused', async () => {
    await saveCompany()
    await open()
    vi.mocked($http.saveInvoice).mockResolvedValueOnce(refused())
    // Only the kind changes. Title, name, number and e-mail are still there from the first save,
    // so the form passes its check and the refusal is what stops it.
    await press('纸质发票')
    await press('确 定')
    expect(isOpen('invoice-layer')).toBe(true)
    expect(invoice.invoiceId).toBe('5001')
  })

  it.each([
    ['no kind or title', [], '请选择发票类型'],
    ['a kind and no title', ['纸质发票'], '请选择发票类型'],
    ['a company without its name', ['电子发票', '企业'], '请填写单位名称'],
    ['a person without e-mail', ['电子发票', '个人'], '请填写邮箱'],
  ])('should toast for %s and save nothing', async (_, taps, toast) => {
    await open()
    await switchTo(true)
    for (const label of taps) await press(label)
    await press('确 定')
    // One toast for the first problem found: the company row lacks its name, number and e-mail,
    // yet only the name is asked for.
    expect(showToast).toHaveBeenCalledExactlyOnceWith(toast)
    expect($http.saveInvoice).not.toHaveBeenCalled()
  })

  it('should hide the company rows for a person and still send what they hold', async () => {
    await open()
    await switchTo(true)
    await press('企业')
    await fill('请填写单位名称', '旧公司')
    await press('个人')
    expect(wrapper.find('input[placeholder="请填写单位名称"]').exists()).toBe(false)
    await press('纸质发票')
    // A single blank counts as a typed e-mail, so the save goes out.
    await fill('用来接收发票邮件，必填', ' ')
    vi.mocked($http.saveInvoice).mockResolvedValueOnce(ok({ invoiceId: '77' }))
    await press('确 定')
    // The hidden name is sent as it was typed and the untouched number as an empty string;
    // choosing 个人 hides the rows without emptying them.
    expect(saves()).toEqual([{ type: 1, payable: 0, email: ' ', unitName: '旧公司', taxpayerNumber: '' }])
    expect(invoice).toEqual({ invoiceId: '77', ticket: '纸质发票-个人' })
  })

  it('should ignore kind and title taps and close without saving while the switch is off', async () => {
    await open()
    await press('电子发票')
    await press('个人')
    expect(wrapper.find('.invoice-layer__choice--on').exists()).toBe(false)
    // With the switch off there is nothing to check or save, so confirming only closes.
    await press('确 定')
    expect($http.saveInvoice).not.toHaveBeenCalled()
    expect(isOpen('invoice-layer')).toBe(false)
  })

  it('should bring back the saved kind and title when closed after changing them', async () => {
    await saveCompany()
    await open()
    await press('纸质发票')
    await press('个人')
    // The host hears a new choice at the tap, before any save, so closing has to take it back and
    // tell the host again.
    expect(invoice.ticket).toBe('纸质发票-个人')
    await tap('.invoice-layer__close')
    expect(invoice).toEqual({ invoiceId: '5001', ticket: '电子发票-企业' })
    await open()
    // The form itself went back, not just the text told to the host.
    expect(wrapper.findAll('.invoice-layer__choice--on').map((b) => b.text())).toEqual(['电子发票', '企业'])
    expect((wrapper.get('input[placeholder="请填写单位名称"]').element as HTMLInputElement).value).toBe('某某科技有限公司')
  })

  it('should clear kind and title when closed with nothing saved, keeping the switch and the texts', async () => {
    await open()
    await switchTo(true)
    await press('电子发票')
    await press('企业')
    await fill('请填写单位名称', '某公司')
    await tap('.invoice-layer__close')
    // With no save to go back to, kind and title return to none.
    expect(invoice).toEqual({ invoiceId: '', ticket: '暂不需要' })
    await open()
    // The title was cleared by the close, so it is chosen again to bring up the name row and read
    // its text.
    await press('企业')
    expect((wrapper.get('.invoice-layer__switch').element as HTMLInputElement).checked).toBe(true)
    expect((wrapper.get('input[placeholder="请填写单位名称"]').element as HTMLInputElement).value).toBe('某公司')
  })

  it('should drop the saved invoice when switched off: "暂不需要", no id', async () => {
    await saveCompany()
    await open()
    await switchTo(false)
    // Switching off counts at once, without confirming.
    expect(invoice).toEqual({ invoiceId: '', ticket: '暂不需要' })
    await tap('.invoice-layer__close')
    // Unlike a changed kind or title, a switched-off invoice is not brought back by closing.
    expect(invoice).toEqual({ invoiceId: '', ticket: '暂不需要' })
  })

  it('should send one save for a double tap and take no id switched off meanwhile', async () => {
    await open()
    await switchTo(true)
    await press('电子发票')
    await press('个人')
    await fill('用来接收发票邮件，必填', 'a@b')
    let answer: (r: ServerReply<{ invoiceId: number }>) => void = () => {}
    vi.mocked($http.saveInvoice).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    // Tapped twice while the save is still unanswered; the second tap must not send another.
    await button('确 定').trigger('click')
    await button('确 定').trigger('click')
    // Switched off during the save, so the answer below arrives for an invoice no longer wanted
    // and 5009 is dropped.
    await switchTo(false)
    answer(ok({ invoiceId: 5009 }))
    await flushPromises()
    expect($http.saveInvoice).toHaveBeenCalledTimes(1)
    expect(invoice).toEqual({ invoiceId: '', ticket: '暂不需要' })
  })

  it('should open the notice from "发票须知"', async () => {
    await open()
    await tap('.invoice-layer__rules')
    expect(wrapper.find('.invoice-notice__title').text()).toBe('注册协议')
  })
})

describe('invoice notice', () => {
  let notice: VueWrapper<InstanceType<typeof InvoiceNotice>>

  beforeEach(() => {
    // The fade then runs on a clock that the tests move by hand.
    vi.useFakeTimers()
    notice = mount(InvoiceNotice)
  })

  afterEach(() => {
    // Unmounted while the clock is still fake, since a timer set during the test belongs to it.
    notice.unmount()
    vi.useRealTimers()
  })

  const register = async () => {
    notice.vm.register()
    // Vue renders in a promise callback, so the DOM updates without moving the fake clock.
    await notice.vm.$nextTick()
  }

  it('should show the title, seven rules ending with the service number, and "我已知悉"', async () => {
    expect(notice.find('.invoice-notice').exists()).toBe(false)
    await register()
    expect(notice.get('.invoice-notice__title').text()).toBe('注册协议')
    const rules = notice.findAll('li').map((l) => l.text())
    expect(rules).toHaveLength(7)
    expect(rules[0]).toMatch(/^1\. /)
    // Fixes only the number in front and the service line at the end; the wording between may
    // change.
    expect(rules[6]).toMatch(/^7\. .*客服电话：400-000-0000$/)
    expect(notice.get('button').text()).toBe('我已知悉')
  })

  it.each([
    ['the mask', '.invoice-notice__mask'],
    ['"我已知悉"', 'button'],
  ])('should fade out on a tap on %s and leave the screen 250 ms later, a tap meanwhile doing nothing', async (_, target) => {
    await register()
    await notice.get(target).trigger('click')
    expect(notice.get('.invoice-notice').classes()).toContain('invoice-notice--hide')
    // A tap that reopened the notice would turn its state to 'show', which the check at 249 ms
    // would catch.
    await notice.get('.invoice-notice__mask').trigger('click')
    vi.advanceTimersByTime(249)
    await notice.vm.$nextTick()
    expect(notice.vm.state).toBe('hide')
    vi.advanceTimersByTime(1)
    await notice.vm.$nextTick()
    // The element leaves the page once the fade is over, not just its visible class.
    expect(notice.find('.invoice-notice').exists()).toBe(false)
    expect(notice.vm.state).toBe('none')
  })
})

describe('pictures', () => {
  it.each(['/static/userInfoImg/kj1x.png', '/static/userInfoImg/icon-empty.png'])('should ship %s', (picture) => {
    // Files under `public` are served from the root, so the path in a page lacks that folder. The
    // test must run from the project root.
    expect(existsSync(resolve(process.cwd(), `public${picture}`))).toBe(true)
  })
})
