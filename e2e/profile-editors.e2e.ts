// The nickname and WeChat-id editors against the sandbox: the untouched field is refused, a saved
// nickname shows on settings after the pause, "保存" stays locked until then, and the WeChat field opens empty.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, expectTop, screenshot, useApp } from './support/app'
import { expectTopLater } from './support/login'

const app = useApp({ ownSandbox: true })

const WANG = '13900139000'
const SETTINGS = 'pages/info_son/settings'
const NICKNAME = 'pages/info_son/changnickname'
const WECHAT = 'pages/info_son/changweixin'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

/**
 * Entries logged without data become empty objects, so a caller can destructure them. An empty
 * array means the sandbox logged no call of that method.
 */
async function calls(method: string): Promise<Record<string, unknown>[]> {
  return (await app.sandbox.log()).filter((e) => e.method === method).map((e) => e.data ?? {})
}

/** Settings with the user loaded, then the editor of `row`. */
async function openEditor(row: 'nickname' | 'wechat', route: string, token?: string): Promise<Page> {
  // A caller that has to prepare the account first passes the token it used. Otherwise a new one
  // is made for WANG.
  const { page } = await app.open('pages/tabbar/userInfo', { storage: { token: token ?? (await app.sandbox.token(WANG)) } })
  await page.locator('#launch-screen').waitFor({ state: 'detached' })
  // The nickname on the user centre proves the user's data has arrived. Going on to settings
  // earlier could open an editor that has no nickname to show.
  await expect.poll(() => page.locator('.user-info__nick').textContent()).toBe('王大锤')
  await page.locator('.page-frame:visible .title-bar__button[data-button="0"]').tap()
  await expectTop(page, SETTINGS)
  await frame(page, SETTINGS).locator(`.settings__row[data-row="${row}"]`).tap()
  await expectTop(page, route)
  return page
}

beforeEach(async () => {
  await app.sandbox.reset()
})

describe('nickname editor', () => {
  it('should refuse an untouched field although it shows the nickname', async () => {
    const page = await openEditor('nickname', NICKNAME)
    const input = frame(page, NICKNAME).locator('input')
    await expect.poll(() => input.inputValue()).toBe('王大锤')
    await screenshot(page, 'editor-nickname')
    await frame(page, NICKNAME).getByText('保存').tap()
    await expectToast(page, '请输入您的昵称，2-12个字符')
    // Read after the toast, so the tap has been handled by then. The empty list shows that the
    // refusal came without a request.
    expect(await calls('userChange')).toEqual([])
  })

  it('should save "ab" once, stay locked, and show it on settings after the pause', async () => {
    const page = await openEditor('nickname', NICKNAME)
    const input = frame(page, NICKNAME).locator('input')
    await input.tap()
    // The tap itself empties the field, so the old nickname has to be gone before the new one is
    // filled in.
    await expect.poll(() => input.inputValue()).toBe('')
    await input.fill('ab')
    const save = frame(page, NICKNAME).getByText('保存')
    await save.tap()
    await expectToast(page, '修改成功')
    // A dispatched click skips Playwright's checks for visibility and covering elements, so this
    // second press reaches the button even under the toast.
    await save.dispatchEvent('click')
    await expectTopLater(page, SETTINGS)
    // A second save would make this ['ab', 'ab'].
    expect((await calls('userChange')).map(({ nickName }) => nickName)).toEqual(['ab'])
    await expect.poll(() => frame(page, SETTINGS).locator('.settings__row[data-row="nickname"]').textContent()).toContain('ab')
  })
})

describe('WeChat-id editor', () => {
  it('should open empty and refuse the empty field', async () => {
    const token = await app.sandbox.token(WANG)
    await app.sandbox.call('CustomerManage/customer/user/info/change', { wechat: 'wx_dachui' }, { token })
    // Keeps the set-up call above out of the log that the last expectation reads.
    await app.sandbox.control('log/clear')
    const page = await openEditor('wechat', WECHAT, token)
    // The settings screen stays in the document beneath the editor, so its row can still be read
    // by route. Its id proves the account has one, which makes the empty field below meaningful.
    await expect.poll(() => frame(page, SETTINGS).locator('.settings__row[data-row="wechat"]').textContent()).toContain('wx_dachui')
    expect(await frame(page, WECHAT).locator('input').inputValue()).toBe('')
    expect(await frame(page, WECHAT).locator('input').getAttribute('placeholder')).toBe('请输入您的微信号')
    await screenshot(page, 'editor-wechat')
    await frame(page, WECHAT).getByText('保存').tap()
    await expectToast(page, '请输入您的微信号')
    expect(await calls('userChange')).toEqual([])
  })
})
