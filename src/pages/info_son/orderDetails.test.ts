// The order detail as the navigator shows it over the list: what each reply fills in, the cancel
// layer, the actions that tell the list and go back, the copy, and replies that come too late.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { cancelOrder, confirmGoods, getQancelType, orderDel, orderDetail } from '@/common/js/config/httpFuncrion'
import { setClipboardOverride } from '@/platform/clipboard'
import { on } from '@/platform/events'
import { showModal, uiState } from '@/platform/ui'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import type { OrderDetailReply, OrderItem } from '@/types/order'
import type { ServerReply } from '@/types/server'
import OrderDetails from './orderDetails.vue'

vi.mock('@/common/js/config/httpFuncrion', () => {
  const api = { orderDetail: vi.fn(), getQancelType: vi.fn(), cancelOrder: vi.fn(), confirmGoods: vi.fn(), orderDel: vi.fn() }
  return { ...api, default: api }
})
vi.mock('@/platform/vantUi', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn(), showDialog: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), showModal: vi.fn() }))

const ok = <T,>(data: T, message = ''): ServerReply<T> => ({ code: '0000', message, data })
const refused = (code: string, message = '不行'): ServerReply<null> => ({ code, message, data: null })

function detail(item: Partial<OrderItem>, town: string | undefined = '粤海街道'): ServerReply<OrderDetailReply> {
  return ok({
    orderItem: {
      status: 0,
      itemNo: '2026122810007',
      createTime: '2026-12-28 19:53:11',
      payTime: '2026-12-28 19:53:59',
      payType: 512,
      deliveryTime: '2026-12-29 01:05:11',
      remarks: '工作日送货',
      list: [
        { img: '/img/goods/goods-5.png?size=400&v=2', goodsName: '电煮锅', skuRemarks: '1.5L', buyCount: 1, price: '199.00' },
        { img: '/img/goods/goods-1.png', goodsName: '枕头', skuRemarks: '白', buyCount: 2, price: '59.00' },
      ],
      totalAmount: '317.00',
      totalFreight: '6.00',
      totalDiscount: '10.00',
      totalCount: 3,
      amount: '313.00',
      shippingCompName: '中通&韵达',
      shippingSn: 'ZY7730011845',
      ...item,
    },
    orderMaster: {},
    orderConsignee: { consigneeName: '王大锤', phone: '13900139000', province: '广东省', city: '深圳市', region: '南山区', town, address: '科苑路15号' },
    list: [],
  })
}
const REASONS = ok([
  { key: 1, value: '我不想买了' },
  { key: 2, value: '信息填写错误，重新拍' },
  { key: 2, value: '其他原因' },
])

let screen: MountedScreen
const text = (selector: string) => screen.wrapper.find(selector).text()
const lines = () => screen.wrapper.findAll('.order-details__line').map((l) => l.text())
const bar = () => screen.wrapper.findAll('.order-details__button').map((b) => b.text())
const press = async (label: string) => {
  await screen.wrapper.findAll('button').find((b) => b.text() === label)?.trigger('click')
  await flushPromises()
}
const routes = () => screen.nav.getCurrentPages().map((p) => p.route)

/** The detail opened over the order list, as a card tap opens it; `heard` records the list's resetPage. */
async function open(reply: ServerReply<unknown> = detail({}), reasons: ServerReply<unknown> = REASONS, orderNo = '2026122810007') {
  vi.mocked(orderDetail).mockResolvedValueOnce(reply as ServerReply<OrderDetailReply>)
  vi.mocked(getQancelType).mockResolvedValueOnce(reasons as typeof REASONS)
  screen = await mountScreen(OrderDetails, `/pages/info_son/orderDetails?orderNo=${orderNo}`)
  const heard: unknown[] = []
  on('resetPage', (p) => heard.push(p))
  return heard
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

afterEach(() => {
  screen.wrapper.unmount()
  vi.unstubAllGlobals()
})

describe('order detail: what it shows', () => {
  it('should show the status-0 order: heading, address, goods, money, its lines and 取消订单', async () => {
    await open()
    expect(orderDetail).toHaveBeenCalledExactlyOnceWith({ orderNo: '2026122810007' })
    expect(getQancelType).toHaveBeenCalledExactlyOnceWith({})
    expect(text('.order-details__heading')).toBe('等待买家付款')
    expect(text('.order-details__consignee')).toBe('王大锤 13900139000')
    expect(text('.order-details__where')).toBe('广东省深圳市南山区粤海街道科苑路15号')
    expect(screen.wrapper.findAll('.order-goods__name').map((n) => n.text())).toEqual(['电煮锅', '枕头'])
    expect(screen.wrapper.findAll('.order-details__row').map((r) => r.text())).toEqual([
      '商品总金额￥317.00',
      '合计运费￥6.00',
      '总优惠金额-￥10.00',
      '实付总额共3件商品￥313.00',
    ])
    expect(lines()).toEqual(['订单编号：2026122810007复制订单编号', '创建时间：2026-12-28 19:53:11', '买家备注：工作日送货'])
    expect(bar()).toEqual(['取消订单'])
  })

  it.each([
    [512, '支付方式：现金钱包'],
    ['16', '支付方式：微信支付'],
    [1024, '支付方式：'],
  ])('should word pay type %j of a status-1 order as "%s"', async (payType, line) => {
    await open(detail({ status: 1, payType }))
    expect(lines()).toEqual(['订单编号：2026122810007复制订单编号', '支付时间：2026-12-28 19:53:59', line, '买家备注：工作日送货'])
    expect(bar()).toEqual(['申请售后'])
  })

  it.each([
    [3, '', ['申请售后']],
    [8, '', []],
    [9, '订单已取消', ['删除订单']],
  ])('should show status %j with the heading "%s", the remark line alone and %j', async (status, heading, buttons) => {
    await open(detail({ status }))
    expect(text('.order-details__heading')).toBe(heading)
    expect(lines()).toEqual(['买家备注：工作日送货'])
    expect(bar()).toEqual(buttons)
  })

  it('should join an address without a town with nothing between', async () => {
    await open(detail({}, ''))
    expect(text('.order-details__where')).toBe('广东省深圳市南山区科苑路15号')
  })

  it('should stay without order data, with customer service working, when the order cannot be read', async () => {
    await open(refused('1002', '订单不存在'))
    expect([text('.order-details__heading'), lines(), bar()]).toEqual(['', ['买家备注：'], []])
    await screen.wrapper.find('.order-details__service').trigger('click')
    expect(screen.top()).toEqual({ route: 'pages/webview/webview', query: { href: '/hybrid/html/cloudService.html' } })
  })

  it('should ask for nothing without an order number but the cancel reasons', async () => {
    vi.mocked(getQancelType).mockResolvedValueOnce(REASONS)
    screen = await mountScreen(OrderDetails, '/pages/info_son/orderDetails')
    expect(orderDetail).not.toHaveBeenCalled()
    expect(getQancelType).toHaveBeenCalledOnce()
  })
})

describe('order detail: cancel', () => {
  const reasons = () => screen.wrapper.findAll('.choice-layer__radio')

  it('should ask for a reason first and send nothing', async () => {
    await open()
    await press('取消订单')
    await press('确  定')
    expect(uiState.indicator?.title).toBe('请选择取消订单原因')
    expect(cancelOrder).not.toHaveBeenCalled()
    expect(routes()).toContain('pages/info_son/orderDetails')
  })

  it('should keep the reason chosen before 取  消 and send it, tell the list, and go back', async () => {
    const heard = await open()
    await press('取消订单')
    expect(screen.wrapper.findAll('.choice-layer__option').map((r) => r.text())).toEqual(['我不想买了', '信息填写错误，重新拍', '其他原因'])
    await reasons()[2]?.setValue(true)
    await press('取  消')
    await press('取消订单')
    expect(reasons().map((r) => (r.element as HTMLInputElement).checked)).toEqual([false, false, true])
    vi.mocked(cancelOrder).mockResolvedValueOnce(ok(null, '订单已取消'))
    await press('确  定')
    expect(cancelOrder).toHaveBeenCalledExactlyOnceWith({ orderNo: '2026122810007', type: 2 })
    expect(heard).toEqual([{ type: 1 }])
    expect(routes()).toEqual(['pages/tabbar/home'])
  })

  it('should go back and tell the list though the server refuses the cancel', async () => {
    const heard = await open()
    await press('取消订单')
    await reasons()[0]?.setValue(true)
    vi.mocked(cancelOrder).mockResolvedValueOnce(refused('1003', '该订单当前状态不能取消'))
    await press('确  定')
    expect([heard, routes()]).toEqual([[{ type: 1 }], ['pages/tabbar/home']])
  })

  it('should keep asking for a reason when the reasons could not be read', async () => {
    await open(detail({}), refused('9999'))
    await press('取消订单')
    expect(reasons()).toHaveLength(0)
    await press('确  定')
    expect(uiState.indicator?.title).toBe('请选择取消订单原因')
  })

  it('should send one cancel for taps while it is on its way, and stay after no reply at all', async () => {
    const heard = await open()
    await press('取消订单')
    await reasons()[1]?.setValue(true)
    let fail!: (e: Error) => void
    vi.mocked(cancelOrder).mockReturnValueOnce(new Promise((_, reject) => (fail = reject)))
    await press('确  定')
    await press('确  定')
    fail(new Error('网络异常'))
    await flushPromises()
    expect(cancelOrder).toHaveBeenCalledOnce()
    expect([heard, routes().at(-1)]).toEqual([[], 'pages/info_son/orderDetails'])
  })

  it('should close no other screen when the cancel is answered after customer service opened over it', async () => {
    const heard = await open()
    await press('取消订单')
    await reasons()[0]?.setValue(true)
    let answer!: (r: ServerReply<null>) => void
    vi.mocked(cancelOrder).mockReturnValueOnce(new Promise((r) => (answer = r)))
    await press('确  定')
    await screen.wrapper.find('.order-details__service').trigger('click')
    answer(ok(null))
    await flushPromises()
    expect(heard).toEqual([{ type: 1 }])
    expect(routes().at(-1)).toBe('pages/webview/webview')
  })
})

describe('order detail: other actions', () => {
  it('should confirm receipt after the question, tell the list and go back, with no toast of its own', async () => {
    const heard = await open(detail({ status: 2 }))
    vi.mocked(confirmGoods).mockResolvedValueOnce(ok(null, '确认收货成功'))
    await press('确认收货')
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '亲，您是否确认收货？确认后不可取消哦！' })
    expect(confirmGoods).toHaveBeenCalledExactlyOnceWith({ orderNo: '2026122810007' })
    expect([heard, routes()]).toEqual([[{ type: 1 }], ['pages/tabbar/home']])
    expect(uiState.indicator).toBeNull()
  })

  it.each([
    ['确认收货', 2, confirmGoods],
    ['删除订单', 9, orderDel],
  ] as const)('should stay when %s is refused', async (label, status, call) => {
    const heard = await open(detail({ status }))
    vi.mocked(call).mockResolvedValueOnce(refused('1003'))
    await press(label)
    expect([heard, routes().at(-1)]).toEqual([[], 'pages/info_son/orderDetails'])
  })

  it('should delete after the question, tell the list and go back', async () => {
    const heard = await open(detail({ status: 9 }))
    vi.mocked(orderDel).mockResolvedValueOnce(ok(null))
    await press('删除订单')
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确定删除订单吗？' })
    expect([heard, routes()]).toEqual([[{ type: 1 }], ['pages/tabbar/home']])
  })

  it('should open the trace with the order, company, first picture and waybill number whole', async () => {
    await open(detail({ status: 4 }))
    await press('查看物流')
    expect(screen.top()).toEqual({
      route: 'pages/info_son/logisticsInformation',
      query: { orderNo: '2026122810007', name: '中通&韵达', img: '/img/goods/goods-5.png?size=400&v=2', sn: 'ZY7730011845' },
    })
  })

  it('should only answer after-sale with a toast', async () => {
    await open(detail({ status: 3 }))
    await press('申请售后')
    expect(uiState.indicator?.title).toBe('敬请期待,售后请联系客服')
    expect(routes().at(-1)).toBe('pages/info_son/orderDetails')
  })

  it.each([
    [true, '复制订单号成功'],
    [false, undefined],
  ])('should copy the order number and, only when it was copied (%s), say so', async (copies, toast) => {
    const writeText = vi.fn(() => (copies ? Promise.resolve() : Promise.reject(new Error('denied'))))
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    setClipboardOverride(undefined)
    await open()
    await screen.wrapper.find('.order-details__copy').trigger('click')
    await flushPromises()
    expect(writeText).toHaveBeenCalledExactlyOnceWith('2026122810007')
    expect(uiState.indicator?.title).toBe(toast)
  })
})
