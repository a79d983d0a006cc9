// The cart tab against the sandbox: the empty panel signed out, which asks nothing of the server;
// ticks and the total over 王大锤's seeded cart (two shops, two lines of one SKU); delete in edit mode
// with its question; "结算" handing the chosen lines to checkout; and a fresh start at the next show.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addressOf, expectToast, expectTop, screenshot, topFrame, useApp } from './support/app'

/**
 * Works through the cart by taps and compares the ticks, the total and the sandbox's request log.
 * The tests reset the sandbox themselves before they ask for a token or open the page, since they
 * rely on the seeded lines and on a log of their own. The seeded cart shows four lines: two of
 * 京东配送, then two of Tavimo自营 that share a SKU. Tests address lines by that order, so a change to
 * the seed changes the indexes and sums here.
 */
const app = useApp({ ownSandbox: true })

const WANG = '13900139000'
const CART = 'pages/tabbar/cart'

const cart = (page: Page) => topFrame(page).locator('.cart')
const shop = (page: Page, name: string) => cart(page).locator(`.cart__card[data-shop="${name}"]`)
const lines = (page: Page) => cart(page).locator('.cart__line')
/**
 * Waits for the element but not for a new amount, so the total is polled after a tap.
 */
const sum = (page: Page) => cart(page).locator('.cart__sum').textContent()
const editButton = (page: Page) => topFrame(page).locator('.title-bar__button')
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })
/**
 * The same button serves both modes: it checks out normally and deletes in edit mode.
 */
const barButton = (page: Page) => cart(page).locator('.cart__button')

/**
 * Gives the methods in log order; an entry without one stays in as null or undefined.
 */
async function methods(): Promise<(string | null | undefined)[]> {
  return (await app.sandbox.log()).map((e) => e.method)
}

/**
 * Needs a reset sandbox. Waiting for the four lines makes it safe to read ids or tap by index
 * right after.
 */
async function signedIn(): Promise<Page> {
  const token = await app.sandbox.token(WANG)
  const { page } = await app.open(CART, { storage: { token } })
  await expect.poll(() => lines(page).count()).toBe(4)
  return page
}

/** Waits until the launch screen, any indicator and the pictures in view are gone or in. */
async function shot(page: Page, name: string): Promise<void> {
  await page.locator('#launch-screen').waitFor({ state: 'detached' })
  await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
  await screenshot(page, name)
}

describe('cart tab', () => {
  it('signed out shows the empty panel, asks the server nothing and sends "去登录>" to the login screen', async () => {
    await app.sandbox.control('reset')
    const { page } = await app.open(CART)
    await expect.poll(() => cart(page).locator('.cart__empty-line').textContent()).toContain('空空如也')
    await expect.poll(() => cart(page).locator('.cart__empty-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(668)
    await expect.poll(() => cart(page).locator('.recommendation-list .goods-item').count()).toBeGreaterThan(0)
    await shot(page, 'cart-signed-out')
    await barButton(page).tap()
    await expectToast(page, '请先选择商品')
    // Checked after the panel, the recommendations and a tap on the button, so a cart request made
    // on opening would be in the log by now.
    expect(await methods()).not.toContain('getMyCart')
    await cart(page).getByText('去登录>').tap()
    await expectTop(page, 'pages/login/loginList')
  })

  it('ticks lines, shops and "全选" and totals the chosen lines, two lines of one SKU together', async () => {
    await app.sandbox.control('reset')
    const page = await signedIn()
    expect(await sum(page)).toBe('¥0')
    // 49.00 × 3: the line of quantity 3 keeps it, with both of its buttons off.
    await lines(page).nth(0).locator('.cart__tick').tap()
    await expect.poll(() => sum(page)).toBe('¥147')
    const box = lines(page).nth(0).locator('.number-box')
    expect(await box.locator('input').inputValue()).toBe('3')
    expect(await box.locator('button:disabled').count()).toBe(2)
    // One tick on a line of SKU 1000201 chooses its twin too: 69 × 1 + 69 × 2.
    await shop(page, 'Tavimo自营').locator('.cart__line').nth(0).locator('.cart__tick').tap()
    // 147 from the first line and 207 from the twins make 354.
    await expect.poll(() => sum(page)).toBe('¥354')
    // The second line adds 59, which gives 413. It is also the last unticked line of 京东配送, so the
    // shop's own tick must come on without a tap.
    await lines(page).nth(1).locator('.cart__tick').tap()
    await expect.poll(() => shop(page, '京东配送').locator('.cart__head .cart__tick').getAttribute('aria-checked')).toBe('true')
    await expect.poll(() => sum(page)).toBe('¥413')
    // The four lines are already chosen one by one, so this tap must keep them and leave the total
    // at 413. It is the next tap on "全选" that clears them.
    await cart(page).locator('.cart__all').tap()
    // Four lines, two shop heads and "全选" itself make seven.
    await expect.poll(() => cart(page).locator('.cart__tick--on').count()).toBe(7)
    await expect.poll(() => sum(page)).toBe('¥413')
    await shot(page, 'cart-normal')
    await cart(page).locator('.cart__all').tap()
    await expect.poll(() => sum(page)).toBe('¥0')
    await expect.poll(() => cart(page).locator('.cart__tick--on').count()).toBe(0)
    // Asked at the end so that it covers the whole test: ticking changes the page and the total
    // but sends no change to the server.
    expect(await methods()).not.toContain('modifyMyCart')
  })

  it('deletes the chosen lines in edit mode after its question, and a cancel keeps them', async () => {
    await app.sandbox.control('reset')
    const page = await signedIn()
    await editButton(page).tap()
    await expect.poll(() => editButton(page).textContent()).toBe('完成')
    expect(await barButton(page).textContent()).toBe('删除')
    await barButton(page).tap()
    await expectToast(page, '请先选择商品')
    // The shop's tick chooses both of its lines, so with the next tap three lines are chosen.
    await shop(page, 'Tavimo自营').locator('.cart__head .cart__tick').tap()
    await lines(page).nth(0).locator('.cart__tick').tap()
    await shot(page, 'cart-edit')
    await barButton(page).tap()
    // Three lines are chosen but the question says 2, which matches the number of different SKUs:
    // the twins count once.
    await expect.poll(() => dialog(page).textContent()).toContain('确定删除这2件商品吗？')
    await dialog(page).locator('.van-dialog__cancel').tap()
    await expect.poll(() => dialog(page).count()).toBe(0)
    expect(await lines(page).count()).toBe(4)
    // Read while the four lines are still there, as the ids of deleted lines could not be read
    // afterwards.
    const ids = await cart(page).locator('.cart__line').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-cart-id'))))
    // Nothing is ticked again after the cancel, so this delete also proves that the choice was
    // kept.
    await barButton(page).tap()
    await dialog(page).locator('.van-dialog__confirm').tap()
    await expect.poll(() => lines(page).count()).toBe(1)
    const sent = (await app.sandbox.log()).filter((e) => e.method === 'detMyCart').map((e) => e.data?.cartIds)
    // One request carries the three ids, in cart order and not in tick order: the first line was
    // ticked last but comes first.
    expect(sent).toEqual([[ids[0], ids[2], ids[3]]])
    // The page leaves edit mode by itself once the lines are deleted.
    await expect.poll(() => editButton(page).textContent()).toBe('编辑')
    await expect.poll(() => sum(page)).toBe('¥0')
    expect(await cart(page).locator('.cart__tick--on').count()).toBe(0)
  })

  it('hands the chosen lines to checkout and starts with nothing chosen on coming back', async () => {
    await app.sandbox.control('reset')
    const page = await signedIn()
    const ids = await cart(page).locator('.cart__line').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-cart-id'))))
    await shop(page, 'Tavimo自营').locator('.cart__head .cart__tick').tap()
    await barButton(page).tap()
    await expectTop(page, 'pages/info_son/settlement')
    // The chosen lines travel as JSON in the address. If setId is missing, the fallback parses to
    // null and the comparison fails.
    const setId = new URLSearchParams(addressOf(page).split('?')[1] ?? '').get('setId')
    // The twins stay two entries, with their own quantity and cart id, although the SKU is the
    // same.
    expect(JSON.parse(setId ?? 'null')).toEqual([
      { skuId: 1000201, num: 1, cartId: ids[2] },
      { skuId: 1000201, num: 2, cartId: ids[3] },
    ])
    await topFrame(page).locator('.title-bar__back').tap()
    await expectTop(page, CART)
    // The lines are still in the cart, but the choice made before checkout must not come back with
    // them.
    await expect.poll(() => sum(page)).toBe('¥0')
    expect(await cart(page).locator('.cart__tick--on').count()).toBe(0)
    await barButton(page).tap()
    await expectToast(page, '请先选择商品')
  })

  it('signed in with an empty cart offers "随便逛逛>", which switches to home', async () => {
    await app.sandbox.control('reset')
    // This account is signed in but has no lines, so the panel offers a link to home instead of
    // one to the login screen.
    const token = await app.sandbox.token('13800138000')
    const { page } = await app.open(CART, { storage: { token } })
    await expect.poll(() => cart(page).locator('.cart__empty-link').textContent()).toBe('随便逛逛>')
    await cart(page).locator('.cart__empty-link').tap()
    await expectTop(page, 'pages/tabbar/home')
  })
})
