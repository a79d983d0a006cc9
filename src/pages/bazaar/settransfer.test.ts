// The publish form and the coupon picker on a real navigator: what each row shows, the price chosen,
// the bank-account check, one publish at a time, and the way to my transfers.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Releasetransfer, getBackAll, getqindongquan } from '@/common/js/config/httpFuncrion'
import { showToast } from '@/common/js/util'
import { CARD_MODAL } from '@/composables/useSellGate'
import { buildUrl } from '@/platform/navigator'
import { showModal, showToast as showPlatformToast } from '@/platform/ui'
import { mountScreen } from '@/testing/screen'
import type { ServerReply } from '@/types/server'
import Pickticket from './pickticket.vue'
import { NOTHING_TO_SELL } from './pickticket.logic'
import Settransfer from './settransfer.vue'

// `getqindongquan` gets its answer in `openPicker`; the other two get theirs before each test.
vi.mock('@/common/js/config/httpFuncrion', () => ({ Releasetransfer: vi.fn(), getBackAll: vi.fn(), getqindongquan: vi.fn() }))
vi.mock('@/common/js/util', () => ({ showToast: vi.fn() }))
// Two functions share the name `showToast`: the one from `util` shows the "pick a coupon first"
// hint, this one the publish success. The rest of the platform module stays real.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showModal: vi.fn(), showToast: vi.fn() }))

enableAutoUnmount(afterEach)

const reply = <T>(data: T, code = '0000'): ServerReply<T> => ({ code, message: '', data })
const account = { id: 7, bankName: '中国建设银行', cardType: '储蓄卡', accountNo: '6222020200112233445', defaultCard: true }
const coupon = { showPrice: 50, title: '万能金券', rules: '全场通用', signDate: '2024-05-01', dueDate: '2024-12-31', number: 3, totalPrice: 150 }
/**
 * The rules contain "&num=9" on purpose. `buildUrl` escapes it, so the form must still read "3"
 * for `num`.
 */
const PICKED = buildUrl('/pages/bazaar/settransfer', { price: '50', rules: '全场&num=9', dueDate: '2024-12-31', num: '3', totalPrice: '150' })

async function openForm(url = PICKED) {
  const screen = await mountScreen(Settransfer, url)
  const w = screen.wrapper
  return {
    ...screen,
    // A row without a value element yields "" instead of throwing in `text()`, so the positions in
    // the list keep matching the rows. With a coupon picked, that is the fifth row, which holds
    // the price buttons.
    values: () => w.findAll('.settransfer__row').map((r) => r.find('.settransfer__value').exists() ? r.find('.settransfer__value').text() : ''),
    prices: () => w.findAll('.settransfer__price'),
    publish: () => w.find('.settransfer__publish').trigger('click'),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // The defaults describe a publish that succeeds: one account bound, the request accepted, the
  // dialog confirmed. Setting them again before each test keeps an override, such as an empty
  // account list, from leaking into the next.
  vi.mocked(getBackAll).mockResolvedValue(reply([account]))
  vi.mocked(Releasetransfer).mockResolvedValue(reply(null))
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('publish form', () => {
  it('should show the placeholders without a coupon, no price buttons, and only toast on publish', async () => {
    const form = await openForm('/pages/bazaar/settransfer')
    expect(form.values()).toEqual(['请选择想要转让的卡券', '卡券使用品类', '卡券使用有效期', '转让数量', '请选择转让单价'])
    expect(form.prices()).toHaveLength(0)
    await form.publish()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('请先选择要转让的券')
    // The missing coupon stops the tap before the account check, so no request is spent on it.
    expect(getBackAll).not.toHaveBeenCalled()
  })

  it('should show the picked coupon whole and send "30" when no price was touched', async () => {
    const form = await openForm()
    expect(form.values()).toEqual(['50', '全场&num=9', '2024-12-31', '3 张', ''])
    expect(form.prices().map((b) => b.text())).toEqual(['￥10', '￥20', '￥30'])
    await form.publish()
    await flushPromises()
    // "30" is the price at `DEFAULT_PRICE_INDEX` 2. The price is the whole payload; the coupon's
    // fields are not sent.
    expect(Releasetransfer).toHaveBeenCalledExactlyOnceWith({ price: '30' })
  })

  it('should keep one price chosen and send it', async () => {
    const form = await openForm()
    await form.prices()[0]!.trigger('click')
    // The second tap on the same price must leave it chosen rather than toggle it off.
    await form.prices()[0]!.trigger('click')
    expect(form.prices().map((b) => b.classes().includes('settransfer__price--chosen'))).toEqual([true, false, false])
    await form.publish()
    await flushPromises()
    expect(Releasetransfer).toHaveBeenCalledExactlyOnceWith({ price: '10' })
  })

  it('should say "发布成功" and put my transfers in the form\'s place 1500 ms later', async () => {
    const form = await openForm()
    await form.publish()
    await flushPromises()
    expect(showPlatformToast).toHaveBeenCalledWith({ title: '发布成功', mask: true })
    // 1499 ms and then 1 ms more bracket the pause: the form is still on top just before 1500 ms
    // and gone at it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(form.top().route).toBe('pages/bazaar/settransfer')
    await vi.advanceTimersByTimeAsync(1)
    // My transfers takes the form's place in the stack, so going back leads home and not to a form
    // that was already sent.
    expect(form.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/home', 'pages/bazaar/mytransfer'])
    expect(form.top().query).toEqual({})
  })

  it('should send one publish for taps during the check, the request and the pause', async () => {
    let answer!: (r: ServerReply<null>) => void
    // The request is held open until `answer` is called, so that a tap can land while it is
    // pending.
    vi.mocked(Releasetransfer).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const form = await openForm()
    await form.publish()
    // This tap falls into the account check; the next one comes while the request is pending, and
    // the last during the pause after success. The single `getBackAll` call shows that the lock is
    // taken before the check, not just before the publish.
    await form.publish()
    await flushPromises()
    await form.publish()
    answer(reply(null))
    await flushPromises()
    await form.publish()
    expect(getBackAll).toHaveBeenCalledTimes(1)
    expect(Releasetransfer).toHaveBeenCalledTimes(1)
  })

  it('should keep the coupon and price after a refusal and send again on the next tap', async () => {
    // Only the first publish is refused; the next tap falls back to the accepted reply set before
    // each test.
    vi.mocked(Releasetransfer).mockResolvedValueOnce(reply(null, '1003'))
    const form = await openForm()
    await form.prices()[1]!.trigger('click')
    await form.publish()
    await flushPromises()
    // 2000 ms is longer than the 1500 ms pause, so a move wrongly scheduled after a refusal would
    // show up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(form.top().route).toBe('pages/bazaar/settransfer')
    expect(form.values()[0]).toBe('50')
    await form.publish()
    await flushPromises()
    // "20" both times shows that the chosen position outlives the refusal and does not fall back
    // to "30".
    expect(vi.mocked(Releasetransfer).mock.calls).toEqual([[{ price: '20' }], [{ price: '20' }]])
  })

  it('should ask for a card when the user has none, publish nothing, and open the card list on "去添加"', async () => {
    vi.mocked(getBackAll).mockResolvedValue(reply([]))
    const form = await openForm()
    await form.publish()
    await flushPromises()
    expect(showModal).toHaveBeenCalledExactlyOnceWith(CARD_MODAL)
    expect(Releasetransfer).not.toHaveBeenCalled()
    // The dialog is confirmed by default, so the tap goes on to the card list.
    expect(form.top().route).toBe('pages/info_son/bankCard')
  })

  // The setups run inside the test, after `beforeEach`, and so replace its default account reply.
  it.each([
    ['a reply without a list', () => vi.mocked(getBackAll).mockResolvedValue(reply(null as unknown as [], '1002'))],
    ['no reply', () => vi.mocked(getBackAll).mockRejectedValue(new Error('offline'))],
  ])('should end the tap after %s and take the next one', async (_case, arrange) => {
    arrange()
    const form = await openForm()
    await form.publish()
    await flushPromises()
    // An unreadable reply must not bring up the add-card dialog, since it does not say that the
    // user has no card.
    expect(showModal).not.toHaveBeenCalled()
    expect(Releasetransfer).not.toHaveBeenCalled()
    // With a good reply again, the next tap publishes, which proves that the failed one released
    // the lock.
    vi.mocked(getBackAll).mockResolvedValue(reply([account]))
    await form.publish()
    await flushPromises()
    expect(Releasetransfer).toHaveBeenCalledOnce()
  })

  it('should put the picker in its place from the first row', async () => {
    const form = await openForm('/pages/bazaar/settransfer')
    await form.wrapper.find('.settransfer__row--pick').trigger('click')
    await flushPromises()
    // The picker replaces the form, so the stack stays two deep however often the user moves
    // between them.
    expect(form.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/home', 'pages/bazaar/pickticket'])
  })
})

describe('coupon picker', () => {
  async function openPicker(data: unknown, code = '0000') {
    // The reply must be in place before the mount, because the page asks for the coupon as it is
    // shown.
    vi.mocked(getqindongquan).mockResolvedValue(reply(data as string, code))
    const screen = await mountScreen(Pickticket, '/pages/bazaar/pickticket')
    await flushPromises()
    return screen
  }

  // The refusal carries the text of a valid coupon, so a card here would mean that the reply's
  // code was ignored.
  it.each([
    ['the sentence', NOTHING_TO_SELL, '0000'],
    ['a refusal', JSON.stringify(coupon), '1002'],
    ['text that is not JSON', '{bad', '0000'],
  ])('should show "您暂无可转让的券" after %s', async (_case, data, code) => {
    const { wrapper } = await openPicker(data, code)
    expect(wrapper.find('.none').text()).toBe('您暂无可转让的券')
    expect(wrapper.find('.pickticket__card').exists()).toBe(false)
  })

  it('should show the card with "0" for empty fields and hand the coupon to a new form', async () => {
    // `JSON.stringify` drops the undefined `signDate`, so one field is absent and `title` is
    // empty; both must print "0". The card's text below has the first "0" for the title and the
    // second for the start of the validity.
    const screen = await openPicker(JSON.stringify({ ...coupon, title: '', signDate: undefined, rules: '全场&num=9' }))
    const card = screen.wrapper.find('.pickticket__card')
    expect(card.text()).toBe('50元无门槛券0全场&num=9有效期: 0 ~ 2024-12-31x3')
    await card.trigger('click')
    // A second tap before the move is done must not open a second form.
    await card.trigger('click')
    await flushPromises()
    expect(screen.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/home', 'pages/bazaar/settransfer'])
    expect(screen.top().query).toEqual({ price: '50', rules: '全场&num=9', dueDate: '2024-12-31', num: '3', totalPrice: '150' })
  })

  it('should ask again on every show and keep the card when the later answer is not JSON', async () => {
    const screen = await openPicker(JSON.stringify(coupon))
    // "oops" does not parse, so `readSignable` gives `undefined`, which means no change, and the
    // earlier card stays.
    vi.mocked(getqindongquan).mockResolvedValue(reply('oops'))
    await screen.nav.navigateTo({ url: '/pages/bazaar/purchase' })
    await screen.nav.navigateBack()
    await flushPromises()
    // One request comes from the opening and one from the return.
    expect(getqindongquan).toHaveBeenCalledTimes(2)
    expect(screen.wrapper.find('.pickticket__amount').text()).toBe('50元')
  })
})
