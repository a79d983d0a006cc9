// The channel landing page opened from a home banner of forward type 2: its carousel and goods rows,
// paging to the end, a failed page asked for again, and a second landing page stacked on the first.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addressOf, expectToast, expectTop, frameOf, screenshot, topFrame, useApp } from './support/app'

const app = useApp({ ownSandbox: true })

const LANDING = 'pages/goods/nextbanner'
// The landing pages' goods share their server path with the recommendation grid.
const GOODS_PATH = 'ProductManage/channel/findProDtoByChannelId'

const rows = (page: Page) => topFrame(page).locator('.landing__row')
const foot = (page: Page) => topFrame(page).locator('.landing__more')
const footText = async (page: Page) => (await foot(page).textContent())?.trim()

/** The goods pages the landing pages asked for, by channel, oldest first. */
async function goodsCalls(): Promise<{ channelId: unknown; page: unknown }[]> {
  // The home tab stays beneath the landing page and its recommendation grid calls the same path
  // with channelId 111184, a number, so those calls are left out. Landing pages send the channel
  // as text, for example '111185'.
  return (await app.sandbox.log())
    .filter((e) => e.path.endsWith(GOODS_PATH) && e.data?.channelId !== 111184)
    .map((e) => ({ channelId: e.data?.channelId, page: e.data?.page }))
}

async function scrollToEnd(page: Page): Promise<void> {
  await topFrame(page).locator('.page-frame__scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

/** The home tab with one carousel banner of forward type 2, tapped. */
async function openFromHome(linkUrl = '111185'): Promise<Page> {
  // The forced reply has to be in place before the app opens. With a single banner, the first
  // slide is sure to be the one tapped, and its linkUrl becomes the cid of the landing page.
  await app.sandbox.force('gethomedata', '0000', {
    data: {
      banners: [{ imgUrl: '/img/banner/banner-3.png', color: '#2EA05A', linkUrl, forwardType: 2 }],
      channels: [],
      actDTO: { list: [] },
      secKillDTO: { proChannel: { imageUrl: '' }, killChannelDTOS: [], proDTOs: [] },
    },
  })
  const { page } = await app.open()
  await topFrame(page).locator('.banner-carousel__slide').first().tap()
  await expectTop(page, LANDING)
  // Only the first goods are awaited, not a fixed number, because channels differ in size: 111185
  // starts with 10 rows, 111186 with 8. The carousel has its own call and may still be on its way.
  await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
  return page
}

describe('channel landing page', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should show the channel\'s banners and goods, and page to the end text', async () => {
    const page = await openFromHome()
    expect(addressOf(page)).toBe(`${LANDING}?cid=111185`)
    expect(await rows(page).count()).toBe(10)
    await expect.poll(() => topFrame(page).locator('.landing__dot').count()).toBe(4)
    expect(await footText(page)).toBe('加载更多')
    // The launch screen may outlast the first rows and would then be in the picture.
    await page.locator('#launch-screen').waitFor({ state: 'detached' })
    await screenshot(page, 'landing-top')
    await scrollToEnd(page)
    await expect.poll(() => rows(page).count()).toBe(12)
    await scrollToEnd(page)
    await expect.poll(() => footText(page)).toBe('亲，我也是有底线哒~')
    // Ten rows and then two make twelve, but the short second page does not end the list; the end
    // text comes after a call for page 3.
    expect(await goodsCalls()).toEqual([1, 2, 3].map((p) => ({ channelId: '111185', page: p })))
    await screenshot(page, 'landing-end')
  })

  it('should return the foot text to "加载更多" after a failed page and ask for that page again', async () => {
    const page = await openFromHome()
    // Set once page 1 is in, so the failure meets page 2 and is spent there.
    await app.sandbox.force('getchannellist', '9999', { message: '服务繁忙' })
    await scrollToEnd(page)
    await expectToast(page, '亲，人气太旺了，请稍候在试试')
    await expect.poll(() => footText(page)).toBe('加载更多')
    // The list already stands at its end, so the retry is made by tapping the foot.
    await foot(page).tap()
    await expect.poll(() => rows(page).count()).toBe(12)
    expect((await goodsCalls()).map((c) => c.page)).toEqual([1, 2, 2])
  })

  it('should stack another landing page from its banner of type 2 and go back to the first as it was', async () => {
    // The first landing page holds a single banner, so its carousel stands still for the tap.
    await app.sandbox.force('getchannelbanner', '0000', { data: [{ imgUrl: '/img/catalog/landing-1.png', linkUrl: '111186', forwardType: 2 }] })
    const page = await openFromHome()
    // Loading page 2 gives the first landing page a state of its own, 12 rows, that can be
    // recognised on the return.
    await scrollToEnd(page)
    await expect.poll(() => rows(page).count()).toBe(12)
    // The carousel is back in view at the top, ready for the tap.
    await topFrame(page).locator('.page-frame__scroll').evaluate((el) => {
      el.scrollTop = 0
    })
    await topFrame(page).locator('.landing__slide').first().tap()
    // Both landing pages share one route, so the check of the top route would pass before the
    // second has opened. Two frames in the document prove that it was stacked on the first.
    await expect.poll(() => page.locator(`.page-frame[data-route="${LANDING}"]`).count()).toBe(2)
    await expectTop(page, LANDING)
    expect(addressOf(page)).toBe(`${LANDING}?cid=111186`)
    await expect.poll(() => rows(page).count()).toBe(8)
    // The forced single banner served only the first landing page; this one shows its own two.
    await expect.poll(() => topFrame(page).locator('.landing__dot').count()).toBe(2)
    await screenshot(page, 'landing-stacked')

    await topFrame(page).locator('.title-bar__back').tap()
    await expect.poll(() => frameOf(page, LANDING).count()).toBe(1)
    expect(addressOf(page)).toBe(`${LANDING}?cid=111185`)
    expect(await rows(page).count()).toBe(12)
    // Channel 111185 has two calls, both from before the second page opened, so going back showed
    // the kept rows without loading them again.
    expect((await goodsCalls()).map((c) => c.channelId)).toEqual(['111185', '111185', '111186'])
  })

  it('should show no carousel for a channel without banners', async () => {
    const page = await openFromHome('111187')
    expect(await topFrame(page).locator('.landing__carousel').count()).toBe(0)
    // With no carousel the first row sits directly under the title bar, at 44 px; an empty space
    // left for one would push it down. A row without a box gives -1 and fails.
    expect(await rows(page).first().boundingBox().then((b) => Math.round(b?.y ?? -1))).toBe(44)
  })
})
