// Rules of my transfers: the filter the date filter sent, the body of both calls, and the totals lines.
import type { Query } from '@/platform/navigator'
import type { TransferQuery, TransferSummary } from '@/types/market'

/** The two tabs: key, title, and the coupon status each lists. */
export const TABS = [
  { key: '0', title: '转让中', status: '06' },
  { key: '1', title: '已转让', status: '01' },
] as const

export type TabKey = (typeof TABS)[number]['key']

/** The label of the date row until the filter gives one. */
export const DEFAULT_LABEL = '今日'
/** My transfers, opened after a publish and by the date filter. */
export const MY_TRANSFER_ROUTE = '/pages/bazaar/mytransfer'
/** The date filter, which takes this screen's place. */
export const FILTER_ROUTE = '/pages/bazaar/changetime'
/** Pause between a show and its load. */
export const SHOW_LOAD_MS = 500
/** Only the first page is ever asked for. */
export const PAGE = 1
export const PAGE_SIZE = 12

/** The date filter's label and range; a date the address lacks stays absent. */
export interface TransferFilter {
  changetime: string
  starttime?: string
  endtime?: string
}

/** The filter from this screen's query. */
export function filterFromQuery(query: Query): TransferFilter {
  const filter: TransferFilter = { changetime: query.changetime ?? DEFAULT_LABEL }
  if (query.starttime !== undefined) filter.starttime = query.starttime
  if (query.endtime !== undefined) filter.endtime = query.endtime
  return filter
}

/** The body of `gettransferlist` and `gettransferall`: without a range, no date keys at all. */
export function transferQuery(tab: TabKey, filter: TransferFilter): TransferQuery {
  const status = TABS.find((t) => t.key === tab)?.status ?? '06'
  const query: TransferQuery = { page: PAGE, pageSize: PAGE_SIZE, couponStatus: status }
  if (filter.starttime !== undefined) query.beginDate = filter.starttime
  if (filter.endtime !== undefined) query.endDate = filter.endtime
  return query
}

function shown(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

/** One line of totals: its label and its amount. */
export type TotalsLine = [label: string, value: string]

/** The two totals lines of a tab; an amount the reply lacks shows as 0. */
export function totalsLines(tab: TabKey, summary: Partial<TransferSummary>): [TotalsLine, TotalsLine] {
  const first = `¥ ${shown(summary.price)}`
  if (tab === '0') return [['转让中', first], ['待转让张数', `${shown(summary.nums)}张`]]
  const enrolled = summary.Enrolled as Partial<TransferSummary['Enrolled']> | null | undefined
  return [['已入账', first], ['待入账', `￥${shown(enrolled?.price)}元`]]
}

/** The head label of a card. */
export function headLabel(tab: TabKey): string {
  return tab === '0' ? '提交转让时间：' : '最新转让时间：'
}
