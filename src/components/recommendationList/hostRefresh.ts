// Ends a pull-down refresh from a reply that may come after its screen was covered.
import { inject } from 'vue'
import { PAGE_CONTEXT } from '@/platform/navigator/context'
import { stopPullDownRefresh } from '@/platform/page'

/**
 * In setup: a function that ends the pull-down indicator of the screen this component renders in.
 * `stopPullDownRefresh` acts on the screen on top, so it is called only while the host is on top:
 * a covered host's refresh has already ended with the cover, and another screen's must go on.
 */
export function useStopHostRefresh(): () => void {
  const context = inject(PAGE_CONTEXT, null)
  return () => {
    if (!context || context.navigator.top?.id === context.page.id) stopPullDownRefresh()
  }
}
