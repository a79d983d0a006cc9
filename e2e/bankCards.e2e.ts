// Bank cards against the sandbox: the real-name gate before adding, adding a card read from its photo
// with a three-level region, what a failed recognition leaves, deleting down to the empty state, and the
// top-up screen's bank-account pop-up with its inert button.
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, topFrame, useApp } from './support/app'
import { expectToastSoon, expectTopLater } from './support/login'
import { ROOT, type LogEntry } from './support/sandbox'

/**
 * Drives the app in a phone browser and checks two sides of it: what the screen shows and which
 * requests the sandbox logged. A test signs in by a token placed in storage, acts on the frame on
 * top, and looks for toasts and dialogs on the page itself, outside that frame. The exact call
 * counts hold because the sandbox is reset before a test starts. Locators are looked up anew on
 * use, so a read that depends on a request or an animation is polled first.
 */
const app = useApp({ ownSandbox: true })
const LIST = 'pages/info_son/bankCard'
const ADD = 'pages/info_son/addbankCard'
const AUTH = 'pages/info_son/authentication'
const TOP_UP = 'pages/cartBack/chongzhi'
const XIAOMI = '13800138000'
const DACHUI = '13900139000'
const photo = (name: string) => join(ROOT, 'sandbox', 'img', name)

/**
 * Signs in without the login screen: the token is in storage before the first page load, so the
 * app starts on the route as that user. The phone number decides which seeded cards the test sees.
 */
async function openAs(phone: string, route: string) {
  const token = await app.sandbox.token(phone)
  const device = await app.phone({ storage: { token } })
  await device.page.goto(`${app.url}/#/${route}`)
  await expectTopLater(device.page, route)
  // Waits for the launch screen to leave the DOM, not just to fade, so it can neither take the
  // first tap nor show in a screenshot.
  await device.page.locator('#launch-screen').waitFor({ state: 'detached' })
  return { ...device, token }
}

/** The fields every request carries beside its own. */
const CLIENT_FIELDS = new Set(['clientSystemType', 'clientSystem', 'SystemVersion', 'channle', 'dataTime', 'randomInt'])
/**
 * Leaves what the screen itself sent, so a test can compare a whole request with toEqual although
 * the time and the random number change. A log entry without data gives an empty object.
 */
const ownFields = (data: Record<string, unknown> | null | undefined) => Object.fromEntries(Object.entries(data ?? {}).filter(([k]) => !CLIENT_FIELDS.has(k)))
/**
 * Takes a fresh snapshot of the log and matches the method name exactly: getBackAllList does not
 * count as getBackAll. It does not wait, so poll it when the request may still be on its way.
 */
const calls = async (method: string): Promise<LogEntry[]> => (await app.sandbox.log()).filter((e) => e.method === method)
/**
 * Returns at once with whatever rows are there, an empty array included, so callers poll it after
 * anything that changes the list.
 */
const banks = (page: Page) => topFrame(page).locator('.bank-card__bank').allTextContents()
const numbers = (page: Page) => topFrame(page).locator('.bank-card__number').allTextContents()
const field = (page: Page, name: string) => topFrame(page).locator(`[name="${name}"]`)
const loadingShown = (page: Page) => page.locator('.van-toast--loading').filter({ visible: true }).count()
/**
 * Gives the number of toasts and dialogs still visible, so 0 is the value that means they are
 * gone.
 */
const layersGone = (page: Page) => page.locator('.van-toast, .van-dialog').filter({ visible: true }).count()

/** Taps the camera and picks `file` in the chooser it opens (listening keeps a headless browser from cancelling it). */
async function photograph(page: Page, file: string) {
  // The wait is set up before the tap and awaited after it; started later, it could miss the
  // event.
  const opened = page.waitForEvent('filechooser')
  await topFrame(page).getByRole('button', { name: '拍照识别' }).tap()
  await (await opened).element().setInputFiles(photo(file))
}

/**
 * Ends with the tap on confirm, not with the card gone. The caller has to wait for the list to
 * change before it deletes again.
 */
async function deleteFirst(page: Page) {
  await topFrame(page).locator('.bank-card__delete').first().tap()
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('确定删除这张银行卡吗？')
  expect(await dialog.locator('.van-dialog__header').textContent()).toBe('提示')
  await dialog.locator('.van-dialog__confirm').tap()
}

describe('bank cards', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should send a user without real-name authentication to it a second after "请先进行实名认证"', async () => {
    const { page } = await openAs(XIAOMI, LIST)
    await expect.poll(() => topFrame(page).locator('.bank-card__empty-tip').textContent()).toBe('还没有绑定银行卡')
    // Gives false while the picture is loading and 0 if it is broken, so 668 proves that it has
    // loaded.
    expect(await topFrame(page).locator('.bank-card__empty-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(668)
    // The list keeps the default white to the foot of the screen; the button floats 10 units (5 px) above it.
    const paintAt = (y: number) =>
      page.evaluate((at) => document.elementsFromPoint(187, at).map((el) => getComputedStyle(el).backgroundColor).find((c) => c !== 'rgba(0, 0, 0, 0)'), y)
    expect(await paintAt(700)).toBe('rgb(255, 255, 255)')
    const button = await topFrame(page).getByRole('button', { name: '添加银行卡' }).boundingBox()
    // 812 is the screen height: a button whose foot is at 807 leaves 5. With precision 0 a
    // difference under 0.5 passes, and a missing box gives 812 and fails.
    expect(812 - ((button?.y ?? 0) + (button?.height ?? 0))).toBeCloseTo(5, 0)
    await screenshot(page, 'bank-cards-empty')
    // Taken before the tap, so the measured time can only be longer than the app's own delay. That
    // is why just a lower bound is checked, with 50 ms of slack under the second.
    const tapped = Date.now()
    await topFrame(page).getByRole('button', { name: '添加银行卡' }).tap()
    await expectToastSoon(page, '请先进行实名认证')
    await expectTopLater(page, AUTH)
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(950)
    expect(await calls('getBackAllList')).toHaveLength(0)
  })

  it('should add a card read from its photo with a three-level region, list it, and delete down to the empty state', async () => {
    const { page } = await openAs(DACHUI, LIST)
    await expect.poll(() => banks(page)).toEqual(['中国工商银行', '招商银行'])
    expect(await numbers(page)).toEqual(['622 **** **23', '622 **** **67'])
    // Just the first card carries this glyph now. Once a card is saved with defaultCard true, the
    // same check gives false, false, true.
    expect(await topFrame(page).locator('.bank-card__mark-glyph').evaluateAll((els) => els.map((el) => el.classList.contains('icon-e6d0')))).toEqual([true, false])
    await screenshot(page, 'bank-cards')

    await topFrame(page).getByRole('button', { name: '添加银行卡' }).tap()
    await expectTopLater(page, ADD)
    // The bank options arrive after the screen is up; the recognised bank has to be among them.
    await expect.poll(() => field(page, 'bank').locator('option').allTextContents()).toContain('中国建设银行')
    // Both values are there without any typing. cardNo is not the bank card's number, which goes
    // into backcardNum.
    expect(await field(page, 'holder').inputValue()).toBe('王建国')
    expect(await field(page, 'cardNo').inputValue()).toBe('310104199205231561')
    expect(await topFrame(page).locator('.add-card__bank').textContent()).toBe('请选择银行')
    expect(await topFrame(page).locator('.add-card__camera img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(96)
    await screenshot(page, 'add-card-empty')

    // Confirming with no bank chosen must stop at the toast. The single getaccountBack counted
    // further down also proves that this tap sent nothing.
    await topFrame(page).getByRole('button', { name: '确定' }).tap()
    await expectToastSoon(page, '请选择银行')

    // Something is typed first to show that a successful recognition replaces it.
    await field(page, 'backcardNum').fill('1234')
    await photograph(page, 'bankcard/ccb.png')
    await expect.poll(() => field(page, 'backcardNum').inputValue()).toBe('6217 0012 3456 7890 123')
    expect(await topFrame(page).locator('.add-card__bank').textContent()).toBe('中国建设银行')
    await expect.poll(() => loadingShown(page)).toBe(0)

    await topFrame(page).locator('.addressd__line').tap()
    // Until a city is chosen the third column is empty. The fourth is in the DOM but has no width,
    // as the region stops at three levels.
    await expect.poll(() => topFrame(page).locator('.addressd__column').nth(2).locator('.addressd__item').count()).toBe(0)
    expect(await topFrame(page).locator('.addressd__column').nth(3).evaluate((el) => el.getBoundingClientRect().width)).toBe(0)
    await topFrame(page).locator('.addressd__column').first().locator('.addressd__item', { hasText: '广东省' }).tap()
    await topFrame(page).locator('.addressd__column').nth(1).locator('.addressd__item', { hasText: '深圳市' }).tap()
    // The districts are filled in after the tap on the city, so they are awaited before one is
    // picked.
    await expect.poll(() => topFrame(page).locator('.addressd__column').nth(2).locator('.addressd__item').count()).toBeGreaterThan(0)
    await screenshot(page, 'add-card-region')
    await topFrame(page).locator('.addressd__column').nth(2).locator('.addressd__item', { hasText: '南山区' }).tap()
    // The layer is still in the DOM after the last choice, so its closing is read from the
    // opacity, polled until the fade has ended.
    await expect.poll(() => topFrame(page).locator('.addressd__layer').evaluate((el) => getComputedStyle(el).opacity)).toBe('0')
    expect(await topFrame(page).locator('.addressd__line').textContent()).toBe('广东省-深圳市-南山区')

    await field(page, 'branch').fill('深圳科技园支行')
    await field(page, 'phone').fill('13900139000')
    // The tap lands on the cell around the switch, and the checkbox must follow it.
    await topFrame(page).locator('.add-card__switch-cell').tap()
    expect(await field(page, 'defaultCard').isChecked()).toBe(true)
    await expect.poll(() => field(page, 'defaultCard').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(220, 0, 26)')
    await screenshot(page, 'add-card-filled')
    await topFrame(page).getByRole('button', { name: '确定' }).tap()
    await expectToastSoon(page, '添加成功')
    await expectTopLater(page, LIST)

    const sent = await calls('getaccountBack')
    expect(sent).toHaveLength(1)
    // The bank and the region go out as ids, one regionId standing for the three levels, and the
    // card number keeps its spaces. The holder and cardNo shown on the form are not sent.
    expect(ownFields(sent[0]?.data)).toEqual({ bankId: 4, accountNo: '6217 0012 3456 7890 123', regionId: 3155, address: '深圳科技园支行', defaultCard: true, phone: '13900139000' })
    expect(await calls('gettoken')).toHaveLength(1)
    await expect.poll(() => banks(page)).toEqual(['中国工商银行', '招商银行', '中国建设银行'])
    // The list shows the first three and the last two digits: 6217 0012 3456 7890 123 becomes 621
    // **** **23.
    expect(await numbers(page)).toEqual(['622 **** **23', '622 **** **67', '621 **** **23'])
    expect(await topFrame(page).locator('.bank-card__mark-glyph').evaluateAll((els) => els.map((el) => el.classList.contains('icon-e6d0')))).toEqual([false, false, true])

    // The cards go from the front, one a pass. The poll must see the row gone before the next
    // pass, or the first delete icon could still belong to the card just deleted.
    for (const left of [['招商银行', '中国建设银行'], ['中国建设银行'], []]) {
      await deleteFirst(page)
      await expect.poll(() => banks(page)).toEqual(left)
    }
    await expect.poll(() => topFrame(page).locator('.bank-card__empty-tip').textContent()).toBe('还没有绑定银行卡')
    expect(await calls('getdeleteBack')).toHaveLength(3)
    // A delete neither says anything nor asks for the list again.
    expect(await calls('getBackAll')).toHaveLength(2)
    await expect.poll(() => layersGone(page), { timeout: 10_000 }).toBe(0)
    await screenshot(page, 'bank-cards-emptied')
  })

  it('should say "识别银行卡错误" and keep what was typed for an unreadable photo and for a service in trouble', async () => {
    const { page } = await openAs(DACHUI, ADD)
    await expect.poll(() => field(page, 'bank').locator('option').count()).toBeGreaterThan(1)
    // A bank and a number are set beforehand, so a failed recognition that cleared or replaced
    // either would show at the end.
    await field(page, 'bank').selectOption({ label: '招商银行' })
    await field(page, 'backcardNum').fill('6225')
    await photograph(page, 'bankcard/blurred.png')
    await expectToastSoon(page, '识别银行卡错误')
    // Set after the first failure, so the blurred photo fails by itself. The second photo is the
    // one read correctly in the test above, so its failure comes from the 500.
    await app.sandbox.control('ocr/fail', { kind: 'bankcard', status: 500 })
    // Both failures show the same words, so the first toast must be gone or it would be taken for
    // the second.
    await expect.poll(() => layersGone(page), { timeout: 10_000 }).toBe(0)
    await photograph(page, 'bankcard/ccb.png')
    await expectToastSoon(page, '识别银行卡错误')
    expect(await loadingShown(page)).toBe(0)
    expect(await field(page, 'backcardNum').inputValue()).toBe('6225')
    expect(await topFrame(page).locator('.add-card__bank').textContent()).toBe('招商银行')
    // One fresh token for each photo.
    expect(await calls('gettoken')).toHaveLength(2)
    await screenshot(page, 'add-card-unread')
  })
})

describe('top-up', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should open the pop-up at once, list the accounts, and send nothing on "充 值"', async () => {
    const { page } = await openAs(DACHUI, TOP_UP)
    // Filtered by visibility, so a count of 0 means closed, whether the pop-up was removed or just
    // hidden.
    const popup = page.locator('.bank-account').filter({ visible: true })
    await expect.poll(() => popup.locator('.bank-account__bank').allTextContents()).toEqual(['中国工商银行', '招商银行'])
    // These are the same two cards as in the list, masked differently: four digits at either end
    // instead of three and two.
    expect(await popup.locator('.bank-account__no').allTextContents()).toEqual(['6222 **** **** 0123', '6225 **** **** 4567'])
    await popup.locator('label.bank-account__row').nth(1).tap()
    expect(await popup.locator('input:checked').count()).toBe(1)
    await screenshot(page, 'top-up-popup')
    await popup.getByRole('button', { name: '关闭' }).tap()
    await expect.poll(() => popup.count()).toBe(0)

    expect(await topFrame(page).locator('.top-up__tip').textContent()).toBe('温馨提示:充值金额不能小于0.01元')
    await topFrame(page).locator('input[name="amount"]').fill('50')
    // Counts the whole log, whatever the method, so any request caused by the tap would show as a
    // longer log.
    const before = (await app.sandbox.log()).length
    await topFrame(page).getByRole('button', { name: '充 值' }).tap()
    await screenshot(page, 'top-up')
    expect((await app.sandbox.log()).length).toBe(before)
    expect(await topFrame(page).getAttribute('data-route')).toBe(TOP_UP)
  })

  it('should say there is no card, lead to the bank cards without standing over them, and open again on the way back', async () => {
    const { page } = await openAs(XIAOMI, TOP_UP)
    const popup = page.locator('.bank-account').filter({ visible: true })
    await expect.poll(() => popup.locator('.bank-account__empty').textContent()).toBe('你还未绑定银行卡，请添加银行卡')
    // Settles the count at one before leaving, so the later requests can be told apart.
    await expect.poll(async () => (await calls('getBackAll')).length).toBe(1)
    await screenshot(page, 'top-up-popup-empty')
    await popup.getByRole('button', { name: '添加其他银行卡付款' }).tap()
    await expectTopLater(page, LIST)
    await expect.poll(() => popup.count()).toBe(0)
    await expect.poll(() => topFrame(page).locator('.bank-card__empty-tip').textContent()).toBe('还没有绑定银行卡')
    await screenshot(page, 'top-up-to-bank-cards')
    await page.goBack()
    await expectTopLater(page, TOP_UP)
    await expect.poll(() => popup.locator('.bank-account__empty').count()).toBe(1)
    // One request for the pop-up, one for the card list and one for the pop-up opened again.
    await expect.poll(async () => (await calls('getBackAll')).length).toBe(3)
  })
})
