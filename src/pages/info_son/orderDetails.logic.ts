// Rules of the order detail: the heading, the order lines and the bar's buttons each status gives,
// the pay-type labels and the address line.
import { byStatus, type OrderAction } from './allOrder.logic'
import type { OrderConsignee, PayType } from '@/types/order'

/** The heading by status; the other statuses show the picture alone. */
export const DETAIL_HEADING: Readonly<Partial<Record<number, string>>> = Object.freeze({
  0: '等待买家付款',
  1: '等待卖家发货',
  2: '等待买家收货',
  4: '订单待评价',
  9: '订单已取消',
})

/** An order line above the remark: the order number (with its copy link) and the times. */
export type OrderLine = 'orderNo' | 'createTime' | 'payTime' | 'payType' | 'deliveryTime'

/** The order lines by status; the remark line follows them for every status. */
export const DETAIL_LINES: Readonly<Partial<Record<number, readonly OrderLine[]>>> = Object.freeze({
  0: ['orderNo', 'createTime'],
  1: ['orderNo', 'payTime', 'payType'],
  2: ['orderNo', 'payTime', 'deliveryTime'],
})

/** Each order line's label. */
export const LINE_LABEL: Readonly<Record<OrderLine, string>> = Object.freeze({
  orderNo: '订单编号：',
  createTime: '创建时间：',
  payTime: '支付时间：',
  payType: '支付方式：',
  deliveryTime: '发货时间：',
})

/** The bar's buttons beside "客服" by status; the last is drawn highlighted. */
export const BAR_BUTTONS: Readonly<Partial<Record<number, readonly OrderAction[]>>> = Object.freeze({
  0: ['cancel'],
  1: ['afterSale'],
  2: ['logistics', 'confirm'],
  3: ['afterSale'],
  4: ['logistics', 'afterSale'],
  9: ['delete'],
})

/** The pay-type labels after "支付方式：". */
export const PAY_TYPE_LABEL: Readonly<Partial<Record<number, string>>> = Object.freeze({
  16: '微信支付',
  32: '支付宝支付',
  64: '快捷支付',
  256: '微信-他人代付',
  512: '现金钱包',
  550: '支付宝-他人代付',
})

export const detailHeading = (status: unknown): string => byStatus(DETAIL_HEADING, status, '')
export const detailLines = (status: unknown): readonly OrderLine[] => byStatus(DETAIL_LINES, status, [])
export const barButtons = (status: unknown): readonly OrderAction[] => byStatus(BAR_BUTTONS, status, [])

/** The label of a pay type (number or its text); '' for one outside the table. */
export function payTypeLabel(payType: PayType | undefined): string {
  return byStatus(PAY_TYPE_LABEL, payType, '')
}

/** Province, city, district, town (when there is one) and the rest, joined with nothing between. */
export function addressLine(c: Partial<OrderConsignee>): string {
  return [c.province, c.city, c.region, c.town, c.address].map((part) => (typeof part === 'string' || typeof part === 'number' ? String(part) : '')).join('')
}
