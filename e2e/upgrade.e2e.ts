// The upgrade dialog on the home tab: a newer release on the update host opens it over a hidden tab bar
// and a darkened title bar; its download shows progress and ends in the install and a restart, after
// which the app runs the new version and is offered it no more; a forced upgrade has no close control
// until a download completes and keeps the tab bar hidden after; iOS opens the download page, whose
// title bar the darkening leaves free; closing a normal one brings everything back.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addressOf, expectTop, readStorage, screenshot, topFrame, useApp } from './support/app'

const app = useApp({ ownSandbox: true })

const HOME = 'pages/tabbar/home'
const NEWER = { newVersion: '1.0.8', content: ['全新首页，更快打开', '修复已知问题'] }

const dialog = (page: Page) => topFrame(page).locator('.app-upgrade')
const closeControl = (page: Page) => dialog(page).locator('.app-upgrade__close')
const progress = (page: Page) => dialog(page).locator('[role="progressbar"]')
const titleMask = (page: Page) => page.locator('[data-overlay="mask_title"]')
const tabBar = (page: Page) => page.locator('.tab-bar')

/** Waits until the panel's picture is drawn, so a screenshot shows the dialog as the user sees it. */
async function panelDrawn(page: Page): Promise<void> {
  await dialog(page)
    .locator('.app-upgrade__panel')
    .evaluate(async (el) => {
      const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1]
      if (!url) return
      const img = new Image()
      img.src = url
      await img.decode()
    })
}

async function openWithDialog(options: Parameters<typeof app.open>[1] = {}): Promise<Page> {
  const { page } = await app.open(undefined, options)
  await expectTop(page, HOME)
  await dialog(page).waitFor({ timeout: 10_000 })
  await panelDrawn(page)
  return page
}

describe('upgrade dialog', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should open for a newer android release, download it with progress, install it and restart', async () => {
    await app.sandbox.control('version', { android: NEWER })
    const page = await openWithDialog()
    expect(await dialog(page).locator('.app-upgrade__badge').textContent()).toBe('V1.0.8')
    expect(await dialog(page).locator('.app-upgrade__title').textContent()).toBe('新版更新内容')
    expect(await dialog(page).locator('.app-upgrade__line').allTextContents()).toEqual(NEWER.content)
    expect(await dialog(page).locator('button').textContent()).toBe('立 即 升 级')
    await closeControl(page).waitFor()
    await tabBar(page).waitFor({ state: 'hidden' })
    await titleMask(page).waitFor()
    expect(await titleMask(page).evaluate((el) => Math.round(el.getBoundingClientRect().height))).toBe(80)
    await screenshot(page, 'upgrade-dialog')

    await app.sandbox.control('package', { slowMs: 4000 })
    const restarted = page.waitForEvent('load', { timeout: 20_000 })
    await dialog(page).locator('button').tap()
    await progress(page).waitFor()
    expect(await closeControl(page).count()).toBe(0)
    await expect.poll(async () => Number(await progress(page).getAttribute('aria-valuenow')), { timeout: 10_000 }).toBeGreaterThan(0)
    await screenshot(page, 'upgrade-progress')
    await restarted
    const checkedAgain = page.waitForResponse((r) => r.url().endsWith('/version/upgradeVersion.json'), { timeout: 15_000 })

    expect(await readStorage(page, '__platform_installed')).toEqual([{ name: 'tavimo-update.wgt', kind: 'wgt', size: expect.any(Number), force: false, version: '1.0.8' }])
    expect(addressOf(page)).toBe(HOME)
    await expectTop(page, HOME)
    // The restarted app runs 1.0.8: the update host's 1.0.8 is no upgrade for it.
    await (await checkedAgain).finished()
    await topFrame(page).locator('.drag-drop__mascot').waitFor({ timeout: 10_000 })
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(await dialog(page).count()).toBe(0)
    expect(await tabBar(page).isVisible()).toBe(true)
  })

  it('should close a normal upgrade and give back the tab bar and the title bar', async () => {
    await app.sandbox.control('version', { android: NEWER })
    const page = await openWithDialog()
    await closeControl(page).tap()
    await dialog(page).waitFor({ state: 'detached' })
    await tabBar(page).waitFor()
    expect(await titleMask(page).count()).toBe(0)
  })

  it('should offer no close control for a forced upgrade, and keep the tab bar hidden once it is closed', async () => {
    await app.sandbox.control('version', { android: { ...NEWER, upgradeType: 'force' } })
    // The installer refuses, so the dialog stays after the download.
    const page = await openWithDialog({ storage: { __platform_install: { fail: true } } })
    await tabBar(page).waitFor({ state: 'hidden' })
    await titleMask(page).waitFor()
    expect(await closeControl(page).count()).toBe(0)
    expect(await dialog(page).locator('.app-upgrade__close-place').count()).toBe(1)
    await screenshot(page, 'upgrade-force')

    await dialog(page).locator('button').tap()
    await closeControl(page).waitFor({ timeout: 10_000 })
    await closeControl(page).tap()
    await dialog(page).waitFor({ state: 'detached' })
    expect(await tabBar(page).isVisible()).toBe(false)
    expect(await titleMask(page).isVisible()).toBe(true)
  })

  it('should open the download page for the iOS record, its title bar free of the darkening until the return', async () => {
    await app.sandbox.control('version', { ios: { newVersion: '1.0.8' } })
    const page = await openWithDialog({ system: { platform: 'ios' } })
    await titleMask(page).waitFor()
    await dialog(page).locator('button').tap()
    await expectTop(page, 'pages/webview/webview')
    expect(addressOf(page)).toBe('pages/webview/webview?href=/web/downApp/download.html?r=21')
    await titleMask(page).waitFor({ state: 'hidden' })
    await screenshot(page, 'upgrade-ios-download-page')
    await topFrame(page).locator('.title-bar__back').tap()
    await expectTop(page, HOME)
    await titleMask(page).waitFor()
    expect(await dialog(page).isVisible()).toBe(true)
  })

  it('should offer nothing, nor fetch the dialog, when the update host has the running version', async () => {
    const { page } = await app.phone()
    const dialogCode: string[] = []
    page.on('request', (r) => {
      if (/\/assets\/app-upgrade-[\w-]+\.js$/.test(r.url())) dialogCode.push(r.url())
    })
    const checked = page.waitForResponse((r) => r.url().endsWith('/version/upgradeVersion.json'))
    await page.goto(`${app.url}/`)
    await (await checked).finished()
    await topFrame(page).locator('.drag-drop__mascot').waitFor({ timeout: 10_000 })
    // The record has been read by now: a frame after the file came whole.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(dialogCode).toEqual([])
    expect(await dialog(page).count()).toBe(0)
    expect(await tabBar(page).isVisible()).toBe(true)
  })
})
