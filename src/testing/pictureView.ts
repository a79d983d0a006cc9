// A stand-in for the browser's IntersectionObserver under `v-lazy`: the test says which pictures lie
// near the view, as a layout would, and when that changes, as a scroll would.
import { vi } from 'vitest'
import { resetPictureQueues } from '@/composables/useLazyPicture'

type Near = (el: Element) => boolean

// The observer's bounds: a view 200 high grown by half of it above and below.
const BOUNDS = { top: -100, bottom: 300, left: 0, right: 100, width: 100, height: 400 }
const box = (top: number) => ({ top, bottom: top + 10, left: 0, right: 10, width: 10, height: 10 })
const IN_VIEW = box(50)
const IN_MARGIN = box(-60)

/**
 * Installs the stand-in and fresh picture queues. `near` tells, for a watched picture, whether it lies
 * within the near margin of the view (all of them when absent); `inView`, whether it lies in the view
 * itself (every near one when absent). Reports arrive a microtask after a picture is watched, as the
 * browser's arrive after a layout.
 */
export function fakePictureView(near: Near = () => true, inView: Near = near) {
  let isNear = near
  let isInView = inView
  const observers = new Set<FakeObserver>()

  class FakeObserver {
    readonly watched = new Set<Element>()
    constructor(private readonly callback: IntersectionObserverCallback) {
      observers.add(this)
    }
    observe(el: Element): void {
      this.watched.add(el)
      queueMicrotask(() => this.report([el]))
    }
    unobserve(el: Element): void {
      this.watched.delete(el)
    }
    disconnect(): void {
      this.watched.clear()
    }
    takeRecords(): IntersectionObserverEntry[] {
      return []
    }
    report(els: Element[]): void {
      const entries = els.filter((el) => this.watched.has(el)).map((target) => {
        const near = isNear(target)
        const rect = near && isInView(target) ? IN_VIEW : IN_MARGIN
        return {
          target,
          isIntersecting: near,
          intersectionRatio: near ? 1 : 0,
          boundingClientRect: rect,
          intersectionRect: near ? rect : box(0),
          rootBounds: BOUNDS,
        } as unknown as IntersectionObserverEntry
      })
      if (entries.length > 0) this.callback(entries, this as unknown as IntersectionObserver)
    }
  }

  vi.stubGlobal('IntersectionObserver', FakeObserver)
  resetPictureQueues()
  return {
    /** A new layout (a scroll): every watched picture is told again whether it is near, and in view. */
    move(next: Near, nextInView: Near = next): void {
      isNear = next
      isInView = nextInView
      for (const o of observers) o.report([...o.watched])
    },
  }
}

/** The address each picture under `root` has been given so far, in document order ('' while waiting). */
export function pictureSources(root: ParentNode): string[] {
  return [...root.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '')
}
