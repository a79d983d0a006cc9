/*
 * Feeds the paged list hand-made page requests and checks which pages it asks for, which rows it
 * keeps and when it stops. Some loaders answer at once from a table of page sizes; others store
 * their resolvers, so a test can choose the order in which replies land. The groups cover retry
 * and restart without a page size, then the end of the list by `pageSize`, then by `endsAt`.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from './usePagedList'

describe('usePagedList', () => {
  it.each([
    ['a failed reply', () => Promise.resolve(undefined)],
    ['no reply at all', () => Promise.reject(new Error('network'))],
  ])('should ask for the same page again after %s', async (_name, fail) => {
    const asked: number[] = []
    let next: (page: number) => Promise<unknown> = fail
    const { state, load } = usePagedList<{ id: number }>((page) => {
      asked.push(page)
      return next(page)
    })
    expect(await load()).toBe(true)
    expect(state).toMatchObject({ loading: 'more', list: [] })
    // The loader reads `next` at call time, so the retry gets a good reply. Its `null` row is
    // expected to be left out of the list.
    next = (page) => Promise.resolve([{ id: page }, null])
    await load()
    expect(asked).toEqual([1, 1])
    expect(state.list).toEqual([{ id: 1 }])
  })

  it('should drop the reply of a page asked before a restart', async () => {
    const replies: ((rows: unknown) => void)[] = []
    // Resolvers pile up in the order of asking: `replies[0]` belongs to the page asked before the
    // restart, `replies[1]` to the one after it.
    const { state, load } = usePagedList<{ id: string }>(() => new Promise((resolve) => replies.push(resolve)))
    const old = load()
    const fresh = load(0)
    replies[0]?.([{ id: 'old' }])
    replies[1]?.([{ id: 'new' }])
    expect([await old, await fresh]).toEqual([false, true])
    expect(state.list).toEqual([{ id: 'new' }])
  })
})

describe('usePagedList with a page size', () => {
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

  // With a page size of 10 a page of 9 rows or fewer ends the list. For "10 then 3", page 1 leaves
  // it at "more" and page 2 ends it with 13 rows kept.
  it.each([
    ['10 then 3', [10, 3], [1, 2], 13],
    ['10 then 0', [10, 0], [1, 2], 10],
    ['0', [0], [1], 0],
    ['3', [3], [1], 3],
  ])('should end the list after pages of %s and ask no further page', async (_, sizes, asked, kept) => {
    const pages: number[] = []
    const { state, load } = usePagedList<{ id: number }>(
      (page) => {
        pages.push(page)
        // Ids start at 100 for page 1 and 200 for page 2, so rows of different pages never share
        // one.
        return Promise.resolve(rows(sizes[page - 1] ?? 0, page * 100))
      },
      { pageSize: 10 },
    )
    // Four loads are more than any case needs; the surplus ones must return without calling the
    // loader.
    for (let i = 0; i < 4; i++) await load()
    expect(pages).toEqual(asked)
    expect([state.loading, state.list.length]).toEqual(['noMore', kept])
  })

  it('should count a full page by the rows the server sent, bad ones included', async () => {
    // Ten entries arrive and nine are kept. Counting the kept ones would give 9, which is within
    // the limit of 9, and would end the list too early.
    const { state, load } = usePagedList<{ id: number }>(() => Promise.resolve([...rows(9), null]), { pageSize: 10 })
    await load()
    expect([state.loading, state.list.length]).toEqual(['more', 9])
  })

  it('should keep asking after a failed page, and restart from page 1 after the end', async () => {
    // One reply per request: 10 rows leave "more", `undefined` fails page 2, its retry brings 2
    // rows and ends the list, and the restart gets a full page 1 again.
    const replies: unknown[] = [rows(10), undefined, rows(2), rows(10)]
    const pages: number[] = []
    const { state, load } = usePagedList<{ id: number }>(
      (page) => {
        pages.push(page)
        return Promise.resolve(replies.shift())
      },
      { pageSize: 10 },
    )
    await load()
    await load()
    expect(state.loading).toBe('more')
    await load()
    expect(state.loading).toBe('noMore')
    await load(0)
    expect(pages).toEqual([1, 2, 2, 1])
    expect([state.loading, state.list.length]).toEqual(['more', 10])
  })

  it('should drop a long page that arrives after a restart, and end on the fresh short one', async () => {
    const replies: ((rows: unknown) => void)[] = []
    const { state, load } = usePagedList<{ id: number }>(() => new Promise((resolve) => replies.push(resolve)), { pageSize: 10 })
    const stale = load()
    const fresh = load(0)
    expect(state.list).toEqual([])
    // The fresh reply lands first and ends the list with 3 rows. The stale full page after it must
    // neither add its rows nor turn the state back to "more".
    replies[1]?.(rows(3, 50))
    replies[0]?.(rows(10))
    expect([await stale, await fresh]).toEqual([false, true])
    expect([state.loading, state.list.map((r) => r.id)]).toEqual(['noMore', [50, 51, 52]])
  })
})

describe('usePagedList with a last page of at most some rows', () => {
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

  // Sizes between `endsAt` and the page size show which option wins: with `endsAt` 8 a page of 9
  // rows goes on to page 2, although `pageSize` 10 alone would end there. A page of exactly
  // `endsAt` rows ends the list.
  it.each([
    ['10, 7, 0', 5, [10, 7, 0], [1, 2, 3], 17],
    ['5', 5, [5], [1], 5],
    ['6, 0', 5, [6, 0], [1, 2], 6],
    ['10, 3', 8, [10, 3], [1, 2], 13],
    ['10, 0', 8, [10, 0], [1, 2], 10],
    ['8', 8, [8], [1], 8],
    ['9, 0', 8, [9, 0], [1, 2], 9],
  ])('should end after pages of %s with endsAt %i', async (_, endsAt, sizes, asked, kept) => {
    const pages: number[] = []
    const { state, load } = usePagedList<{ id: number }>(
      (page) => {
        pages.push(page)
        return Promise.resolve(rows(sizes[page - 1] ?? 0, page * 100))
      },
      { pageSize: 10, endsAt },
    )
    for (let i = 0; i < 5; i++) await load()
    expect(pages).toEqual(asked)
    expect([state.loading, state.list.length]).toEqual(['noMore', kept])
  })

  it('should empty the rows at a restart and keep them empty while the reply is out', async () => {
    const replies: ((rows: unknown) => void)[] = []
    const { state, load } = usePagedList<{ id: number }>(() => new Promise((resolve) => replies.push(resolve)), { endsAt: 8 })
    const first = load()
    replies[0]?.(rows(10))
    await first
    const fresh = load(0)
    // Checked before the second reply is released, so the rows are emptied by the restart itself
    // and not by the new page.
    expect([state.list.length, state.loading]).toEqual([0, 'loading'])
    replies[1]?.(rows(2, 50))
    await fresh
    expect(state.list.map((r) => r.id)).toEqual([50, 51])
  })
})
