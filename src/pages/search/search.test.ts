// The search screen's wiring: history in storage, suggestions while typing, and where a search leads.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OLD_KEYS_KEY } from '@/common/js/keys'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { mountScreen } from '@/testing/screen'
import Search from './search.vue'

// The dialog's answer is the test's to give.
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), showModal: vi.fn() }))

enableAutoUnmount(afterEach)

/** Suggestion requests the test answers by hand: the typed text each asked for. */
let asked: { q: string | null; answer: (words: string[] | 'fail') => void }[] = []
const fetchMock = vi.fn<typeof fetch>()

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  asked = []
  fetchMock.mockImplementation(
    (input) =>
      new Promise<Response>((resolve, reject) => {
        const q = new URL(String(input), 'http://app.test').searchParams.get('q')
        asked.push({
          q,
          answer: (words) => (words === 'fail' ? reject(new Error('offline')) : resolve(new Response(JSON.stringify({ result: words.map((w) => [w, '1']) })))),
        })
      }),
  )
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

async function open() {
  const screen = await mountScreen(Search, '/pages/search/search')
  const { wrapper, nav } = screen
  const input = wrapper.find('input[name="keyword"]')
  return {
    ...screen,
    /** The keywords of the product lists opened so far, oldest first. */
    searched: () => nav.getCurrentPages().filter((p) => p.route === 'pages/goods/product').map((p) => p.query.Keyword),
    type: async (text: string) => {
      await input.setValue(text)
      await flushPromises()
    },
    history: () => wrapper.findAll('.search__history .search__word').map((w) => w.text()),
    suggestions: () => wrapper.findAll('.search__suggestion-text').map((w) => w.text()),
    box: () => (input.element as HTMLInputElement).value,
  }
}

const stored = () => getStorageSync(OLD_KEYS_KEY)

describe('search screen', () => {
  it('should show the stored history and the hot words, and no history block without one', async () => {
    setStorageSync(OLD_KEYS_KEY, JSON.stringify(['鼠标', 'a&b']))
    const { wrapper, history } = await open()
    expect(history()).toEqual(['鼠标', 'a&b'])
    expect(wrapper.findAll('.search__hot .search__word')).toHaveLength(9)
    expect(wrapper.find('input').attributes('placeholder')).toBe('默认关键字')
    localStorage.clear()
    const empty = await open()
    expect(empty.wrapper.find('.search__history').exists()).toBe(false)
  })

  it('should search the typed word with it encoded in the route, and put it first in the history', async () => {
    setStorageSync(OLD_KEYS_KEY, JSON.stringify(['鼠标', 'a&b #1 100%']))
    const { wrapper, type, history, searched } = await open()
    await type('a&b #1 100%')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The list reads the word back whole: it went into the route encoded.
    expect(searched()).toEqual(['a&b #1 100%'])
    expect(stored()).toBe(JSON.stringify(['a&b #1 100%', '鼠标']))
    // Back from the list, the screen shows the new order.
    await wrapper.find('input').setValue('')
    expect(history()).toEqual(['a&b #1 100%', '鼠标'])
  })

  it('should search "默认关键字" for an empty box and keep it in a new history', async () => {
    const { wrapper, box, searched } = await open()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(searched()).toEqual(['默认关键字'])
    expect(box()).toBe('默认关键字')
    expect(stored()).toBe(JSON.stringify(['默认关键字']))
  })

  it('should search a hot word and a history word as tapped', async () => {
    setStorageSync(OLD_KEYS_KEY, JSON.stringify(['显示器']))
    const { wrapper, searched } = await open()
    await wrapper.findAll('.search__hot .search__word')[8]?.trigger('click')
    await wrapper.find('.search__history .search__word').trigger('click')
    expect(searched()).toEqual(['USB3.0', '显示器'])
  })

  it('should ask for suggestions as the user types, show the list at once and apply the reply for the current text only', async () => {
    const { wrapper, type, suggestions } = await open()
    await type('键')
    await type('键盘 &')
    expect(asked.map((a) => a.q)).toEqual(['键', '键盘 &'])
    expect(fetchMock.mock.calls[1]?.[0]).toBe('/suggest/sug?code=utf-8&q=%E9%94%AE%E7%9B%98%20%26')
    expect(wrapper.find('.search__keywords').exists()).toBe(false)
    asked[1]?.answer(['键盘 &amp'])
    await flushPromises()
    asked[0]?.answer(['键盘', '键盘膜'])
    await flushPromises()
    expect(suggestions()).toEqual(['键盘 &amp'])
  })

  it('should ask for each text an input method composes, and once only for its commit', async () => {
    const { wrapper } = await open()
    const input = wrapper.find('input[name="keyword"]')
    const el = input.element as HTMLInputElement
    const compose = (value: string, type = 'input') => {
      el.value = value
      el.dispatchEvent(type === 'input' ? new InputEvent('input', { isComposing: true, data: value }) : new CompositionEvent(type, { data: value }))
    }
    el.dispatchEvent(new CompositionEvent('compositionstart'))
    compose('j')
    compose('jian')
    compose('键')
    // The commit as one browser reports it: the text did not change again.
    compose('键', 'compositionend')
    // As another reports it: the commit alone changes the text.
    el.dispatchEvent(new CompositionEvent('compositionstart'))
    el.value = '键盘'
    el.dispatchEvent(new CompositionEvent('compositionend', { data: '盘' }))
    await flushPromises()
    expect(asked.map((a) => a.q)).toEqual(['j', 'jian', '键', '键盘'])
    expect(wrapper.find('.search__suggestions').exists()).toBe(true)
  })

  it('should show the keyword area again at once when the text is deleted, even if a late reply comes', async () => {
    const { wrapper, type } = await open()
    await type('键')
    await type('')
    expect(wrapper.find('.search__keywords').exists()).toBe(true)
    asked[0]?.answer(['键盘'])
    await flushPromises()
    expect(wrapper.find('.search__suggestions').exists()).toBe(false)
    expect(asked).toHaveLength(1)
  })

  it('should keep the previous suggestions when a request fails', async () => {
    const { type, suggestions } = await open()
    await type('键')
    asked[0]?.answer(['键盘'])
    await flushPromises()
    await type('键p')
    asked[1]?.answer('fail')
    await flushPromises()
    expect(suggestions()).toEqual(['键盘'])
  })

  it('should show a hostile suggestion as text and search for it whole', async () => {
    const { wrapper, type, suggestions, searched } = await open()
    await type('<img')
    asked[0]?.answer(['<img src=x onerror="window.__sug=1">'])
    await flushPromises()
    expect(wrapper.find('.search__suggestion img').exists()).toBe(false)
    expect(suggestions()).toEqual(['<img src=x onerror="window.__sug=1">'])
    await wrapper.find('.search__suggestion-text').trigger('click')
    expect(searched()).toEqual(['<img src=x onerror="window.__sug=1">'])
  })

  it('should put a suggestion into the box by its arrow without searching', async () => {
    const { wrapper, type, box, searched } = await open()
    await type('键')
    asked[0]?.answer(['键盘膜'])
    await flushPromises()
    await wrapper.find('.search__fill').trigger('click')
    expect(box()).toBe('键盘膜')
    expect(searched()).toEqual([])
  })

  it.each([
    [true, [], ''],
    [false, ['鼠标'], JSON.stringify(['鼠标'])],
  ])('should clear the history on confirm %s only', async (confirm, shown, left) => {
    setStorageSync(OLD_KEYS_KEY, JSON.stringify(['鼠标']))
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    const { wrapper, history } = await open()
    await wrapper.find('.search__history .search__action').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ content: '确定清除历史搜索记录？' })
    expect(history()).toEqual(shown)
    expect(stored()).toBe(left)
  })

  it('should hide and show the hot words with the eye', async () => {
    const { wrapper } = await open()
    await wrapper.find('.search__eye').trigger('click')
    expect(wrapper.find('.search__hidden').text()).toBe('当前搜热门搜索已隐藏')
    expect(wrapper.findAll('.search__hot .search__word')).toHaveLength(0)
    await wrapper.find('.search__eye').trigger('click')
    expect(wrapper.findAll('.search__hot .search__word')).toHaveLength(9)
  })
})
