import Seckill from './seckill.vue'

export default Seckill
export { Seckill }
export { SLOT_GOODS, cardsShown, slotLabel, soldState, type SoldState } from './seckill.logic'
export type { SeckillBlock } from './types'
