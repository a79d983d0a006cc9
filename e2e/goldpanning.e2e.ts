// The gold-panning tab against the sandbox: the eligibility chain marking the earning steps, the
// order of a show's requests, the level's effects, the logged-out gates and the floating buttons.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, expectTop, screenshot, topFrame, useApp } from './support/app'

const app = useApp({ ownSandbox: true })

const DACHUI = '13900139000'
const GOLD = 'pages/tabbar/goldpanning'
const NOTHING_TO_SELL = '转让失败!没有查询生效的万能券!'

const tab = (page: Page) => topFrame(page)
const buttons = (page: Page) => tab(page).locator('.goldpanning__button').allTextContents()
const step = (page: Page, n: number) => tab(page).locator('.goldpanning__step').nth(n - 1)

async function methods(): Promise<string[]> {
  return (await app.sandbox.log()).map((e) => e.method ?? '')
}

async function openTab(storage: Record<string, unknown> = {}) {
  const phone = await app.open(GOLD, { storage })
  await expectTop(phone.page, GOLD)
  return phone
}

describe('gold-panning tab', () => {
  it('marks bought, lit and transferred, opens my transfers, and orders a later show\'s requests', async () => {
    await app.sandbox.reset()
    await app.sandbox.control('isbuy', { phone: DACHUI, allowed: false })
    await app.sandbox.force('myLightenCoupon', '0000', { data: { count: 6, couponCount: 6 }, times: 2 })
    await app.sandbox.force('getqindongquan', '0000', { data: NOTHING_TO_SELL, times: 2 })
    const { page } = await openTab({ token: await app.sandbox.token(DACHUI) })
    await expect.poll(() => buttons(page)).toEqual(['已购买', '去分享', '已点亮', '已转让'])
    await expect.poll(() => page.locator('img:visible').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    await screenshot(page, 'goldpanning-tab')
    await step(page, 1).tap()
    await expectToast(page, '您已购买礼包，请在金券转让完成后再来购买哟！')
    await step(page, 4).tap()
    await expectTop(page, 'pages/bazaar/mytransfer')
    await app.sandbox.control('log/clear')
    await page.goBack()
    await expectTop(page, GOLD)
    await expect.poll(async () => (await methods()).filter((m) => ['getisbuy', 'getbazaar', 'buyticket'].includes(m)).length).toBeGreaterThanOrEqual(4)
    const order = (await methods()).filter((m) => ['getisbuy', 'getbazaar', 'buyticket'].includes(m))
    expect(order.slice(0, 4)).toEqual(['getisbuy', 'getisbuy', 'getbazaar', 'buyticket'])
    await expect.poll(() => buttons(page)).toEqual(['已购买', '去分享', '已点亮', '已转让'])
  })

  it.each([
    [1, ['去购买', '去分享']],
    ['1', ['去购买', '去分享', '去点亮', '去转让']],
  ])('at level %j shows %j', async (level, expected) => {
    await app.sandbox.reset()
    const token = await app.sandbox.token(DACHUI)
    const info = (await app.sandbox.call('CustomerManage/customer/user/info', {}, { token })).data as Record<string, unknown> | undefined
    await app.sandbox.force('getUserInfo', '0000', { data: { ...info, level }, times: 5 })
    const { page } = await openTab({ token })
    await expect.poll(() => buttons(page)).toEqual(expected)
    if (level === '1') {
      await step(page, 3).tap()
      await expectToast(page, '您还未购买礼包，请购买礼包后再来赚取收益哟！')
    }
  })

  it('gates a logged-out user: 去转让 toasts then logs in, 我的转让 at once', async () => {
    await app.sandbox.reset()
    const { page } = await openTab()
    await tab(page).getByRole('link', { name: '去转让' }).tap()
    await expectToast(page, '您还未登录，请先登录再操作哟！')
    await expectTop(page, 'pages/login/loginList')
    await page.goBack()
    await expectTop(page, GOLD)
    await tab(page).locator('.goldpanning__shortcut').nth(2).tap()
    await expectTop(page, 'pages/login/loginList')
  })
})
