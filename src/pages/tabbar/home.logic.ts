// Rules of the home tab: its page data and how a home-data reply fills it, the channel pages,
// the flash-sale slots and the sold figures of the flash-sale cards.
import { sameCode } from '@/common/js/codes'
import type { HomeData, KillStatus, LinkBanner, SeckillItem, SeckillSlot } from '@/types/product'
import type { NumText } from '@/types/server'

/** Channels on the first page; every later one goes to the second. */
export const CHANNELS_PER_PAGE = 10
/** Goods asked for when a slot is tapped. */
export const SLOT_PAGE_SIZE = 6

/** The flash-sale block as the screen holds it. */
export type Preferential = HomeData['secKillDTO']

/** The page data of the home tab, by the names the screen's template reads. */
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
  preferential: Preferential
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

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The first ten channels make page one, all the rest page two; a page without channels is not made. */
export function channelPages(channels: readonly LinkBanner[]): LinkBanner[][] {
  return [channels.slice(0, CHANNELS_PER_PAGE), channels.slice(CHANNELS_PER_PAGE)].filter((page) => page.length > 0)
}

/** The pages the grid shows: a page fits two rows of five, so a second page of more than ten goes on over further pages. */
export function channelScreens(categoryList: readonly LinkBanner[][]): LinkBanner[][] {
  const screens: LinkBanner[][] = []
  for (const page of categoryList) {
    for (let i = 0; i < page.length; i += CHANNELS_PER_PAGE) screens.push(page.slice(i, i + CHANNELS_PER_PAGE))
  }
  return screens
}

/** The last selling slot of the list is highlighted; with none selling the highlight stays where it was. */
export function highlightSlot(slots: readonly SeckillSlot[], current: number): number {
  let index = current
  slots.forEach((slot, i) => {
    if (sameCode(slot?.killStatus, 0)) index = i
  })
  return index
}

/** The label under a slot. */
export function slotLabel(killStatus: KillStatus | undefined): string {
  if (sameCode(killStatus, -1)) return '已结束'
  if (sameCode(killStatus, 0)) return '抢购中'
  return '即将开始'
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

/** What a flash-sale card shows of its stock. */
export interface SoldState {
  /** Width of the progress bar, 0 to 100. */
  bar: number
  /** Beside the bar: "即将售罄", or "已售" with the percentage. */
  label: string
  /** The button reads "已抢完" instead of "马上抢". */
  soldOut: boolean
}

const toNumber = (value: NumText | undefined): number => {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : NaN
}

/**
 * The sold share of a flash-sale entry. Worked as sold × 100 / stock in one division, so 57 of 100
 * reads "已售57%" and 179 of 200 "已售89.5%", with no float residue of a quotient taken first.
 * An entry without stock (0, missing or not a number) has nothing left to grab.
 */
export function soldState(sellStock: NumText | undefined, stock: NumText | undefined): SoldState {
  const total = toNumber(stock)
  if (!(total > 0)) return { bar: 100, label: '已抢完', soldOut: true }
  const sold = toNumber(sellStock)
  const percent = ((Number.isNaN(sold) ? 0 : sold) * 100) / total
  return {
    bar: Math.min(100, Math.max(0, percent)),
    label: percent >= 90 ? '即将售罄' : `已售${String(percent)}%`,
    soldOut: Math.trunc(percent) >= 100,
  }
}

/** A pick or an empty record where the reply had fewer than three. */
export function picksOf(pickList: readonly LinkBanner[]): [LinkBanner, LinkBanner, LinkBanner] {
  return [pickList[0] ?? {}, pickList[1] ?? {}, pickList[2] ?? {}]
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
 * the colour of the slide shown. With no banners the band keeps its colour.
 */
export function applyHomeData(screen: HomeScreenData, reply: unknown): void {
  const data = isRecord(reply) ? reply : {}
  const sec = isRecord(data.secKillDTO) ? data.secKillDTO : {}
  const slots = listOf<SeckillSlot>(sec.killChannelDTOS)
  screen.preferential = {
    proChannel: isRecord(sec.proChannel) ? (sec.proChannel as Preferential['proChannel']) : { imageUrl: '' },
    killChannelDTOS: slots,
    proDTOs: listOf<SeckillItem>(sec.proDTOs),
  }
  screen.pickList = listOf<LinkBanner>(isRecord(data.actDTO) ? data.actDTO.list : undefined)
  const banners = listOf<LinkBanner>(data.banners)
  screen.carouselList = banners
  screen.swiperLength = banners.length
  screen.swiperCurrent = Math.min(screen.swiperCurrent, Math.max(0, banners.length - 1))
  if (banners.length > 0) screen.titleNViewBackground = bandColour(banners, screen.swiperCurrent)
  screen.categoryList = channelPages(listOf<LinkBanner>(data.channels))
  screen.currentPageindex = Math.min(screen.currentPageindex, Math.max(0, channelScreens(screen.categoryList).length - 1))
  screen.actindex = highlightSlot(slots, screen.actindex)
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
