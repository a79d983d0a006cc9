// Goods, channels, the home tab's blocks and gift packages.
import type { NumText } from '@/types/server'

/** "0" normal goods, "1" flash-sale goods, "2" gift package (buy now only). */
export type GoodsType = '0' | '1' | '2'

/** One entry of the goods lists and of the recommendation grid. */
export interface ProductSummary {
  proId: NumText
  imageUrl: string
  proName: string
  /** 1 (number or text): delivered by JD. */
  source: NumText
  price: NumText
  minPrice: NumText
}

/** The `forwardType` of a banner: 1 web page, 2 channel landing, 3 product list, 4 goods page. */
export type ForwardType = NumText

/** A tappable picture: carousel banner, channel icon, pick or channel-landing banner. */
export interface LinkBanner {
  imgUrl?: string
  imageUrl?: string
  channelName?: string
  linkUrl?: string
  forwardType?: ForwardType
  /** Carousel banners only: the colour of the band behind the title bar. */
  color?: string
}

/** The `killStatus` of a flash-sale slot: -1 ended, 0 selling, 1 coming. */
export type KillStatus = NumText

/** One flash-sale time slot. */
export interface SeckillSlot {
  channelId: NumText
  channelName: string
  killStatus: KillStatus
}

/** One flash-sale entry. */
export interface SeckillItem {
  proId: NumText
  imageUrl: string
  proName: string
  price: NumText
  seckillPrice: NumText
  allSeckillSellStock: NumText
  allSeckillStock: NumText
}

/** The `data` of `gethomedata`. */
export interface HomeData {
  banners: LinkBanner[]
  channels: LinkBanner[]
  /** The picks; entries past the third are not shown. */
  actDTO: { list: LinkBanner[] }
  secKillDTO: {
    proChannel: { imageUrl: string }
    killChannelDTOS: SeckillSlot[]
    proDTOs: SeckillItem[]
  }
}

/** The `data` of `getskillitem`. */
export interface SeckillPage {
  currentPageData: SeckillItem[]
}

/** A goods channel; `imageUrl` only on the third level. */
export interface Channel {
  channelId: NumText
  channelName: string
  imageUrl?: string
}

/** A second-level channel with its third-level channels. */
export interface ChannelGroup {
  seconedChannel: { channelName: string }
  thirdChannel: Channel[]
}

/** The `data` of `checksinglegoods`. */
export interface GoodsDetail {
  imageList: { imgUrl: string }[]
  product: {
    proId: NumText
    proName: string
    /** 1: delivered by JD. */
    source: NumText
    /** JSON text of an object: note title to note text. */
    buyerReading: string
  }
  proDetails: {
    /** HTML, URI-component encoded. */
    details: string
    specs?: unknown
  }
  price: NumText
  minPrice: NumText
  seckillPrice: NumText
  allSellStock: NumText
  allSeckillSellStock: NumText
}

/** One value of a goods property. */
export interface PropertyValue {
  propertyId: NumText
  valueId: NumText
  valueText: string
  img?: string
}

/** One goods property with its values. */
export interface PropertyGroup {
  property: { propertyId: NumText; propertyName: string }
  proPropertyValues: PropertyValue[]
}

/** One SKU; `groupNo` is its key "propertyId:valueId,…". */
export interface SkuEntry {
  groupNo: string
  /** The text "null" means no picture. */
  imgUrl: string
  price: NumText
  skuId: NumText
}

/** The `data` of `findsinglegoods`. */
export interface GoodsSpecs {
  imgUrl: string
  propertyDTOS: PropertyGroup[]
  proSkus: SkuEntry[]
}

/** One gift package. */
export interface PackageItem {
  proId: NumText
  imageUrl: string
  proName: string
  price: NumText
}

/** One new-user gift coupon. */
export interface NewcomerCoupon {
  valueAmount: NumText
  title: string
}

/** Fields of the methods that name one channel. */
export interface ChannelQuery {
  channelId: NumText
}

/** Fields of the paged lists: `page` counts from 1. */
export interface PageQuery {
  page: number
  pageSize: number
}

/** Fields of `recommended`, `getchannellist` and `getskillitem`. */
export interface ChannelPageQuery extends PageQuery {
  channelId: NumText
}

/** Fields of `checksinglegoods` and `findsinglegoods`; both as the route gave them. */
export interface GoodsQuery {
  proId: NumText
  /** A `GoodsType`. */
  proType: NumText
}

/** Fields of `searchByProName`. */
export interface ProductSearchQuery extends PageQuery {
  /** The keyword; left out when the list browses a channel. */
  queryParam?: string
  /** null when the list was opened by keyword. */
  channelId: number | null
  /** '' default order, "all_sell_stock" by sales, "price" by price. */
  orderByCloum: '' | 'all_sell_stock' | 'price'
  /** '' unless sorting by price, then 0 and 1 in turn. */
  isAsc: '' | 0 | 1
}

/** Fields of `seachpackge`. */
export interface PackageSearchQuery extends PageQuery {
  queryParam: string
}

/** Fields of `goodsaddcart`; `buyCount` is the text "1" until raised, then a number. */
export interface AddCartQuery {
  skuId: NumText
  buyCount: NumText
}
