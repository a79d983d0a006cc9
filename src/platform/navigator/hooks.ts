/**
 * Lifecycle hooks for screens, registered from setup. A hook belongs to the
 * page whose frame rendered the component, so a child component of a screen
 * hears its own page's events; it is removed when that component unmounts.
 */
import { getCurrentInstance, inject, onScopeDispose } from 'vue'
import { PAGE_CONTEXT } from './context'
import type { HookMap, HookName } from './registry'

function register<K extends HookName>(name: K, handler: HookMap[K]): void {
  const context = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!context) {
    console.warn(`[navigator] ${name} was called outside a screen's setup and is ignored`)
    return
  }
  onScopeDispose(context.navigator.registry.register(context.page.id, name, handler))
}

/** The screen opened; `query` holds its route's values as text. */
export const onLoad = (handler: HookMap['onLoad']): void => register('onLoad', handler)
/** The screen came to the front: on opening, on back to it, on a tab switch to it. */
export const onShow = (handler: HookMap['onShow']): void => register('onShow', handler)
/** Another screen covers this one, or another tab is shown. */
export const onHide = (handler: HookMap['onHide']): void => register('onHide', handler)
/** The screen closed; stop what it started. */
export const onUnload = (handler: HookMap['onUnload']): void => register('onUnload', handler)
/** The user pulled down to refresh; end it with `stopPullDownRefresh`. */
export const onPullDownRefresh = (handler: HookMap['onPullDownRefresh']): void => register('onPullDownRefresh', handler)
/** The content's end came near: load more. */
export const onReachBottom = (handler: HookMap['onReachBottom']): void => register('onReachBottom', handler)
/** The screen scrolled. */
export const onPageScroll = (handler: HookMap['onPageScroll']): void => register('onPageScroll', handler)
/** The tab-bar item of this tab screen was tapped. */
export const onTabItemTap = (handler: HookMap['onTabItemTap']): void => register('onTabItemTap', handler)
/** A title-bar button was tapped. */
export const onNavigationBarButtonTap = (handler: HookMap['onNavigationBarButtonTap']): void => register('onNavigationBarButtonTap', handler)
/** The title bar's search input was tapped. */
export const onNavigationBarSearchInputClicked = (handler: HookMap['onNavigationBarSearchInputClicked']): void =>
  register('onNavigationBarSearchInputClicked', handler)
/** A back is about to close the screen; return true to cancel it. */
export const onBackPress = (handler: HookMap['onBackPress']): void => register('onBackPress', handler)

/**
 * For work a screen does later (a back after a pause, a redirect after a toast): the function it returns
 * runs its argument at once while the screen is on top, at the screen's next show while another screen
 * covers it, and never once it has closed; so late work never acts on a screen the user opened since.
 * Worked sequence: a screen asks to go back in 1500 ms; the user opens another address meanwhile; the
 * back waits, and comes when the user returns to the screen. Outside a screen it runs the work at once.
 */
export function useInFront(): (work: () => void) => void {
  const context = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!context) return (work) => work()
  const { page, navigator } = context
  const waiting: (() => void)[] = []
  let closed = false
  onScopeDispose(
    navigator.registry.register(page.id, 'onShow', () => {
      for (const work of waiting.splice(0)) work()
    }),
  )
  onScopeDispose(
    navigator.registry.register(page.id, 'onUnload', () => {
      closed = true
      waiting.length = 0
    }),
  )
  return (work) => {
    if (closed) return
    if (navigator.top?.id === page.id) work()
    else waiting.push(work)
  }
}
