// The product list's rules: what one page's request carries, and how a sort tap changes the mode.
//
// A worked sequence of price taps: "价格" (isAsc 0, up arrow red) → "价格" (1, down arrow red) →
// "销量优先" (isAsc '', both arrows grey) → "价格" (0 again: the direction starts over).
import type { LoadState } from '@/composables/usePagedList'
import type { ProductSearchQuery } from '@/types/product'

/** Goods per page. */
export const PRODUCT_PAGE_SIZE = 12

/** The sort bar's labels by mode: 0 the server's order, 1 by sales, 2 by price. */
export const SORT_LABELS = ['综合排序', '销量优先', '价格'] as const

export type SortMode = 0 | 1 | 2

/** The text of the row under the grid, by load state. */
export const FOOT_TEXT: Record<LoadState, string> = { more: '加载更多', loading: '正在加载中...', noMore: '我也是有底线哒~' }

/** The empty-state line under its picture. */
export const EMPTY_TEXT = '暂无商品信息哟(＾Ｕ＾)~'

/** What the list was opened with: a channel `id` or a search `Keyword`, as the route gave them. */
export interface ListQuery {
  id?: string
  Keyword?: string
}

/** The sort bar's state. */
export interface SortState {
  filterIndex: SortMode
  /** 0 no price direction yet, 1 after an odd price tap, 2 after an even one. */
  priceOrder: 0 | 1 | 2
  /** What goes out as `isAsc`. */
  priceAsc: '' | 0 | 1
}

export function initialSort(): SortState {
  return { filterIndex: 0, priceOrder: 0, priceAsc: '' }
}

const ORDER_COLUMN: Record<SortMode, ProductSearchQuery['orderByCloum']> = { 0: '', 1: 'all_sell_stock', 2: 'price' }

/** The list's query values taken from the route; a key the route lacks stays absent. */
export function listQueryOf(query: Record<string, string>): ListQuery {
  const list: ListQuery = {}
  if (query.id !== undefined) list.id = query.id
  if (query.Keyword !== undefined) list.Keyword = query.Keyword
  return list
}

/** A channel id as the server takes it: the whole number its leading digits make, else null. */
export function channelIdOf(id: string | undefined): number | null {
  const digits = id === undefined ? undefined : /^\d+/.exec(id)?.[0]
  return digits === undefined ? null : Number(digits)
}

/** The fields of one page's request, in the order the server reads them; without a keyword `queryParam` is left out. */
export function searchRequest(query: ListQuery, sort: SortState, page: number): ProductSearchQuery {
  return {
    page,
    pageSize: PRODUCT_PAGE_SIZE,
    ...(query.Keyword === undefined ? {} : { queryParam: query.Keyword }),
    channelId: channelIdOf(query.id),
    orderByCloum: ORDER_COLUMN[sort.filterIndex],
    isAsc: sort.priceAsc,
  }
}

/**
 * Applies a tap on a sort mode; false when it changes nothing (the active mode tapped again),
 * true when page 1 is to be asked for anew. "价格" is never ignored: each tap turns its direction.
 */
export function tabClick(sort: SortState, mode: SortMode): boolean {
  if (mode === sort.filterIndex && mode !== 2) return false
  sort.filterIndex = mode
  if (mode === 2) {
    sort.priceOrder = sort.priceOrder === 1 ? 2 : 1
    sort.priceAsc = sort.priceOrder === 1 ? 0 : 1
  } else {
    sort.priceOrder = 0
    sort.priceAsc = ''
  }
  return true
}

/** Which price arrow is red: 'up' after an odd price tap, 'down' after an even one, none in another mode. */
export function priceArrow(sort: SortState): 'up' | 'down' | undefined {
  if (sort.filterIndex !== 2) return undefined
  return sort.priceOrder === 1 ? 'up' : sort.priceOrder === 2 ? 'down' : undefined
}
