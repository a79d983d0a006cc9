// The package list against the sandbox: pages of twelve to the end, the search and the way back, a
// failed later page asked again, "1111", and a card that opens the goods page as a gift package.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addressOf, expectTop, screenshot, topFrame, useApp } from './support/app'

/**
 * As with the orders, forced replies and exact page lists call for a sandbox that no other tests
 * use.
 */
const app = useApp({ ownSandbox: true })

const PACKAGE = 'pages/goods/package'

const cards = (page: Page) => topFrame(page).locator('.package__card')
const line = (page: Page) => topFrame(page).locator('.package__more')
const input = (page: Page) => topFrame(page).locator('input[name="queryParam"]')

async function openList(): Promise<Page> {
  const { page } = await app.open(PACKAGE)
  // Twelve cards are one full page, so the tests start with page 1 drawn and its request in the
  // log.
  await expect.poll(() => cards(page).count()).toBe(12)
  return page
}

async function toBottom(page: Page): Promise<void> {
  await topFrame(page).locator('.page-frame__scroll').evaluate((el) => {
    // Here the whole screen scrolls, not a list inside it, so the frame's own scroller is moved.
    el.scrollTop = el.scrollHeight
  })
}

async function pages(method: string): Promise<unknown[]> {
  return (await app.sandbox.log()).filter((e) => e.method === method).map((e) => e.data?.page)
}

describe('package list', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should page twelve at a time down to the bottom line and pin the search bar on the way', async () => {
    const page = await openList()
    expect(await line(page).textContent()).toBe('加载更多')
    await screenshot(page, 'package-list')
    await toBottom(page)
    // Page 2 adds 5 cards to the first 12.
    await expect.poll(() => cards(page).count()).toBe(17)
    expect(await topFrame(page).locator('.package__search--fixed').count()).toBe(1)
    await toBottom(page)
    await expect.poll(() => line(page).textContent()).toBe('我也是有底线哒~')
    // A short page doesn't end this list: after the 5 cards of page 2 it still asks for page 3,
    // and that reply brings the bottom line.
    expect(await pages('fiendpackage')).toEqual([1, 2, 3])
  })

  it('should ask for a failed later page again from "加载更多"', async () => {
    const page = await openList()
    // Set after page 1 has loaded, so it is page 2 that fails.
    await app.sandbox.force('fiendpackage', '9999', { message: '服务器繁忙' })
    await toBottom(page)
    await expect.poll(() => pages('fiendpackage')).toEqual([1, 2])
    await expect.poll(() => line(page).textContent()).toBe('加载更多')
    await line(page).tap()
    await expect.poll(() => cards(page).count()).toBe(17)
    // The second 2 is the retry: a failed page doesn't move the counter on, or page 3 would be
    // asked and five packages skipped. The retry succeeds without the forced reply being lifted,
    // so that reply served one request.
    expect(await pages('fiendpackage')).toEqual([1, 2, 2])
  })

  it('should end with an empty line when the server says "1111"', async () => {
    const page = await openList()
    await app.sandbox.force('fiendpackage', '1111', { message: '没有更多套餐了' })
    await toBottom(page)
    await expect.poll(() => line(page).textContent()).toBe('')
    expect(await cards(page).count()).toBe(12)
    await line(page).tap()
    // "1111" ends the list where 9999 left it open to a retry: tapping the blank line adds no
    // request, and the 12 cards stay.
    expect(await pages('fiendpackage')).toEqual([1, 2])
  })

  it('should search by name and come back to the plain list when the field is emptied and left', async () => {
    const page = await openList()
    await input(page).fill('新人礼包')
    await topFrame(page).locator('.package__button').tap()
    await expect.poll(() => cards(page).count()).toBe(5)
    // Both methods post to one path; the log names it after the plain list.
    expect((await app.sandbox.log()).filter((e) => e.data?.queryParam !== undefined).map((e) => e.data)).toEqual([
      expect.objectContaining({ page: 1, pageSize: 12, queryParam: '新人礼包' }),
    ])
    await input(page).fill('')
    // Leaving the field is what brings the plain list back; the search button isn't tapped again.
    await input(page).blur()
    await expect.poll(() => cards(page).count()).toBe(12)
  })

  it('should open a card on the goods page as a gift package, without a login', async () => {
    const page = await openList()
    await cards(page).nth(1).tap()
    await expectTop(page, 'pages/goods/goods')
    // The second card has id 40002, and the list adds `type=2` to the address.
    expect(addressOf(page)).toBe('pages/goods/goods?id=40002&type=2')
  })
})
