// The categories tab's wiring: the order of its requests, which replies it applies, where it leads.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import $http from '@/common/js/config/httpFuncrion'
import { useStore } from '@/store'
import { mountScreen } from '@/testing/screen'
import type { ServerReply } from '@/types/server'
import FilterList from './filterList.vue'

// The factory makes bare mocks; `beforeEach` gives the three category requests their behaviour,
// and the last test sets `getisbuy` itself.
vi.mock('@/common/js/config/httpFuncrion', () => ({
  default: { getfirstclassify: vi.fn(), getnextclassify: vi.fn(), getqueryBannerById: vi.fn(), getisbuy: vi.fn() },
}))

// Without this a screen from an earlier test could still send requests into the next test's
// `calls`.
enableAutoUnmount(afterEach)

const TAB = '/pages/tabbar/filterList'

const FIRST = [
  { channelId: 1001, channelName: '数码家电' },
  { channelId: 1002, channelName: '电脑办公' },
  { channelId: 1003, channelName: '图书文具' },
]
/**
 * Every name carries the channel's id, so a heading shows whose reply was drawn. The third-level
 * id is ten times the channel's: 1001 gives 10010.
 */
const groupsFor = (id: unknown) => [
  { seconedChannel: { channelName: `组${String(id)}` }, thirdChannel: [{ channelId: Number(id) * 10, channelName: `三级${String(id)}`, imageUrl: '/i.png' }] },
]

/** A reply, or an error for a request that got none. */
type Outcome = ServerReply<unknown> | Error
/**
 * `settle` is present while the request is unanswered and cleared by `answer`; the entry itself
 * stays, so `calls` is also the full history.
 */
type Call = { method: string; channelId?: unknown; settle?: (r: Outcome) => void }
let calls: Call[] = []
const ok = (data: unknown): ServerReply<unknown> => ({ code: '0000', message: '', data })
const refused: ServerReply<unknown> = { code: '9999', message: '服务繁忙', data: null }

/** Each request waits for the test to answer it. */
function deferred(method: 'getfirstclassify' | 'getnextclassify' | 'getqueryBannerById') {
  // The three methods differ only in their record types, which this stand-in does not look at.
  const mock = vi.mocked($http[method] as (f?: { channelId?: unknown }) => Promise<ServerReply<unknown>>)
  // An Error rejects the promise, as a request without a reply does; a refused code still
  // resolves, so the screen must tell the two apart from success by itself.
  mock.mockImplementation(
    (fields) =>
      new Promise((resolve, reject) =>
        calls.push({ method, channelId: fields?.channelId, settle: (r) => (r instanceof Error ? reject(r) : resolve(r)) }),
      ),
  )
}

const scrollTo = vi.fn()
/** Frame callbacks waiting; `nextFrame` runs them, as the browser's next frame would. */
let frames: FrameRequestCallback[] = []
/**
 * `splice(0)` empties the queue before running it, so a callback that asks for another frame waits
 * for the next call.
 */
const nextFrame = () => frames.splice(0).forEach((cb) => cb(0))

beforeEach(() => {
  vi.clearAllMocks()
  // The mocks push to the variable `calls`, not to one fixed array, so replacing it gives each
  // test an empty history.
  calls = []
  deferred('getfirstclassify')
  deferred('getnextclassify')
  deferred('getqueryBannerById')
  // Placed on the prototype, so the scroll is recorded whichever element the tab scrolls.
  HTMLElement.prototype.scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
  frames = []
  // Holds frame callbacks back until `nextFrame`, so a test can tell a scroll made at once from
  // one made a frame later.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/** Answers the oldest unanswered request of `method` for `channelId`. */
async function answer(method: string, channelId: unknown, reply: Outcome) {
  // Matching by channel as well as method lets a test answer requests in a different order from
  // the one they were sent in.
  const call = calls.find((c) => c.method === method && c.channelId === channelId && c.settle !== undefined)
  if (!call?.settle) throw new Error(`no ${method} for ${String(channelId)}`)
  const { settle } = call
  // Cleared before settling, so the same request cannot be answered twice; a repeated answer finds
  // the next match or throws.
  call.settle = undefined
  settle(reply)
  await flushPromises()
}

/**
 * Lists answered and waiting requests alike, in the order sent, as "method id", or the method
 * alone when there is no channel.
 */
const asked = () => calls.map((c) => `${c.method}${c.channelId === undefined ? '' : ` ${String(c.channelId)}`}`)

/** The tab opened and shown, with its first level answered by `first`. */
async function openTab(first: Outcome = ok(FIRST)) {
  const screen = await mountScreen(FilterList, TAB)
  const { wrapper } = screen
  // Without a channel id, as the first-level request sends none. On success the first channel's
  // own requests are already waiting when this returns.
  await answer('getfirstclassify', undefined, first)
  return {
    ...screen,
    /** Another tab, then this one again: the tab is hidden and shown. */
    showAgain: async () => {
      await screen.nav.switchTab({ url: '/pages/tabbar/home' })
      await screen.nav.switchTab({ url: TAB })
      await flushPromises()
    },
    active: () => wrapper.find('.filter-list__first--active').text(),
    headings: () => wrapper.findAll('.filter-list__heading').map((h) => h.text()),
    banner: () => wrapper.find('.filter-list__banner img').attributes('src'),
    tap: async (index: number) => {
      await wrapper.findAll('.filter-list__first')[index]?.trigger('click')
      await flushPromises()
    },
  }
}

describe('categories tab', () => {
  it('should ask for the first channel\'s banner and groups together once the first level has come', async () => {
    const { wrapper, active, headings, banner } = await openTab()
    // Neither of the last two has been answered yet, so both being listed proves that they were
    // sent together, banner first.
    expect(asked()).toEqual(['getfirstclassify', 'getqueryBannerById 1001', 'getnextclassify 1001'])
    expect(wrapper.findAll('.filter-list__first').map((r) => r.text())).toEqual(['数码家电', '电脑办公', '图书文具'])
    expect(active()).toBe('数码家电')
    await answer('getnextclassify', 1001, ok(groupsFor(1001)))
    await answer('getqueryBannerById', 1001, ok('/img/b1.png'))
    expect(headings()).toEqual(['组1001'])
    expect(banner()).toBe('/img/b1.png')
  })

  it('should highlight a tapped channel at once and ask for its banner only after its groups came', async () => {
    const { active, headings, banner, tap } = await openTab()
    await answer('getnextclassify', 1001, ok(groupsFor(1001)))
    await answer('getqueryBannerById', 1001, ok('/img/b1.png'))
    await tap(1)
    expect(active()).toBe('电脑办公')
    // The first three requests belong to the opening, so `slice(3)` leaves what the tap caused:
    // the groups alone, with no banner yet.
    expect(asked().slice(3)).toEqual(['getnextclassify 1002'])
    await answer('getnextclassify', 1002, ok(groupsFor(1002)))
    expect(headings()).toEqual(['组1002'])
    expect(asked().slice(3)).toEqual(['getnextclassify 1002', 'getqueryBannerById 1002'])
    // The pane scrolls up on the frame after the new groups.
    expect(scrollTo).not.toHaveBeenCalled()
    nextFrame()
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
    await answer('getqueryBannerById', 1002, ok('/img/b2.png'))
    expect(banner()).toBe('/img/b2.png')
  })

  it('should keep the previous groups and picture for a refused channel, ask no banner and still scroll up', async () => {
    const { active, headings, banner, tap } = await openTab()
    await answer('getnextclassify', 1001, ok(groupsFor(1001)))
    await answer('getqueryBannerById', 1001, ok('/img/b1.png'))
    await tap(2)
    await answer('getnextclassify', 1003, refused)
    expect(active()).toBe('图书文具')
    expect(headings()).toEqual(['组1001'])
    expect(banner()).toBe('/img/b1.png')
    // Only the opening's banner request is there: the refused groups of 1003 stop the chain before
    // its banner.
    expect(asked().filter((a) => a.startsWith('getqueryBannerById'))).toEqual(['getqueryBannerById 1001'])
    nextFrame()
    expect(scrollTo).toHaveBeenCalledTimes(1)
  })

  // Channel 1001 is highlighted on opening, so tapping it changes nothing and the count stays at
  // the three opening requests.
  it('should ask nothing and not scroll for a tap on the highlighted channel', async () => {
    const { tap } = await openTab()
    await tap(0)
    nextFrame()
    expect(asked()).toHaveLength(3)
    expect(scrollTo).not.toHaveBeenCalled()
  })

  // Three channels have requests waiting at once: 1001 from the opening, then 1002 and 1003 from
  // the taps. Only the last one tapped may change the screen, though its groups are answered first
  // and the others arrive over them.
  it('should drop the replies of a channel tapped away from, whatever order they come in', async () => {
    const { active, headings, banner, tap } = await openTab()
    await tap(1)
    await tap(2)
    await answer('getnextclassify', 1003, ok(groupsFor(1003)))
    await answer('getnextclassify', 1002, ok(groupsFor(1002)))
    // The first channel's load replies come last of all.
    await answer('getnextclassify', 1001, ok(groupsFor(1001)))
    await answer('getqueryBannerById', 1001, ok('/img/b1.png'))
    expect(active()).toBe('图书文具')
    expect(headings()).toEqual(['组1003'])
    // The banner of 1001 was asked for on opening and that of 1003 after its groups; the dropped
    // groups of 1002 must not lead to a banner request.
    expect(asked().filter((a) => a.startsWith('getqueryBannerById'))).toEqual(['getqueryBannerById 1001', 'getqueryBannerById 1003'])
    await answer('getqueryBannerById', 1003, ok('/img/b3.png'))
    expect(banner()).toBe('/img/b3.png')
  })

  // The two failures take different paths, a resolved reply with another code and a rejected
  // promise, and both must leave the list open to a new request.
  it.each([
    ['a refused first level', refused],
    ['a first level without a reply', new Error('no reply')],
  ])('should ask for %s again at the next show, and not after it loaded', async (_label, reply) => {
    const { wrapper, showAgain } = await openTab(reply)
    expect(wrapper.findAll('.filter-list__first')).toHaveLength(0)
    await showAgain()
    // The second request comes from the show alone, with no tap or pull-down.
    expect(asked()).toEqual(['getfirstclassify', 'getfirstclassify'])
    await answer('getfirstclassify', undefined, ok(FIRST))
    expect(wrapper.findAll('.filter-list__first')).toHaveLength(3)
    await showAgain()
    // Still two after a third show: once loaded, the first level is not asked for again.
    expect(asked().filter((a) => a === 'getfirstclassify')).toHaveLength(2)
  })

  // With no first channel there is no id to ask a banner or groups for, so the chain ends here.
  it('should make no further call for an empty first level', async () => {
    const { wrapper } = await openTab(ok([]))
    expect(asked()).toEqual(['getfirstclassify'])
    expect(wrapper.findAll('.filter-list__first')).toHaveLength(0)
  })

  it('should open the product list of a third-level icon and the search from the title bar', async () => {
    const { wrapper, top, nav, emit } = await openTab()
    await answer('getnextclassify', 1001, ok(groupsFor(1001)))
    await wrapper.find('.filter-list__cell').trigger('click')
    // The id 10010 is the icon's own channel (1001 × 10), and the query carries it as text.
    expect(top()).toEqual({ route: 'pages/goods/product', query: { id: '10010' } })
    // Each icon tap stacks a new list.
    await nav.navigateBack()
    await wrapper.find('.filter-list__cell').trigger('click')
    await wrapper.find('.filter-list__cell').trigger('click')
    // `TAB` starts with a slash while page routes have none, hence `slice(1)`. Two taps leave two
    // product lists above the tab.
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual([TAB.slice(1), 'pages/goods/product', 'pages/goods/product'])
    // Goes back to the tab first, so that the search tap comes from its title bar and not from
    // under the product lists.
    await nav.switchTab({ url: TAB })
    emit('onNavigationBarSearchInputClicked')
    expect(top().route).toBe('pages/search/search')
  })

  it('should ask whether the gift button shows once per show, 100 ms after it, though its buttons come within that time', async () => {
    // Only the page's timers are faked: the buttons' code may come meanwhile, at fake time 0.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      vi.mocked($http.getisbuy).mockResolvedValue({ code: '0000', message: '', data: '' })
      // Signs in before mounting, so the user is already known at the first show.
      useStore().setIsLogin(true)
      const { wrapper, nav } = await mountScreen(FilterList, TAB)
      // Waits for the buttons' lazily imported code, which no fake timer drives, so they are on
      // screen while the 100 ms have not begun to pass.
      await vi.dynamicImportSettled()
      await flushPromises()
      expect(wrapper.find('.drag-drop').exists()).toBe(true)
      expect($http.getisbuy).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(100)
      expect($http.getisbuy).toHaveBeenCalledTimes(1)
      // A further second brings no second request, so the buttons' arrival did not start a timer
      // of its own.
      await vi.advanceTimersByTimeAsync(1000)
      expect($http.getisbuy).toHaveBeenCalledTimes(1)
      await nav.switchTab({ url: '/pages/tabbar/home' })
      await nav.switchTab({ url: TAB })
      await vi.advanceTimersByTimeAsync(1000)
      // One more for the second show, making two in all.
      expect($http.getisbuy).toHaveBeenCalledTimes(2)
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers()
    }
  })
})
