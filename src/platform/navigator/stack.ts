/**
 * The page stack as a plain model: which screens are open, which tab screens
 * are kept alive, and the lifecycle events each change causes, in order.
 *
 * Tab screens are singletons. Switching hides the current tab and shows the
 * target, creating it only the first time. Worked sequence:
 *   start            [home]                 home: load, show
 *   open goods       [home, goods]          home: hide; goods: load, show
 *   switch to cart   [cart]  (home alive)   goods: unload; cart: load, show
 *   switch to home   [home]  (cart alive)   cart: hide; home: show
 * A covered tab already had its hide when it was covered, so a switch away
 * from it does not hide it twice: every page sees load, then show and hide in
 * turn, then unload.
 */
import type { Query } from './query'

/** One open screen. */
export interface PageInstance {
  readonly id: number
  /** Route without leading slash: `pages/goods/goods`. */
  readonly route: string
  readonly query: Readonly<Query>
  readonly isTab: boolean
}

/** The lifecycle events the stack itself causes. */
export type StackEvent = 'onLoad' | 'onShow' | 'onHide' | 'onUnload'

/** Receives each lifecycle event as the stack changes, in the order it must reach the screens. */
export type StackListener = (page: PageInstance, event: StackEvent) => void

/** How the browser history has to follow a change: one more entry, the same entry, back N, or back to the first entry. */
export type HistoryStep =
  | { kind: 'push'; page: PageInstance }
  | { kind: 'replace'; page: PageInstance }
  | { kind: 'back'; delta: number; page: PageInstance }
  | { kind: 'root'; page: PageInstance }
  | { kind: 'none' }

export class StackModel {
  private stack: PageInstance[] = []
  /** Tab screens alive, in the order they were created; the current tab, if any, is also stack[0]. */
  private alive = new Map<string, PageInstance>()
  private nextId = 1

  constructor(
    private readonly listener: StackListener,
    private readonly isTabRoute: (route: string) => boolean,
  ) {}

  /** The stack from bottom to top. */
  get pages(): readonly PageInstance[] {
    return this.stack
  }

  /** Every tab screen kept alive, the current one included. */
  get tabs(): readonly PageInstance[] {
    return [...this.alive.values()]
  }

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Opens on top; a tab route switches to that tab instead. */
  open(route: string, query: Query = {}): HistoryStep {
    if (this.isTabRoute(route)) return this.switchTab(route, query)
    const covered = this.top
    if (covered) this.listener(covered, 'onHide')
    const page = this.create(route, query)
    this.stack.push(page)
    this.load(page)
    return { kind: 'push', page }
  }

  /** Opens in place of the top screen; a tab route switches to that tab instead. */
  replace(route: string, query: Query = {}): HistoryStep {
    if (this.isTabRoute(route)) return this.switchTab(route, query)
    const old = this.stack.pop()
    if (old) this.close(old)
    const page = this.create(route, query)
    this.stack.push(page)
    this.load(page)
    return { kind: 'replace', page }
  }

  /** Closes every stacked screen, top first, and shows the tab, created the first time with `query`. */
  switchTab(route: string, query: Query = {}): HistoryStep {
    const shown = this.top
    const oldTab = this.stack[0]?.isTab ? this.stack[0] : undefined
    for (const page of [...this.stack].reverse()) {
      if (!page.isTab) this.close(page)
    }
    let target = this.alive.get(route)
    if (oldTab && oldTab !== target && oldTab === shown) this.listener(oldTab, 'onHide')
    if (target) {
      this.stack = [target]
      if (target !== shown) this.listener(target, 'onShow')
    } else {
      target = this.create(route, query)
      this.stack = [target]
      this.load(target)
    }
    return { kind: 'root', page: target }
  }

  /** Closes every screen, tabs included, top first, then opens one. */
  relaunch(route: string, query: Query = {}): HistoryStep {
    for (const page of [...this.stack].reverse()) this.close(page)
    for (const tab of [...this.alive.values()]) this.close(tab)
    this.stack = []
    const page = this.create(route, query)
    this.stack = [page]
    this.load(page)
    return { kind: 'root', page }
  }

  /** Closes up to `delta` screens from the top, never the last one, and shows the one uncovered. */
  back(delta = 1): HistoryStep {
    const n = Math.min(normaliseDelta(delta), this.stack.length - 1)
    if (n <= 0) return { kind: 'none' }
    for (let i = 0; i < n; i++) this.close(this.stack.pop() as PageInstance)
    const uncovered = this.top as PageInstance
    this.listener(uncovered, 'onShow')
    return { kind: 'back', delta: n, page: uncovered }
  }

  private create(route: string, query: Query): PageInstance {
    const page: PageInstance = Object.freeze({ id: this.nextId++, route, query: Object.freeze({ ...query }), isTab: this.isTabRoute(route) })
    if (page.isTab) this.alive.set(route, page)
    return page
  }

  private load(page: PageInstance): void {
    this.listener(page, 'onLoad')
    this.listener(page, 'onShow')
  }

  private close(page: PageInstance): void {
    if (page.isTab) this.alive.delete(page.route)
    this.listener(page, 'onUnload')
  }
}

/** A whole number of screens, at least one. */
function normaliseDelta(delta: number): number {
  return Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
}
