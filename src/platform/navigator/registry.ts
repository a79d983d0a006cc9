/**
 * Lifecycle hooks of open screens, by page id. A screen loads lazily, so
 * events can come before its setup has registered anything: they wait in a
 * queue per page and are delivered in order once the screen has mounted.
 */
import type { Query } from './query'

/** The handler each lifecycle hook takes. */
export interface HookMap {
  onLoad: (query: Query) => void | Promise<void>
  onShow: () => void | Promise<void>
  onHide: () => void
  onUnload: () => void
  onPullDownRefresh: () => void
  onReachBottom: () => void
  onPageScroll: (e: { scrollTop: number }) => void
  onTabItemTap: (e: { index: number; pagePath: string; text: string }) => void
  onNavigationBarButtonTap: (e: { index: number; text: string }) => void
  onNavigationBarSearchInputClicked: () => void
  /** true cancels the back. */
  onBackPress: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void
}

export type HookName = keyof HookMap

/** Hooks whose events are told to the screen; onBackPress is asked instead, and only of a mounted screen. */
export type EventName = Exclude<HookName, 'onBackPress'>

type AnyHandler = (arg?: unknown) => unknown

interface Entry {
  hooks: Map<HookName, Set<AnyHandler>>
  mounted: boolean
  flushing: boolean
  closing: boolean
  queue: [EventName, unknown][]
}

export class LifecycleRegistry {
  private entries = new Map<number, Entry>()

  /** Starts keeping hooks and events for a new page. */
  open(pageId: number): void {
    if (!this.entries.has(pageId)) this.entries.set(pageId, { hooks: new Map(), mounted: false, flushing: false, closing: false, queue: [] })
  }

  /** Adds a hook; returns its removal. Ignored for a page that is not open. */
  register<K extends HookName>(pageId: number, name: K, handler: HookMap[K]): () => void {
    const entry = this.entries.get(pageId)
    if (!entry || entry.closing) return () => {}
    let set = entry.hooks.get(name)
    if (!set) entry.hooks.set(name, (set = new Set()))
    const fn = handler as AnyHandler
    set.add(fn)
    return () => {
      set.delete(fn)
    }
  }

  /** Tells a page of an event: at once when mounted, otherwise once it mounts. */
  emit<K extends EventName>(pageId: number, name: K, ...args: Parameters<HookMap[K]>): void {
    const entry = this.entries.get(pageId)
    if (!entry || entry.closing) return
    entry.queue.push([name, args[0]])
    if (entry.mounted && !entry.flushing) this.flush(pageId, entry)
  }

  /** Asks a mounted page whether it cancels a back; a page that has not mounted never does. */
  askBackPress(pageId: number, from: 'backbutton' | 'navigateBack'): boolean {
    const entry = this.entries.get(pageId)
    if (!entry || !entry.mounted || entry.closing) return false
    let cancel = false
    for (const fn of [...(entry.hooks.get('onBackPress') ?? [])]) {
      if (call(fn, 'onBackPress', { from }) === true) cancel = true
    }
    return cancel
  }

  /** The screen has mounted (its setup registered its hooks): delivers what waited. */
  mounted(pageId: number): void {
    const entry = this.entries.get(pageId)
    if (!entry || entry.mounted) return
    entry.mounted = true
    this.flush(pageId, entry)
  }

  /** Whether a page is open and has mounted. */
  isMounted(pageId: number): boolean {
    return this.entries.get(pageId)?.mounted === true
  }

  /** Forgets a closed page once its last events (its unload among them) are delivered; a page never mounted gets none. */
  release(pageId: number): void {
    const entry = this.entries.get(pageId)
    if (!entry) return
    if (entry.flushing) {
      entry.closing = true
      return
    }
    if (entry.mounted) this.flush(pageId, entry)
    this.entries.delete(pageId)
  }

  private flush(pageId: number, entry: Entry): void {
    entry.flushing = true
    try {
      // A handler may navigate: events it causes for this page join the queue behind the current one.
      while (entry.queue.length > 0) {
        const [name, arg] = entry.queue.shift() as [EventName, unknown]
        for (const fn of [...(entry.hooks.get(name) ?? [])]) call(fn, name, arg)
      }
    } finally {
      entry.flushing = false
    }
    if (entry.closing) this.entries.delete(pageId)
  }
}

function call(fn: AnyHandler, name: HookName, arg: unknown): unknown {
  // A failing screen handler must not stop the others or the navigation that caused it; an async
  // handler fails later, so its rejection is caught the same way.
  const failed = (err: unknown) => console.error(`[navigator] ${name} handler failed`, err)
  try {
    const result = fn(arg)
    if (isThenable(result)) {
      result.then(undefined, failed)
      return undefined
    }
    return result
  } catch (err) {
    failed(err)
    return undefined
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
}
