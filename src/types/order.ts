// Cart, checkout, payment, orders and parcel traces.
import type { NumText } from '@/types/server'

/** One cart line; `sonChexk` is the cart screen's own tick. */
export interface CartLine {
  /** The goods id. */
  id: NumText
  /** A `GoodsType`. */
  goodsType: NumText
  img: string
  name: string
  /** The chosen property values as text. */
  strt: string
  money: NumText
  num: NumText
  cartId: NumText
  skuId: NumText
  sonChexk?: boolean
}

/** One shop's group of cart lines; `chexk` is the cart screen's own tick. */
export interface CartShopGroup {
  shopname: string
  sonList: CartLine[]
  chexk?: boolean
}

/** The `data` of `getMyCart`. */
export interface CartPage {
  cartList: CartShopGroup[]
}

/** Fields of `detMyCart`. */
export interface DeleteCartQuery {
  cartIds: NumText[]
}

/** Fields of `modifyMyCart`; `skuID` is ''. */
export interface ModifyCartQuery {
  cartId: NumText
  number: NumText
  skuID: string
}

/** One entry of the confirm-order screen's `setId`: `cartId` for cart lines only. */
export interface SettleItem {
  skuId: NumText
  num: NumText
  cartId?: NumText
  /** Added at checkout: the coupon ids chosen for this SKU. */
  coupons?: NumText[]
}

/** Fields of `getsubMyCart`. */
export interface ConfirmOrderQuery {
  ids: SettleItem[]
  /** `areaCode` of the delivery province. */
  provNo: NumText
  /** `areaCode` of the delivery city. */
  cityNo: NumText
  /** Province, city, district and town names joined by "-". */
  addres: string
}

/** A pay-type code, compared loosely: "16" WeChat, "32" Alipay, "64" bank card, "256" and "550" paid by another, "512" wallet, "-1" free order. */
export type PayType = NumText

/** One pay method offered by the server; `url` is the row icon the client adds. */
export interface PayChannel {
  typeValue: string
  typeKey: string
  url?: string
}

/** One goods line of a store on the confirm-order screen. */
export interface ConfirmLine {
  /** Sent as `id` to `getCoupList`. */
  id: NumText
  skuId: NumText
  cartId: NumText
  img: string
  name: string
  strt: string
  num: NumText
  money: NumText
  couponsNumber: NumText
  /** Set by the client when the order is placed. */
  coupons?: NumText[]
}

/** One store of the confirm-order screen; `storeId` 1 is the JD store. */
export interface ConfirmStore {
  storeId: NumText
  storeName: string
  amount: NumText
  list: ConfirmLine[]
}

/** The `data` of `getsubMyCart`. */
export interface ConfirmOrderInfo {
  list: PayChannel[]
  stores: ConfirmStore[]
  /** Truthy: no coupon can be chosen for this order. */
  page?: unknown
  /** 1: a free order. */
  free?: NumText
  totalAmount: NumText
  totalFreight: NumText
  discountAmount: NumText
  totalNumber: NumText
  money: NumText
}

/** One coupon usable for a goods line; `sonChexk` is the pop-up's own tick. */
export interface CheckoutCoupon {
  id: NumText
  valueAmount: NumText
  title: string
  describes: string
  /** ISO date-time text. */
  ticketDate: string
  invalidTime: string
  sonChexk?: boolean
}

/** The invoice `type`: 0 electronic, 1 paper. */
export type InvoiceType = 0 | 1
/** The invoice `payable`: 0 personal, 1 company. */
export type InvoicePayable = 0 | 1

/** Fields of `saveInvoice`. */
export interface InvoiceQuery {
  type: InvoiceType
  payable: InvoicePayable
  email: string
  unitName: string
  taxpayerNumber: string
}

/** The `data` of `saveInvoice`. */
export interface InvoiceReply {
  invoiceId: NumText
}

/** One goods line of a `GoodsVo`; `coupons` is empty when none were chosen. */
export interface GoodsVoLine {
  skuId: NumText
  num: NumText
  coupons: NumText[]
}

/** One store's part of an order request; `remarks` is '' when none. */
export interface GoodsVo {
  storeId: NumText
  remarks: string
  com: GoodsVoLine[]
}

/** Fields of `parAddOrder`, in the order the server expects them. */
export interface AddOrderQuery {
  addressId: NumText
  payType: PayType
  cartIds: NumText[]
  goodsVos: GoodsVo[]
  invoiceId: NumText
}

/** The `data` of the methods that create an order. */
export interface OrderNoReply {
  orderNo: string
}

/** Fields of the methods that name one order. */
export interface OrderNoQuery {
  orderNo: NumText
}

/** Fields of `payment` and `toPay`. */
export interface PaymentQuery {
  orderNo: NumText
  tradeType: PayType
}

/** How a payment goes on, compared loosely: 1 paid by another, 4 web pay page, 8 the platform's payment. */
export type OpenType = NumText

/** The `data` of a payment call. */
export interface PayOpenInfo {
  openType: OpenType
  /** Web pay page, platform order information or the QR pay address, by `openType`. */
  url: string
}

/** The ticket stored under `daifu` for the pay-by-another screens. */
export interface BehalfPayTicket {
  order: NumText
  /** The pay address shown as a QR code. */
  addres: string
  /** 0 goods order, 1 coupon purchase. */
  type: 0 | 1
}

/** Fields of `getStatus`; `type` 0 goods order, 1 coupon purchase. */
export interface PayStatusQuery {
  orderNo: NumText
  type: 0 | 1
}

/** The `data` of `getStatus`; `status` 1 (number or text) means paid. */
export interface PayStatus {
  money: NumText
  status: NumText
}

/** An order status: 0 unpaid, 1 awaiting shipment, 2 awaiting receipt, 4 awaiting evaluation, 9 cancelled; "-1" filters all. */
export type OrderStatusCode = NumText

/** Fields of `allOrderList`. */
export interface OrderListQuery {
  status: OrderStatusCode
  page: number
  pageSize: number
}

/** One goods line of an order. */
export interface OrderGoodsLine {
  img: string
  goodsName: string
  skuRemarks: string
  buyCount: NumText
  price: NumText
}

/** One order of the list; `itemNo` travels as `orderNo`. */
export interface OrderListEntry {
  itemNo: string
  storeName: string
  lastTime: string
  statusVal: string
  status: OrderStatusCode
  list: OrderGoodsLine[]
  createTime: string
  totalCount: NumText
  amount: NumText
  shippingCompName: string
  shippingSn: string
}

/** The order of an order detail. */
export interface OrderItem {
  status: OrderStatusCode
  itemNo: string
  createTime: string
  payTime: string
  payType: PayType
  deliveryTime: string
  remarks: string
  list: OrderGoodsLine[]
  totalAmount: NumText
  totalFreight: NumText
  totalDiscount: NumText
  totalCount: NumText
  amount: NumText
  shippingCompName: string
  shippingSn: string
}

/** The delivery address of an order. */
export interface OrderConsignee {
  consigneeName: string
  phone: string
  province: string
  city: string
  region: string
  town?: string | null
  address: string
}

/** The `data` of `orderDetail`. */
export interface OrderDetailReply {
  orderItem: OrderItem
  orderMaster: Record<string, unknown>
  orderConsignee: OrderConsignee
  list: PayChannel[]
}

/** One reason for cancelling an order; `key` is sent as `type` of `cancelOrder`. */
export interface CancelReason {
  key: NumText
  value: string
}

/** Fields of `cancelOrder`. */
export interface CancelOrderQuery {
  orderNo: NumText
  type: NumText
}

/** The parcel state of a trace, compared loosely: 0 on the way to 6 returned. */
export type ExpressState = NumText

/** One step of a trace in the general layout. */
export interface TraceStep {
  context: string
  ftime: string
}

/** One step of a trace in the JD layout. */
export interface JdTraceStep {
  content: string
  msgTime: string
}

/** The general trace layout parsed from `getExpressInfoByOrderNo`'s JSON text; the JD layout is a bare `JdTraceStep[]`. */
export interface ExpressTrace {
  nu: string
  state: ExpressState
  data: TraceStep[]
}

/** Fields of `checkSale`. */
export interface CheckSaleQuery {
  /** SKU ids joined by ",". */
  skuIds: string
}

/** The delivery area names sent by the pre-order checks. */
export interface AreaNames {
  provinceName: string
  cityName: string
  countyName: string
  townName: string
}

/** Fields of `queryAreaLimit`. */
export interface AreaLimitQuery extends AreaNames {
  skuIds: string
}

/** Fields of `queryStock`. */
export interface StockQuery extends AreaNames {
  skuNums: { skuId: NumText; num: NumText }[]
}
