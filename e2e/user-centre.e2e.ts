// The user-centre tab against the sandbox: signed out every gated control opens the login list at
// once; signed in each show reloads the user, the code copies, the shortcuts and menu lead to their
// screens, the share sheet holds the pull-down back while it stands, and back-to-top shows from 1000 px.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { addressOf, expectToast, expectTop, screenshot, useApp, type Phone } from './support/app'

/**
 * These tests reset the sandbox, force its answers and count its logged calls, so another user of
 * the same sandbox would upset the counts.
 */
const app = useApp({ ownSandbox: true })

const WANG = '13900139000'
const TAB = 'pages/tabbar/userInfo'
const LOGIN = 'pages/login/loginList'
/** The fields the server client adds to every call. */
const CLIENT_FIELDS = ['SystemVersion', 'channle', 'clientSystem', 'clientSystemType', 'dataTime', 'randomInt']

/** Goods the sandbox holds on the grid's channel. */
const GRID_ROWS = 8

/**
 * Locators for the tab start from its own route's frame, so a match inside another page's frame,
 * such as the webview one, is never counted or tapped.
 */
const tab = (page: Page) => page.locator(`.page-frame[data-route="${TAB}"]`)
const scroller = (page: Page) => tab(page).locator('.page-frame__scroll')
/**
 * hasText matches any part of the text, and a tap needs exactly one match, so a label must be
 * found in only one entry of the tab.
 */
const entry = (page: Page, label: string): Locator => tab(page).locator('.user-info__entry, .user-info__order', { hasText: label })
const settingsButton = (page: Page) => tab(page).locator('.title-bar__button[data-button="0"]')
/**
 * Only toasts on view count; one still in the DOM but hidden does not.
 */
const toastCount = (page: Page) => page.locator('.van-toast').filter({ visible: true }).count()

/**
 * Gives the data of each logged call of one method, in log order. A call logged without data
 * becomes an empty object, so the length still equals the number of calls.
 */
async function calls(method: string): Promise<Record<string, unknown>[]> {
  return (await app.sandbox.log()).filter((e) => e.method === method).map((e) => e.data ?? {})
}

/**
 * Opens the tab signed in when a phone is given, with the token in storage from the start, and
 * signed out otherwise. It returns once the launch screen is gone and the grid holds exactly the
 * expected rows, so a test that forces another number of goods must pass gridRows or the poll
 * times out.
 */
async function openTab(options: { phone?: string; permissions?: string[]; gridRows?: number } = {}): Promise<Phone> {
  const storage = options.phone ? { token: await app.sandbox.token(options.phone) } : {}
  const phone = await app.open(TAB, { storage, permissions: options.permissions })
  await expectTop(phone.page, TAB)
  await phone.page.locator('#launch-screen').waitFor({ state: 'detached' })
  await expect.poll(() => tab(phone.page).locator('.recommendation-list .goods-item').count()).toBe(options.gridRows ?? GRID_ROWS)
  return phone
}

/**
 * Waits for images with a src to finish loading before the picture is taken. Those without one are
 * skipped, and a failed image also counts as complete.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect
    .poll(() => tab(page).locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.getAttribute('src') && !i.complete).length))
    .toBe(0)
  await screenshot(page, name)
}

/**
 * The browser limits scrollTop to the scrollable height and sends the scroll event later, so the
 * page must be long enough and callers poll for the effect.
 */
async function scrollTo(page: Page, top: number): Promise<void> {
  await scroller(page).evaluate((el, to) => {
    el.scrollTop = to
  }, top)
}

/** A finger pulling the page down from its top. */
async function pullDown({ context, page }: Phone): Promise<void> {
  await scrollTo(page, 0)
  const cdp = await context.newCDPSession(page)
  const at = (y: number) => [{ x: 190, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  // Twenty moves of 10 px, from 310 to 500, take the finger 200 px down from its start at 300; x
  // stays at 190, so the drag is purely vertical.
  for (let y = 310; y <= 500; y += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // The protocol wants an empty point list at touchEnd: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Taps `control`, expects the login list at once with no toast, and comes back to the tab. */
async function expectLoginAtOnce(page: Page, control: Locator): Promise<void> {
  await control.tap()
  await expectTop(page, LOGIN)
  expect(addressOf(page)).toBe(LOGIN)
  // Read once, without polling, while the login list is on top: a toast shown along with the jump
  // would still be on view.
  expect(await toastCount(page)).toBe(0)
  await page.goBack()
  await expectTop(page, TAB)
}

beforeEach(async () => {
  await app.sandbox.reset()
})

describe('signed out', () => {
  it('should show the default avatar and the login links, and send every gated control to the login list at once', async () => {
    const { page } = await openTab()
    expect((await tab(page).locator('.user-info__links span').allTextContents()).map((t) => t.trim())).toEqual(['登录', '/', '注册'])
    expect(await tab(page).locator('.user-info__avatar').getAttribute('src')).toBe('/static/userInfoImg/toxiang.png')
    // The grid has already loaded by now, so the empty list shows that a signed-out visit asks for
    // no user.
    expect(await calls('getUserInfo')).toEqual([])
    await shot(page, 'user-centre-signed-out')
    await expectLoginAtOnce(page, tab(page).locator('.user-info__avatar'))
    await expectLoginAtOnce(page, settingsButton(page))
    await expectLoginAtOnce(page, tab(page).locator('.user-info__all'))
    await expectLoginAtOnce(page, entry(page, '我的钱包'))
    await expectLoginAtOnce(page, entry(page, '邀请领劵'))
    await expectLoginAtOnce(page, tab(page).locator('.user-info__links span', { hasText: '注册' }))
  })

  it('should toast for after-sale and open the guide page without a login', async () => {
    const { page } = await openTab()
    await entry(page, '退款/售后').tap()
    await expectToast(page, '敬请期待，售后请联系客服')
    await expectTop(page, TAB)
    await entry(page, '新手指南').tap()
    await expectTop(page, 'pages/webview/webview')
    expect(addressOf(page)).toBe('pages/webview/webview?href=/web/taojin.html')
  })
})

describe('signed in', () => {
  it('should reload the user on each show with only the client fields, and copy the code', async () => {
    const { page } = await openTab({ phone: WANG, permissions: ['clipboard-read', 'clipboard-write'] })
    await expect.poll(() => tab(page).locator('.user-info__nick').textContent()).toBe('王大锤')
    // The default sort puts capitals before small letters, so CLIENT_FIELDS must stay in that
    // order, with SystemVersion first. Equality also fails on any extra field.
    for (const fields of await calls('getUserInfo')) expect(Object.keys(fields).sort()).toEqual(CLIENT_FIELDS)
    expect(await tab(page).locator('.user-info__code').textContent()).toContain('邀请码：TV3QX7')
    await shot(page, 'user-centre-signed-in')
    await tab(page).locator('.user-info__copy').tap()
    await expectToast(page, '复制邀请码成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('TV3QX7')
    // Back from a shortcut is a new show: one more reload.
    const before = (await calls('getUserInfo')).length
    await entry(page, '待收货').tap()
    await expectTop(page, 'pages/info_son/allOrder')
    expect(addressOf(page)).toBe('pages/info_son/allOrder?status=2')
    await page.goBack()
    await expectTop(page, TAB)
    // The reload follows the show, so the count is polled rather than read at once.
    await expect.poll(async () => (await calls('getUserInfo')).length).toBe(before + 1)
  })

  it('should draw the wide badge for level 3 and the narrow one for level 2', async () => {
    const { page } = await openTab({ phone: WANG })
    const badge = tab(page).locator('.user-info__badge')
    // 74 and 124 units on a 375 px wide phone.
    await expect.poll(async () => (await badge.boundingBox())?.width).toBeCloseTo(37, 0)
    // The forced level is seen only at the next user load, so the test leaves the tab and comes
    // back to cause one.
    await app.sandbox.force('getUserInfo', '0000', { data: { nickName: '王大锤', userCode: 'TV3QX7', level: 3 } })
    await entry(page, '待发货').tap()
    await expectTop(page, 'pages/info_son/allOrder')
    await page.goBack()
    await expectTop(page, TAB)
    // A unit is half a pixel here, so 124 units give 62; precision 0 accepts a difference below
    // 0.5.
    await expect.poll(async () => (await badge.boundingBox())?.width).toBeCloseTo(62, 0)
    expect(await badge.boundingBox()).toMatchObject({ height: 13 })
    expect(await badge.locator('img').getAttribute('src')).toBe('/static/userInfoImg/PU3.png')
  })

  it('should show the local customer-service page from 在线客服', async () => {
    const { page } = await openTab({ phone: WANG })
    await entry(page, '在线客服').tap()
    await expectTop(page, 'pages/webview/webview')
    expect(addressOf(page)).toBe('pages/webview/webview?href=/hybrid/html/cloudService.html')
    // The page sits in an iframe that may load after its frame is on top, hence the poll on its
    // title.
    const local = page.frameLocator('.page-frame[data-route="pages/webview/webview"] iframe')
    await expect.poll(() => local.locator('title').textContent()).toBe('在线客服')
  })

  it('should keep the page from refreshing while the share sheet stands, and reload only the grid after', async () => {
    const phone = await openTab({ phone: WANG })
    const { page } = phone
    // Opening the tab has itself loaded the user and the grid; clearing the log leaves only calls
    // made from here on.
    await app.sandbox.control('log/clear')
    await entry(page, '邀请领劵').tap()
    const sheet = tab(page).locator('.share-img')
    await sheet.locator('.share-img__name').first().waitFor()
    await pullDown(phone)
    await sheet.locator('.share-img__cancel').tap()
    await expect.poll(() => sheet.locator('.share-img__name').first().isVisible()).toBe(false)
    // Had the pull under the sheet got through, a grid call would be logged here.
    expect(await calls('recommended')).toEqual([])
    await pullDown(phone)
    // A pull with the sheet closed asks for the grid's first page, once.
    await expect.poll(async () => (await calls('recommended')).map((f) => f.page)).toEqual([1])
    expect(await calls('getUserInfo')).toEqual([])
    await expect.poll(() => tab(page).locator('.page-frame__refresh').count()).toBe(0)
  })

  it('should show 顶部 from 1000 px and hide it at 999', async () => {
    // A full first page, so the tab is long enough to scroll 1000 px.
    const goods = Array.from({ length: 10 }, (_, i) => ({ proId: 96001 + i, imageUrl: `/img/goods/goods-${(i % 6) + 1}.png`, proName: `商品${i}`, source: 0, price: '9.90' }))
    // Must be forced before the tab opens, since the first grid load uses it up; gridRows then
    // waits for 10 rows instead of 8.
    await app.sandbox.force('recommended', '0000', { data: { records: goods }, times: 1 })
    const { page } = await openTab({ phone: WANG, gridRows: 10 })
    const button = tab(page).locator('.back-top')
    await scrollTo(page, 1000)
    await expect.poll(() => button.getAttribute('class')).toContain('back-top--show')
    // One pixel less must hide the button again, which pins the limit: 1000 itself still shows it.
    await scrollTo(page, 999)
    await expect.poll(() => button.getAttribute('class')).not.toContain('back-top--show')
  })
})
