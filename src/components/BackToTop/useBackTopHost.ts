// The host's side of `back-to-top` on a screen that scrolls as a page: the button's flag follows
// the page's scroll, written only when it changes.
import { ref } from 'vue'
import { onPageScroll } from '@/platform/lifecycle'
import { backTopVisible } from './rule'
import type { BackToTopInstance } from './types'

/** For a host's setup: bind the returned `backTop` as the button's template ref (`ref="backTop"`). */
export function useBackTopHost() {
  const backTop = ref<BackToTopInstance>()
  onPageScroll(({ scrollTop }) => {
    const show = backTopVisible(scrollTop)
    if (backTop.value && backTop.value.opacity !== show) backTop.value.opacity = show
  })
  return { backTop }
}
