/*
 * Drives `useFirstScreenIn` through a small mounted screen whose load state the tests set by hand.
 * Its pictures use the real `vLazy` directive and arrive when a test dispatches their load events,
 * while the time limit runs on a fake clock. A test changes the state, lets time pass with `pass`,
 * and reads `settled()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { useFirstScreenIn, type FirstLoadState } from '@/composables/useFirstScreenIn'
import { vLazy } from '@/composables/useLazyPicture'
import { fakePictureView } from '@/testing/pictureView'

const MAX_MS = 2000

/** A screen whose reply draws `pictures` (in view) once its load is done, and what it reports. */
function screen(pictures: string[]) {
  const state = ref<FirstLoadState>('idle')
  // Only a placeholder: `setup` puts the composable's own ref in its place.
  let settled = ref(false) as { value: boolean }
  const wrapper = mount(
    defineComponent({
      // The composable is called in `setup` so that it has a scope, and unmounting the screen
      // clears its timer.
      setup() {
        settled = useFirstScreenIn(state, MAX_MS)
        return () =>
          h(
            'div',
            state.value === 'done' ? pictures.map((src, i) => withDirectives(h('img', { key: src }), [[vLazy, src, i === 0 ? 'first' : undefined]])) : [],
          )
      },
    }),
    { attachTo: document.body },
  )
  return {
    state,
    wrapper,
    // A function, so that each read sees the current value and not the one at mounting.
    settled: () => settled.value,
    // Only pictures that already have a `src` are loaded; one not yet asked for is passed over.
    loadAll: () => wrapper.findAll('img[src]').forEach((img) => img.element.dispatchEvent(new Event('load'))),
  }
}

/** Lets `ms` go by, with the promises that come due on the way. */
async function pass(ms: number): Promise<void> {
  // The timers fire first, then the promise callbacks they set off get their turn.
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

beforeEach(() => {
  // Promises settle by the real clock; the screen's own timer runs on the fake one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakePictureView()
})

afterEach(() => {
  vi.useRealTimers()
  // The screens are attached to the body, so what a test leaves there is removed before the next.
  document.body.innerHTML = ''
})

describe('useFirstScreenIn', () => {
  // The limit is counted from `setup`: still waiting at 1999 ms, in at 2000 ms, though no reply
  // has come.
  it('should hold out for a reply that hangs no longer than its time from the load', async () => {
    const s = screen(['/banner-1.png'])
    s.state.value = 'loading'
    await pass(MAX_MS - 1)
    expect(s.settled()).toBe(false)
    await pass(1)
    expect(s.settled()).toBe(true)
  })

  // Both end at 300 ms, long before the limit. An error settles directly; an empty reply goes
  // through the render and the wait for pictures, and finds none.
  it.each([
    ['a failed load', 'error' as const, []],
    ['a reply with nothing to draw', 'done' as const, []],
  ])('should be in at once after %s', async (_label, end, pictures) => {
    const s = screen(pictures)
    s.state.value = 'loading'
    await pass(300)
    s.state.value = end
    await flushPromises()
    expect(s.settled()).toBe(true)
  })

  it('should wait for the pictures in view of a drawn reply, and no longer than its time for them', async () => {
    const quick = screen(['/banner-1.png', '/channel-1.png'])
    quick.state.value = 'done'
    await pass(500)
    expect(quick.settled()).toBe(false)
    quick.loadAll()
    await flushPromises()
    expect(quick.settled()).toBe(true)
    // Unmounted so that the second screen has only its own picture in the page.
    quick.wrapper.unmount()

    const stuck = screen(['/banner-1.png'])
    // The reply is there at 0 ms and its picture never loads, so the screen is in at 2000 ms and
    // not before.
    stuck.state.value = 'done'
    await pass(MAX_MS - 1)
    expect(stuck.settled()).toBe(false)
    await pass(1)
    expect(stuck.settled()).toBe(true)
  })
})
