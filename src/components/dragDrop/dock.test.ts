/*
 * Checks where a dragged button is placed while it is held and after it is let go.
 */
import { describe, expect, it } from 'vitest'
import { dockedPosition, liftedPosition } from './dock'

describe('dockedPosition', () => {
  // The middle of the screen decides: at width 375 it is 187.5, so 187.4 docks left at 5 and 187.5
  // itself docks right at 300. Positions beyond either edge dock to the nearer side, and y is
  // kept.
  it.each([
    [375, 187, 5],
    [375, 187.4, 5],
    [375, 187.5, 300],
    [375, 188, 300],
    [375, -40, 5],
    [375, 420, 300],
    [414, 206, 5],
    [414, 207, 300],
  ])('should send a button released on a %s px screen at x %s to x %s', (width, x, docked) => {
    expect(dockedPosition({ x, y: 333 }, width, 300)).toEqual({ x: docked, y: 333 })
  })
})

describe('liftedPosition', () => {
  it('should place the movable form at the touch’s x, 100 px above it', () => {
    expect(liftedPosition({ pageX: 320, pageY: 240 })).toEqual({ x: 320, y: 140 })
  })
})
