// Where the floating buttons go: lifted under the finger by a first touch, docked on release.
import type { Point } from '@/platform/draggable'
import type { PressPoint } from '@/platform/view/pointer'

/** How far above the finger the movable form appears, px. */
export const LIFT_PX = 100
/** Where a button released left of the middle docks, px from the left edge. */
export const DOCK_LEFT_PX = 5

/** The movable form's place on a first touch: at the touch's x, 100 px above its y. */
export function liftedPosition({ pageX, pageY }: PressPoint): Point {
  return { x: pageX, y: pageY - LIFT_PX }
}

/**
 * Where a released button goes: 5 px from the left edge when its last reported x is left of the
 * screen's middle (strictly: at the middle it goes right), else back to the x of the touch that first
 * made it movable; y stays where it was released.
 */
export function dockedPosition(last: Point, screenWidth: number, firstTouchX: number): Point {
  return { x: screenWidth / 2 > last.x ? DOCK_LEFT_PX : firstTouchX, y: last.y }
}
