/*
 * Exercises the slide track at three levels: the position arithmetic by itself, the decision a
 * drag leads to, and the composable that joins both to timers and touches. The composable runs in
 * a bare effect scope with no element bound, so its view size is 0 and a drag along its axis turns
 * a slide whatever its length. Timers and the clock are faked, so autoplay, glides and drag times
 * move on only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { SwipeTrack, dragPace, useSlideView } from './useSlideView'

describe('SwipeTrack', () => {
  it('should wrap a loop from the last slide on to the first through the copy behind it', () => {
    const track = new SwipeTrack(true)
    track.setCount(3)
    expect(track.displayOrder()).toEqual([2, 0, 1, 2, 0])
    const seen: [number, number][] = []
    for (let i = 0; i < 3; i++) {
      track.go(1)
      seen.push([track.index, track.position])
      track.settle()
    }
    // The third turn glides on to the copy of slide 0 (position 4), then jumps to the real one.
    expect(seen).toEqual([[1, 2], [2, 3], [0, 4]])
    expect(track.position).toBe(1)
  })

  it('should wrap a loop back from the first slide to the last', () => {
    const track = new SwipeTrack(true)
    track.setCount(3)
    // From index 0 the target is -1: the position becomes 0, the copy of slide 2, and the index
    // (-1 + 3) % 3 = 2. Settling then sets the position to 2 + 1 = 3.
    track.go(-1)
    expect([track.index, track.position]).toEqual([2, 0])
    track.settle()
    expect(track.position).toBe(3)
  })

  it.each([
    [0, 1, true, 1],
    [1, 1, false, 1],
    [1, -1, true, 0],
    [0, -1, false, 0],
  ])('should stop a track without loop at its ends: from %s by %s changes %s, ends at %s', (start, pace, changed, end) => {
    const track = new SwipeTrack(false)
    track.setCount(2)
    track.index = start
    track.position = start
    expect(track.go(pace)).toBe(changed)
    expect(track.index).toBe(end)
  })

  it('should not move with fewer than two slides, and carry no copies then', () => {
    const track = new SwipeTrack(true)
    track.setCount(1)
    expect(track.displayOrder()).toEqual([0])
    expect(track.go(1)).toBe(false)
  })

  it('should keep the slide shown within a new count', () => {
    const track = new SwipeTrack(true)
    track.setCount(3)
    track.go(1)
    track.go(1)
    // The second glide, to index 2, has not settled here. The new count clamps the index to 1, the
    // copy in front makes the position 2, and the glide is dropped.
    track.setCount(2)
    expect([track.index, track.position, track.moving]).toEqual([1, 2, false])
    track.setCount(0)
    expect(track.index).toBe(0)
  })
})

describe('dragPace', () => {
  // A quarter of 375 px is 93.75, and a flick needs more than 0.25 px per ms. So 120 px in 600 ms
  // (0.2) turns by length, 60 px in 100 ms (0.6) by speed, and 60 px in 600 ms (0.1) by neither.
  it.each([
    [-120, 600, 375, 1],
    [120, 600, 375, -1],
    [-60, 600, 375, 0],
    [-60, 100, 375, 1],
    [40, 100, 375, -1],
    [0, 0, 375, 0],
  ])('a drag of %s px over %s ms on %s px turns %s', (dx, ms, width, pace) => {
    expect(dragPace(dx, ms, width)).toBe(pace)
  })
})

describe('useSlideView', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Count and interval are refs read through getters, so a test can change them while the view
  // runs; the watchers react only after nextTick.
  function setup(count: number, autoplay = 3000) {
    const slides = ref(count)
    const every = ref(autoplay)
    const changes: number[] = []
    const scope = effectScope()
    const swipe = scope.run(() =>
      useSlideView({ count: () => slides.value, loop: true, autoplay: () => every.value, duration: 500, onChange: (i) => changes.push(i) }),
    )
    if (!swipe) throw new Error('no swipe')
    return { swipe, slides, every, changes, scope }
  }

  const touch = (x: number, y = 100) => ({ touches: [{ clientX: x, clientY: y }], cancelable: true, preventDefault: vi.fn() }) as unknown as TouchEvent

  it('should turn every 3000 ms and wrap from the last slide to the first', () => {
    const { changes } = setup(3)
    vi.advanceTimersByTime(3000 * 4)
    expect(changes).toEqual([1, 2, 0, 1])
  })

  it('should report the slide shown, kept within a new count', async () => {
    const { swipe, slides, changes } = setup(3)
    vi.advanceTimersByTime(3000 * 2)
    expect(swipe.index.value).toBe(2)
    slides.value = 2
    await nextTick()
    expect(swipe.index.value).toBe(1)
    // The clamp from 2 to 1 reaches index but not onChange, which is called for turns only.
    expect(changes).toEqual([1, 2])
  })

  it('should stop turning while autoplay is 0 and start again when it comes back', async () => {
    const { changes, every } = setup(3)
    every.value = 0
    await nextTick()
    vi.advanceTimersByTime(10000)
    expect(changes).toEqual([])
    every.value = 3000
    await nextTick()
    vi.advanceTimersByTime(3000)
    expect(changes).toEqual([1])
  })

  it('should stop its timers with its scope', () => {
    const { changes, scope } = setup(3)
    scope.stop()
    vi.advanceTimersByTime(10000)
    expect(changes).toEqual([])
  })

  it('should turn on a long drag to the left, hold autoplay while the finger is down, and mark the drag', () => {
    const { swipe, changes } = setup(3)
    swipe.viewProps.onTouchstart(touch(300))
    // Longer than one autoplay interval, yet no turn comes, because touchstart cleared the timer.
    // It also makes the drag slow, 150 px in 5000 ms, so its length alone turns the slide.
    vi.advanceTimersByTime(5000)
    const move = touch(150)
    swipe.viewProps.onTouchmove(move)
    expect(move.preventDefault).toHaveBeenCalled()
    swipe.viewProps.onTouchend()
    expect(changes).toEqual([1])
    expect(swipe.wasDragged()).toBe(true)
    // The release starts a whole new interval: nothing at 2999 ms, the next turn at 3000.
    vi.advanceTimersByTime(2999)
    expect(changes).toEqual([1])
    vi.advanceTimersByTime(1)
    expect(changes).toEqual([1, 2])
  })

  it('should turn a vertical view by an upward drag and leave sideways drags to the page', () => {
    const changes: number[] = []
    const scope = effectScope()
    const swipe = scope.run(() => useSlideView({ count: () => 10, loop: false, vertical: true, duration: 500, onChange: (i) => changes.push(i) }))!
    swipe.viewProps.onTouchstart(touch(100, 400))
    // 100 px across against 5 px down settles this touch on x, so the vertical view ignores the
    // rest of it.
    const side = touch(200, 405)
    swipe.viewProps.onTouchmove(side)
    swipe.viewProps.onTouchend()
    expect(side.preventDefault).not.toHaveBeenCalled()
    swipe.viewProps.onTouchstart(touch(100, 400))
    swipe.viewProps.onTouchmove(touch(102, 200))
    expect(swipe.trackStyle.value.transform).toBe('translate3d(0, calc(0% + -200px), 0)')
    swipe.viewProps.onTouchend()
    expect(changes).toEqual([1])
    expect(swipe.trackStyle.value.transform).toBe('translate3d(0, calc(-100% + 0px), 0)')
    scope.stop()
  })

  it('should glide to a slide by goTo and ignore one out of range', () => {
    const changes: number[] = []
    const scope = effectScope()
    const swipe = scope.run(() => useSlideView({ count: () => 10, loop: false, vertical: true, duration: 500, onChange: (i) => changes.push(i) }))!
    swipe.goTo(3)
    // The pace is 3 - 3 = 0 here, so no change is reported; the call with 10 fails the range
    // check, as 9 is the last slide.
    swipe.goTo(3)
    swipe.goTo(10)
    swipe.goTo(2)
    expect(changes).toEqual([3, 2])
    expect(swipe.index.value).toBe(2)
    scope.stop()
  })

  it('should leave a mostly vertical drag to the page', () => {
    const { swipe, changes } = setup(3)
    swipe.viewProps.onTouchstart(touch(200, 100))
    const move = touch(190, 200)
    swipe.viewProps.onTouchmove(move)
    swipe.viewProps.onTouchend()
    expect(move.preventDefault).not.toHaveBeenCalled()
    expect(swipe.wasDragged()).toBe(false)
    expect(changes).toEqual([])
  })

  it('should glide, then jump from the copy to the real first slide without a transition', () => {
    const { swipe } = setup(2)
    vi.advanceTimersByTime(3000)
    vi.advanceTimersByTime(3000)
    // With two slides the track shows 1, 0, 1, 0. The second turn heads for position 3, the copy
    // of slide 0; 500 ms later settle puts it at position 1.
    expect(swipe.trackStyle.value.transform).toContain('-300%')
    expect(swipe.trackStyle.value.transition).toContain('500ms')
    vi.advanceTimersByTime(500)
    expect(swipe.trackStyle.value.transform).toContain('-100%')
    expect(swipe.trackStyle.value.transition).toBe('none')
  })
})
