// The address editor's wiring on a real navigator, with the region picker inside it: the load of an
// address, the checks and the one request of "确定", and the way back after a save.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addressAdd, addressChange, addressInfo, arcelevel, arcelower } from '@/common/js/config/httpFuncrion'
import { showToast } from '@/common/js/util'
import { titleOf } from '@/platform/titleBar'
import { mountScreen } from '@/testing/screen'
import type { AreaNode, DeliveryAddress } from '@/types/address'
import type { ServerReply } from '@/types/server'
import EditAddress from './editAddress.vue'

// Vitest hoists this above the imports, so the editor and the picker inside it receive these same
// mocks. They have no behaviour until beforeEach supplies it.
vi.mock('@/common/js/config/httpFuncrion', () => ({
  addressAdd: vi.fn(),
  addressChange: vi.fn(),
  addressInfo: vi.fn(),
  arcelevel: vi.fn(),
  arcelower: vi.fn(),
}))
vi.mock('@/common/js/util', () => ({ showToast: vi.fn() }))

enableAutoUnmount(afterEach)

const area = (id: number, areaLongName: string): AreaNode => ({ id, areaLongName, areaCode: String(id) })
/**
 * A successful reply as the server sends it: code '0000' marks success, and the message is what
 * the save tests expect to see toasted.
 */
const ok = <T>(data: T, message = ''): Promise<ServerReply<T>> => Promise.resolve({ code: '0000', message, data })
/**
 * Children by parent id, one per level: 19 leads to 1607, then 3155, then 63601. Clicking the
 * first entry of four columns therefore ends at town 63601.
 */
const CHILDREN: Record<string, AreaNode[]> = { 19: [area(1607, '深圳市')], 1607: [area(3155, '南山区')], 3155: [area(63601, '粤海街道')] }
/**
 * The saved address has its switch off while add mode starts with it on, so a form that was not
 * filled from the record would show.
 */
const YUEHAI: DeliveryAddress = {
  id: 101,
  name: '王大锤',
  phone: '13900139000',
  address: '科技园1号',
  defaultAddress: false,
  areaInfo: { province: area(19, '广东省'), city: area(1607, '深圳市'), region: area(3155, '南山区'), town: area(63601, '粤海街道') },
}

async function open(url = '/pages/info_son/editAddress') {
  // The editor opens over the list, as from its button or a card.
  const screen = await mountScreen(EditAddress, url)
  const { wrapper } = screen
  // Looks the element up anew on every call, so a test reads the current DOM and not a wrapper
  // kept from before a re-render.
  const field = (name: string) => wrapper.find(`[name="${name}"]`)
  return {
    ...screen,
    field,
    line: () => wrapper.find('.addressd__line').text(),
    fill: async (values: Record<string, string>) => {
      for (const [name, value] of Object.entries(values)) await field(name).setValue(value)
    },
    /** Picks province, city, district and town through the picker's columns. */
    pickAll: async () => {
      await wrapper.find('.addressd__line').trigger('click')
      // The flush inside the loop matters: a column's entries come from a promise answered after
      // the click before it, so without it the next lookup could find no column. A missing column
      // is skipped silently by the optional chaining, which is why the add test checks the region
      // line after picking.
      for (let column = 0; column < 4; column++) {
        await wrapper.findAll('.addressd__column')[column]?.find('li').trigger('click')
        await flushPromises()
      }
    },
    confirm: () => wrapper.find('.edit-address__submit').trigger('click'),
  }
}

beforeEach(() => {
  // Fakes just the two timeout functions, enough to step through the pause after a save; the other
  // clocks and schedulers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // This empties the recorded calls but keeps implementations. The defaults are therefore set
  // again below, since some tests replace them for good with mockImplementation.
  vi.clearAllMocks()
  vi.mocked(arcelevel).mockImplementation(() => ok([area(19, '广东省')]))
  // Ids arrive as numbers or text, hence String(id). An id without children answers with an empty
  // list, still a success.
  vi.mocked(arcelower).mockImplementation(({ id }) => ok(CHILDREN[String(id)] ?? []))
  vi.mocked(addressAdd).mockImplementation(() => ok(null, '添加成功'))
  vi.mocked(addressChange).mockImplementation(() => ok(null, '修改成功'))
  vi.mocked(addressInfo).mockImplementation(() => ok(YUEHAI))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('address editor, add mode', () => {
  it('should open as "地址管理" with empty fields, their placeholders and the switch on', async () => {
    const screen = await open()
    expect(titleOf(screen.page, screen.nav)).toBe('地址管理')
    expect(['name', 'phone', 'area'].map((n) => screen.field(n).attributes('placeholder'))).toEqual(['姓名', '请输入手机号', '请输入详细地址'])
    expect(screen.field('phone').attributes('maxlength')).toBe('11')
    expect((screen.field('defaultAddress').element as HTMLInputElement).checked).toBe(true)
    expect(screen.line()).toBe('请选择-请选择-请选择')
    // Without an editId in the URL there is nothing to load.
    expect(addressInfo).not.toHaveBeenCalled()
  })

  it('should send one add with the town\'s id and the switch, toast its message and go back 1500 ms later', async () => {
    const screen = await open()
    await screen.fill({ name: '王大锤', phone: '13900139000', area: '科技园1号' })
    await screen.pickAll()
    expect(screen.line()).toBe('广东省-深圳市-南山区-粤海街道')
    // Confirms twice before the reply is flushed and once more after it, during the pause. The
    // single call expected below shows that the guard covers both the pending request and the time
    // until the screen leaves.
    await screen.confirm()
    await screen.confirm()
    await flushPromises()
    await screen.confirm()
    expect(addressAdd).toHaveBeenCalledExactlyOnceWith({ phone: '13900139000', name: '王大锤', address: '科技园1号', regionId: 63601, defaultAddress: true })
    expect(showToast).toHaveBeenCalledWith('添加成功')
    // One millisecond short of the pause the editor is still on top; the next one completes 1500
    // and the screen below it appears.
    vi.advanceTimersByTime(1499)
    expect(screen.top().route).toBe('pages/info_son/editAddress')
    vi.advanceTimersByTime(1)
    expect(screen.top().route).toBe('pages/tabbar/home')
  })

  // Name, phone and detail are all valid in both rows, so the toast can come from the region check
  // alone. The second row picks a province and closes the layer, which leaves the region without a
  // district id.
  it.each([
    ['nothing picked', async () => undefined],
    ['the layer closed before a district', async (s: Awaited<ReturnType<typeof open>>) => {
      await s.wrapper.find('.addressd__line').trigger('click')
      await s.wrapper.find('.addressd__column li').trigger('click')
      await s.wrapper.find('.addressd__close').trigger('click')
    }],
  ])('should refuse with "请输选择省市区" after %s', async (_label, arrange) => {
    const screen = await open()
    await screen.fill({ name: '王大锤', phone: '13900139000', area: '科技园1号' })
    await arrange(screen)
    await screen.confirm()
    expect(showToast).toHaveBeenCalledExactlyOnceWith('请输选择省市区')
    expect(addressAdd).not.toHaveBeenCalled()
  })

  it('should let the form be sent again at once after a refused add', async () => {
    // Applies to the first call only; the second add falls back to the success set in beforeEach.
    // No timer is advanced between the two, so the guard must open with the refusal and not after
    // a pause.
    vi.mocked(addressAdd).mockImplementationOnce(() => Promise.resolve({ code: '1002', message: '手机号码格式有误', data: null }))
    const screen = await open()
    await screen.fill({ name: '王大锤', phone: '13900139000', area: '科技园1号' })
    await screen.pickAll()
    await screen.confirm()
    await flushPromises()
    // A refusal leaves what was typed in place, so the second send needs no refilling.
    expect(screen.field('name').element).toHaveProperty('value', '王大锤')
    await screen.confirm()
    await flushPromises()
    expect(addressAdd).toHaveBeenCalledTimes(2)
  })

  it('should not close a screen opened over the editor in the pause after a save', async () => {
    const screen = await open()
    await screen.fill({ name: '王大锤', phone: '13900139000', area: '科技园1号' })
    await screen.pickAll()
    await screen.confirm()
    await flushPromises()
    // Opens another screen after the save succeeded but before its 1500 ms have passed, so the
    // delayed way back comes due while the editor is no longer on top.
    await screen.nav.navigateTo({ url: '/pages/message/message' })
    // Well past the pause, so a late step back would already have shortened the stack of three
    // expected below.
    vi.advanceTimersByTime(5000)
    expect(screen.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabbar/home', 'pages/info_son/editAddress', 'pages/message/message'])
  })
})

describe('address editor, edit mode', () => {
  it('should load the address by its id, fill the form and the region line, and title itself', async () => {
    const screen = await open('/pages/info_son/editAddress?editId=101')
    // The id is the text '101' from the URL's query, although the record itself carries the number
    // 101. The change request below sends that same text.
    expect(addressInfo).toHaveBeenCalledExactlyOnceWith({ id: '101' })
    expect(titleOf(screen.page, screen.nav)).toBe('编辑收货地址')
    expect(['name', 'phone', 'area'].map((n) => (screen.field(n).element as HTMLInputElement).value)).toEqual(['王大锤', '13900139000', '科技园1号'])
    expect((screen.field('defaultAddress').element as HTMLInputElement).checked).toBe(false)
    expect(screen.line()).toBe('广东省-深圳市-南山区-粤海街道')
    // The region line is built from the names inside the loaded record, without asking for the
    // children of any area.
    expect(arcelower).not.toHaveBeenCalled()
  })

  // Confirming without touching the picker must still send a region. With a town that is 63601;
  // with a town of null it falls back to the district's 3155.
  it.each([
    ['a town', YUEHAI, 63601],
    ['no town', { ...YUEHAI, areaInfo: { ...YUEHAI.areaInfo, town: null } }, 3155],
  ])('should send the change untouched with the lowest id of an address with %s', async (_label, record, regionId) => {
    // Must be set before the editor opens, because opening it starts the load.
    vi.mocked(addressInfo).mockImplementation(() => ok(record))
    const screen = await open('/pages/info_son/editAddress?editId=101')
    await screen.confirm()
    await flushPromises()
    expect(addressChange).toHaveBeenCalledExactlyOnceWith({ id: '101', phone: '13900139000', name: '王大锤', address: '科技园1号', regionId, defaultAddress: false })
    expect(showToast).toHaveBeenCalledWith('修改成功')
    vi.advanceTimersByTime(1500)
    expect(screen.top().route).toBe('pages/tabbar/home')
  })

  // Both failures leave the form without a region, whether the server answers with another code or
  // the promise rejects. The user can still type the other fields, so the region check is what
  // keeps the change from being sent.
  it.each([
    ['refused', () => Promise.resolve({ code: '1030', message: '收货地址不存在', data: null as never })],
    ['without reply', () => Promise.reject(new Error('network'))],
  ])('should save nothing without a region when the address load was %s', async (_label, reply) => {
    vi.mocked(addressInfo).mockImplementation(reply)
    const screen = await open('/pages/info_son/editAddress?editId=101')
    // The title follows from the editId and not from a loaded record, so it holds after a failed
    // load too.
    expect(titleOf(screen.page, screen.nav)).toBe('编辑收货地址')
    await screen.fill({ name: '王大锤', phone: '13900139000', area: '科技园1号' })
    await screen.confirm()
    // Exactly one toast in the whole test means that the failed load itself raised none through
    // showToast.
    expect(showToast).toHaveBeenCalledExactlyOnceWith('请输选择省市区')
    expect(addressChange).not.toHaveBeenCalled()
  })
})
