// My fans on a real navigator: what it asks on opening, how its pages end, a failed page asked
// again, how a fan row shows, and the copy of the user's own code.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { referrer, referrerInfo } from '@/common/js/config/httpFuncrion'
import { showToast } from '@/common/js/util'
import { setClipboardOverride } from '@/platform/clipboard'
import { useStore } from '@/store'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import type { ServerReply } from '@/types/server'
import type { FanRecord, ReferrerPage } from '@/types/user'
import MyFans from './myFans.vue'

// Both mocks are reachable by name and through the default export, so calls are recorded whichever
// import the screen uses.
vi.mock('@/common/js/config/httpFuncrion', () => {
  const referrer = vi.fn()
  const referrerInfo = vi.fn()
  return { referrer, referrerInfo, default: { referrer, referrerInfo } }
})
vi.mock('@/common/js/util', () => ({ showToast: vi.fn() }))

enableAutoUnmount(afterEach)

/**
 * `over` is spread last, so a test names just the fields it cares about.
 */
const fan = (n: number, over: Partial<FanRecord> = {}): FanRecord => ({
  photoUrl: `/img/f${n}.png`,
  level: 1,
  nickName: `粉丝${n}`,
  mealNu: 1,
  wechat: `wx${n}`,
  phone: '13800138078',
  createTime: '2026-12-01 10:00:00',
  ...over,
})
/**
 * `total` is independent of the number of rows, since the server sends its own count; the default
 * of 99 is for tests that do not look at it.
 */
const page = (n: number, from = 1, total = 99): ServerReply<ReferrerPage> => ({
  code: '0000',
  message: '',
  data: { totalCount: total, dataInfo: Array.from({ length: n }, (_, i) => fan(from + i)) },
})
const refused: ServerReply<ReferrerPage> = { code: '2001', message: '繁忙', data: null as never }

let screen: MountedScreen
const rows = () => screen.wrapper.findAll('.my-fans__row')
const foot = () => screen.wrapper.find('.load-more')
const asked = () => vi.mocked(referrer).mock.calls.map(([f]) => f)

/**
 * The first page is requested while the screen opens, so its reply must be queued before mounting.
 */
async function open(...replies: ServerReply<ReferrerPage>[]) {
  for (const r of replies) vi.mocked(referrer).mockResolvedValueOnce(r)
  screen = await mountScreen(MyFans, '/pages/info_son/myFans')
}

async function bottom() {
  screen.emit('onReachBottom')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // The totals come from a second request made on opening. This default answers it for every test,
  // and a test that needs other totals replaces it before calling `open`.
  vi.mocked(referrerInfo).mockResolvedValue({ code: '0000', message: '', data: { totalMealNu: 12, totalMealUser: 5 } })
  // The user's codes are in the store before the screen mounts, ready for its first render.
  useStore().setUserInfo({ userCode: 'TV8K2M', referralCode: 'TVM504' })
})

describe('my fans', () => {
  it('should ask page 0 of ten and the totals on opening, and show the codes and totals', async () => {
    await open(page(3, 1, 3))
    expect(asked()).toEqual([{ pageNo: 0, pageSize: 10 }])
    expect(vi.mocked(referrerInfo).mock.calls).toEqual([[{}]])
    expect(screen.wrapper.find('.my-fans__user-code').text()).toBe('TV8K2M')
    expect(screen.wrapper.find('.my-fans__referrer').text()).toBe('我的推荐人：TVM504')
    // The three totals come from two replies: 3 is `totalCount` from the list, then 5 is
    // `totalMealUser` and 12 is `totalMealNu` from `referrerInfo`.
    expect(screen.wrapper.findAll('.my-fans__total').map((t) => t.text())).toEqual(['3', '5', '12'])
  })

  // A page of 5 or fewer ends the list, so 5 stops after one request, while 6 and 7 are short of
  // ten and still lead to another.
  it.each([
    ['10, 7, 0', [10, 7, 0], [0, 1, 2], 17],
    ['5', [5], [0], 5],
    ['6, 0', [6, 0], [0, 1], 6],
    ['3', [3], [0], 3],
  ])('should end after pages of %s', async (_, sizes, pageNos, kept) => {
    await open(...sizes.map((n, i) => page(n, i * 10 + 1)))
    // Four reaches of the bottom exceed what any case needs, so a request sent after the end would
    // lengthen the list of page numbers.
    for (let i = 0; i < 4; i++) await bottom()
    expect(asked().map((f) => f.pageNo)).toEqual(pageNos)
    expect(rows()).toHaveLength(kept)
    expect(foot().attributes('data-state')).toBe('noMore')
    expect(screen.wrapper.find('.my-fans__empty').exists()).toBe(false)
  })

  it.each([
    ['a refusal', () => vi.mocked(referrer).mockResolvedValueOnce(refused)],
    ['no reply', () => vi.mocked(referrer).mockRejectedValueOnce(new Error('network'))],
  ])('should ask a page again after %s, keeping the rows', async (_, fail) => {
    await open(page(10))
    fail()
    await bottom()
    expect(rows()).toHaveLength(10)
    vi.mocked(referrer).mockResolvedValueOnce(page(7, 11))
    await bottom()
    // `pageNo` 1 is asked twice because a failure leaves the position where it was; the retry
    // brings 7 more rows, 17 in all.
    expect(asked().map((f) => f.pageNo)).toEqual([0, 1, 1])
    expect(rows()).toHaveLength(17)
  })

  it('should show the empty state for a user without fans, with the totals still shown', async () => {
    vi.mocked(referrerInfo).mockResolvedValue({ code: '0000', message: '', data: { totalMealNu: 0, totalMealUser: 0 } })
    await open(page(0, 1, 0))
    expect(screen.wrapper.find('.my-fans__empty').text()).toBe('您还没有粉丝哦！')
    expect(screen.wrapper.findAll('.my-fans__total').map((t) => t.text())).toEqual(['0', '0', '0'])
  })

  it('should keep the totals at 0 when they are refused', async () => {
    vi.mocked(referrerInfo).mockResolvedValue({ code: '2001', message: '', data: null as never })
    await open(page(1, 1, 1))
    // The 1 still shows because it comes from the list's own reply; the other two depend on the
    // refused request and stay at 0.
    expect(screen.wrapper.findAll('.my-fans__total').map((t) => t.text())).toEqual(['1', '0', '0'])
  })

  it('should show a fan\'s masked phone, unbound WeChat, no packages and the wide badge', async () => {
    // `page(0)` supplies only the code and message here, as its data is replaced by a single fan
    // with blank photo, WeChat and package count.
    await open({ ...page(0), data: { totalCount: 1, dataInfo: [fan(1, { photoUrl: '', wechat: '', mealNu: '', level: 3, phone: '13812345678' })] } })
    const row = rows()[0]
    expect(row?.find('[data-field="phone"]').text()).toBe('138 *** *** 78')
    // Searches the text of the whole row, so the middle digits may not turn up in another field
    // either.
    expect(row?.text()).not.toContain('1234567')
    expect(row?.find('[data-field="wechat"]').text()).toBe('未绑定微信号')
    expect(row?.find('.my-fans__meal-count').text()).toBe('0')
    expect(row?.find('.my-fans__badge').classes()).toContain('my-fans__badge--wide')
  })

  it.each([
    [false, ['复制成功']],
    [true, []],
  ])('should copy the user\'s own code (copy fails: %s) and say so only when it worked', async (fail, toasts) => {
    const writeText = vi.fn(() => Promise.resolve())
    // Stands in for the browser clipboard, so the copied text can be read back from `writeText`.
    vi.stubGlobal('navigator', { ...globalThis.navigator, clipboard: { writeText } })
    await open(page(1))
    // Set before the click so that the copy itself fails; with undefined, the copy goes through to
    // the stubbed `writeText`.
    setClipboardOverride(fail ? { fail: true } : undefined)
    await screen.wrapper.find('.my-fans__copy').trigger('click')
    await flushPromises()
    // An empty list in the failing case means no toast at all, neither success nor error.
    expect(vi.mocked(showToast).mock.calls.map(([t]) => t)).toEqual(toasts)
    if (!fail) expect(writeText).toHaveBeenCalledWith('TV8K2M')
    // The override and the stubbed global outlive the mounted screen, so both are put back for
    // whatever runs next.
    setClipboardOverride(undefined)
    vi.unstubAllGlobals()
  })
})
