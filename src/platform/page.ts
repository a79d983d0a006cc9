/** Page behaviour at run time: pull-down refresh and scrolling, acting on the screen on top. */
import { inject, reactive } from 'vue'
import { currentNavigator, maybeNavigator, type Navigator, type PageInstance } from '@/platform/navigator'
import { PAGE_CONTEXT } from '@/platform/navigator/context'

export interface PageBehaviour {
  /** Whether a pull from the top refreshes; the route's setting until a screen changes it. */
  pullDown: boolean
  /** A refresh is running: the indicator spins until `stopPullDownRefresh`. */
  refreshing: boolean
  /** A scroll asked for before the screen's frame could scroll. */
  pendingScroll: { scrollTop: number; duration: number } | undefined
}

type Scroller = (scrollTop: number, duration: number) => void

// Keyed by the page itself, so a closed screen's state goes with it.
const behaviours = new WeakMap<PageInstance, PageBehaviour>()
const scrollers = new WeakMap<PageInstance, Scroller>()

/** The run-time behaviour of a screen; its frame renders it, with the navigator that opened it. */
export function behaviourOf(page: PageInstance, nav: Navigator | undefined = maybeNavigator()): PageBehaviour {
  let b = behaviours.get(page)
  if (!b) {
    const style = nav?.routes.find(page.route)?.style
    b = reactive({ pullDown: style?.pullDownRefresh === true, refreshing: false, pendingScroll: undefined })
    behaviours.set(page, b)
  }
  return b
}

/** A frame lends its scroll to the calls below; returns the removal. */
export function registerScroller(page: PageInstance, scroller: Scroller): () => void {
  scrollers.set(page, scroller)
  const pending = behaviourOf(page).pendingScroll
  if (pending) {
    behaviourOf(page).pendingScroll = undefined
    scroller(pending.scrollTop, pending.duration)
  }
  return () => {
    if (scrollers.get(page) === scroller) scrollers.delete(page)
  }
}

/** Starts a refresh on the screen on top, as a pull would: the indicator spins and onPullDownRefresh fires. */
export function startPullDownRefresh(): void {
  const top = currentNavigator().top
  if (!top) return
  const b = behaviourOf(top)
  if (b.pullDown) b.refreshing = true
}

/** Ends the refresh of the given screen, or of the screen on top. */
export function stopPullDownRefresh(page?: PageInstance): void {
  const target = page ?? currentNavigator().top
  if (target) behaviourOf(target).refreshing = false
}

/**
 * In setup: ends the refresh of the screen this component renders in, wherever that screen stands when a
 * late reply calls it, so a reply never ends another screen's refresh. Outside a screen: the one on top.
 */
export function useStopPullDownRefresh(): () => void {
  const context = inject(PAGE_CONTEXT, null)
  return () => stopPullDownRefresh(context?.page)
}

/** Switches the pull-down refresh of the screen on top on or off, whatever its route said. */
export function setPullDownRefresh(enabled: boolean): void {
  const top = currentNavigator().top
  if (!top) return
  const b = behaviourOf(top)
  b.pullDown = enabled
  if (!enabled) b.refreshing = false
}

/** Scrolls the screen on top to `scrollTop` px over `duration` ms (0: at once). */
export function pageScrollTo({ scrollTop, duration = 300 }: { scrollTop: number; duration?: number }): void {
  const top = currentNavigator().top
  if (!top) return
  const scroller = scrollers.get(top)
  if (scroller) scroller(scrollTop, duration)
  else behaviourOf(top).pendingScroll = { scrollTop, duration }
}
