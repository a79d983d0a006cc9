// What the flash-sale block shows of its slots and of each entry's stock.
import { sameCode } from '@/common/js/codes'
import { SLOT_GOODS } from '@/common/js/homeBlocks'
import type { KillStatus } from '@/types/product'
import type { NumText } from '@/types/server'

/** Cards to draw: the entries, or empty ones of the same size while the data is still to come. */
export function cardsShown<T>(goods: readonly T[], pending: boolean): (T | undefined)[] {
  return pending && goods.length === 0 ? Array.from({ length: SLOT_GOODS }, () => undefined) : [...goods]
}

/** The label under a slot. */
export function slotLabel(killStatus: KillStatus | undefined): string {
  if (sameCode(killStatus, -1)) return '已结束'
  if (sameCode(killStatus, 0)) return '抢购中'
  return '即将开始'
}

/** What a flash-sale card shows of its stock. */
export interface SoldState {
  /** Width of the progress bar, 0 to 100. */
  bar: number
  /** Beside the bar: "即将售罄", or "已售" with the percentage. */
  label: string
  /** The button reads "已抢完" instead of "马上抢". */
  soldOut: boolean
}

const toNumber = (value: NumText | undefined): number => {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : NaN
}

/**
 * The sold share of a flash-sale entry. Worked as sold × 100 / stock in one division, so 57 of 100
 * reads "已售57%" and 179 of 200 "已售89.5%", with no float residue of a quotient taken first.
 * An entry without stock (0, missing or not a number) has nothing left to grab.
 */
export function soldState(sellStock: NumText | undefined, stock: NumText | undefined): SoldState {
  const total = toNumber(stock)
  if (!(total > 0)) return { bar: 100, label: '已抢完', soldOut: true }
  const sold = toNumber(sellStock)
  const percent = ((Number.isNaN(sold) ? 0 : sold) * 100) / total
  return {
    bar: Math.min(100, Math.max(0, percent)),
    label: percent >= 90 ? '即将售罄' : `已售${String(percent)}%`,
    soldOut: Math.trunc(percent) >= 100,
  }
}
