// A paged list for screens and components: the paging state of `@/common/js/paging`, with the
// request of one page handed in. A reply for a page the list no longer waits for (after a restart
// for another tab, filter or keyword) is dropped; a failed page is asked for again next time.
// Without a page size the list ends at an empty page; with one, at the first page shorter than it:
//   size 10: page 1 (10) → more → page 2 (3) → noMore, and page 3 is never asked.
// A list whose server ends it by a rule of its own says so with `endsAt`, the most rows a last page holds:
//   endsAt 5: page 1 (10) → more → page 2 (6) → more → page 3 (5) → noMore.
import { reactive } from 'vue'
import { initialPaging, nextRequest, settle, type PageOutcome, type PagingState } from '@/common/js/paging'

export type { LoadState } from '@/common/js/paging'

/** What one page's request gives: its rows as the server sent them, or undefined when it failed. */
export type PageLoader = (page: number) => Promise<unknown>

export interface PagedList<T> {
  /** The rows, the page reached and the load state; read it in templates. */
  state: PagingState<T>
  /**
   * Asks for the next page, or with `reset` 0 starts again from page 1. Resolves true when the reply
   * was applied (the caller may then stop its pull-down), false when nothing was asked or it came too late.
   */
  load: (reset?: 0) => Promise<boolean>
}

export interface PagedListOptions {
  /** Rows the server sends a full page; a page with fewer ends the list. */
  pageSize?: number
  /** A page of this many rows or fewer ends the list; wins over `pageSize`. */
  endsAt?: number
}

/**
 * `loadPage(page)` sends the request and resolves with the page's rows (a list), or undefined for a
 * failure; a rejection (no reply: the server client has toasted) is a failure too.
 */
export function usePagedList<T extends object>(loadPage: PageLoader, { pageSize, endsAt }: PagedListOptions = {}): PagedList<T> {
  const lastAtMost = endsAt ?? (pageSize === undefined ? undefined : pageSize - 1)
  const state = reactive(initialPaging<T>()) as PagingState<T>

  async function load(reset?: 0): Promise<boolean> {
    const ticket = nextRequest(state, reset)
    if (!ticket) return false
    let outcome: PageOutcome
    try {
      const rows = await loadPage(ticket.page)
      outcome = rows === undefined ? { failed: true } : { records: rows }
    } catch {
      outcome = { failed: true }
    }
    const applied = settle(state, ticket, outcome)
    // Counted as the server sent them: a bad row left out does not make a full page short.
    const received = 'records' in outcome && Array.isArray(outcome.records) ? outcome.records.length : undefined
    if (applied && lastAtMost !== undefined && received !== undefined && received <= lastAtMost && state.loading === 'more') state.loading = 'noMore'
    return applied
  }

  return { state, load }
}
