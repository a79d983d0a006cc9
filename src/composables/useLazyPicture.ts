/**
 * Pictures asked for in the order the user sees them. A screen scrolls inside its own container
 * (`.page-frame__scroll`), where the browser's own `loading="lazy"` looks at the window, not at the
 * container, and fetches pictures a long way below the first screen. So pictures go through
 * `v-lazy`, in one of three orders, given as its argument (a dynamic one, `v-lazy:[orderOf(i)]`, is read
 * when the picture mounts):
 *
 * - `v-lazy:first="url"`: the picture the user sees first (a carousel's first slide): asked at once,
 *   with high priority. While it is on its way, the screen's other pictures wait.
 * - `v-lazy:after="url"`: hidden for now but soon shown (the other slides, the next channel page):
 *   asked as soon as the first picture is in.
 * - `v-lazy="url"`: asked when it comes near the container's view, and not before the first picture
 *   is in.
 *
 * One IntersectionObserver per scroll container watches every picture in it. A worked sequence of the
 * home tab's first load: the reply renders every block → the first slide is asked → channel icons,
 * picks and the grid register and wait → the first slide arrives → the icons and picks, in view, are
 * asked, then the other slides; the grid, below the fold, waits for a scroll.
 */
import type { Directive, DirectiveBinding } from 'vue'

/** How soon a picture is asked for; see the header. */
export type PictureOrder = 'first' | 'after' | 'near'

/** How far outside the container's view (a share of its height) a picture counts as near. */
export const NEAR_MARGIN = '50%'

/** The longest the other pictures wait for a first picture that does not arrive. */
export const FIRST_WAIT_MS = 3000

/** One picture of a scroll container, as the queue sees it. */
export interface QueuedPicture {
  order: PictureOrder
  /** Within the near margin of the container's view, as last reported. */
  near: boolean
  /** The observer has reported on it at least once. */
  known?: boolean
  asked: boolean
}

/**
 * The order rule of one scroll container, apart from the DOM: which of its pictures may be asked for
 * now. `ask` is called once per picture, in the order the rule lets them go.
 */
export class PictureQueue<P extends QueuedPicture = QueuedPicture> {
  private readonly pictures = new Set<P>()
  /** First pictures on their way. */
  private readonly firsts = new Set<P>()
  private timer: ReturnType<typeof setTimeout> | undefined
  private scheduled = false

  constructor(private readonly ask: (picture: P) => void) {}

  /** While a first picture is on its way the others wait. */
  get waiting(): boolean {
    return this.firsts.size > 0
  }

  add(picture: P): void {
    this.pictures.add(picture)
    if (picture.order === 'first') {
      this.firsts.add(picture)
      this.send(picture)
      clearTimeout(this.timer)
      this.timer = setTimeout(() => this.openAll(), FIRST_WAIT_MS)
      return
    }
    // Pictures of one render mount one after the other, a loop's copy of the last slide before the
    // first slide: the rule is applied once all of them are in.
    if (this.scheduled) return
    this.scheduled = true
    queueMicrotask(() => {
      this.scheduled = false
      this.release()
    })
  }

  remove(picture: P): void {
    this.pictures.delete(picture)
    if (this.firsts.delete(picture)) this.release()
  }

  /** The observer's report: the picture came within, or went out of, the near margin. */
  intersect(picture: P, near: boolean): void {
    picture.near = near
    picture.known = true
    this.release()
  }

  /** A first picture loaded or failed: the others may go. */
  settled(picture: P): void {
    if (this.firsts.delete(picture)) this.release()
  }

  private openAll(): void {
    this.firsts.clear()
    this.release()
  }

  private release(): void {
    if (this.waiting) return
    clearTimeout(this.timer)
    this.timer = undefined
    // What is in view now goes before what shows only later, so the later ones wait until the
    // observer has told where every other picture lies.
    for (const p of this.pictures) if (!p.asked && p.near) this.send(p)
    for (const p of this.pictures) if (p.order === 'near' && !p.known) return
    for (const p of this.pictures) if (!p.asked && p.order === 'after') this.send(p)
  }

  private send(picture: P): void {
    picture.asked = true
    this.ask(picture)
  }
}

/** A picture element under the directive. */
interface LazyImage extends QueuedPicture {
  el: HTMLImageElement
  src: string
  queue: ContainerQueue
  /** Ends its wait for the picture that is loading; undefined when none is. */
  loaded?: () => void
}

/** The queue and observer of one scroll container (or of the window, outside any). */
interface ContainerQueue {
  queue: PictureQueue<LazyImage>
  observer: IntersectionObserver | undefined
}

// A list that scrolls within its screen marks itself `data-lazy-root`, so its pictures come near by its own view.
const SCROLLER = '.page-frame__scroll, [data-lazy-root]'
let containers = new WeakMap<Element | Document, ContainerQueue>()
const images = new WeakMap<HTMLImageElement, LazyImage>()

/* ---- the first screen: a first picture in, and nothing asked still loading ---- */

/** The longest `afterFirstScreen` waits, for a screen that has no first picture or never settles. */
export const FIRST_SCREEN_MAX_MS = 6000

let loadingCount = 0
let firstIn = false
let screenWaiters: (() => void)[] = []

function checkFirstScreen(): void {
  if (firstIn && loadingCount <= 0) for (const done of screenWaiters.splice(0)) done()
}

/**
 * Resolves once a first picture has arrived (or failed) and every picture asked since has too: the
 * first screen is on show, and what loads next no longer competes with it. At the latest after
 * `maxMs`.
 */
export function afterFirstScreen(maxMs = FIRST_SCREEN_MAX_MS): Promise<void> {
  return new Promise((resolve) => {
    screenWaiters.push(resolve)
    setTimeout(resolve, maxMs)
    checkFirstScreen()
  })
}

function watchLoading(p: LazyImage): void {
  if (p.loaded) return
  loadingCount += 1
  const loaded = () => {
    p.el.removeEventListener('load', loaded)
    p.el.removeEventListener('error', loaded)
    p.loaded = undefined
    loadingCount -= 1
    checkFirstScreen()
  }
  p.loaded = loaded
  p.el.addEventListener('load', loaded)
  p.el.addEventListener('error', loaded)
}

function showPicture(p: LazyImage): void {
  if (!p.src) {
    p.el.removeAttribute('src')
    return
  }
  watchLoading(p)
  p.el.src = p.src
}

/**
 * Whether an observed picture lies within the near margin. A slide beside the one shown only touches
 * the carousel's edge: the observer calls that intersecting, with no area in common.
 */
function isNear(e: IntersectionObserverEntry): boolean {
  const { width, height } = e.boundingClientRect
  return e.isIntersecting && (e.intersectionRatio > 0 || width * height === 0)
}

function containerOf(el: Element): ContainerQueue {
  const root = el.closest(SCROLLER) ?? document
  let c = containers.get(root)
  if (!c) {
    const queue = new PictureQueue<LazyImage>((p) => {
      c?.observer?.unobserve(p.el)
      showPicture(p)
    })
    const observer =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver(
            (entries) => {
              for (const e of entries) {
                const p = images.get(e.target as HTMLImageElement)
                if (p) queue.intersect(p, isNear(e))
              }
            },
            { root: root instanceof Element ? root : null, rootMargin: `${NEAR_MARGIN} 0px` },
          )
    c = { queue, observer }
    containers.set(root, c)
  }
  return c
}

function orderOf(binding: DirectiveBinding<string | undefined>): PictureOrder {
  return binding.arg === 'first' || binding.arg === 'after' ? binding.arg : 'near'
}

function settle(this: HTMLImageElement): void {
  const p = images.get(this)
  if (!p) return
  firstIn = true
  p.queue.queue.settled(p)
}

/** `v-lazy`, `v-lazy:after`, `v-lazy:first` on an `<img>`: see the header. */
export const vLazy: Directive<HTMLImageElement, string | undefined> = {
  mounted(el, binding) {
    const src = binding.value ?? ''
    // A first picture without an address has nothing to wait for.
    const order = orderOf(binding) === 'first' && !src ? 'after' : orderOf(binding)
    // Without an observer (an old browser) there is no way to know what is near: every picture goes.
    const queue = containerOf(el)
    const p: LazyImage = { el, src, order, near: !queue.observer, known: !queue.observer, asked: false, queue }
    images.set(el, p)
    if (order === 'first') {
      el.setAttribute('fetchpriority', 'high')
      el.addEventListener('load', settle)
      el.addEventListener('error', settle)
    }
    queue.observer?.observe(el)
    queue.queue.add(p)
  },
  updated(el, binding) {
    const p = images.get(el)
    const src = binding.value ?? ''
    if (!p || p.src === src) return
    p.src = src
    // A picture already shown takes its new address at once; one still waiting keeps waiting.
    if (p.asked) showPicture(p)
  },
  beforeUnmount(el) {
    const p = images.get(el)
    if (!p) return
    p.queue.observer?.unobserve(el)
    p.queue.queue.remove(p)
    el.removeEventListener('load', settle)
    el.removeEventListener('error', settle)
    // A picture gone while loading will not be waited for.
    p.loaded?.()
    images.delete(el)
  },
}

/** Forgets every container's queue and observer, so the next picture makes new ones; for tests. */
export function resetPictureQueues(): void {
  containers = new WeakMap()
  loadingCount = 0
  firstIn = false
  screenWaiters = []
}
