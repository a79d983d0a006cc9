// A push notice shows in the app; a tap opens my messages on top and clears the badge.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectTop, lastBadge, topFrame, useApp } from './support/app'

const app = useApp({ ownSandbox: true })

/** Sends the notice until the page shows it: the app's push stream connects a moment after load. */
async function pushUntilShown(page: Page, msg: { content: string; title?: string; payload?: unknown }) {
  const notice = page.locator('.push-notice').filter({ visible: true })
  for (let attempt = 0; attempt < 20; attempt++) {
    if ((await app.sandbox.push(msg)) > 0) {
      const shown = await notice.waitFor({ timeout: 2000 }).then(() => true, () => false)
      if (shown) return notice
    } else {
      await page.waitForTimeout(250)
    }
  }
  throw new Error('the push notice never showed')
}

describe('push notices', () => {
  it('should show the notice, set the badge, and open my messages above the current tab on a tap', async () => {
    const { page } = await app.open()
    await page.locator('.tab-bar__item').nth(1).tap()
    await expectTop(page, 'pages/tabbar/filterList')

    const notice = await pushUntilShown(page, { content: '您的订单已发货', title: '物流提醒', payload: { orderNo: 'A1' } })
    expect(await notice.textContent()).toContain('您的订单已发货')
    await expect.poll(() => lastBadge(page)).toBe(1)

    await notice.tap()
    await expectTop(page, 'pages/message/goldwashing')
    await expect.poll(() => lastBadge(page)).toBe(0)

    await topFrame(page).locator('.title-bar__back').tap()
    await expectTop(page, 'pages/tabbar/filterList')
  })

  it('should leave the badge at 1 after several notices', async () => {
    const { page } = await app.open()
    await pushUntilShown(page, { content: '第一条' })
    await app.sandbox.push({ content: '第二条' })
    await app.sandbox.push({ content: '第三条' })
    await expect.poll(() => page.locator('.push-notice').filter({ visible: true }).textContent()).toContain('第三条')
    expect(await lastBadge(page)).toBe(1)
  })
})
