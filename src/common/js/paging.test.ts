/*
 * Drives the paging state by hand, without a component or a server: nextRequest hands out a
 * ticket, and settle applies a made-up outcome to the same state object. Both change that object
 * in place, so each case builds its own and the order of calls is the scenario under test. Late
 * replies are played by keeping an old ticket and settling it after a restart.
 */
import { describe, expect, it } from 'vitest'
import { initialPaging, nextRequest, settle, type PageTicket, type PagingState } from './paging'

interface Row {
  id: string
}

/** n records tagged with their page, so the order of the list shows. */
const records = (page: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `p${page}-${i}` }))

/**
 * Throws when no request is due, so a scenario that stalls fails at that step and the callers get
 * a ticket without checking for undefined.
 */
function ask(state: PagingState<Row>, reset?: 0): PageTicket {
  const ticket = nextRequest(state, reset)
  if (!ticket) throw new Error('expected a request')
  return ticket
}

describe('paging', () => {
  it('should ask for page 1 first, under the current generation', () => {
    const state = initialPaging<Row>()
    expect(nextRequest(state)).toEqual({ page: 1, generation: 0 })
    expect(state.loading).toBe('loading')
  })

  it('should take ten, then three, then zero records in three requests and end in noMore', () => {
    const state = initialPaging<Row>()
    const states: string[] = []
    // A short page does not end the list: three records still leave `more`, and only the empty
    // third page gives `noMore`.
    for (const [page, n] of [[1, 10], [2, 3], [3, 0]] as const) {
      const ticket = ask(state)
      expect(ticket.page).toBe(page)
      expect(settle(state, ticket, { records: records(page, n) })).toBe(true)
      states.push(state.loading)
    }
    expect(states).toEqual(['more', 'more', 'noMore'])
    expect(state.list).toEqual([...records(1, 10), ...records(2, 3)])
    expect(nextRequest(state)).toBeUndefined()
  })

  it.each([
    ['while a page is loading', (s: PagingState<Row>) => void ask(s)],
    ['after an empty page', (s: PagingState<Row>) => void settle(s, ask(s), { records: [] })],
  ])('should ask for nothing %s', (_label, before) => {
    const state = initialPaging<Row>()
    before(state)
    // Copied before the refused call, to show that a refusal changes neither the page nor the
    // loading state.
    const snapshot = { ...state }
    expect(nextRequest(state)).toBeUndefined()
    expect(state).toEqual(snapshot)
  })

  it('should ask for a failed page again on the next request instead of skipping it', () => {
    const state = initialPaging<Row>()
    settle(state, ask(state), { records: records(1, 10) })
    const failed = ask(state)
    // Asking already moved the page from 1 to 2; the failure sets it back to 1, so the next
    // request adds one and names page 2 again.
    expect(failed.page).toBe(2)
    expect(settle(state, failed, { failed: true })).toBe(true)
    expect(state.loading).toBe('more')
    expect(state.list).toEqual(records(1, 10))
    expect(ask(state).page).toBe(2)
  })

  it('should ask for page 1 again after a failed first page', () => {
    const state = initialPaging<Row>()
    settle(state, ask(state), { failed: true })
    expect(ask(state).page).toBe(1)
  })

  it('should restart from noMore: forget every page and ask for page 1', () => {
    const state = initialPaging<Row>()
    settle(state, ask(state), { records: records(1, 10) })
    settle(state, ask(state), { records: [] })
    expect(state.loading).toBe('noMore')
    // The reset sets `more` before the loading check runs, which is why it gets past `noMore`; the
    // generation rises from 0 to 1.
    expect(ask(state, 0)).toEqual({ page: 1, generation: 1 })
    expect(state.list).toEqual([])
    expect(state.loading).toBe('loading')
  })

  it('should restart while a page is loading and drop that page when it comes late', () => {
    const state = initialPaging<Row>()
    settle(state, ask(state), { records: records(1, 10) })
    const stale = ask(state)
    const fresh = ask(state, 0)
    expect(fresh.page).toBe(1)
    // The late ticket carries page 2 of generation 0, while the state waits for page 1 of
    // generation 1.
    expect(settle(state, stale, { records: records(2, 10) })).toBe(false)
    expect(state).toMatchObject({ page: 1, loading: 'loading', list: [] })
    expect(settle(state, fresh, { records: records(1, 4) })).toBe(true)
    expect(state.list).toEqual(records(1, 4))
  })

  it('should drop a stale failure too, so it cannot roll back the new pages', () => {
    const state = initialPaging<Row>()
    const stale = ask(state)
    const fresh = ask(state, 0)
    settle(state, fresh, { records: records(1, 10) })
    // Both tickets name page 1 and differ in their generation. Were the old failure applied, the
    // page would fall to 0 and the next request would ask for page 1 again instead of 2.
    expect(settle(state, stale, { failed: true })).toBe(false)
    expect(state).toMatchObject({ page: 1, loading: 'more' })
    expect(ask(state).page).toBe(2)
  })

  it('should apply one reply per request only', () => {
    const state = initialPaging<Row>()
    const ticket = ask(state)
    expect(settle(state, ticket, { records: records(1, 10) })).toBe(true)
    // Page and generation still match here; the reply is refused because the first settle moved
    // the state from `loading` to `more`.
    expect(settle(state, ticket, { records: records(1, 10) })).toBe(false)
    expect(state.list).toHaveLength(10)
  })

  it('should leave out rows that are not records, and count a page of bad rows as empty', () => {
    const state = initialPaging<Row>()
    settle(state, ask(state), { records: [null, { id: 'a' }, 'x', 7, { id: 'b' }] })
    expect(state).toMatchObject({ list: [{ id: 'a' }, { id: 'b' }], loading: 'more' })
    // The page is a list, so it does not count as failed, but no row survives the filter and
    // paging ends.
    settle(state, ask(state), { records: [null, null] })
    expect(state.loading).toBe('noMore')
  })

  it.each([null, undefined, { records: [] }, 'text'])('should take a page of %j, which is not a list, as failed', (records) => {
    const state = initialPaging<Row>()
    expect(settle(state, ask(state), { records })).toBe(true)
    // Taken as a failure, so settle returns true, the page goes from 1 back to 0 and page 1 can be
    // asked for again.
    expect(state).toMatchObject({ page: 0, loading: 'more' })
  })
})
