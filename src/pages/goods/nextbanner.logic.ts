// The channel landing page's rules: what its requests carry and which banners it shows.
import { recordRows } from '@/common/js/rows'
import type { LoadState } from '@/composables/usePagedList'
import type { ChannelPageQuery, ChannelQuery, LinkBanner } from '@/types/product'

/** Goods per page. */
export const LANDING_PAGE_SIZE = 10

/** The text of the row under the goods, by load state. */
export const LANDING_FOOT_TEXT: Record<LoadState, string> = { more: '加载更多', loading: '正在加载中...', noMore: '亲，我也是有底线哒~' }

/** The channel id goes out as the route gave it, text and all. */
export function bannerRequest(cid: string): ChannelQuery {
  return { channelId: cid }
}

export function goodsRequest(cid: string, page: number): ChannelPageQuery {
  return { channelId: cid, page, pageSize: LANDING_PAGE_SIZE }
}

/** The banners of a reply that can be drawn: records only, in order; anything else gives none. */
export function bannersOf(data: unknown): LinkBanner[] {
  return recordRows<LinkBanner>(data)
}
