/**
 * Buying gold coupons: the confirm-payment box's amount and quantity rules, its pay methods, and the
 * pay chain that both hosts (the market screen and the gold-panning tab's panel) run on "立即付款":
 * buyscoupons → navbuyscoupons → a web pay page, the platform's payment, or a pay-by-another screen.
 * The chain reports nothing back: the box is closed before the first request leaves.
 */
import $http from '@/common/js/config/httpFuncrion'
import { DAIFU_KEY, H5PAY_KEY } from '@/common/js/keys'
import { sameCode } from '@/common/js/codes'
import { isRecord } from '@/common/js/rows'
import { navigateTo, redirectTo } from '@/platform/navigator'
import { setStorageSync } from '@/platform/storage'
import type { PayType } from '@/types/order'
import type { NumText } from '@/types/server'

/** One row of the pay-method list. */
export interface PayMethod {
  name: string
  value: string
  url: string
  payType: PayType
}

/** The pay-method list, in display order; a row is chosen by its label. */
export const PAY_METHODS: readonly PayMethod[] = Object.freeze([
  { name: '支付宝支付', value: 'zhifubao', url: '/static/userInfoImg/zhifubao.png', payType: '32' },
  { name: '支付宝-他人代付', value: 'alidaifu', url: '/static/userInfoImg/zrfbdf.png', payType: '550' },
  { name: '微信支付', value: 'weixin', url: '/static/userInfoImg/weixin.png', payType: '16' },
  { name: '微信-他人代付', value: 'daifu', url: '/static/userInfoImg/QRcode.png', payType: '256' },
])

/** The pay method a host starts with. */
export const DEFAULT_PAY_METHOD = '微信支付'

/** The pay-type code of a row's label; undefined for a label the list does not hold. */
export function payTypeOf(label: string): PayType | undefined {
  return PAY_METHODS.find((m) => m.name === label)?.payType
}

/** Quantity after "+": a whole number from then on, without an upper bound. */
export function addedNum(num: NumText): number {
  return Number(num) + 1
}

/** Quantity after "-": unchanged at 1 (number or text), so the untouched text "1" stays a text. */
export function lessenedNum(num: NumText): NumText {
  return sameCode(num, 1) ? num : Number(num) - 1
}

/**
 * `num` × `sellPrice` with exactly two decimals, in exact decimal arithmetic so that 3 × 9.9 is
 * "29.70", never a float's "29.700000000000003"; a third decimal rounds half up. Empty for a price
 * that is no decimal number.
 */
export function boxAmount(num: NumText, sellPrice: NumText): string {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(String(sellPrice).trim())
  const count = Number(num)
  if (!m || !Number.isInteger(count) || count < 0) return ''
  const frac = m[2] ?? ''
  let scaled = BigInt(m[1] + frac) * BigInt(count)
  if (frac.length <= 2) scaled *= 10n ** BigInt(2 - frac.length)
  else {
    const drop = 10n ** BigInt(frac.length - 2)
    scaled = (scaled + drop / 2n) / drop
  }
  const text = scaled.toString().padStart(3, '0')
  return `${text.slice(0, -2)}.${text.slice(-2)}`
}

/** What the chain does after `navbuyscoupons`, by its `openType` and the chosen pay type. */
export type PayAction =
  | { kind: 'web' }
  | { kind: 'platform'; provider: 'alipay' | 'wxpay' }
  | { kind: 'behalf'; route: '/pages/cartBack/behalfPay' | '/pages/cartBack/zhifubaoPay' }
  | { kind: 'ticket' }
  | { kind: 'none' }

/** The hand-off for an `openType` (number or text) and pay type; a mismatched pair does nothing. */
export function payAction(openType: unknown, payType: NumText): PayAction {
  if (sameCode(openType, '4')) return { kind: 'web' }
  if (sameCode(openType, '8')) {
    if (sameCode(payType, '32')) return { kind: 'platform', provider: 'alipay' }
    if (sameCode(payType, '16')) return { kind: 'platform', provider: 'wxpay' }
    return { kind: 'none' }
  }
  if (sameCode(openType, '1')) {
    if (sameCode(payType, '256')) return { kind: 'behalf', route: '/pages/cartBack/behalfPay' }
    if (sameCode(payType, '550')) return { kind: 'behalf', route: '/pages/cartBack/zhifubaoPay' }
    return { kind: 'ticket' }
  }
  return { kind: 'none' }
}

/** The `daifu` ticket of a coupon purchase: compact JSON, keys `order`, `addres`, `type` in that order. */
export function couponTicket(orderNo: unknown, address: unknown): string {
  return JSON.stringify({ order: orderNo, addres: address, type: 1 })
}

/** What differs between the two hosts once a chain has started. */
export interface PayChainHost {
  /** How a pay-by-another screen opens: replacing the market screen, or pushed over the tab. */
  behalfOpen: 'redirect' | 'navigate'
  /** The platform's payment; its outcome is not awaited for anything. */
  pay: (provider: 'alipay' | 'wxpay', orderInfo: string) => void
  /**
   * Runs the hand-off while the host's screen is in front: at once, at its next show, or never once it
   * has closed (the navigator's `useInFront`), so a late reply never acts over a screen opened since.
   */
  inFront?: (work: () => void) => void
}

/** The fields `buyscoupons` is sent: `num` as held, the text "1" when never changed. */
export interface CouponOrderFields {
  couponId: NumText
  num: NumText
  payType: PayType
}

function open(url: string, how: PayChainHost['behalfOpen']): void {
  const go = how === 'redirect' ? redirectTo : navigateTo
  go({ url }).catch((err: unknown) => console.error('[couponPay] navigation failed', err))
}

function handOff(action: PayAction, url: unknown, ticket: string, host: PayChainHost): void {
  switch (action.kind) {
    case 'web':
      setStorageSync(H5PAY_KEY, url)
      open('/pages/webview/webview', 'navigate')
      break
    case 'platform':
      host.pay(action.provider, typeof url === 'string' ? url : String(url ?? ''))
      break
    case 'behalf':
      setStorageSync(DAIFU_KEY, ticket)
      open(action.route, host.behalfOpen)
      break
    case 'ticket':
      setStorageSync(DAIFU_KEY, ticket)
      break
    case 'none':
      break
  }
}

/**
 * Runs the pay chain for one purchase; resolves with the order number `buyscoupons` gave (undefined
 * when no order came back). Refusals and transport failures end it quietly: the client has shown its
 * message.
 */
export async function runCouponPayChain(fields: CouponOrderFields, host: PayChainHost): Promise<NumText | undefined> {
  let orderNo: NumText | undefined
  try {
    const order = await $http.buyscoupons(fields)
    if (!sameCode(order.code, '0000') || !isRecord(order.data)) return undefined
    orderNo = order.data.orderNo
    const reply = await $http.navbuyscoupons({ orderNo })
    if (!sameCode(reply.code, '0000') || !isRecord(reply.data)) return orderNo
    const { openType, url } = reply.data
    const action = payAction(openType, fields.payType)
    const ticket = couponTicket(orderNo, url)
    ;(host.inFront ?? ((work) => work()))(() => handOff(action, url, ticket, host))
  } catch {
    // A transport failure: the client has toasted; the order, if any, is the server's to expire.
  }
  return orderNo
}
