/*
 * Exercises the registry that ties child web views to a screen by page id and passes messages in
 * both directions by view id. Nothing is rendered: a test registers the poster and delivers page
 * messages itself. The registry outlives a single test, so the views of both page ids used here
 * are released after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appendChildView, childViewsOf, closeChildView, deliverChildViewMessage, onChildViewMessage, postToChildView, registerPoster, releaseChildViews } from './childViews'

const host = { pageId: 7 }

afterEach(() => {
  releaseChildViews(7)
  releaseChildViews(8)
  vi.restoreAllMocks()
})

describe('child web views', () => {
  it('should hang views on their screen in order and replace one of the same id', () => {
    expect(appendChildView(host, { id: 'a', url: 'hybrid/html/dingxiang', transparent: true, message: { handoff: 'x' } })).toBe(true)
    appendChildView(host, { id: 'b', url: 'https://shop.test/' })
    // Appending a used id drops the old view and puts the new one last, which is why `b` now comes
    // first.
    appendChildView(host, { id: 'a', url: 'hybrid/html/tengxun' })
    expect(childViewsOf(7).map((v) => [v.id, v.src])).toEqual([
      ['b', 'https://shop.test/'],
      ['a', `${import.meta.env.BASE_URL}hybrid/html/tengxun.html`],
    ])
  })

  it('should refuse an address a web view may not show', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A refusal shows as `false` and leaves the screen's list empty; the address check also warns,
    // hence the silenced console.
    expect(appendChildView(host, { id: 'a', url: 'javascript:alert(1)' })).toBe(false)
    expect(childViewsOf(7)).toEqual([])
  })

  it('should close by id wherever the view hangs, and do nothing for an unknown id', () => {
    appendChildView(host, { id: 'a', url: 'hybrid/html/dingxiang' })
    appendChildView({ pageId: 8 }, { id: 'b', url: 'hybrid/html/dingxiang' })
    closeChildView('nothing')
    // Closing takes no page id, so `b` has to be found on screen 8 while `a` stays on screen 7.
    closeChildView('b')
    expect(childViewsOf(7).map((v) => v.id)).toEqual(['a'])
    expect(childViewsOf(8)).toEqual([])
  })

  it('should post through the rendered view until it is released', () => {
    const post = vi.fn()
    const release = registerPoster('a', post)
    postToChildView('a', 1)
    release()
    // Posting to an id with no poster does nothing and does not throw.
    postToChildView('a', 2)
    expect(post.mock.calls).toEqual([[1]])
  })

  it("should hand a view's page messages to every listener of its id until each is removed", () => {
    const first = vi.fn()
    const second = vi.fn()
    const other = vi.fn()
    const stopFirst = onChildViewMessage('a', first)
    const stopSecond = onChildViewMessage('a', second)
    const stopOther = onChildViewMessage('b', other)
    deliverChildViewMessage('a', 1)
    stopFirst()
    // Removing one listener leaves the others of the same id in place: `second` still gets 2. The
    // third delivery finds no listener for `a` and passes quietly.
    deliverChildViewMessage('a', 2)
    stopSecond()
    deliverChildViewMessage('a', 3)
    stopOther()
    expect(first.mock.calls).toEqual([[1]])
    expect(second.mock.calls).toEqual([[1], [2]])
    expect(other).not.toHaveBeenCalled()
  })
})
