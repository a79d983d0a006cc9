// A push notice shows in the app; a tap opens my messages on top and clears the badge.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectTop, lastBadge, topFrame, useApp } from './support/app'

const app = useApp({ ownSandbox: true })

/**
 * Opens the app and waits for its push stream: the sandbox holds the stream by the time its answer
 * reaches the page. Hands back the client id the stream is named by.
 */
async function openWithPush(): Promise<{ page: Page; cid: string }> {
  const { page } = await app.phone()
  const stream = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/push/stream'))
  await page.goto(`${app.url}/`)
  await topFrame(page).waitFor()
  const cid = new URL((await stream).url()).searchParams.get('cid') ?? ''
  return { page, cid }
}

/** Sends a notice to this phone's stream alone and waits for the page to show it. */
async function pushShown(page: Page, cid: string, msg: { content: string; title?: string; payload?: unknown }) {
  expect(await app.sandbox.control('push', { ...msg, cid })).toEqual({ reached: 1 })
  const notice = page.locator('.push-notice').filter({ visible: true, hasText: msg.content })
  await notice.waitFor()
  return notice
}

describe('push notices', () => {
  it('should show the notice, set the badge, and open my messages above the current tab on a tap', async () => {
    const { page, cid } = await openWithPush()
    await page.locator('.tab-bar__item').nth(1).tap()
    await expectTop(page, 'pages/tabbar/filterList')

    const notice = await pushShown(page, cid, { content: '您的订单已发货', title: '物流提醒', payload: { orderNo: 'A1' } })
    expect(await notice.textContent()).toContain('您的订单已发货')
    await expect.poll(() => lastBadge(page)).toBe(1)

    await notice.tap()
    await expectTop(page, 'pages/message/goldwashing')
    await expect.poll(() => lastBadge(page)).toBe(0)

    await topFrame(page).locator('.title-bar__back').tap()
    await expectTop(page, 'pages/tabbar/filterList')
  })

  it('should leave the badge at 1 after several notices', async () => {
    const { page, cid } = await openWithPush()
    await pushShown(page, cid, { content: '第一条' })
    await pushShown(page, cid, { content: '第二条' })
    await pushShown(page, cid, { content: '第三条' })
    expect(await lastBadge(page)).toBe(1)
  })
})
