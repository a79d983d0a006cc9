// The load-more line's own words for each load state.
import type { LoadState } from '@/common/js/paging'

/** What the line says in each state; a screen may give the end its own words. */
export const LOAD_MORE_TEXT: Readonly<Record<LoadState, string>> = Object.freeze({
  more: '加载更多',
  loading: '正在加载中...',
  noMore: '没有更多了',
})
