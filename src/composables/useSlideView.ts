/**
 * A slide view: a track of slides moved by autoplay and by drags, horizontal under the home tab's
 * carousel and channel pages, vertical under the knowledge-level board. Built here rather than taken from the widget kit because the home
 * tab is the first screen and its script counts against the first-load budget.
 *
 * A looping track carries a copy of the last slide before the first and of the first after the
 * last: from slide 3 of 3 it moves on to the copy of slide 1, and once that move has ended it
 * jumps, unseen, to the real slide 1 (display position 1), so the turn never runs backwards.
 */
import { computed, onScopeDispose, readonly, ref, watch, type Ref } from 'vue'

/** Movement (px) before a touch counts as a drag one way or the other. */
const DECIDE_PX = 6
/** A drag at least this fast (px per ms) turns the slide whatever its length. */
const FLICK_SPEED = 0.25

/** Where a track stands: the slide reported to the screen and the display position (copies counted). */
export class SwipeTrack {
  count = 0
  /** The slide shown, 0 to count − 1. */
  index = 0
  /** Display position on the track; with a loop, 0 is the copy of the last slide. */
  position = 0
  /** The track is gliding towards `position`. */
  moving = false

  constructor(readonly loop: boolean) {}

  /** Whether copies stand at both ends. */
  get copies(): boolean {
    return this.loop && this.count > 1
  }

  /** The slides in display order, copies included, as indexes of the real slides. */
  displayOrder(): number[] {
    const real = Array.from({ length: this.count }, (_, i) => i)
    return this.copies ? [this.count - 1, ...real, 0] : real
  }

  /** A new number of slides: the slide shown stays, brought within the count; no glide. */
  setCount(count: number): void {
    this.count = Math.max(0, count)
    this.index = Math.min(this.index, Math.max(0, this.count - 1))
    this.position = this.index + (this.copies ? 1 : 0)
    this.moving = false
  }

  /** Glides `pace` slides on (−1 back); true when the slide shown changed. */
  go(pace: number): boolean {
    if (this.count < 2 || pace === 0) return false
    if (this.copies) {
      const target = this.index + pace
      this.position = target + 1
      this.index = (target + this.count) % this.count
      this.moving = true
      return true
    }
    const target = Math.min(this.count - 1, Math.max(0, this.index + pace))
    if (target === this.index) return false
    this.index = target
    this.position = target
    this.moving = true
    return true
  }

  /** The glide has ended: from a copy, jump to the real slide without a glide. */
  settle(): void {
    this.moving = false
    if (this.copies) this.position = this.index + 1
  }
}

/** How many slides a drag of `dx` px over `ms` on a view `width` wide turns: 1 on, −1 back or 0. */
export function dragPace(dx: number, ms: number, width: number): number {
  const flick = ms > 0 && Math.abs(dx) / ms > FLICK_SPEED
  if (!flick && Math.abs(dx) <= width / 4) return 0
  return dx < 0 ? 1 : -1
}

export interface SlideViewOptions {
  count: () => number
  loop: boolean
  /** Milliseconds between automatic turns; 0 stops them. */
  autoplay?: () => number
  /** Milliseconds a turn takes. */
  duration: number
  /** Told of each change of the slide shown, by a drag, autoplay or `goTo`. */
  onChange: (index: number) => void
  /** Slides stacked top to bottom and moved by vertical drags; the view needs a fixed height. */
  vertical?: boolean
}

/**
 * A slide view's state, for a template that binds `viewProps` to the view and `trackStyle` to the
 * track inside it, and renders `order` there (real slide indexes, copies included).
 * Its timers stop with the scope that made it.
 */
export function useSlideView(options: SlideViewOptions) {
  const track = new SwipeTrack(options.loop)
  const axis = options.vertical ? 'y' : 'x'
  const index = ref(0)
  const position = ref(0)
  const moving = ref(false)
  const order = ref<number[]>([])
  const drag = ref(0)
  const root: Ref<HTMLElement | undefined> = ref()

  let touch: { x: number; y: number; time: number; size: number; axis?: 'x' | 'y' } | undefined
  let dragged = false
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  let autoTimer: ReturnType<typeof setTimeout> | undefined

  function publish(): void {
    index.value = track.index
    position.value = track.position
    moving.value = track.moving
  }

  function turn(pace: number): void {
    if (!track.go(pace)) {
      publish()
      return
    }
    publish()
    options.onChange(track.index)
    clearTimeout(settleTimer)
    settleTimer = setTimeout(() => {
      track.settle()
      publish()
    }, options.duration)
  }

  function schedule(): void {
    clearTimeout(autoTimer)
    const every = options.autoplay?.() ?? 0
    if (every <= 0 || track.count < 2 || touch) return
    autoTimer = setTimeout(() => {
      turn(1)
      schedule()
    }, every)
  }

  watch(
    options.count,
    (count) => {
      track.setCount(count)
      order.value = track.displayOrder()
      publish()
      schedule()
    },
    { immediate: true },
  )
  if (options.autoplay) watch(options.autoplay, schedule)

  function onTouchstart(e: TouchEvent): void {
    const t = e.touches[0]
    if (!t || e.touches.length > 1 || track.count < 2) return
    // A drag that starts mid-glide starts from where the glide would end.
    if (track.moving) {
      clearTimeout(settleTimer)
      track.settle()
      publish()
    }
    const size = (options.vertical ? root.value?.clientHeight : root.value?.clientWidth) ?? 0
    touch = { x: t.clientX, y: t.clientY, time: Date.now(), size }
    dragged = false
    clearTimeout(autoTimer)
  }

  function onTouchmove(e: TouchEvent): void {
    const t = e.touches[0]
    if (!touch || !t) return
    const dx = t.clientX - touch.x
    const dy = t.clientY - touch.y
    if (!touch.axis) {
      if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return
      touch.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y'
    }
    if (touch.axis !== axis) return
    // The slides follow the finger; the page must not scroll or refresh under it.
    if (e.cancelable) e.preventDefault()
    dragged = true
    drag.value = axis === 'x' ? dx : dy
  }

  function onTouchend(): void {
    if (!touch) return
    const pace = touch.axis === axis ? dragPace(drag.value, Date.now() - touch.time, touch.size) : 0
    touch = undefined
    drag.value = 0
    turn(pace)
    schedule()
  }

  onScopeDispose(() => {
    clearTimeout(settleTimer)
    clearTimeout(autoTimer)
  })

  /** Glides to slide `i` (an arrow's move); nothing when it is shown already or out of range. */
  function goTo(i: number): void {
    if (!Number.isInteger(i) || i < 0 || i >= track.count) return
    turn(i - track.index)
    schedule()
  }

  // The slides lie side by side (or stacked) in the track; the view shows one and leaves pans across
  // its axis to the page. A stacked track is as high as the view, so -100% is one slide.
  const trackStyle = computed(() => {
    const offset = `calc(${-position.value * 100}% + ${drag.value}px)`
    return {
      display: 'flex',
      ...(options.vertical ? { flexDirection: 'column' as const, height: '100%' } : {}),
      willChange: 'transform',
      transform: options.vertical ? `translate3d(0, ${offset}, 0)` : `translate3d(${offset}, 0, 0)`,
      transition: moving.value && drag.value === 0 ? `transform ${options.duration}ms ease` : 'none',
    }
  })

  return {
    /** Everything the view element takes, for `v-bind`: its ref, its clipping and the touch handlers. */
    viewProps: {
      ref: root,
      style: { overflow: 'hidden', touchAction: options.vertical ? 'pan-x' : 'pan-y' },
      onTouchstart,
      onTouchmove,
      onTouchend,
      onTouchcancel: onTouchend,
    },
    /** The slide shown, 0 to count − 1. */
    index: readonly(index),
    order,
    trackStyle,
    goTo,
    /** Whether the last touch dragged the slides: its click is not a tap on a slide. */
    wasDragged: (): boolean => dragged,
  }
}
