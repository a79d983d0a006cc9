/**
 * The platform's payment. A browser has no WeChat Pay or Alipay to hand an order to, so a stand-in plays
 * the provider's own screen: a sheet over the app names the provider and shows the order information's
 * amount and number; "确认支付" sends the order information to the providers' host (`paymentProviderUrl`
 * of the manifest, the sandbox's stand-in), "取消" ends as the user's cancel. Every payment reports
 * success or failure (a cancel included) and then, always, completion.
 * The stand-in lists the providers "alipay" and "wxpay". End-to-end tests change what it lists, make the
 * list fail, or answer every payment without the sheet, with a JSON record under PAYMENT_OVERRIDE_KEY set
 * before the app loads; unit tests call `setPaymentOverride`.
 */
import { reactive, readonly } from 'vue'
import { parseJSON } from '@/platform/json'
import { PAYMENT_OVERRIDE_KEY } from '@/platform/keys'
import { appManifest } from '@/platform/manifest'
import { joinUrl, request } from '@/platform/network'
import { onPlatformReset } from '@/platform/resets'
import { getStorageSync } from '@/platform/storage'
import { mountInAppColumn } from '@/platform/view/mountInAppColumn'

/** How a payment ended when it did not succeed: the user's cancel, a refusal, or a provider the device lacks. */
export type PaymentFailure = 'cancel' | 'fail' | 'provider'

/** Why a payment did not succeed. */
export interface PaymentError {
  code: PaymentFailure
  message: string
}

/** What `requestPayment` is given: the provider id, the order information from the server, and where it reports. */
export interface PaymentOptions {
  provider: string
  orderInfo: string
  success?: () => void
  fail?: (error: PaymentError) => void
  /** Runs once after `success` or `fail`, however the payment ended. */
  complete?: () => void
}

/** How the stand-in behaves; read from storage unless a test set it. */
export interface PaymentOverride {
  providers?: string[]
  /** Listing the providers fails. */
  providersFail?: boolean
  /** Every payment ends so at once, without the sheet; "success" still pays at the providers' host. */
  outcome?: 'success' | 'fail' | 'cancel'
}

/** The payment sheet as its view renders it. */
export interface PaymentSheetState {
  open: boolean
  provider: string
  /** The provider's name as its own screen shows it. */
  providerName: string
  amount: string
  orderNo: string
  /** The confirmation is on its way to the providers' host. */
  busy: boolean
}

const DEFAULT_PROVIDERS = ['alipay', 'wxpay']
/** The providers' own names, as their pay screens head them. */
const PROVIDER_NAMES: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }

let override: PaymentOverride | undefined
const sheet = reactive<PaymentSheetState>({ open: false, provider: '', providerName: '', amount: '', orderNo: '', busy: false })

/** The sheet's state; read by its view and tests. */
export const paymentSheetState = readonly(sheet)

interface Pending {
  provider: string
  orderInfo: string
  finish: (error?: PaymentError) => void
}

let pending: Pending | undefined
let sheetMounted: Promise<void> | undefined

function current(): PaymentOverride {
  if (override) return override
  const stored = getStorageSync(PAYMENT_OVERRIDE_KEY)
  const value = typeof stored === 'string' ? parseJSON<unknown>(stored) : stored
  return value !== null && typeof value === 'object' ? (value as PaymentOverride) : {}
}

/** The payment providers the device offers, e.g. ["alipay", "wxpay"]; rejects when they cannot be listed. */
export function paymentProviders(): Promise<string[]> {
  const o = current()
  if (o.providersFail) return Promise.reject(new Error('[payment] the payment providers cannot be listed'))
  const list = Array.isArray(o.providers) ? o.providers.filter((p): p is string => typeof p === 'string') : DEFAULT_PROVIDERS
  return Promise.resolve([...list])
}

/** The amount and number an order information names; undefined when it names neither. */
export function readOrderInfo(orderInfo: string): { amount: string; orderNo: string } | undefined {
  const fields = new URLSearchParams(orderInfo)
  const amount = fields.get('amount') ?? ''
  const orderNo = fields.get('orderNo') ?? ''
  return amount && orderNo ? { amount, orderNo } : undefined
}

/** Sends a confirmed payment to the providers' host; the refusal's words, or undefined once it is paid. */
async function pay(provider: string, orderInfo: string): Promise<string | undefined> {
  const base = appManifest().paymentProviderUrl
  if (!base) return '支付服务不可用'
  try {
    const res = await request(joinUrl(base, 'pay'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider, orderInfo }),
    })
    const body = parseJSON<{ status?: unknown; message?: unknown }>(await res.text())
    if (res.ok && body?.status === 'paid') return undefined
    return typeof body?.message === 'string' && body.message ? body.message : '支付失败'
  } catch {
    return '网络异常，支付未完成'
  }
}

async function mountSheet(): Promise<boolean> {
  sheetMounted ??= import('./view/PaymentSheet.vue').then(({ default: PaymentSheet }) => mountInAppColumn(PaymentSheet))
  try {
    await sheetMounted
    return true
  } catch (err) {
    sheetMounted = undefined
    console.error('[payment] the payment sheet failed to load', err)
    return false
  }
}

/**
 * Starts a payment with a provider the device offers. Resolves, never rejects, once it has ended: true
 * when paid. A payment still open ends first, as cancelled.
 */
export async function requestPayment(options: PaymentOptions): Promise<boolean> {
  pending?.finish({ code: 'cancel', message: '用户取消' })
  let settle!: (paid: boolean) => void
  const ended = new Promise<boolean>((resolve) => (settle = resolve))
  const mine: Pending = {
    provider: options.provider,
    orderInfo: options.orderInfo,
    finish: (error) => {
      if (pending !== mine) return
      pending = undefined
      sheet.open = false
      sheet.busy = false
      // A caller's callback that throws must not keep completion from being reported.
      try {
        if (error) options.fail?.(error)
        else options.success?.()
      } catch (err) {
        console.error('[payment] a payment callback failed', err)
      }
      try {
        options.complete?.()
      } catch (err) {
        console.error('[payment] a payment callback failed', err)
      }
      settle(!error)
    },
  }
  pending = mine

  const providers = await paymentProviders().catch(() => [] as string[])
  if (pending !== mine) return ended
  if (!providers.includes(options.provider)) {
    mine.finish({ code: 'provider', message: `没有支付渠道 ${options.provider}` })
    return ended
  }
  const order = readOrderInfo(options.orderInfo)
  if (!order) {
    mine.finish({ code: 'fail', message: '订单信息有误' })
    return ended
  }
  const outcome = current().outcome
  if (outcome === 'success') {
    const refused = await pay(options.provider, options.orderInfo)
    mine.finish(refused === undefined ? undefined : { code: 'fail', message: refused })
  } else if (outcome === 'fail' || outcome === 'cancel') {
    mine.finish({ code: outcome, message: outcome === 'cancel' ? '用户取消' : '支付失败' })
  } else {
    Object.assign(sheet, { open: true, busy: false, provider: options.provider, providerName: PROVIDER_NAMES[options.provider] ?? options.provider, ...order })
    if (!(await mountSheet())) mine.finish({ code: 'fail', message: '支付界面无法打开' })
  }
  return ended
}

/** The sheet's "确认支付": the payment goes to the providers' host and ends as it answers. */
export async function confirmPayment(): Promise<void> {
  const open = pending
  if (!open || sheet.busy) return
  sheet.busy = true
  const refused = await pay(open.provider, open.orderInfo)
  open.finish(refused === undefined ? undefined : { code: 'fail', message: refused })
}

/** The sheet's "取消": the payment ends as the user's cancel. */
export function cancelPayment(): void {
  if (sheet.busy) return
  pending?.finish({ code: 'cancel', message: '用户取消' })
}

/** Sets how the stand-in behaves for this session; for tests. */
export function setPaymentOverride(value: PaymentOverride | undefined): void {
  override = value
}

/** Forgets the override and an open payment, reporting nothing; for tests. */
export function resetPayment(): void {
  override = undefined
  pending = undefined
  Object.assign(sheet, { open: false, busy: false, provider: '', providerName: '', amount: '', orderNo: '' })
}

onPlatformReset(resetPayment)
