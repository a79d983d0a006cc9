// The logistics trace as the navigator shows it: the two layouts, the empty panel, a reply it cannot
// read, the loading indicator always gone, the connecting line from measured rows, and the copy.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getExpressInfoByOrderNo } from '@/common/js/config/httpFuncrion'
import { buildUrl } from '@/platform/navigator'
import { hideLoading, showLoading, uiState } from '@/platform/ui'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import type { ServerReply } from '@/types/server'
import Logistics from './logisticsInformation.vue'

vi.mock('@/common/js/config/httpFuncrion', () => {
  const api = { getExpressInfoByOrderNo: vi.fn() }
  return { ...api, default: api }
})
vi.mock('@/platform/vantUi', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn(), showDialog: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', async (importOriginal) => {
  const ui = await importOriginal<typeof import('@/platform/ui')>()
  return { ...ui, showLoading: vi.fn(ui.showLoading), hideLoading: vi.fn(ui.hideLoading) }
})

const GENERAL = JSON.stringify({
  nu: 'ZY7730011845',
  state: '3',
  data: [
    { context: '已签收', ftime: '2026-12-27 14:21:08' },
    { context: '派件中', ftime: '2026-12-27 09:02:45' },
    { context: '已揽收', ftime: '2026-12-26 18:05:52' },
  ],
})
const JD = JSON.stringify([
  { content: '已出库', msgTime: '2026-12-24 10:02:11' },
  { content: '已签收', msgTime: '2026-12-25 12:18:36' },
])
const ok = (data: unknown): ServerReply<string> => ({ code: '0000', message: '', data: data as string })

let screen: MountedScreen
const find = (selector: string) => screen.wrapper.find(selector)
const stepTexts = () => screen.wrapper.findAll('.logistics__step-text').map((s) => s.text())

async function open(reply: ServerReply<string> | Error, name = '中通&韵达', sn = 'QUERY-SN') {
  if (reply instanceof Error) vi.mocked(getExpressInfoByOrderNo).mockRejectedValueOnce(reply)
  else vi.mocked(getExpressInfoByOrderNo).mockResolvedValueOnce(reply)
  screen = await mountScreen(Logistics, buildUrl('/pages/info_son/logisticsInformation', { orderNo: '2026122810021', name, img: '/img/a.png?size=400&v=2', sn }))
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  screen.wrapper.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('logistics trace', () => {
  it('should ask the trace once by the order number under a blocking loading indicator', async () => {
    await open(ok(GENERAL))
    expect(getExpressInfoByOrderNo).toHaveBeenCalledExactlyOnceWith({ orderNo: '2026122810021' })
    expect(showLoading).toHaveBeenCalledExactlyOnceWith({ title: '加载中', mask: true })
    expect(uiState.indicator).toBeNull()
  })

  it('should show the general layout: state label, the whole company name, nu, and the steps in order', async () => {
    await open(ok(GENERAL))
    expect(find('.logistics__picture').attributes('src')).toBe('/img/a.png?size=400&v=2')
    expect(find('.logistics__state').text()).toBe('签收')
    expect(find('.logistics__company').text()).toBe('物流公司：中通&韵达')
    expect(find('.logistics__waybill').text()).toBe('运单编号：ZY7730011845复制物流单号')
    expect(stepTexts()).toEqual(['已签收', '派件中', '已揽收'])
    expect(screen.wrapper.findAll('.logistics__dot').map((d) => d.classes('icon-e793'))).toEqual([true, false, false])
    expect(find('.logistics__empty').exists()).toBe(false)
  })

  it('should show the JD layout newest first, with no state and the query’s waybill number', async () => {
    await open(ok(JD), '京东快递', 'JD0088123456')
    expect(find('.logistics__state').text()).toBe('')
    expect(find('.logistics__waybill').text()).toBe('运单编号：JD0088123456复制物流单号')
    expect(stepTexts()).toEqual(['已签收', '已出库'])
  })

  it.each([
    ['an empty step list', ok(JSON.stringify({ nu: 'X', state: 0, data: [] })), '圆通速递'],
    ['an empty JD list', ok('[]'), '京东快递'],
    ['text that is not JSON', ok('<html>服务繁忙</html>'), '圆通速递'],
    ['a general reply without data', ok(JSON.stringify({ nu: 'X', state: 1 })), '圆通速递'],
    ['a JD reply that is not a list', ok(GENERAL), '京东快递'],
  ])('should show only the empty panel for %s, with the loading gone', async (_, reply, name) => {
    await open(reply, name)
    expect(find('.logistics__empty').text()).toBe('暂无物流信息快递小哥正在快马加鞭快速为您派送，请耐心等待！明天再来吧')
    expect(find('.logistics__empty-picture').attributes('src')).toBe('/static/userInfoImg/LogisticsInformation2x.png')
    expect(find('.logistics__head').exists()).toBe(false)
    expect(hideLoading).toHaveBeenCalled()
    expect(uiState.indicator).toBeNull()
    await find('.logistics__empty-button').trigger('click')
    expect(getExpressInfoByOrderNo).toHaveBeenCalledOnce()
  })

  it.each([
    ['another code', { code: '1004', message: '该订单暂无物流信息', data: null as unknown as string }],
    ['no reply at all', new Error('网络异常')],
  ])('should show nothing but the background after %s, with the loading gone', async (_, reply) => {
    await open(reply)
    expect(find('.logistics').text()).toBe('')
    expect(hideLoading).toHaveBeenCalled()
  })
})

describe('logistics trace: the connecting line', () => {
  function rowHeights(heights: number[]) {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const i = Number(/^test(\d+)$/.exec(this.dataset.mark ?? '')?.[1] ?? -1)
      return { height: heights[i] ?? 0 } as DOMRect
    })
  }
  const line = () => find('.logistics__line').attributes('style')

  it('should run over every row but the last, measured half a second after the steps are drawn', async () => {
    rowHeights([120, 96, 150])
    await open(ok(GENERAL))
    vi.advanceTimersByTime(499)
    expect(line()).toBe('height: 0px;')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(line()).toBe('height: 216px;')
  })

  it('should draw no line for a single step', async () => {
    rowHeights([120])
    await open(ok(JSON.stringify({ nu: 'X', state: 5, data: [{ context: '派件中', ftime: 't' }] })))
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(line()).toBe('height: 0px;')
  })

  it('should measure nothing once the screen has closed', async () => {
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    await open(ok(GENERAL))
    await screen.nav.navigateBack()
    vi.advanceTimersByTime(500)
    expect(measure).not.toHaveBeenCalled()
  })
})

describe('logistics trace: copy', () => {
  it.each([
    [true, '复制物流单号成功'],
    [false, undefined],
  ])('should put exactly the waybill number shown on the clipboard, and say so only when copied (%s)', async (copies, toast) => {
    const writeText = vi.fn(() => (copies ? Promise.resolve() : Promise.reject(new Error('denied'))))
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await open(ok(GENERAL))
    await find('.logistics__copy').trigger('click')
    await flushPromises()
    expect(writeText).toHaveBeenCalledExactlyOnceWith('ZY7730011845')
    expect(uiState.indicator?.title).toBe(toast)
  })
})
