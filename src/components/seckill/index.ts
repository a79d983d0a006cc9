import Seckill from './seckill.vue'

export default Seckill
export { Seckill }
export { slotLabel, soldState, type SoldState } from './seckill.logic'
export type { SeckillBlock } from './types'
