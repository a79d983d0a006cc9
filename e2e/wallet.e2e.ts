// The user centre's own lists against the sandbox: my coupons by status with their stamps and the
// way home; fans paged to their end with the wide level-3 badge and masked phones; the wallet's
// balance and the bill's signs, with a tab change that empties the rows; feedback sent once for a
// double tap; and where the fixed bars leave the first rows and the feedback bar.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectToast, expectTop, screenshot, topFrame, useApp } from './support/app'
import type { LogEntry } from './support/sandbox'

const app = useApp({ ownSandbox: true })

/**
 * The tests rely on what the sandbox holds for these two accounts. The second, signedIn's default,
 * has thirty fans and bill flows in both directions; the first has no flows and serves the empty
 * bill.
 */
const XIAOMI = '13800138000'
const DACHUI = '13900139000'
const COUPONS = 'pages/info_son/cardCoupon'
const FANS = 'pages/info_son/myFans'
const WALLET = 'pages/info_son/myWallet'
const BILL = 'pages/info_son/myBill'
const FEEDBACK = 'pages/info_son/feedback'

/**
 * Storage and window size are settled before the address is loaded, so the screen's first requests
 * carry the token and its first layout has the final size. The route is opened directly, with no
 * app screen visited before it; a test that needs somewhere to go back to must open that screen
 * first.
 */
async function signedIn(route: string, phone = DACHUI, viewport?: { width: number; height: number }): Promise<Page> {
  const token = await app.sandbox.token(phone)
  const { page } = await app.phone({ storage: { token } })
  if (viewport) await page.setViewportSize(viewport)
  await page.goto(`${app.url}/#/${route}`)
  await topFrame(page).waitFor()
  return page
}

/**
 * Gives the logged requests for one method in the order they came, so tests can check page numbers
 * and the absence of extra requests together.
 */
async function calls(method: string): Promise<LogEntry[]> {
  return (await app.sandbox.log()).filter((e) => e.method === method)
}

/** Scrolls a scroller to its end, as a finger would. */
async function toEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => {
    // The browser clamps the value to the furthest position: content 2000 high in a box of 700
    // ends at 1300. Content that fits its box does not move and fires no scroll event, so this
    // cannot load a next page there.
    el.scrollTop = el.scrollHeight
  })
}

/**
 * The scroller of the whole screen, which the fans list pages by. The coupons scroll inside their
 * own .paged-list, so that test hands toEnd a different element.
 */
const frameScroller = (page: Page) => topFrame(page).locator('.page-frame__scroll')

/** A screenshot once the launch screen and any loading toast have gone and the pictures in view are in. */
async function shot(page: Page, name: string): Promise<void> {
  await page.locator('#launch-screen').waitFor({ state: 'detached' })
  await expect.poll(() => page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0)
  // A picture that failed to load also counts as complete, so a broken one does not hold this wait
  // up; brokenPictures is what finds it.
  await expect
    .poll(() => topFrame(page).locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.getAttribute('src') && !i.complete).length))
    .toBe(0)
  await screenshot(page, name)
}

/** Whether every picture of the screen that has an address drew. */
async function brokenPictures(page: Page): Promise<string[]> {
  // Returns the addresses that failed, so an empty list is the good result and a failing test
  // names the culprits. Pictures still loading are passed over, which is why the tests call shot
  // first.
  return topFrame(page).locator('img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).filter((i) => i.getAttribute('src') && i.complete && i.naturalWidth === 0).map((i) => i.src),
  )
}

beforeEach(async () => {
  // Several tests compare the complete list of calls to a method, so each has to start from a
  // sandbox that holds none from the test before.
  await app.sandbox.reset()
})

describe('my coupons', () => {
  const cards = (page: Page) => topFrame(page).locator('.card-coupon__card')
  const tab = (page: Page, label: string) => topFrame(page).locator('.card-coupon__tab', { hasText: label })

  it('should page the unused coupons, switch to the stamped expired ones, and lead home from a card', async () => {
    const page = await signedIn(COUPONS)
    await expect.poll(() => cards(page).count()).toBe(10)
    // The first page brought 10 coupons. Reaching the end asks for page 2, which brings 2 more,
    // and a page shorter than 10 closes the list with its foot line.
    await toEnd(topFrame(page).locator('.paged-list'))
    await expect.poll(() => cards(page).count()).toBe(12)
    await expect.poll(() => topFrame(page).locator('.paged-list__foot').textContent()).toBe('没有更多数据了')
    expect(await cards(page).first().locator('.card-coupon__use').textContent()).toBe('去使用')
    expect(await cards(page).first().locator('.card-coupon__stamp').count()).toBe(0)
    // Computed colours are reported in rgb() form, whatever notation the stylesheet uses. The
    // second one belongs to the ::after element of the chosen tab.
    const active = await tab(page, '未使用').evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el, '::after').backgroundColor])
    expect(active).toEqual(['rgb(36, 36, 36)', 'rgb(234, 191, 112)'])
    await shot(page, 'wallet-coupons-unused')

    await tab(page, '已过期').tap()
    // Exactly 2, not 14: the twelve unused coupons must be replaced by the new tab's rows, not
    // kept above them.
    await expect.poll(() => cards(page).count()).toBe(2)
    // getAttribute gives the address as written; the src property would add the host, which
    // differs between runs.
    expect(await cards(page).locator('.card-coupon__stamp').evaluateAll((s) => s.map((i) => (i as HTMLImageElement).getAttribute('src')))).toEqual([
      '/static/userInfoImg/bo2x.png',
      '/static/userInfoImg/bo2x.png',
    ])
    expect(await cards(page).locator('.card-coupon__use').count()).toBe(0)
    // The tab change starts again at page 1 with the new status. The 2 expired coupons are a short
    // page, so no request for their page 2 may follow.
    expect((await calls('couponList')).map((c) => [c.data?.couponStatus, c.data?.page, c.data?.pageSize])).toEqual([
      ['00', 1, 10],
      ['00', 2, 10],
      ['02', 1, 10],
    ])
    await shot(page, 'wallet-coupons-expired')
    expect(await brokenPictures(page)).toEqual([])

    await cards(page).first().tap()
    await expectTop(page, 'pages/tabbar/home')
  })

  it('should show a used coupon\'s stamp and a "07" coupon plainly, with the grey face', async () => {
    const coupon = (couponStatus: string, title: string) => ({
      couponStatus, valueAmount: 20, title, describes: '全平台通用券', rules: '全平台一般使用！', ticketDate: '2026.01.01', dueDate: '2026.12.31',
    })
    const page = await signedIn(COUPONS)
    // The first page has to be in before the reply is forced, or the request for the unused
    // coupons could take the forced reply meant for the tab tapped next.
    await expect.poll(() => cards(page).count()).toBe(10)
    await app.sandbox.force('couponList', '0000', { data: [coupon('01', '已用券'), coupon('07', '其它券')] })
    await tab(page, '已使用').tap()
    await expect.poll(() => cards(page).count()).toBe(2)
    const looks = await cards(page).evaluateAll((els) => els.map((el) => ({
      stamp: el.querySelector('.card-coupon__stamp')?.getAttribute('src') ?? null,
      use: el.querySelector('.card-coupon__use') !== null,
      face: getComputedStyle(el.querySelector('.card-coupon__face') as Element).backgroundImage.includes('coupon-face-grey'),
    })))
    // Both statuses lose the use button and get the grey face, but only "01" has a stamp. The "07"
    // coupon appears under this tab because the forced reply supplies it.
    expect(looks).toEqual([
      { stamp: '/static/userInfoImg/Used2x.png', use: false, face: true },
      { stamp: null, use: false, face: true },
    ])
    await shot(page, 'wallet-coupons-used-07')
  })

  it('should take a busy reply as a failed page, not as no coupons', async () => {
    // Forced before the screen opens so that it meets the very first request. The reply carries an
    // empty list along with its error code, so a screen looking at the list alone would announce
    // that there are no coupons.
    await app.sandbox.force('couponList', '2001', { message: '系统繁忙', data: [] })
    const page = await signedIn(COUPONS)
    await expectToast(page, '系统繁忙')
    await expect.poll(() => topFrame(page).locator('.paged-list__foot').getAttribute('data-state')).toBe('more')
    expect(await topFrame(page).locator('.paged-list__empty').count()).toBe(0)
    // The foot line doubles as the retry: in state "more", a tap asks again, and this time the
    // ordinary page of 10 arrives.
    await topFrame(page).locator('.paged-list__foot').tap()
    await expect.poll(() => cards(page).count()).toBe(10)
  })
})

describe('coupon choice', () => {
  it('should show the fixed choice, mark a chosen button, and keep the unusable one disabled', async () => {
    const page = await signedIn('pages/info_son/cardRoll')
    const radios = topFrame(page).locator('.card-roll__radio')
    await expect.poll(() => radios.count()).toBe(3)
    expect(await topFrame(page).locator('.card-roll__empty-text').textContent()).toBe('还没有优惠券哦~')
    // Positions count from 0, so this is the second of the three buttons, and the one chosen next
    // is the third.
    expect(await radios.nth(1).isDisabled()).toBe(true)
    await radios.nth(2).tap()
    expect(await radios.nth(2).isChecked()).toBe(true)
    expect(await topFrame(page).locator('.card-roll__reason').textContent()).toBe('不可用原因: 未满足满减')
    await shot(page, 'wallet-coupon-choice')
    expect(await brokenPictures(page)).toEqual([])
  })
})

describe('my fans', () => {
  const rows = (page: Page) => topFrame(page).locator('.my-fans__row')

  it('should page 王大锤\'s thirty fans from page 0 to the end, with the wide level-3 badge and masked phones', async () => {
    const page = await signedIn(FANS)
    await expect.poll(() => rows(page).count()).toBe(10)
    await expect.poll(() => topFrame(page).locator('.my-fans__user-code').textContent()).toBe('TV3QX7')
    expect(await topFrame(page).locator('.my-fans__referrer').textContent()).toBe('我的推荐人：TV8K2M')
    await expect.poll(() => topFrame(page).locator('[data-total="count"]').textContent()).toBe('30')
    expect(await rows(page).first().locator('.my-fans__name').textContent()).toBe('李小花')
    await shot(page, 'wallet-fans')
    expect(await brokenPictures(page)).toEqual([])
    // Each scroll to the end adds one page of ten. Waiting for the count before scrolling again
    // keeps the requests one at a time and in order.
    for (const count of [20, 30]) {
      await toEnd(frameScroller(page))
      await expect.poll(() => rows(page).count()).toBe(count)
    }
    // Thirty is a whole number of pages, so the third page is full and cannot show that it was the
    // last. A fourth request, page 3 counted from 0, has to come back without rows before the
    // state turns to noMore.
    await toEnd(frameScroller(page))
    await expect.poll(() => topFrame(page).locator('.load-more').getAttribute('data-state')).toBe('noMore')
    expect((await calls('referrer')).map((c) => [c.data?.pageNo, c.data?.pageSize])).toEqual([[0, 10], [1, 10], [2, 10], [3, 10]])
    // The user's own details are asked for once, however many pages of fans are loaded.
    expect(await calls('referrerInfo')).toHaveLength(1)

    const badges = await rows(page).locator('.my-fans__badge').evaluateAll((els) => els.map((b) => [b.getAttribute('data-level'), Math.round(b.getBoundingClientRect().width)]))
    // One fan of the thirty has level 3, and that badge is 62 wide. The other widths are gathered
    // in a Set, so a single badge differing from 35 would add a second member and fail the
    // comparison.
    expect(badges.filter(([level]) => level === '3')).toEqual([['3', 62]])
    expect(new Set(badges.filter(([level]) => level !== '3').map(([, w]) => w))).toEqual(new Set([35]))
    const phones = await rows(page).locator('[data-field="phone"]').allTextContents()
    // Three digits, two starred groups and the last two digits: 13512345678 would have to appear
    // as 135 *** *** 78.
    expect(phones.every((p) => /^\d{3} \*\*\* \*\*\* \d{2}$/.test(p))).toBe(true)
  })

  it('should end at once on a page of five fans and show the empty state for a user without any', async () => {
    const five = Array.from({ length: 5 }, (_, i) => ({ photoUrl: '', level: 1, nickName: `粉丝${i}`, mealNu: '', wechat: '', phone: '13512345678', createTime: '2026-12-01' }))
    // Five rows are fewer than the page size of 10, so the list must end on this first reply,
    // without a scroll or a second request.
    await app.sandbox.force('referrer', '0000', { data: { totalCount: 5, dataInfo: five } })
    let page = await signedIn(FANS, XIAOMI)
    await expect.poll(() => rows(page).count()).toBe(5)
    await expect.poll(() => topFrame(page).locator('.load-more').getAttribute('data-state')).toBe('noMore')
    const first = rows(page).first()
    // The next checks cover what a row shows for details the fan has not given: a text for the
    // WeChat number, 0 for the meal count and a stock picture for the avatar.
    expect(await first.locator('[data-field="wechat"]').textContent()).toBe('未绑定微信号')
    expect(await first.locator('.my-fans__meal-count').textContent()).toBe('0')
    await expect.poll(() => first.locator('.my-fans__avatar').getAttribute('src')).toBe('/static/userInfoImg/toxiang.png')

    page = await signedIn(FANS, '13700137000')
    await expect.poll(() => topFrame(page).locator('.my-fans__empty-text').textContent()).toBe('您还没有粉丝哦！')
    await shot(page, 'wallet-fans-empty')
  })

  it('should copy the user\'s own code', async () => {
    const token = await app.sandbox.token(XIAOMI)
    // Reading the clipboard from the test needs a permission of its own, besides the one for the
    // button's writing.
    const { page } = await app.open(FANS, { storage: { token }, permissions: ['clipboard-read', 'clipboard-write'] })
    // The code has to be on the screen before the copy button is tapped, since it is what the
    // clipboard is compared with.
    await expect.poll(() => topFrame(page).locator('.my-fans__user-code').textContent()).toBe('TV8K2M')
    await topFrame(page).locator('.my-fans__copy').tap()
    await expectToast(page, '复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('TV8K2M')
  })
})

describe('wallet and bill', () => {
  const rows = (page: Page) => topFrame(page).locator('.my-bill__row')

  it('should show the balance as sent, open the bill, sign it by tab, and empty the rows at a tab change', async () => {
    const page = await signedIn(WALLET)
    // Three decimals must survive: the balance is shown as the server sent it, not rounded to
    // cents.
    await expect.poll(() => topFrame(page).locator('.my-wallet__balance').textContent()).toBe('12.345')
    await shot(page, 'wallet-wallet')
    expect(await brokenPictures(page)).toEqual([])
    await topFrame(page).locator('.my-wallet__link--bill').tap()
    await expectTop(page, BILL)
    await expect.poll(() => rows(page).count()).toBe(10)
    const amounts = await rows(page).locator('.my-bill__amount').allTextContents()
    // The minus sign follows the tab, not the outcome: the one failed payment among these ten rows
    // carries it too.
    expect(amounts.every((a) => a.startsWith('-'))).toBe(true)
    expect(await rows(page).locator('.my-bill__status', { hasText: '交易失败' }).count()).toBe(1)
    // Ten rows do not fill the phone's screen: no scroll reaches the bottom, the line's tap asks for more.
    await topFrame(page).locator('.load-more').tap()
    // The second page adds 3 rows to the first 10 and, being short, ends the list.
    await expect.poll(() => rows(page).count()).toBe(13)
    await expect.poll(() => topFrame(page).locator('.load-more').getAttribute('data-state')).toBe('noMore')
    await shot(page, 'wallet-bill-out')

    // Holds the reply back for 1.5 seconds so that the emptied list can be observed. With a quick
    // reply, the new rows could be in before the poll ever saw 0.
    await app.sandbox.delay('getMyCousumeRecord', 1500)
    await topFrame(page).locator('.my-bill__tab', { hasText: '收入' }).tap()
    await expect.poll(() => rows(page).count()).toBe(0)
    // While the reply is pending, an empty list must not be announced as having no records.
    expect(await topFrame(page).locator('.my-bill__empty').count()).toBe(0)
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(8)
    expect((await rows(page).locator('.my-bill__amount').allTextContents()).every((a) => a.startsWith('+'))).toBe(true)
    expect(await rows(page).first().locator('.my-bill__amount').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(247, 209, 138)')
    await shot(page, 'wallet-bill-in')

    await topFrame(page).locator('.title-bar__back').tap()
    await expectTop(page, WALLET)
    // The balance is asked for when the wallet opens and again on the return from the bill, which
    // makes two calls, both for the same user number.
    await expect.poll(async () => (await calls('getAccountInfo')).length).toBe(2)
    expect((await calls('getAccountInfo')).map((c) => c.data?.userNo)).toEqual(['10000002', '10000002'])
  })

  it('should show "暂无记录！" for a user without flows', async () => {
    const page = await signedIn(BILL, XIAOMI)
    await expect.poll(() => topFrame(page).locator('.my-bill__empty-text').textContent()).toBe('暂无记录！')
    await shot(page, 'wallet-bill-empty')
  })
})

describe('feedback', () => {
  it('should send once for a double tap, thank, and go back', async () => {
    const token = await app.sandbox.token(DACHUI)
    // Starts on the user tab and moves on by changing the hash, so the feedback screen has a
    // screen beneath it to return to after sending.
    const { page } = await app.open('pages/tabbar/userInfo', { storage: { token } })
    await page.evaluate(() => {
      location.hash = '#/pages/info_son/feedback'
    })
    await expectTop(page, FEEDBACK)
    // Keeps the first request under way while the second tap lands, so the tap meets a form that
    // is still sending.
    await app.sandbox.delay('feedback', 400)
    await topFrame(page).locator('.feedback__type', { hasText: '体验问题' }).tap()
    await topFrame(page).locator('.feedback__area').fill('列表滑动时有些卡顿')
    await shot(page, 'wallet-feedback')
    const send = topFrame(page).locator('.feedback__send')
    expect(await topFrame(page).locator('.feedback__type--checked').evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor])).toEqual([
      'rgb(255, 255, 255)',
      'rgb(240, 44, 45)',
    ])
    await send.tap()
    await send.tap()
    await expectToast(page, '感谢您的反馈')
    await expectTop(page, 'pages/tabbar/userInfo')
    // toEqual on the mapped array also compares lengths, so a second request from the double tap
    // would fail here. The contact is left untouched and still has to be sent; further fields are
    // allowed by objectContaining.
    expect((await calls('feedback')).map((c) => c.data)).toEqual([{ content: '列表滑动时有些卡顿', contentType: 'problem', contact: '' }].map((d) => expect.objectContaining(d)))
  })
})

describe('looks', () => {
  it.each([[640], [812]])('should put the feedback bar on the window\'s foot at a height of %i', async (height) => {
    const page = await signedIn(FEEDBACK, DACHUI, { width: 375, height })
    const box = await topFrame(page).locator('.feedback__send').boundingBox()
    // The box is measured from the window's top, so top plus height is the button's lower edge: at
    // a window height of 640 it has to round to 640. If the button has no box, the null fails the
    // comparison.
    expect(box && Math.round(box.y + box.height)).toBe(height)
  })

  it('should show the first fan and bill rows wholly below the bars fixed above them', async () => {
    let page = await signedIn(FANS)
    await expect.poll(() => topFrame(page).locator('.my-fans__row').count()).toBe(10)
    const [totals, fan] = await Promise.all([
      topFrame(page).locator('.my-fans__totals').boundingBox(),
      topFrame(page).locator('.my-fans__row').first().boundingBox(),
    ])
    // Half a pixel is allowed for fractional layout: with the totals at 100 and 60 high, the first
    // row may start at 159.5 or lower. Nothing has been scrolled yet, so this is the row's resting
    // place. A missing box makes the expression null, which is not true and fails.
    expect(fan && totals && fan.y >= totals.y + totals.height - 0.5).toBe(true)

    page = await signedIn(BILL)
    await expect.poll(() => topFrame(page).locator('.my-bill__row').count()).toBe(10)
    const [tabs, flow] = await Promise.all([
      topFrame(page).locator('.my-bill__tabs').boundingBox(),
      topFrame(page).locator('.my-bill__row').first().boundingBox(),
    ])
    // The same rule for the bill, whose fixed bar is the row of tabs.
    expect(flow && tabs && flow.y >= tabs.y + tabs.height - 0.5).toBe(true)
  })
})
