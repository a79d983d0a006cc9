// Rules of the home tab's data: its page data and how a home-data reply fills it, the slot
// highlight, what a slot tap does, and which of overlapping requests still counts.
import { sameCode } from '@/common/js/codes'
import { isRecord, recordRows } from '@/common/js/rows'
import { SLOT_GOODS, channelPages, channelScreens } from '@/common/js/homeBlocks'
import type { HomeData, KillStatus, LinkBanner, SeckillItem, SeckillSlot } from '@/types/product'

/** Goods asked for when a slot is tapped. */
export const SLOT_PAGE_SIZE = SLOT_GOODS

/** The page data of the home tab, by the names the screen's blocks read. */
export interface HomeScreenData {
  carouselList: LinkBanner[]
  /** Index of the slide shown. */
  swiperCurrent: number
  swiperLength: number
  /** Colour of the band behind the title bar. */
  titleNViewBackground: string
  /** At most two pages: the first ten channels, then every later one. */
  categoryList: LinkBanner[][]
  currentPageindex: number
  pickList: LinkBanner[]
  preferential: HomeData['secKillDTO']
  /** Index of the highlighted slot. */
  actindex: number
  /** Whether a tap on a flash-sale entry opens its goods page. */
  seckill: boolean
}

/** The screen before its first reply. */
export function initialHomeData(): HomeScreenData {
  return {
    carouselList: [],
    swiperCurrent: 0,
    swiperLength: 0,
    titleNViewBackground: '',
    categoryList: [],
    currentPageindex: 0,
    pickList: [{}, {}, {}],
    preferential: { proChannel: { imageUrl: '' }, killChannelDTOS: [], proDTOs: [] },
    actindex: 0,
    seckill: true,
  }
}

/** The last selling slot of the list is highlighted; with none selling the highlight stays where it was. */
export function highlightSlot(slots: readonly SeckillSlot[], current: number): number {
  let index = current
  slots.forEach((slot, i) => {
    if (sameCode(slot.killStatus, 0)) index = i
  })
  return index
}

/** What a slot tap does: an ended slot only toasts; any other loads its goods with entry taps set as given. */
export type SlotTap = { kind: 'ended' } | { kind: 'load'; seckill: boolean }

/** The effect of tapping a slot of `killStatus` while entry taps are `seckill`. */
export function slotTap(killStatus: KillStatus | undefined, seckill: boolean): SlotTap {
  if (sameCode(killStatus, -1)) return { kind: 'ended' }
  if (sameCode(killStatus, 0)) return { kind: 'load', seckill: true }
  if (sameCode(killStatus, 1)) return { kind: 'load', seckill: false }
  return { kind: 'load', seckill }
}

/** The band colour behind the title bar for the slide at `index`. */
export function bandColour(carouselList: readonly LinkBanner[], index: number): string {
  const colour = carouselList[index]?.color
  return typeof colour === 'string' ? colour : ''
}

/**
 * Fills the page data from a `gethomedata` reply. Carousel, channel pages, picks and the whole
 * flash-sale block are replaced; the highlight moves to the last selling slot; entry taps keep their
 * setting. The slide and channel page shown stay, brought within the new counts, and the band takes
 * the colour of the slide shown. With no banners the band keeps its colour. Rows that are not
 * records are left out of every list, so one bad row never blanks a block.
 */
export function applyHomeData(screen: HomeScreenData, reply: unknown): void {
  const data = isRecord(reply) ? reply : {}
  const sec = isRecord(data.secKillDTO) ? data.secKillDTO : {}
  const slots = recordRows<SeckillSlot>(sec.killChannelDTOS)
  screen.preferential = {
    proChannel: isRecord(sec.proChannel) ? (sec.proChannel as HomeData['secKillDTO']['proChannel']) : { imageUrl: '' },
    killChannelDTOS: slots,
    proDTOs: recordRows<SeckillItem>(sec.proDTOs),
  }
  screen.pickList = recordRows<LinkBanner>(isRecord(data.actDTO) ? data.actDTO.list : undefined)
  const banners = recordRows<LinkBanner>(data.banners)
  screen.carouselList = banners
  screen.swiperLength = banners.length
  screen.swiperCurrent = Math.min(screen.swiperCurrent, Math.max(0, banners.length - 1))
  if (banners.length > 0) screen.titleNViewBackground = bandColour(banners, screen.swiperCurrent)
  screen.categoryList = channelPages(recordRows<LinkBanner>(data.channels))
  screen.currentPageindex = Math.min(screen.currentPageindex, Math.max(0, channelScreens(screen.categoryList).length - 1))
  screen.actindex = highlightSlot(slots, screen.actindex)
}

/** The goods of a `getskillitem` reply's data, bad rows left out; undefined when it holds no list. */
export function slotGoods(data: unknown): SeckillItem[] | undefined {
  const goods = isRecord(data) ? data.currentPageData : undefined
  return Array.isArray(goods) ? recordRows<SeckillItem>(goods) : undefined
}

/**
 * Numbers requests of one kind, so that only the reply to the latest is applied: a late reply
 * of a slot no longer chosen, or of a reload overtaken by another, is dropped.
 */
export class Latest {
  private last = 0

  /** Marks a new request; earlier ones stop counting. */
  next(): number {
    this.last += 1
    return this.last
  }

  isLatest(ticket: number): boolean {
    return ticket === this.last
  }
}
