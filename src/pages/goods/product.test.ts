// The product list's wiring: what it asks for, which replies it applies, and what shows meanwhile.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import $http from '@/common/js/config/httpFuncrion'
import { buildUrl } from '@/platform/navigator'
import { behaviourOf } from '@/platform/page'
import { mountScreen } from '@/testing/screen'
import type { ProductSearchQuery, ProductSummary } from '@/types/product'
import type { ServerReply } from '@/types/server'
import Product from './product.vue'

// Lifted above the imports by Vitest, so the screen gets this fake client with its one method.
vi.mock('@/common/js/config/httpFuncrion', () => ({ default: { searchByProName: vi.fn() } }))

enableAutoUnmount(afterEach)

type Reply = ServerReply<{ records: ProductSummary[] }>

/**
 * The fixture ties its values to the id: odd ids get source 1 and even ones 0, and `minPrice` lies
 * one below `price`.
 */
const goods = (id: number, price: number): ProductSummary => ({ proId: id, imageUrl: `/img/${id}.png`, proName: `商品${id}`, source: id % 2, price, minPrice: price - 1 })
/**
 * Without a second argument the price equals the id, so goods 1 costs 1.
 */
const page = (ids: number[], price = (id: number) => id): Reply => ({ code: '0000', message: '', data: { records: ids.map((id) => goods(id, price(id))) } })
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
const fail: Reply = { code: '9999', message: '服务繁忙', data: { records: [] } }

/** Requests the test answers by hand, in any order. */
let pending: { fields: ProductSearchQuery; resolve: (r: Reply) => void }[] = []

beforeEach(() => {
  vi.clearAllMocks()
  pending = []
  // The request is recorded synchronously and its promise left open; nothing reaches the screen
  // until `answer` resolves that entry.
  vi.mocked($http.searchByProName).mockImplementation(
    (fields) => new Promise<Reply>((resolve) => pending.push({ fields, resolve })) as ReturnType<typeof $http.searchByProName>,
  )
})

/**
 * The query passes through `buildUrl` and is read back from the route, so the tests cover its
 * encoding too.
 */
async function open(query: Record<string, string> = { id: '3001' }) {
  const screen = await mountScreen(Product, buildUrl('/pages/goods/product', query))
  const { wrapper } = screen
  return {
    ...screen,
    names: () => wrapper.findAll('.goods-name').map((n) => n.text()),
    foot: () => wrapper.find('.product__more').text(),
    sortTap: async (label: string) => {
      // Looks for the tab whose text begins with the label. A label that matches none taps
      // nothing, and the test fails at its next expectation.
      await wrapper.findAll('.product__sort').find((s) => s.text().startsWith(label))?.trigger('click')
      await flushPromises()
    },
  }
}

async function answer(index: number, reply: Reply) {
  // Entries keep their index after being answered, so a test can resolve a later request first.
  pending[index]?.resolve(reply)
  await flushPromises()
}

describe('product list', () => {
  it('should ask for page 1 of the channel and show its goods with the foot text', async () => {
    const { wrapper, names, foot } = await open()
    expect(pending.map((p) => p.fields)).toEqual([{ page: 1, pageSize: 12, channelId: 3001, orderByCloum: '', isAsc: '' }])
    expect(foot()).toBe('正在加载中...')
    await answer(0, page(range(1, 12)))
    expect(names()).toHaveLength(12)
    expect(foot()).toBe('加载更多')
    // Of ids 1 to 12 the six odd ones have source 1, and only those carry a label.
    expect(wrapper.findAll('.label-item')).toHaveLength(6)
    // The first goods cost 1 with a minPrice of 0, so this also checks that a price of zero is
    // shown and not left blank.
    expect(wrapper.find('.product__price').text().replace(/\s+/g, '')).toBe('￥1券后价￥0')
  })

  it('should keep the shown goods through a sort tap and drop the late page of the mode left behind', async () => {
    const { names, sortTap, emit, page: screenPage } = await open()
    await answer(0, page(range(1, 12)))
    // Page 2 of the default order is asked for and deliberately left open while the mode changes.
    emit('onReachBottom')
    await flushPromises()
    await sortTap('价格')
    // The page goes back to its top at once; no frame scrolls in this test, so the scroll waits.
    expect(behaviourOf(screenPage).pendingScroll).toEqual({ scrollTop: 0, duration: 0 })
    // The sort tap does not wait for page 2: it asks for page 1 at once, now with isAsc 0.
    expect(pending.map((p) => [p.fields.page, p.fields.isAsc])).toEqual([[1, ''], [2, ''], [1, 0]])
    // Until the price page comes, the default order's goods stay.
    expect(names()[0]).toBe('商品1')
    // The late page belongs to the default order. Applied, it would make 24 goods; the count stays
    // at 12.
    await answer(1, page(range(13, 12)))
    expect(names()).toHaveLength(12)
    // The first page of the new mode replaces the old goods as a whole.
    await answer(2, page([90, 91, 92]))
    expect(names()).toEqual(['商品90', '商品91', '商品92'])
  })

  it('should return the foot text to "加载更多" after a failed later page and ask for that page again', async () => {
    const { names, foot, emit } = await open()
    await answer(0, page(range(1, 12)))
    emit('onReachBottom')
    await flushPromises()
    // The failed page leaves the twelve goods and the page number alone, so the next scroll asks
    // for page 2 a second time and not for page 3.
    await answer(1, fail)
    expect(foot()).toBe('加载更多')
    expect(names()).toHaveLength(12)
    emit('onReachBottom')
    await flushPromises()
    expect(pending.map((p) => p.fields.page)).toEqual([1, 2, 2])
  })

  it('should keep the old goods when the new mode\'s first page fails, and show the new ones once asked again', async () => {
    const { wrapper, names, sortTap } = await open()
    await answer(0, page(range(1, 12)))
    await sortTap('销量优先')
    // The mode has already changed but its first page failed: the screen still shows goods of the
    // old order.
    await answer(1, fail)
    expect(names()[0]).toBe('商品1')
    await wrapper.find('.product__more').trigger('click')
    await flushPromises()
    // The retry must be page 1 of the sales order. Page 2 would skip goods, and the old column
    // would bring back the order that was left.
    expect(pending[2]?.fields).toMatchObject({ page: 1, orderByCloum: 'all_sell_stock' })
    await answer(2, page([50]))
    // A single name proves that the retried page replaced the twelve old goods and was not added
    // to them.
    expect(names()).toEqual(['商品50'])
  })

  it('should show the empty state with the end text after an empty first page and ask nothing more', async () => {
    const { wrapper, foot, emit } = await open({ Keyword: '不存在' })
    await answer(0, page([]))
    expect(wrapper.find('.product__none').text()).toBe('暂无商品信息哟(＾Ｕ＾)~')
    // The foot text stays under the empty state, since this list takes it from the load state
    // alone.
    expect(foot()).toBe('我也是有底线哒~')
    emit('onReachBottom')
    // Neither the scroll nor the tap may ask again once the list has ended; one request in all
    // remains.
    await wrapper.find('.product__more').trigger('click')
    await flushPromises()
    expect(pending).toHaveLength(1)
  })

  it('should ask nothing for a tap on the active default mode, and light the price arrows in turn', async () => {
    const { wrapper, sortTap } = await open()
    await answer(0, page(range(1, 3)))
    // Mode 0 is active from the start, so this tap changes nothing and must not reload the list.
    await sortTap('综合排序')
    expect(pending).toHaveLength(1)
    const arrows = () => wrapper.find('.product__arrows').attributes('data-arrow')
    // With no price direction the attribute reads "none"; the first price tap then gives "up" and
    // the second "down".
    expect(arrows()).toBe('none')
    await sortTap('价格')
    expect(arrows()).toBe('up')
    await sortTap('价格')
    expect(arrows()).toBe('down')
    expect(wrapper.find('.product__sort--active').text()).toBe('价格')
  })

  it('should read a keyword with "&", "#" and "%" whole from the route', async () => {
    // Put into a URL as they are, "&" and "#" would cut the keyword short and "%" could break its
    // decoding, so the value must be encoded and decoded exactly once.
    await open({ Keyword: 'a&b #1 100%' })
    expect(pending[0]?.fields).toMatchObject({ queryParam: 'a&b #1 100%', channelId: null })
  })

  it('should open a card\'s goods page, and let the search take the list\'s place', async () => {
    const { wrapper, nav, top, emit } = await open()
    await answer(0, page([7]))
    await wrapper.find('.product__card').trigger('click')
    expect(top()).toEqual({ route: 'pages/goods/goods', query: { id: '7', type: '0' } })
    // Back to the list first, so that the search tap below happens with the list on top.
    await nav.navigateBack()
    emit('onNavigationBarSearchInputClicked')
    await flushPromises()
    // The stack stays at two pages: the search replaced the list, so going back from it leads to
    // the home tab.
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/home', 'pages/search/search'])
  })
})
