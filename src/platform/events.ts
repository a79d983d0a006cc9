/**
 * The app-wide event bus: a screen subscribes by name, another emits with a payload record, and every
 * handler of the name runs at once, those of screens hidden under the emitting one included (the order
 * list, covered by the order detail, hears the detail's `resetPage` before the detail goes back).
 * A handler is kept once however often it subscribes, so a screen that subscribes on every show
 * still runs once per event.
 */
import { onPlatformReset } from '@/platform/resets'

/** What an event carries; handlers read its fields loosely. */
export type EventPayload = Record<string, unknown>

export type EventHandler = (payload: EventPayload) => void

const handlers = new Map<string, Set<EventHandler>>()

/** Subscribes `handler` to the event `name`; subscribing it again changes nothing. */
export function on(name: string, handler: EventHandler): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
}

/** Removes `handler` from the event `name`, or without a handler every subscription to it. */
export function off(name: string, handler?: EventHandler): void {
  if (!handler) {
    handlers.delete(name)
    return
  }
  const set = handlers.get(name)
  set?.delete(handler)
  if (set?.size === 0) handlers.delete(name)
}

/**
 * Runs every handler of `name` now, in the order they subscribed. A handler may subscribe or remove
 * handlers meanwhile: the ones due are those subscribed when the event was emitted. One that throws
 * is logged and the others still run.
 */
export function emit(name: string, payload: EventPayload = {}): void {
  const due = [...(handlers.get(name) ?? [])]
  for (const handler of due) {
    try {
      handler(payload)
    } catch (err) {
      console.error(`[events] a handler of ${name} failed`, err)
    }
  }
}

/** Forgets every subscription; for tests, through `resetPlatform`. */
export function resetEvents(): void {
  handlers.clear()
}

onPlatformReset(resetEvents)
