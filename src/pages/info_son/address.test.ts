// The address list's wiring on a real navigator: what it asks for on show, what a tap does in each mode,
// and what a delete leaves in the list and in the store.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addressAll, detaddress } from '@/common/js/config/httpFuncrion'
import { showToast } from '@/common/js/util'
import { showModal } from '@/platform/ui'
import { useStore } from '@/store'
import { mountScreen } from '@/testing/screen'
import type { AreaNode, DeliveryAddress } from '@/types/address'
import type { ServerReply } from '@/types/server'
import Address from './address.vue'

// Vitest hoists this above the imports, so address.vue and the tests get the same two mock
// functions and no request leaves the test.
vi.mock('@/common/js/config/httpFuncrion', () => ({ addressAll: vi.fn(), detaddress: vi.fn() }))
vi.mock('@/common/js/util', () => ({ showToast: vi.fn() }))
// Spreading the original keeps the rest of the module real; only the confirm dialog is replaced,
// so each test decides its answer.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showModal: vi.fn() }))

enableAutoUnmount(afterEach)

const area = (id: number, areaLongName: string): AreaNode => ({ id, areaLongName, areaCode: String(id) })
const entry = (id: number, name: string, defaultAddress = false): DeliveryAddress => ({
  id,
  name,
  phone: '13900139000',
  address: `科技园${id}号`,
  defaultAddress,
  areaInfo: { province: area(19, '广东省'), city: area(1607, '深圳市'), region: area(3155, '南山区'), town: null },
})
/**
 * Code '0000' is the success reply; a delete answered with '1030' below leaves the card in place.
 */
const ok = <T>(data: T, message = ''): ServerReply<T> => ({ code: '0000', message, data })

/** List requests the test answers by hand. */
let lists: ((r: ServerReply<DeliveryAddress[]>) => void)[] = []

/**
 * Mounts the list and answers only its first request. Later requests stay pending in `lists` until
 * a test resolves them by index. The returned helpers query the wrapper on each call, so they see
 * the cards as last rendered.
 */
async function open(url = '/pages/info_son/address', rows = [entry(101, '王大锤', true), entry(102, '王建国'), entry(103, '李梅')]) {
  const screen = await mountScreen(Address, url)
  lists[0]?.(ok(rows))
  await flushPromises()
  const { wrapper } = screen
  return {
    ...screen,
    cards: () => wrapper.findAll('.address__card'),
    names: () => wrapper.findAll('.address__name').map((n) => n.text()),
    // Undefined when the card or the button is missing; the callers' `?.` then skips the tap and
    // the assertion after it has to notice.
    action: (index: number, text: string) => wrapper.findAll('.address__card')[index]?.findAll('.address__action').find((a) => a.text() === text),
  }
}

beforeEach(() => {
  // This clears recorded calls; the defaults set below replace whatever an earlier test's
  // `arrange` left behind.
  vi.clearAllMocks()
  lists = []
  // Each request parks its resolver in call order, so `lists[1]` is the second request and a test
  // can answer out of order.
  vi.mocked(addressAll).mockImplementation(() => new Promise((resolve) => lists.push(resolve)))
  vi.mocked(detaddress).mockResolvedValue(ok(null, '删除成功'))
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  // Id 102 is not the address the delete tests remove (101), so they show the checkout address
  // being emptied even when another one is deleted.
  useStore().setAddres({ id: 102, phone: '13900139000' })
})

describe('address list', () => {
  it('should show only the add button before the first reply, then the cards in the server\'s order', async () => {
    // Mounted without `open`, which would answer the first request before the waiting state could
    // be checked.
    const screen = await mountScreen(Address, '/pages/info_son/address')
    expect(screen.wrapper.find('.address__card').exists()).toBe(false)
    expect(screen.wrapper.find('.address__empty').exists()).toBe(false)
    expect(screen.wrapper.find('.address__add').text()).toBe('添加新地址')
    // The default address comes second and the ids run downwards, so sorting by either would break
    // the expected order.
    lists[0]?.(ok([entry(102, '王建国'), entry(101, '王大锤', true)]))
    await flushPromises()
    expect(screen.wrapper.findAll('.address__name').map((n) => n.text())).toEqual(['王建国', '王大锤'])
    // The null town adds nothing between the region and the two blanks.
    expect(screen.wrapper.findAll('.address__where')[0]?.text()).toBe('广东省深圳市南山区  科技园102号')
    expect(screen.wrapper.findAll('.address__mark-glyph').map((g) => g.classes())).toEqual([
      ['iconfont', 'address__mark-glyph', 'icon-e62c'],
      ['iconfont', 'address__mark-glyph', 'icon-e6d0', 'color'],
    ])
  })

  it('should ask for the list on every show and keep the last reply asked for', async () => {
    const screen = await open()
    await screen.nav.navigateTo({ url: '/pages/info_son/editAddress' })
    await screen.nav.navigateBack()
    expect(addressAll).toHaveBeenCalledTimes(2)
    await screen.nav.navigateTo({ url: '/pages/info_son/editAddress' })
    await screen.nav.navigateBack()
    // The third show's reply arrives first; the second show's empty reply comes after it and must
    // not clear 赵六.
    lists[2]?.(ok([entry(104, '赵六')]))
    lists[1]?.(ok([]))
    await flushPromises()
    expect(screen.names()).toEqual(['赵六'])
  })

  it('should open the editor on 编辑 with the id and do nothing on a card tap in normal mode', async () => {
    const screen = await open()
    await screen.cards()[1]?.trigger('click')
    expect(screen.top().route).toBe('pages/info_son/address')
    await screen.action(1, '编辑')?.trigger('click')
    // The id goes in as the number 102 and comes back as text, having passed through the URL.
    expect(screen.top()).toEqual({ route: 'pages/info_son/editAddress', query: { editId: '102' } })
  })

  it('should delete after the confirm, drop the card and empty the checkout address', async () => {
    const screen = await open()
    await screen.action(0, '删除')?.trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确定删除吗？' })
    expect(detaddress).toHaveBeenCalledExactlyOnceWith({ id: 101 })
    expect(showToast).toHaveBeenCalledWith('删除成功')
    expect(screen.names()).toEqual(['王建国', '李梅'])
    expect(useStore().addressShop).toEqual({})
  })

  // The last value of each row tells whether the delete request goes out: a cancelled dialog stops
  // before it, the other two fail after it.
  it.each([
    ['the dialog is cancelled', () => vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true }), false],
    ['the server refuses', () => vi.mocked(detaddress).mockResolvedValue({ code: '1030', message: '收货地址不存在', data: null }), true],
    ['no reply comes', () => vi.mocked(detaddress).mockRejectedValue(new Error('network')), true],
  ])('should keep the card and the checkout address when %s', async (_label, arrange, sent) => {
    arrange()
    const screen = await open()
    await screen.action(0, '删除')?.trigger('click')
    await flushPromises()
    expect(vi.mocked(detaddress).mock.calls.length > 0).toBe(sent)
    expect(screen.names()).toEqual(['王大锤', '王建国', '李梅'])
    expect(showToast).not.toHaveBeenCalled()
    expect(useStore().addressShop).toEqual({ id: 102, phone: '13900139000' })
  })

  it('should show the empty state once the last address is deleted, and drop a list asked before the delete', async () => {
    const screen = await open('/pages/info_son/address', [entry(101, '王大锤', true)])
    await screen.nav.navigateTo({ url: '/pages/info_son/editAddress' })
    await screen.nav.navigateBack()
    await screen.action(0, '删除')?.trigger('click')
    await flushPromises()
    // This request was made on return from the editor, before the delete, so its reply still holds
    // 101 and must not bring the card back.
    lists[1]?.(ok([entry(101, '王大锤', true)]))
    await flushPromises()
    expect(screen.cards()).toHaveLength(0)
    expect(screen.wrapper.find('.address__empty-tip').text()).toBe('暂无收货地址')
    expect(screen.wrapper.find('.address__empty-picture').attributes('src')).toBe('/static/userInfoImg/addresicon.png')
  })

  it('should skip rows that are no records', async () => {
    const screen = await open('/pages/info_son/address', [null, entry(101, '王大锤'), 7] as unknown as DeliveryAddress[])
    expect(screen.names()).toEqual(['王大锤'])
  })
})

describe('address list in choice mode', () => {
  const CHOICE = '/pages/info_son/address?rece=choice'

  it('should offer neither 编辑 nor 删除, and still the add button', async () => {
    const screen = await open(CHOICE)
    expect(screen.wrapper.findAll('.address__action')).toHaveLength(0)
    await screen.wrapper.find('.address__add').trigger('click')
    expect(screen.top()).toEqual({ route: 'pages/info_son/editAddress', query: {} })
  })

  it('should hand a non-default card to checkout marked as the default and go back once', async () => {
    const screen = await open(CHOICE)
    await screen.cards()[2]?.trigger('click')
    // The first tap has already picked 103; this second one must neither replace it with 102 nor
    // go back again.
    await screen.cards()[1]?.trigger('click')
    // `entry` built 103 with `defaultAddress` false; the store must hold true.
    expect(useStore().addressShop).toMatchObject({ id: 103, name: '李梅', defaultAddress: true })
    expect(screen.top().route).toBe('pages/tabbar/home')
    expect(screen.nav.getCurrentPages()).toHaveLength(1)
    expect(detaddress).not.toHaveBeenCalled()
  })

  it('should take a tap on the default mark for neither a pick nor anything else', async () => {
    const screen = await open(CHOICE)
    // The mark sits inside the card, so its click would bubble up and count as a pick unless
    // stopped.
    await screen.cards()[1]?.find('.address__mark').trigger('click')
    expect(screen.top().route).toBe('pages/info_son/address')
    expect(useStore().addressShop).toEqual({ id: 102, phone: '13900139000' })
  })
})
