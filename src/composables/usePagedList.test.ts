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
    next = (page) => Promise.resolve([{ id: page }, null])
    await load()
    expect(asked).toEqual([1, 1])
    expect(state.list).toEqual([{ id: 1 }])
  })

  it('should drop the reply of a page asked before a restart', async () => {
    const replies: ((rows: unknown) => void)[] = []
    const { state, load } = usePagedList<{ id: string }>(() => new Promise((resolve) => replies.push(resolve)))
    const old = load()
    const fresh = load(0)
    replies[0]?.([{ id: 'old' }])
    replies[1]?.([{ id: 'new' }])
    expect([await old, await fresh]).toEqual([false, true])
    expect(state.list).toEqual([{ id: 'new' }])
  })
})
