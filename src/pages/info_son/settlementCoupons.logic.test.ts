/*
 * Tests the coupon and invoice rules as plain functions, with no component mounted. Coupons go
 * from a server reply through `offeredCoupons` and `toggleTick` to `confirmTicks`, then onto the
 * entries by `applyChoices` or, with a load that can undo them, `repriceWithChoices`. Ticks and
 * choices are lists shared by the whole module, so they are reset before each test. The invoice
 * functions work on a form passed to them, and the notice reports its states to a callback under
 * fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CheckoutCoupon, SettleItem } from '@/types/order'
import type { NumText } from '@/types/server'
import {
  NO_INVOICE,
  NOTICE_FADE_MS,
  applyChoices,
  confirmTicks,
  datatime,
  invoiceNotice,
  invoiceProblem,
  invoiceQuery,
  newInvoiceForm,
  offeredCoupons,
  repriceWithChoices,
  resetCouponChoices,
  savedInvoiceId,
  skuCouponChoices,
  switchInvoice,
  ticketOf,
  tickedCouponIds,
  toggleTick,
  type InvoiceForm,
  type LoadOutcome,
  type NoticeState,
} from './settlementCoupons.logic'

/**
 * `extra` is spread last, so it can override a field or add a tick flag that a reply should not
 * bring.
 */
const coupon = (id: NumText, extra: Partial<CheckoutCoupon> = {}): CheckoutCoupon => ({
  id,
  valueAmount: 5,
  title: '券',
  describes: '立减',
  ticketDate: '2026-12-01T00:00:00',
  invalidTime: '2027-01-31T23:59:59',
  ...extra,
})

/** A checkout of three lines: two share SKU 11, the third is SKU 22. */
const entries = (): SettleItem[] => [
  { skuId: 11, num: 1, cartId: 1 },
  { skuId: '11', num: 2, cartId: 2 },
  { skuId: 22, num: 1, cartId: 3 },
]

/** Ticks `ids` in a pop-up offering them and confirms them for `skuid`. */
function confirm(skuid: NumText, ...ids: NumText[]): void {
  // A tap on an id that is not offered does nothing, so the ids are offered first. One already
  // confirmed is left out here and would not be recorded again.
  const offered = offeredCoupons(ids.map((id) => coupon(id)))
  // Each id may appear once, since a second toggle takes the tick off.
  for (const id of ids) toggleTick(offered, id)
  confirmTicks(skuid)
}

// Called without entries, it empties only the module's ticks and choices; each test builds its own
// entries.
beforeEach(() => resetCouponChoices())

describe('offered coupons', () => {
  it('should offer the reply\'s coupons in order, unticked, skipping rows that are no coupons', () => {
    // The first coupon arrives ticked and still comes out unticked. Null, a string and an object
    // without id are dropped, and '2' stays text.
    const offered = offeredCoupons([coupon(1, { sonChexk: true }), null, 'x', { title: 'no id' }, coupon('2')])
    expect(offered.map((c) => [c.id, c.sonChexk])).toEqual([
      [1, false],
      ['2', false],
    ])
  })

  it.each([null, undefined, {}, 'list'])('should offer nothing for a reply of %j', (data) => {
    // Data that is not a list counts as an empty one and does not throw.
    expect(offeredCoupons(data)).toEqual([])
  })

  it('should leave out a coupon confirmed for any SKU, a number matching its text', () => {
    confirm(11, 7001)
    confirm(22, '7002')
    // Types are swapped on purpose: 7001 was confirmed as a number and is offered as text, 7002
    // the other way round. Both are recognised and only 7003 is left.
    expect(offeredCoupons([coupon('7001'), coupon(7002), coupon(7003)]).map((c) => c.id)).toEqual([7003])
  })
})

describe('ticks', () => {
  // Columns are the taps, the ids then ticked, and the flags in the order offered. Taps 3, 1 give
  // ticks [3, 1] but flags true, false, true. A tap on '2' stores the coupon's own id, the number
  // 2.
  it.each<[string, NumText[], NumText[], boolean[]]>([
    ['one tap ticks', [1], [1], [true, false, false]],
    ['a second tap unticks', [1, 1], [], [false, false, false]],
    ['ticks keep the order they were made in', [3, 1], [3, 1], [true, false, true]],
    ['an id as text ticks its coupon', ['2'], [2], [false, true, false]],
    ['an id not offered changes nothing', [9], [], [false, false, false]],
  ])('%s', (_, taps, ticked, flags) => {
    const offered = offeredCoupons([coupon(1), coupon(2), coupon(3)])
    for (const id of taps) toggleTick(offered, id)
    expect(tickedCouponIds).toEqual(ticked)
    expect(offered.map((c) => c.sonChexk)).toEqual(flags)
  })
})

describe('confirming', () => {
  it('should add a second confirmation of a SKU after the first and empty the ticks', () => {
    confirm(11, 7001)
    confirm('11', 7002, 7003)
    // The text '11' joins the entry made for the number 11 and does not start a second one; its
    // coupons go behind 7001.
    expect(skuCouponChoices).toEqual([{ skuid: 11, coupons: [7001, 7002, 7003] }])
    expect(tickedCouponIds).toEqual([])
  })

  it('should give every line of the SKU its choice and leave other lines alone', () => {
    const list = entries()
    // SKU 22 has no choice, so what its line already carries must survive.
    list[2]!.coupons = [5]
    confirm(11, 7001)
    applyChoices(list)
    expect(list.map((e) => e.coupons)).toEqual([[7001], [7001], [5]])
    // Changing one line's list must not reach the stored choice, so every line needs its own copy.
    list[0]!.coupons!.push(1)
    expect(skuCouponChoices[0]!.coupons).toEqual([7001])
  })

  it('should record an empty choice and change no line\'s coupons when nothing was ticked', () => {
    confirmTicks(22)
    const list = entries()
    applyChoices(list)
    expect(skuCouponChoices).toEqual([{ skuid: 22, coupons: [] }])
    // SKU 22 has a choice, though an empty one, and gets []. SKU 11 has none, so its lines stay
    // undefined.
    expect(list.map((e) => e.coupons)).toEqual([undefined, undefined, []])
  })

  it('should empty choices, ticks and the entries\' coupons on reset', () => {
    const list = entries()
    confirm(11, 7001)
    applyChoices(list)
    // Stands for a tick made but not confirmed when the reset comes.
    tickedCouponIds.push(7)
    resetCouponChoices(list)
    expect([skuCouponChoices, tickedCouponIds]).toEqual([[], []])
    expect(list.map((e) => e.coupons)).toEqual([[], [], []])
  })
})

describe('repricing after a confirmation', () => {
  /** A host load that records the coupons it was sent and ends as told. */
  const loader = (outcome: LoadOutcome, list: SettleItem[], sent: NumText[][][]) => () => {
    // Copied because an undo rewrites the entries after the load. An entry without coupons is
    // recorded as an empty list.
    sent.push(list.map((e) => [...(e.coupons ?? [])]))
    return Promise.resolve(outcome)
  }

  it('should send the choices and keep them when the load prices them', async () => {
    const list = entries()
    const sent: NumText[][][] = []
    confirm(11, 7001)
    // The load's outcome is handed back to the caller unchanged.
    expect(await repriceWithChoices(list, loader('priced', list, sent))).toBe('priced')
    expect(sent).toEqual([[[7001], [7001], []]])
    expect(skuCouponChoices).toEqual([{ skuid: 11, coupons: [7001] }])
  })

  it('should undo a confirmation whose load fails, back to what the last priced load sent', async () => {
    const list = entries()
    const sent: NumText[][][] = []
    confirm(11, 7001)
    // This priced load sets the state that a later failure returns to: 7001 for SKU 11.
    await repriceWithChoices(list, loader('priced', list, sent))
    confirm(11, 7002)
    // Two confirmations wait for one load, and its failure undoes both, not just the last.
    confirm(22, 7003)
    await repriceWithChoices(list, loader('failed', list, sent))
    expect(skuCouponChoices).toEqual([{ skuid: 11, coupons: [7001] }])
    expect(list.map((e) => e.coupons)).toEqual([[7001], [7001], []])
    // What was undone is offered again, what stayed is not.
    expect(offeredCoupons([coupon(7001), coupon(7002), coupon(7003)]).map((c) => c.id)).toEqual([7002, 7003])
  })

  it('should undo to nothing when no load since the last show priced a coupon', async () => {
    const list = entries()
    confirm(11, 7001)
    await repriceWithChoices(list, loader('priced', list, []))
    // Also forgets what the last priced load sent; otherwise the failure below would bring 7001
    // back.
    resetCouponChoices(list)
    confirm(22, 7003)
    await repriceWithChoices(list, loader('failed', list, []))
    expect(skuCouponChoices).toEqual([])
    expect(list.map((e) => e.coupons)).toEqual([[], [], []])
  })

  it('should let an overtaken load decide nothing: the newer load keeps or undoes', async () => {
    const list = entries()
    let finishFirst: (o: LoadOutcome) => void = () => {}
    confirm(11, 7001)
    // Left pending: it was sent 7001 alone, and the next load overtakes it.
    const first = repriceWithChoices(list, () => new Promise((resolve) => (finishFirst = resolve)))
    confirm(22, 7003)
    // Prices 7001 and 7003 together, which becomes the state to go back to.
    await repriceWithChoices(list, () => Promise.resolve('priced'))
    // The late end of the first load must neither undo anything nor set that state back to 7001
    // alone, or the failure below would lose 7003.
    finishFirst('superseded')
    await first
    confirm(11, 7002)
    await repriceWithChoices(list, () => Promise.resolve('failed'))
    expect(skuCouponChoices).toEqual([
      { skuid: 11, coupons: [7001] },
      { skuid: 22, coupons: [7003] },
    ])
    expect(list.map((e) => e.coupons)).toEqual([[7001], [7001], [7003]])
  })
})

describe('datatime', () => {
  it.each([
    ['2026-12-01T00:00:00', '2026-12-01'],
    ['2027-01-31T23:59:59.000+08:00', '2027-01-31'],
    ['2027-01-31 23:59:59', '2027-01-31'],
    ['2027-01-31', '2027-01-31'],
    ['', ''],
    [undefined, ''],
    [20270131, ''],
  ])('should show %j as %j', (value, shown) => {
    // The day is taken from the text without converting time zones, so +08:00 does not shift it. A
    // number gives an empty string even when its digits read like a date.
    expect(datatime(value)).toBe(shown)
  })
})

describe('invoice', () => {
  // Switched on and with an e-mail, so each case names only what it is about; `extra` comes last
  // and can empty the e-mail again.
  const form = (extra: Partial<InvoiceForm>): InvoiceForm => ({ ...newInvoiceForm(), switchColor: true, email: 'a@b', ...extra })

  it.each([
    [1, 1, '电子发票-个人'],
    [1, 2, '电子发票-企业'],
    [2, 1, '纸质发票-个人'],
    [2, 2, '纸质发票-企业'],
    [0, 2, NO_INVOICE],
    [1, 0, NO_INVOICE],
    [0, 0, NO_INVOICE],
  ] as const)('should word kind %i and title %i as "%s"', (kind, title, text) => {
    // Kind 1 is electronic and 2 paper; title 1 is a person and 2 a company. If either is 0 the
    // choice is incomplete and reads as no invoice.
    expect(ticketOf(kind, title)).toBe(text)
  })

  it.each<[string, Partial<InvoiceForm>, string | undefined]>([
    ['no kind', { firstCutton: 1 }, '请选择发票类型'],
    ['a kind but no title', { fapiaoCutton: 1 }, '请选择发票类型'],
    ['a company without its name', { fapiaoCutton: 1, firstCutton: 2, paytaxes: '9144' }, '请填写单位名称'],
    ['a company without its taxpayer number', { fapiaoCutton: 2, firstCutton: 2, nameOf: '某公司' }, '请填写纳税人识别号'],
    ['no e-mail', { fapiaoCutton: 1, firstCutton: 1, email: '' }, '请填写邮箱'],
    ['a person with empty company fields', { fapiaoCutton: 1, firstCutton: 1 }, undefined],
    ['blanks, which count as typed', { fapiaoCutton: 2, firstCutton: 2, nameOf: ' ', paytaxes: ' ', email: ' ' }, undefined],
  ])('should check a form with %s', (_, extra, problem) => {
    // The check only asks whether a field is empty, without trimming. Company fields count for
    // title 2 alone, so a person passes with both empty.
    expect(invoiceProblem(form(extra))).toBe(problem)
  })

  it('should send kind and title less one, and the company fields as they stand whatever the title', () => {
    // Kind 2 becomes type 1 and title 1 becomes payable 0. The company fields go along although
    // the title is a person.
    expect(invoiceQuery(form({ fapiaoCutton: 2, firstCutton: 1, nameOf: '旧公司', paytaxes: '123', email: 'x@y' }))).toEqual({
      type: 1,
      payable: 0,
      email: 'x@y',
      unitName: '旧公司',
      taxpayerNumber: '123',
    })
  })

  it('should forget kind, title and the saved invoice when switched off, and keep the typed texts', () => {
    const f = form({ fapiaoCutton: 1, firstCutton: 2, nameOf: '某公司', invoiceId: '5001' })
    switchInvoice(f, false)
    // Spreading `f` into the expected value lets unnamed fields pass as they are; the fields named
    // after it are the ones checked.
    expect(f).toEqual({ ...f, switchColor: false, fapiaoCutton: 0, firstCutton: 0, invoiceId: '', nameOf: '某公司', email: 'a@b' })
    // Switching on again does not restore the earlier kind; it has to be chosen anew.
    switchInvoice(f, true)
    expect([f.switchColor, f.fapiaoCutton]).toEqual([true, 0])
  })

  it.each([
    [{ invoiceId: 5001 }, '5001'],
    [{ invoiceId: '5002' }, '5002'],
    [{ invoiceId: '' }, undefined],
    [{ invoiceId: null }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('should read the saved id of %j as %j', (data, id) => {
    // Both number and text come out as text. An empty, null or absent id gives undefined, as does
    // a reply without data.
    expect(savedInvoiceId(data)).toBe(id)
  })
})

describe('invoice notice', () => {
  let states: NoticeState[]
  let notice: ReturnType<typeof invoiceNotice>

  beforeEach(() => {
    vi.useFakeTimers()
    states = []
    // Every change of state is appended, so a test sees the whole sequence and not only the last
    // state.
    notice = invoiceNotice((s) => states.push(s))
  })

  afterEach(() => {
    // Runs even after a test that disposed the notice itself, so a second call must do no harm.
    notice.dispose()
    vi.useRealTimers()
  })

  it('should show, fade out, and leave the screen 250 ms later', () => {
    notice.register()
    // The same function opens and closes: called while the notice shows, it starts the fade.
    notice.register()
    expect(states).toEqual(['show', 'hide'])
    vi.advanceTimersByTime(NOTICE_FADE_MS - 1)
    expect(states).toEqual(['show', 'hide'])
    vi.advanceTimersByTime(1)
    expect(states).toEqual(['show', 'hide', 'none'])
    // Once the fade has ended, the next call opens the notice again.
    notice.register()
    expect(states.at(-1)).toBe('show')
  })

  it('should ignore a tap while it fades and end closed', () => {
    notice.register()
    notice.register()
    vi.advanceTimersByTime(100)
    // Comes 100 ms into the fade. It adds no state, and the fade still ends in a single 'none'.
    notice.register()
    vi.advanceTimersByTime(NOTICE_FADE_MS)
    expect(states).toEqual(['show', 'hide', 'none'])
  })

  it('should not finish a fade once disposed', () => {
    notice.register()
    notice.register()
    // Cancels the pending timer, so the callback is not called for a notice that is gone and the
    // states end at 'hide'.
    notice.dispose()
    vi.advanceTimersByTime(NOTICE_FADE_MS)
    expect(states).toEqual(['show', 'hide'])
  })
})
