/**
 * Child web views laid over a screen, as a native web view's children are: kept by the screen they hang on,
 * found again by id, gone with the screen.
 */
import { inject, shallowReactive } from 'vue'
import { PAGE_CONTEXT } from '@/platform/navigator/context'
import { resolveWebAddress } from './address'

/** The screen a child web view hangs on. */
export interface HostView {
  readonly pageId: number
}

export interface ChildViewOptions {
  /** Closes and reaches the view later. */
  id: string
  /** A local page or an http(s) address. */
  url: string
  /** Lets the screen show around the page's own content. */
  transparent?: boolean
  /** Posted to the local page once it has loaded (never to whatever the frame shows after it). */
  message?: unknown
}

/** A child view as its layer renders it. */
export interface ChildView {
  id: string
  src: string
  transparent: boolean
  message: unknown
}

const byPage = shallowReactive(new Map<number, ChildView[]>())
const posters = new Map<string, (message: unknown) => void>()
const hearers = new Map<string, Set<(data: unknown) => void>>()

/** In a screen's or component's setup: the screen's own view. */
export function useHostView(): HostView {
  const context = inject(PAGE_CONTEXT, undefined)
  if (!context) throw new Error('[webview] useHostView needs a screen around it')
  return { pageId: context.page.id }
}

/** Hangs a child view over the host screen, in place of one of the same id; false when the address is refused. */
export function appendChildView(host: HostView, options: ChildViewOptions): boolean {
  const address = resolveWebAddress(options.url)
  if (!address) return false
  closeChildView(options.id)
  const view: ChildView = { id: options.id, src: address.src, transparent: options.transparent === true, message: options.message }
  byPage.set(host.pageId, [...(byPage.get(host.pageId) ?? []), view])
  return true
}

/** Closes the child view of that id, wherever it hangs; nothing open under it: nothing happens. */
export function closeChildView(id: string): void {
  for (const [pageId, views] of byPage) {
    if (!views.some((v) => v.id === id)) continue
    const rest = views.filter((v) => v.id !== id)
    if (rest.length === 0) byPage.delete(pageId)
    else byPage.set(pageId, rest)
  }
}

/** Posts to the page of an open child view. */
export function postToChildView(id: string, message: unknown): void {
  posters.get(id)?.(message)
}

/** The child views of a screen, in the order they were hung. */
export function childViewsOf(pageId: number): readonly ChildView[] {
  return byPage.get(pageId) ?? []
}

/** A screen has gone: its child views go with it. */
export function releaseChildViews(pageId: number): void {
  byPage.delete(pageId)
}

/** The layer lends each rendered view's post to `postToChildView`; returns the removal. */
export function registerPoster(id: string, post: (message: unknown) => void): () => void {
  posters.set(id, post)
  return () => {
    if (posters.get(id) === post) posters.delete(id)
  }
}

/**
 * Hears what the local page of a child view of that id posts (anything but a bridge call), while it shows the
 * page it was given; returns the removal. Every screen hosting such a view listens under the same id, so each
 * listener checks that a message is meant for it.
 */
export function onChildViewMessage(id: string, handler: (data: unknown) => void): () => void {
  const set = hearers.get(id) ?? new Set()
  set.add(handler)
  hearers.set(id, set)
  return () => {
    set.delete(handler)
    if (set.size === 0 && hearers.get(id) === set) hearers.delete(id)
  }
}

/** The layer hands on what the page of a rendered view posted. */
export function deliverChildViewMessage(id: string, data: unknown): void {
  for (const handler of [...(hearers.get(id) ?? [])]) handler(data)
}

/** Forgets every child view; for tests. */
export function resetChildViews(): void {
  byPage.clear()
  posters.clear()
  hearers.clear()
}
