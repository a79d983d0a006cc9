// One guarded JSON parser, for texts from queries, storage, push messages and replies.

/** The value of a JSON text, or undefined for anything else: not a text, malformed, or null. */
export function parseJSON<T>(text: unknown): T | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const value: unknown = JSON.parse(text)
    return value === null ? undefined : (value as T)
  } catch {
    return undefined
  }
}
