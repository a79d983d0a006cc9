// My messages as the navigator shows it: pages of twelve to the end, a failed later page asked again,
// the empty screen, a tap by template code, and the badge cleared on opening.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getmymsglist } from '@/common/js/config/httpFuncrion'
import { pushState, sdk, setAppBadgeNumber } from '@/platform/push'
import { SYSTEM_OVERRIDE_KEY } from '@/platform/keys'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import type { MessageEntry } from '@/types/message'
import type { Page, ServerReply } from '@/types/server'
import Goldwashing from './goldwashing.vue'

// Vitest hoists this call above the imports, so the screen gets the mock too. The function is made
// inside the factory for that reason, and the named and the default export share it, so either
// import style is counted.
vi.mock('@/common/js/config/httpFuncrion', () => {
  const getmymsglist = vi.fn()
  return { getmymsglist, default: { getmymsglist } }
})

const ROUTE = '/pages/message/goldwashing'
type Reply = ServerReply<Page<MessageEntry>>

/**
 * The day runs from 10 to 27 and so is always a valid two-digit one: n = 1 gives 11, n = 17 gives
 * 27, n = 18 gives 10 again.
 */
const entry = (n: number, templateName = '001'): MessageEntry => ({ templateName, dateTime: `2026-12-${10 + (n % 18)} 10:00`, title: `消息${n}`, context: `内容${n}` })
/**
 * A successful page of `n` messages numbered on from `from`: `ok(5, 13)` holds 13 to 17, as a
 * second page after a full first one. Leaving out `code` passes undefined, which makes `entry`
 * fall back to "001".
 */
const ok = (n: number, from = 1, code?: string): Reply => ({ code: '0000', message: '', data: { records: Array.from({ length: n }, (_, i) => entry(from + i, code)) } })
/**
 * A reply that arrives but carries an error code and null data, unlike a rejected promise, where
 * no reply comes.
 */
const failed = (c: string): Reply => ({ code: c, message: c, data: null as never })

let screen: MountedScreen
const cards = () => screen.wrapper.findAll('.goldwashing__card')
const foot = () => screen.wrapper.find('.goldwashing__more')
const pagesAsked = () => vi.mocked(getmymsglist).mock.calls.map(([f]) => f)

/**
 * The replies are queued before mounting because the screen asks for its first page as it opens.
 * They are used up in order, one for each request, whichever page it asks for.
 */
async function open(...replies: Reply[]) {
  for (const r of replies) vi.mocked(getmymsglist).mockResolvedValueOnce(r)
  screen = await mountScreen(Goldwashing, ROUTE)
}

async function bottom() {
  screen.emit('onReachBottom')
  await flushPromises()
}

// Clearing the recorded calls lets `pagesAsked` count from zero in each test. The spy on
// `console.log` keeps the output quiet and is also what the badge test checks.
beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  screen.wrapper.unmount()
  vi.restoreAllMocks()
})

describe('my messages', () => {
  // The second page brings 5 of 12, yet the foot still offers more: only the empty third page ends
  // the list, at 12 + 5 = 17. The scroll and the tap after that must ask nothing, so the pages
  // asked stay 1, 2, 3.
  it('should show a message’s time, title, text, icon and action, and page twelve at a time to the end', async () => {
    await open(ok(12), ok(5, 13), ok(0))
    expect(cards()).toHaveLength(12)
    const first = screen.wrapper.find('.goldwashing__item')
    expect(first.find('.goldwashing__time').text()).toBe('2026-12-11 10:00')
    expect(first.find('.goldwashing__title').text()).toBe('消息1')
    expect(first.find('.goldwashing__context').text()).toBe('内容1')
    expect(first.find('.goldwashing__icon').attributes('src')).toBe('/static/bazzar/poo.jpg')
    expect(first.find('.goldwashing__action').text()).toBe('查看详情')
    expect(foot().text()).toBe('加载更多')
    await bottom()
    expect([cards().length, foot().text()]).toEqual([17, '加载更多'])
    await bottom()
    expect([cards().length, foot().text()]).toEqual([17, '我也是有底线哒~'])
    await bottom()
    await foot().trigger('click')
    expect(pagesAsked()).toEqual([1, 2, 3].map((page) => ({ page, pageSize: 12 })))
  })

  it('should end after exactly twelve with an empty second page', async () => {
    await open(ok(12), ok(0))
    await bottom()
    expect([cards().length, foot().text()]).toEqual([12, '我也是有底线哒~'])
  })

  // A failure must not use up the page number: the pages asked are 1, 2, 2, and the repeated
  // request adds its 3 messages to the 12 already shown. Moving on to page 3 would leave a gap in
  // the list.
  it('should go back to "加载更多" after a failed later page, and ask for that page again', async () => {
    await open(ok(12), failed('9999'), ok(3, 13))
    await bottom()
    expect([cards().length, foot().text()]).toEqual([12, '加载更多'])
    await foot().trigger('click')
    await flushPromises()
    expect(cards()).toHaveLength(15)
    expect(pagesAsked().map((f) => f.page)).toEqual([1, 2, 2])
  })

  // Here the request itself rejects. The foot must leave its loading state on this path as well,
  // or the list could not be continued.
  it('should go back to "加载更多" when a later page gets no reply at all', async () => {
    await open(ok(12))
    vi.mocked(getmymsglist).mockRejectedValueOnce(new Error('网络异常'))
    await bottom()
    expect(foot().text()).toBe('加载更多')
  })

  it('should ask nothing more while a page is on its way', async () => {
    await open(ok(12))
    // The promise's executor runs at once, so `arrive` is set before the screen asks. The reply
    // then stays pending until the test calls it, which holds the screen in its loading state.
    let arrive!: (r: Reply) => void
    vi.mocked(getmymsglist).mockReturnValueOnce(new Promise((r) => (arrive = r)))
    await bottom()
    expect(foot().text()).toBe('正在加载中...')
    // Both ways of asking for more, the tap and the scroll, are tried while page 2 is pending. The
    // count stays at 2: the first page and the pending one.
    await foot().trigger('click')
    await bottom()
    expect(pagesAsked()).toHaveLength(2)
    arrive(ok(1, 13))
    await flushPromises()
    expect(foot().text()).toBe('加载更多')
  })

  // An empty first page and a failed one look the same to the user. The foot line is absent in
  // both, so the end text never stands under an empty list.
  it.each([
    ['no messages', ok(0)],
    ['a first page that failed', failed('9999')],
  ])('should show the empty picture and text, and no foot line, for %s', async (_, reply) => {
    await open(reply)
    expect(cards()).toHaveLength(0)
    expect(screen.wrapper.find('.goldwashing__empty-picture').attributes('src')).toBe('/static/bazzar/icon.png')
    expect(screen.wrapper.find('.goldwashing__empty-text').text()).toBe('暂无消息哟(＾Ｕ＾)~')
    expect(foot().exists()).toBe(false)
  })

  // The last column is the depth of the page stack afterwards. A pushed target lies on top of my
  // messages and gives 3, while the tab switch of "005" drops the pages beneath and leaves 1.
  it.each([
    ['003', 'pages/info_son/allOrder', { status: '2', navtype: 'to' }, 3],
    ['004', 'pages/info_son/allOrder', { status: '1', navtype: 'to' }, 3],
    ['007', 'pages/info_son/cardCoupon', {}, 3],
    ['005', 'pages/tabbar/home', {}, 1],
  ])('should open the target of %s, over my messages or by a tab switch', async (code, route, query, depth) => {
    await open(ok(1, 1, code))
    await cards()[0]?.trigger('click')
    await flushPromises()
    expect(screen.top()).toEqual({ route, query })
    expect(screen.nav.getCurrentPages()).toHaveLength(depth)
  })

  // "009" still shows the fallback's action text, so the card looks as if it could be tapped. Only
  // the missing target keeps the route where it was.
  it('should do nothing on a tap of a code outside the table', async () => {
    await open(ok(1, 1, '009'))
    expect(screen.wrapper.find('.goldwashing__action').text()).toBe('查看卡券')
    await cards()[0]?.trigger('click')
    await flushPromises()
    expect(screen.top().route).toBe('pages/message/goldwashing')
  })

  // The single request proves that coming back neither reloads the list nor adds the first page a
  // second time.
  it('should keep its list when shown again after a target screen', async () => {
    await open(ok(3))
    await cards()[0]?.trigger('click')
    await flushPromises()
    await screen.nav.navigateBack()
    await flushPromises()
    expect([cards().length, pagesAsked().length]).toEqual([3, 1])
  })

  it.each([
    ['android', 0],
    ['ios', 1],
  ])('should clear the badge on opening on %s, through the push SDK %i times', async (platform, sdkCalls) => {
    // Read when the screen asks, after the fresh platform of mountScreen has dropped every session override.
    localStorage.setItem(SYSTEM_OVERRIDE_KEY, JSON.stringify({ __v: JSON.stringify({ platform }) }))
    // The spy has to be in place before the screen opens, since the badge is cleared during
    // opening.
    const viaSdk = vi.spyOn(sdk, 'setBadge')
    // Setting the badge to 1 in the middle of the request gives the later check its meaning: a 0
    // can then only come from a clearing that ran after the request had started.
    vi.mocked(getmymsglist).mockImplementationOnce(() => {
      // The badge a push notice set while the list was being asked for.
      setAppBadgeNumber(1)
      return Promise.resolve(ok(0))
    })
    // No replies are passed, because the implementation queued above already answers the first
    // request.
    await open()
    expect(pushState.badge).toBe(0)
    expect(viaSdk).toHaveBeenCalledTimes(sdkCalls)
    expect(console.log).toHaveBeenCalledWith('清除角标')
    // Local storage outlives the mounted screen, so the platform override is taken out here and
    // does not reach a later test.
    localStorage.removeItem(SYSTEM_OVERRIDE_KEY)
  })
})
