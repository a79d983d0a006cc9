// The goods page fed by the sandbox: opened from the home grid, each SKU picked, add to cart and buy
// now signed in and signed out (through the login and back), a gift package counted up, customer
// service, and a detail whose scripts and event attributes never run.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addressOf, expectToast, expectTop, frameOf, screenshot, topFrame, useApp, type Phone } from './support/app'
import { solveCaptcha } from './support/captcha'
import { expectToastSoon, expectTopLater, tapButton, typeInto } from './support/login'

/**
 * The tests delay replies and compare complete lists of logged calls, which a sandbox shared with
 * other tests would upset.
 */
const app = useApp({ ownSandbox: true })

const GOODS = 'pages/goods/goods'
const LOGIN = 'pages/login/loginList'
const DEMO = { phone: '13800138000', password: 'tavimo123' }

/**
 * The page's frame stays in the document while another screen covers it, so this finds it only
 * when it is really showing.
 */
const goods = (page: Page) => frameOf(page, GOODS).filter({ visible: true })
/**
 * Looked up in the whole page, not inside the goods frame. Hidden popups are filtered out, so
 * count() is 0 as long as none is open.
 */
const panel = (page: Page) => page.locator('.goods__popup').filter({ visible: true })
/**
 * Takes the first match and trims it; an element without text gives ''.
 */
const text = async (page: Page, selector: string) => ((await goods(page).locator(selector).first().textContent()) ?? '').trim()

/** The fields of every logged call of `method`, oldest first. */
async function calls(method: string): Promise<Record<string, unknown>[]> {
  // A call logged without fields still counts, as an empty object, so the list's length is the
  // number of calls.
  return (await app.sandbox.log()).filter((e) => e.method === method).map((e) => e.data ?? {})
}

/**
 * Takes a token straight from the sandbox and so skips the login screen. Ask for it after the
 * reset in beforeEach, as the tests do.
 */
async function signedIn(): Promise<Record<string, unknown>> {
  return { token: await app.sandbox.token(DEMO.phone) }
}

/** A phone on the goods page of `id`, waiting until its body shows. */
async function openGoods(id: number | string, type: string, storage?: Record<string, unknown>): Promise<Phone> {
  const phone = await app.open(`${GOODS}?id=${id}&type=${type}`, { storage })
  // The name appears once the goods have been loaded, so callers can read the page's texts
  // straight away.
  await goods(phone.page).locator('.goods__name').waitFor({ timeout: 15_000 })
  return phone
}

async function openSkuPanel(page: Page): Promise<void> {
  await goods(page).locator('.goods__row', { hasText: '规格' }).tap()
  await panel(page).locator('.goods__spec-value').first().waitFor()
  // The panel has slid up once its transition has ended.
  await panel(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))))
}

/**
 * Lists the picked values in the order of the properties, for example ['云白', '标准款']. It does not
 * wait, so read it once the panel has settled.
 */
const chosen = (page: Page) => panel(page).locator('.goods__spec-value--active').allTextContents()
const panelPrice = (page: Page) => panel(page).locator('.goods__sku-price').textContent()
const panelPicture = (page: Page) => panel(page).locator('.goods__sku-img').getAttribute('src')

describe('goods page', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should open from the home grid with its pictures, name, price line and chosen values', async () => {
    const { page } = await app.open()
    await topFrame(page).locator('.recommendation-list .goods-item').first().tap()
    await expectTop(page, GOODS)
    expect(addressOf(page)).toBe(`${GOODS}?id=10001&type=0`)
    await goods(page).locator('.goods__name').waitFor()
    // The carousel may have moved on by now, so any of the three positions will do.
    expect(await text(page, '.goods__indicator')).toMatch(/^[1-3]\/3$/)
    expect(await goods(page).locator('.goods__name-block .label-item').textContent()).toBe('京东配送')
    expect(await text(page, '.goods__name')).toContain('云感记忆棉枕头 护颈助眠')
    expect(await text(page, '.goods__struck')).toBe('￥59.00')
    expect(await text(page, '.goods__after')).toBe('券后价')
    expect(await text(page, '.goods__main-price')).toBe('￥49.00')
    expect(await text(page, '.goods__sales')).toMatch(/^销量 \d+$/)
    expect(await text(page, '.goods__row-text')).toBe('云白 标准款')
    // The detail's text and table are dropped: its three pictures stand full width, one below the other.
    const pictures = goods(page).locator('.goods__rich img')
    await expect.poll(() => pictures.count()).toBe(3)
    expect(await pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('style')))).toEqual(Array(3).fill('width:100%;margin:0;padding:0;display:block;'))
    // Comparing the whole list also proves that the page asked once. Both values are strings, as
    // they stand in the address.
    expect(await calls('checksinglegoods')).toEqual([expect.objectContaining({ proId: '10001', proType: '0' })])
    await screenshot(page, 'goods-page')

    await goods(page).locator('.goods__row', { hasText: '购物须知' }).tap()
    // The leading space belongs to each title as rendered; allTextContents does not trim.
    await expect.poll(() => panel(page).locator('.goods__note-title').allTextContents()).toEqual([' 发货时间', ' 退换说明', ' 温馨提示'])
  })

  it('should match each pick to its SKU, and refuse the pair without one', async () => {
    const { page } = await openGoods(10001, '0', await signedIn())
    await openSkuPanel(page)
    expect(await chosen(page)).toEqual(['云白', '标准款'])
    expect(await panelPrice(page)).toBe('￥49.00')
    expect(await panelPicture(page)).toBe('/img/goods/goods-1.png')
    await screenshot(page, 'goods-sku-panel')

    await panel(page).locator('.goods__spec-value', { hasText: '加高款' }).tap()
    // The new price shows that the other SKU has taken over, so the picture can be read right
    // after it without a poll.
    await expect.poll(() => panelPrice(page)).toBe('￥59.00')
    expect(await panelPicture(page)).toBe('/img/detail/side-1.png')

    // 灰蓝 with 加高款 has no SKU: the toast, the default picture, and the last price kept.
    await panel(page).locator('.goods__spec-value', { hasText: '灰蓝' }).tap()
    await expectToast(page, '亲，该地区暂时没货哟！')
    expect(await panelPicture(page)).toBe('/img/goods/goods-1.png')
    expect(await panelPrice(page)).toBe('￥59.00')
    // Buying is refused as well as picking: the same toast comes, and no order screen opens.
    await panel(page).locator('.goods__buy', { hasText: '立即购买' }).tap()
    await expectToast(page, '亲，该地区暂时没货哟！')
    await expectTop(page, GOODS)

    // 灰蓝 标准款: a SKU without a picture of its own shows the value's picture.
    await openSkuPanel(page)
    // 灰蓝 is still picked from before, so this one tap completes a pair that has a SKU again.
    await panel(page).locator('.goods__spec-value', { hasText: '标准款' }).tap()
    await expect.poll(() => panelPrice(page)).toBe('￥52.00')
    expect(await chosen(page)).toEqual(['灰蓝', '标准款'])
    // The picture follows the value tapped last. 标准款 has none, which leaves the default one;
    // tapping 灰蓝 next brings side-2.png, although the pair, and so the SKU, is the same.
    expect(await panelPicture(page)).toBe('/img/goods/goods-1.png')
    // Tapping a value already picked does not clear it: the row still reads 灰蓝 标准款 at the end.
    await panel(page).locator('.goods__spec-value', { hasText: '灰蓝' }).tap()
    expect(await panelPicture(page)).toBe('/img/detail/side-2.png')
    await panel(page).locator('.goods__close').tap()
    expect(await text(page, '.goods__row-text')).toBe('灰蓝 标准款')
  })

  it('should add the chosen SKU to the cart once, even when confirmed again while it is on its way', async () => {
    const { page } = await openGoods(10001, '0', await signedIn())
    // Holds the reply back for 1500 ms, so the second confirmation falls while the first call is
    // still open. It has to be set before the first tap.
    await app.sandbox.delay('goodsaddcart', 1500)
    const addToCart = async () => {
      // The panel has buttons of the same class, so the one on the page is looked up inside the
      // bar.
      await goods(page).locator('.goods__bar .goods__buy', { hasText: '加入购物车' }).tap()
      await panel(page).locator('.goods__buy', { hasText: '确定' }).tap()
    }
    await addToCart()
    // The first call has reached the server and waits there; the second confirmation sends nothing.
    await expect.poll(() => calls('goodsaddcart').then((c) => c.length)).toBe(1)
    await addToCart()
    await expectToastSoon(page, '加入购物车成功！')
    // A third one, after the reply, goes out: had the second gone too, there would be three.
    await addToCart()
    await expect.poll(() => calls('goodsaddcart').then((c) => c.length)).toBe(2)
    // The SKU id goes out as a number but the count as the string '1'. Both calls carry the same
    // fields, as the pick has not changed in between.
    expect(await calls('goodsaddcart')).toEqual(Array(2).fill(expect.objectContaining({ skuId: 1000101, buyCount: '1' })))
  })

  it('should open the confirm-order screen with the setId JSON, and come back to the page as it was', async () => {
    const { page } = await openGoods(10001, '0', await signedIn())
    await openSkuPanel(page)
    await panel(page).locator('.goods__spec-value', { hasText: '加高款' }).tap()
    await panel(page).locator('.goods__buy', { hasText: '立即购买' }).tap()
    await expectTop(page, 'pages/info_son/settlement')
    // 加高款 is SKU 1000102. A count nobody has changed stays the string "1" in the JSON, while one
    // that was stepped is a number, as the gift package below shows.
    expect(addressOf(page)).toBe('pages/info_son/settlement?setId=[{"skuId":1000102,"num":"1"}]')
    await page.goBack()
    await expectTop(page, GOODS)
    // The default is 标准款, so this text shows that the page was kept and not loaded anew.
    expect(await text(page, '.goods__row-text')).toBe('云白 加高款')
  })

  it('should ask a signed-out user to log in and come back to the page with the selection kept', async () => {
    const { page } = await openGoods(10001, '0')
    await openSkuPanel(page)
    await panel(page).locator('.goods__spec-value', { hasText: '加高款' }).tap()
    await panel(page).locator('.goods__buy', { hasText: '加入购物车' }).tap()
    await expectToast(page, '您还没有登录，请先登录')
    // The login follows the toast after a while, hence the longer wait.
    await expectTopLater(page, LOGIN)
    // The login is asked for before anything is sent, so the server sees no call that it would
    // have to refuse.
    expect(await calls('goodsaddcart')).toEqual([])

    await typeInto(page, 'phone', DEMO.phone)
    await typeInto(page, 'password', DEMO.password)
    await tapButton(page, '登  录')
    await solveCaptcha(page, app.sandbox)
    await expectTopLater(page, GOODS)
    // The pick made while signed out is still there: the login was opened over the page and did
    // not replace it.
    expect(await text(page, '.goods__row-text')).toBe('云白 加高款')
    await openSkuPanel(page)
    expect(await chosen(page)).toEqual(['云白', '加高款'])
    await panel(page).locator('.goods__buy', { hasText: '加入购物车' }).tap()
    await expectToastSoon(page, '加入购物车成功！')
    // One call in all: coming back from the login adds nothing by itself, and the user's second
    // confirmation is what goes out.
    expect(await calls('goodsaddcart')).toEqual([expect.objectContaining({ skuId: 1000102, buyCount: '1' })])
  })

  it('should let a level-1 user count a gift package up, buy it at once and never add it to the cart', async () => {
    const { page } = await openGoods(40001, '2', await signedIn())
    expect(await goods(page).locator('.goods__struck').count()).toBe(0)
    expect(await text(page, '.goods__main-price')).toBe('￥399.00')
    // The app's host and port are left out of the comparison.
    expect(await goods(page).locator('.goods__package-banner').evaluate((img: HTMLImageElement) => new URL(img.src).pathname)).toBe('/static/homeimg/banner750.jpg')
    // Rejects when the picture cannot be loaded, so this also checks that the file is really
    // served and not just named.
    await goods(page).locator('.goods__package-banner').evaluate((img: HTMLImageElement) => img.decode())
    await goods(page).locator('.goods__bar .goods__buy', { hasText: '加入购物车' }).tap()
    await expectToast(page, '该商品只能直接购买喔！')
    // The refusal comes before the panel, so there is no 确定 that could still add the package.
    expect(await panel(page).count()).toBe(0)

    await goods(page).locator('.goods__bar .goods__buy', { hasText: '立即购买' }).tap()
    const nums = panel(page).locator('.goods__nums')
    await panel(page).locator('.goods__step', { hasText: '+' }).tap()
    await panel(page).locator('.goods__step', { hasText: '+' }).tap()
    await panel(page).locator('.goods__step', { hasText: '-' }).tap()
    // From 1 up twice and down once: 1 + 1 + 1 - 1 = 2.
    expect(await nums.textContent()).toBe('2')
    await panel(page).locator('.goods__buy', { hasText: '确定' }).tap()
    await expectTop(page, 'pages/info_son/settlement')
    // The stepped count goes out as the number 2, without quotes.
    expect(addressOf(page)).toBe('pages/info_son/settlement?setId=[{"skuId":4000101,"num":2}]')
  })

  it('should buy goods without properties by the SKU of the empty key', async () => {
    const { page } = await openGoods(10002, '0', await signedIn())
    // Without properties there is nothing to pick, so the row stays empty; the panel still finds a
    // SKU and its price.
    expect(await text(page, '.goods__row-text')).toBe('')
    await goods(page).locator('.goods__bar .goods__buy', { hasText: '立即购买' }).tap()
    expect(await panelPrice(page)).toBe('￥69')
    await panel(page).locator('.goods__buy', { hasText: '确定' }).tap()
    await expectTop(page, 'pages/info_son/settlement')
    expect(addressOf(page)).toBe('pages/info_son/settlement?setId=[{"skuId":1000201,"num":"1"}]')
  })

  it('should keep normal goods at 1 whatever is tapped', async () => {
    const { page } = await openGoods(10001, '0', await signedIn())
    await openSkuPanel(page)
    await panel(page).locator('.goods__step', { hasText: '+' }).tap()
    await panel(page).locator('.goods__step', { hasText: '-' }).tap()
    expect(await panel(page).locator('.goods__nums').textContent()).toBe('1')
  })

  it('should show the flash-sale price and sales for type 1', async () => {
    const { page } = await openGoods(20301, '1')
    expect(await text(page, '.goods__struck')).toBe('￥399.00')
    expect(await text(page, '.goods__main-price')).toBe('￥199.00')
    // The flash sale's count is compared exactly, where normal goods above are matched by pattern.
    expect(await text(page, '.goods__sales')).toBe('销量 57')
  })

  it('should run none of the detail’s scripts or event attributes and keep none of its own styles', async () => {
    const { page } = await openGoods(10003, '0')
    const pictures = goods(page).locator('.goods__rich img')
    await expect.poll(() => pictures.count()).toBe(3)
    // Waits until a picture has really loaded before the markup and the window's flag are read.
    await pictures.first().evaluate((img: HTMLImageElement) => img.decode())
    // Puts tag names and attributes into one flat list: a picture gives 'IMG', then entries such
    // as 'src=…' and 'style=…'. The two filters below tell them apart.
    const attributes = await goods(page)
      .locator('.goods__rich *')
      .evaluateAll((els) => els.flatMap((el) => [el.tagName, ...el.getAttributeNames().map((n) => `${n}=${el.getAttribute(n) ?? ''}`)]))
    // The ^ belongs to "on" alone, so event attributes are matched at the start of an entry, while
    // the other words count anywhere, also inside a value such as a javascript: address or a style
    // with a position.
    expect(attributes.filter((a) => /^on|script|javascript|position/i.test(a))).toEqual([])
    // An attribute entry contains "=", so just the bare tag names match. Three pictures are then
    // everything the detail may leave in the page.
    expect(attributes.filter((a) => /^[A-Z]+$/.test(a))).toEqual(['IMG', 'IMG', 'IMG'])
    // The flag stands for a script that ran: nothing in the detail may have set it, neither during
    // insertion nor after the picture loaded.
    expect(await page.evaluate(() => (window as unknown as { __xss?: string }).__xss)).toBeUndefined()
  })

  it('should open customer service without a login and ask for one before the cart', async () => {
    const { page } = await openGoods(10002, '0')
    await goods(page).locator('.goods__bar-link', { hasText: '购物车' }).tap()
    await expectToast(page, '您还没有登录，请先登录')
    await expectTopLater(page, LOGIN)
    // The user turns back without logging in, so customer service is opened signed out below.
    await page.goBack()
    await expectTop(page, GOODS)
    await goods(page).locator('.goods__bar-link', { hasText: '客服' }).tap()
    await expectTop(page, 'pages/webview/webview')
    expect(addressOf(page)).toBe('pages/webview/webview?href=/hybrid/html/cloudService.html')
  })
})
