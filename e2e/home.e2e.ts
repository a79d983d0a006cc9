// The home tab fed by the sandbox: every block, taps by forward type, the flash-sale slots, the
// recommendation grid paging on scroll, pull-down refresh and the back-to-top button.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectToast, expectTop, screenshot, topFrame, useApp, type Phone } from './support/app'
import { openNotingReplies, repliesRead } from './support/replies'

/**
 * Tests here force replies, delay them and compare whole lists of logged calls, so another suite's
 * traffic on the same sandbox would upset them.
 */
const app = useApp({ ownSandbox: true })

const HOME = 'pages/tabbar/home'
const SLOT_PATH = 'ProductManage/product/findSeckillProDtoByChannelId'

const home = (page: Page) => topFrame(page)
const scroller = (page: Page) => home(page).locator('.page-frame__scroll')
const cards = (page: Page) => home(page).locator('.recommendation-list .goods-item')
const loadState = (page: Page) => home(page).locator('.recommendation-list__more').getAttribute('data-state')
const texts = async (l: Locator) => (await l.allTextContents()).map((t) => t.trim())

/** The fields of every logged call of `method`, oldest first. */
async function calls(method: string): Promise<Record<string, unknown>[]> {
  // A call logged without fields still yields an entry, so the length of the list is the number of
  // calls made.
  return (await app.sandbox.log()).filter((e) => e.method === method).map((e) => e.data ?? {})
}

/**
 * The default argument is evaluated on each call, so every test that passes nothing opens its own
 * phone. Waiting for 10 cards means page 1 of the grid is in before a test scrolls or breaks a
 * later call. A test that forces a shorter grid cannot use this helper, since the wait would never
 * end.
 */
async function openHome(opened: Promise<Phone> = app.open()): Promise<Phone> {
  const phone = await opened
  await expectTop(phone.page, HOME)
  await expect.poll(() => cards(phone.page).count()).toBe(10)
  return phone
}

async function scrollTo(page: Page, top: number | 'end'): Promise<void> {
  // The callback runs in the browser and sees nothing of this scope, so `top` travels as an
  // argument. A scrollTop of scrollHeight lies past the end; the browser clamps it to the lowest
  // position.
  await scroller(page).evaluate((el, to) => {
    el.scrollTop = to === 'end' ? el.scrollHeight : to
  }, top)
}

/** A finger pulling the page down from its top, as a user asks for a refresh. */
async function pullDown({ context, page }: Phone): Promise<void> {
  // The pull has to begin with the content at its top, otherwise the same drag would merely scroll
  // it.
  await scrollTo(page, 0)
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol.
  const cdp = await context.newCDPSession(page)
  const at = (y: number) => [{ x: 190, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(560) })
  // Twenty moves of 10 px, from 570 to 760, take the finger 200 px below where it went down at
  // 560. Small steps give the page a run of moves to follow, as a real finger does.
  for (let y = 570; y <= 760; y += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const refreshIndicator = (page: Page) => home(page).locator('.page-frame__refresh')

/** A home reply holding a single banner, so the carousel stands still on it. */
const oneBanner = (linkUrl: string, forwardType: number | string) => ({
  banners: [{ imgUrl: '/img/banner/banner-1.png', color: '#E4393C', linkUrl, forwardType }],
  channels: [],
  actDTO: { list: [] },
  secKillDTO: { proChannel: { imageUrl: '' }, killChannelDTOS: [], proDTOs: [] },
})

/** A home reply with a null among the good rows of every list. */
const withNullRows = {
  banners: [null, { imgUrl: '/img/banner/banner-1.png', color: '#E4393C', linkUrl: '10005', forwardType: 4 }, { imgUrl: '/img/banner/banner-2.png', color: '#3478DC' }],
  channels: [{ imageUrl: '/img/home/channel-1.png', channelName: '家居日用' }, null, { imageUrl: '/img/home/channel-2.png', channelName: '食品生鲜' }],
  actDTO: { list: [{ imageUrl: '/img/home/pick-1.png' }, null, { imageUrl: '/img/home/pick-2.png' }, { imageUrl: '/img/home/pick-3.png' }] },
  secKillDTO: {
    proChannel: { imageUrl: '/img/home/seckill-head.png' },
    killChannelDTOS: [{ channelId: 200101, channelName: '08:00', killStatus: -1 }, null, { channelId: 200102, channelName: '10:00', killStatus: 0 }],
    proDTOs: [null, { proId: 20201, imageUrl: '', proName: '十点场 好货', price: '99', seckillPrice: '59', allSeckillSellStock: 57, allSeckillStock: 100 }],
  },
}

describe('home tab', () => {
  // Call lists such as [1, 2, 3, 4] are compared whole, so each test must start with nothing
  // logged or forced by the one before.
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should render every block from the sandbox', async () => {
    const { page } = await openHome()
    const frame = home(page)
    // The carousel turns by itself, so any of its three positions may be on show when the text is
    // read.
    await expect.poll(() => frame.locator('.banner-carousel__indicator').textContent()).toMatch(/^[123]\/3$/)
    // Transparent black is the computed colour of an element without a background, so this waits
    // until the band has been given a colour.
    await expect.poll(() => frame.locator('.home__band').evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)')
    expect(await frame.locator('.channel-pages__page').count()).toBe(2)
    expect(await frame.locator('.channel-pages__page').first().locator('.channel-pages__channel').count()).toBe(10)
    expect(await frame.locator('.channel-pages__bar').count()).toBe(2)
    expect(await frame.locator('.home-picks__pick img').count()).toBe(3)
    expect(await frame.locator('.seckill__title').textContent()).toBe('爆品秒杀')
    expect(await texts(frame.locator('.seckill__slot-state'))).toEqual(['已结束', '抢购中', '抢购中', '即将开始', '即将开始', '即将开始'])
    // The later of the two selling slots is highlighted.
    expect(await texts(frame.locator('.seckill__slot--active .seckill__slot-name'))).toEqual(['12:00'])
    // The percentages and the buttons on the next line pair up by position. The fifth item still
    // reads 即将售罄 while its button already says 已抢完, so the two texts do not switch at the same
    // point.
    expect(await texts(frame.locator('.seckill__sale-sold'))).toEqual(['已售57%', '已售89.5%', '即将售罄', '即将售罄', '即将售罄', '已抢完'])
    expect(await texts(frame.locator('.seckill__sale-button'))).toEqual(['马上抢', '马上抢', '马上抢', '马上抢', '已抢完', '已抢完'])
    // Blanks and line breaks between the parts of the heading come from the markup and are dropped
    // before comparing.
    expect((await frame.locator('.recommendation-list .recommended').textContent())?.replace(/\s+/g, '')).toBe('——猜你喜欢——')
    expect(await loadState(page)).toBe('more')
    // Only these three fields are pinned; toMatchObject lets the call carry others.
    expect((await calls('recommended'))[0]).toMatchObject({ channelId: 111184, page: 1, pageSize: 10 })
    await screenshot(page, 'home-top')
    await frame.locator('.seckill').scrollIntoViewIfNeeded()
    await screenshot(page, 'home-seckill')
    await frame.locator('.recommendation-list').scrollIntoViewIfNeeded()
    await screenshot(page, 'home-grid')
  })

  it('should show the good rows of every block and of the grid when null rows come among them', async () => {
    // The home data is asked for as the app starts, so the reply has to be forced before the phone
    // is opened.
    await app.sandbox.force('gethomedata', '0000', { data: withNullRows })
    const goods = (id: number) => ({ proId: id, imageUrl: '', proName: `商品${id}`, source: 1, price: '199.00', minPrice: '169.00' })
    await app.sandbox.force('recommended', '0000', { data: { records: [goods(1), null, goods(2)] } })
    // openHome would wait for 10 cards, but this forced grid has two good rows, so the test opens
    // the app itself.
    const { page } = await app.open()
    const frame = home(page)
    await expect.poll(() => frame.locator('.home').getAttribute('data-load')).toBe('done')
    await expect.poll(() => cards(page).count()).toBe(2)
    // Three banner rows came, one of them null, and the total reads 2: the indicator counts the
    // rows shown, not the rows received.
    expect(await frame.locator('.banner-carousel__indicator').textContent()).toMatch(/^[12]\/2$/)
    expect(await texts(frame.locator('.channel-pages__name'))).toEqual(['家居日用', '食品生鲜'])
    expect(await frame.locator('.home-picks__pick img').count()).toBe(3)
    expect(await texts(frame.locator('.seckill__slot-name'))).toEqual(['08:00', '10:00'])
    // Of the two slots left, 10:00 has killStatus 0 and 08:00 has -1. The highlight goes by that
    // state, not to the first row.
    expect(await texts(frame.locator('.seckill__slot--active .seckill__slot-name'))).toEqual(['10:00'])
    expect(await texts(frame.locator('.seckill__sale-name'))).toEqual(['十点场 好货'])
    expect(await texts(cards(page).locator('.goods-name'))).toEqual(['商品1', '商品2'])
    await screenshot(page, 'home-null-rows')
  })

  it('should turn the carousel by itself and follow it with the indicator', async () => {
    const { page } = await openHome()
    const indicator = home(page).locator('.banner-carousel__indicator')
    const first = await indicator.textContent()
    // The change must come without a touch, so the wait is long enough for the carousel's own
    // turn.
    await expect.poll(() => indicator.textContent(), { timeout: 8000 }).not.toBe(first)
  })

  // The link of type 1 holds its own ?, = and &. It must arrive encoded as one href value; left
  // bare, its &tab=1 would be read as a second parameter of the webview route. Type '3' is text on
  // purpose: a forwardType must work as a string as well as a number.
  it.each([
    { type: 1, link: '/web/about.html?from=home&tab=1', route: 'pages/webview/webview', hash: 'href=%2Fweb%2Fabout.html%3Ffrom%3Dhome%26tab%3D1' },
    { type: 2, link: '111185', route: 'pages/goods/nextbanner', hash: 'cid=111185' },
    { type: '3', link: '3001', route: 'pages/goods/product', hash: 'id=3001' },
    { type: 4, link: '10005', route: 'pages/goods/goods', hash: 'id=10005&type=0' },
  ])('should open $route for a carousel banner of forwardType $type, its linkUrl whole', async ({ type, link, route, hash }) => {
    await app.sandbox.force('gethomedata', '0000', { data: oneBanner(link, type) })
    const { page } = await app.open()
    await home(page).locator('.banner-carousel__slide').first().tap()
    await expectTop(page, route)
    // The whole hash is compared, so a lost or added parameter fails too. Type 4 with link 10005
    // gives #/pages/goods/goods?id=10005&type=0, whereas goods opened from the flash sale end in
    // type=1.
    expect(new URL(page.url()).hash).toBe(`#/${route}?${hash}`)
  })

  // Each row breaks one thing only: the first has a usable link with type 7, the second a valid
  // type 4 with no link. Either fault alone must lead to the toast.
  it.each([
    ['a forwardType outside 1 to 4', '10005', 7],
    ['an empty linkUrl', '', 4],
  ])('should toast the coming-soon text for a banner with %s', async (_label, link, type) => {
    await app.sandbox.force('gethomedata', '0000', { data: oneBanner(link, type) })
    const { page } = await app.open()
    await home(page).locator('.banner-carousel__slide').first().tap()
    await expectToast(page, '敬请期待哟(＾Ｕ＾)~')
    // The toast replaces the navigation, so the home tab must still be the top screen.
    await expectTop(page, HOME)
  })

  it('should open a channel landing page from a channel icon', async () => {
    const { page } = await openHome()
    await home(page).locator('.channel-pages__channel', { hasText: '食品生鲜' }).tap()
    await expectTop(page, 'pages/goods/nextbanner')
    expect(new URL(page.url()).hash).toBe('#/pages/goods/nextbanner?cid=111185')
  })

  it('should load a tapped slot and gate its goods by its state', async () => {
    const { page } = await openHome()
    const frame = home(page)
    // A slot that has not begun can still be chosen: it takes the highlight and shows its goods,
    // but tapping one of them only toasts.
    await frame.locator('.seckill__slot', { hasText: '16:00' }).tap()
    await expect.poll(() => texts(frame.locator('.seckill__slot--active .seckill__slot-name'))).toEqual(['16:00'])
    await expect.poll(() => frame.locator('.seckill__sale-name').first().textContent()).toContain('下午场')
    await frame.locator('.seckill__sale').first().tap()
    await expectToast(page, '暂未开始哟~')
    // An ended slot only toasts: highlight and goods stay.
    await frame.locator('.seckill__slot', { hasText: '08:00' }).tap()
    await expectToast(page, '已结束')
    expect(await texts(frame.locator('.seckill__slot--active .seckill__slot-name'))).toEqual(['16:00'])
    expect(await frame.locator('.seckill__sale-name').first().textContent()).toContain('下午场')
    await frame.locator('.seckill__slot', { hasText: '10:00' }).tap()
    await expect.poll(() => frame.locator('.seckill__sale-name').first().textContent()).toContain('十点场')
    await frame.locator('.seckill__sale').first().tap()
    await expectTop(page, 'pages/goods/goods')
    // The type=1 in the address marks goods opened from the flash sale; a banner opens the same
    // page with type=0.
    expect(new URL(page.url()).hash).toBe('#/pages/goods/goods?id=20201&type=1')
  })

  it('should keep the goods of the slot chosen last when an earlier slot answers late', async () => {
    // This opener lets the test count the replies the page has read, which the sandbox's log of
    // calls cannot tell.
    const { page } = await openHome(openNotingReplies(app))
    const frame = home(page)
    await app.sandbox.delay('getskillitem', 1500)
    // The 16:00 slot is asked first and, held back, answers last.
    await frame.locator('.seckill__slot', { hasText: '16:00' }).tap()
    await frame.locator('.seckill__slot', { hasText: '10:00' }).tap()
    await expect.poll(() => frame.locator('.seckill__sale-name').first().textContent()).toContain('十点场')
    // 十点场 is on show before the delayed 16:00 answer lands. Without waiting for both replies to be
    // read, the checks below would pass even if the late answer then overwrote the goods.
    await expect.poll(() => repliesRead(page, SLOT_PATH), { timeout: 10_000 }).toBe(2)
    expect(await frame.locator('.seckill__sale-name').first().textContent()).toContain('十点场')
    expect(await texts(frame.locator('.seckill__slot--active .seckill__slot-name'))).toEqual(['10:00'])
  })

  it('should load page 2, then 3, then end, as the grid is scrolled to its end', async () => {
    const { page } = await openHome()
    await scrollTo(page, 'end')
    await expect.poll(() => cards(page).count()).toBe(20)
    await scrollTo(page, 'end')
    // Page 3 adds three goods to the twenty, and the grid does not yet count as ended; it takes
    // one more scroll and a call for page 4 to reach noMore.
    await expect.poll(() => cards(page).count()).toBe(23)
    await scrollTo(page, 'end')
    await expect.poll(() => loadState(page)).toBe('noMore')
    expect(await home(page).locator('.recommendation-list__more').textContent()).toContain('没有更多了')
    expect((await calls('recommended')).map((f) => f.page)).toEqual([1, 2, 3, 4])
    await screenshot(page, 'home-grid-end')
  })

  it('should ask for a failed page again instead of skipping it', async () => {
    const { page } = await openHome()
    // Forced only now, so that page 1 loads normally and the failure falls on page 2. It is used
    // up by that call, which lets the retry succeed.
    await app.sandbox.force('recommended', '9999', { message: '服务繁忙' })
    await scrollTo(page, 'end')
    await expectToast(page, '亲，人气太旺了，请稍候在试试')
    // The grid has to leave its loading state before the tap that asks again.
    await expect.poll(() => loadState(page)).toBe('more')
    await home(page).locator('.recommendation-list__more').tap()
    await expect.poll(() => cards(page).count()).toBe(20)
    // Page 2 appears twice and page 3 not at all: a failed call must not move the page number on.
    expect((await calls('recommended')).map((f) => f.page)).toEqual([1, 2, 2])
  })

  it('should reload the home data and restart the grid on pull-down', async () => {
    const phone = await openHome()
    const { page } = phone
    await scrollTo(page, 'end')
    await expect.poll(() => cards(page).count()).toBe(20)
    // Clearing the log here leaves only the calls made by the pull, so the counts below start from
    // zero.
    await app.sandbox.control('log/clear')
    await pullDown(phone)
    await expect.poll(async () => (await calls('gethomedata')).length).toBe(1)
    await expect.poll(async () => (await calls('recommended')).map((f) => f.page)).toEqual([1])
    // Twenty cards go back to ten: page 1 replaces the old grid instead of being added to it.
    await expect.poll(() => cards(page).count()).toBe(10)
    await expect.poll(() => refreshIndicator(page).count()).toBe(0)
  })

  // The drop covers ten calls, so a repeated request would be lost as well; the check on the home
  // calls therefore accepts more than one.
  it.each([
    ['lost', () => app.sandbox.drop('gethomedata', 10)],
    ['failed', () => app.sandbox.force('gethomedata', '9999', { message: '服务繁忙' })],
  ])('should still end the pull-down indicator when the home reload is %s', async (_label, breakReload) => {
    const phone = await openHome()
    // The grid's reply would end the indicator too: keep it away so the reload's own ending shows.
    await app.sandbox.delay('recommended', 20000)
    await breakReload()
    await app.sandbox.control('log/clear')
    await pullDown(phone)
    await expect.poll(async () => (await calls('recommended')).length).toBe(1)
    // Both calls must be in the log before the indicator is checked, because a count of 0 would
    // also hold before the pull had taken effect.
    await expect.poll(async () => (await calls('gethomedata')).length).toBeGreaterThan(0)
    await expect.poll(() => refreshIndicator(phone.page).count()).toBe(0)
    expect(await home(phone.page).locator('.home').getAttribute('data-load')).toBe('error')
    // A failed reload marks the page with an error but keeps the data it had: the six flash-sale
    // goods from the first load are still there.
    expect(await home(phone.page).locator('.seckill__sale').count()).toBe(6)
  })

  it('should show back-to-top from 1000 px down and hide it above', async () => {
    const { page } = await openHome()
    const button = home(page).locator('.back-top')
    // Shown first, so that hiding at 999 px is a change the screen made, not a scroll it has yet to see.
    await scrollTo(page, 1000)
    await expect.poll(() => button.getAttribute('class')).toContain('back-top--show')
    await scrollTo(page, 999)
    await expect.poll(() => button.getAttribute('class')).not.toContain('back-top--show')
    // The button was hidden at 999 px, so it is brought back before being tapped.
    await scrollTo(page, 1000)
    await expect.poll(() => button.getAttribute('class')).toContain('back-top--show')
    await button.tap()
    // Polled, since the way back to the top may take several frames.
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0)
  })
})
