// Rules of the pay-by-another screens: the ticket under `daifu`, what the card shows, and the status poll
// that runs from load until the paid reply or the screen's end.
//
// Worked sequence: load → `getStatus` at once, then every 5000 ms (each tick independent of the reply
// before) → a reply with `status` 1 → its message toasts, the poll stops, and for a goods order the order
// list replaces the screen 2000 ms later. Replies still on their way then, or after the screen has gone,
// are dropped; unload also cancels a pending replace.
import { sameCode } from '@/common/js/codes'
import { isRecord } from '@/common/js/rows'
import { parseJSON } from '@/platform/json'
import { buildUrl } from '@/platform/navigator'
import type { BehalfPayTicket, PayStatus, PayStatusQuery } from '@/types/order'
import type { ServerReply } from '@/types/server'

/** How often the screen asks for the status. */
export const POLL_MS = 5000
/** How long a paid goods order stays on screen before the order list replaces it. */
export const PAID_REPLACE_MS = 2000
/** The QR code's size as the generator is asked for it. */
export const QR_SIZE = 300
/** Where a paid goods order leads: the order list with all orders. */
export const PAID_ROUTE = buildUrl('/pages/info_son/allOrder', { status: '-1' })

/** What the screens show before the first reply. */
export const START_STATUS: PayStatus = { money: 0, status: 0 }

/** The two screens' own looks. */
export const BEHALF_LOOKS = {
  wxpay: { icon: '/static/userInfoImg/QRcode.png', tip: '微信代付，请在10分钟内完成支付', background: '/static/cartBack/weixin-daifu-bg.png' },
  alipay: { icon: '/static/userInfoImg/zrfbdf.png', tip: '支付宝代付，请在10分钟内完成支付', background: '/static/cartBack/zhifubao-daifu-bg.png' },
} as const

export type BehalfVariant = keyof typeof BEHALF_LOOKS

const isOrderNo = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/**
 * The ticket a stored `daifu` value holds; undefined (the start state) for nothing, malformed JSON, or a
 * record without an order number, a pay address and a type of 0 or 1. The type is kept as written, so it
 * is sent unchanged.
 */
export function readTicket(stored: unknown): BehalfPayTicket | undefined {
  const value = typeof stored === 'string' ? parseJSON<unknown>(stored) : stored
  if (!isRecord(value)) return undefined
  const { order, addres, type } = value
  if (!isOrderNo(order) || typeof addres !== 'string' || addres === '') return undefined
  if (!sameCode(type, 0) && !sameCode(type, 1)) return undefined
  return { order, addres, type: type as BehalfPayTicket['type'] }
}

/** Whether a status record says paid: 1 as number or text. */
export const isPaid = (status: PayStatus): boolean => sameCode(status.status, 1)

/** The amount line: "￥" and the money as the server gives it. */
export const amountText = (status: PayStatus): string => `￥${String(status.money)}`

/** The red status line under the card. */
export const statusText = (status: PayStatus): string => (isPaid(status) ? '订单支付成功' : '订单待支付')

/** What the poller needs of its screen. */
export interface BehalfPollDeps {
  getStatus: (query: PayStatusQuery) => Promise<ServerReply<PayStatus>>
  /** A "0000" reply's status, for the screen to show. */
  onStatus: (status: PayStatus) => void
  /** The first paid reply's message, shown once. */
  onPaid: (message: string) => void
  /** Leaves for a route, replacing the screen. */
  replace: (url: string) => void
}

/** The status poll of one screen: `start` with the ticket on load, `stop` on unload. */
export interface BehalfPoller {
  start(ticket: BehalfPayTicket): void
  stop(): void
  /** Whether the repeating timer runs; for tests. */
  readonly polling: boolean
}

/** A poller running one repeating timer and at most one pending replace. */
export function createBehalfPoller(deps: BehalfPollDeps): BehalfPoller {
  let tick: ReturnType<typeof setInterval> | undefined
  let pendingReplace: ReturnType<typeof setTimeout> | undefined
  // Each start and stop begins a new run; a reply of an earlier run is dropped.
  let run = 0
  let settled = false

  function clearTimers(): void {
    if (tick !== undefined) clearInterval(tick)
    if (pendingReplace !== undefined) clearTimeout(pendingReplace)
    tick = undefined
    pendingReplace = undefined
  }

  function ask(ticket: BehalfPayTicket, mine: number): void {
    void deps.getStatus({ orderNo: ticket.order, type: ticket.type }).then((reply) => {
      if (mine !== run || settled || reply.code !== '0000' || !isRecord(reply.data)) return
      const status = reply.data as unknown as PayStatus
      deps.onStatus(status)
      if (!isPaid(status)) return
      settled = true
      if (tick !== undefined) clearInterval(tick)
      tick = undefined
      deps.onPaid(reply.message)
      if (sameCode(ticket.type, 0)) pendingReplace = setTimeout(() => deps.replace(PAID_ROUTE), PAID_REPLACE_MS)
    })
  }

  return {
    start(ticket) {
      clearTimers()
      const mine = ++run
      settled = false
      ask(ticket, mine)
      tick = setInterval(() => ask(ticket, mine), POLL_MS)
    },
    stop() {
      run++
      clearTimers()
    },
    get polling() {
      return tick !== undefined
    },
  }
}
