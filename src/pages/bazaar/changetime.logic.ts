// Rules of the date filter: the texts it starts from, the picker's columns and result, and the
// address of my transfers that carries the filter.
import { buildUrl } from '@/platform/navigator'
import { MY_TRANSFER_ROUTE } from './mytransfer.logic'

/** The two label choices. */
export const CHOICES = ['今日', '自定义时间'] as const
/** Position of "今日", chosen at start. */
export const TODAY = 0
/** Position of "自定义时间", chosen once a date is picked. */
export const CUSTOM = 1
/** The first year the picker offers; the last is the current one. */
export const FIRST_YEAR = 2010

/** The picker's columns: year, month, day, then hour, minute, second, each as a text. */
export interface PickerColumns {
  date: string[]
  time: string[]
}

const two = (n: number): string => String(n).padStart(2, '0')

/** The columns that stand on `now`. */
export function columnsAt(now: Date): PickerColumns {
  return {
    date: [String(now.getFullYear()), two(now.getMonth() + 1), two(now.getDate())],
    time: [two(now.getHours()), two(now.getMinutes()), two(now.getSeconds())],
  }
}

/** The picked date-time as "YYYY-MM-DD HH:mm:ss". */
export function pickedText({ date, time }: PickerColumns): string {
  const [year = '', month = '', day = ''] = date
  const [hour = '', minute = '', second = ''] = time
  return `${year}-${two(Number(month))}-${two(Number(day))} ${two(Number(hour))}:${two(Number(minute))}:${two(Number(second))}`
}

/** The range "今日" stands for: the whole of `now`'s day. */
export function todayRange(now: Date): { result1: string; result2: string } {
  const { date } = columnsAt(now)
  const day = date.join('-')
  return { result1: `${day} 00:00:00`, result2: `${day} 23:59:59` }
}

/** My transfers with the label and both dates, as shown, in the order `changetime`, `starttime`, `endtime`. */
export function resultRoute(label: string, result1: string, result2: string): string {
  return buildUrl(MY_TRANSFER_ROUTE, { changetime: label, starttime: result1, endtime: result2 })
}
