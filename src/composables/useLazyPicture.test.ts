/*
 * Checks the picture queue at three levels: its order rule alone, the geometry that feeds it, and
 * the directive on a mounted render. The queue tests use plain named objects and queue their
 * observer reports as microtasks, so a test awaits once before it reads who was asked. The
 * geometry tests pass in hand-made boxes and entries. The render tests replace the observer, the
 * `src` setter and the layout, so that the animation frame is what places pictures. Fake timers
 * drive both the first view's time limit and that frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, withDirectives } from 'vue'
import {
  FIRST_WAIT_MS,
  isInView,
  PictureQueue,
  placeOf,
  resetPictureQueues,
  vLazy,
  type PictureOrder,
  type QueuedPicture,
} from '@/composables/useLazyPicture'

interface Named extends QueuedPicture {
  name: string
}

/** Where the observer places a picture: in the view, only within the near margin, or further. */
type Place = 'view' | 'near' | 'far'

/** A queue over named pictures, and the names in the order they were asked for. */
function queue() {
  const asked: string[] = []
  // The queue calls back synchronously as it lets a picture go, so `asked` holds the exact order.
  const q = new PictureQueue<Named>((p) => asked.push(p.name))
  const add = (name: string, order: PictureOrder, place: Place = 'far'): Named => {
    // `known` is left out: until its report arrives, a `near` picture holds back the `after` ones.
    const p: Named = { name, order, near: false, asked: false }
    q.add(p)
    // The observer reports after the layout, once the whole render is in.
    queueMicrotask(() => q.intersect(p, place !== 'far', place === 'view'))
    // The queue tracks pictures by identity, so `settled`, `remove` and `intersect` need this same
    // object.
    return p
  }
  return { q, asked, add }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('PictureQueue', () => {
  it('should ask for the first picture and those in view at once, then the near ones, then the later ones, and the far ones never', async () => {
    const { q, asked, add } = queue()
    add('copy of slide 3', 'after')
    const first = add('slide 1', 'first')
    add('slide 2', 'after')
    const icon = add('icon', 'near', 'view')
    const pick = add('pick', 'near', 'view')
    add('sale', 'near', 'near')
    add('grid', 'near', 'far')
    // This continuation is queued behind the microtasks of every `add` above, so the release and
    // all reports have run once it resumes.
    await Promise.resolve()
    expect(asked).toEqual(['slide 1', 'icon', 'pick'])
    q.settled(first)
    q.settled(icon)
    // `pick` was in view and so joined the first view; one picture still loading is enough to hold
    // the rest.
    expect(asked).toEqual(['slide 1', 'icon', 'pick'])
    q.settled(pick)
    // `sale` was added after both slides but goes before them, as near pictures have their own
    // earlier pass. Within a pass, the order of adding holds.
    expect(asked).toEqual(['slide 1', 'icon', 'pick', 'sale', 'copy of slide 3', 'slide 2'])
  })

  it('should ask for a far picture once it comes near, and only once', () => {
    const { q, asked, add } = queue()
    const grid = add('grid', 'near')
    expect(asked).toEqual([])
    // Nothing is awaited here, so the helper's own report has not run and these calls are the only
    // ones. Without a third argument, near also means in view.
    q.intersect(grid, false)
    q.intersect(grid, true)
    q.intersect(grid, false)
    q.intersect(grid, true)
    expect(asked).toEqual(['grid'])
  })

  it('should hold the later pictures until the observer has told where the others lie', async () => {
    // `add` is left unused because it would queue a report, and this test needs `icon` to stay
    // unplaced.
    const { q, asked } = queue()
    const icon: Named = { name: 'icon', order: 'near', near: false, asked: false }
    q.add(icon)
    q.add({ name: 'slide 2', order: 'after', near: false, asked: false })
    await Promise.resolve()
    expect(asked).toEqual([])
    q.intersect(icon, true)
    expect(asked).toEqual(['icon', 'slide 2'])
  })

  it.each([
    ['loads', (q: PictureQueue<Named>, view: Named[]) => view.forEach((p) => q.settled(p))],
    ['goes away', (q: PictureQueue<Named>, view: Named[]) => view.forEach((p) => q.remove(p))],
    ['has not arrived in time', () => vi.advanceTimersByTime(1)],
  ])('should let the rest go when the first view %s', async (_label, end) => {
    const { q, asked, add } = queue()
    const first = add('slide 1', 'first')
    const icon = add('icon', 'near', 'view')
    add('sale', 'near', 'near')
    await Promise.resolve()
    // One millisecond short of the limit everything is still held; the third case's single
    // millisecond then reaches it.
    vi.advanceTimersByTime(FIRST_WAIT_MS - 1)
    expect(asked).toEqual(['slide 1', 'icon'])
    end(q, [first, icon])
    expect(asked).toEqual(['slide 1', 'icon', 'sale'])
  })

  it('should make a picture that comes into view meanwhile part of the first view', async () => {
    const { q, asked, add } = queue()
    const first = add('slide 1', 'first')
    const pick = add('pick', 'near', 'far')
    add('sale', 'near', 'near')
    await Promise.resolve()
    // `slide 1` is still loading, so `pick` is asked at once and must also settle before `sale`
    // may go.
    q.intersect(pick, true, true)
    q.settled(first)
    expect(asked).toEqual(['slide 1', 'pick'])
    q.settled(pick)
    expect(asked).toEqual(['slide 1', 'pick', 'sale'])
  })

  it('should hold what is only near when a first picture comes after the others went', async () => {
    // The grid's reply came before the home reply: its near pictures went; the blocks' wait for their first view.
    const { q, asked, add } = queue()
    add('grid 1', 'near', 'near')
    await Promise.resolve()
    // A first picture opens a new first view even after an earlier release. `grid 1`, already
    // asked, does not become part of it, so it need not settle below.
    const first = add('slide 1', 'first')
    const icon = add('icon', 'near', 'view')
    add('sale', 'near', 'near')
    await Promise.resolve()
    expect(asked).toEqual(['grid 1', 'slide 1', 'icon'])
    q.settled(first)
    q.settled(icon)
    expect(asked).toEqual(['grid 1', 'slide 1', 'icon', 'sale'])
  })
})

describe('isInView', () => {
  // The observer's bounds: a view from 0 to 200 grown by half of it above and below.
  const rootBounds = { top: -100, bottom: 300, left: 0, right: 100, width: 100, height: 400 }
  const rect = (top: number, height = 10, width = 10) => ({ top, bottom: top + height, left: 0, right: width, width, height })
  const entry = (box: ReturnType<typeof rect>, over: Partial<Record<string, unknown>> = {}) =>
    ({ isIntersecting: true, intersectionRatio: 1, boundingClientRect: box, intersectionRect: box, rootBounds, ...over }) as unknown as IntersectionObserverEntry

  // The margin works out as 400 × 0.5 / 2 = 100, which gives back the view 0 to 200. A box at 195
  // to 205 overlaps it, while -60 to -50 and 250 to 260 do not. With no area to intersect, the
  // unsized picture is judged by its own box at 120; the clipped slide has an area but a ratio of
  // 0, so it is not even near.
  it.each([
    ['a picture inside the view', entry(rect(50)), true],
    ['one across its lower edge', entry(rect(195)), true],
    ['one in the margin above it', entry(rect(-60)), false],
    ['one in the margin below it', entry(rect(250)), false],
    ['one without a size yet, in its place', entry(rect(120, 0, 0), { intersectionRatio: 0, intersectionRect: rect(0, 0, 0) }), true],
    ['a slide clipped beside the one shown', entry(rect(50), { intersectionRatio: 0, intersectionRect: rect(0, 0, 0) }), false],
    ['one the observer finds far', entry(rect(500), { isIntersecting: false, intersectionRatio: 0 }), false],
    ['a near one without bounds to tell', entry(rect(-60), { rootBounds: null }), true],
  ])('should place %s: %s', (_label, e, inView) => {
    expect(isInView(e)).toBe(inView)
  })
})

describe('placeOf', () => {
  // Half of 700 is 350, so near reaches from -350 to 1050: a top of 1000 is near and 1100 is not,
  // and the box ending at -310 still counts above.
  const view = { top: 0, bottom: 700, left: 0, right: 375 }
  const at = (top: number, left = 0) => ({ top, bottom: top + 50, left, right: left + 50 })

  it.each([
    ['inside the view', at(100), { near: true, inView: true }],
    ['across its lower edge', at(680), { near: true, inView: true }],
    ['within half a view below it', at(1000), { near: true, inView: false }],
    ['further below', at(1100), { near: false, inView: false }],
    ['within half a view above it', at(-360), { near: true, inView: false }],
    ['beside it, right of the screen', at(100, 400), { near: false, inView: false }],
  ])('should place a box %s', (_label, box, place) => {
    expect(placeOf(box, view)).toEqual(place)
  })
})

describe('v-lazy on a render', () => {
  /** Boxes by picture name, as the layout would give them; the scroll container is 375 by 700. */
  const boxes: Record<string, [top: number, left: number, size: number]> = {
    view: [100, 0, 50],
    near: [900, 0, 50],
    far: [2000, 0, 50],
    'no size yet': [100, 0, 0],
    'next slide': [100, 400, 50],
  }
  let asked: string[]

  beforeEach(() => {
    // An observer that has not reported yet: its first report comes only after the frame.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    )
    // Queues and live pictures are module state that outlasts a test; cleared here, the next mount
    // builds its container with the stub above.
    resetPictureQueues()
    asked = []
    // The address is only recorded, never set, so no load event follows and the first view stays
    // on its way throughout the test.
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, v: string) {
      asked.push(v)
    })
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const [top, left, size] = this.classList.contains('page-frame__scroll') ? [0, 0, 700] : (boxes[this.getAttribute('alt') ?? ''] ?? [0, 0, 0])
      const width = this.classList.contains('page-frame__scroll') ? 375 : size
      // `boxes` lists top before left, whereas `DOMRect` takes x before y.
      return new DOMRect(left, top, width, size)
    })
  })

  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it('should ask for what lies in view at the frame that draws the render, before the observer reports, and leave the rest to it', async () => {
    const img = (name: string, order?: PictureOrder) => withDirectives(h('img', { alt: name }), [[vLazy, `/${name}.png`, order === 'near' ? undefined : order]])
    const wrapper = mount(() => h('div', { class: 'page-frame__scroll' }, [img('first', 'first'), img('view'), img('near'), img('far'), img('no size yet'), img('next slide', 'after')]), {
      attachTo: document.body,
    })
    await flushPromises()
    // The first picture is asked while mounting; the others have no place yet, so the queue's
    // microtask release lets none go.
    expect(asked).toEqual(['/first.png'])
    vi.advanceTimersToNextFrame()
    // `near` starts at 900, within 1050 but below 700, so it waits for the first view. `no size
    // yet` is skipped for want of a box, and `next slide` because only `near` orders are placed at
    // the frame.
    expect(asked).toEqual(['/first.png', '/view.png'])
    // Unmounting comes after the checks because removing `first` and `view` ends the first view,
    // which lets `near` go.
    wrapper.unmount()
  })
})
