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

function switchPullDown(page: PageInstance, enabled: boolean): void {
  const b = behaviourOf(page)
  b.pullDown = enabled
  if (!enabled) b.refreshing = false
}

function scrollPage(page: PageInstance, { scrollTop, duration = 300 }: PageScrollOptions): void {
  const scroller = scrollers.get(page)
  if (scroller) scroller(scrollTop, duration)
  else behaviourOf(page).pendingScroll = { scrollTop, duration }
}

/** Where `pageScrollTo` goes: `scrollTop` px over `duration` ms (0: at once; 300 unless given). */
export interface PageScrollOptions {
  scrollTop: number
  duration?: number
}

/** Switches the pull-down refresh of the screen on top on or off, whatever its route said. */
export function setPullDownRefresh(enabled: boolean): void {
  const top = currentNavigator().top
  if (top) switchPullDown(top, enabled)
}

/** Scrolls the screen on top to `scrollTop` px over `duration` ms (0: at once). */
export function pageScrollTo(options: PageScrollOptions): void {
  const top = currentNavigator().top
  if (top) scrollPage(top, options)
}

/**
 * A screen's own view, as a native page view is to its components: its calls act on that screen
 * wherever it stands in the stack, never on whichever screen happens to be on top.
 */
export interface PageView {
  readonly page: PageInstance
  /** The pull-down refresh the screen's route gives it, whatever it was switched to since. */
  readonly ownPullDown: boolean
  setPullDownRefresh(enabled: boolean): void
  stopPullDownRefresh(): void
  pageScrollTo(options: PageScrollOptions): void
}

/** The view of a screen, read with the navigator that opened it. */
export function pageViewOf(page: PageInstance, nav: Navigator | undefined = maybeNavigator()): PageView {
  return {
    page,
    ownPullDown: nav?.routes.find(page.route)?.style.pullDownRefresh === true,
    setPullDownRefresh: (enabled) => switchPullDown(page, enabled),
    stopPullDownRefresh: () => stopPullDownRefresh(page),
    pageScrollTo: (options) => scrollPage(page, options),
  }
}

/** In a screen's setup: the screen's own view; undefined outside a screen. */
export function usePageView(): PageView | undefined {
  const context = inject(PAGE_CONTEXT, null)
  return context ? pageViewOf(context.page, context.navigator) : undefined
}
