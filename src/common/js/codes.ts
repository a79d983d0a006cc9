// Codes, ids and statuses arrive as numbers or as their texts; they compare through here.

/**
 * Whether two codes are the same, a number matching its decimal text (1 and "1", 16 and "16").
 * Unlike `==`, an empty or blank text never matches 0, and values that are neither number
 * nor text match only themselves.
 */
export function sameCode(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return numberMatchesText(a, b)
  if (typeof a === 'string' && typeof b === 'number') return numberMatchesText(b, a)
  return a === b
}

function numberMatchesText(n: number, t: string): boolean {
  return t.trim() !== '' && Number(t) === n
}
