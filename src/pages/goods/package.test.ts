// The package list's paging as the screen runs it: pages of twelve, the end, "1111", a failed page
// asked again, and replies of a mode left behind dropped.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fiendpackage, seachpackge } from '@/common/js/config/httpFuncrion'
import type { PackageItem } from '@/types/product'
import type { ServerReply } from '@/types/server'
import { moreText } from './package.logic'
import PackageScreen from './package.vue'

/**
 * The mock factories are lifted above the imports and call `on` while the screen is being loaded.
 * `vi.hoisted` runs earlier still, so the map and `on` already exist by then.
 */
const { hooks, on } = vi.hoisted(() => {
  const hooks = new Map<string, ((arg?: unknown) => void)[]>()
  // Handlers are appended, so a hook registered twice under one name keeps both, in order of
  // registration.
  const on = (name: string) => (h: (arg?: unknown) => void) => hooks.set(name, [...(hooks.get(name) ?? []), h])
  return { hooks, on }
})
/**
 * Runs the handlers synchronously and waits for nothing they start, which is why the tests flush
 * promises afterwards. A name without handlers does nothing.
 */
const fire = (name: string, arg?: unknown) => hooks.get(name)?.forEach((h) => h(arg))

vi.mock('@/platform/lifecycle', () => ({
  onLoad: on('onLoad'),
  onUnload: on('onUnload'),
  onReachBottom: on('onReachBottom'),
  onPageScroll: on('onPageScroll'),
  onNavigationBarButtonTap: on('onNavigationBarButtonTap'),
}))
// Named and default exports share the same two functions, so a call is recorded in one place
// whichever way the importer reaches it.
vi.mock('@/common/js/config/httpFuncrion', () => {
  const fiendpackage = vi.fn()
  const seachpackge = vi.fn()
  return { fiendpackage, seachpackge, default: { fiendpackage, seachpackge } }
})
vi.mock('@/components/share-img', () => ({
  default: {
    name: 'share-img',
    setup(_: unknown, { expose }: { expose: (e: object) => void }) {
      expose({ convasImg: () => undefined, showbtn: () => undefined })
      return () => null
    },
  },
}))

// Failures carry `data: null`, which the client's type does not admit.
type Reply = ServerReply<{ records: PackageItem[] }>
/**
 * Ids and names count on from `from`: `rows(2, 100)` gives 礼包100 and 礼包101. This lets a test tell
 * by name which reply is on screen.
 */
const rows = (n: number, from = 1): PackageItem[] => Array.from({ length: n }, (_, i) => ({ proId: from + i, imageUrl: '', proName: `礼包${from + i}`, price: 99 }))
const ok = (n: number, from?: number): Reply => ({ code: '0000', message: '', data: { records: rows(n, from) } })
const code = (c: string): Reply => ({ code: c, message: c, data: null as never })

/** Replies handed out one call at a time, so a test decides when each arrives. */
function deferred() {
  // The executor runs inside the constructor, so `resolve` is set before `deferred` returns; the
  // `!` tells the compiler so.
  let resolve!: (r: Reply) => void
  const promise = new Promise<Reply>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * The lifecycle is mocked, so nothing but this call fires `onLoad`. The flush takes in the first
 * reply as well: a test must set its replies before it calls `arrive`.
 */
async function arrive() {
  const wrapper = mount(PackageScreen)
  fire('onLoad', {})
  await flushPromises()
  return wrapper
}

const line = (w: Awaited<ReturnType<typeof arrive>>) => w.find('.package__more').text()
const cards = (w: Awaited<ReturnType<typeof arrive>>) => w.findAll('.package__card').length

beforeEach(() => {
  // Screens are not unmounted here. Without clearing the map, `fire` would also reach the handlers
  // of earlier tests' screens, and their requests would be counted in this one.
  hooks.clear()
  vi.clearAllMocks()
})

describe('package list', () => {
  it('should page twelve, then five, then end with the bottom line', async () => {
    vi.mocked(fiendpackage).mockResolvedValueOnce(ok(12)).mockResolvedValueOnce(ok(5, 13)).mockResolvedValueOnce(ok(0))
    const w = await arrive()
    expect([cards(w), line(w)]).toEqual([12, '加载更多'])
    fire('onReachBottom')
    await flushPromises()
    // Five packages are fewer than the twelve asked for, but a short page does not end the list;
    // it takes the empty page 3 to do that.
    expect([cards(w), line(w)]).toEqual([17, '加载更多'])
    fire('onReachBottom')
    await flushPromises()
    expect(line(w)).toBe('我也是有底线哒~')
    // One more event after the end: the call list below must still stop at page 3.
    fire('onReachBottom')
    await flushPromises()
    expect(vi.mocked(fiendpackage).mock.calls.map(([f]) => f)).toEqual([
      { page: 1, pageSize: 12 },
      { page: 2, pageSize: 12 },
      { page: 3, pageSize: 12 },
    ])
  })

  it.each([
    ['an empty first page', ok(0)],
    ['"1111" on the first page', code('1111')],
  ])('should show an empty line and ask for nothing more after %s', async (_label, reply) => {
    vi.mocked(fiendpackage).mockResolvedValueOnce(reply)
    const w = await arrive()
    expect(line(w)).toBe('')
    // Both ways of asking for more are tried, the tap on the line and the scroll to the bottom;
    // the count of one covers them together.
    await w.find('.package__more').trigger('click')
    fire('onReachBottom')
    await flushPromises()
    expect(fiendpackage).toHaveBeenCalledTimes(1)
  })

  it('should end with an empty line on "1111" for a later page, keeping what is listed', async () => {
    vi.mocked(fiendpackage).mockResolvedValueOnce(ok(12)).mockResolvedValueOnce(code('1111'))
    const w = await arrive()
    fire('onReachBottom')
    await flushPromises()
    // The list ends as it does after an empty later page, but the line stays blank: "1111"
    // suppresses the bottom text even with twelve packages listed.
    expect([cards(w), line(w)]).toEqual([12, ''])
  })

  it('should return a failed later page to "加载更多" and ask for the same page again', async () => {
    vi.mocked(fiendpackage).mockResolvedValueOnce(ok(12)).mockResolvedValueOnce(code('9999')).mockResolvedValueOnce(ok(3, 13))
    const w = await arrive()
    fire('onReachBottom')
    await flushPromises()
    expect([cards(w), line(w)]).toEqual([12, '加载更多'])
    // The retry goes through a tap this time. It asks for page 2 again, and its three packages
    // join the twelve already there, which makes 15.
    await w.find('.package__more').trigger('click')
    await flushPromises()
    expect(vi.mocked(fiendpackage).mock.calls.map(([f]) => f.page)).toEqual([1, 2, 2])
    expect(cards(w)).toBe(15)
  })

  it('should search the typed text from page 1 and come back to the plain list when the field is emptied and left', async () => {
    // These replies are lasting ones, not `Once`, because the plain list is loaded twice: on
    // arrival and after the search is left.
    vi.mocked(fiendpackage).mockResolvedValue(ok(12))
    vi.mocked(seachpackge).mockResolvedValue(ok(2, 100))
    const w = await arrive()
    const input = w.find('input')
    // The field is still empty, so the button must not start a search.
    await w.find('.package__button').trigger('click')
    expect(seachpackge).not.toHaveBeenCalled()
    await input.setValue(' 新人 ')
    await w.find('.package__button').trigger('click')
    await flushPromises()
    // The text goes out with its surrounding spaces, exactly as typed.
    expect(seachpackge).toHaveBeenCalledExactlyOnceWith({ page: 1, pageSize: 12, queryParam: ' 新人 ' })
    expect(cards(w)).toBe(2)
    // Leaving a field that still holds text keeps the results.
    await input.trigger('blur')
    expect(fiendpackage).toHaveBeenCalledTimes(1)
    await input.setValue('')
    await input.trigger('blur')
    await flushPromises()
    // The plain list starts over at page 1; its twelve packages replace the two search results
    // instead of joining them.
    expect(vi.mocked(fiendpackage).mock.calls.at(-1)?.[0]).toEqual({ page: 1, pageSize: 12 })
    expect(cards(w)).toBe(12)
  })

  it('should drop a plain-list reply that arrives after a search started', async () => {
    const late = deferred()
    // The second call gets a promise that stays open until the test resolves it, so page 2 of the
    // plain list hangs while the search runs.
    vi.mocked(fiendpackage).mockResolvedValueOnce(ok(12)).mockReturnValueOnce(late.promise)
    vi.mocked(seachpackge).mockResolvedValue(ok(2, 100))
    const w = await arrive()
    fire('onReachBottom')
    await w.find('input').setValue('新人')
    await w.find('.package__button').trigger('click')
    await flushPromises()
    // Page 2 now succeeds, but for a list no longer shown. Were it applied, 礼包13 to 礼包24 would
    // turn up among the search results.
    late.resolve(ok(12, 13))
    await flushPromises()
    expect(w.findAll('.goods-name').map((n) => n.text())).toEqual(['礼包100', '礼包101'])
  })

  it('should pin the search bar from 475 px down', async () => {
    vi.mocked(fiendpackage).mockResolvedValue(ok(1))
    const w = await arrive()
    const bar = () => w.find('.package__search').classes()
    // 474 is the last position that leaves the bar in the flow; the limit of 475 itself already
    // pins it.
    fire('onPageScroll', { scrollTop: 474 })
    await flushPromises()
    expect(bar()).not.toContain('package__search--fixed')
    fire('onPageScroll', { scrollTop: 475 })
    await flushPromises()
    expect(bar()).toContain('package__search--fixed')
  })
})

describe('moreText', () => {
  // The last two rows end without text for different reasons: nothing was listed, or the server
  // stopped a list that holds three packages.
  it.each([
    ['more', 3, false, '加载更多'],
    ['loading', 3, false, '正在加载中...'],
    ['noMore', 3, false, '我也是有底线哒~'],
    ['noMore', 0, false, ''],
    ['noMore', 3, true, ''],
  ] as const)('should read %s with %i listed (stopped %s) as %j', (loading, n, stopped, text) => {
    expect(moreText({ loading, list: rows(n) }, stopped)).toBe(text)
  })
})
