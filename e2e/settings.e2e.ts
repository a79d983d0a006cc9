// Settings against the sandbox: the rows read the signed-in user, the gender sheet sends one field,
// the version is the build's, and logout forgets the user without asking the server.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addressOf, expectToast, expectTop, readStorage, screenshot, useApp } from './support/app'

const app = useApp({ ownSandbox: true })

const WANG = '13900139000'
const SETTINGS = 'pages/info_son/settings'
const TAB = 'pages/tabbar/userInfo'

/**
 * Finds the screen by its route whether shown or hidden, so tests wait with `expectTop` before
 * they use it.
 */
const screen = (page: Page) => page.locator(`.page-frame[data-route="${SETTINGS}"]`)
const row = (page: Page, name: string) => screen(page).locator(`.settings__row[data-row="${name}"]`)
const sheet = (page: Page) => screen(page).locator('.settings__sheet')

/**
 * A call logged without data counts as {}, so the length is still the number of calls to `method`.
 */
async function calls(method: string): Promise<Record<string, unknown>[]> {
  return (await app.sandbox.log()).filter((e) => e.method === method).map((e) => e.data ?? {})
}

/** Settings over the user-centre tab, as the tab opens it, with the user loaded. */
async function openSettings(): Promise<Page> {
  const { page } = await app.open(TAB, { storage: { token: await app.sandbox.token(WANG) } })
  await expectTop(page, TAB)
  await page.locator('#launch-screen').waitFor({ state: 'detached' })
  // The settings rows read the signed-in user, so the nickname must have loaded before the screen
  // is opened.
  await expect.poll(() => page.locator('.user-info__nick').textContent()).toBe('王大锤')
  await page.locator('.page-frame:visible .title-bar__button[data-button="0"]').tap()
  await expectTop(page, SETTINGS)
  return page
}

beforeEach(async () => {
  await app.sandbox.reset()
})

describe('settings', () => {
  it('should show the user, the build version, and send exactly the gender chosen', async () => {
    const page = await openSettings()
    expect(await row(page, 'nickname').textContent()).toContain('王大锤')
    expect(await row(page, 'version').textContent()).toContain('V1.0.7')
    await screenshot(page, 'settings')
    await row(page, 'gender').tap()
    await sheet(page).locator('.settings__choice', { hasText: '女' }).tap()
    await expectToast(page, '修改成功')
    // Comparing the whole list also proves that a single call went out; 女 is sent as the number 1.
    expect((await calls('userChange')).map(({ sex }) => ({ sex }))).toEqual([{ sex: 1 }])
    const [fields] = await calls('userChange')
    // Takes away the six general fields and expects only `sex` to remain, so a nickname or other
    // profile value sent along would fail. Without any call the list is empty and fails too.
    expect(Object.keys(fields ?? {}).filter((k) => !['SystemVersion', 'channle', 'clientSystem', 'clientSystemType', 'dataTime', 'randomInt'].includes(k))).toEqual(['sex'])
    await expect.poll(() => row(page, 'gender').textContent()).toContain('女')
  })

  it('should open account security and the about page', async () => {
    const page = await openSettings()
    await row(page, 'security').tap()
    await expectTop(page, 'pages/info_son/accountSecurity')
    // Goes back through the browser's history, so the route stack has to follow it to the settings
    // screen.
    await page.goBack()
    await expectTop(page, SETTINGS)
    await row(page, 'about').tap()
    await expectTop(page, 'pages/webview/webview')
    expect(addressOf(page)).toBe('pages/webview/webview?href=/web/about.html')
  })

  it('should log out with no request and land on the tab signed out', async () => {
    const page = await openSettings()
    // Drops the calls made while signing in and opening the screens, so the log check at the end
    // sees only what logout causes.
    await app.sandbox.control('log/clear')
    await screen(page).locator('.settings__logout').tap()
    // The question is itself the first `.settings__choice`, which is why the confirm row is tapped
    // by its own class. The blanks inside 确   定 count, as the texts are compared unchanged.
    await expect.poll(() => sheet(page).locator('.settings__choice').allTextContents()).toEqual(['你确定退出吗？', '确   定'])
    await sheet(page).locator('.settings__choice--confirm').tap()
    await expectTop(page, TAB)
    await expect.poll(() => page.locator('.page-frame:visible .user-info__links').textContent()).toContain('登录')
    expect(await readStorage(page, 'token')).toBe('')
    // Logout empties the token but keeps its key, and removes the app's other keys, including the
    // `mbvideo` that the harness seeded. Keys starting with `__platform_` are left out of the
    // comparison.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('__platform_')))).toEqual(['token'])
    // The relaunched tab's grid loads its first page; nothing else reaches the server.
    expect(new Set((await app.sandbox.log()).map((e) => e.method))).toEqual(new Set(['recommended']))
  })
})
