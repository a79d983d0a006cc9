import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import RecommendationList, { type RecommendationListInstance } from '.'
import $http from '@/common/js/config/httpFuncrion'
import { navigateTo, type Navigator, type PageInstance } from '@/platform/navigator'
import { PAGE_CONTEXT } from '@/platform/navigator/context'
import { stopPullDownRefresh } from '@/platform/page'
import type { ProductSummary } from '@/types/product'
import type { ServerReply } from '@/types/server'
import { fakePictureView } from '@/testing/pictureView'

vi.mock('@/common/js/config/httpFuncrion', () => ({ default: { recommended: vi.fn() } }))
vi.mock('@/platform/page', () => {
  const stop = vi.fn()
  return { stopPullDownRefresh: stop, useStopPullDownRefresh: () => stop }
})
vi.mock('@/platform/navigator', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/navigator')>()
  return { ...actual, navigateTo: vi.fn(() => Promise.resolve()) }
})

type Reply = ServerReply<{ records: ProductSummary[] }>

const goods = (id: number, over: Partial<ProductSummary> = {}): ProductSummary => ({
  proId: id,
  imageUrl: `/img/goods/goods-${id}.png`,
  proName: `商品${id}`,
  source: 0,
  price: '199.00',
  minPrice: '169.00',
  ...over,
})
const page = (ids: number[]): Reply => ({ code: '0000', message: '', data: { records: ids.map((id) => goods(id)) } })
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** Replies the test settles by hand, in any order. */
function deferredReplies() {
  const pending: { resolve: (r: Reply) => void; reject: (e: Error) => void }[] = []
  vi.mocked($http.recommended).mockImplementation(
    () => new Promise<Reply>((resolve, reject) => pending.push({ resolve, reject })) as ReturnType<typeof $http.recommended>,
  )
  return pending
}

/** A host screen holding the grid by the ref `recom`. */
function mountHost(props: Record<string, unknown> = {}) {
  const recom = ref<RecommendationListInstance>()
  const hostPage = { id: 7 } as PageInstance
  const navigator = { top: hostPage } as unknown as Navigator
  const Host = defineComponent({ setup: () => () => h(RecommendationList, { ref: recom, ...props }) })
  const wrapper = mount(Host, { global: { provide: { [PAGE_CONTEXT as symbol]: { page: hostPage, navigator } } } })
  return {
    wrapper,
    recom: () => recom.value as RecommendationListInstance,
    cards: () => wrapper.findAll('.goods-item'),
    more: () => wrapper.find('.recommendation-list__more'),
  }
}

const asked = () => vi.mocked($http.recommended).mock.calls.map(([f]) => f)

// The foot's code comes by a dynamic import: once loaded, the grid draws it within a flush.
beforeAll(async () => {
  await import('@/components/load-more')
})

beforeEach(() => {
  vi.mocked($http.recommended).mockReset()
  vi.mocked(stopPullDownRefresh).mockClear()
  vi.mocked(navigateTo).mockClear()
})

describe('recommendation-list', () => {
  it.each([
    [{}, 111184, '猜你喜欢'],
    [{ typenum: '111186', recommendedtxt: '热门推荐' }, '111186', '热门推荐'],
  ])('should ask for page 1 by itself with props %j: channelId %j as given, heading %s', async (props, channelId, heading) => {
    vi.mocked($http.recommended).mockResolvedValue(page(range(1, 10)))
    const { wrapper, cards } = mountHost(props)
    await flushPromises()
    expect(asked()).toEqual([{ channelId, page: 1, pageSize: 10 }])
    expect(wrapper.find('.recommended').text()).toBe(`—— ${heading} ——`)
    expect(cards()).toHaveLength(10)
  })

  it('should draw a card with name, labels and both prices, its picture asked only once it comes near the view', async () => {
    const view = fakePictureView(() => false)
    vi.mocked($http.recommended).mockResolvedValue({ code: '0000', message: '', data: { records: [goods(3, { source: 1 })] } })
    const { cards } = mountHost()
    await flushPromises()
    const card = cards()[0]!
    const img = card.find('img')
    expect(img.attributes('src')).toBeUndefined()
    view.move(() => true)
    await flushPromises()
    expect(img.attributes('src')).toBe('/img/goods/goods-3.png')
    expect(card.find('.goods-name').text()).toBe('商品3')
    expect(card.find('.goods-label').text()).toBe('京东配送放心购')
    expect(card.find('.goods-price span').text()).toBe('￥199.00')
    expect(card.find('.goods-price').text().replace(/\s+/g, '')).toBe('￥199.00券后价:￥169.00')
  })

  it('should draw the good cards of a page that holds a null row', async () => {
    vi.mocked($http.recommended).mockResolvedValue({ code: '0000', message: '', data: { records: [goods(1), null, goods(2)] } } as unknown as Reply)
    const { cards, more } = mountHost()
    await flushPromises()
    expect(cards().map((c) => c.find('.goods-name').text())).toEqual(['商品1', '商品2'])
    expect(more().attributes('data-state')).toBe('more')
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['2', false],
    ['', false],
    [undefined, false],
  ])('should show 京东配送 for source %j: %s, and 放心购 always', async (source, jd) => {
    vi.mocked($http.recommended).mockResolvedValue({ code: '0000', message: '', data: { records: [goods(1, { source } as Partial<ProductSummary>)] } })
    const { cards } = mountHost()
    await flushPromises()
    expect(cards()[0]!.find('.label-item').exists()).toBe(jd)
    expect(cards()[0]!.find('.buylabel').text()).toBe('放心购')
  })

  it('should open the goods page of a tapped card as normal goods', async () => {
    vi.mocked($http.recommended).mockResolvedValue(page([5, 6]))
    const { cards } = mountHost()
    await flushPromises()
    await cards()[1]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/goods/goods?id=6&type=0' })
  })

  it('should show the load state under the grid and end in noMore after an empty page', async () => {
    const pending = deferredReplies()
    const { recom, more, cards } = mountHost()
    await flushPromises()
    expect(more().text()).toBe('正在加载中...')
    pending[0]!.resolve(page(range(1, 10)))
    await flushPromises()
    expect(more().text()).toBe('加载更多')
    void recom().recommended()
    pending[1]!.resolve(page([]))
    await flushPromises()
    expect(more().text()).toBe('没有更多了')
    expect(cards()).toHaveLength(10)
    await recom().recommended()
    expect(asked()).toHaveLength(2)
  })

  it('should keep only the heading and the indicator when the first page is empty', async () => {
    vi.mocked($http.recommended).mockResolvedValue(page([]))
    const { cards, more, wrapper } = mountHost()
    await flushPromises()
    expect(cards()).toHaveLength(0)
    expect(wrapper.find('.recommended').exists()).toBe(true)
    expect(more().attributes('data-state')).toBe('noMore')
  })

  it('should ask for nothing while a page is on its way', async () => {
    deferredReplies()
    const { recom, more } = mountHost()
    await recom().recommended()
    await flushPromises()
    await more().trigger('click')
    expect(asked()).toHaveLength(1)
  })

  it.each([
    ['a failure code', (p: ReturnType<typeof deferredReplies>[number]) => p.resolve({ code: '9999', message: '服务繁忙', data: { records: [] } })],
    ['a lost reply', (p: ReturnType<typeof deferredReplies>[number]) => p.reject(new Error('network'))],
    ['a reply without records', (p: ReturnType<typeof deferredReplies>[number]) => p.resolve({ code: '0000', message: '', data: null } as unknown as Reply)],
  ])('should ask for page 2 again after %s of page 2, keeping page 1', async (_label, fail) => {
    const pending = deferredReplies()
    const { recom, cards, more } = mountHost()
    pending[0]!.resolve(page(range(1, 10)))
    await flushPromises()
    void recom().recommended()
    fail(pending[1]!)
    await flushPromises()
    expect(more().text()).toBe('加载更多')
    expect(cards()).toHaveLength(10)
    void recom().recommended()
    expect(asked().map((f) => f.page)).toEqual([1, 2, 2])
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })

  it('should ask for the next page when the load-more row is tapped', async () => {
    vi.mocked($http.recommended).mockResolvedValue(page(range(1, 10)))
    const { more } = mountHost()
    await flushPromises()
    await more().trigger('click')
    expect(asked().map((f) => f.page)).toEqual([1, 2])
  })

  it('should restart on recommended(0) and drop the reply of a request made before it', async () => {
    const pending = deferredReplies()
    const { recom, cards } = mountHost()
    pending[0]!.resolve(page(range(1, 10)))
    await flushPromises()
    void recom().recommended()
    void recom().recommended(0)
    await nextTick()
    expect(cards()).toHaveLength(0)
    expect(asked().map((f) => f.page)).toEqual([1, 2, 1])
    pending[1]!.resolve(page(range(11, 10)))
    await flushPromises()
    expect(cards()).toHaveLength(0)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    pending[2]!.resolve(page(range(21, 3)))
    await flushPromises()
    expect(cards().map((c) => c.find('.goods-name').text())).toEqual(['商品21', '商品22', '商品23'])
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })
})
