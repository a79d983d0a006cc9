// The bank-card list's wiring on a real navigator: the list on every show, a delete after its dialog,
// and where "添加银行卡" leads for users with and without real-name authentication.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getBackAll, getdeleteBack } from '@/common/js/config/httpFuncrion'
import { showToast } from '@/common/js/util'
import { showModal } from '@/platform/ui'
import { useStore } from '@/store'
import { mountScreen } from '@/testing/screen'
import type { BankAccount } from '@/types/bank'
import type { ServerReply } from '@/types/server'
import BankCard from './bankCard.vue'

// Server calls, toast and dialog are faked; navigation stays real, so the tests can read the route
// on top.
vi.mock('@/common/js/config/httpFuncrion', () => ({ getBackAll: vi.fn(), getdeleteBack: vi.fn() }))
vi.mock('@/common/js/util', () => ({ showToast: vi.fn() }))
// Keeps the rest of the module as it is and replaces `showModal` alone, because the screen under
// test and the navigator may need its other exports.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showModal: vi.fn() }))

// Unmounts each test's screen, so one left mounted cannot react to the next test's store or mocks.
enableAutoUnmount(afterEach)

/**
 * The id ends the account number, so 101 gives 6227000012345678101 and shows as "622 **** **01",
 * while 102 ends in "02". The masked texts therefore tell the cards apart.
 */
const card = (id: number, bankName: string, defaultCard = false): BankAccount => ({
  id,
  bankName,
  cardType: '储蓄卡',
  accountNo: `6227000012345678${id}`,
  defaultCard,
})
const ok = <T>(data: T, message = ''): ServerReply<T> => ({ code: '0000', message, data })
const ROUTE = '/pages/info_son/bankCard'

/** List requests the test answers by hand. */
let lists: ((r: ServerReply<BankAccount[]>) => void)[] = []

/**
 * Answers only the request made on opening, `lists[0]`. Requests from later shows stay pending
 * until a test answers `lists[1]`, `lists[2]` and so on.
 */
async function open(rows: BankAccount[] = [card(101, '中国建设银行', true), card(102, '招商银行')]) {
  const screen = await mountScreen(BankCard, ROUTE)
  lists[0]?.(ok(rows))
  await flushPromises()
  const { wrapper } = screen
  return {
    ...screen,
    banks: () => wrapper.findAll('.bank-card__bank').map((n) => n.text()),
    // Taps the delete control of the card at `index`, then flushes so that the dialog's answer and
    // the server's reply have both been handled before the test looks.
    remove: async (index: number) => {
      await wrapper.findAll('.bank-card__delete')[index]?.trigger('click')
      await flushPromises()
    },
  }
}

beforeEach(() => {
  // Clearing forgets the calls but is not relied on to restore replies, so the defaults are set
  // again below; otherwise the refusals arranged by one test could reach the next.
  vi.clearAllMocks()
  lists = []
  // Each call leaves its resolver in `lists` in the order asked, which lets a test answer a
  // request late or check the screen before any answer.
  vi.mocked(getBackAll).mockImplementation(() => new Promise((resolve) => lists.push(resolve)))
  vi.mocked(getdeleteBack).mockResolvedValue(ok(null, '删除成功'))
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  // The default user has passed authentication; tests about other statuses overwrite this before
  // they open the screen.
  useStore().setUserInfo({ phone: '13900139000', authStatus: 1 })
})

// Gives real timers back even when a test on the pause fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('bank-card list', () => {
  it('should show nothing but the button before the first reply, then the cards masked with their default mark', async () => {
    const screen = await mountScreen(BankCard, ROUTE)
    expect(screen.wrapper.find('.bank-card__card').exists()).toBe(false)
    // An unanswered request is not an empty list, so the empty state must wait for a reply.
    expect(screen.wrapper.find('.bank-card__empty').exists()).toBe(false)
    expect(screen.wrapper.find('.bank-card__add').text()).toBe('添加银行卡')
    lists[0]?.(ok([card(101, '中国建设银行', true), card(102, '招商银行')]))
    await flushPromises()
    expect(screen.wrapper.findAll('.bank-card__bank').map((n) => n.text())).toEqual(['中国建设银行', '招商银行'])
    expect(screen.wrapper.findAll('.bank-card__number').map((n) => n.text())).toEqual(['622 **** **01', '622 **** **02'])
    expect(screen.wrapper.findAll('.bank-card__type').map((n) => n.text())).toEqual(['储蓄卡', '储蓄卡'])
    // The mark's glyph is what tells the default card from the others: icon-e6d0 for 101,
    // icon-e62c for 102.
    expect(screen.wrapper.findAll('.bank-card__mark-glyph').map((g) => g.classes().filter((c) => c.startsWith('icon-')))).toEqual([['icon-e6d0'], ['icon-e62c']])
  })

  it('should ask for the list on every show and keep what it showed when a reply is refused', async () => {
    const screen = await open()
    // Leaving and coming back shows the list a second time, which is what triggers the second
    // request.
    await screen.nav.navigateTo({ url: '/pages/info_son/addbankCard' })
    await screen.nav.navigateBack()
    expect(getBackAll).toHaveBeenCalledTimes(2)
    // The refused reply carries null data, so the screen has to look at the code before it
    // replaces the cards.
    lists[1]?.({ code: '9999', message: '系统繁忙', data: null as never })
    await flushPromises()
    expect(screen.banks()).toEqual(['中国建设银行', '招商银行'])
    await screen.nav.navigateTo({ url: '/pages/info_son/addbankCard' })
    await screen.nav.navigateBack()
    // A third card in the next good reply proves that the list still follows the server after a
    // refusal.
    lists[2]?.(ok([card(101, '中国建设银行', true), card(102, '招商银行'), card(103, '中国工商银行')]))
    await flushPromises()
    expect(screen.banks()).toEqual(['中国建设银行', '招商银行', '中国工商银行'])
  })

  it('should delete after the dialog, drop only that card, say nothing and not reload', async () => {
    const screen = await open()
    // Index 1 is card 102, so the request below must carry the card's own id and not its place in
    // the list.
    await screen.remove(1)
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确定删除这张银行卡吗？' })
    expect(getdeleteBack).toHaveBeenCalledExactlyOnceWith({ id: 102 })
    expect(screen.banks()).toEqual(['中国建设银行'])
    expect(showToast).not.toHaveBeenCalled()
    // Still one request: the card leaves the list on the screen itself, without asking the server
    // again.
    expect(getBackAll).toHaveBeenCalledOnce()
  })

  // The last column says whether the delete request goes out. Cancelling stops before it; a
  // refusal or a network error comes after it, and the card stays in all three cases.
  it.each([
    ['the dialog is cancelled', () => vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true }), false],
    ['the server refuses', () => vi.mocked(getdeleteBack).mockResolvedValue({ code: '1002', message: '银行卡不存在', data: null }), true],
    ['no reply comes', () => vi.mocked(getdeleteBack).mockRejectedValue(new Error('network')), true],
  ])('should keep the card when %s', async (_, arrange, sent) => {
    // Runs after `beforeEach`, so its reply replaces the default one.
    arrange()
    const screen = await open()
    await screen.remove(0)
    expect(vi.mocked(getdeleteBack).mock.calls.length > 0).toBe(sent)
    expect(screen.banks()).toEqual(['中国建设银行', '招商银行'])
  })

  it('should show its own empty state once the last card is deleted, and drop a list asked before the delete', async () => {
    const screen = await open([card(101, '中国建设银行', true)])
    // The return asks for the list again, and that request stays unanswered while the card is
    // deleted.
    await screen.nav.navigateTo({ url: '/pages/info_son/addbankCard' })
    await screen.nav.navigateBack()
    await screen.remove(0)
    // This answer still holds card 101, since it was asked for before the delete; applying it
    // would bring the deleted card back.
    lists[1]?.(ok([card(101, '中国建设银行', true)]))
    await flushPromises()
    expect(screen.wrapper.findAll('.bank-card__card')).toHaveLength(0)
    expect(screen.wrapper.find('.bank-card__empty-tip').text()).toBe('还没有绑定银行卡')
    expect(screen.wrapper.find('.bank-card__empty-picture').attributes('src')).toBe('/static/userInfoImg/Group8.png')
  })

  // No clock is moved here: a verified user gets the form without the pause, and without a toast.
  it.each([1, '1'])('should open the add-card form at once for authStatus %j', async (authStatus) => {
    useStore().setUserInfo({ phone: '13900139000', authStatus })
    const screen = await open()
    await screen.wrapper.find('.bank-card__add').trigger('click')
    await flushPromises()
    expect(screen.top().route).toBe('pages/info_son/addbankCard')
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([0, '0', 2, undefined])('should say "请先进行实名认证" for authStatus %j and open the real-name screen 1000 ms later', async (authStatus) => {
    // Switched on before the tap, so that the pause is counted on the fake clock.
    vi.useFakeTimers()
    useStore().setUserInfo({ phone: '13800138000', authStatus })
    const screen = await open()
    await screen.wrapper.find('.bank-card__add').trigger('click')
    expect(showToast).toHaveBeenCalledExactlyOnceWith('请先进行实名认证')
    // Stops one millisecond short of the 1000 ms pause, when the list must still be on top; the
    // next millisecond opens the real-name screen.
    await vi.advanceTimersByTimeAsync(999)
    expect(screen.top().route).toBe('pages/info_son/bankCard')
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.top()).toEqual({ route: 'pages/info_son/authentication', query: {} })
  })

  it('should not open the real-name screen over a screen opened in the pause, nor after the list has closed', async () => {
    vi.useFakeTimers()
    useStore().setUserInfo({ phone: '13800138000', authStatus: 0 })
    const screen = await open()
    await screen.wrapper.find('.bank-card__add').trigger('click')
    // The wallet opens during the pause, so when the time is up the list is no longer on top and
    // must not navigate.
    await screen.nav.navigateTo({ url: '/pages/info_son/myWallet' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.top().route).toBe('pages/info_son/myWallet')
    // Second case: the covered list is still mounted, so its button can start a new pause, and
    // going back by two then closes the wallet and the list before that pause ends.
    await screen.wrapper.find('.bank-card__add').trigger('click')
    await screen.nav.navigateBack({ delta: 2 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.top().route).not.toBe('pages/info_son/authentication')
  })
})
