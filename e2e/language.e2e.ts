// The stored language decides the tab-bar labels, the English ones cut to nine characters.
import { describe, expect, it } from 'vitest'
import { expectTop, screenshot, storageEntry, tabLabels, useApp } from './support/app'

/**
 * These tests vary only what each phone stores or its locale and leave the sandbox's replies
 * alone, so they need no sandbox of their own.
 */
const app = useApp()

const ZH = ['商城', '分类', '淘金圈', '购物车', '个人中心']
// "Shopping Mall" keeps its blank: nine characters, then three dots.
const EN = ['Shopping ...', 'classific...', 'Gold pann...', 'Shopping ...', 'Personal ...']

describe('tab-bar language', () => {
  it.each([
    { stored: 'en', labels: EN },
    { stored: 'zh', labels: ZH },
  ])('should label the tab bar for userLang $stored', async ({ stored, labels }) => {
    const { page } = await app.open(undefined, { storage: { userLang: stored } })
    await expectTop(page, 'pages/tabbar/home')
    await expect.poll(() => tabLabels(page)).toEqual(labels)
    if (stored === 'en') await screenshot(page, 'tab-bar-en')
  })

  it('should follow a phone in English when nothing is stored, and a phone in French falls back to Chinese', async () => {
    // No userLang is stored here, so the phone's locale decides.
    const en = await app.open(undefined, { locale: 'en-US' })
    await expect.poll(() => tabLabels(en.page)).toEqual(EN)
    const fr = await app.open(undefined, { locale: 'fr-FR' })
    await expect.poll(() => tabLabels(fr.page)).toEqual(ZH)
  })

  it('should keep the English labels on another tab and relabel after switching back to Chinese', async () => {
    const { page } = await app.open(undefined, { storage: { userLang: 'en' } })
    await page.locator('.tab-bar__item').nth(1).tap()
    await expectTop(page, 'pages/tabbar/filterList')
    await expect.poll(() => tabLabels(page)).toEqual(EN)
    // The value is written straight into localStorage in the form the app stores it, which the
    // running app does not notice. The reload makes it read the language afresh.
    await page.evaluate(({ k, v }) => localStorage.setItem(k, v), { k: 'userLang', v: storageEntry('zh') })
    await page.reload()
    await expect.poll(() => tabLabels(page)).toEqual(ZH)
  })
})
