// Checkout's coupon and invoice rules. Coupons belong to a SKU, not to a line: two lines of one
// `skuId` share one choice. The chosen and the ticked coupons live here, at module level, as long as
// the app, shared by every visit of the confirm-order screen; the screen empties them at each show.
//
// A confirmation is priced by the reload it starts, and only a priced choice stays:
//   show        → everything empty, priced = nothing
//   confirm A   → choices {sku1: [A]}, entries of sku1 carry [A], reload … "0000" → priced = {sku1: [A]}
//   confirm B   → choices {sku1: [A, B]}, reload … fails → back to priced: {sku1: [A]}, B offered again
// so a coupon the server never priced is neither sent again nor chosen twice.
import { isRecord, recordRows } from '@/common/js/rows'
import type { CheckoutCoupon, InvoiceQuery, SettleItem } from '@/types/order'
import type { NumText } from '@/types/server'

/** The confirmed coupons of one SKU, in the order of their confirmation. */
export interface CouponChoice {
  skuid: NumText
  coupons: NumText[]
}

/** The confirmed choices, one record per `skuId`. */
export const skuCouponChoices: CouponChoice[] = []

/** The ids ticked in the open coupon pop-up and not yet confirmed. */
export const tickedCouponIds: NumText[] = []

/** What a load sent: the choices and each entry's coupons, by the entry's place. */
export interface CouponSnapshot {
  choices: CouponChoice[]
  coupons: NumText[][]
}

const EMPTY: CouponSnapshot = { choices: [], coupons: [] }
let priced: CouponSnapshot = EMPTY

// Ids come as numbers or their digits: one text names one coupon, or one SKU.
const key = (id: NumText): string => String(id)

const copyChoices = (choices: readonly CouponChoice[]): CouponChoice[] => choices.map((c) => ({ skuid: c.skuid, coupons: [...c.coupons] }))

/** Empties the choices, the ticks, what counts as priced, and the coupons of `entries`: a show, and a logout, start from nothing. */
export function resetCouponChoices(entries: SettleItem[] = []): void {
  skuCouponChoices.length = 0
  tickedCouponIds.length = 0
  priced = EMPTY
  for (const entry of entries) entry.coupons = []
}

/** Drops the ticks of a pop-up that closes unconfirmed or opens for another line. */
export function dropTicks(): void {
  tickedCouponIds.length = 0
}

/** The coupons of a `getCoupList` reply to offer: records only, unticked, without any coupon already chosen for any SKU. */
export function offeredCoupons(data: unknown, choices: readonly CouponChoice[] = skuCouponChoices): CheckoutCoupon[] {
  const chosen = new Set(choices.flatMap((c) => c.coupons.map(key)))
  return recordRows<CheckoutCoupon>(data)
    .filter((c) => (typeof c.id === 'number' || typeof c.id === 'string') && !chosen.has(key(c.id)))
    .map((c) => ({ ...c, sonChexk: false }))
}

/** Flips the tick of the offered coupon `id`; the ticked list gains or loses its id to match. */
export function toggleTick(offered: CheckoutCoupon[], id: NumText, ticked: NumText[] = tickedCouponIds): void {
  const coupon = offered.find((c) => key(c.id) === key(id))
  if (!coupon) return
  coupon.sonChexk = coupon.sonChexk !== true
  const at = ticked.findIndex((t) => key(t) === key(id))
  if (coupon.sonChexk && at < 0) ticked.push(coupon.id)
  else if (!coupon.sonChexk && at >= 0) ticked.splice(at, 1)
}

/** Adds the ticked ids to the choice of `skuid`, after those already there, and empties the ticks. */
export function confirmTicks(skuid: NumText, choices: CouponChoice[] = skuCouponChoices, ticked: NumText[] = tickedCouponIds): void {
  const record = choices.find((c) => key(c.skuid) === key(skuid))
  if (record) record.coupons.push(...ticked)
  else choices.push({ skuid, coupons: [...ticked] })
  ticked.length = 0
}

/** Each entry's `coupons` becomes a copy of its SKU's choice, where there is one. */
export function applyChoices(entries: SettleItem[], choices: readonly CouponChoice[] = skuCouponChoices): void {
  for (const entry of entries) {
    const record = choices.find((c) => key(c.skuid) === key(entry.skuId))
    if (record) entry.coupons = [...record.coupons]
  }
}

/** The choices and the entries' coupons as a load is about to send them. */
export function couponSnapshot(entries: readonly SettleItem[], choices: readonly CouponChoice[] = skuCouponChoices): CouponSnapshot {
  return { choices: copyChoices(choices), coupons: entries.map((e) => [...(e.coupons ?? [])]) }
}

/** The server priced what `sent` held: a later failure comes back to it. */
export function notePriced(sent: CouponSnapshot): void {
  priced = sent
}

/** A load failed: the choices and the entries' coupons return to what the last priced load sent. */
export function undoUnpriced(entries: SettleItem[], choices: CouponChoice[] = skuCouponChoices): void {
  choices.splice(0, choices.length, ...copyChoices(priced.choices))
  entries.forEach((entry, i) => {
    entry.coupons = [...(priced.coupons[i] ?? [])]
  })
}

/** How a load of the confirm-order data ended: priced, refused or failed, or overtaken by a newer load (its reply dropped). */
export type LoadOutcome = 'priced' | 'failed' | 'superseded'

/**
 * After a confirmation: puts the choices on `entries`, runs the host's `load` of the confirm-order
 * data with them, and keeps or undoes the choice by its outcome. An overtaken load decides nothing:
 * the newer one will.
 */
export async function repriceWithChoices(entries: SettleItem[], load: () => Promise<LoadOutcome>): Promise<LoadOutcome> {
  applyChoices(entries)
  const sent = couponSnapshot(entries)
  const outcome = await load()
  if (outcome === 'priced') notePriced(sent)
  else if (outcome === 'failed') undoUnpriced(entries)
  return outcome
}

/** The date part of a server date-time: the text before its first "T" or blank; '' for no text. */
export function datatime(value: unknown): string {
  if (typeof value !== 'string') return ''
  return value.trim().split(/[T ]/)[0] ?? ''
}

/** Invoice kind: 0 none, 1 electronic, 2 paper. */
export type InvoiceKind = 0 | 1 | 2
/** Invoice title: 0 none, 1 personal, 2 company. */
export type InvoiceTitle = 0 | 1 | 2

/** The invoice pop-up's fields. */
export interface InvoiceForm {
  switchColor: boolean
  fapiaoCutton: InvoiceKind
  firstCutton: InvoiceTitle
  nameOf: string
  paytaxes: string
  email: string
  invoiceId: string
}

/** The invoice row's text when no kind and title are chosen. */
export const NO_INVOICE = '暂不需要'

const KINDS = ['', '电子发票', '纸质发票'] as const
const TITLES = ['', '个人', '企业'] as const

/** The invoice row's text: kind and title, or "暂不需要" for any other pair. */
export function ticketOf(kind: InvoiceKind, title: InvoiceTitle): string {
  return kind !== 0 && title !== 0 ? `${KINDS[kind]}-${TITLES[title]}` : NO_INVOICE
}

/** The form as it starts: switch off, nothing chosen, nothing typed, nothing saved. */
export function newInvoiceForm(): InvoiceForm {
  return { switchColor: false, fapiaoCutton: 0, firstCutton: 0, nameOf: '', paytaxes: '', email: '', invoiceId: '' }
}

/** The first reason the form cannot be saved, as its toast; undefined when it can. Blanks count as typed. */
export function invoiceProblem(form: Readonly<InvoiceForm>): string | undefined {
  if (form.fapiaoCutton === 0 || form.firstCutton === 0) return '请选择发票类型'
  if (form.firstCutton === 2 && form.nameOf === '') return '请填写单位名称'
  if (form.firstCutton === 2 && form.paytaxes === '') return '请填写纳税人识别号'
  if (form.email === '') return '请填写邮箱'
  return undefined
}

/** The `saveInvoice` fields of a checked form (kind and title each less one); unit name and taxpayer number go as they stand. */
export function invoiceQuery(form: Readonly<InvoiceForm>): InvoiceQuery {
  return {
    type: (form.fapiaoCutton - 1) as InvoiceQuery['type'],
    payable: (form.firstCutton - 1) as InvoiceQuery['payable'],
    email: form.email,
    unitName: form.nameOf,
    taxpayerNumber: form.paytaxes,
  }
}

/** The id in a `saveInvoice` reply's `data`, as text; undefined when there is none. */
export function savedInvoiceId(data: unknown): string | undefined {
  const id = isRecord(data) ? data.invoiceId : undefined
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '') ? String(id) : undefined
}

/** What the order carries and the "发票" row shows: the saved invoice's id ('' for none) and the row's text. */
export interface InvoiceChoice {
  invoiceId: string
  ticket: string
}

/** The switch turned: off also forgets kind, title and the saved invoice; the typed texts stay. */
export function switchInvoice(form: InvoiceForm, on: boolean): void {
  form.switchColor = on
  if (on) return
  form.fapiaoCutton = 0
  form.firstCutton = 0
  form.invoiceId = ''
}

/** The state of the invoice notice: off the screen, fading in or shown, fading out. */
export type NoticeState = 'none' | 'show' | 'hide'

/** How long the notice fades out before it leaves the screen. */
export const NOTICE_FADE_MS = 250

/**
 * The notice's taps: from "none" it shows; from "show" it fades out and leaves the screen
 * `NOTICE_FADE_MS` later; a tap while it fades does nothing. `apply` hears every state.
 */
export function invoiceNotice(apply: (state: NoticeState) => void) {
  let state: NoticeState = 'none'
  let timer: ReturnType<typeof setTimeout> | undefined
  const set = (next: NoticeState) => {
    state = next
    apply(next)
  }
  return {
    /** Opens or closes the notice. */
    register(): void {
      if (state === 'none') set('show')
      else if (state === 'show') {
        set('hide')
        timer = setTimeout(() => {
          timer = undefined
          set('none')
        }, NOTICE_FADE_MS)
      }
    },
    /** Stops a pending fade; the screen is going. */
    dispose(): void {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
  }
}
