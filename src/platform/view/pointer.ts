/**
 * Where a touch or a mouse press lands on the screen, in px from the top-left corner of the screen's
 * frame: the app's column, which a desktop centres in its window, so positions are the phone's.
 */

/** A point on the screen, as a phone's page reports a touch. */
export interface PressPoint {
  pageX: number
  pageY: number
}

/** The point of a touch or mouse event relative to the frame of the screen it happened in. */
export function pressPoint(e: TouchEvent | MouseEvent, touch?: Touch): PressPoint | undefined {
  const source = touch ?? ('touches' in e ? (e.changedTouches[0] ?? e.touches[0]) : e)
  if (!source) return undefined
  const target = e.target instanceof Element ? e.target : undefined
  const frame = target?.closest('.page-frame')?.getBoundingClientRect()
  return { pageX: source.clientX - (frame?.left ?? 0), pageY: source.clientY - (frame?.top ?? 0) }
}
