// The home tab's first screen: pictures asked for in the order the user sees them (the first slide's
// right after the home reply and the rest of the view beside it, the hidden slides once that view is
// in, the recommendation grid's, below the fold, only once the user scrolls), and blocks that keep
// their height while the home reply is on its way.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, expectTop, screenshot, topFrame, useApp } from './support/app'

const app = useApp({ ownSandbox: true })

const HOME = 'pages/tabbar/home'
const HOME_PATH = 'ProductManage/homePage/show'

/** Grid goods whose pictures are told apart from every other picture by their query. */
const gridGoods = Array.from({ length: 10 }, (_, i) => ({
  proId: 95001 + i,
  imageUrl: `/img/goods/goods-${(i % 6) + 1}.png?card=${i}`,
  proName: `商品${i}`,
  source: 0,
  price: '199.00',
  minPrice: '169.00',
}))

type Event = { kind: 'home reply' } | { kind: 'picture'; path: string }

/** Opens the home tab, logging the home reply and every picture request in the order they happen. */
async function openLogging(): Promise<{ page: Page; events: Event[] }> {
  const phone = await app.phone()
  const events: Event[] = []
  phone.page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/img/')) events.push({ kind: 'picture', path: url.pathname + url.search })
  })
  phone.page.on('response', (r) => {
    if (r.url().includes(HOME_PATH)) events.push({ kind: 'home reply' })
  })
  await phone.page.goto(`${app.url}/`)
  await expectTop(phone.page, HOME)
  return { page: phone.page, events }
}

const pictures = (events: Event[]) => events.flatMap((e) => (e.kind === 'picture' ? [e.path] : []))
const cardPictures = (events: Event[]) => pictures(events).filter((p) => p.includes('?card='))

describe('home tab first screen', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
    await app.sandbox.force('recommended', '0000', { data: { records: gridGoods }, times: 5 })
  })

  it('should ask for the first slide right after the home reply, and with high priority', async () => {
    const { page, events } = await openLogging()
    const first = topFrame(page).locator('img[elementtiming="first-banner"]')
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const reply = events.findIndex((e) => e.kind === 'home reply')
    expect(reply).toBeGreaterThanOrEqual(0)
    expect(pictures(events.slice(reply))[0]).toBe('/img/banner/banner-1.png')
    expect(await first.getAttribute('fetchpriority')).toBe('high')
    expect(await first.getAttribute('loading')).toBeNull()
  })

  it('should leave the grid pictures below the fold unasked until the user scrolls to them', async () => {
    const { page, events } = await openLogging()
    const frame = topFrame(page)
    const cards = frame.locator('.recommendation-list .goods-item')
    await expect.poll(() => cards.count()).toBe(10)
    // The first screen is in: its channel icons and picks have loaded, and the hidden slides were asked after them.
    const firstScreen = frame.locator('.channel-pages__page').first().locator('img').or(frame.locator('.home-picks img'))
    await expect
      .poll(() => firstScreen.evaluateAll((imgs: HTMLImageElement[]) => imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0)))
      .toBe(true)
    await expect.poll(() => pictures(events)).toContain('/img/banner/banner-3.png')
    expect(cardPictures(events)).toEqual([])
    expect(await cards.first().locator('img').getAttribute('src')).toBeNull()
    await screenshot(page, 'home-pictures-first-screen')

    await cards.first().scrollIntoViewIfNeeded()
    await expect.poll(() => cardPictures(events).length).toBeGreaterThan(0)
    expect(cardPictures(events)).toContain('/img/goods/goods-1.png?card=0')
  })

  it('should ask for the pictures in view beside the first slide, and the hidden ones only once those are in', async () => {
    // The slide, the first channel page, the picks and the flash-sale heading; the other slides and channels.
    const inView = ['/img/banner/banner-1.png', ...Array.from({ length: 10 }, (_, i) => `/img/home/channel-${i + 1}.png`), '/img/home/pick-1.png', '/img/home/pick-2.png', '/img/home/pick-3.png', '/img/home/seckill-head.png']
    const hidden = ['/img/banner/banner-2.png', '/img/banner/banner-3.png', '/img/home/channel-11.png', '/img/home/channel-12.png', '/img/home/channel-13.png']
    const { page } = await app.phone()
    const asked = new Set<string>()
    // The first slide is held on its way until the rest of the view has been asked for beside it.
    let release = () => {}
    const beside = new Promise<void>((done) => (release = done))
    await page.route('**/img/banner/banner-1.png', async (route) => {
      await beside
      await route.continue()
    })
    page.on('request', (r) => {
      asked.add(new URL(r.url()).pathname)
      if (inView.slice(1).every((p) => asked.has(p))) release()
    })
    await page.goto(`${app.url}/`)
    // A picture enters the resource timings only once it has come, which may be after it was asked.
    const timings = () =>
      page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd })),
      )
    await expect.poll(async () => (await timings()).map((t) => t.path)).toEqual(expect.arrayContaining([...inView, ...hidden]))
    const timing = await timings()
    const of = (path: string) => timing.filter((t) => t.path === path)
    expect(inView.filter((p) => of(p).length !== 1)).toEqual([])
    const firstViewIn = Math.max(...inView.map((p) => of(p)[0]!.end))
    for (const p of hidden) expect(of(p)[0]?.start, p).toBeGreaterThan(firstViewIn)
  })

  it('should keep every block where it stands and as high as it is while the home reply is on its way', async () => {
    await app.sandbox.delay('gethomedata', 1500)
    const { page } = await openLogging()
    const frame = topFrame(page)
    const boxes = () =>
      frame.locator('.banner-carousel, .channel-pages, .home-picks, .seckill, .recommendation-list').evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect()
          return { block: el.className, top: Math.round(r.top), height: Math.round(r.height) }
        }),
      )
    await expect.poll(() => frame.locator('.recommendation-list .goods-item').count()).toBe(10)
    expect(await frame.locator('.home').getAttribute('data-load')).toBe('loading')
    const waiting = await boxes()
    await screenshot(page, 'home-waiting-for-reply')
    await expect.poll(() => frame.locator('.home').getAttribute('data-load'), { timeout: 10_000 }).toBe('done')
    expect(await frame.locator('.seckill__sale:not(.seckill__sale--empty)').count()).toBe(6)
    expect(await boxes()).toEqual(waiting)
  })

  it("should keep the page's font and height when the first toast brings Vant's style in", async () => {
    const { page } = await openLogging()
    const frame = topFrame(page)
    await expect.poll(() => frame.locator('.home').getAttribute('data-load')).toBe('done')
    const look = () =>
      page.evaluate(() => ({
        font: getComputedStyle(document.body).fontFamily,
        height: document.querySelector('.page-frame:not([style*="display: none"]) .page-frame__scroll')?.scrollHeight,
      }))
    const before = await look()
    // A channel without a link only toasts.
    await frame.locator('.channel-pages__channel', { hasText: '全部分类' }).evaluate((el: HTMLElement) => el.click())
    await expectToast(page, '敬请期待哟(＾Ｕ＾)~')
    expect(await look()).toEqual(before)
  })
})
