// Numbers of the quiz records, which come as numbers or their texts, and the counts of the user strip.

/** A number from a number or its decimal text; NaN for anything else. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** The coupons a quiz page counts, from a summary; a summary without counts counts nothing. */
export interface LightingCount {
  couponCount?: number
  count?: number
}

/** A summary's counts as the quiz pages count them: each a number, or absent. */
export function countOf(summary: unknown): LightingCount {
  const rec = typeof summary === 'object' && summary !== null ? (summary as Record<string, unknown>) : {}
  const pick = (v: unknown) => (Number.isFinite(numberOf(v)) ? numberOf(v) : undefined)
  return { couponCount: pick(rec.couponCount), count: pick(rec.count) }
}

/** A count as the strip shows it: absent or zero reads "0". */
export const countText = (v: number | undefined): string => (v ? String(v) : '0')
