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

type Handlers = { [K in keyof GlobalEventHandlersEventMap]?: (e: GlobalEventHandlersEventMap[K]) => void }

/** Adds each handler to `target` under its event's name; answers their removal. */
export function listen(target: EventTarget, handlers: Handlers, options?: AddEventListenerOptions): () => void {
  // Each handler takes its own event's type, which the map above ties to its name.
  const entries = Object.entries(handlers) as [string, EventListener][]
  for (const [type, handler] of entries) target.addEventListener(type, handler, options)
  return () => {
    for (const [type, handler] of entries) target.removeEventListener(type, handler, options)
  }
}

/** Movement (px) within which a press still counts as a tap. */
export const TAP_SLOP = 10

/**
 * Follows a press from its start (a touch start, or a mouse's pointer down) to its end, and tells
 * whether it was a tap. A touch is followed on the element it started on, which goes on receiving it
 * even once taken out of the page; its end makes no click of its own, so a view that moved away from
 * under the finger lets no tap through to what lay beneath it.
 */
export function followPress(e: TouchEvent | PointerEvent, onEnd: (tap: boolean) => void): void {
  const start = 'touches' in e ? e.changedTouches[0] : e
  if (!start) return
  const from = { x: start.clientX, y: start.clientY }
  let moved = false
  const note = (x: number, y: number) => {
    if (Math.hypot(x - from.x, y - from.y) > TAP_SLOP) moved = true
  }
  if ('touches' in e) {
    const id = e.changedTouches[0]?.identifier
    const target = e.currentTarget instanceof EventTarget ? e.currentTarget : e.target
    if (!target) return
    const own = (ev: TouchEvent) => Array.from(ev.changedTouches).find((t) => t.identifier === id)
    const end = (ev: TouchEvent) => {
      const t = own(ev)
      if (!t) return
      note(t.clientX, t.clientY)
      stop()
      if (ev.cancelable) ev.preventDefault()
      onEnd(ev.type === 'touchend' && !moved)
    }
    const stop = listen(target, {
      touchmove: (ev) => {
        const t = own(ev)
        if (t) note(t.clientX, t.clientY)
      },
      touchend: end,
      touchcancel: end,
    })
    return
  }
  const pointer = e.pointerId
  const end = (ev: PointerEvent) => {
    if (ev.pointerId !== pointer) return
    note(ev.clientX, ev.clientY)
    stop()
    onEnd(ev.type === 'pointerup' && !moved)
  }
  const stop = listen(window, {
    pointermove: (ev) => {
      if (ev.pointerId === pointer) note(ev.clientX, ev.clientY)
    },
    pointerup: end,
    pointercancel: end,
  })
}
