// The channel landing page: its two requests, its paging and where its banners and rows lead.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import $http from '@/common/js/config/httpFuncrion'
import { uiState } from '@/platform/ui'
import { mountScreen } from '@/testing/screen'
import type { ChannelPageQuery, LinkBanner, ProductSummary } from '@/types/product'
import type { ServerReply } from '@/types/server'
import Nextbanner from './nextbanner.vue'

// Vitest lifts this call above the imports, so the page under test is loaded with these two fakes
// in place of the real client.
vi.mock('@/common/js/config/httpFuncrion', () => ({ default: { getchannelbanner: vi.fn(), getchannellist: vi.fn() } }))
// The toast's state is read from the platform; the widget kit that would draw it stays out.
vi.mock('@/platform/vantUi', () => ({ showToast: vi.fn(), closeToast: vi.fn(), showLoadingToast: vi.fn(), showDialog: vi.fn() }))

// Unmounts each page after its test, so a page left over from one test can't react to what the
// next one does.
enableAutoUnmount(afterEach)

type GoodsReply = ServerReply<{ records: ProductSummary[] }>

const goods = (id: number): ProductSummary => ({ proId: id, imageUrl: `/img/${id}.png`, proName: `商品${id}`, source: '1', price: '99.00', minPrice: '89.00' })
const goodsPage = (ids: number[]): GoodsReply => ({ code: '0000', message: '', data: { records: ids.map(goods) } })
/**
 * The second argument is a count, not an end: `range(1, 10)` gives 1 to 10 and `range(13, 12)`
 * would give 13 to 24.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/**
 * Goods requests wait here in call order, each with the function that answers it. A test can so
 * check what shows while a page is on its way, and picks a request by index.
 */
let pages: { fields: ChannelPageQuery; resolve: (r: GoodsReply) => void }[] = []

/**
 * Must be called before `open`, since the page asks for its banners on arrival. The cast lets a
 * test pass banners that carry only the fields it needs.
 */
function bannersReply(banners: unknown): void {
  vi.mocked($http.getchannelbanner).mockResolvedValue({ code: '0000', message: '', data: banners } as ServerReply<LinkBanner[]>)
}

beforeEach(() => {
  vi.clearAllMocks()
  pages = []
  bannersReply([])
  // A promise runs its executor at once, so the request is in `pages` as soon as the page has
  // asked. The callback reads the variable `pages` at call time and therefore fills the array of
  // the current test.
  vi.mocked($http.getchannellist).mockImplementation(
    (fields) => new Promise<GoodsReply>((resolve) => pages.push({ fields, resolve })) as ReturnType<typeof $http.getchannellist>,
  )
})

async function open(cid = '111185') {
  const screen = await mountScreen(Nextbanner, `/pages/goods/nextbanner?cid=${cid}`)
  const { wrapper } = screen
  // `rows` and `foot` are functions so that each use searches the page as it is rendered then;
  // elements found once would miss rows added later.
  return {
    ...screen,
    rows: () => wrapper.findAll('.landing__row'),
    foot: () => wrapper.find('.landing__more'),
  }
}

async function answer(index: number, reply: GoodsReply) {
  // An index without a request is passed over silently and shows up in the expectations that
  // follow. The flush then lets the page take the reply and render again.
  pages[index]?.resolve(reply)
  await flushPromises()
}

describe('channel landing page', () => {
  it('should ask for banners and page 1 together and show the carousel, rows and foot text', async () => {
    bannersReply([{ imgUrl: '/img/1.png', linkUrl: '111186', forwardType: 2 }, { imgUrl: '/img/2.png', linkUrl: '3048', forwardType: '3' }])
    const { wrapper, rows, foot } = await open()
    expect($http.getchannelbanner).toHaveBeenCalledWith({ channelId: '111185' })
    // Page 1 is still unanswered here, so the banner request did not wait for the goods.
    expect(pages.map((p) => p.fields)).toEqual([{ channelId: '111185', page: 1, pageSize: 10 }])
    await answer(0, goodsPage(range(1, 10)))
    expect(rows()).toHaveLength(10)
    expect(wrapper.findAll('.landing__dot')).toHaveLength(2)
    expect(foot().text()).toBe('加载更多')
    // Whitespace is removed because only the text counts, not the layout. The fixture's price
    // 99.00 comes first and its minPrice 89.00 after the label.
    expect(rows()[0]?.find('.landing__price').text().replace(/\s+/g, '')).toBe('￥99.00券后价:￥89.00')
    expect(rows()[0]?.find('.label-item').text()).toBe('京东配送')
  })

  it('should page on to an empty page with the end text, asking one page at a time', async () => {
    const { rows, foot, emit } = await open()
    await answer(0, goodsPage(range(1, 10)))
    // Two events before any reply: the second finds page 2 on its way and asks for nothing, hence
    // pages 1 and 2 and no second request for 2 or 3.
    emit('onReachBottom')
    emit('onReachBottom')
    await flushPromises()
    expect(pages.map((p) => p.fields.page)).toEqual([1, 2])
    // Two goods are fewer than the page size of ten, yet the list goes on: the tap still asks for
    // page 3. Only the empty page 3 ends it, with 10 + 2 = 12 rows listed.
    await answer(1, goodsPage([11, 12]))
    await foot().trigger('click')
    await answer(2, goodsPage([]))
    expect(rows()).toHaveLength(12)
    expect(foot().text()).toBe('亲，我也是有底线哒~')
    emit('onReachBottom')
    await flushPromises()
    expect(pages).toHaveLength(3)
  })

  it('should return the foot text to "加载更多" after a failed later page and ask for it again', async () => {
    const { foot, emit } = await open()
    await answer(0, goodsPage(range(1, 10)))
    emit('onReachBottom')
    await flushPromises()
    // A failure here is a reply with another code, not a rejected promise. The page number must
    // not move on, or the goods of page 2 would be skipped.
    await answer(1, { code: '9999', message: '服务繁忙', data: { records: [] } })
    expect(foot().text()).toBe('加载更多')
    emit('onReachBottom')
    await flushPromises()
    expect(pages.map((p) => p.fields.page)).toEqual([1, 2, 2])
  })

  it('should show no carousel, rows or foot for a channel without banners or goods', async () => {
    const { wrapper, foot } = await open('111187')
    await answer(0, goodsPage([]))
    expect(wrapper.find('.landing__carousel').exists()).toBe(false)
    expect(wrapper.findAll('.landing__row')).toHaveLength(0)
    // An empty first page hides the foot altogether, whereas an empty later page shows the end
    // text.
    expect(foot().exists()).toBe(false)
  })

  // `forwardType` comes as a number or as text and both must lead to the same place. The second
  // row points at the channel already open, which still opens as a page of its own.
  it.each([
    [{ linkUrl: '111186', forwardType: 2 }, 'pages/goods/nextbanner', { cid: '111186' }],
    [{ linkUrl: '111185', forwardType: '2' }, 'pages/goods/nextbanner', { cid: '111185' }],
    [{ linkUrl: '3048', forwardType: '3' }, 'pages/goods/product', { id: '3048' }],
    [{ linkUrl: '/web/a.html?x=1&y=2', forwardType: 1 }, 'pages/webview/webview', { href: '/web/a.html?x=1&y=2' }],
    [{ linkUrl: '10013', forwardType: 4 }, 'pages/goods/goods', { id: '10013', type: '0' }],
  ])('should lead a banner %j to %s, stacked on the landing page', async (banner, route, query) => {
    bannersReply([{ imgUrl: '/img/1.png', ...banner }])
    const { wrapper, top, nav } = await open()
    await wrapper.find('.landing__slide').trigger('click')
    expect(top()).toEqual({ route, query })
    // Two pages are on the stack before the tap, so three proves that the target was pushed and
    // the landing page kept beneath it.
    expect(nav.getCurrentPages()).toHaveLength(3)
  })

  it('should only toast for a banner without a target, whatever its type', async () => {
    // Type 2 would lead to a channel page; the empty link must win over the type, or a channel
    // with an empty id would open.
    bannersReply([{ imgUrl: '/img/1.png', linkUrl: '', forwardType: 2 }])
    const { wrapper, top } = await open()
    await wrapper.find('.landing__slide').trigger('click')
    expect(uiState.indicator?.title).toBe('敬请期待哟(＾Ｕ＾)~')
    expect(top().route).toBe('pages/goods/nextbanner')
  })

  it('should open a row\'s goods page', async () => {
    const { rows, top } = await open()
    await answer(0, goodsPage([42]))
    await rows()[0]?.trigger('click')
    // The numeric id 42 has become text, as route queries hold strings.
    expect(top()).toEqual({ route: 'pages/goods/goods', query: { id: '42', type: '0' } })
  })
})
