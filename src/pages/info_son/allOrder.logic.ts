// Rules of the order list: its tabs, the buttons each status gives a card, how the screen reads its
// query and where its back leads, and the order routes both order screens build.
import { buildUrl } from '@/platform/navigator'
import type { Query } from '@/platform/navigator'

/** Orders a page. */
export const PAGE_SIZE = 10

/** Cards drawn or skipped together as the list scrolls: the browser then watches a few groups, not every card. */
export const CARD_GROUP = 5

/** The list cut into groups of `size` in order, each with the position of its first row. */
export function inGroups<T>(rows: readonly T[], size: number): { start: number; rows: T[] }[] {
  const groups: { start: number; rows: T[] }[] = []
  for (let start = 0; start < rows.length; start += size) groups.push({ start, rows: rows.slice(start, start + size) })
  return groups
}

/** The status tabs, in order: `id` is the filter sent as `status`. */
export const ORDER_TABS: readonly { id: string; name: string }[] = Object.freeze([
  { id: '-1', name: '全部' },
  { id: '1', name: '待发货' },
  { id: '2', name: '待收货' },
  { id: '4', name: '待评价' },
])

/** Where the list's back leads unless it was opened with `navtype` "to". */
export const USER_CENTRE = '/pages/tabbar/userInfo'

/** What a card's or the detail bar's button does. */
export type OrderAction = 'pay' | 'cancel' | 'afterSale' | 'logistics' | 'confirm' | 'delete'

/** Each button's words. */
export const ACTION_TEXT: Readonly<Record<OrderAction, string>> = Object.freeze({
  pay: '付款',
  cancel: '取消订单',
  afterSale: '申请售后',
  logistics: '查看物流',
  confirm: '确认收货',
  delete: '删除订单',
})

/** The after-sale buttons only say this: no after-sale request is sent from the app. */
export const AFTER_SALE_TEXT = '敬请期待,售后请联系客服'
/** The question before a receipt is confirmed. */
export const CONFIRM_RECEIPT_TEXT = '亲，您是否确认收货？确认后不可取消哦！'
/** The question before an order is deleted. */
export const DELETE_ORDER_TEXT = '确定删除订单吗？'

/**
 * An order status as a number: a number, or a text of digits ("2", "-1"); undefined for anything
 * else, which no status table lists.
 */
export function orderStatus(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  return typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : undefined
}

/** A status table's row for a status; a status it does not list gets `none`. */
export function byStatus<T>(table: Readonly<Partial<Record<number, T>>>, status: unknown, none: T): T {
  const n = orderStatus(status)
  return n !== undefined && Object.hasOwn(table, n) ? (table[n] as T) : none
}

/** The buttons of a card on the list, by status. */
export const LIST_BUTTONS: Readonly<Partial<Record<number, readonly OrderAction[]>>> = Object.freeze({
  0: ['pay'],
  1: ['afterSale'],
  2: ['logistics', 'confirm'],
  4: ['logistics', 'afterSale'],
  8: ['delete', 'afterSale'],
  9: ['delete'],
})

/** A card's buttons; none for a status outside the table. */
export function listButtons(status: unknown): readonly OrderAction[] {
  return byStatus(LIST_BUTTONS, status, [])
}

/** What the list takes from its query: the tab to start on and how its back behaves. */
export interface ListStart {
  tabIndex: string
  navtype: string
}

/** A `status` present and not empty sets the tab and takes `navtype` with it; otherwise both stay at their start. */
export function listStart(query: Query): ListStart {
  const status = query.status
  if (status === undefined || status === '') return { tabIndex: '-1', navtype: '' }
  return { tabIndex: status, navtype: query.navtype ?? '' }
}

/** Whether a back from the list switches to the user-centre tab instead of going back. */
export function backToUserCentre(navtype: string): boolean {
  return navtype !== 'to'
}

/** The order detail of an order. */
export function detailRoute(orderNo: string): string {
  return buildUrl('/pages/info_son/orderDetails', { orderNo })
}

/** What the logistics trace is opened with, in the order it takes them. */
export interface TraceOpening {
  orderNo: string
  /** The shipping company's name. */
  name: string
  /** The order's first goods picture. */
  img: string
  /** The waybill number. */
  sn: string
}

/** The fields of an order (a list card or the detail's order) the trace is opened from. */
export interface ShippedOrder {
  itemNo?: unknown
  shippingCompName?: unknown
  shippingSn?: unknown
  list?: unknown
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The trace's opening for an order: its number, company, first goods picture and waybill number, '' where absent. */
export function traceOpening(order: ShippedOrder): TraceOpening {
  const first: unknown = Array.isArray(order.list) ? order.list[0] : undefined
  const img = typeof first === 'object' && first !== null ? (first as { img?: unknown }).img : undefined
  return { orderNo: text(order.itemNo), name: text(order.shippingCompName), img: text(img), sn: text(order.shippingSn) }
}

/** The logistics trace of an order; each value reaches the trace whole, "&" and "?" included. */
export function logisticsRoute({ orderNo, name, img, sn }: TraceOpening): string {
  return buildUrl('/pages/info_son/logisticsInformation', { orderNo, name, img, sn })
}
