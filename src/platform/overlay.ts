// Native overlay views: plain boxes the container lays over everything the app draws, title bar
// included (OverlayLayer.vue renders them over the app column). An overlay belongs to the run of the
// app, not to a screen: it stays, shown or hidden, until it is closed, whichever screen is on top.
// While shown it takes the touches that land on it, as a native view over the title bar does.
import { reactive, readonly } from 'vue'
import { onPlatformReset } from '@/platform/resets'

/** Where an overlay lies and how it looks; a number is px, a text any CSS length. */
export interface OverlayStyle {
  top?: number | string
  left?: number | string
  width?: number | string
  height?: number | string
  backgroundColor?: string
  /** 0 to 1; 1 unless given. */
  opacity?: number
}

/** An overlay as its layer renders it. */
export interface OverlayEntry {
  id: string
  style: OverlayStyle
  shown: boolean
}

/** A handle of one overlay. */
export interface OverlayView {
  readonly id: string
  show(): void
  hide(): void
  /** Removes it; the handle does nothing after. */
  close(): void
}

const state = reactive({ views: [] as OverlayEntry[] })

/** The overlays made and not closed, in the order they were made; read by the layer and tests. */
export const overlayState = readonly(state)

function entryOf(id: string): OverlayEntry | undefined {
  return state.views.find((v) => v.id === id)
}

function handle(id: string, entry: OverlayEntry): OverlayView {
  // A later overlay of the same id is another view: this handle no longer reaches it.
  const mine = () => (entryOf(id) === entry ? entry : undefined)
  return {
    id,
    show() {
      const e = mine()
      if (e) e.shown = true
    },
    hide() {
      const e = mine()
      if (e) e.shown = false
    },
    close() {
      if (mine()) state.views = state.views.filter((v) => v.id !== id)
    },
  }
}

/** Makes an overlay, hidden until `show`; one of the same id that is still open is closed first. */
export function createOverlay({ id, style }: { id: string; style: OverlayStyle }): OverlayView {
  state.views = state.views.filter((v) => v.id !== id)
  state.views.push({ id, style: { ...style }, shown: false })
  return handle(id, entryOf(id) as OverlayEntry)
}

/** The overlay of that id while it is open, else undefined. */
export function getOverlayById(id: string): OverlayView | undefined {
  const entry = entryOf(id)
  return entry ? handle(id, entry) : undefined
}

/** A length of an overlay's style as CSS. */
export function cssLength(value: number | string | undefined): string | undefined {
  return typeof value === 'number' ? `${value}px` : value
}

/** Closes every overlay; for tests. */
export function resetOverlays(): void {
  state.views = []
}

onPlatformReset(resetOverlays)
