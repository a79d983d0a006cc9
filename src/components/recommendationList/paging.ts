/**
 * Paging of the recommendation grid as plain state, apart from the component: which page to ask
 * for next, which replies still count, and what each reply does to the list.
 *
 * A worked sequence: page 1 asked (loading) → ten records (more) → page 2 asked → the call fails
 * (more, page back at 1) → page 2 asked again → pull-down restarts: page 1 asked under a new
 * generation → the late page-2 reply arrives and is dropped → page 1 arrives and fills the list.
 */

/** `more`: another page may be asked for; `loading`: one is on its way; `noMore`: an empty page came back. */
export type LoadState = 'more' | 'loading' | 'noMore'

/** Goods per page; the server is asked for this many. */
export const PAGE_SIZE = 10

/** What one grid knows of its pages. */
export interface PagingState<T> {
  /** The last page asked for and not failed; 0 before the first and after a restart. */
  page: number
  /** Every record received since the last restart, in page order. */
  goodsList: T[]
  loading: LoadState
  /** Counts restarts, so a reply to a request made before the latest one is known as stale. */
  generation: number
}

/** Marks one request: the page it asks for under the generation it was made in. */
export interface PageTicket {
  page: number
  generation: number
}

/** How a request ended: a page of records, or a failure (another code or no reply at all). */
export type PageOutcome<T> = { records: readonly T[] } | { failed: true }

/** A grid before its first request. */
export function initialPaging<T>(): PagingState<T> {
  return { page: 0, goodsList: [], loading: 'more', generation: 0 }
}

/**
 * Starts the next request, or with `reset` 0 starts again from page 1, forgetting every page.
 * Hands back the ticket of the request to send, or undefined while a page loads or after an empty page.
 */
export function nextRequest<T>(state: PagingState<T>, reset?: 0): PageTicket | undefined {
  if (reset === 0) {
    state.page = 0
    state.goodsList = []
    state.loading = 'more'
    state.generation += 1
  }
  if (state.loading !== 'more') return undefined
  state.loading = 'loading'
  state.page += 1
  return { page: state.page, generation: state.generation }
}

/**
 * Applies the reply to a request; false when the grid has restarted since, and the reply is dropped.
 * A failed page is not skipped: the next request asks for it again.
 */
export function settle<T>(state: PagingState<T>, ticket: PageTicket, outcome: PageOutcome<T>): boolean {
  if (ticket.generation !== state.generation || ticket.page !== state.page || state.loading !== 'loading') return false
  if ('failed' in outcome) {
    state.page = ticket.page - 1
    state.loading = 'more'
  } else if (outcome.records.length === 0) {
    state.loading = 'noMore'
  } else {
    state.goodsList.push(...outcome.records)
    state.loading = 'more'
  }
  return true
}
