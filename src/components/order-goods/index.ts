/*
 * Offers one component both as default and as named export.
 */
import OrderGoods from './OrderGoods.vue'

export default OrderGoods
export { OrderGoods }
