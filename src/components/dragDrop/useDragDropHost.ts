/**
 * The host's side of `drag-drop`, for every tab that places the floating buttons: the page's own view
 * kept from setup, `getisbuy(view)` 100 ms after each show and `hidden()` on each hide. The buttons'
 * code loads apart from the host's (`DragDrop`), so a show may come before they do; each show still
 * makes exactly one call:
 * show → 100 ms → buttons not there yet → buttons mounted → getisbuy, once;
 * show → buttons mounted → 100 ms → getisbuy, once.
 * A hide does not cancel the call of the show before it; the host's unload does. Kept out of the
 * folder's index, whose import would pull the buttons' code in with the host's.
 */
import { defineAsyncComponent, onScopeDispose, ref, watch } from 'vue'
import { onHide, onShow } from '@/platform/lifecycle'
import { usePageView } from '@/platform/page'
import type { DragDropInstance } from './types'

/** How long after a show the buttons are asked to refresh. */
export const SHOW_DELAY_MS = 100

/** The buttons, fetched with their own code when a host first renders them. */
export const DragDrop = defineAsyncComponent(() => import('./dragDrop.vue'))

export interface DragDropHostOptions {
  /** Runs in the same timer, right after `getisbuy`: work of the host's own that waits as the buttons do. */
  afterShow?: () => void
}

/** For a host's setup: bind the returned `drag` as the buttons' template ref (`ref="drag"`). */
export function useDragDropHost(options: DragDropHostOptions = {}) {
  const drag = ref<DragDropInstance>()
  /** The host's own view, handed to the buttons for its pull-down. */
  const currentWebview = usePageView()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // A show's timer fired while the buttons were still on their way: they get its call on arrival.
  let owed = false

  function refresh(d: DragDropInstance): void {
    void d.getisbuy(currentWebview)
  }

  onShow(() => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (drag.value) refresh(drag.value)
      else owed = true
      options.afterShow?.()
    }, SHOW_DELAY_MS)
    timers.add(timer)
  })

  onHide(() => {
    // A call still owed to buttons on their way is the shown tab's; the next show makes its own.
    owed = false
    drag.value?.hidden()
  })

  watch(drag, (d) => {
    if (!d || !owed) return
    owed = false
    refresh(d)
  })

  onScopeDispose(() => {
    timers.forEach(clearTimeout)
    timers.clear()
  })

  return { drag, currentWebview }
}
