/*
 * Gathers the flash-sale block's component, display helpers and types behind one import path.
 */
import Seckill from './seckill.vue'

export default Seckill
export { Seckill }
export { cardsShown, slotLabel, soldState, type SoldState } from './seckill.logic'
export { SLOT_GOODS } from '@/common/js/homeBlocks'
export type { SeckillBlock } from './types'
