// Late work of a screen (a back after a pause) acts only while that screen is on top.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { resetPlatform } from '@/platform'
import { mountScreen } from '@/testing/screen'
import { useInFront } from './hooks'
import type { Navigator } from './index'

/**
 * Each setup of `Screen` replaces this, so a test holds the function of the instance set up last.
 */
let inFront: (work: () => void) => void = () => undefined
const Screen = defineComponent({
  setup() {
    inFront = useInFront()
    return () => h('div')
  },
})

const EDIT = '/pages/cartBack/editCart'
const OTHER = '/pages/cartBack/chongzhi'

async function screen() {
  const s = await mountScreen(Screen, EDIT)
  // Last path segments, bottom of the stack first.
  const routes = () => s.nav.getCurrentPages().map((p) => p.route.split('/').pop())
  return { ...s, routes }
}

afterEach(() => {
  resetPlatform()
})

describe('useInFront', () => {
  it('should run the work at once while its screen is on top', async () => {
    const s = await screen()
    const work = vi.fn()
    inFront(work)
    expect(work).toHaveBeenCalledOnce()
    expect(s.routes()).toEqual(['home', 'editCart'])
  })

  // The worked sequence: a back asked for late, while the user has opened another screen over it.
  it('should hold a back while another screen covers its screen, and go back once it shows again', async () => {
    const s = await screen()
    await s.nav.navigateTo({ url: OTHER })
    // `chongzhi` is on top here, so the work goes into the waiting list and the stack stays as it
    // was.
    inFront(() => void s.nav.navigateBack())
    expect(s.routes()).toEqual(['home', 'editCart', 'chongzhi'])
    // This closes `chongzhi` only; the show of `editCart` that follows runs the held back, which
    // closes `editCart` too.
    await s.nav.navigateBack()
    expect(s.routes()).toEqual(['home'])
  })

  it('should run held work once, not at every later show', async () => {
    const s = await screen()
    const work = vi.fn()
    await s.nav.navigateTo({ url: OTHER })
    inFront(work)
    // The list does not merge equal functions: two asks give two runs at the first show. That show
    // empties the list, so the second one adds none and the total stays 2, not 4.
    inFront(work)
    await s.nav.navigateBack()
    await s.nav.navigateTo({ url: OTHER })
    await s.nav.navigateBack()
    expect(work).toHaveBeenCalledTimes(2)
  })

  // The first case drops work already held when the screen unloads; in the second the work arrives
  // after the unload and is turned away at once.
  it.each([
    ['closed while covered', (nav: Navigator) => nav.navigateTo({ url: OTHER }), (nav: Navigator) => nav.switchTab({ url: '/pages/tabbar/home' })],
    ['closed, then asked', (nav: Navigator) => nav.navigateBack(), () => Promise.resolve()],
  ])('should never run the work of a screen %s', async (_, before, after) => {
    const s = await screen()
    const work = vi.fn()
    await before(s.nav)
    inFront(work)
    await after(s.nav)
    // A fresh page of the same route has its own id and list, so its show must not run what the
    // closed one was given.
    await s.nav.navigateTo({ url: EDIT })
    expect(work).not.toHaveBeenCalled()
  })
})
