/*
 * Mounts the floating buttons and checks them from the outside: which buttons show, what a touch
 * does to the host's pull-down, where a lifted button docks and which screen a tap opens. `server`
 * stubs `fetch`, `hostView` opens a screen and gives its view, and `getisbuy` hands that view to
 * the buttons, so tests of pull-down go through these in that order. Touches reach the fixed
 * buttons as DOM events, while the draggable form is driven by the events its view component
 * emits. Results are read from the DOM, the view's props, the page's behaviour and the navigator's
 * top screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import DragDrop, { type DragDropInstance } from '.'
import { resetPlatform } from '@/platform'
import { currentNavigator, reLaunch } from '@/platform/navigator'
import { behaviourOf, pageViewOf, type PageView } from '@/platform/page'
import { setSystemInfo } from '@/platform/system'
import DraggableView from '@/platform/view/DraggableView.vue'
import { manifest } from '@/routes'
import { useStore } from '@/store'

// Vant's toasts and dialogs stay out: the platform's own state is what these tests read.
vi.mock('@/platform/vantUi', () => ({ showToast: vi.fn(), closeToast: vi.fn(), showLoadingToast: vi.fn(), showDialog: vi.fn(() => new Promise(() => {})) }))

/** The main server as far as the gift button asks it: `getisbuy` answers `reply`. */
function server(reply: { code: string; data?: unknown }) {
  // The same array is returned and filled as requests go out, so a test reads it after acting. A
  // second `server` call replaces the stub and starts a new list; the earlier list then stops
  // growing.
  const paths: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      paths.push(url)
      // Built anew for each request, because a response body can be read only once.
      return Promise.resolve(new Response(JSON.stringify({ message: '', ...reply }), { status: 200 }))
    }),
  )
  return paths
}

/**
 * Throws when no screen is on top, so a failed navigation shows up here and callers get a view
 * that is never undefined.
 */
async function hostView(route: string): Promise<PageView> {
  await reLaunch({ url: `/${route}` })
  const page = currentNavigator().top
  if (!page) throw new Error('no screen')
  return pageViewOf(page)
}

/**
 * Attached to the body so that the buttons sit in the real document; `afterEach` empties it. The
 * cast is needed because the exposed methods are not part of the type of `wrapper.vm`.
 */
function mountDrag(props: Record<string, unknown> = {}) {
  const wrapper = mount(DragDrop, { props, attachTo: document.body })
  return { wrapper, drag: wrapper.vm as unknown as DragDropInstance }
}

const touch = (x: number, y: number) => ({ touches: [{ identifier: 0, clientX: x, clientY: y }], changedTouches: [{ identifier: 0, clientX: x, clientY: y }] })

/** The end of a touch on an element, which receives it even once taken out of the page. */
function touchEnd(el: Element, x: number, y: number): void {
  // A plain `Event` has no touch lists, so `changedTouches` is assigned onto it. It carries the
  // end point, which is what tells a tap from a move.
  el.dispatchEvent(Object.assign(new Event('touchend', { cancelable: true }), { changedTouches: [{ identifier: 0, clientX: x, clientY: y }] }))
}

beforeEach(async () => {
  // The reset comes first: the navigator, login state and window size set below must land on the
  // fresh platform.
  resetPlatform(manifest)
  await currentNavigator().start()
  useStore().setIsLogin(true)
  // Puts the screen's middle at 375 / 2 = 187.5, the number the docking cases rest on.
  setSystemInfo({ windowWidth: 375 })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('getisbuy', () => {
  it.each([
    ['any other data', { code: '0000', data: '允许购买' }, true],
    ['"不允许购买"', { code: '0000', data: '不允许购买' }, false],
  ])('should show the gift button on "0000" with %s as %s', async (_, reply, shown) => {
    server(reply)
    const { wrapper, drag } = mountDrag()
    await drag.getisbuy(await hostView('pages/tabbar/home'))
    // The DOM follows the new `isbuy` only on the next render.
    await nextTick()
    expect(wrapper.find('.drag-drop__fixed.drag-drop__gift').exists()).toBe(shown)
    expect(drag.isbuy).toBe(shown)
  })

  // Both later replies carry the text that hides the button, so it would vanish if the code "1001"
  // were ignored or if a signed-out user's request were sent and obeyed.
  it('should leave the gift button as it was on another code, and ask nothing when signed out', async () => {
    const paths = server({ code: '0000', data: '' })
    const { wrapper, drag } = mountDrag()
    const view = await hostView('pages/tabbar/cart')
    await drag.getisbuy(view)
    server({ code: '1001', data: '不允许购买' })
    await drag.getisbuy(view)
    useStore().setIsLogin(false)
    const later = server({ code: '0000', data: '不允许购买' })
    await drag.getisbuy(view)
    await nextTick()
    // One path only: the "1001" request went to the stub that replaced this one.
    expect(paths).toHaveLength(1)
    expect(later).toEqual([])
    expect(wrapper.find('.drag-drop__gift').exists()).toBe(true)
  })

  it('should show the mascot unless the host keeps it back', async () => {
    expect(mountDrag().wrapper.find('.drag-drop__mascot').exists()).toBe(true)
    expect(mountDrag({ mascot: false }).wrapper.find('.drag-drop__mascot').exists()).toBe(false)
  })
})

describe('touches and the host’s pull-down', () => {
  // Without `getisbuy` the buttons hold no view, so the touch has no page to act on and the cart
  // keeps its pull-down.
  it('should do nothing to any pull-down on a touch before the first getisbuy', async () => {
    const view = await hostView('pages/tabbar/cart')
    const { wrapper } = mountDrag()
    await wrapper.find('.drag-drop__fixed.drag-drop__mascot').trigger('touchstart', touch(340, 250))
    expect(behaviourOf(view.page).pullDown).toBe(true)
  })

  it.each([
    ['the cart, which has pull-down refresh', 'pages/tabbar/cart', true],
    ['the categories tab, which has none', 'pages/tabbar/filterList', false],
  ])('should switch pull-down off for a touch and give %s back its own', async (_, route, own) => {
    server({ code: '0000', data: '' })
    const view = await hostView(route)
    // Set beforehand, so that the check after the touch shows a running refresh being ended and
    // not merely one that never began.
    behaviourOf(view.page).refreshing = true
    const { wrapper, drag } = mountDrag()
    await drag.getisbuy(view)
    const fixed = wrapper.find('.drag-drop__fixed.drag-drop__mascot')
    await fixed.trigger('touchstart', touch(340, 250))
    expect(behaviourOf(view.page)).toMatchObject({ pullDown: false, refreshing: false })
    touchEnd(fixed.element, 340, 250)
    // No tick is awaited in between: pull-down must be back as soon as the touch ends. The two
    // routes differ, so restoring a fixed `true` would fail on the categories tab.
    expect(behaviourOf(view.page).pullDown).toBe(own)
    await nextTick()
    const mascot = wrapper.findComponent(DraggableView)
    // The button is in its draggable form by now, and a press there must suspend and restore
    // pull-down just as the first touch did.
    mascot.vm.$emit('pressstart', { pageX: 0, pageY: 0 })
    expect(behaviourOf(view.page).pullDown).toBe(false)
    mascot.vm.$emit('pressend')
    expect(behaviourOf(view.page).pullDown).toBe(own)
  })
})

describe('lifting and docking', () => {
  // Lifts the mascot with a first touch at x 330, y 240. That x matters later: it is where a
  // button released on the right returns.
  async function liftedMascot() {
    server({ code: '0000', data: '' })
    const { wrapper, drag } = mountDrag()
    await drag.getisbuy(await hostView('pages/tabbar/home'))
    const fixed = wrapper.find('.drag-drop__fixed.drag-drop__mascot')
    await fixed.trigger('touchstart', touch(330, 240))
    touchEnd(fixed.element, 330, 240)
    await nextTick()
    const view = wrapper.findComponent(DraggableView)
    return { wrapper, view }
  }

  it('should put the draggable form at the first touch’s x, 100 px above it', async () => {
    const { wrapper, view } = await liftedMascot()
    expect(wrapper.find('.drag-drop__fixed.drag-drop__mascot').exists()).toBe(false)
    // 240 - 100 = 140, with x unchanged.
    expect(view.props('position')).toEqual({ x: 330, y: 140 })
  })

  // With the middle at 187.5, x 187 is left of it and docks at 5; x 187.5 is not, so the button
  // returns to the first touch's 330. The released y, 420, stays in both cases.
  it.each([
    ['left of the middle', 187, { x: 5, y: 420 }],
    ['at the middle', 187.5, { x: 330, y: 420 }],
  ])('should dock a button released %s', async (_, x, docked) => {
    const { view } = await liftedMascot()
    view.vm.$emit('pressstart', { pageX: 0, pageY: 0 })
    // The last `change` before `pressend` gives the place the docking is worked out from.
    view.vm.$emit('change', { x, y: 420, source: 'touch' })
    view.vm.$emit('pressend')
    await flushPromises()
    expect(view.props('position')).toEqual(docked)
  })

  it('should place a button docked where it was docked before anew, as a new position', async () => {
    const { view } = await liftedMascot()
    const places: unknown[] = []
    // Both rounds release at x 20, y 300, so both dock at x 5, y 300, with equal numbers.
    for (let i = 0; i < 2; i++) {
      view.vm.$emit('change', { x: 20, y: 300, source: 'touch' })
      view.vm.$emit('pressend')
      await flushPromises()
      places.push(view.props('position'))
    }
    expect(places[0]).toEqual({ x: 5, y: 300 })
    expect(places[1]).toEqual(places[0])
    // A new record each time, so the view goes back there even when the numbers are the same.
    expect(places[1]).not.toBe(places[0])
  })

  /** The gift button shown, and a first touch on it that ends `moved` px from where it began. */
  async function touchGift(moved: number) {
    // Any data but the refusal text shows the gift button, so an empty one is enough.
    server({ code: '0000', data: '' })
    const { wrapper, drag } = mountDrag()
    await drag.getisbuy(await hostView('pages/tabbar/home'))
    await nextTick()
    const fixed = wrapper.find('.drag-drop__fixed.drag-drop__gift')
    await fixed.trigger('touchstart', touch(300, 400))
    touchEnd(fixed.element, 300 + moved, 400)
    // Lets a navigation started by the tap finish before the caller looks at the top screen.
    await flushPromises()
    return wrapper
  }

  it.each([
    ['a tap', 0, 'pages/goods/package'],
    ['a touch that moved', 40, 'pages/tabbar/home'],
  ])('should open the package list on %s on the fixed gift button, the button lifted either way', async (_, moved, route) => {
    const wrapper = await touchGift(moved)
    expect(wrapper.find('.drag-drop__movable.drag-drop__gift').exists()).toBe(true)
    expect(currentNavigator().top?.route).toBe(route)
  })

  it('should open the package list on a click of the draggable gift button', async () => {
    const wrapper = await touchGift(0)
    // The tap inside `touchGift` has already opened the package list. Going home first makes the
    // last check depend on the click alone.
    await reLaunch({ url: '/pages/tabbar/home' })
    await wrapper.find('.drag-drop__movable.drag-drop__gift .drag-drop__picture').trigger('click')
    await flushPromises()
    expect(currentNavigator().top?.route).toBe('pages/goods/package')
  })
})

describe('the reply video', () => {
  it('should tell the host of a tap on its mask', async () => {
    const { wrapper } = mountDrag()
    const popup = wrapper.findComponent({ name: 'VideoPopup' })
    // Emitted straight from the pop-up, so the test covers only the passing on of the event, once
    // per tap.
    popup.vm.$emit('mask')
    expect(wrapper.emitted('mask-tap')).toHaveLength(1)
  })
})
