// The order list as the navigator shows it: the query it opens with, its tabs, replies that come too
// late or with another code, the card buttons, and the detail's resetPage heard while covered.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { allOrderList, confirmGoods, orderDel } from '@/common/js/config/httpFuncrion'
import { emit } from '@/platform/events'
import { showModal, uiState } from '@/platform/ui'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import type { OrderListEntry } from '@/types/order'
import type { Page, ServerReply } from '@/types/server'
import AllOrder from './allOrder.vue'

vi.mock('@/common/js/config/httpFuncrion', () => {
  const api = { allOrderList: vi.fn(), confirmGoods: vi.fn(), orderDel: vi.fn() }
  return { ...api, default: api }
})
vi.mock('@/platform/vantUi', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn(), showDialog: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), showModal: vi.fn() }))

const ROUTE = '/pages/info_son/allOrder'
type Reply = ServerReply<Page<OrderListEntry>>

const order = (itemNo: string, status: number | string): OrderListEntry => ({
  itemNo,
  storeName: 'Tavimo自营',
  lastTime: '2026-12-28 10:00',
  statusVal: `状态${status}`,
  status,
  list: [{ img: `/img/${itemNo}.png`, goodsName: `商品${itemNo}`, skuRemarks: '颜色：白', buyCount: 1, price: '9.90' }],
  createTime: '2026-12-28 10:00:00',
  totalCount: 1,
  amount: '9.90',
  shippingCompName: '中通&韵达',
  shippingSn: 'ZY77',
})
const page = (...records: OrderListEntry[]): Reply => ({ code: '0000', message: '', data: { records } })

let screen: MountedScreen
const cards = () => screen.wrapper.findAll('.all-order__card')
const asked = () => vi.mocked(allOrderList).mock.calls.map(([f]) => f)
const currentTab = () => screen.wrapper.find('.all-order__tab--current').text()
const tab = (name: string) => screen.wrapper.findAll('.all-order__tab').find((t) => t.text() === name)
const button = (card: number, text: string) => cards()[card]?.findAll('button').find((b) => b.text() === text)

async function open(url: string, ...replies: Reply[]) {
  for (const r of replies) vi.mocked(allOrderList).mockResolvedValueOnce(r)
  screen = await mountScreen(AllOrder, url)
}

/** Covers the list with the detail, as a tap on a card does, and lets the detail go back. */
async function coverAndBack(between: () => Promise<void> | void = () => undefined) {
  await screen.nav.navigateTo({ url: '/pages/info_son/orderDetails?orderNo=1' })
  await between()
  await flushPromises()
  await screen.nav.navigateBack()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

afterEach(() => {
  screen.wrapper.unmount()
})

describe('order list: opening and tabs', () => {
  it.each([
    [ROUTE, '-1', '全部'],
    [`${ROUTE}?navtype=to`, '-1', '全部'],
    [`${ROUTE}?status=2&navtype=to`, '2', '待收货'],
    [`${ROUTE}?status=4`, '4', '待评价'],
  ])('should open %s on status %s under "%s"', async (url, status, name) => {
    await open(url, page())
    expect(asked()).toEqual([{ status, page: 1, pageSize: 10 }])
    expect(currentTab()).toBe(name)
  })

  it('should show each card’s shop, time, status, goods, totals and the buttons of its status', async () => {
    await open(ROUTE, page(order('A', 2), order('B', '3'), order('C', 7)))
    const head = cards()[0]?.find('.all-order__head')
    expect(head?.text()).toBe('Tavimo自营2026-12-28 10:00状态2')
    expect(cards()[0]?.find('.order-goods__name').text()).toBe('商品A')
    expect(cards()[0]?.find('.all-order__total').text()).toBe('订单提交：2026-12-28 10:00:00共1件商品 合计：￥9.90')
    expect(cards().map((c) => c.findAll('button').map((b) => b.text()))).toEqual([['查看物流', '确认收货'], [], []])
  })

  it('should ask page 1 of a new tab, emptying the cards at once, and nothing for the current tab', async () => {
    await open(ROUTE, page(order('A', 2)))
    vi.mocked(allOrderList).mockReturnValueOnce(new Promise(() => undefined))
    await tab('全部')?.trigger('click')
    await tab('待发货')?.trigger('click')
    expect(cards()).toHaveLength(0)
    expect(asked().map((f) => f.status)).toEqual(['-1', '1'])
    expect(currentTab()).toBe('待发货')
  })

  it('should drop a late reply of the tab left, so statuses never mix', async () => {
    let late!: (r: Reply) => void
    vi.mocked(allOrderList).mockReturnValueOnce(new Promise((r) => (late = r)))
    screen = await mountScreen(AllOrder, ROUTE)
    vi.mocked(allOrderList).mockResolvedValueOnce(page(order('W', 4)))
    await tab('待评价')?.trigger('click')
    await flushPromises()
    late(page(order('ALL-1', 0), order('ALL-2', 9)))
    await flushPromises()
    expect(cards().map((c) => c.attributes('data-order'))).toEqual(['W'])
    expect(screen.wrapper.find('.paged-list__foot').text()).toBe('没有更多数据了')
  })

  it.each([
    ['a busy server', { code: '9999', message: '', data: null }],
    ['no records', { code: '0000', message: '', data: {} }],
  ])('should not call %s an empty list', async (_, reply) => {
    await open(ROUTE, reply as Reply)
    expect(screen.wrapper.find('.paged-list__tip').exists()).toBe(false)
    expect(screen.wrapper.find('.paged-list__foot').text()).toBe('点击加载更多')
  })

  it('should show the empty tip for a first page without orders', async () => {
    await open(ROUTE, page())
    expect(screen.wrapper.find('.paged-list__tip').text()).toBe('~ 搜索无数据 ~')
  })
})

describe('order list: back', () => {
  it.each([
    [ROUTE, 'pages/tabbar/userInfo'],
    [`${ROUTE}?status=1`, 'pages/tabbar/userInfo'],
    [`${ROUTE}?status=1&navtype=to`, 'pages/tabbar/home'],
  ])('should go back from %s to %s', async (url, route) => {
    await open(url, page())
    await screen.nav.navigateBack()
    await flushPromises()
    expect(screen.nav.getCurrentPages().map((p) => p.route)).toEqual([route])
  })
})

describe('order list: card buttons', () => {
  it('should open the detail from the card and from "付款", and from no other button', async () => {
    await open(ROUTE, page(order('P', 0), order('S', 2), order('X', 1)))
    await button(0, '付款')?.trigger('click')
    expect(screen.top()).toEqual({ route: 'pages/info_son/orderDetails', query: { orderNo: 'P' } })
    await screen.nav.navigateBack()
    await button(2, '申请售后')?.trigger('click')
    expect(uiState.indicator?.title).toBe('敬请期待,售后请联系客服')
    await button(1, '查看物流')?.trigger('click')
    expect(screen.top()).toEqual({
      route: 'pages/info_son/logisticsInformation',
      query: { orderNo: 'S', name: '中通&韵达', img: '/img/S.png', sn: 'ZY77' },
    })
    expect(screen.nav.getCurrentPages()).toHaveLength(3)
  })

  it('should confirm receipt after the question, toast the server’s words and load page 1 again', async () => {
    await open(ROUTE, page(order('A', 1), order('S', 2)))
    vi.mocked(confirmGoods).mockResolvedValueOnce({ code: '0000', message: '确认收货成功', data: null })
    vi.mocked(allOrderList).mockResolvedValueOnce(page(order('S', 4)))
    await button(1, '确认收货')?.trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '亲，您是否确认收货？确认后不可取消哦！' })
    expect(confirmGoods).toHaveBeenCalledExactlyOnceWith({ orderNo: 'S' })
    expect(uiState.indicator?.title).toBe('确认收货成功')
    expect(asked().map((f) => f.page)).toEqual([1, 1])
    expect(cards()).toHaveLength(1)
  })

  it.each([
    ['cancelled', { confirm: false, cancel: true }, undefined],
    ['refused', { confirm: true, cancel: false }, { code: '1003', message: '不能', data: null }],
  ])('should keep the list as it was when the receipt is %s', async (_, answer, reply) => {
    await open(ROUTE, page(order('S', 2)))
    vi.mocked(showModal).mockResolvedValueOnce(answer)
    if (reply) vi.mocked(confirmGoods).mockResolvedValueOnce(reply)
    await button(0, '确认收货')?.trigger('click')
    await flushPromises()
    expect(asked()).toHaveLength(1)
    expect(cards()).toHaveLength(1)
  })

  it('should remove a deleted order’s card after the question, and ask no page', async () => {
    await open(ROUTE, page(order('A', 9), order('B', 8), order('C', 9)))
    vi.mocked(orderDel).mockResolvedValueOnce({ code: '0000', message: '删除成功', data: null })
    await button(1, '删除订单')?.trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确定删除订单吗？' })
    expect(orderDel).toHaveBeenCalledExactlyOnceWith({ orderNo: 'B' })
    expect(cards().map((c) => c.attributes('data-order'))).toEqual(['A', 'C'])
    expect(asked()).toHaveLength(1)
    expect(screen.top().route).toBe('pages/info_son/allOrder')
  })
})

describe('order list: resetPage', () => {
  it('should restart once per event however often it was shown, and hear the next event after showing again', async () => {
    await open(ROUTE, page(order('A', 0)))
    for (let i = 0; i < 3; i++) await coverAndBack()
    expect(asked()).toHaveLength(1)
    let arrive!: (r: Reply) => void
    vi.mocked(allOrderList).mockReturnValueOnce(new Promise((r) => (arrive = r)))
    await coverAndBack(async () => {
      emit('resetPage', { type: 1 })
      emit('resetPage', { type: 1 })
      // Heard while covered: the list is emptied and asks page 1 at once.
      await nextTick()
      expect([asked().length, cards().length]).toEqual([2, 0])
      arrive(page(order('A', 9)))
    })
    expect(asked().map((f) => f.page)).toEqual([1, 1])
    expect(cards().map((c) => c.attributes('data-order'))).toEqual(['A'])
    vi.mocked(allOrderList).mockResolvedValueOnce(page())
    emit('resetPage', { type: '1' })
    await flushPromises()
    expect(asked()).toHaveLength(3)
  })

  it('should let a payload of another type pass, and hear nothing once unloaded', async () => {
    await open(ROUTE, page(order('A', 0)))
    emit('resetPage', { type: 2 })
    emit('resetPage', {})
    await flushPromises()
    expect(asked()).toHaveLength(1)
    await screen.nav.navigateBack()
    emit('resetPage', { type: 1 })
    expect(asked()).toHaveLength(1)
  })
})
