// The three picks of the home tab: the first fills the left half, the next two the right.
import type { LinkBanner } from '@/types/product'

/** Picks 0 to 2, an empty record where the reply had fewer; later ones are not shown. */
export function picksOf(pickList: readonly LinkBanner[]): [LinkBanner, LinkBanner, LinkBanner] {
  return [pickList[0] ?? {}, pickList[1] ?? {}, pickList[2] ?? {}]
}
