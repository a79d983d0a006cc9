/*
 * Exercises `DraggableModel` and `pinchTo` without a DOM or a clock: the tests pass in finger
 * positions and times and call `frame` themselves. Moves and host placings change `x` and `y` at
 * once, but `onChange` hears of them only at the next `frame`, so the tests run a frame before
 * looking at `changes`.
 */
import { describe, expect, it } from 'vitest'
import { DraggableModel, FLING_DECAY_MS, FLING_STOP_SPEED, pinchTo, type DragChange, type DraggableOptions } from '@/platform/draggable'

function model(options: DraggableOptions = {}) {
  const changes: DragChange[] = []
  const m = new DraggableModel({ ...options, onChange: (c) => changes.push(c) })
  return { m, changes }
}

/** A finger dragged from (x0, y0) by (dx, dy) in `steps` moves of 16 ms each, starting at t0. */
function swipe(m: DraggableModel, [x0, y0]: [number, number], [dx, dy]: [number, number], steps: number, t0 = 0): number {
  // The press is the first speed sample; the later moves are spread evenly, so the finger's speed
  // is constant.
  m.press(x0, y0, t0)
  let t = t0
  for (let i = 1; i <= steps; i++) {
    t += 16
    m.drag(x0 + (dx * i) / steps, y0 + (dy * i) / steps, t)
  }
  return t
}

/** Runs frames every 16 ms from t until the model is idle; returns the frames run. */
function settle(m: DraggableModel, t: number, max = 1000): number {
  let frames = 0
  // `max` ends the loop should a slide never stop.
  while (m.frame(t + 16 * (frames + 1)) && frames < max) frames++
  return frames
}

describe('DraggableModel', () => {
  it('should follow the finger’s travel from where the view stood, not the finger’s place', () => {
    const { m, changes } = model()
    m.setPosition(100, 200)
    // Flushes the host's own change, so the next report belongs to the finger.
    m.frame(0)
    m.press(300, 500, 0)
    m.drag(280, 530, 16)
    m.frame(16)
    // The finger travelled (-20, 30) from its press, which added to (100, 200) gives (80, 230).
    expect([m.x, m.y]).toEqual([80, 230])
    expect(changes.at(-1)).toEqual({ x: 80, y: 230, source: 'touch' })
  })

  it('should report once a frame however many moves came, and nothing when nothing moved', () => {
    const { m, changes } = model()
    m.press(0, 0, 0)
    for (let i = 1; i <= 5; i++) m.drag(i, i, i)
    m.frame(16)
    m.frame(32)
    expect(changes).toEqual([{ x: 5, y: 5, source: 'touch' }])
  })

  it('should slide on after a fling, in its direction, slowing until it stops', () => {
    const { m, changes } = model()
    // 160 px to the left in 8 moves of 16 ms is 128 ms. Only the samples from 32 ms on stay in the
    // 100 ms window: 120 px in 96 ms, or 1.25 px/ms.
    const t = swipe(m, [100, 100], [-160, 0], 8)
    m.frame(t)
    const released = m.x
    m.release(t)
    expect(m.sliding).toBe(true)
    settle(m, t)
    expect(m.sliding).toBe(false)
    const slide = changes.filter((c) => c.source === 'friction')
    expect(slide.length).toBeGreaterThan(5)
    // Speed 1.25 px/ms left: it goes on (v − the stop speed)·τ further, each step shorter than the one before.
    expect(released - m.x).toBeCloseTo((1.25 - FLING_STOP_SPEED) * FLING_DECAY_MS, -1)
    // The view moves left, so previous minus current is positive; the first step is measured from
    // the place of release.
    const steps = slide.map((c, i) => (i === 0 ? released : (slide[i - 1]?.x ?? 0)) - c.x)
    for (let i = 1; i < steps.length; i++) expect(steps[i]).toBeLessThan(steps[i - 1] ?? Infinity)
  })

  it.each([
    ['without inertia', { inertia: false }, 0],
    ['after the finger rested 150 ms', {}, 150],
  ])('should not slide %s', (_, options, rest) => {
    const { m } = model(options)
    const t = swipe(m, [0, 0], [200, 0], 5)
    // The last sample keeps the time of the last move, so a release 150 ms later exceeds the 100
    // ms window.
    m.release(t + rest)
    expect(m.sliding).toBe(false)
  })

  it('should let the view past the area’s edges, or keep it inside when out of bounds is off', () => {
    const bounds = () => ({ width: 375, height: 700, viewWidth: 60, viewHeight: 60 })
    const free = model({ bounds }).m
    const kept = model({ bounds, outOfBounds: false }).m
    for (const m of [free, kept]) {
      m.press(10, 10, 0)
      m.drag(-90, 900, 16)
    }
    expect([free.x, free.y]).toEqual([-100, 890])
    // The 60 px view fits up to x = 315 and y = 640, so -100 is held at 0 and 890 at 640.
    expect([kept.x, kept.y]).toEqual([0, 640])
  })

  it('should stop a slide when the host sets a position, and report that one with an empty source', () => {
    const { m, changes } = model()
    const t = swipe(m, [0, 0], [0, 300], 5)
    m.release(t)
    m.frame(t + 16)
    m.setPosition(5, 40)
    expect(m.sliding).toBe(false)
    m.frame(t + 32)
    expect(changes.at(-1)).toEqual({ x: 5, y: 40, source: '' })
    // The slide is gone and the change already reported, so no more frames are needed.
    expect(m.frame(t + 48)).toBe(false)
  })

  it('should report a position the host sets again with the same numbers', () => {
    const { m, changes } = model()
    m.setPosition(5, 40)
    m.frame(0)
    // An unchanged position is dropped for a finger or a slide, but a placing by the host is
    // reported even then.
    m.setPosition(5, 40)
    m.frame(16)
    expect(changes).toEqual([
      { x: 5, y: 40, source: '' },
      { x: 5, y: 40, source: '' },
    ])
  })

  it('should stop a slide with a new press, the view staying under the finger', () => {
    const { m } = model()
    const t = swipe(m, [0, 0], [300, 0], 5)
    m.release(t)
    m.frame(t + 16)
    const x = m.x
    m.press(50, 50, t + 20)
    expect(m.sliding).toBe(false)
    m.frame(t + 32)
    // The press cleared the slide and no move followed, so this frame has nothing to advance.
    expect(m.x).toBe(x)
  })
})

describe('pinchTo', () => {
  const start = { x: -30, y: -30, scale: 1, distance: 100 }

  it.each([
    ['spread to twice the distance', 200, 2],
    ['closed to half', 50, 0.8],
    ['closed to nothing', 0, 0.8],
  ])('should scale when the fingers are %s, never below the smallest scale', (_label, distance, scale) => {
    // Half the distance would give 0.5, which is raised to the smallest scale of 0.8; a distance
    // of 0 ends there too.
    expect(pinchTo(start, distance, { x: 120, y: 120 }, 0.8).scale).toBeCloseTo(scale)
  })

  it('should keep the point between the fingers on the same spot of the view', () => {
    const mid = { x: 120, y: 100 }
    const after = pinchTo(start, 150, mid, 0.5)
    // The view point under `mid` before: (mid − start) / 1; after: (mid − after) / 1.5.
    expect((mid.x - after.x) / after.scale).toBeCloseTo(mid.x - start.x)
    expect((mid.y - after.y) / after.scale).toBeCloseTo(mid.y - start.y)
  })
})
