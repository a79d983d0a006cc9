/**
 * The touch rules of a page frame as plain state, apart from the DOM: when
 * the content's end counts as reached, how a pull from the top turns into a
 * refresh, and when an edge swipe closes the screen.
 */

/** Reach-bottom fires once per approach: again only after leaving the zone or after the content grew. */
export class ReachBottom {
  private armed = true
  private heightWhenFired = 0

  constructor(private readonly distance: number) {}

  /** Called on each scroll; true when onReachBottom is due. */
  check(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
    const near = scrollHeight - scrollTop - clientHeight <= this.distance
    if (!near) {
      this.armed = true
      return false
    }
    if (scrollHeight > this.heightWhenFired) this.armed = true
    if (!this.armed) return false
    this.armed = false
    this.heightWhenFired = scrollHeight
    return true
  }
}

/** Pull distance (px, after resistance) at which a release refreshes. */
export const PULL_THRESHOLD = 50
/** The indicator follows the finger no further than this. */
export const PULL_MAX = 90
/** Movement (px) before a touch is taken as a pull or a swipe. */
const DECIDE = 6

/**
 * A touch that counts only when it moves mostly along one direction: down for a pull, right for
 * a swipe. Returns the travel along that direction, 0 while undecided or once ruled out.
 */
class DirectionalDrag {
  private start: { x: number; y: number } | undefined
  private decided = false

  constructor(private readonly axis: 'down' | 'right') {}

  begin(x: number, y: number, accepted: boolean): void {
    this.start = accepted ? { x, y } : undefined
    this.decided = false
  }

  move(x: number, y: number): number {
    if (!this.start) return 0
    const along = this.axis === 'down' ? y - this.start.y : x - this.start.x
    const across = this.axis === 'down' ? x - this.start.x : y - this.start.y
    if (!this.decided) {
      if (Math.abs(along) < DECIDE && Math.abs(across) < DECIDE) return 0
      this.decided = true
      if (along <= 0 || Math.abs(across) > along) {
        this.start = undefined
        return 0
      }
    }
    return Math.max(0, along)
  }

  /** Ends the touch; true when it was still counting. */
  end(): boolean {
    const counted = this.start !== undefined
    this.start = undefined
    return counted
  }
}

/** A pull from the top of the content. */
export class PullGesture {
  private readonly drag = new DirectionalDrag('down')
  /** Current pull in px, 0 when not pulling. */
  distance = 0

  /** A touch began; counts only when the content is at its top. */
  begin(x: number, y: number, scrollTop: number): void {
    this.drag.begin(x, y, scrollTop <= 0)
    this.distance = 0
  }

  /** The finger moved; returns the pull distance (0 when this touch is not a pull). */
  move(x: number, y: number): number {
    this.distance = Math.min(PULL_MAX, this.drag.move(x, y) * 0.5)
    return this.distance
  }

  /** The finger lifted; true when the pull went far enough to refresh. */
  end(): boolean {
    const refresh = this.distance >= PULL_THRESHOLD
    this.drag.end()
    this.distance = 0
    return refresh
  }

  get active(): boolean {
    return this.distance > 0
  }
}

/** Size (px) of the pull-down circle. */
export const PULL_CIRCLE = 40

/**
 * Where the pull-down circle's top edge is drawn, in px from the top of the screen (status and title
 * bar included). It waits hidden behind the title bar (above the screen's top without one), slides
 * down as the pull grows and reaches `rest`, the window's pull-down offset, just as the pull becomes
 * far enough to refresh; it spins there while the refresh runs.
 */
export function pullCircleTop(distance: number, refreshing: boolean, barBottom: number, rest: number): number {
  const hidden = barBottom - PULL_CIRCLE
  const progress = refreshing ? 1 : Math.min(1, Math.max(0, distance) / PULL_THRESHOLD)
  return hidden + (rest - hidden) * progress
}

/** Width (px) of the left edge where a swipe back may start. */
export const EDGE = 24

/** A swipe from the left edge that closes the screen. */
export class EdgeSwipe {
  private readonly drag = new DirectionalDrag('right')
  private width = 0
  /** Current horizontal offset in px, 0 when not swiping. */
  offset = 0

  /** A touch began at `x` px from the frame's left side. */
  begin(x: number, y: number, width: number): void {
    this.drag.begin(x, y, x <= EDGE)
    this.width = width
    this.offset = 0
  }

  /** The finger moved; returns the offset (0 when this touch is not a swipe). */
  move(x: number, y: number): number {
    this.offset = this.drag.move(x, y)
    return this.offset
  }

  /** The finger lifted; true when the swipe went far enough to close the screen. */
  end(): boolean {
    const close = this.drag.end() && this.offset > this.width / 3
    this.offset = 0
    return close
  }

  get active(): boolean {
    return this.offset > 0
  }
}
