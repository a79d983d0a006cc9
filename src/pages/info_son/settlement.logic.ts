// The confirm-order screen's rules: reading `setId`, the area values and address text, the JD checks and
// which replies still count, the submit's checks, the order request, the password tries and the hand-off
// of a payment by its open type. Pure functions of the screen's state; the screen does the calls.
import { sameCode } from '@/common/js/codes'
import { isRecord, recordRows } from '@/common/js/rows'
import { parseJSON } from '@/platform/json'
import type { DeliveryAddress } from '@/types/address'
import type {
  AddOrderQuery,
  BehalfPayTicket,
  ConfirmOrderInfo,
  ConfirmStore,
  GoodsVo,
  PayChannel,
  PayOpenInfo,
  PayType,
  SettleItem,
} from '@/types/order'
import type { NumText } from '@/types/server'

/** The row icons of the pay types, shipped with the app. */
export const PAY_ICONS: Readonly<Record<string, string>> = Object.freeze({
  16: '/static/userInfoImg/weixin.png',
  32: '/static/userInfoImg/zhifubao.png',
  64: '/static/userInfoImg/yinlian.png',
  256: '/static/userInfoImg/QRcode.png',
  550: '/static/userInfoImg/zrfbdf.png',
  512: '/static/userInfoImg/ye.png',
})

export const WALLET_PAY = '512'
export const CARD_PAY = '64'
export const FREE_PAY = '-1'
/** Refused pay passwords before the screen sends the user to reset it. */
export const MAX_PASSWORD_TRIES = 5
/** Pause before the screen leaves after a refused payment or an unsupported one. */
export const PAYMENT_REFUSED_DELAY_MS = 1000
/** Pause before the screen leaves on the password path, or opens the account-security menu. */
export const PASSWORD_PATH_DELAY_MS = 1500

export const NO_ADDRESS_TEXT = '请选择收货地址'
export const NO_PAY_TYPE_TEXT = '请选择支付方式'
export const NO_CARD_TEXT = '请选择银行卡'
export const NO_PAY_PASSWORD_TEXT = '您还没有支付密码，请设置支付密码！'
export const TOO_MANY_TRIES_TEXT = '您失败次数过多，请重置支付密码！'
export const UNSUPPORTED_PAYMENT_TEXT = '暂不支持该支付方式'

export const ORDER_LIST = '/pages/info_son/allOrder'
export const PAID_ORDER_LIST = '/pages/info_son/allOrder?status=1'
export const ACCOUNT_SECURITY = '/pages/info_son/accountSecurity'
export const FORGET_PAY_PASSWORD = '/pages/info_son/forgetPassword'
export const WEB_PAY_PAGE = '/pages/webview/webview'
export const ADDRESS_CHOICE = '/pages/info_son/address?rece=choice'
export const BANK_CARDS = '/pages/info_son/bankCard'

/**
 * The entries of `setId`: a malformed text or anything but a list gives none, and a row without a
 * SKU is left out. Keys stay in their order; `coupons` is added later.
 */
export function parseSetId(text: unknown): SettleItem[] {
  const rows = recordRows<Record<string, unknown>>(parseJSON(text))
  return rows.filter((r) => typeof r.skuId === 'number' || (typeof r.skuId === 'string' && r.skuId !== '')) as unknown as SettleItem[]
}

/** The pay rows, each with its icon by `typeValue`; a value without an icon gets none. */
export function payRows(list: unknown): PayChannel[] {
  return recordRows<PayChannel>(list).map((row) => {
    const url = PAY_ICONS[String(row.typeValue)]
    return url ? { ...row, url } : { ...row }
  })
}

/** The area values sent with every load. */
export interface AreaValues {
  provNo: NumText
  cityNo: NumText
  areaText: string
}

/** The first value the app's run sends, before any address is known. */
export const NO_AREA: Readonly<AreaValues> = Object.freeze({ provNo: '0', cityNo: '0', areaText: '' })

type AddressLike = Partial<DeliveryAddress> | undefined

/** Whether the address is a chosen one (it has a phone). */
export const hasAddress = (a: AddressLike): boolean => typeof a?.phone === 'string' && a.phone !== ''

/** The area values of an address: the province and city codes and the four names joined by "-" (no town: ends in "-"). */
export function areaValues(a: Partial<DeliveryAddress>): AreaValues {
  const info = a.areaInfo
  const names = [info?.province, info?.city, info?.region, info?.town].map((n) => n?.areaLongName ?? '')
  return { provNo: info?.province?.areaCode ?? '', cityNo: info?.city?.areaCode ?? '', areaText: names.join('-') }
}

/** The address bar's second line: the areas run together (the town's only where there is one), two blanks, the detail; nothing without an address. */
export function addresStr(a: AddressLike): string {
  if (!a || !hasAddress(a)) return ''
  const info = a.areaInfo
  return `${[info?.province, info?.city, info?.region, info?.town].map((n) => n?.areaLongName ?? '').join('')}  ${a.address ?? ''}`
}

/** The default address of a list: with several, the last. */
export function lastDefault(list: unknown): DeliveryAddress | undefined {
  return recordRows<DeliveryAddress>(list)
    .filter((a) => a.defaultAddress === true)
    .at(-1)
}

/** The JD store's SKU ids and quantities, in store and line order. */
export function jdGoods(stores: readonly ConfirmStore[]): { skuIds: NumText[]; skuNums: { skuId: NumText; num: NumText }[] } {
  const lines = stores.filter((s) => sameCode(s.storeId, 1)).flatMap((s) => recordRows<ConfirmStore['list'][number]>(s.list))
  return { skuIds: lines.map((l) => l.skuId), skuNums: lines.map((l) => ({ skuId: l.skuId, num: l.num })) }
}

/** The four names of an area text, as the checks send them. */
export function areaNames(areaText: string): { provinceName: string; cityName: string; countyName: string; townName: string } {
  const [provinceName = '', cityName = '', countyName = '', townName = ''] = areaText.split('-')
  return { provinceName, cityName, countyName, townName }
}

/** The JD checks' results and the texts to refuse with. */
export interface JdChecks {
  hasShopJd: boolean
  hasSalable: boolean
  hasAddres: boolean
  hasStock: boolean
  SalableMsg: string
  AddresMsg: string
  StockMsg: string
}

/** The flags and texts before any reply: each check refuses until its reply says otherwise. */
export function freshChecks(hasShopJd: boolean): JdChecks {
  return {
    hasShopJd,
    hasSalable: false,
    hasAddres: false,
    hasStock: false,
    SalableMsg: '该京东商品不可售',
    AddresMsg: '京东商品该地区不可售',
    StockMsg: '该京东商品库存不足',
  }
}

/**
 * Numbers the loads of a screen, so a reply that arrives after a newer load began counts for nothing:
 * show with address A → load 1 → the user picks B → show → load 2 → load 1's pricing and JD results
 * arrive and are dropped → load 2's count.
 */
export function loadSequence(): { next: () => number; current: (n: number) => boolean } {
  let last = 0
  return { next: () => ++last, current: (n) => n === last }
}

/** The coupon ids chosen for a SKU: the last choice record of that SKU, else none. */
export function couponsOf(choices: readonly { skuid: NumText; coupons: NumText[] }[], skuId: NumText): NumText[] {
  let found: NumText[] = []
  for (const c of choices) if (sameCode(c.skuid, skuId)) found = c.coupons
  return [...found]
}

/** The order request, fields in the server's order. */
export function buildOrder(input: {
  shopInfo: Partial<ConfirmOrderInfo>
  tpis: readonly (string | undefined)[]
  choices: readonly { skuid: NumText; coupons: NumText[] }[]
  addressId: NumText
  payType: PayType
  invoiceId: NumText
}): AddOrderQuery {
  const cartIds: NumText[] = []
  const goodsVos: GoodsVo[] = recordRows<ConfirmStore>(input.shopInfo.stores).map((store, i) => ({
    storeId: store.storeId,
    remarks: input.tpis[i] ?? '',
    com: recordRows<ConfirmStore['list'][number]>(store.list).map((line) => {
      cartIds.push(line.cartId)
      return { skuId: line.skuId, num: line.num, coupons: couponsOf(input.choices, line.skuId) }
    }),
  }))
  return { addressId: input.addressId, payType: input.payType, cartIds, goodsVos, invoiceId: input.invoiceId }
}

/** What a tap on "立即购买" comes to. */
export type SubmitStep =
  | { kind: 'toast'; text: string }
  /** No pay password: the toast, then the account-security menu after the pause. */
  | { kind: 'noPayPassword' }
  /** The keypad opens for this pay type. */
  | { kind: 'keypad'; payType: PayType }
  /** Another order is on its way. */
  | { kind: 'busy' }
  /** Place the order with the loading indicator and the guard shut. */
  | { kind: 'place' }

/** The state the submit reads. */
export interface SubmitState {
  address: Partial<DeliveryAddress>
  checks: JdChecks
  free: unknown
  hasPayPassword: unknown
  payType: string
  bakcTypeId: NumText
  hasClick: boolean
}

/** The submit's checks in their order; the first that fails decides. */
export function submitStep(s: SubmitState): SubmitStep {
  if (!hasAddress(s.address)) return { kind: 'toast', text: NO_ADDRESS_TEXT }
  const c = s.checks
  if (c.hasShopJd) {
    if (!c.hasSalable) return { kind: 'toast', text: c.SalableMsg }
    if (!c.hasAddres) return { kind: 'toast', text: c.AddresMsg }
    if (!c.hasStock) return { kind: 'toast', text: c.StockMsg }
  }
  const withPassword = (payType: PayType): SubmitStep => (s.hasPayPassword ? { kind: 'keypad', payType } : { kind: 'noPayPassword' })
  if (sameCode(s.free, 1)) return withPassword(FREE_PAY)
  if (s.payType === '') return { kind: 'toast', text: NO_PAY_TYPE_TEXT }
  if (s.payType === WALLET_PAY) return withPassword(WALLET_PAY)
  if (s.payType === CARD_PAY && String(s.bakcTypeId) === '') return { kind: 'toast', text: NO_CARD_TEXT }
  if (!s.hasClick) return { kind: 'busy' }
  return { kind: 'place' }
}

/** What one refused pay password leads to. */
export function passwordRefused(failuresNum: number): { failuresNum: number; text: string; reset: boolean } {
  const n = failuresNum + 1
  if (n >= MAX_PASSWORD_TRIES) return { failuresNum: n, text: TOO_MANY_TRIES_TEXT, reset: true }
  return { failuresNum: n, text: `支付密码错误，您还有${MAX_PASSWORD_TRIES - n}次机会`, reset: false }
}

/** The platform's payment providers the screen knows, by the pay type each serves. */
export interface ProviderEntry {
  name: PayType
  id: string
}

/** The providers the platform lists, as entries: "alipay" serves "32", "wxpay" "16"; others are left out. */
export function providerEntries(ids: unknown): ProviderEntry[] {
  if (!Array.isArray(ids)) return []
  return ids.flatMap((id): ProviderEntry[] => {
    if (id === 'alipay') return [{ name: '32', id }]
    if (id === 'wxpay') return [{ name: '16', id }]
    return []
  })
}

/** Where a payment reply leads. */
export type HandOff =
  /** The web pay page: store the address under `h5pay`, then the web page screen replaces checkout. */
  | { kind: 'web'; url: string }
  /** The platform's payment with each matching provider. */
  | { kind: 'provider'; providers: string[]; orderInfo: string }
  /** The pay-by-another screen replaces checkout with this ticket under `daifu`. */
  | { kind: 'behalf'; route: string; ticket: BehalfPayTicket }
  /** A reply this app cannot pay: the toast, then the order list. */
  | { kind: 'unsupported' }

const BEHALF_SCREENS: Readonly<Record<string, string>> = Object.freeze({
  256: '/pages/cartBack/behalfPay',
  550: '/pages/cartBack/zhifubaoPay',
})

/** The hand-off of a payment reply by its open type, compared loosely. */
export function handOff(payType: PayType, orderNo: NumText, data: unknown, providers: readonly ProviderEntry[]): HandOff {
  const info: Partial<PayOpenInfo> = isRecord(data) ? data : {}
  const url = typeof info.url === 'string' ? info.url : ''
  if (sameCode(info.openType, 4)) return { kind: 'web', url }
  if (sameCode(info.openType, 8)) {
    const matching = providers.filter((p) => sameCode(p.name, payType)).map((p) => p.id)
    return matching.length > 0 ? { kind: 'provider', providers: matching, orderInfo: url } : { kind: 'unsupported' }
  }
  if (sameCode(info.openType, 1)) {
    const route = BEHALF_SCREENS[String(payType)]
    return route ? { kind: 'behalf', route, ticket: { order: orderNo, addres: url, type: 0 } } : { kind: 'unsupported' }
  }
  return { kind: 'unsupported' }
}

/** A money amount as the server sent it, joined to its sign; nothing before the data arrives. */
export const money = (sign: string, value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? `${sign}${value}` : '')

/** The pay type after a load: "-1" belongs to a free order only, so pricing that is no longer free drops it. */
export const payTypeAfterLoad = (payType: string, free: unknown): string => (payType === FREE_PAY && !sameCode(free, 1) ? '' : payType)
