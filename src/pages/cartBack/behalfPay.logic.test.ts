/*
 * Checks the pay-by-another rules without mounting a screen: how a stored ticket is read, which
 * texts follow from a status record, whether the background pictures exist, and how the poll
 * behaves over time. The poll tests run on a fake clock, with callbacks that record what the
 * poller does. Status requests stay pending until a test answers them, so replies can come late,
 * out of order or after a stop. Time and replies move separately: advancing the clock fires
 * timers, answering a request runs the reply handling.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BehalfPayTicket, PayStatus, PayStatusQuery } from '@/types/order'
import type { ServerReply } from '@/types/server'
import { amountText, BEHALF_LOOKS, createBehalfPoller, PAID_ROUTE, readTicket, START_STATUS, statusText } from './behalfPay.logic'

const GOODS: BehalfPayTicket = { order: '2026122810007', addres: '/web/pay/index.html?orderNo=2026122810007&provider=behalf', type: 0 }
const COUPON: BehalfPayTicket = { order: 'C1001', addres: 'https://pay.example/qr/1', type: 1 }

/**
 * The paid toast shows the reply's own message, so status 1 carries 支付成功 here. Another `code`
 * builds a refusal that still holds a full record.
 */
const reply = (status: PayStatus['status'], money = '88.00', code = '0000'): ServerReply<PayStatus> => ({
  code,
  message: status === 1 ? '支付成功' : '订单待支付',
  data: { money, status },
})

/** A screen around a poller: the replies are answered by hand, in any order. */
function screen() {
  // Requests in sending order: `asked[0]` is the one sent at start, `asked[1]` the one from the
  // tick at 5000 ms.
  const asked: { query: PayStatusQuery; answer: (r: ServerReply<PayStatus>) => Promise<void> }[] = []
  const shown: PayStatus[] = []
  const toasts: string[] = []
  const routes: string[] = []
  const poller = createBehalfPoller({
    getStatus: (query) =>
      new Promise((resolve) => {
        asked.push({
          query,
          answer: async (r) => {
            resolve(r)
            // The poller handles a reply in a `then` callback, which runs as a microtask after
            // `resolve`. Yielding here lets it finish before the caller asserts, without moving
            // the fake clock.
            await Promise.resolve()
            await Promise.resolve()
          },
        })
      }),
    onStatus: (s) => shown.push(s),
    onPaid: (m) => toasts.push(m),
    replace: (url) => routes.push(url),
  })
  return { poller, asked, shown, toasts, routes }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('readTicket', () => {
  // The type must come back as written: text '1' stays text, and `toEqual` would fail if it had
  // become the number 1.
  it.each([
    ['a goods ticket as JSON text', JSON.stringify(GOODS), GOODS],
    ['a coupon ticket with its type as text', JSON.stringify({ ...COUPON, type: '1' }), { ...COUPON, type: '1' }],
    ['a numeric order number', JSON.stringify({ ...GOODS, order: 42 }), { ...GOODS, order: 42 }],
    ['a stored record', GOODS, GOODS],
    ['nothing', '', undefined],
    ['no value', undefined, undefined],
    ['malformed JSON', '{"order":"1",', undefined],
    ['a list', '[1,2]', undefined],
    ['no pay address', JSON.stringify({ order: '1', type: 0 }), undefined],
    ['an empty order number', JSON.stringify({ ...GOODS, order: '' }), undefined],
    ['a type of 2', JSON.stringify({ ...GOODS, type: 2 }), undefined],
  ])('should read %s', (_label, stored, expected) => {
    expect(readTicket(stored)).toEqual(expected)
  })
})

describe('the card texts', () => {
  // Money is printed as given, so 88 gives ￥88 and not ￥88.00. Status 2 counts as unpaid because
  // paid means 1 alone, as number or text.
  it.each([
    [START_STATUS, '￥0', '订单待支付'],
    [{ money: '88.00', status: 0 }, '￥88.00', '订单待支付'],
    [{ money: 88, status: '1' }, '￥88', '订单支付成功'],
    [{ money: '88.00', status: 1 }, '￥88.00', '订单支付成功'],
    [{ money: '5', status: 2 }, '￥5', '订单待支付'],
  ])('should show %o as %s and %s', (status, amount, line) => {
    expect(amountText(status as PayStatus)).toBe(amount)
    expect(statusText(status as PayStatus)).toBe(line)
  })
})

describe('the screens’ looks', () => {
  it.each(Object.entries(BEHALF_LOOKS))('should ship the QR panel background of the %s screen', (_variant, look) => {
    // The leading dot matters: `resolve` would take "/static/…" as an absolute path and drop
    // "public". The result is relative to the working directory, so the tests must run from the
    // project root.
    expect(existsSync(resolve('public', `.${look.background}`))).toBe(true)
  })
})

describe('the status poll', () => {
  it('should ask at once and every 5000 ms, each tick without waiting for the reply before', () => {
    const { poller, asked } = screen()
    poller.start(GOODS)
    expect(asked.map((a) => a.query)).toEqual([{ orderNo: GOODS.order, type: 0 }])
    vi.advanceTimersByTime(4999)
    expect(asked).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(asked).toHaveLength(2)
    // Nothing has been answered so far, yet ticks at 10000 and 15000 ms bring the count from 2 to
    // 4.
    vi.advanceTimersByTime(10_000)
    expect(asked).toHaveLength(4)
    expect(vi.getTimerCount()).toBe(1)
  })

  it.each([
    ['unpaid', reply(0), 1],
    ['refused', reply(0, '88.00', '9999'), 0],
    ['without a record', { code: '0000', message: '', data: null } as unknown as ServerReply<PayStatus>, 0],
  ])('should keep polling after a reply that is %s, showing only a status record', async (_label, answer, shownCount) => {
    // A refusal and a null record are dropped before `onStatus`; the unpaid record is shown. None
    // of them clears the interval.
    const { poller, asked, shown, toasts } = screen()
    poller.start(GOODS)
    await asked[0]?.answer(answer)
    expect(shown).toHaveLength(shownCount)
    vi.advanceTimersByTime(5000)
    expect(asked).toHaveLength(2)
    expect(toasts).toEqual([])
    expect(poller.polling).toBe(true)
  })

  it.each([
    ['a goods order', GOODS, [PAID_ROUTE]],
    ['a coupon purchase', COUPON, []],
  ])('should toast once, stop, and for %s replace the screen 2000 ms after the paid reply', async (_label, ticket, routes) => {
    const s = screen()
    s.poller.start(ticket)
    await s.asked[0]?.answer(reply(1))
    expect(s.toasts).toEqual(['支付成功'])
    expect(s.shown.at(-1)).toEqual({ money: '88.00', status: 1 })
    expect(s.poller.polling).toBe(false)
    vi.advanceTimersByTime(1999)
    expect(s.routes).toEqual([])
    // The clock now stands at 61999 ms, past 12 would-be ticks, so the single request below also
    // proves that the interval was cleared.
    vi.advanceTimersByTime(60_000)
    expect(s.routes).toEqual(routes)
    expect(s.asked).toHaveLength(1)
    expect(PAID_ROUTE).toBe('/pages/info_son/allOrder?status=-1')
  })

  it('should act on the first paid reply only, dropping the replies still on their way', async () => {
    const s = screen()
    s.poller.start(GOODS)
    vi.advanceTimersByTime(10_000)
    expect(s.asked).toHaveLength(3)
    // The request from 5000 ms is answered first. It settles the run, so the older unpaid reply
    // cannot overwrite the paid card and the later paid one cannot toast again.
    await s.asked[1]?.answer(reply(1))
    await s.asked[0]?.answer(reply(0))
    await s.asked[2]?.answer(reply(1))
    expect(s.toasts).toEqual(['支付成功'])
    expect(s.shown.map((x) => x.status)).toEqual([1])
    vi.advanceTimersByTime(10_000)
    expect(s.routes).toEqual([PAID_ROUTE])
  })

  it('should send nothing more after stop, drop the replies in flight and cancel a pending replace', async () => {
    const s = screen()
    s.poller.start(GOODS)
    vi.advanceTimersByTime(5000)
    s.poller.stop()
    await s.asked[0]?.answer(reply(0))
    vi.advanceTimersByTime(30_000)
    expect(s.asked).toHaveLength(2)
    expect(s.shown).toEqual([])

    const paid = screen()
    paid.poller.start(GOODS)
    await paid.asked[0]?.answer(reply(1))
    vi.advanceTimersByTime(1000)
    // Halfway through the 2000 ms wait the interval is already gone; `stop` has the pending
    // replace left to cancel.
    paid.poller.stop()
    vi.advanceTimersByTime(10_000)
    expect(paid.routes).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should run one timer for a new ticket, polling that ticket’s order only', async () => {
    const s = screen()
    s.poller.start(GOODS)
    s.poller.start(COUPON)
    // This paid reply belongs to the run that the second `start` ended, so it must not mark the
    // coupon as paid.
    await s.asked[0]?.answer(reply(1))
    expect(s.toasts).toEqual([])
    vi.advanceTimersByTime(5000)
    expect(s.asked.map((a) => a.query.orderNo)).toEqual([GOODS.order, COUPON.order, COUPON.order])
    expect(vi.getTimerCount()).toBe(1)
  })
})
