/*
 * Drives a `Navigator` without a browser history and checks which lifecycle events its screens
 * hear, in what order, and what the page stack holds afterwards. Screens are not rendered: a
 * harness reads the navigator's view, registers logging hooks for each page it finds and then
 * reports the page as mounted, which releases the events queued for it. A typical test starts the
 * navigator, brings the stack into position, empties the shared log, takes one step and compares
 * the log. Behaviour for a screen's hooks has to be set before the step that fires them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appRoutes } from '@/testing/routes'
import { Navigator, type PageInstance } from './index'
import type { HookName } from './registry'

const HOME = '/pages/tabbar/home'
const CART = '/pages/tabbar/cart'
const GOODS = '/pages/goods/goods?id=5&type=0'
const SEARCH = '/pages/search/search'
const ADDRESS = '/pages/info_son/address?rece=choice'
const ORDERS = '/pages/info_son/allOrder'

const LIFE: HookName[] = ['onLoad', 'onShow', 'onHide', 'onUnload']

/**
 * `pages/goods/goods` gives `goods`. The result is both the log prefix and the key into `extra`,
 * so two routes with the same last segment would share their handlers.
 */
function short(page: PageInstance): string {
  return page.route.split('/').pop() as string
}

/**
 * A navigator whose screens are spies: `mount()` does what a page frame does
 * once a screen has mounted (register its hooks, then say so).
 */
function spyApp(options: { autoMount?: boolean } = {}) {
  const nav = new Navigator({ routes: appRoutes, history: null, readHash: () => '' })
  const log: string[] = []
  // Page ids, not routes: a live tab met again on a later pass is skipped, while a new instance of
  // the same route gets hooks of its own.
  const mounted = new Set<number>()
  // Lifecycle entries are looked up when the hook fires, so they may be set after the page
  // mounted; `onBackPress` is read once at mounting and has to be there before.
  const extra = new Map<string, Partial<Record<HookName, (arg: unknown) => unknown>>>()
  const mount = (only?: (p: PageInstance) => boolean) => {
    // Mounting a page delivers its queued events, and a handler may navigate in answer, so passes
    // repeat until one finds no new page. Each pass walks a copy of the lists, tabs before stack.
    for (let fresh = true; fresh; ) {
      fresh = false
      for (const p of [...nav.view.value.tabs, ...nav.view.value.stack]) {
        if (mounted.has(p.id) || (only && !only(p))) continue
        mounted.add(p.id)
        fresh = true
        for (const hook of LIFE) {
          nav.registry.register(p.id, hook, ((arg: unknown) => {
            // Logged before the handler runs, so a hook that throws still shows up. The handler's
            // result is returned so that a promise, and its rejection, reaches the registry.
            log.push(`${short(p)}.${hook}`)
            return extra.get(short(p))?.[hook]?.(arg)
          }) as never)
        }
        const own = extra.get(short(p))
        // Registered bare, without a log line: a cancelled back therefore leaves the log empty.
        if (own?.onBackPress) nav.registry.register(p.id, 'onBackPress', own.onBackPress as never)
        // Has to follow the registrations, since the events that waited for the page are handed
        // out here.
        nav.registry.mounted(p.id)
      }
    }
  }
  // Mounts after the step has finished, so the new screen's `onLoad` and `onShow` are in the log
  // when this resolves. With `autoMount: false` they stay queued until the test calls `mount`.
  const run = async (op: () => Promise<void>) => {
    await op()
    if (options.autoMount !== false) mount()
  }
  // Returns the log and empties it, which also serves to discard the events of the preparation.
  const take = () => log.splice(0)
  return { nav, log, mount, run, take, extra }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('Navigator lifecycle order', () => {
  type Step = (nav: Navigator) => Promise<void>
  const to = (url: string): Step => (nav) => nav.navigateTo({ url })
  // Each case is a title, the steps before, the step under test and the events it alone must
  // cause. A screen that closes gets `onUnload` without an `onHide` first, from the top down. A
  // covered screen had its `onHide` when it was covered: switching to cart over [home, goods,
  // search] unloads search and goods, and home hears nothing more.
  const cases: [string, Step[], Step, string[]][] = [
    ['open on top', [], to(GOODS), ['home.onHide', 'goods.onLoad', 'goods.onShow']],
    ['in place', [to(GOODS)], (n) => n.redirectTo({ url: SEARCH }), ['goods.onUnload', 'search.onLoad', 'search.onShow']],
    ['back 2', [to(GOODS), to(SEARCH)], (n) => n.navigateBack({ delta: 2 }), ['search.onUnload', 'goods.onUnload', 'home.onShow']],
    ['back past the bottom stops at the last screen', [to(GOODS)], (n) => n.navigateBack({ delta: 9 }), ['goods.onUnload', 'home.onShow']],
    ['back on the last screen', [], (n) => n.navigateBack(), []],
    ['switch from a shown tab', [], (n) => n.switchTab({ url: CART }), ['home.onHide', 'cart.onLoad', 'cart.onShow']],
    [
      'switch over stacked screens',
      [to(GOODS), to(SEARCH)],
      (n) => n.switchTab({ url: CART }),
      ['search.onUnload', 'goods.onUnload', 'cart.onLoad', 'cart.onShow'],
    ],
    ['switch back to a live tab', [to(CART)], (n) => n.switchTab({ url: HOME }), ['cart.onHide', 'home.onShow']],
    ['switch to the tab under the stack', [to(GOODS)], (n) => n.switchTab({ url: HOME }), ['goods.onUnload', 'home.onShow']],
    ['the same tab again', [], (n) => n.navigateTo({ url: HOME }), []],
    [
      'relaunch closes everything, hidden tabs too',
      [to(CART), to(GOODS)],
      (n) => n.reLaunch({ url: SEARCH }),
      ['goods.onUnload', 'cart.onUnload', 'home.onUnload', 'search.onLoad', 'search.onShow'],
    ],
    ['relaunch to a tab creates it anew', [to(CART)], (n) => n.reLaunch({ url: CART }), ['cart.onUnload', 'home.onUnload', 'cart.onLoad', 'cart.onShow']],
  ]

  it.each(cases)('%s', async (_, before, step, expected) => {
    const app = spyApp()
    await app.run(() => app.nav.start())
    for (const s of before) await app.run(() => s(app.nav))
    app.take()
    await app.run(() => step(app.nav))
    expect(app.take()).toEqual(expected)
  })

  it('should keep one instance per tab and list the stack bottom to top', async () => {
    const app = spyApp()
    await app.run(() => app.nav.start())
    // Kept to prove that coming back by way of the cart tab shows the same home instance, not a
    // new one.
    const home = app.nav.getCurrentPages()[0]!.id
    await app.run(() => app.nav.navigateTo({ url: CART }))
    // A tab route given to `navigateTo` switches tabs instead of stacking, so goods ends up
    // directly on home and cart lives on only in the view's tabs.
    await app.run(() => app.nav.navigateTo({ url: HOME }))
    await app.run(() => app.nav.navigateTo({ url: GOODS }))
    expect(app.nav.getCurrentPages()).toEqual([
      { id: home, route: 'pages/tabbar/home', query: {} },
      { id: expect.any(Number), route: 'pages/goods/goods', query: { id: '5', type: '0' } },
    ])
    expect(app.nav.view.value.tabs.map((t) => t.route)).toEqual(['pages/tabbar/home', 'pages/tabbar/cart'])
  })

  it('should hand the query to onLoad as text', async () => {
    const app = spyApp()
    const seen: unknown[] = []
    app.extra.set('settlement', { onLoad: (q) => seen.push(q) })
    await app.run(() => app.nav.start())
    await app.run(() => app.nav.navigateTo({ url: '/pages/info_son/settlement?setId=[{"skuId":1,"num":2}]' }))
    // The JSON arrives as one string, not parsed.
    expect(seen).toEqual([{ setId: '[{"skuId":1,"num":2}]' }])
  })
})

describe('Navigator before screens mount', () => {
  it('should queue events and deliver them in order once the screen mounts', async () => {
    const app = spyApp({ autoMount: false })
    await app.nav.start()
    await app.nav.navigateTo({ url: GOODS })
    await app.nav.navigateTo({ url: SEARCH })
    expect(app.log).toEqual([])
    // Mounts the middle screen first. It gets its own three events, including the `onHide` caused
    // by search opening; those of home and search keep waiting.
    app.mount((p) => p.route === 'pages/goods/goods')
    expect(app.take()).toEqual(['goods.onLoad', 'goods.onShow', 'goods.onHide'])
    app.mount()
    // Order holds within a screen, not across screens: home's events come after those of goods
    // because home mounted later.
    expect(app.take()).toEqual(['home.onLoad', 'home.onShow', 'home.onHide', 'search.onLoad', 'search.onShow'])
  })

  it('should never fire the hooks of a screen closed before it mounted', async () => {
    const app = spyApp({ autoMount: false })
    await app.nav.start()
    app.mount()
    app.take()
    await app.nav.navigateTo({ url: GOODS })
    // Taken before the back, after which `top` is home.
    const goods = app.nav.top as PageInstance
    await app.nav.navigateBack()
    const late = vi.fn()
    app.nav.registry.register(goods.id, 'onShow', late)
    // Plays a frame that finishes mounting after its page has closed: neither the queued show nor
    // the late registration may bring the hook to life.
    app.nav.registry.mounted(goods.id)
    expect(late).not.toHaveBeenCalled()
    expect(app.take()).toEqual(['home.onHide', 'home.onShow'])
  })

  it('should keep the order when a handler navigates', async () => {
    const app = spyApp()
    await app.run(() => app.nav.start())
    app.extra.set('goods', { onLoad: () => void app.nav.redirectTo({ url: SEARCH }) })
    app.take()
    await app.run(() => app.nav.navigateTo({ url: GOODS }))
    app.mount()
    // The redirect is asked for inside `onLoad`, yet goods still gets its `onShow` before its
    // `onUnload`: events already due are delivered ahead of those the handler causes.
    expect(app.take()).toEqual(['home.onHide', 'goods.onLoad', 'goods.onShow', 'goods.onUnload', 'search.onLoad', 'search.onShow'])
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/home', 'pages/search/search'])
  })

  it('should keep a failing handler from stopping the others', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = spyApp()
    app.extra.set('goods', {
      onShow: () => {
        throw new Error('boom')
      },
    })
    await app.run(() => app.nav.start())
    app.take()
    await app.run(() => app.nav.navigateTo({ url: GOODS }))
    await app.run(() => app.nav.navigateTo({ url: SEARCH }))
    // `goods.onShow` throws after being logged; the `onHide` and the search events behind it show
    // that delivery went on.
    expect(app.take()).toEqual(['home.onHide', 'goods.onLoad', 'goods.onShow', 'goods.onHide', 'search.onLoad', 'search.onShow'])
  })

  it('should catch and log the rejection of an async handler', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const unhandled = vi.fn()
    // Catches a rejection that nobody handled, which would otherwise surface outside this test's
    // expectations.
    process.on('unhandledRejection', unhandled)
    const app = spyApp()
    app.extra.set('goods', { onLoad: () => Promise.reject(new Error('late boom')) })
    await app.run(() => app.nav.start())
    await app.run(() => app.nav.navigateTo({ url: GOODS }))
    // A timer turn lets the promise callbacks run first, so a rejection left unhandled would have
    // been reported by now.
    await new Promise((resolve) => setTimeout(resolve, 0))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalledWith('[navigator] onLoad handler failed', expect.objectContaining({ message: 'late boom' }))
  })
})

describe('Navigator back press', () => {
  // `pressBack` is wrapped in a promise because `run` awaits its step. The last column is the
  // `from` value by which the handler can tell the two apart.
  it.each([
    ['navigateBack', (n: Navigator) => n.navigateBack(), 'navigateBack'],
    ['the back button', (n: Navigator) => Promise.resolve(n.pressBack()), 'backbutton'],
  ])('should let onBackPress cancel %s', async (_, back, from) => {
    const app = spyApp()
    const onBackPress = vi.fn(() => true)
    app.extra.set('address', { onBackPress })
    await app.run(() => app.nav.start())
    await app.run(() => app.nav.navigateTo({ url: ADDRESS }))
    app.take()
    await app.run(() => back(app.nav))
    expect(onBackPress).toHaveBeenCalledWith({ from })
    expect(app.take()).toEqual([])
    // Home and address: the cancelled back closed nothing.
    expect(app.nav.getCurrentPages()).toHaveLength(2)
  })

  it('should go back when onBackPress returns nothing', async () => {
    const app = spyApp()
    // Only a returned true cancels, so a handler that returns nothing lets the back through.
    app.extra.set('allOrder', { onBackPress: () => undefined })
    await app.run(() => app.nav.start())
    await app.run(() => app.nav.navigateTo({ url: ORDERS }))
    await app.run(() => app.nav.navigateBack())
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/home'])
  })
})

describe('Navigator routes', () => {
  it.each([
    ['../login/loginList', 'pages/login/loginList'],
    ['../goods/package', 'pages/goods/package'],
    ['./cart', 'pages/tabbar/cart'],
    ['/pages/search/search', 'pages/search/search'],
  ])('should resolve %s against the calling screen', async (url, route) => {
    const app = spyApp()
    await app.run(() => app.nav.start())
    // Makes `pages/tabbar/goldpanning` the calling screen. From there `./cart` stays in
    // `pages/tabbar`, while `../login/loginList` leaves it for `pages/login/loginList`; a leading
    // slash ignores the caller.
    await app.run(() => app.nav.switchTab({ url: '/pages/tabbar/goldpanning' }))
    await app.run(() => app.nav.navigateTo({ url }))
    expect(app.nav.top?.route).toBe(route)
  })

  it('should refuse a route that climbs above pages/', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = spyApp()
    await app.run(() => app.nav.start())
    // From `pages/tabbar/home` the first `..` reaches `pages` and the second leaves it, so the
    // call rejects and the stack keeps its one screen.
    await expect(app.nav.navigateTo({ url: '../../login/loginList' })).rejects.toThrow(/climbs above pages\//)
    expect(app.nav.getCurrentPages()).toHaveLength(1)
  })

  it('should keep private values of an in-app call but drop those a web page sends', async () => {
    const app = spyApp()
    const seen: unknown[] = []
    app.extra.set('codeLogin', { onLoad: (q) => seen.push(q) })
    await app.run(() => app.nav.start())
    const url = '/pages/login/codeLogin?phone=13800138000&password=p1&token=t1&tokenType=1'
    await app.run(() => app.nav.navigateTo({ url }))
    // The same address again, now marked as coming from a web page: of the four values only
    // `phone` is left, where the in-app call before it delivered all four.
    await app.run(() => app.nav.navigateTo({ url }, 'page'))
    expect(seen).toEqual([{ phone: '13800138000', password: 'p1', token: 't1', tokenType: '1' }, { phone: '13800138000' }])
  })
})

describe('Navigator mistakes', () => {
  it('should reject an unknown route and log the route without its query', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = spyApp()
    await app.run(() => app.nav.start())
    // The `$` matters: the message must end with the route, so no query can follow it.
    await expect(app.nav.navigateTo({ url: '/pages/nowhere/x?password=hunter2' })).rejects.toThrow(/unknown route: pages\/nowhere\/x$/)
    expect(JSON.stringify(error.mock.calls)).not.toContain('hunter2')
    expect(app.nav.getCurrentPages()).toHaveLength(1)
  })

  it('should reject switchTab to a screen that is not a tab', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = spyApp()
    await app.run(() => app.nav.start())
    await expect(app.nav.switchTab({ url: SEARCH })).rejects.toBeInstanceOf(Error)
    // The refusal comes without side effects: home is still the only screen.
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/home'])
  })

  it('should send a tab route given to redirectTo to the tab', async () => {
    const app = spyApp()
    await app.run(() => app.nav.start())
    await app.run(() => app.nav.navigateTo({ url: GOODS }))
    await app.run(() => app.nav.redirectTo({ url: CART }))
    // [home, goods] becomes [cart]: the tab does not take the place of goods on top of home, the
    // whole stack gives way to it.
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/cart'])
  })
})
