// How the home tab's blocks are cut, read alike by its data and by the blocks that draw it: the
// channels into pages and the pages onto the grid's screens, and the goods of one flash-sale slot.
import type { LinkBanner } from '@/types/product'

/** Channels on the first page, and on one screen of the grid: two rows of five. */
export const CHANNELS_PER_PAGE = 10

/** Goods of one slot as a slot tap asks for them, and the cards the block keeps room for before its data. */
export const SLOT_GOODS = 6

/** The first ten channels make page one, all the rest page two; a page without channels is not made. */
export function channelPages(channels: readonly LinkBanner[]): LinkBanner[][] {
  return [channels.slice(0, CHANNELS_PER_PAGE), channels.slice(CHANNELS_PER_PAGE)].filter((page) => page.length > 0)
}

/** The screens the grid shows: a screen fits two rows of five, so a second page of more than ten goes on over further screens. */
export function channelScreens(pages: readonly LinkBanner[][]): LinkBanner[][] {
  const screens: LinkBanner[][] = []
  for (const page of pages) {
    for (let i = 0; i < page.length; i += CHANNELS_PER_PAGE) screens.push(page.slice(i, i + CHANNELS_PER_PAGE))
  }
  return screens
}
