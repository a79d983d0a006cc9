// The host's side of the floating buttons: one `getisbuy` 100 ms after each show, however late the
// buttons' code comes, and `hidden` on each hide.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { PageView } from '@/platform/page'
import { mountScreen } from '@/testing/screen'
import type { DragDropInstance } from './types'
import { SHOW_DELAY_MS, useDragDropHost } from './useDragDropHost'

// Unmounting disposes the host's scope, so its hooks and timers do not reach into the next test.
enableAutoUnmount(afterEach)

const TAB = '/pages/tabbar/filterList'

/** What the host's buttons were asked, in order. */
let calls: string[] = []
/**
 * Set in the host's `setup` and read by `buttons`, which compares the view it is given with the
 * host's own.
 */
let host: ReturnType<typeof useDragDropHost>

/** Buttons that write down each call, with the view they were given. */
function buttons(): DragDropInstance {
  return {
    getisbuy: (view: PageView | undefined) => {
      // The `undefined` check matters: without it, a missing view on both sides would count as a
      // match.
      calls.push(view === host.currentWebview && view !== undefined ? 'getisbuy(view)' : 'getisbuy(?)')
      return Promise.resolve()
    },
    hidden: () => calls.push('hidden'),
  } as unknown as DragDropInstance
}

/** A tab placing the buttons; they arrive when the test says, as their code would. */
async function openHost() {
  const Host = defineComponent({
    setup() {
      host = useDragDropHost({ afterShow: () => calls.push('afterShow') })
      return () => h('div')
    },
  })
  const screen = await mountScreen(Host, TAB)
  return {
    ...screen,
    // Filling the ref by hand stands for the buttons' mounting and sets off the composable's
    // watcher.
    arrive: () => {
      host.drag.value = buttons()
    },
    // Switching tabs hides the host without unmounting it, so its timers stay alive.
    hide: () => screen.nav.switchTab({ url: '/pages/tabbar/home' }),
    show: () => screen.nav.switchTab({ url: TAB }),
  }
}

beforeEach(() => {
  // Must come before the host is mounted, or the first show would set its timer on the real clock.
  vi.useFakeTimers()
  calls = []
})

afterEach(() => {
  vi.useRealTimers()
})

describe('useDragDropHost', () => {
  // At 20 ms the timer later finds the buttons there and calls them itself. At 150 ms it has
  // already fired and left the call owed, and the watcher makes it on arrival. The extra 1000 ms
  // would reveal a second call.
  it.each([
    ['before the timer', 20],
    ['after the timer', SHOW_DELAY_MS + 50],
  ])('should ask getisbuy with the page view once for the first show when the buttons come %s', async (_, arrivesAt) => {
    const { arrive } = await openHost()
    await vi.advanceTimersByTimeAsync(arrivesAt)
    arrive()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls.filter((c) => c.startsWith('getisbuy'))).toEqual(['getisbuy(view)'])
  })

  it('should ask nothing before 100 ms and then getisbuy, then the host\'s own work, in one timer', async () => {
    const { arrive } = await openHost()
    arrive()
    // At 99 ms nothing may have run; the next millisecond reaches the limit and makes both calls,
    // in this order.
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS - 1)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['getisbuy(view)', 'afterShow'])
  })

  it('should quieten the buttons on each hide, without cancelling the call of the show before it', async () => {
    const { arrive, hide, show } = await openHost()
    arrive()
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)
    await hide()
    await show()
    // This hide comes at once after the second show, whose timer is still running. That is why
    // `hidden` appears twice in a row before the last `getisbuy(view)`.
    await hide()
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)
    expect(calls).toEqual(['getisbuy(view)', 'afterShow', 'hidden', 'hidden', 'getisbuy(view)', 'afterShow'])
  })

  it('should ask once per show across shows', async () => {
    const { arrive, hide, show } = await openHost()
    arrive()
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)
      await hide()
      await show()
    }
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)
    // The first show and the three returns in the loop make four.
    expect(calls.filter((c) => c.startsWith('getisbuy'))).toHaveLength(4)
  })

  it('should ask nothing once the host is gone', async () => {
    const { arrive, wrapper } = await openHost()
    arrive()
    // Unmounted before 100 ms have passed, so the pending timer must be cleared although the
    // buttons had arrived.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toEqual([])
  })
})
