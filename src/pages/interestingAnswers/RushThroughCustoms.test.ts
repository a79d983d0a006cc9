// The level board's paging against its server calls: arrows, a finger swipe, and a page that failed.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import $http from '@/common/js/config/httpFuncrion'
import { uiState } from '@/platform/ui'
import { mountScreen } from '@/testing/screen'
import type { LevelQuestion } from '@/types/quiz'
import RushThroughCustoms from './RushThroughCustoms.vue'

// Vitest hoists this call above the imports, so the screen gets the stub too and no request leaves
// the test.
vi.mock('@/common/js/config/httpFuncrion', () => ({ default: { getAnswerRecord: vi.fn() } }))

enableAutoUnmount(afterEach)

/**
 * Pages count from 1 here, as in the server call: page 2 holds questions 21 to 40, none of them
 * passed.
 */
const pageOf = (page: number): LevelQuestion[] =>
  Array.from({ length: 20 }, (_, i) => ({ itemNumber: (page - 1) * 20 + i + 1, status: 0, title: '', option: [], answer: 'A', type: 1 }))

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // Each page loads unless a test queues another reply, which is then used up by the next call
  // alone.
  vi.mocked($http.getAnswerRecord).mockImplementation(({ page }) => Promise.resolve({ code: '0000', message: '', data: { list: pageOf(page) } }))
})

afterEach(() => {
  vi.useRealTimers()
})

const pagesAsked = () => vi.mocked($http.getAnswerRecord).mock.calls.map(([f]) => f)

describe('knowledge-level board', () => {
  async function open() {
    const screen = await mountScreen(RushThroughCustoms, '/pages/interestingAnswers/RushThroughCustoms?type=1')
    await flushPromises()
    const view = screen.wrapper.find('.levels__view')
    const touch = (type: string, y?: number) => {
      // The Event constructor ignores a `touches` entry in its options, so the list is defined on
      // the object afterwards. Without `y` it is empty, as when the last finger lifts.
      const e = new Event(type, { cancelable: true })
      Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientX: 100, clientY: y }] })
      view.element.dispatchEvent(e)
    }
    const swipe = async (from: number, to: number) => {
      touch('touchstart', from)
      touch('touchmove', to)
      touch('touchend')
      // Fake time has to be moved by hand for timers the swipe starts to fire; the flush then
      // settles a request made on landing.
      await vi.advanceTimersByTimeAsync(600)
      await flushPromises()
    }
    const arrow = (name: string) => screen.wrapper.find(`[aria-label="${name}"]`)
    return { ...screen, swipe, arrow }
  }

  // The taps go 1 to 2, back to 1, nowhere at the first page, then to 2 again. Page 2 is held by
  // then, so two requests cover all four taps.
  it('should ask for page 1 with the type as a number, and a page once as the arrows move onto it', async () => {
    const { arrow } = await open()
    expect(pagesAsked()).toEqual([{ type: 1, page: 1 }])
    await arrow('下一页').trigger('click')
    await flushPromises()
    await arrow('上一页').trigger('click')
    await arrow('上一页').trigger('click')
    await arrow('下一页').trigger('click')
    await flushPromises()
    expect(pagesAsked()).toEqual([{ type: 1, page: 1 }, { type: 1, page: 2 }])
    expect(uiState.indicator).toBeNull()
  })

  it('should make the page a swipe shows the one the arrows move from, and ask for a page it lands on unheld', async () => {
    const { arrow, swipe } = await open()
    // The one refused reply goes to the page 2 request; page 3 and the later retry get the default
    // success.
    vi.mocked($http.getAnswerRecord).mockResolvedValueOnce({ code: '9999', message: '', data: null as never })
    await arrow('下一页').trigger('click')
    await flushPromises()
    await arrow('下一页').trigger('click')
    await flushPromises()
    expect(pagesAsked().map((f) => f.page)).toEqual([1, 2, 3])
    // Page 2 failed and is an empty slide between pages 1 and 3: a finger lands on it and asks again.
    await swipe(100, 500)
    expect(pagesAsked().map((f) => f.page)).toEqual([1, 2, 3, 2])
    // This swipe goes from page 2 to page 1, which is held, so the count stays at four.
    await swipe(100, 500)
    expect(pagesAsked()).toHaveLength(4)
    // The arrows move on from the page the finger left in view.
    await arrow('下一页').trigger('click')
    await flushPromises()
    expect(pagesAsked()).toHaveLength(4)
    // From page 2 the taps lead to 1, nowhere, 2, 3 and 4, and only page 4 is not held yet.
    await arrow('上一页').trigger('click')
    await arrow('上一页').trigger('click')
    await arrow('下一页').trigger('click')
    await arrow('下一页').trigger('click')
    await arrow('下一页').trigger('click')
    await flushPromises()
    expect(pagesAsked().map((f) => f.page)).toEqual([1, 2, 3, 2, 4])
  })
})
