/**
 * Paging of a list as plain state, apart from any component: which page to ask for next, which
 * replies still count, and what each reply does to the list. Every paged list of the app keeps its
 * state this way (the `usePagedList` composable wraps it for screens).
 *
 * A worked sequence: page 1 asked (loading) → ten records (more) → page 2 asked → the call fails
 * (more, page back at 1) → page 2 asked again → pull-down restarts: page 1 asked under a new
 * generation → the late page-2 reply arrives and is dropped → page 1 arrives and fills the list.
 */
import { recordRows } from '@/common/js/rows'

/** `more`: another page may be asked for; `loading`: one is on its way; `noMore`: an empty page came back. */
export type LoadState = 'more' | 'loading' | 'noMore'

/** What one list knows of its pages. */
export interface PagingState<T> {
  /** The last page asked for and not failed; 0 before the first and after a restart. */
  page: number
  /** Every record received since the last restart, in page order. */
  list: T[]
  loading: LoadState
  /** Counts restarts, so a reply to a request made before the latest one is known as stale. */
  generation: number
}

/** Marks one request: the page it asks for under the generation it was made in. */
export interface PageTicket {
  page: number
  generation: number
}

/**
 * How a request ended: the rows of a page as the server sent them, or a failure (another code or no
 * reply at all). Rows that are not records are left out, so one bad row never blanks the list.
 */
export type PageOutcome = { records: unknown } | { failed: true }

/** A list before its first request. */
export function initialPaging<T>(): PagingState<T> {
  return { page: 0, list: [], loading: 'more', generation: 0 }
}

/**
 * Starts the next request, or with `reset` 0 starts again from page 1, forgetting every page.
 * Hands back the ticket of the request to send, or undefined while a page loads or after an empty page.
 */
export function nextRequest<T>(state: PagingState<T>, reset?: 0): PageTicket | undefined {
  if (reset === 0) {
    state.page = 0
    state.list = []
    state.loading = 'more'
    state.generation += 1
  }
  if (state.loading !== 'more') return undefined
  state.loading = 'loading'
  state.page += 1
  return { page: state.page, generation: state.generation }
}

/**
 * Applies the reply to a request; false when the list has restarted since, and the reply is dropped.
 * A failed page is not skipped: the next request asks for it again. A page that is not a list counts
 * as failed; a page whose rows are all bad counts as empty.
 */
export function settle<T extends object>(state: PagingState<T>, ticket: PageTicket, outcome: PageOutcome): boolean {
  if (ticket.generation !== state.generation || ticket.page !== state.page || state.loading !== 'loading') return false
  if ('failed' in outcome || !Array.isArray(outcome.records)) {
    state.page = ticket.page - 1
    state.loading = 'more'
    return true
  }
  const rows = recordRows<T>(outcome.records)
  if (rows.length === 0) {
    state.loading = 'noMore'
  } else {
    state.list.push(...rows)
    state.loading = 'more'
  }
  return true
}
