import type { HomeData } from '@/types/product'

/** The flash-sale block: heading picture, time slots and the goods of one slot. */
export type SeckillBlock = HomeData['secKillDTO']
