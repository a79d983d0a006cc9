/**
 * Keeps the browser history in step with the page stack, hash style: one
 * entry per stacked screen, the first entry holding the bottom screen.
 *
 * `history.go` is asynchronous and its popstate arrives later, so every
 * change waits in one queue: a go runs alone and the popstate it causes is
 * taken as its answer, not as the user's. Worked sequence (entries, index):
 *   start [home]0 → open goods [home, goods]1 → back: go(-1), popstate → [home, goods]0
 *   → open cart screen: push → [home, cart]1
 * A popstate nobody asked for is the user: back (index falls), forward
 * (index rises, undone at once) or a typed address (an entry without our mark).
 */

/** The part of `window.history` this uses. */
export interface HistoryLike {
  readonly state: unknown
  pushState(data: unknown, unused: string, url?: string): void
  replaceState(data: unknown, unused: string, url?: string): void
  go(delta: number): void
}

/** Where popstate events come from (`window`). */
export interface PopStateTarget {
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void
  removeEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void
}

/** What the navigator does when the user moves in the history. */
export interface HistoryHandlers {
  /** The user went back `delta` entries; true when the app followed, false to put the entries back. */
  back(delta: number): boolean
  /** The user typed an address; true when the app opened it on top (the new entry is kept). */
  address(hash: string): boolean
}

interface EntryState {
  navIndex: number
}

/** Upper bound on the wait for a go's popstate: a go the browser cannot make sends none. */
const SETTLE_MS = 1000

function indexOf(state: unknown): number | undefined {
  const i = (state as Partial<EntryState> | null)?.navIndex
  return typeof i === 'number' && Number.isInteger(i) && i >= 0 ? i : undefined
}

export class HistorySync {
  /** Position of the current entry counted from the app's first entry. */
  private index = 0
  private chain: Promise<void> = Promise.resolve()
  private waiting: { resolve: () => void; timer: ReturnType<typeof setTimeout> } | undefined
  private handlers: HistoryHandlers | undefined

  constructor(
    private readonly history: HistoryLike,
    private readonly target: PopStateTarget,
    private readonly readHash: () => string,
  ) {}

  /**
   * Takes over the history: back to the app's first entry (after a reload the
   * browser may stand on a later one), then one entry per address given.
   */
  start(handlers: HistoryHandlers, addresses: string[]): Promise<void> {
    this.handlers = handlers
    this.target.addEventListener('popstate', this.onPopState)
    this.index = indexOf(this.history.state) ?? 0
    return this.enqueue(async () => {
      if (this.index > 0) await this.travel(-this.index)
      this.index = 0
      addresses.forEach((address, i) => {
        if (i === 0) this.write('replace', address)
        else this.write('push', address)
      })
    })
  }

  /** Stops listening (tests and hot reload). */
  stop(): void {
    this.target.removeEventListener('popstate', this.onPopState)
  }

  /** A screen opened on top. */
  push(address: string): Promise<void> {
    return this.enqueue(() => this.write('push', address))
  }

  /** A screen opened in place of the top one. */
  replace(address: string): Promise<void> {
    return this.enqueue(() => this.write('replace', address))
  }

  /** `delta` screens closed. */
  back(delta: number): Promise<void> {
    return this.enqueue(() => this.travel(-Math.min(delta, this.index)))
  }

  /** The stack restarted from one screen: back to the first entry and replace it. */
  root(address: string): Promise<void> {
    return this.enqueue(async () => {
      if (this.index > 0) await this.travel(-this.index)
      this.write('replace', address)
    })
  }

  /** Resolves once every queued change has reached the browser. */
  settled(): Promise<void> {
    return this.enqueue(() => {})
  }

  /** The current position, counted from the first entry. */
  get position(): number {
    return this.index
  }

  private enqueue(op: () => void | Promise<void>): Promise<void> {
    const run = this.chain.then(op).catch((err: unknown) => {
      console.error('[navigator] history update failed', err)
    })
    this.chain = run
    return run
  }

  private write(kind: 'push' | 'replace', address: string): void {
    if (kind === 'push') this.index++
    const state: EntryState = { navIndex: this.index }
    if (kind === 'push') this.history.pushState(state, '', address)
    else this.history.replaceState(state, '', address)
  }

  private travel(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve()
    const expected = this.index + delta
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.waiting = undefined
        this.index = expected
        resolve()
      }, SETTLE_MS)
      this.waiting = { resolve, timer }
      this.history.go(delta)
    })
  }

  private readonly onPopState = (e: { state: unknown }): void => {
    const at = indexOf(e.state)
    if (this.waiting) {
      const { resolve, timer } = this.waiting
      this.waiting = undefined
      clearTimeout(timer)
      if (at !== undefined) this.index = at
      resolve()
      return
    }
    if (at === undefined) {
      this.onTyped()
      return
    }
    const delta = this.index - at
    this.index = at
    if (delta > 0) {
      if (this.handlers?.back(delta) !== true) void this.enqueue(() => this.travel(delta))
    } else if (delta < 0) {
      // Forward has no meaning in a page stack: step back to where the app stands.
      void this.enqueue(() => this.travel(delta))
    }
  }

  /** The browser pushed an entry for a typed address. */
  private onTyped(): void {
    this.index++
    if (this.handlers?.address(this.readHash()) !== true) void this.enqueue(() => this.travel(-1))
  }
}
