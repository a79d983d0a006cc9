/**
 * Keeps the browser history in step with the page stack, hash style: one
 * entry per stacked screen, the first entry holding the bottom screen.
 *
 * `history.go` is asynchronous and its popstate arrives later, so every
 * change waits in one queue: a go runs alone and the next popstate onto one of
 * our entries is taken as its answer, not as the user's. Each entry carries
 * its position as our mark, and each change starts from the mark of the entry
 * the browser stands on. Worked sequence (entries, index):
 *   start [home]0 → open goods [home, goods]1 → back: go(-1), popstate → [home, goods]0
 *   → open cart screen: push → [home, cart]1
 * A popstate nobody asked for is the user: back (index falls), forward
 * (index rises, undone at once) or a typed address (an entry without our mark).
 *
 * A typed address can come while a go is under way. The browser fixed the go's
 * target when it was asked, so the go still lands after the typed entry was
 * made, and the typed entry is then ahead of it (entries, index):
 *   [home, goods, search]2 → back: go(-1) → typed settings [home, goods, search, settings]3
 *   → the go lands: popstate [home, goods, search, settings]1
 * The typed popstate is never the go's answer; its entry is marked once the
 * queue reaches it: in place while the browser stands on it, else as a new
 * entry on top → [home, goods, settings]2. The last address wins.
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

interface Waiting {
  resolve: () => void
  timer: ReturnType<typeof setTimeout>
  /** Where the go was meant to land. */
  expected: number
  /** Position of an entry the browser made for an address typed while the go was under way. */
  typedAt?: number
}

export class HistorySync {
  /** Position of the current entry counted from the app's first entry. */
  private index = 0
  private chain: Promise<void> = Promise.resolve()
  private waiting: Waiting | undefined
  private handlers: HistoryHandlers | undefined
  /** The browser stands on the entry of a typed address, not yet marked as ours. */
  private onTypedEntry = false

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

  /** A typed address opened on top: its entry becomes ours, or, when a go has left it ahead, a new one. */
  typed(address: string): Promise<void> {
    return this.enqueue(() => {
      const inPlace = this.onTypedEntry
      this.onTypedEntry = false
      this.write(inPlace ? 'replace' : 'push', address)
    })
  }

  /** `delta` screens closed. */
  back(delta: number): Promise<void> {
    return this.enqueue(() => this.travel(-delta))
  }

  /** The stack restarted from one screen: back to the first entry and replace it. */
  root(address: string): Promise<void> {
    return this.enqueue(async () => {
      // A typed entry left behind unmarked would pass for a typed address again when a forward reaches it.
      if (this.onTypedEntry) this.write('replace', address)
      this.onTypedEntry = false
      // A move of the user's in the same moment can take our go's place: go again from where that left us.
      for (let tries = 0; tries < 3; tries++) {
        this.locate()
        if (this.index === 0) break
        await this.travel(-this.index)
      }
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

  /**
   * Where the browser stands, when its entry carries our mark: a move of the user's that came while
   * one of ours was under way can leave the count behind, and the mark is what the browser knows.
   */
  private locate(): void {
    const here = indexOf(this.history.state)
    if (here !== undefined) this.index = here
  }

  private write(kind: 'push' | 'replace', address: string): void {
    this.locate()
    if (kind === 'push') this.index++
    const state: EntryState = { navIndex: this.index }
    if (kind === 'push') this.history.pushState(state, '', address)
    else this.history.replaceState(state, '', address)
  }

  private travel(by: number): Promise<void> {
    this.locate()
    // Never behind the app's first entry: that would leave the app for the page before it.
    const delta = Math.max(by, -this.index)
    if (delta === 0) return Promise.resolve()
    const expected = this.index + delta
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        const typedAt = this.waiting?.typedAt
        this.waiting = undefined
        // No answer: where the browser stands says where it went.
        this.index = indexOf(this.history.state) ?? typedAt ?? expected
        resolve()
      }, SETTLE_MS)
      this.waiting = { resolve, timer, expected }
      this.history.go(delta)
    })
  }

  private readonly onPopState = (e: { state: unknown }): void => {
    const at = indexOf(e.state)
    const waiting = this.waiting
    if (at === undefined) {
      // The typed entry follows the one the browser stood on: while a go is under way, that is still
      // the one the go left (or the previous typed entry).
      const position = waiting ? (waiting.typedAt = (waiting.typedAt ?? this.index) + 1) : this.index + 1
      this.onTyped(this.readHash(), position)
      return
    }
    if (!waiting) {
      this.followUser(this.index, at)
      return
    }
    this.waiting = undefined
    clearTimeout(waiting.timer)
    this.index = at
    waiting.resolve()
    // The user moved in the same moment: what lies beyond the go's target is theirs.
    if (at !== waiting.expected) this.followUser(waiting.expected, at)
  }

  /** The user moved from entry `from` to entry `at`. */
  private followUser(from: number, at: number): void {
    const delta = from - at
    this.index = at
    if (delta > 0) {
      if (this.handlers?.back(delta) !== true) void this.enqueue(() => this.travel(delta))
    } else if (delta < 0) {
      // Forward has no meaning in a page stack: step back to where the app stands.
      void this.enqueue(() => this.travel(delta))
    }
  }

  /**
   * The browser made an entry at `position` for a typed address. The app opens it at once; the
   * history follows in turn, after the changes queued before it.
   */
  private onTyped(hash: string, position: number): void {
    void this.enqueue(() => {
      // A go that was under way may have landed since, leaving the typed entry ahead of the browser.
      const here = indexOf(this.history.state)
      this.index = here ?? position
      this.onTypedEntry = here === undefined
    })
    if (this.handlers?.address(hash) === true) return
    void this.enqueue(() => {
      if (!this.onTypedEntry) return
      this.onTypedEntry = false
      // Marked, so that a forward onto it is undone like any other.
      this.history.replaceState({ navIndex: this.index } satisfies EntryState, '')
      return this.travel(-1)
    })
  }
}
