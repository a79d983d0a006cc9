// The cart tab's wiring: what each show, pull-down and late reply does to the cart, the chosen list,
// the mode and the cart's own title-bar button.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import $http from '@/common/js/config/httpFuncrion'
import { behaviourOf } from '@/platform/page'
import { titleBarOf } from '@/platform/titleBar'
import { useStore } from '@/store'
import { mountScreen } from '@/testing/screen'
import type { ServerReply } from '@/types/server'
import Cart from './cart.vue'
import { selectedSkuIds } from './cart.logic'

// Vitest lifts this call above the imports, so the screen already gets these mocks when it is
// loaded. The functions have no behaviour of their own until `beforeEach` gives some of them a
// reply.
vi.mock('@/common/js/config/httpFuncrion', () => ({
  default: { getMyCart: vi.fn(), modifyMyCart: vi.fn(), detMyCart: vi.fn(), recommended: vi.fn(), getisbuy: vi.fn() },
}))

// Unmounts each test's screen, so an old cart cannot react to the store or the shared chosen list
// during the next test.
enableAutoUnmount(afterEach)

const TAB = '/pages/tabbar/cart'
const ok = (data: unknown): ServerReply<unknown> => ({ code: '0000', message: '', data })
const line = (cartId: number, skuId: number, money: string, num: number) => ({ id: 1, goodsType: '0', img: '', name: `n${cartId}`, strt: '', money, num, cartId, skuId })
/**
 * The lines come to 29.7 (9.9 × 3) and 0.1, so a total tells which of them is chosen.
 */
const CART = { cartList: [{ shopname: '京东配送', sonList: [line(1, 5, '9.9', 3), line(2, 6, '0.1', 1)] }] }
const EMPTY = { cartList: [] }

/** Each getMyCart waits for the test to answer it, oldest first. */
let pending: ((r: ServerReply<unknown>) => void)[] = []
async function answerCart(reply: ServerReply<unknown>) {
  const settle = pending.shift()
  // Failing here shows that the screen sent no request, instead of letting a later expectation
  // fail for an unclear reason.
  if (!settle) throw new Error('no getMyCart waiting')
  settle(reply)
  // Lets the screen apply the reply and redraw before the test reads it.
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  pending = []
  // A new store for each test, so a user signed in by one test is not signed in for the next.
  // `selectedSkuIds` is module state and is not reset here.
  setActivePinia(createPinia())
  // Keeps the resolver instead of replying, which lets a test act between the request and its
  // answer.
  vi.mocked($http.getMyCart).mockImplementation(() => new Promise((resolve) => pending.push(resolve as (r: ServerReply<unknown>) => void)))
  vi.mocked($http.recommended).mockResolvedValue(ok({ records: [] }) as never)
  vi.mocked($http.getisbuy).mockResolvedValue(ok('0') as never)
})

async function openCart(signedIn = true) {
  // The user must be set before mounting, because the first show already decides whether to ask
  // for the cart.
  if (signedIn) useStore().setUserInfo({ userNo: 1 } as never)
  const screen = await mountScreen(Cart, TAB)
  // Reads the button of the cart's own page, not of whichever page is in front.
  const button = () => titleBarOf(screen.page, screen.nav).buttonText(0)
  const sum = () => screen.wrapper.find('.cart__sum').text()
  const tickLine = async (n: number) => {
    await screen.wrapper.findAll('.cart__line .cart__tick')[n]?.trigger('click')
  }
  return { ...screen, button, sum, tickLine }
}

describe('cart tab', () => {
  it('should reload grid and cart on pull-down and keep the chosen lines, the total and the mode', async () => {
    const { emit, sum, tickLine, button } = await openCart()
    await answerCart(ok(CART))
    await tickLine(0)
    emit('onNavigationBarButtonTap', { index: 0, text: '编辑' })
    // Forgets the grid request made on opening, so the check below sees only what the pull-down
    // asked for.
    vi.mocked($http.recommended).mockClear()
    emit('onPullDownRefresh')
    await flushPromises()
    expect(vi.mocked($http.recommended).mock.calls.map(([f]) => f.page)).toEqual([1])
    // The reload is left unanswered, so the choice and the mode are checked while it is still
    // waiting.
    expect(pending).toHaveLength(1)
    expect(selectedSkuIds).toEqual([5])
    expect(button()).toBe('完成')
    emit('onNavigationBarButtonTap', { index: 0, text: '完成' })
    await flushPromises()
    expect(sum()).toBe('¥29.7')
  })

  it('should start each show with nothing chosen, in normal mode, and draw the new reply unticked', async () => {
    const { nav, wrapper, tickLine, button, sum } = await openCart()
    await answerCart(ok(CART))
    await tickLine(0)
    nav.emit(nav.top!, 'onNavigationBarButtonTap', { index: 0, text: '编辑' })
    await nav.switchTab({ url: '/pages/tabbar/home' })
    // Coming back is a second show, which sends its own `getMyCart`; the list and mode are already
    // reset before that is answered.
    await nav.switchTab({ url: TAB })
    await flushPromises()
    expect(selectedSkuIds).toEqual([])
    expect(button()).toBe('编辑')
    await answerCart(ok(CART))
    expect(sum()).toBe('¥0')
    expect(wrapper.findAll('.cart__tick--on')).toHaveLength(0)
  })

  it('should return to normal mode with a legible button when the cart fills, even while another screen is in front', async () => {
    const { nav, page, emit, button } = await openCart()
    await answerCart(ok(EMPTY))
    emit('onNavigationBarButtonTap', { index: 0, text: '编辑' })
    expect(button()).toBe('完成')
    emit('onPullDownRefresh')
    // Puts the search screen in front while the reload is still waiting, so the reply reaches a
    // cart that is not on top.
    await nav.navigateTo({ url: '/pages/search/search' })
    await answerCart(ok(CART))
    expect(button()).toBe('编辑')
    expect(nav.top).not.toBe(page)
    // The search page's button must stay empty: the late reply may change only the cart's title
    // bar.
    expect(titleBarOf(nav.top!, nav).buttonText(0)).toBe('')
  })

  it('should keep the cart as it was when a reload is refused', async () => {
    const { wrapper, emit } = await openCart()
    await answerCart(ok(CART))
    emit('onPullDownRefresh')
    await answerCart({ code: '9999', message: '', data: null })
    // The two lines of the first reply remain, since a refused reply carries no cart to replace
    // them.
    expect(wrapper.findAll('.cart__line')).toHaveLength(2)
  })

  it('should ask nothing signed out and forget the chosen lines at a sign-out', async () => {
    const signedOut = await openCart(false)
    expect(pending).toHaveLength(0)
    expect(signedOut.wrapper.find('.cart__empty-link').text()).toBe('去登录>')
    // Removes the signed-out screen first, so only one mounted cart watches the store when the
    // user signs in.
    signedOut.wrapper.unmount()
    const { tickLine } = await openCart()
    await answerCart(ok(CART))
    await tickLine(1)
    expect(selectedSkuIds).toEqual([6])
    // Signing out through the store, with no tap on the cart, must be enough to empty the shared
    // list.
    useStore().clearty()
    await flushPromises()
    expect(selectedSkuIds).toEqual([])
  })

  it('should scroll to the top at once on a tap of its own tab item', async () => {
    const { page, emit } = await openCart()
    emit('onTabItemTap', { index: 3, pagePath: 'pages/tabbar/cart', text: '购物车' })
    expect(behaviourOf(page).pendingScroll).toEqual({ scrollTop: 0, duration: 0 })
  })
})
