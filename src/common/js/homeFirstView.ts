// The pictures the home tab shows on the phone's first screen, read straight from a `gethomedata`
// reply, so they can be asked for before the tab has drawn it: the first slide, the first channel
// page, the three picks and the flash-sale heading.
import { isRecord, recordRows } from '@/common/js/rows'
import { channelPages } from '@/common/js/homeBlocks'
import type { LinkBanner } from '@/types/product'

const PICKS_SHOWN = 3

/** The first slide's address, and the other pictures of the first view (no empty or repeated address). */
export function firstViewPictures(data: unknown): { first?: string; rest: string[] } {
  const reply = isRecord(data) ? data : {}
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  const first = text(recordRows<LinkBanner>(reply.banners)[0]?.imgUrl) || undefined
  const channels = channelPages(recordRows<LinkBanner>(reply.channels))[0] ?? []
  const picks = recordRows<LinkBanner>(isRecord(reply.actDTO) ? reply.actDTO.list : undefined).slice(0, PICKS_SHOWN)
  const sale = isRecord(reply.secKillDTO) && isRecord(reply.secKillDTO.proChannel) ? reply.secKillDTO.proChannel.imageUrl : undefined
  const rest = [...channels.map((c) => c.imageUrl), ...picks.map((p) => p.imageUrl), sale].map(text)
  return { first, rest: [...new Set(rest)].filter((src) => src !== '' && src !== first) }
}
