// Shapes shared by every call to the main server.

/** A value the server sends as a number or as its text, depending on the method. */
export type NumText = number | string

/** The body of every reply of the main server; `data` is the method's payload. */
export interface ServerReply<T = unknown> {
  /** "0000" success; any other code has already been shown to the user by the client. */
  code: string
  /** A sentence for the user. */
  message: string
  data: T
}

/** One page of a paged list: the entries sit under `records`. */
export interface Page<T> {
  records: T[]
}

/** The record of a method that sends no fields of its own. */
export type EmptyQuery = Record<string, never>

/** The loose record of a method no screen calls. */
export type AnyQuery = Record<string, unknown>

/** Exactly one of the members of T, the others forbidden. */
export type ExactlyOne<T> = {
  [K in keyof T]: Pick<T, K> & Partial<Record<Exclude<keyof T, K>, never>>
}[keyof T]

/** Fields of the methods that name one record by its id. */
export interface IdQuery {
  id: NumText
}
