// The categories tab fed by the sandbox's catalog, and the product list a third-level icon opens:
// its three sort modes with the prices on screen in order, and its paging to the end.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addressOf, expectToast, expectTop, screenshot, topFrame, useApp } from './support/app'

/**
 * Assertions below count logged calls and take the first or last one, so the log must hold nothing
 * from another file's tests.
 */
const app = useApp({ ownSandbox: true })

const TAB = 'pages/tabbar/filterList'
const LIST = 'pages/goods/product'

const frame = (page: Page) => topFrame(page)
/**
 * Reads at once without waiting and gives an empty array when nothing matches, so callers either
 * wait for the content first or wrap this in expect.poll.
 */
const texts = async (page: Page, selector: string) => (await frame(page).locator(selector).allTextContents()).map((t) => t.trim())
const cards = (page: Page) => frame(page).locator('.product__card')
const foot = (page: Page) => frame(page).locator('.product__more')

/** The fields of every logged call of `method`, oldest first. */
async function calls(method: string): Promise<Record<string, unknown>[]> {
  // A call logged without data becomes {}, which keeps the array as long as the number of calls
  // and lets callers read fields without a null check.
  return (await app.sandbox.log()).filter((e) => e.method === method).map((e) => e.data ?? {})
}

/** The list prices of the cards on screen, as numbers. */
async function shownPrices(page: Page): Promise<number[]> {
  // The currency sign has to go before Number, which would otherwise give NaN; "￥199.00" becomes
  // 199.
  return (await texts(page, '.goods-entry__list-price')).map((t) => Number(t.replace('￥', '')))
}

/**
 * Waits for the second-level headings, not just for the route, because the tab is on top before
 * its catalog has been drawn. Tests may then read the headings and first-level channels without
 * polling.
 */
async function openTab(): Promise<Page> {
  const { page } = await app.open()
  await page.locator('.tab-bar__item').nth(1).tap()
  await expectTop(page, TAB)
  await expect.poll(() => frame(page).locator('.filter-list__heading').count()).toBeGreaterThan(0)
  return page
}

describe('categories tab', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should walk the three levels and open a third-level channel\'s product list', async () => {
    const page = await openTab()
    expect(await texts(page, '.filter-list__first--active')).toEqual(['数码家电'])
    expect((await texts(page, '.filter-list__first')).length).toBe(8)
    // The headings openTab waited for say nothing about the banner, so its address is polled
    // separately.
    await expect.poll(() => frame(page).locator('.filter-list__banner img').getAttribute('src')).toBe('/img/catalog/banner-1001.png')
    expect(await texts(page, '.filter-list__heading')).toEqual(['影音娱乐', '厨房电器', '生活电器'])
    await screenshot(page, 'categories-first')

    await frame(page).locator('.filter-list__first', { hasText: '电脑办公' }).tap()
    // Right after the tap the headings of 数码家电 may still be on screen; a single read could catch
    // those, so the check polls until the new ones replace them.
    await expect.poll(() => texts(page, '.filter-list__heading')).toEqual(['电脑整机', '外设配件', '存储设备'])
    await expect.poll(() => frame(page).locator('.filter-list__banner img').getAttribute('src')).toBe('/img/catalog/banner-1002.png')
    expect(await texts(page, '.filter-list__first--active')).toEqual(['电脑办公'])
    await screenshot(page, 'categories-second')

    // hasText matches any part of the text and tap demands exactly one match, so the chosen
    // channel may have only one cell containing 键盘.
    await frame(page).locator('.filter-list__cell', { hasText: '键盘' }).tap()
    await expectTop(page, LIST)
    expect(addressOf(page)).toBe(`${LIST}?id=3013`)
    await expect.poll(() => cards(page).count()).toBe(12)
    // The id in the address, 3013, must arrive as the numeric channelId. In the default order both
    // sort fields are empty strings; choosing the price sort later turns isAsc into 0 or 1.
    expect((await calls('searchByProName'))[0]).toEqual(expect.objectContaining({ page: 1, pageSize: 12, channelId: 3013, orderByCloum: '', isAsc: '' }))
    // objectContaining ignores additional fields, so the absence of queryParam needs its own check
    // on the keys.
    expect(Object.keys((await calls('searchByProName'))[0] ?? {})).not.toContain('queryParam')
    await screenshot(page, 'product-list')

    // Back on the tab, it is as it was.
    await frame(page).locator('.title-bar__back').tap()
    await expectTop(page, TAB)
    // A tab built afresh would mark 数码家电 again, as it did at the start of this test; the second
    // channel still being marked shows that the state was kept.
    expect(await texts(page, '.filter-list__first--active')).toEqual(['电脑办公'])
  })

  it('should sort by price up and down with the prices on screen in order, then page to the end', async () => {
    const page = await openTab()
    await frame(page).locator('.filter-list__first', { hasText: '电脑办公' }).tap()
    await frame(page).locator('.filter-list__cell', { hasText: '键盘' }).tap()
    await expectTop(page, LIST)
    await expect.poll(() => cards(page).count()).toBe(12)
    // Kept as the baseline that tells a reordered list from the old one, so the catalog's default
    // first page must not already be in ascending price order.
    const byDefault = await shownPrices(page)

    const price = frame(page).locator('.product__sort', { hasText: '价格' })
    await price.tap()
    await expect.poll(() => frame(page).locator('.product__arrows').getAttribute('data-arrow')).toBe('up')
    // Going by the prices checked below, 0 asks for ascending order and 1 for descending, the
    // reverse of what the field name suggests.
    await expect.poll(async () => (await calls('searchByProName')).at(-1)?.isAsc).toBe(0)
    // The request is logged before its reply is drawn. Without this wait the sort check could run
    // on the old cards.
    await expect.poll(async () => shownPrices(page)).not.toEqual(byDefault)
    const up = await shownPrices(page)
    // sort changes its array in place, so a copy is sorted; sorting the original would compare it
    // with itself and always pass.
    expect(up).toEqual([...up].sort((a, b) => a - b))
    await screenshot(page, 'product-price-up')

    await price.tap()
    await expect.poll(async () => (await calls('searchByProName')).at(-1)?.isAsc).toBe(1)
    // In the ascending page the first price can't exceed the last, so this holds only once the
    // descending list is drawn, whose first card is the dearest of the whole channel.
    await expect.poll(async () => (await shownPrices(page))[0]).toBeGreaterThan(up.at(-1) ?? 0)
    const down = await shownPrices(page)
    expect(down).toEqual([...down].sort((a, b) => b - a))
    expect(await frame(page).locator('.product__arrows').getAttribute('data-arrow')).toBe('down')

    // Scrolled to the end, the list reaches its last page in the same order.
    const scroller = frame(page).locator('.page-frame__scroll')
    // Each pass scrolls to the bottom and waits for one more page, so the count goes 12, 24, 26
    // until the foot shows the closing text.
    for (let shown = 12; (await foot(page).textContent())?.trim() !== '我也是有底线哒~'; ) {
      await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight
      })
      // Count and foot are compared as a pair because the last request adds no cards and changes
      // only the foot. Waiting on the count alone would hang there.
      await expect.poll(async () => [await cards(page).count(), (await foot(page).textContent())?.trim()]).not.toEqual([shown, '加载更多'])
      shown = await cards(page).count()
    }
    const all = await shownPrices(page)
    expect(all.length).toBe(26)
    expect(all).toEqual([...all].sort((a, b) => b - a))
    // The 26 goods fit in three pages of 12, 12 and 2, yet a fourth is asked for: the short third
    // page doesn't end the list. The slice leaves out the earlier default and ascending calls, and
    // its first entry shows that a new sort starts again at page 1.
    expect((await calls('searchByProName')).slice(-4).map((f) => [f.page, f.isAsc])).toEqual([[1, 1], [2, 1], [3, 1], [4, 1]])
    await screenshot(page, 'product-end')
  })

  it('should show the empty state for a channel without goods', async () => {
    const { page } = await app.open(`${LIST}?id=9999`)
    await expectTop(page, LIST)
    await expect.poll(() => frame(page).locator('.product__none').textContent()).toContain('暂无商品信息哟(＾Ｕ＾)~')
    expect((await foot(page).textContent())?.trim()).toBe('我也是有底线哒~')
    // The list is opened directly and its checks can pass while the launch screen still covers it,
    // so the picture has to wait.
    await page.locator('#launch-screen').waitFor({ state: 'detached' })
    await screenshot(page, 'product-empty')
  })

  it('should ask for a refused first level again when the tab is shown next', async () => {
    // Must be set before the app opens so that the tab's first request meets it. It is used up by
    // one call, as the second show gets its channels. The toast expected below is not the message
    // given here.
    await app.sandbox.force('getfirstclassify', '9999', { message: '服务繁忙' })
    const { page } = await app.open()
    await page.locator('.tab-bar__item').nth(1).tap()
    await expectTop(page, TAB)
    await expectToast(page, '亲，人气太旺了，请稍候在试试')
    expect(await frame(page).locator('.filter-list__first').count()).toBe(0)
    await page.locator('.tab-bar__item').nth(0).tap()
    await expectTop(page, 'pages/tabbar/home')
    await page.locator('.tab-bar__item').nth(1).tap()
    await expectTop(page, TAB)
    await expect.poll(() => frame(page).locator('.filter-list__first').count()).toBe(8)
    // Exactly two calls: the refused one isn't repeated by itself, and coming back to the tab asks
    // once.
    expect((await calls('getfirstclassify')).length).toBe(2)
  })

  it('should open the search from the title bar, and the list\'s own search input takes the list\'s place', async () => {
    const page = await openTab()
    await frame(page).locator('.title-bar__search').tap()
    await expectTop(page, 'pages/search/search')
    await frame(page).locator('.title-bar__back').tap()
    await expectTop(page, TAB)
    await frame(page).locator('.filter-list__cell').first().tap()
    await expectTop(page, LIST)
    await frame(page).locator('.title-bar__search').tap()
    await expectTop(page, 'pages/search/search')
    // Back from this search lands on the tab although the list was open before it, which proves
    // that the search replaced the list instead of being stacked on it.
    await frame(page).locator('.title-bar__back').tap()
    await expectTop(page, TAB)
  })
})
