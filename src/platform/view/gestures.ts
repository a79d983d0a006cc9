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

/** A pull from the top of the content. */
export class PullGesture {
  private start: { x: number; y: number } | undefined
  private decided = false
  /** Current pull in px, 0 when not pulling. */
  distance = 0

  /** A touch began; counts only when the content is at its top. */
  begin(x: number, y: number, scrollTop: number): void {
    this.start = scrollTop <= 0 ? { x, y } : undefined
    this.decided = false
    this.distance = 0
  }

  /** The finger moved; returns the pull distance (0 when this touch is not a pull). */
  move(x: number, y: number): number {
    if (!this.start) return 0
    const dx = x - this.start.x
    const dy = y - this.start.y
    if (!this.decided) {
      if (Math.abs(dx) < DECIDE && Math.abs(dy) < DECIDE) return 0
      this.decided = true
      if (dy <= 0 || Math.abs(dx) > dy) {
        this.start = undefined
        return 0
      }
    }
    this.distance = Math.min(PULL_MAX, Math.max(0, dy * 0.5))
    return this.distance
  }

  /** The finger lifted; true when the pull went far enough to refresh. */
  end(): boolean {
    const refresh = this.distance >= PULL_THRESHOLD
    this.start = undefined
    this.distance = 0
    return refresh
  }

  get active(): boolean {
    return this.distance > 0
  }
}

/** Width (px) of the left edge where a swipe back may start. */
export const EDGE = 24

/** A swipe from the left edge that closes the screen. */
export class EdgeSwipe {
  private start: { x: number; y: number } | undefined
  private decided = false
  private width = 0
  /** Current horizontal offset in px, 0 when not swiping. */
  offset = 0

  /** A touch began at `x` px from the frame's left side. */
  begin(x: number, y: number, width: number): void {
    this.start = x <= EDGE ? { x, y } : undefined
    this.decided = false
    this.width = width
    this.offset = 0
  }

  /** The finger moved; returns the offset (0 when this touch is not a swipe). */
  move(x: number, y: number): number {
    if (!this.start) return 0
    const dx = x - this.start.x
    const dy = y - this.start.y
    if (!this.decided) {
      if (Math.abs(dx) < DECIDE && Math.abs(dy) < DECIDE) return 0
      this.decided = true
      if (dx <= 0 || Math.abs(dy) > dx) {
        this.start = undefined
        return 0
      }
    }
    this.offset = Math.max(0, dx)
    return this.offset
  }

  /** The finger lifted; true when the swipe went far enough to close the screen. */
  end(): boolean {
    const close = this.start !== undefined && this.offset > this.width / 3
    this.start = undefined
    this.offset = 0
    return close
  }

  get active(): boolean {
    return this.offset > 0
  }
}
