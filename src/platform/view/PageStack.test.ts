/* eslint-disable vue/one-component-per-file -- small fixture screens beside the test */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { RouteTable } from '@/platform/manifest'
import { Navigator, type PageInstance } from '@/platform/navigator'
import { setSystemInfo } from '@/platform/system'
import { manifest } from '@/routes'
import { behaviourOf } from '@/platform/page'
import { onLoad, onNavigationBarButtonTap, onPullDownRefresh, onReachBottom, onShow, onTabItemTap } from '@/platform/lifecycle'
import PageStack from './PageStack.vue'
import TabBar from './TabBar.vue'

/**
 * The fixture screens log their lifecycle hooks here in the order they run, so a test can check
 * both which hooks fired and when.
 */
const calls: string[] = []

/** A tab screen with a counter: its state must survive tab switches. */
const Counter = defineComponent({
  // The count lives only in this instance, so a screen that was rebuilt instead of kept would show
  // 0 again.
  setup() {
    const count = ref(0)
    onLoad(() => void calls.push('load'))
    onShow(() => void calls.push('show'))
    onTabItemTap((e) => calls.push(`tap ${e.index} ${e.pagePath} ${e.text}`))
    return () => h('button', { class: 'counter', onClick: () => count.value++ }, String(count.value))
  },
})

/** A long list that loads more at its end. */
const List = defineComponent({
  // Its hooks only log. Nothing here ends a refresh, so once started it stays running until
  // something else stops it.
  setup() {
    onReachBottom(() => calls.push('bottom'))
    onPullDownRefresh(() => calls.push('refresh'))
    onNavigationBarButtonTap((e) => calls.push(`button ${e.index} ${e.text}`))
    return () => h('div', { class: 'list' })
  },
})

/**
 * The keys must be route paths of the app's manifest, since the table below pairs them with its
 * pages.
 */
const screens: Record<string, Component> = {
  'pages/tabbar/home': Counter,
  'pages/tabbar/cart': List,
}

// The app's routes over these fixture screens; every other route opens an empty screen.
const routes = new RouteTable({
  ...manifest,
  screens: Object.fromEntries(Object.entries(screens).map(([path, screen]) => [path, () => Promise.resolve({ default: screen })])),
})

// The edge swipe closes screens on iOS only.
beforeEach(() => setSystemInfo({ platform: 'ios', statusBarHeight: 0 }))

async function mountApp(hash = '') {
  // `hash` decides the first screen: an empty one opens the home tab, '#/pages/tabbar/cart' the
  // cart.
  const nav = new Navigator({ routes, history: null, readHash: () => hash })
  // Awaited before mounting, so the stack already holds its first screen when the components first
  // render.
  await nav.start()
  const wrapper = mount(
    defineComponent(() => () => h('div', [h(PageStack, { navigator: nav }), h(TabBar, { navigator: nav })])),
    { attachTo: document.body },
  )
  // Screens come from promise-returning loaders, so their content appears only after pending
  // promises settle.
  await flushPromises()
  return { nav, wrapper }
}

function frame(wrapper: Awaited<ReturnType<typeof mountApp>>['wrapper'], route: string) {
  return wrapper.find(`.page-frame[data-route="${route}"]`)
}

/** happy-dom lays nothing out: give the scroll container the sizes a browser would. */
function sizeScroller(el: HTMLElement, sizes: { scrollHeight: number; clientHeight: number }) {
  // Getters rather than fixed values: a test can change the `sizes` object later and the element
  // reports the new height at once.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => sizes.scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => sizes.clientHeight })
}

async function scrollTo(el: HTMLElement, top: number) {
  el.scrollTop = top
  // The event is sent by hand after the position is set, so the handler reads the new `scrollTop`.
  el.dispatchEvent(new Event('scroll'))
  await nextTick()
}

afterEach(() => {
  // Emptied in place, because the fixture screens hold on to this very array.
  calls.splice(0)
  // Apps are mounted into the body and not unmounted by the tests, so their elements are cleared
  // here.
  document.body.innerHTML = ''
})

describe('PageStack and TabBar', () => {
  it('should keep a tab screen and its state across a switch, showing only the top', async () => {
    const { nav, wrapper } = await mountApp()
    const home = frame(wrapper, 'pages/tabbar/home')
    // Two clicks bring the counter to 2, the value looked for after the round trip through the
    // cart.
    await home.find('.counter').trigger('click')
    await home.find('.counter').trigger('click')

    await wrapper.findAll('.tab-bar__item')[3]!.trigger('click')
    await flushPromises()
    expect(nav.top?.route).toBe('pages/tabbar/cart')
    // The covered tab is hidden by style and stays in the document, which is what keeps its state.
    expect((home.element as HTMLElement).style.display).toBe('none')
    expect(wrapper.find('.tab-bar__item--active .tab-bar__text').text()).toBe('购物车')

    await wrapper.findAll('.tab-bar__item')[0]!.trigger('click')
    await flushPromises()
    const again = frame(wrapper, 'pages/tabbar/home')
    // The same DOM element, not merely an equal one, shows that the screen was not mounted anew.
    expect(again.element).toBe(home.element)
    expect(again.find('.counter').text()).toBe('2')
    expect((again.element as HTMLElement).style.display).toBe('')
    // Load runs once and show twice, on start and on return, with the tab tap reported after the
    // second show. The earlier tap on the cart leaves no entry because that fixture does not
    // listen for taps.
    expect(calls).toEqual(['load', 'show', 'show', 'tap 0 pages/tabbar/home 商城'])
    expect(wrapper.findAll('.page-frame[data-route="pages/tabbar/home"]')).toHaveLength(1)
  })

  it('should hide the tab bar over a stacked screen and show that screen under its own title bar', async () => {
    const { nav, wrapper } = await mountApp()
    // This route has no fixture screen, so it opens the empty one, while its title bar still
    // follows the app's real manifest.
    await nav.navigateTo({ url: '/pages/goods/goods?id=5&type=0' })
    await flushPromises()
    const goods = frame(wrapper, 'pages/goods/goods')
    expect((wrapper.find('.tab-bar').element as HTMLElement).style.display).toBe('none')
    expect(goods.find('.empty-screen').exists()).toBe(true)
    expect(goods.find('.title-bar__title').text()).toBe('详情')
    expect(goods.find('.title-bar--transparent').exists()).toBe(true)
    expect(goods.findAll('.title-bar__button')).toHaveLength(1)

    await goods.find('.title-bar__back').trigger('click')
    await flushPromises()
    expect(frame(wrapper, 'pages/goods/goods').exists()).toBe(false)
    expect(nav.top?.route).toBe('pages/tabbar/home')
  })

  // A null title stands for a bar with a search box in place of the text; an empty string means
  // that the title element exists but is blank.
  it.each([
    ['pages/tabbar/filterList', null],
    ['pages/info_son/settings', '设置'],
    ['pages/login/codeLogin', '欢迎登录'],
    ['pages/goods/nextbanner', ''],
  ])('should title %s as its route says', async (route, title) => {
    const { nav, wrapper } = await mountApp()
    await nav.navigateTo({ url: `/${route}` })
    await flushPromises()
    const bar = frame(wrapper, route).find('.title-bar__title')
    if (title === null) expect(frame(wrapper, route).find('.title-bar__search').exists()).toBe(true)
    else expect(bar.text()).toBe(title)
  })

  it('should draw no bar where there is none, and a back button on all but the bottom screen', async () => {
    const { nav, wrapper } = await mountApp()
    await nav.navigateTo({ url: '/pages/login/loginList' })
    await flushPromises()
    expect(frame(wrapper, 'pages/login/loginList').find('.title-bar').exists()).toBe(false)
    // Relaunching makes the search screen the bottom of the stack, so it has nothing to go back
    // to. The bill screen opened over it does, and both frames remain in the document to be
    // compared.
    await nav.reLaunch({ url: '/pages/search/search' })
    await nav.navigateTo({ url: '/pages/info_son/myBill' })
    await flushPromises()
    expect(frame(wrapper, 'pages/search/search').find('.title-bar__back').exists()).toBe(false)
    expect(frame(wrapper, 'pages/info_son/myBill').find('.title-bar__back').exists()).toBe(true)
  })
})

describe('PageFrame scrolling', () => {
  it('should fire reach-bottom once per approach, and again after the content grew', async () => {
    const { wrapper } = await mountApp('#/pages/tabbar/cart')
    const el = frame(wrapper, 'pages/tabbar/cart').find('.page-frame__scroll').element as HTMLElement
    const sizes = { scrollHeight: 2000, clientHeight: 600 }
    sizeScroller(el, sizes)

    // The distance to the end is scrollHeight minus scrollTop minus clientHeight: 2000 - 1000 -
    // 600 leaves 400 px, well outside the cart's 100.
    await scrollTo(el, 1000)
    expect(calls).toEqual([])
    await scrollTo(el, 1310) // 90 px from the end: within the cart's 100 px
    // 50 px and then 0 px from the end are still the same approach, so neither step may fire
    // again.
    await scrollTo(el, 1350)
    await scrollTo(el, 1400)
    expect(calls).toEqual(['bottom'])

    sizes.scrollHeight = 2050 // the next page arrived, the end is still near
    // 2050 - 1401 - 600 leaves 49 px. The position never left the zone, so it is the changed
    // height that allows a second call.
    await scrollTo(el, 1401)
    expect(calls).toEqual(['bottom', 'bottom'])

    // 950 px from the end leaves the zone, which arms the hook again; the return to 1400 is 50 px
    // away and fires it.
    await scrollTo(el, 500)
    await scrollTo(el, 1400)
    expect(calls).toEqual(['bottom', 'bottom', 'bottom'])
  })

  it('should refresh on a pull past the threshold from the top, once', async () => {
    const { wrapper } = await mountApp('#/pages/tabbar/cart')
    const root = frame(wrapper, 'pages/tabbar/cart')
    const content = root.find('.list')
    // A plain event carries no touches, so they are attached by hand. It bubbles from the list up
    // to the frame that listens, and a touchend has an empty list, as in a browser.
    const touch = (type: string, y: number) =>
      content.element.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }] }))

    touch('touchstart', 100)
    touch('touchmove', 130)
    touch('touchmove', 160)
    await nextTick()
    // The indicator already shows during the pull, before it is known whether the pull will count.
    expect(root.find('.page-frame__refresh').exists()).toBe(true)
    touch('touchend', 160)
    await nextTick()
    expect(calls).toEqual([]) // 30 px after resistance: not far enough

    // A pull of 150 px passes the threshold and starts the refresh on release.
    touch('touchstart', 100)
    touch('touchmove', 150)
    touch('touchmove', 250)
    touch('touchend', 250)
    await nextTick()
    // The same pull again while the first refresh is still running must not start another, hence
    // the single entry below.
    touch('touchstart', 100)
    touch('touchmove', 250)
    touch('touchend', 250)
    await nextTick()
    expect(calls).toEqual(['refresh'])
    expect(root.find('.page-frame__spinner--spin').exists()).toBe(true)
  })

  it('should end a refresh when its screen is covered, so it is not found spinning later', async () => {
    const { nav, wrapper } = await mountApp('#/pages/tabbar/cart')
    const cart = nav.top as PageInstance
    // Setting the flag runs the screen's refresh hook at once, as the next check shows without any
    // wait, so no touch gesture is needed here.
    behaviourOf(cart).refreshing = true
    expect(calls).toEqual(['refresh'])
    await nav.navigateTo({ url: '/pages/search/search' })
    await flushPromises()
    // The cart's own code never ends the refresh, so being covered is what reset the flag.
    expect(behaviourOf(cart).refreshing).toBe(false)
    await nav.navigateBack()
    await flushPromises()
    expect(frame(wrapper, 'pages/tabbar/cart').find('.page-frame__refresh').exists()).toBe(false)
  })

  it('should tell the screen of a title-bar button tap with the button text', async () => {
    const { wrapper } = await mountApp('#/pages/tabbar/cart')
    await frame(wrapper, 'pages/tabbar/cart').find('.title-bar__button').trigger('click')
    // The index counts the title bar's buttons from 0; the text comes from the route's settings,
    // not from the fixture.
    expect(calls).toEqual(['button 0 编辑'])
  })
})

describe('PageFrame edge swipe on iOS', () => {
  // Moves go in steps of 20 px at a constant height, so the gesture is purely horizontal. From 5
  // to 200 the last move is at 185, and that is the final position seen, since the touchend
  // carries no touches.
  function swipe(el: Element, from: number, to: number) {
    const fire = (type: string, x: number) =>
      el.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: 300 }] }))
    fire('touchstart', from)
    for (let x = from + 20; x <= to; x += 20) fire('touchmove', x)
    fire('touchend', to)
  }

  // The second column only completes the test's name; the third is the expected stack from the
  // bottom up. The same swipe is made on all three routes, so the difference comes from the routes
  // themselves.
  it.each([
    ['pages/search/search', 'closes', ['pages/tabbar/home']],
    ['pages/bazaar/pickticket', 'keeps', ['pages/tabbar/home', 'pages/bazaar/pickticket']],
    ['pages/info_son/allOrder', 'keeps', ['pages/tabbar/home', 'pages/info_son/allOrder']],
  ])('%s: an edge swipe %s the screen', async (route, _, stack) => {
    const { nav, wrapper } = await mountApp()
    await nav.navigateTo({ url: `/${route}` })
    await flushPromises()
    swipe(frame(wrapper, route).element, 5, 200)
    await flushPromises()
    // A closed screen leaves just the home tab that `mountApp` started with.
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(stack)
  })

  it('should leave a swipe that starts away from the edge alone', async () => {
    const { nav, wrapper } = await mountApp()
    await nav.navigateTo({ url: '/pages/search/search' })
    await flushPromises()
    // The swipe covers 220 px, more than the one that closes a screen above, so only its start at
    // 80 px can be what rules it out.
    swipe(frame(wrapper, 'pages/search/search').element, 80, 300)
    expect(nav.getCurrentPages()).toHaveLength(2)
  })

  // The route setting that turns off the swipe must not reach the back button, or the user would
  // be stuck on the screen.
  it('should still close a swipe-back-off screen from its back button', async () => {
    const { nav, wrapper } = await mountApp()
    await nav.navigateTo({ url: '/pages/cartBack/behalfPay' })
    await flushPromises()
    await frame(wrapper, 'pages/cartBack/behalfPay').find('.title-bar__back').trigger('click')
    expect(nav.getCurrentPages()).toHaveLength(1)
  })
})
