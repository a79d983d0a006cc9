// The paged list's rules: how near its end the next page is asked, and the line at its foot.
import type { LoadState } from '@/composables/usePagedList'

/** The next page is asked once the list's end is this near the bottom of its view, in px. */
export const NEXT_PAGE_PX = 80

/** The foot line by load state; `more` shows only after a page failed (otherwise the next page is on its way). */
export const FOOT_TEXT: Readonly<Record<LoadState, string>> = Object.freeze({
  more: '点击加载更多',
  loading: '加载中 ...',
  noMore: '没有更多数据了',
})

/** Whether the end of content `height` px tall, scrolled `top` in a view `view` px high, lies within `distance` of the view's bottom. */
export function nearEnd(top: number, height: number, view: number, distance: number): boolean {
  return height - top - view <= distance
}
