/*
 * Runs page behaviour, title bar and tab bar against the app's real routes, with one navigator
 * started once for the whole file. Most cases relaunch to a known screen, then act either on
 * whatever is on top or through a handle bound to one page, and check that the other page keeps
 * its state. Expected titles, labels and pull-down settings therefore come from the route
 * configuration, and a change there can break these tests.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { currentNavigator, navigateTo, reLaunch, type PageInstance } from '@/platform/navigator'
import { behaviourOf, pageScrollTo, pageViewOf, registerScroller, setPullDownRefresh, startPullDownRefresh, stopPullDownRefresh } from './page'
import { hideTabBar, setTabBarItem, showTabBar, tabBarState } from './tabBar'
import { setTitle, setTitleButtonText, titleBarOf, titleOf, titleStateOf } from './titleBar'

/**
 * Read afresh at each use, because navigation changes the top; the cast relies on the navigator
 * having been started.
 */
const top = () => currentNavigator().top as PageInstance

beforeAll(async () => {
  await currentNavigator().start()
})

describe('page behaviour of the screen on top', () => {
  it('should start a refresh only where pull-down refresh is on, and switch it at run time', async () => {
    // This route has pull-down refresh off, so the first start is ignored until the setting is
    // switched on.
    await reLaunch({ url: '/pages/tabbar/goldpanning' })
    startPullDownRefresh()
    expect(behaviourOf(top()).refreshing).toBe(false)
    setPullDownRefresh(true)
    startPullDownRefresh()
    expect(behaviourOf(top()).refreshing).toBe(true)
    stopPullDownRefresh()
    expect(behaviourOf(top()).refreshing).toBe(false)
  })

  it('should end the refresh of the screen a late reply names, not the one on top', async () => {
    await reLaunch({ url: '/pages/tabbar/home' })
    const home = top()
    // Set directly, so that both screens are refreshing at once and ending one can be told from
    // ending the other.
    behaviourOf(home).refreshing = true
    await navigateTo({ url: '/pages/search/search' })
    const search = top()
    behaviourOf(search).refreshing = true
    // Names the covered home screen; with no argument the call would act on the top one, as in the
    // first test.
    stopPullDownRefresh(home)
    expect(behaviourOf(home).refreshing).toBe(false)
    expect(behaviourOf(search).refreshing).toBe(true)
  })

  it('should take the route setting until a screen changes it', async () => {
    await reLaunch({ url: '/pages/tabbar/cart' })
    expect(behaviourOf(top()).pullDown).toBe(true)
    setPullDownRefresh(false)
    expect(behaviourOf(top()).pullDown).toBe(false)
  })

  it('should keep a scroll asked for before the frame can scroll, and apply it once', async () => {
    await navigateTo({ url: '/pages/search/search' })
    // No scroller is registered yet, so this request has to wait for registerScroller.
    pageScrollTo({ scrollTop: 0, duration: 0 })
    const scroller = vi.fn()
    const release = registerScroller(top(), scroller)
    pageScrollTo({ scrollTop: 120 })
    // The first pair is the waiting request, delivered once; the second shows that a scroll
    // without a duration gets 300.
    expect(scroller.mock.calls).toEqual([
      [0, 0],
      [120, 300],
    ])
    release()
  })
})

describe('a screen’s own view', () => {
  it('should switch, end and scroll its own screen while another is on top, and know its route’s pull-down', async () => {
    await reLaunch({ url: '/pages/tabbar/cart' })
    const cart = pageViewOf(top())
    const scroller = vi.fn()
    const release = registerScroller(cart.page, scroller)
    await navigateTo({ url: '/pages/search/search' })
    const search = top()
    // From here cart is covered by search, so each call through its view must reach cart and leave
    // search alone.
    cart.setPullDownRefresh(false)
    expect(behaviourOf(cart.page).pullDown).toBe(false)
    // ownPullDown still reports the route's setting, whatever was switched at run time.
    expect(cart.ownPullDown).toBe(true)
    behaviourOf(search).refreshing = true
    cart.stopPullDownRefresh()
    cart.pageScrollTo({ scrollTop: 0, duration: 200 })
    expect(behaviourOf(search).refreshing).toBe(true)
    expect(scroller).toHaveBeenCalledWith(0, 200)
    expect(pageViewOf(search).ownPullDown).toBe(false)
    release()
  })
})

describe('title bar of the screen on top', () => {
  it('should set the title and a button text of the top screen only', async () => {
    await reLaunch({ url: '/pages/tabbar/cart' })
    const cart = top()
    await navigateTo({ url: '/pages/info_son/settings' })
    setTitle('Set up')
    expect(titleOf(top())).toBe('Set up')
    // The covered screen keeps the title from its route.
    expect(titleOf(cart)).toBe('购物车')
    await reLaunch({ url: '/pages/tabbar/home' })
    setTitleButtonText(0, '北京')
    expect(titleStateOf(top()).buttonTexts).toEqual({ 0: '北京' })
  })

  it('should relabel a screen’s own button while another screen is in front', async () => {
    await reLaunch({ url: '/pages/tabbar/cart' })
    const cart = top()
    await navigateTo({ url: '/pages/info_son/settings' })
    const bar = titleBarOf(cart, currentNavigator())
    // Before any override the route's own label is returned; setButtonText then takes its place
    // for this page alone.
    expect(bar.buttonText(0)).toBe('编辑')
    bar.setButtonText(0, '完成')
    expect(bar.buttonText(0)).toBe('完成')
    expect(titleStateOf(top()).buttonTexts).toEqual({})
  })

  it('should ignore a button the screen does not have', async () => {
    // Silenced because the call is expected to log; the spy also counts that it does so exactly
    // once.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await reLaunch({ url: '/pages/search/search' })
    setTitleButtonText(0, 'x')
    expect(titleStateOf(top()).buttonTexts).toEqual({})
    expect(error).toHaveBeenCalledOnce()
    error.mockRestore()
  })
})

describe('tab bar', () => {
  it('should relabel an item, hide and show the bar', () => {
    // Items count from 0, so 4 is the fifth and last; the other four labels must stay as
    // configured.
    setTabBarItem(4, { text: 'Personal ...' })
    expect(tabBarState.items.map((i) => i.text)).toEqual(['商城', '分类', '淘金圈', '购物车', 'Personal ...'])
    hideTabBar()
    expect(tabBarState.visible).toBe(false)
    showTabBar()
    expect(tabBarState.visible).toBe(true)
  })
})
