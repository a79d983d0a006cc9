// Rows of a list the server sent: one that is not a record (a null, a number, a nested list) would
// throw where a screen reads its fields and blank the whole list, so it is left out instead.

/** Whether a value is a plain record (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records of a list, in order; anything that is not a list gives none. */
export function recordRows<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as T[]) : []
}
