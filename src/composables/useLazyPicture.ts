/**
 * Pictures asked for in the order the user sees them. A screen scrolls inside its own container
 * (`.page-frame__scroll`), where the browser's own `loading="lazy"` looks at the window, not at the
 * container, and fetches pictures a long way below the first screen. So pictures go through
 * `v-lazy`, in one of three orders, given as its argument (a dynamic one, `v-lazy:[orderOf(i)]`, is read
 * when the picture mounts):
 *
 * - `v-lazy:first="url"`: the picture the user sees first (a carousel's first slide): asked at once,
 *   with high priority. While it is on its way, only the pictures in the container's view go beside
 *   it; the rest wait until all of these are in (the first view).
 * - `v-lazy:after="url"`: hidden for now but soon shown (the other slides, the next channel page):
 *   asked once the first view is in.
 * - `v-lazy="url"`: asked as soon as it is in the container's view, or, once the first view is in,
 *   when it comes near the view.
 *
 * One IntersectionObserver per scroll container watches every picture in it. A worked sequence of the
 * home tab's first load: the reply renders every block → the first slide is asked → the observer
 * places the rest → the channel icons and picks, in view, are asked beside it; the flash-sale goods,
 * near below the fold, and the other slides wait → slide, icons and picks are in → the flash-sale
 * goods and the other slides are asked; the grid, further below, waits for a scroll.
 */
import type { Directive, DirectiveBinding } from 'vue'

/** How soon a picture is asked for; see the header. */
export type PictureOrder = 'first' | 'after' | 'near'

/** How far outside the container's view a picture counts as near, as a share of the view's height, above and below. */
export const NEAR_SHARE = 0.5
export const NEAR_MARGIN = `${NEAR_SHARE * 100}%`

/** The longest the rest wait for a first view that does not arrive. */
export const FIRST_WAIT_MS = 3000

/** One picture of a scroll container, as the queue sees it. */
export interface QueuedPicture {
  order: PictureOrder
  /** Within the near margin of the container's view, as last reported. */
  near: boolean
  /** Within the container's view itself, as last reported. */
  inView?: boolean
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
  /** The first view on its way: first pictures, and the pictures in view asked beside them. */
  private readonly opening = new Set<P>()
  private timer: ReturnType<typeof setTimeout> | undefined
  private scheduled = false

  constructor(private readonly ask: (picture: P) => void) {}

  /** While a first view is on its way only what is in view goes. */
  get waiting(): boolean {
    return this.opening.size > 0
  }

  add(picture: P): void {
    this.pictures.add(picture)
    if (picture.order === 'first') {
      this.opening.add(picture)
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
    if (this.opening.delete(picture)) this.release()
  }

  /** The observer's report: whether the picture is within the near margin, and within the view itself. */
  intersect(picture: P, near: boolean, inView = near): void {
    picture.near = near
    picture.inView = near && inView
    picture.known = true
    this.release()
  }

  /** A picture loaded or failed: once the whole first view has, the rest may go. */
  settled(picture: P): void {
    if (this.opening.delete(picture)) this.release()
  }

  private openAll(): void {
    this.opening.clear()
    this.release()
  }

  private release(): void {
    // What is in view goes at once; while a first view is on its way, it becomes part of it.
    for (const p of this.pictures) {
      if (p.asked || !p.inView) continue
      if (this.waiting) this.opening.add(p)
      this.send(p)
    }
    if (this.waiting) return
    clearTimeout(this.timer)
    this.timer = undefined
    // What is near now goes before what shows only later, so the later ones wait until the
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
  root: Element | Document
  queue: PictureQueue<LazyImage>
  observer: IntersectionObserver | undefined
  /** Pictures mounted in this render, to be placed once it is in. */
  mounting: LazyImage[]
}

// A list that scrolls within its screen marks itself `data-lazy-root`, so its pictures come near by its own view.
const SCROLLER = '.page-frame__scroll, [data-lazy-root]'
let containers = new WeakMap<Element | Document, ContainerQueue>()
const images = new WeakMap<HTMLImageElement, LazyImage>()
/** Every picture under the directive now, for the first-screen check. */
let live = new Set<LazyImage>()

/* ---- the first screen: every picture placed, and those in view (and first ones) in ---- */

/** The longest `afterFirstScreen` waits, for a screen that never settles. */
export const FIRST_SCREEN_MAX_MS = 6000

let screenWaiters: (() => void)[] = []

/** Whether what the screens show at once is in: nothing waits to be placed, nothing in view (or first) still to come. */
function firstScreenIn(): boolean {
  for (const p of live) {
    // One asked already needs no place (the observer lets go of it).
    if (!p.known && !p.asked) return false
    if ((p.order === 'first' || p.inView) && p.src && (!p.asked || p.loaded)) return false
  }
  return true
}

function checkFirstScreen(): void {
  if (screenWaiters.length > 0 && firstScreenIn()) for (const done of screenWaiters.splice(0)) done()
}

/**
 * Resolves once the pictures shown at once have arrived (or failed): every picture under `v-lazy` has
 * been placed by its observer, and the first ones and those in view are in; at once when there are
 * none. What loads next no longer competes with the first screen. At the latest after `maxMs`.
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
  const loaded = () => {
    p.el.removeEventListener('load', loaded)
    p.el.removeEventListener('error', loaded)
    p.loaded = undefined
    p.queue.queue.settled(p)
    checkFirstScreen()
  }
  p.loaded = loaded
  p.el.addEventListener('load', loaded)
  p.el.addEventListener('error', loaded)
}

function showPicture(p: LazyImage): void {
  if (!p.src) {
    p.el.removeAttribute('src')
    // Nothing to wait for.
    p.queue.queue.settled(p)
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

/**
 * Whether an observed near picture lies in the container's view itself: the observer's bounds are
 * the view grown by the near margin above and below. A picture without a size yet counts by its place.
 */
export function isInView(e: IntersectionObserverEntry): boolean {
  if (!isNear(e)) return false
  const bounds = e.rootBounds
  if (!bounds) return true
  const margin = (bounds.height * NEAR_SHARE) / (1 + 2 * NEAR_SHARE)
  const top = bounds.top + margin
  const bottom = bounds.bottom - margin
  const box = e.intersectionRect.width * e.intersectionRect.height > 0 ? e.intersectionRect : e.boundingClientRect
  return box.top < bottom && box.bottom > top
}

/** A box's place against the view of its container: within the near margin, and within the view itself. */
export function placeOf(box: Pick<DOMRect, 'top' | 'bottom' | 'left' | 'right'>, view: Pick<DOMRect, 'top' | 'bottom' | 'left' | 'right'>): { near: boolean; inView: boolean } {
  const margin = (view.bottom - view.top) * NEAR_SHARE
  const across = box.left <= view.right && box.right >= view.left
  return {
    near: across && box.top <= view.bottom + margin && box.bottom >= view.top - margin,
    inView: across && box.top < view.bottom && box.bottom > view.top,
  }
}

/**
 * Places the pictures of one render at the start of the frame that draws it, where the frame's own
 * layout is there to read: the observer's first report comes only once that frame is painted, which
 * on a slow phone takes long, and a picture in view should be on its way by then. Slides and pages
 * shown later wait for the observer, which knows what their carousel clips; so do a container without
 * a layout (hidden) and a picture without a size of its own yet.
 */
function placeMounted(c: ContainerQueue): void {
  const pictures = c.mounting.splice(0).filter((p) => p.order === 'near' && !p.known && images.get(p.el) === p)
  if (pictures.length === 0) return
  const view = c.root instanceof Element ? c.root.getBoundingClientRect() : new DOMRect(0, 0, innerWidth, innerHeight)
  if (view.height <= 0 || view.width <= 0) return
  for (const p of pictures) {
    const box = p.el.getBoundingClientRect()
    if (box.width <= 0 || box.height <= 0) continue
    const { near, inView } = placeOf(box, view)
    c.queue.intersect(p, near, inView)
  }
  checkFirstScreen()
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
                if (p) queue.intersect(p, isNear(e), isInView(e))
              }
              checkFirstScreen()
            },
            { root: root instanceof Element ? root : null, rootMargin: `${NEAR_MARGIN} 0px` },
          )
    c = { root, queue, observer, mounting: [] }
    containers.set(root, c)
  }
  return c
}

function orderOf(binding: DirectiveBinding<string | undefined>): PictureOrder {
  return binding.arg === 'first' || binding.arg === 'after' ? binding.arg : 'near'
}

/** `v-lazy`, `v-lazy:after`, `v-lazy:first` on an `<img>`: see the header. */
export const vLazy: Directive<HTMLImageElement, string | undefined> = {
  mounted(el, binding) {
    const src = binding.value ?? ''
    // A first picture without an address has nothing to wait for.
    const order = orderOf(binding) === 'first' && !src ? 'after' : orderOf(binding)
    // Without an observer (an old browser) there is no way to know what is near: every picture goes.
    const queue = containerOf(el)
    const p: LazyImage = { el, src, order, near: !queue.observer, inView: !queue.observer, known: !queue.observer, asked: false, queue }
    images.set(el, p)
    live.add(p)
    if (order === 'first') el.setAttribute('fetchpriority', 'high')
    queue.observer?.observe(el)
    if (queue.observer) {
      if (queue.mounting.push(p) === 1) requestAnimationFrame(() => placeMounted(queue))
    }
    queue.queue.add(p)
  },
  updated(el, binding) {
    const p = images.get(el)
    const src = binding.value ?? ''
    if (!p || p.src === src) return
    p.src = src
    // A picture already shown takes its new address at once; one still waiting keeps waiting.
    if (p.asked) showPicture(p)
    checkFirstScreen()
  },
  beforeUnmount(el) {
    const p = images.get(el)
    if (!p) return
    p.queue.observer?.unobserve(el)
    p.queue.queue.remove(p)
    // A picture gone while loading will not be waited for.
    p.loaded?.()
    images.delete(el)
    live.delete(p)
    checkFirstScreen()
  },
}

/** Forgets every container's queue and observer, so the next picture makes new ones; for tests. */
export function resetPictureQueues(): void {
  containers = new WeakMap()
  live = new Set()
  screenWaiters = []
}
