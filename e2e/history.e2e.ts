// The address bar, the screen on top and the page stack stay in step whatever the user does in one tab,
// however fast: addresses typed one after another, the browser's back and forward, taps on the tab bar, the
// home tab's search input and the title bar's back, among screens that go back by themselves after a pause. A seeded random run
// (HISTORY_SEED=n repeats one) checks it against a plain model. The page's clock moves only when the test
// says, so the model knows when each pause ends; the browser's history still moves at its own pace.
import { describe, expect, it } from 'vitest'
import type { CDPSession, Locator, Page } from 'playwright-core'
import { addressOf, expectTop, frameOf, screenshot, topFrame, useApp } from './support/app'
import { mascot } from './support/touch'

const app = useApp()

/** Screens that never move the stack by themselves, one with a value in its address. */
const SCREENS = ['pages/cartBack/editCart', 'pages/cartBack/firmCartId', 'pages/cartBack/behalfPay?id=7', 'pages/info_son/rule', 'pages/cartBack/zhifubaoPay']
const TABS = [
  { route: 'pages/tabbar/home', label: '商城' },
  { route: 'pages/tabbar/filterList', label: '分类' },
]
/** Where the home tab's search input leads. */
const SEARCH = 'pages/search/search'
const UNKNOWN = 'pages/nowhere/nothing'
const HOME = 'pages/tabbar/home'
/** Opened by address, without the login screen's hand-off, it goes back 1500 ms after it has loaded. */
const LEAVING = 'pages/login/codeLogin'
const LEAVE_MS = 1500

const routeOf = (address: string) => address.split('?')[0] as string
const isTab = (address: string) => TABS.some((t) => t.route === routeOf(address))

/** A small seeded generator (mulberry32): the same seed gives the same run. */
function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

interface Entry {
  address: string
  /** When a leaving screen's pause ends, on the page's clock. */
  due?: number
  /** Its pause ended while another screen covered it: it leaves when it shows again. */
  held?: boolean
}

/**
 * What the app should show: the stack bottom to top, and the tab screens alive, first created first.
 * A leaving screen goes back at the end of its pause when on top; covered, it waits until it shows again.
 */
class Model {
  entries: Entry[] = [{ address: HOME }]
  tabs = [HOME]
  /** The page's clock, in ms since the run began. */
  now = 0

  get stack(): string[] {
    return this.entries.map((e) => e.address)
  }

  get top(): string {
    return this.entries.at(-1)?.address as string
  }

  open(address: string): void {
    if (routeOf(address) === UNKNOWN) return
    if (!isTab(address)) {
      this.entries.push(routeOf(address) === LEAVING ? { address, due: this.now + LEAVE_MS } : { address })
      return
    }
    this.entries = [{ address }]
    if (!this.tabs.includes(address)) this.tabs.push(address)
  }

  back(): void {
    this.entries.pop()
    while (this.entries.at(-1)?.held) this.entries.pop()
  }

  /** The clock moves on `ms`: each pause that ends does what its screen does, in the order they end. */
  advance(ms: number): void {
    this.now += ms
    const ending = this.entries.filter((e) => e.due !== undefined && e.due <= this.now).sort((a, b) => (a.due as number) - (b.due as number))
    for (const e of ending) {
      e.due = undefined
      if (!this.entries.includes(e)) continue
      if (this.entries.at(-1) === e) this.back()
      else e.held = true
    }
  }

  /** The frames in the page stack's order: the live tabs, then the stacked screens. */
  frames(): string[] {
    return [...this.tabs, ...this.stack.filter((a) => !isTab(a))].map(routeOf)
  }
}

type Step =
  | { kind: 'goto' | 'hash'; address: string }
  | { kind: 'back' | 'forward' | 'titleBack' | 'search' }
  | { kind: 'tab'; route: string; label: string }

function nextStep(next: () => number, model: Model): Step {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T
  const deep = model.stack.length > 1
  const r = next()
  if (r < 0.22) return { kind: 'goto', address: pick([...SCREENS, ...SCREENS, ...TABS.map((t) => t.route), LEAVING, LEAVING, UNKNOWN]) }
  if (r < 0.4) return { kind: 'hash', address: pick([...SCREENS, ...TABS.map((t) => t.route), LEAVING, LEAVING]) }
  if (r < 0.6 && deep) return { kind: 'back' }
  if (r < 0.7) return { kind: 'forward' }
  if (r < 0.85 && isTab(model.top)) return model.top === HOME && next() < 0.3 ? { kind: 'search' } : { kind: 'tab', ...pick(TABS) }
  if (deep) return { kind: 'titleBack' }
  return { kind: 'goto', address: pick(SCREENS) }
}

/** Does what a user does; a tap waits for its target, so it lands on the screen the model expects. */
async function perform(page: Page, step: Step, model: Model): Promise<void> {
  const leaving = model.stack.filter((a) => routeOf(a) === LEAVING).length
  await act(page, step, model)
  // A leaving screen's pause starts once it has loaded: let it load before the clock moves again.
  const opened = model.stack.filter((a) => routeOf(a) === LEAVING).length
  if (opened > leaving) await expect.poll(() => page.locator('.code-login').count()).toBe(opened)
}

async function act(page: Page, step: Step, model: Model): Promise<void> {
  switch (step.kind) {
    case 'goto':
      await userMove(page, async () => {
        await page.goto(`${app.url}/#/${step.address}`)
        return true
      })
      model.open(step.address)
      break
    case 'hash':
      await page.evaluate((a) => {
        location.hash = `#/${a}`
      }, step.address)
      // A script setting the hash it already has makes no entry and tells nobody (a typed one does).
      if (step.address !== model.top) model.open(step.address)
      break
    case 'back':
      await browserMove(page, 'back')
      model.back()
      break
    case 'forward':
      // Forward has no meaning in a page stack: the app steps back to where it stood.
      await browserMove(page, 'forward')
      break
    case 'tab':
      if (await tapWhenShown(page, model, () => page.locator('.tab-bar .tab-bar__item', { hasText: step.label }))) model.open(step.route)
      break
    case 'search': {
      const input = () => (model.top === HOME ? frameOf(page, HOME).locator('.title-bar__search') : undefined)
      if (await tapWhenShown(page, model, input)) model.open(SEARCH)
      break
    }
    case 'titleBack': {
      const button = () => (model.stack.length > 1 ? frameOf(page, routeOf(model.top)).filter({ visible: true }).locator('.title-bar__back') : undefined)
      if (await tapWhenShown(page, model, button)) model.back()
      break
    }
  }
}

/**
 * Counts the moves the browser makes for the user (a typed address, its back and forward buttons), not the
 * app's own history changes. Given before the app's scripts run.
 */
function countUserMoves() {
  const w = window as unknown as { __userMoves: number; navigation?: EventTarget }
  w.__userMoves = 0
  w.navigation?.addEventListener('navigate', (e) => {
    if ((e as Event & { userInitiated: boolean }).userInitiated) w.__userMoves++
  })
}

const userMoves = (page: Page) => page.evaluate(() => (window as unknown as { __userMoves: number }).__userMoves)

/**
 * Does one of the user's moves and waits until the browser has made it. The driver's own wait can end
 * early, on the late report of the move before (a back right after a typed address, a typed address right
 * after a back); its next move then starts from a stale history, and a back read as the first entry's takes
 * the whole page to the one before the app, which no user does who waits for the address to change.
 * `move` answers whether it asked the browser for anything.
 */
async function userMove(page: Page, move: () => Promise<boolean>): Promise<void> {
  const before = await userMoves(page)
  if (await move()) await expect.poll(() => userMoves(page)).toBeGreaterThan(before)
}

const sessions = new WeakMap<Page, CDPSession>()

/**
 * The browser's back or forward button: the entry beside the one the browser stands on, when there is one.
 * When the app's own history change comes between the read and the move, the entry is gone and nothing
 * happened, so the user presses again.
 */
async function browserMove(page: Page, way: 'back' | 'forward'): Promise<void> {
  let cdp = sessions.get(page)
  if (!cdp) sessions.set(page, (cdp = await page.context().newCDPSession(page)))
  const session = cdp
  for (let i = 0; ; i++) {
    try {
      await userMove(page, async () => {
        const { currentIndex, entries } = await session.send('Page.getNavigationHistory')
        const target = entries[currentIndex + (way === 'back' ? -1 : 1)]
        if (!target) return false
        await session.send('Page.navigateToHistoryEntry', { entryId: target.id })
        return true
      })
      return
    } catch (err) {
      if (i >= 3 || !/No entry with passed id/.test(String(err))) throw err
    }
  }
}

/**
 * Taps what `target` finds, once the user can: something the app shows for a while on the page's clock
 * holds the finger back (the tab bar hides while the mascot flies in; a toast that forbids taps stays
 * its time, as after a request that an address typed into the address bar stopped). The clock moves on
 * meanwhile, so the model's may too; false when the target has gone by then.
 */
async function tapWhenShown(page: Page, model: Model, target: () => Locator | undefined): Promise<boolean> {
  await target()?.waitFor({ timeout: 2000 }).catch(() => undefined)
  for (let i = 0; i < 40; i++) {
    const found = target()
    if (!found) return false
    const blocked = (await page.locator('body.van-toast--unclickable').count()) > 0 || !(await found.isVisible())
    if (!blocked) {
      await found.tap({ timeout: 5000 })
      return true
    }
    await page.clock.runFor(100)
    model.advance(100)
  }
  throw new Error('nothing to tap: the target never showed')
}

/** The address bar, the screen on top, its back button and every frame of the stack agree with the model. */
async function expectInStep(page: Page, model: Model): Promise<void> {
  await expectTop(page, routeOf(model.top))
  await expect.poll(() => addressOf(page)).toBe(model.top)
  await expect.poll(() => page.locator('.page-frame').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual(model.frames())
  expect(await topFrame(page).locator('.title-bar__back').count()).toBe(model.stack.length > 1 ? 1 : 0)
}

/** The app opened on its entry screen, its clock paused once the home tab's start-up is over. */
async function openPaused() {
  const phone = await app.phone()
  const { page } = phone
  await phone.context.addInitScript(countUserMoves)
  await page.clock.install()
  await page.goto(`${app.url}/`)
  // As the user sees it: the launch screen gone, the mascot landed and the tab bar back.
  await page.locator('#launch-screen').waitFor({ state: 'detached' })
  await mascot(page).waitFor({ timeout: 10_000 })
  await page.locator('.tab-bar').waitFor()
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
  return phone
}

// Fixed runs, so every test run checks the same sequences; HISTORY_SEED=n explores others.
const BASE_SEED = Number(process.env.HISTORY_SEED) || 20261228
const STEPS = 30

/** A user's move, or a pause in ms between two of them. */
type Move = Step | number

/**
 * Runs the moves one after another, then checks the app in step and every entry behind the top leading to
 * the screen below it, down to the bottom one. A failure tells what ran and how to run it again.
 */
async function walk(name: string, moves: (model: Model) => Iterable<Move>, again: string): Promise<void> {
  const model = new Model()
  const done: string[] = []
  const { page } = await openPaused()
  try {
    await expectInStep(page, model)
    for (const move of moves(model)) {
      if (typeof move === 'number') {
        // On the browser's own time, and then on the page's clock.
        await page.waitForTimeout(move)
        await page.clock.runFor(move)
        model.advance(move)
        done.push(`${move} ms`)
        continue
      }
      done.push('address' in move ? `${move.kind} ${move.address}` : 'label' in move ? `tab ${move.label}` : move.kind)
      await perform(page, move, model)
    }
    await expectInStep(page, model)
    await screenshot(page, name)
    while (model.stack.length > 1) {
      await browserMove(page, 'back')
      model.back()
      await expectInStep(page, model)
    }
  } catch (err) {
    const e = err as Error
    const frames = await page.locator('.page-frame').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))
    await screenshot(page, `${name}-failed`)
    e.message = [
      e.message,
      `${again}; steps: ${done.join(' → ')}`,
      `expected ${model.stack.join(', ')}; the app shows ${addressOf(page)} over frames ${frames.join(', ')}`,
      `toasts: ${(await page.locator('.van-toast').allTextContents()).join(' | ')}`,
    ].join('\n')
    throw e
  }
}

describe('history in quick succession', () => {
  it.each([BASE_SEED, BASE_SEED + 1, BASE_SEED + 2])(
    'should end in step after a random run of typed addresses, back, forward and taps (seed %i)',
    (seed) => {
      const next = random(seed)
      return walk(
        `history-random-${seed - BASE_SEED + 1}`,
        function* (model) {
          for (let i = 0; i < STEPS; i++) {
            yield nextStep(next, model)
            // The pause between two of the user's moves is what this test varies: often none, else up to 600 ms.
            const pause = next() < 0.4 ? 0 : Math.floor(next() * 601)
            if (pause > 0) yield pause
          }
        },
        `seed ${seed} (HISTORY_SEED=${seed} repeats it)`,
      )
    },
    90_000,
  )

  // A back pressed the moment a typed address has landed, twice over, then a typed screen that leaves by
  // itself: once ended behind the app's first entry, on a blank page. Still screens only, so nothing but
  // the user and the leaving screen moves the stack.
  it('should stay in the app after typed addresses each followed at once by a back', () =>
    walk(
      'history-typed-then-back',
      () => [
        { kind: 'goto', address: 'pages/info_son/afterSalesHistory' },
        339,
        { kind: 'titleBack' },
        234,
        { kind: 'goto', address: 'pages/info_son/afterSalesHistory' },
        { kind: 'back' },
        { kind: 'goto', address: 'pages/info_son/rule' },
        { kind: 'back' },
        { kind: 'hash', address: LEAVING },
        LEAVE_MS,
      ],
      'a fixed sequence',
    ))
})

describe('late work of a covered screen', () => {
  // Opened over the leaving screen during its pause, the later addresses stay; it leaves once the user
  // comes back to it.
  it('should keep the addresses opened while an earlier screen waited to go back', async () => {
    const { page } = await openPaused()
    const model = new Model()
    for (const address of [LEAVING, 'pages/cartBack/editCart', 'pages/cartBack/firmCartId']) {
      await perform(page, { kind: 'goto', address }, model)
      await page.clock.runFor(300)
      model.advance(300)
    }
    await page.clock.runFor(LEAVE_MS)
    model.advance(LEAVE_MS)
    expect(model.stack).toEqual([HOME, LEAVING, 'pages/cartBack/editCart', 'pages/cartBack/firmCartId'])
    await expectInStep(page, model)
    await screenshot(page, 'history-late-back-held')
    await browserMove(page, 'back')
    model.back()
    await expectInStep(page, model)
    // Back on the screen that waited: it goes back at once, to the home tab.
    await browserMove(page, 'back')
    model.back()
    expect(model.stack).toEqual([HOME])
    await expectInStep(page, model)
  })
})
