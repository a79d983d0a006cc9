/**
 * A draggable view as plain state, apart from the DOM: a finger (or mouse) moves it by its own travel,
 * a fling keeps it sliding with inertia until friction stops it, and it may be pushed past its area's
 * edges. Every change of position is reported with its cause, once a frame. The view that renders it
 * is `view/DraggableView.vue`; times are in ms and positions in px, x to the right and y downwards.
 */

/** A position in px. */
export interface Point {
  x: number
  y: number
}

/** Why a position changed: a finger, the slide after a fling, or the host setting it (''). */
export type DragSource = 'touch' | 'friction' | ''

/** A reported position and its cause. */
export interface DragChange extends Point {
  source: DragSource
}

/** The area the view moves in and the view's own size, px. */
export interface DragBounds {
  width: number
  height: number
  viewWidth: number
  viewHeight: number
}

export interface DraggableOptions {
  /** Keep sliding after a fling. */
  inertia?: boolean
  /** Let the view be pushed past the area's edges; without it the view stays inside `bounds`. */
  outOfBounds?: boolean
  /** The area and view sizes, read when a position is clamped. */
  bounds?: () => DragBounds
  /** Receives every position change, at most once per `frame`. */
  onChange?: (change: DragChange) => void
}

/** How fast a fling loses speed: its speed falls by e every this many ms. */
export const FLING_DECAY_MS = 325
/** Below this speed (px/ms) a fling has stopped. */
export const FLING_STOP_SPEED = 0.02
/** The finger's speed is read over its last stretch of this many ms; a finger at rest longer flings nothing. */
export const VELOCITY_WINDOW_MS = 100

interface Sample extends Point {
  t: number
}

export class DraggableModel {
  x = 0
  y = 0
  private grab: { px: number; py: number; x: number; y: number } | undefined
  private samples: Sample[] = []
  private fling: { vx: number; vy: number; t: number } | undefined
  private pending: DragSource | undefined
  /** The last placing met an edge the view may not pass. */
  private clamped = false

  constructor(private readonly options: DraggableOptions = {}) {}

  /** A finger is on the view. */
  get dragging(): boolean {
    return this.grab !== undefined
  }

  /** The view slides on after a fling. */
  get sliding(): boolean {
    return this.fling !== undefined
  }

  /** Whether `frame` has work: a slide to advance or a change to report. */
  get busy(): boolean {
    return this.fling !== undefined || this.pending !== undefined
  }

  /** The host places the view: a slide stops and the view stands there at once. */
  setPosition(x: number, y: number): void {
    this.fling = undefined
    this.place(x, y, '')
  }

  /** A finger (or the mouse) went down at page point (px, py) at time t. */
  press(px: number, py: number, t: number): void {
    this.fling = undefined
    this.grab = { px, py, x: this.x, y: this.y }
    this.samples = [{ x: px, y: py, t }]
  }

  /** The finger moved to (px, py): the view follows the finger's travel since the press. */
  drag(px: number, py: number, t: number): void {
    if (!this.grab) return
    this.samples.push({ x: px, y: py, t })
    while (this.samples.length > 2 && t - (this.samples[0]?.t ?? t) > VELOCITY_WINDOW_MS) this.samples.shift()
    this.place(this.grab.x + px - this.grab.px, this.grab.y + py - this.grab.py, 'touch')
  }

  /** The finger left at time t; with inertia a fast finger sets the view sliding. */
  release(t: number): void {
    if (!this.grab) return
    this.grab = undefined
    const first = this.samples[0]
    const last = this.samples.at(-1)
    this.samples = []
    if (this.options.inertia === false || !first || !last || last === first) return
    // A finger that stopped before it left flings nothing.
    if (t - last.t > VELOCITY_WINDOW_MS || last.t === first.t) return
    const vx = (last.x - first.x) / (last.t - first.t)
    const vy = (last.y - first.y) / (last.t - first.t)
    if (Math.hypot(vx, vy) >= FLING_STOP_SPEED) this.fling = { vx, vy, t }
  }

  /** Stops a slide where it is. */
  stop(): void {
    this.fling = undefined
  }

  /**
   * Advances a slide to time t and reports the position changed since the last frame, if any.
   * Returns whether more frames are needed.
   */
  frame(t: number): boolean {
    const fling = this.fling
    if (fling) {
      const dt = Math.max(0, t - fling.t)
      // Speed falls exponentially: the distance covered is the integral of v·e^(−s/τ) over dt.
      const k = Math.exp(-dt / FLING_DECAY_MS)
      const travel = FLING_DECAY_MS * (1 - k)
      this.place(this.x + fling.vx * travel, this.y + fling.vy * travel, 'friction')
      fling.vx *= k
      fling.vy *= k
      fling.t = t
      if (Math.hypot(fling.vx, fling.vy) < FLING_STOP_SPEED || this.clamped) this.fling = undefined
    }
    const source = this.pending
    this.pending = undefined
    if (source !== undefined) this.options.onChange?.({ x: this.x, y: this.y, source })
    return this.busy
  }

  private place(x: number, y: number, source: DragSource): void {
    const b = this.options.outOfBounds === false ? this.options.bounds?.() : undefined
    let nx = x
    let ny = y
    if (b) {
      nx = Math.min(Math.max(0, x), Math.max(0, b.width - b.viewWidth))
      ny = Math.min(Math.max(0, y), Math.max(0, b.height - b.viewHeight))
    }
    // A slide that meets an edge it may not pass ends there.
    this.clamped = nx !== x || ny !== y
    if (nx === this.x && ny === this.y && source !== '') return
    this.x = nx
    this.y = ny
    this.pending = source
  }
}

/** Where a pinch stands: the scale and position it started from and the fingers' distance then. */
export interface PinchStart extends Point {
  scale: number
  distance: number
}

/** A pinch's scale and the view's position: the point between the fingers stays under them. */
export interface PinchChange extends Point {
  scale: number
}

/**
 * The view under two fingers `distance` px apart, their midpoint at `mid` (in the view's area): the
 * scale grows with the distance and stops at `scaleMin`; there is no largest scale. The view is
 * scaled from its top-left corner, so its position moves to keep `mid` where it was on the view.
 */
export function pinchTo(start: PinchStart, distance: number, mid: Point, scaleMin: number): PinchChange {
  const ratio = start.distance > 0 ? distance / start.distance : 1
  const scale = Math.max(scaleMin, start.scale * ratio)
  const k = scale / start.scale
  return { scale, x: mid.x - (mid.x - start.x) * k, y: mid.y - (mid.y - start.y) * k }
}
