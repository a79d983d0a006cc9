// Rules of the package list: its page size, the two modes, where the search bar pins, and the
// load-more line, which reads the paging state of `usePagedList`.
import type { PagingState } from '@/common/js/paging'

/** Packages a page. */
export const PAGE_SIZE = 12
/** The server's answer that there are no more packages. */
export const NO_MORE_CODE = '1111'
/** From this scroll position (px) the search bar stays pinned at the top. */
export const PIN_FROM_PX = 475

/** "1" the plain list, "2" a search by the typed name. */
export type PackageMode = '1' | '2'

/**
 * The load-more line: "加载更多" while another page may be asked for (also after a failed page),
 * "正在加载中..." while one is on its way, "我也是有底线哒~" after an empty later page, and nothing
 * when nothing was listed or the server said "1111".
 */
export function moreText(state: Pick<PagingState<unknown>, 'loading' | 'list'>, stoppedByServer: boolean): string {
  if (state.loading === 'more') return '加载更多'
  if (state.loading === 'loading') return '正在加载中...'
  return stoppedByServer || state.list.length === 0 ? '' : '我也是有底线哒~'
}

/** Whether the search bar is pinned at this scroll position. */
export const pinned = (scrollTop: number): boolean => scrollTop >= PIN_FROM_PX
