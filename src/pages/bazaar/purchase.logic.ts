// Rules of the purchase history: the foot line of each load state and the date a row shows.
import type { LoadState } from '@/common/js/paging'

/** The foot line's text, which is also its load state. */
export const FOOT_TEXT: Record<LoadState, string> = {
  more: '加载更多',
  loading: '正在加载中...',
  noMore: '亲，我也是有底线哒~',
}

/** The date of a purchase: `createdDate` before its first "T", or the whole text without one. */
export function tradeDate(createdDate: unknown): string {
  const text = typeof createdDate === 'string' ? createdDate : ''
  const t = text.indexOf('T')
  return t === -1 ? text : text.slice(0, t)
}
