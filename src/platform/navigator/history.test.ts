/*
 * Tests how the Navigator keeps the browser history in step with its page stack, using a fake
 * history whose go lands 10 ms later with a popstate. The `app` helper joins the two; its `settle`
 * runs the timers and then waits for the navigator's own history work, so the trail is checked
 * after it. The groups cover the start, moves by the app, moves by the user, and both at the same
 * time. Two checks recur: `trail` holds the entries that back can reach, and `overlapped` must
 * stay false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appRoutes } from '@/testing/routes'
import { Navigator } from './index'
import type { HistoryLike, PopStateTarget } from './history'
import type { HookName } from './registry'

type Listener = (e: { state: unknown }) => void

/**
 * A browser history: push and replace at once, go later with a popstate, as
 * browsers do. It notes any change made while a go is still under way.
 */
class FakeHistory implements HistoryLike, PopStateTarget {
  /**
   * Entries past `index` are the forward ones: they stay in the list after a move back until a
   * push or a typed address cuts them off.
   */
  entries: { state: unknown; url: string }[]
  index: number
  /**
   * The deltas asked for through go, in order. Moves made by `user` and `type` are not among them,
   * so an empty list means that the app asked for no go.
   */
  goes: number[] = []
  /**
   * Turns true for good once a push, replace or go comes while an earlier go has yet to land.
   */
  overlapped = false
  private inFlight = false
  private listeners = new Set<Listener>()

  constructor(entries: { state: unknown; url: string }[] = [{ state: null, url: '' }], index = entries.length - 1) {
    this.entries = entries
    this.index = index
  }

  get state(): unknown {
    return this.entries[this.index]!.state
  }

  get hash(): string {
    return this.entries[this.index]!.url
  }

  /** The entries up to the current one: what back can reach. */
  get trail(): string[] {
    return this.entries.slice(0, this.index + 1).map((e) => e.url)
  }

  pushState(state: unknown, _: string, url = ''): void {
    if (this.inFlight) this.overlapped = true
    // The forward entries go first: with entries A, B, C and index 0, pushing D leaves A, D and
    // index 1.
    this.entries.splice(this.index + 1)
    // The clone cuts the stored state off from the caller's object, as in a browser, and throws
    // for a value that cannot be cloned.
    this.entries.push({ state: structuredClone(state), url })
    this.index++
  }

  replaceState(state: unknown, _: string, url = ''): void {
    if (this.inFlight) this.overlapped = true
    // The index and the forward entries stay as they are. The entry becomes a new object, though,
    // so a go that was heading for the old one no longer finds it.
    this.entries[this.index] = { state: structuredClone(state), url }
  }

  /** Like a browser, it fixes the target entry now and lands on it later, wherever it then stands. */
  go(delta: number): void {
    if (this.inFlight) this.overlapped = true
    this.goes.push(delta)
    const target = this.entries[this.index + delta]
    // A go that leads nowhere brings no popstate, so it must return before `inFlight` is set;
    // otherwise nothing would clear the flag again.
    if (delta === 0 || !target) return
    this.inFlight = true
    setTimeout(() => {
      this.inFlight = false
      // The search is by identity, not by delta. With three entries and index 2, go(-1) picks
      // entry 1; an address typed before the landing makes the index 3, and the landing still sets
      // it to 1.
      const at = this.entries.indexOf(target)
      // A target that a new entry has cut off is never reached, and nothing says so.
      if (at < 0) return
      this.index = at
      this.fire()
    }, 10)
  }

  /** The browser's back or forward button. */
  user(delta: number): void {
    // Lands within the call, unlike go, so a test can slip it in between the app's go and its
    // landing. The delta has to stay inside the list, as `state` reads the entry it leads to.
    this.index += delta
    this.fire()
  }

  /** An address typed into the address bar. */
  type(url: string): void {
    this.entries.splice(this.index + 1)
    // A typed address carries no state, whereas the entries the app writes carry a `navIndex`.
    this.entries.push({ state: null, url })
    this.index++
    this.fire()
  }

  addEventListener(_: 'popstate', listener: Listener): void {
    this.listeners.add(listener)
  }

  removeEventListener(_: 'popstate', listener: Listener): void {
    this.listeners.delete(listener)
  }

  private fire(): void {
    for (const l of this.listeners) l({ state: this.state })
  }
}

const LIFE: HookName[] = ['onLoad', 'onShow', 'onHide', 'onUnload']

function app(history = new FakeHistory()) {
  // The one fake is the history written to, the source of the popstate events and, through
  // `readHash`, the address read, so the navigator sees all three agree.
  const nav = new Navigator({ routes: appRoutes, history, events: history, readHash: () => history.hash })
  const settle = async () => {
    // The timers run first: under fake time a go lands only when they are advanced, and waiting
    // for the navigator before that could hang on a popstate that never comes.
    await vi.runAllTimersAsync()
    await nav.historySettled()
  }
  const routes = () => nav.getCurrentPages().map((p) => p.route)
  // Screens as spies: `mount()` does what a page frame does once a new screen has mounted.
  const log: string[] = []
  // The page ids seen so far, so that a second `mount()` takes in only the pages opened since and
  // registers no hook twice.
  const mounted = new Set<number>()
  const mount = () => {
    for (const p of [...nav.view.value.tabs, ...nav.view.value.stack]) {
      if (mounted.has(p.id)) continue
      mounted.add(p.id)
      const name = p.route.split('/').pop() as string
      // The hooks are registered before `mounted` is called, as a screen does in its setup. An
      // entry is named by the last part of the route, so `pages/goods/goods` logs `goods.onShow`.
      for (const hook of LIFE) nav.registry.register(p.id, hook, () => void log.push(`${name}.${hook}`))
      nav.registry.mounted(p.id)
    }
  }
  // Empties the log as it reads it, so a call gives only what has run since the last one.
  const hooks = () => log.splice(0)
  return { nav, history, settle, routes, mount, hooks }
}

const HOME = '#/pages/tabbar/home'
const GOODS = '#/pages/goods/goods?id=5&type=0'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('history at start', () => {
  // A tab address becomes the first entry itself, while a known screen that is no tab gets the
  // home tab put under it, so that a back stays inside the app. An unknown route falls back to
  // home.
  it.each([
    ['no address', '', [HOME], ['pages/tabbar/home']],
    ['an unknown route', '#/pages/nowhere/x?id=1', [HOME], ['pages/tabbar/home']],
    ['a tab', '#/pages/tabbar/cart', ['#/pages/tabbar/cart'], ['pages/tabbar/cart']],
    ['a screen, over the home tab', GOODS, [HOME, GOODS], ['pages/tabbar/home', 'pages/goods/goods']],
  ])('should open %s', async (_, url, trail, routes) => {
    const a = app(new FakeHistory([{ state: null, url }]))
    await a.nav.start()
    await a.settle()
    expect(a.history.trail).toEqual(trail)
    expect(a.routes()).toEqual(routes)
  })

  it('should hand the address values to the screen', async () => {
    const a = app(new FakeHistory([{ state: null, url: GOODS }]))
    await a.nav.start()
    expect(a.nav.getCurrentPages()[1]!.query).toEqual({ id: '5', type: '0' })
  })

  // A link or a reload is outside input: it never hands a screen the values of an in-app hand-off.
  it('should drop private values from a linked address', async () => {
    const link = '#/pages/login/verificationCode?phone=13800138000&type=resetPassword&newPassword=evil&token=t1&tokenType=1'
    const a = app(new FakeHistory([{ state: null, url: link }]))
    await a.nav.start()
    expect(a.nav.getCurrentPages()[1]).toMatchObject({ route: 'pages/login/verificationCode', query: { phone: '13800138000', type: 'resetPassword' } })
  })

  it('should return to the first entry after a reload deep in the stack', async () => {
    const before = [
      { state: { navIndex: 0 }, url: HOME },
      { state: { navIndex: 1 }, url: '#/pages/search/search' },
      { state: { navIndex: 2 }, url: GOODS },
    ]
    const a = app(new FakeHistory(before, 2))
    // Not awaited, because the go(-2) it asks for lands only when `settle` runs the fake timers.
    void a.nav.start()
    await a.settle()
    // From index 2 the history goes back to 0, and pushing goods from there cuts off the two old
    // entries. The search entry between them is therefore gone after a reload, and two entries
    // remain.
    expect(a.history.trail).toEqual([HOME, GOODS])
    expect(a.history.entries).toHaveLength(2)
    expect(a.history.goes).toEqual([-2])
  })
})

describe('history following the stack', () => {
  it('should push, replace, go back and return to the first entry', async () => {
    const a = app()
    await a.nav.start()
    await a.nav.navigateTo({ url: '/pages/goods/goods?id=5&type=0' })
    await a.nav.navigateTo({ url: '/pages/search/search' })
    await a.settle()
    expect(a.history.trail).toEqual([HOME, GOODS, '#/pages/search/search'])

    await a.nav.redirectTo({ url: '/pages/goods/product?Keyword=a%26b' })
    await a.settle()
    // The redirect replaces the top entry, so the trail keeps its length. The `%26` must stay
    // escaped: as a plain `&` it would end the Keyword value at `a`.
    expect(a.history.trail).toEqual([HOME, GOODS, '#/pages/goods/product?Keyword=a%26b'])

    await a.nav.navigateBack({ delta: 2 })
    await a.settle()
    expect(a.history.trail).toEqual([HOME])
    // Going back by two is one go(-2), not two single steps, and it is the first go so far:
    // neither the pushes nor the redirect needed one.
    expect(a.history.goes).toEqual([-2])

    await a.nav.navigateTo({ url: '/pages/search/search' })
    await a.nav.switchTab({ url: '/pages/tabbar/cart' })
    await a.settle()
    // The switch returns to the first entry and rewrites it, so nothing is left for back to reach.
    // The reLaunch below ends the same way, though its target is no tab.
    expect(a.history.trail).toEqual(['#/pages/tabbar/cart'])

    await a.nav.navigateTo({ url: '/pages/search/search' })
    await a.nav.reLaunch({ url: '/pages/login/loginList' })
    await a.settle()
    expect(a.history.trail).toEqual(['#/pages/login/loginList'])
    expect(a.history.overlapped).toBe(false)
  })

  it('should keep private values out of the address and the history, but hand them to the screen', async () => {
    const a = app()
    await a.nav.start()
    const secret = 'phone=13800000000&password=Secret1&token=CaptchaT&tokenType=2&userCode=REF42&code=918273'
    await a.nav.navigateTo({ url: `/pages/login/verificationCode?${secret}` })
    await a.settle()
    expect(a.history.hash).toBe('#/pages/login/verificationCode?phone=13800000000')
    // The whole entries are searched, not only their addresses, because the browser keeps the
    // state object with each entry as well.
    const stored = JSON.stringify(a.history.entries)
    for (const value of ['Secret1', 'CaptchaT', 'REF42', '918273']) expect(stored).not.toContain(value)
    expect(a.nav.getCurrentPages()[1]!.query).toMatchObject({ password: 'Secret1', code: '918273' })
  })

  it('should keep fast sequences in step, one history change at a time', async () => {
    const a = app()
    await a.nav.start()
    // None of these calls is awaited. Worked through: search, goods 1, back to search, goods 2 and
    // 3, back by two to search again, settings. The tab switch then clears all that, and settings,
    // address and one back leave the user tab with settings on it.
    void a.nav.navigateTo({ url: '/pages/search/search' })
    void a.nav.navigateTo({ url: '/pages/goods/goods?id=1' })
    void a.nav.navigateBack()
    void a.nav.navigateTo({ url: '/pages/goods/goods?id=2' })
    void a.nav.navigateTo({ url: '/pages/goods/goods?id=3' })
    void a.nav.navigateBack({ delta: 2 })
    void a.nav.navigateTo({ url: '/pages/info_son/settings' })
    void a.nav.switchTab({ url: '/pages/tabbar/userInfo' })
    void a.nav.navigateTo({ url: '/pages/info_son/settings' })
    void a.nav.navigateTo({ url: '/pages/info_son/address?rece=choice' })
    void a.nav.navigateBack()
    await a.settle()
    expect(a.history.overlapped).toBe(false)
    expect(a.history.trail).toEqual(['#/pages/tabbar/userInfo', '#/pages/info_son/settings'])
    expect(a.routes()).toEqual(['pages/tabbar/userInfo', 'pages/info_son/settings'])
  })
})

/** Three screens deep, mounted, the history settled and the hook log empty. */
async function deep() {
  const a = app()
  await a.nav.start()
  await a.nav.navigateTo({ url: '/pages/goods/goods?id=5&type=0' })
  await a.nav.navigateTo({ url: '/pages/search/search' })
  await a.settle()
  a.mount()
  a.hooks()
  return a
}

describe('history moved by the user', () => {

  it('should close the top screen on the browser back, through onBackPress', async () => {
    const a = await deep()
    const onBackPress = vi.fn()
    a.nav.registry.register((a.nav.top as { id: number }).id, 'onBackPress', onBackPress)
    a.nav.registry.mounted((a.nav.top as { id: number }).id)
    a.history.user(-1)
    await a.settle()
    expect(onBackPress).toHaveBeenCalledWith({ from: 'backbutton' })
    expect(a.routes()).toEqual(['pages/tabbar/home', 'pages/goods/goods'])
    expect(a.history.trail).toEqual([HOME, GOODS])
    // The browser has already moved by itself, so closing the screen must not ask for a go of its
    // own, which would leave the history one entry short of the stack.
    expect(a.history.goes).toEqual([])
  })

  it('should put the entry back when onBackPress cancels the browser back', async () => {
    const a = await deep()
    const top = (a.nav.top as { id: number }).id
    // Returning true cancels the back. By then the browser has already left the search entry, so
    // the app has to bring it back to match the page that stays open.
    a.nav.registry.register(top, 'onBackPress', () => true)
    a.nav.registry.mounted(top)
    a.history.user(-1)
    await a.settle()
    expect(a.routes()).toHaveLength(3)
    expect(a.history.trail).toEqual([HOME, GOODS, '#/pages/search/search'])
  })

  it('should undo a forward', async () => {
    const a = await deep()
    await a.nav.navigateBack()
    await a.settle()
    // The closed search screen still has its entry ahead, and the forward lands on it. The app
    // moves the history back rather than opening the screen again.
    a.history.user(1)
    await a.settle()
    expect(a.routes()).toEqual(['pages/tabbar/home', 'pages/goods/goods'])
    expect(a.history.trail).toEqual([HOME, GOODS])
  })

  it('should open a typed address on top, dropping its private values', async () => {
    const a = await deep()
    a.history.type('#/pages/info_son/address?rece=choice&payPwd=123456')
    await a.settle()
    expect(a.routes().at(-1)).toBe('pages/info_son/address')
    // The entry the user typed held `payPwd`; it must be rewritten without it, while `rece` stays.
    expect(a.history.trail).toEqual([HOME, GOODS, '#/pages/search/search', '#/pages/info_son/address?rece=choice'])
    a.history.user(-1)
    await a.settle()
    expect(a.routes().at(-1)).toBe('pages/search/search')
  })

  // A typed tab goes back to the first entry and leaves the typed one ahead: a forward onto it is a forward.
  it('should undo a forward onto the entry a typed tab address left ahead', async () => {
    const a = app()
    await a.nav.start()
    a.history.type('#/pages/tabbar/cart')
    await a.settle()
    await a.nav.switchTab({ url: '/pages/tabbar/home' })
    await a.settle()
    // The entry ahead names the cart tab, yet home must stay the only page: taking this forward
    // for a newly typed address would open the cart again.
    a.history.user(1)
    await a.settle()
    expect(a.routes()).toEqual(['pages/tabbar/home'])
    expect(a.history.trail).toEqual([HOME])
  })

  // Each typed address is followed by a back at once; the app never goes behind its first entry.
  it('should stay in step over typed addresses each closed again, then a typed one', async () => {
    const a = app()
    await a.nav.start()
    const PAY = '#/pages/cartBack/zhifubaoPay'
    a.history.type(PAY)
    await a.settle()
    // This first close is made by the app and accounts for the single -1 in `goes` at the end; the
    // two in the loop are made by the browser and add none.
    a.nav.pressBack()
    await a.settle()
    for (const address of [PAY, '#/pages/cartBack/chongzhi']) {
      a.history.type(address)
      await a.settle()
      a.history.user(-1)
      await a.settle()
      expect(a.history.trail).toEqual([HOME])
    }
    a.history.type('#/pages/login/codeLogin')
    await a.settle()
    expect(a.routes()).toEqual(['pages/tabbar/home', 'pages/login/codeLogin'])
    expect(a.history.trail).toEqual([HOME, '#/pages/login/codeLogin'])
    // Three typed addresses were opened and closed before this one, yet it is numbered 1 again:
    // the count follows the depth of the stack, not the number of visits.
    expect(a.history.entries.map((e) => e.state)).toEqual([{ navIndex: 0 }, { navIndex: 1 }])
    expect(a.history.goes).toEqual([-1])
  })

  it('should drop a typed unknown address', async () => {
    const a = await deep()
    a.history.type('#/pages/nowhere/x')
    await a.settle()
    expect(a.routes()).toHaveLength(3)
    expect(a.history.hash).toBe('#/pages/search/search')
  })
})

// A typed address can come while one of the app's own goes is under way; the go lands after it.
describe('history raced by the user', () => {
  // What runs before the browser's next event: the app's queued history change, up to its go.
  const nextEvent = () => vi.advanceTimersByTimeAsync(1)
  const EDIT = '#/pages/cartBack/editCart'
  const CHARGE = '#/pages/cartBack/chongzhi'
  const CART = '#/pages/tabbar/cart'


  // The hook lists show the order: the app's own move is completed first and the typed address
  // opens after it. Goods is shown by the back and then hidden by editCart; in the tab switch,
  // cart takes that part.
  it.each([
    [
      'a back',
      (a: Awaited<ReturnType<typeof deep>>) => a.nav.navigateBack(),
      ['pages/tabbar/home', 'pages/goods/goods', 'pages/cartBack/editCart'],
      [HOME, GOODS, EDIT],
      ['search.onUnload', 'goods.onShow', 'goods.onHide', 'editCart.onLoad', 'editCart.onShow'],
    ],
    [
      'a tab switch',
      (a: Awaited<ReturnType<typeof deep>>) => a.nav.switchTab({ url: '/pages/tabbar/cart' }),
      ['pages/tabbar/cart', 'pages/cartBack/editCart'],
      [CART, EDIT],
      ['search.onUnload', 'goods.onUnload', 'cart.onLoad', 'cart.onShow', 'cart.onHide', 'editCart.onLoad', 'editCart.onShow'],
    ],
  ])('should open an address typed while %s goes back, on top of what it left', async (_, move, routes, trail, hooks) => {
    const a = await deep()
    void move(a)
    // Mounts what the move has just opened, the cart in the second row, so that its hooks reach
    // the log before the typed screen covers it.
    a.mount()
    // One millisecond is enough for the queued change to reach its go but not for the landing, 10
    // ms later, so the address is typed in between.
    await nextEvent()
    a.history.type(EDIT)
    a.mount()
    await a.settle()
    expect(a.routes()).toEqual(routes)
    expect(a.history.trail).toEqual(trail)
    expect(a.hooks()).toEqual(hooks)
    expect(a.history.overlapped).toBe(false)
  })

  it('should keep every address typed during one go, the last on top', async () => {
    const a = await deep()
    void a.nav.navigateBack()
    await nextEvent()
    // The two typed addresses become entries 3 and 4. The go then lands on entry 1 with both ahead
    // of it, and the app has to put them back on top in the order they were typed.
    a.history.type(EDIT)
    a.history.type(CHARGE)
    a.mount()
    await a.settle()
    expect(a.routes()).toEqual(['pages/tabbar/home', 'pages/goods/goods', 'pages/cartBack/editCart', 'pages/cartBack/chongzhi'])
    expect(a.history.trail).toEqual([HOME, GOODS, EDIT, CHARGE])
    a.history.user(-1)
    await a.settle()
    // The back closes only chongzhi and shows editCart, so the address typed first became a screen
    // of its own and was not just passed over.
    expect(a.routes().at(-1)).toBe('pages/cartBack/editCart')
    expect(a.hooks().slice(-2)).toEqual(['chongzhi.onUnload', 'editCart.onShow'])
  })

  it('should open an address typed while a forward is undone', async () => {
    const a = await deep()
    await a.nav.navigateBack()
    await a.settle()
    // The forward lands on the entry of the closed search screen; the go that undoes it is the one
    // under way when the address is typed.
    a.history.user(1)
    await nextEvent()
    a.history.type(EDIT)
    a.mount()
    await a.settle()
    expect(a.routes()).toEqual(['pages/tabbar/home', 'pages/goods/goods', 'pages/cartBack/editCart'])
    expect(a.history.trail).toEqual([HOME, GOODS, EDIT])
  })

  it('should drop an unknown address typed while a back goes, and keep the back', async () => {
    const a = await deep()
    void a.nav.navigateBack()
    await nextEvent()
    // The unknown address becomes entry 3 while the go is headed for entry 1, so the landing
    // leaves it behind and the stack needs no further change.
    a.history.type('#/pages/nowhere/x')
    await a.settle()
    expect(a.routes()).toEqual(['pages/tabbar/home', 'pages/goods/goods'])
    expect(a.history.trail).toEqual([HOME, GOODS])
  })

  // The user's back lands before the app's own go, and is taken for its answer: the tab switch still
  // ends on the first entry, and no go reaches behind it.
  it('should end a tab switch on the first entry when a browser back comes in the same moment', async () => {
    const a = await deep()
    void a.nav.switchTab({ url: '/pages/tabbar/cart' })
    await nextEvent()
    // The switch's go starts from index 2 and is aimed at entry 0; this back moves the index to 1,
    // with a popstate of its own, before that go lands.
    a.history.user(-1)
    await a.settle()
    expect(a.routes()).toEqual(['pages/tabbar/cart'])
    expect(a.history.index).toBe(0)
    expect(a.history.trail).toEqual([CART])
  })

  // A screen that navigates from its own show hook: its change must follow the one that showed it.
  it('should move the history in the order the stack changed when a hook navigates', async () => {
    const a = await deep()
    const goods = a.nav.getCurrentPages()[1]!.id
    // The push has to wait for the go of the back that shows goods. Pushed first, product would
    // become entry 3, and the go(-1) would then land on entry 2, the closed search screen, if it
    // were counted from there.
    a.nav.registry.register(goods, 'onShow', () => void a.nav.navigateTo({ url: '/pages/goods/product?Keyword=x' }))
    await a.nav.navigateBack()
    await a.settle()
    expect(a.routes()).toEqual(['pages/tabbar/home', 'pages/goods/goods', 'pages/goods/product'])
    expect(a.history.trail).toEqual([HOME, GOODS, '#/pages/goods/product?Keyword=x'])
  })
})
