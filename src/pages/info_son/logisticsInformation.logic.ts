// Rules of the logistics trace: which layout a company's trace comes in, the steps read from the
// reply's JSON text, the state labels and the length of the line joining the steps' dots.
import { byStatus } from './allOrder.logic'
import { parseJSON } from '@/platform/json'
import { isRecord, recordRows } from '@/common/js/rows'

/** The state line of the general layout, by `state`; other values show none. */
export const EXPRESS_STATE: Readonly<Partial<Record<number, string>>> = Object.freeze({
  0: '运送途中',
  1: '揽收中',
  2: '疑难',
  3: '签收',
  4: '退签',
  5: '派件',
  6: '退回',
})

/** The label of a parcel state (number or text); '' for any other value. */
export function stateLabel(state: unknown): string {
  return byStatus(EXPRESS_STATE, state, '')
}

/** A company whose name holds "京东" anywhere sends its own layout. */
export function isJdCompany(name: string): boolean {
  return name.includes('京东')
}

/** One step as the screen shows it, from either layout. */
export interface TraceRow {
  text: string
  time: string
}

/** What a "0000" reply comes to on the screen. */
export interface Trace {
  jd: boolean
  /** In the order shown, the first at the top. */
  rows: TraceRow[]
  /** The waybill number shown. */
  waybill: string
  /** The state line; empty in the JD layout. */
  state: string
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/**
 * The trace a reply's `data` text gives for a company. JD: the parsed list reversed, the newest step
 * at the top, the waybill number from the query, no state. General: the steps of `data` in the order
 * received, the waybill number `nu` and the label of `state`. Text that is not JSON, a general reply
 * without a step list or a JD reply that is not a list all come to no steps, shown as the empty panel;
 * rows that are not records are left out.
 */
export function readTrace(company: string, sn: string, data: unknown): Trace {
  const parsed = parseJSON<unknown>(data)
  if (isJdCompany(company)) {
    const rows = recordRows<Record<string, unknown>>(parsed).map((s) => ({ text: text(s.content), time: text(s.msgTime) }))
    return { jd: true, rows: rows.reverse(), waybill: sn, state: '' }
  }
  const trace = isRecord(parsed) ? parsed : {}
  const rows = recordRows<Record<string, unknown>>(trace.data).map((s) => ({ text: text(s.context), time: text(s.ftime) }))
  const nu = text(trace.nu)
  return { jd: false, rows, waybill: nu === '' ? sn : nu, state: stateLabel(trace.state) }
}

/** The connecting line runs from the first dot to the last: the heights of every row but the last. */
export function lineLength(rowHeights: readonly number[]): number {
  return rowHeights.slice(0, -1).reduce((sum, h) => sum + h, 0)
}

/** Told once the waybill number is on the clipboard. */
export const WAYBILL_COPIED_TEXT = '复制物流单号成功'
