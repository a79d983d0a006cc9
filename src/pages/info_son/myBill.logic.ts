// Rules of my bill: the two tabs with the flow type each asks for and the sign its amounts wear, the
// page size, and the rule that ends a tab's list: a page of 8 flows or fewer is its last.
//   支出: page 1 (10) → more → page 2 (3) → ended, 13 rows; 收入: page 1 (8) → ended at once.
import type { FlowType } from '@/types/user'

/** Flows a page; every request asks for this many. */
export const BILL_PAGE_SIZE = 10

/** A page of this many flows or fewer is the last. */
export const BILL_LAST_PAGE_MAX = 8

/** One tab of the bill. */
export interface BillTab {
  label: string
  type: FlowType
  /** Put before every amount while the tab is chosen, whatever the record. */
  sign: '-' | '+'
}

/** The tabs in their order: spending first. */
export const BILL_TABS: readonly BillTab[] = Object.freeze([
  { label: '支出', type: 'out', sign: '-' },
  { label: '收入', type: 'in', sign: '+' },
])

/** The tab at an index, spending for one out of range. */
export const billTab = (index: number): BillTab => BILL_TABS[index] ?? (BILL_TABS[0] as BillTab)

/** The line under a flow's amount: only "success" is a completed flow. */
export const flowStatusText = (status: unknown): string => (status === 'success' ? '交易成功' : '交易失败')
