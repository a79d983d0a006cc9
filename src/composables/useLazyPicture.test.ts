import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIRST_WAIT_MS, PictureQueue, type PictureOrder, type QueuedPicture } from '@/composables/useLazyPicture'

interface Named extends QueuedPicture {
  name: string
}

/** A queue over named pictures, and the names in the order they were asked for. */
function queue() {
  const asked: string[] = []
  const q = new PictureQueue<Named>((p) => asked.push(p.name))
  const add = (name: string, order: PictureOrder, near = false): Named => {
    const p: Named = { name, order, near: false, asked: false }
    q.add(p)
    // The observer reports after the layout, once the whole render is in.
    queueMicrotask(() => q.intersect(p, near))
    return p
  }
  return { q, asked, add }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('PictureQueue', () => {
  it('should ask for the first picture alone, then the near ones, then the later ones, and the far ones never', async () => {
    const { q, asked, add } = queue()
    add('copy of slide 3', 'after')
    const first = add('slide 1', 'first')
    add('slide 2', 'after')
    add('icon', 'near', true)
    add('pick', 'near', true)
    add('grid', 'near', false)
    await Promise.resolve()
    expect(asked).toEqual(['slide 1'])
    q.settled(first)
    expect(asked).toEqual(['slide 1', 'icon', 'pick', 'copy of slide 3', 'slide 2'])
  })

  it('should ask for a far picture once it comes near, and only once', () => {
    const { q, asked, add } = queue()
    const grid = add('grid', 'near')
    expect(asked).toEqual([])
    q.intersect(grid, false)
    q.intersect(grid, true)
    q.intersect(grid, false)
    q.intersect(grid, true)
    expect(asked).toEqual(['grid'])
  })

  it('should hold the later pictures until the observer has told where the others lie', async () => {
    const { q, asked } = queue()
    const icon: Named = { name: 'icon', order: 'near', near: false, asked: false }
    q.add(icon)
    q.add({ name: 'slide 2', order: 'after', near: false, asked: false })
    await Promise.resolve()
    expect(asked).toEqual([])
    q.intersect(icon, true)
    expect(asked).toEqual(['icon', 'slide 2'])
  })

  it.each([
    ['loads', (q: PictureQueue<Named>, first: Named) => q.settled(first)],
    ['goes away', (q: PictureQueue<Named>, first: Named) => q.remove(first)],
    ['has not arrived in time', () => vi.advanceTimersByTime(FIRST_WAIT_MS)],
  ])('should let the others go when the first picture %s', async (_label, end) => {
    const { q, asked, add } = queue()
    const first = add('slide 1', 'first')
    add('icon', 'near', true)
    await Promise.resolve()
    vi.advanceTimersByTime(FIRST_WAIT_MS - 1)
    expect(asked).toEqual(['slide 1'])
    end(q, first)
    expect(asked).toEqual(['slide 1', 'icon'])
  })

  it('should hold what is not yet asked when a first picture comes after the others went', async () => {
    // The grid's reply came before the home reply: its near pictures went; the blocks' wait for the first slide.
    const { q, asked, add } = queue()
    add('grid 1', 'near', true)
    await Promise.resolve()
    const first = add('slide 1', 'first')
    add('icon', 'near', true)
    await Promise.resolve()
    expect(asked).toEqual(['grid 1', 'slide 1'])
    q.settled(first)
    expect(asked).toEqual(['grid 1', 'slide 1', 'icon'])
  })
})
