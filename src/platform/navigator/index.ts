/**
 * The app's navigator: the page stack, the screens' lifecycle events and the
 * browser history, behind the calls screens make with route texts.
 */
import { shallowRef, type ShallowRef } from 'vue'
import type { RouteTable } from '@/platform/manifest'
import { HistorySync, type HistoryLike, type PopStateTarget } from './history'
import { addressOf, publicQuery, resolveRoute, routeTextOfHash, splitUrl, type Query } from './query'
import { LifecycleRegistry, type EventName, type HookMap } from './registry'
import { StackModel, type HistoryStep, type PageInstance, type StackEvent } from './stack'

export { buildUrl, parseQuery, isPrivateKey, resolveRoute, type Query } from './query'
export type { PageInstance } from './stack'
export type { HookMap, HookName } from './registry'

/** What `getCurrentPages()` lists for each screen. */
export interface PageInfo {
  id: number
  /** Route without leading slash. */
  route: string
  query: Query
}

/** What the view renders: the stack, and every tab screen kept alive. */
export interface NavigatorView {
  readonly stack: readonly PageInstance[]
  readonly tabs: readonly PageInstance[]
}

export interface NavigatorOptions {
  /** The app's routes: which exist, which are tabs, where the app starts. */
  routes: RouteTable
  /** The browser history to keep in step; null leaves the history alone. */
  history?: HistoryLike | null
  /** Source of popstate events; `window` by default. */
  events?: PopStateTarget
  /** The address's hash; `location.hash` by default. */
  readHash?: () => string
}

type Origin = 'backbutton' | 'navigateBack'

/** Who asked for a navigation: the app's own code, or a page in a web view through its bridge. */
export type NavigationSource = 'app' | 'page'

export class Navigator {
  readonly registry = new LifecycleRegistry()
  readonly routes: RouteTable
  /** Changes after each navigation; the view reads it. */
  readonly view: ShallowRef<NavigatorView> = shallowRef({ stack: [], tabs: [] })
  private readonly model: StackModel
  private readonly sync: HistorySync | undefined
  private readonly readHash: () => string
  private pending: [PageInstance, StackEvent][] = []
  private draining = false
  private started = false

  constructor(options: NavigatorOptions) {
    this.routes = options.routes
    this.model = new StackModel((page, event) => this.pending.push([page, event]), (route) => this.routes.isTab(route))
    const history = options.history === undefined ? globalThis.history : options.history
    this.readHash = options.readHash ?? (() => globalThis.location?.hash ?? '')
    const events = options.events ?? (globalThis as unknown as PopStateTarget)
    this.sync = history ? new HistorySync(history, events, this.readHash) : undefined
  }

  /**
   * Opens the screen the address names, over the entry screen, or the entry screen alone. An address
   * is outside input (a link, a reload): the private values it may name are dropped, never handed on.
   */
  start(): Promise<void> {
    if (this.started) return Promise.resolve()
    this.started = true
    const { route, query: raw } = splitUrl(routeTextOfHash(this.readHash()))
    const query = publicQuery(raw)
    const entry = this.routes.entry
    const known = route !== '' && this.routes.find(route) !== undefined
    if (!known) this.apply(this.model.relaunch(entry), false)
    else if (this.routes.isTab(route)) this.apply(this.model.relaunch(route, query), false)
    else {
      this.apply(this.model.relaunch(entry), false)
      this.apply(this.model.open(route, query), false)
    }
    const addresses = this.model.pages.map((p) => addressOf(p.route, p.query))
    return this.sync?.start({ back: (delta) => this.browserBack(delta), address: (hash) => this.typedAddress(hash) }, addresses) ?? Promise.resolve()
  }

  /**
   * Every navigation call takes a route text: absolute (`/pages/login/loginList`) or relative to the
   * screen on top (`../login/loginList` from `pages/tabbar/goldpanning`). `source` 'page' marks a call
   * a web page made through its bridge: like a typed address, it cannot hand private values to a screen.
   */
  navigateTo({ url }: { url: string }, source: NavigationSource = 'app'): Promise<void> {
    return this.navigate(url, source, (route, query) => this.model.open(route, query))
  }

  redirectTo({ url }: { url: string }, source: NavigationSource = 'app'): Promise<void> {
    return this.navigate(url, source, (route, query) => this.model.replace(route, query))
  }

  switchTab({ url }: { url: string }): Promise<void> {
    return this.navigate(url, 'app', (route, query) => this.model.switchTab(route, query), (route) =>
      this.routes.isTab(route) ? undefined : `switchTab needs a tab route: ${route}`,
    )
  }

  reLaunch({ url }: { url: string }): Promise<void> {
    return this.navigate(url, 'app', (route, query) => this.model.relaunch(route, query))
  }

  /** Goes back `delta` screens, unless the top screen's onBackPress cancels; never closes the last screen. */
  navigateBack({ delta = 1 }: { delta?: number } = {}): Promise<void> {
    this.goBack(delta, 'navigateBack')
    return Promise.resolve()
  }

  /** The back button of the title bar and the edge swipe: the same road as the browser's back. */
  pressBack(): void {
    this.goBack(1, 'backbutton')
  }

  /** The stack from bottom to top. */
  getCurrentPages(): PageInfo[] {
    return this.model.pages.map((p) => ({ id: p.id, route: p.route, query: { ...p.query } }))
  }

  /** The screen on top. */
  get top(): PageInstance | undefined {
    return this.model.top
  }

  /** Tells a screen of a user event (scroll, tap, pull-down). */
  emit<K extends EventName>(page: PageInstance, name: K, ...args: Parameters<HookMap[K]>): void {
    this.registry.emit(page.id, name, ...args)
  }

  /** Resolves once the browser history has caught up (tests). */
  historySettled(): Promise<void> {
    return this.sync?.settled() ?? Promise.resolve()
  }

  /** Stops following the browser history (tests). */
  stop(): void {
    this.sync?.stop()
  }

  private navigate(
    url: string,
    source: NavigationSource,
    change: (route: string, query: Query) => HistoryStep,
    refuse?: (route: string) => string | undefined,
  ): Promise<void> {
    const { route: given, query: raw } = splitUrl(url)
    let route: string
    try {
      route = resolveRoute(given, this.model.top?.route)
    } catch (err) {
      return mistake(err instanceof Error ? err.message : String(err))
    }
    if (!this.routes.find(route)) return mistake(`unknown route: ${route}`)
    const refusal = refuse?.(route)
    if (refusal) return mistake(refusal)
    this.apply(change(route, source === 'page' ? publicQuery(raw) : raw))
    return Promise.resolve()
  }

  private goBack(delta: number, from: Origin): boolean {
    const top = this.model.top
    if (!top || this.model.pages.length < 2) return false
    if (this.registry.askBackPress(top.id, from)) return false
    this.apply(this.model.back(delta))
    return true
  }

  /** The browser already stands `delta` entries back; follow it through the top screen's onBackPress. */
  private browserBack(delta: number): boolean {
    const top = this.model.top
    if (!top || this.model.pages.length < 2) return true
    if (this.registry.askBackPress(top.id, 'backbutton')) return false
    this.apply(this.model.back(delta), false)
    return true
  }

  /** An address typed into the address bar opens that screen on top, without private values; anything else is dropped. */
  private typedAddress(hash: string): boolean {
    const { route, query } = splitUrl(routeTextOfHash(hash))
    if (route === '' || !this.routes.find(route)) return false
    const step = this.model.open(route, publicQuery(query))
    // The browser has made the entry already: it becomes ours, without the private values it may hold.
    if (step.kind === 'push') void this.sync?.typed(addressOf(step.page.route, step.page.query))
    else if (step.kind === 'root') void this.sync?.root(addressOf(step.page.route, step.page.query))
    this.publish()
    return true
  }

  /**
   * The history change is queued before the screens hear of the step: a screen that navigates from
   * its hook queues its own change behind this one, in the order the stack changed.
   */
  private apply(step: HistoryStep, moveHistory = true): void {
    if (moveHistory) this.follow(step)
    this.publish()
  }

  private follow(step: HistoryStep): void {
    if (!this.sync) return
    switch (step.kind) {
      case 'push':
        void this.sync.push(addressOf(step.page.route, step.page.query))
        break
      case 'replace':
        void this.sync.replace(addressOf(step.page.route, step.page.query))
        break
      case 'back':
        void this.sync.back(step.delta)
        break
      case 'root':
        void this.sync.root(addressOf(step.page.route, step.page.query))
        break
    }
  }

  /** Shows the new stack, then delivers the events in the order they happened. */
  private publish(): void {
    this.view.value = { stack: [...this.model.pages], tabs: this.model.tabs }
    if (this.draining) return
    this.draining = true
    try {
      // A handler may navigate again: its events wait behind the ones already due.
      while (this.pending.length > 0) {
        const [page, event] = this.pending.shift() as [PageInstance, StackEvent]
        if (event === 'onLoad') {
          this.registry.open(page.id)
          this.registry.emit(page.id, 'onLoad', { ...page.query })
        } else {
          this.registry.emit(page.id, event)
          if (event === 'onUnload') this.registry.release(page.id)
        }
      }
    } finally {
      this.draining = false
    }
  }
}

function mistake(message: string): Promise<never> {
  // Routes are fixed texts in the code: a wrong one is a programmer's mistake. Only the route is logged, never its query.
  const err = new Error(`[navigator] ${message}`)
  console.error(err.message)
  return Promise.reject(err)
}

let installed: Navigator | undefined

/** Makes `nav` the navigator the module calls below act on; the platform does this at start. */
export function installNavigator(nav: Navigator | undefined): void {
  if (installed && installed !== nav) installed.stop()
  installed = nav
}

/** The navigator of the running app; calling it before the platform has started is a programmer's mistake. */
export function currentNavigator(): Navigator {
  if (!installed) throw new Error('[navigator] no navigator: the platform has not been started')
  return installed
}

/** The navigator of the running app, or undefined before start. */
export function maybeNavigator(): Navigator | undefined {
  return installed
}

/** Opens a screen on top; a tab route switches to that tab. */
export const navigateTo = (options: { url: string }): Promise<void> => currentNavigator().navigateTo(options)
/** Opens a screen in place of the top one. */
export const redirectTo = (options: { url: string }): Promise<void> => currentNavigator().redirectTo(options)
/** Closes every stacked screen and shows a tab screen. */
export const switchTab = (options: { url: string }): Promise<void> => currentNavigator().switchTab(options)
/** Closes every screen, tabs included, and opens one. */
export const reLaunch = (options: { url: string }): Promise<void> => currentNavigator().reLaunch(options)
/** Goes back `delta` screens (1 by default). */
export const navigateBack = (options?: { delta?: number }): Promise<void> => currentNavigator().navigateBack(options)
/** The open screens, bottom to top. */
export const getCurrentPages = (): PageInfo[] => currentNavigator().getCurrentPages()
