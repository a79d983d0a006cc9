/*
 * Replays touches as plain numbers and checks what each gesture decides. `drag` sends a whole
 * touch through a fresh gesture, begin, moves, then end, and the tables compare only the result of
 * `end`. Resistance, reach-bottom and circle position are checked by direct calls, since they
 * depend on the value or the sequence of single steps.
 */
import { describe, expect, it } from 'vitest'
import { EdgeSwipe, PULL_CIRCLE, PULL_MAX, PULL_THRESHOLD, PullGesture, ReachBottom, pullCircleTop } from './gestures'

/** Runs one touch through a gesture: start point, then the moves. */
function drag<G extends { begin(x: number, y: number, n: number): void; move(x: number, y: number): number; end(): boolean }>(
  g: G, start: [number, number, number], ...moves: [number, number][]
): { last: number; done: boolean } {
  // The third number is the scroll offset for a pull and the frame width for a swipe.
  g.begin(...start)
  let last = 0
  for (const [x, y] of moves) last = g.move(x, y)
  return { last, done: g.end() }
}

describe('pull from the top', () => {
  // The first move settles the direction: 30 px sideways against 5 px down rules the touch out, so
  // the 200 px down that follow count for nothing. A 50 px pull halves to 25, short of the
  // threshold of 50.
  it.each([
    ['a long pull down at the top', [100, 100, 0], [[100, 110], [100, 300]], true],
    ['a short pull', [100, 100, 0], [[100, 110], [100, 150]], false],
    ['a pull while scrolled down', [100, 100, 40], [[100, 110], [100, 300]], false],
    ['a sideways move first', [100, 100, 0], [[130, 105], [130, 300]], false],
    ['a move up first', [100, 100, 0], [[100, 90], [100, 300]], false],
  ] as const)('%s refreshes: %s', (_name, start, moves, refreshes) => {
    expect(drag(new PullGesture(), [...start], ...moves.map((m) => [...m] as [number, number])).done).toBe(refreshes)
  })

  it('should follow the finger with resistance, no further than the cap', () => {
    const g = new PullGesture()
    g.begin(0, 0, 0)
    expect(g.move(0, 2 * PULL_THRESHOLD)).toBe(PULL_THRESHOLD)
    expect(g.move(0, 1000)).toBe(PULL_MAX)
  })
})

describe('swipe from the left edge', () => {
  // A swipe must pass a third of the width, 125 px of 375: 190 px closes, 90 px does not. A start
  // at 100 px lies outside the 24 px edge.
  it.each([
    ['a long swipe from the edge', [10, 300, 375], [[20, 300], [200, 300]], true],
    ['a short swipe', [10, 300, 375], [[20, 300], [100, 300]], false],
    ['a swipe starting mid-screen', [100, 300, 375], [[110, 300], [300, 300]], false],
    ['a vertical move first', [10, 300, 375], [[12, 320], [250, 320]], false],
  ] as const)('%s closes: %s', (_name, start, moves, closes) => {
    expect(drag(new EdgeSwipe(), [...start], ...moves.map((m) => [...m] as [number, number])).done).toBe(closes)
  })
})

describe('reach bottom', () => {
  it('should fire once per approach and again when the content grew', () => {
    const r = new ReachBottom(100)
    expect(r.check(450, 1000, 500)).toBe(true)
    expect(r.check(460, 1000, 500)).toBe(false)
    // 2000 - 460 - 500 leaves 1040 px, outside the zone of 100, so this call only re-arms.
    expect(r.check(460, 2000, 500)).toBe(false)
    expect(r.check(1450, 2000, 500)).toBe(true)
    expect(r.check(100, 2000, 500)).toBe(false)
    // The height is still 2000, so it is the scroll away to 100 that lets this fire again.
    expect(r.check(1450, 2000, 500)).toBe(true)
  })
})

describe('pull-down circle', () => {
  // Under a 44 px bar the circle hides at 44 - 40 = 4, so half a pull puts it midway between 4 and
  // 145, at 74.5.
  it.each([
    ['before a pull, under a 44 px bar', 0, false, 44, 145, 44 - PULL_CIRCLE],
    ['half way to a refresh', PULL_THRESHOLD / 2, false, 44, 145, (44 - PULL_CIRCLE + 145) / 2],
    ['at the refresh threshold', PULL_THRESHOLD, false, 44, 145, 145],
    ['pulled further than needed', PULL_MAX, false, 44, 145, 145],
    ['refreshing after the finger lifted', 0, true, 44, 145, 145],
    ['before a pull, without a title bar', 0, false, 0, 146, -PULL_CIRCLE],
    ['refreshing without a title bar', 0, true, 0, 146, 146],
  ])('should sit %s', (_, distance, refreshing, barBottom, rest, top) => {
    expect(pullCircleTop(distance, refreshing, barBottom, rest)).toBe(top)
  })
})
