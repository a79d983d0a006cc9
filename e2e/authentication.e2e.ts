// Real-name authentication end to end: both sides of the card chosen through the file input, read by
// the OCR stand-in, verified by `userauth`, uploaded twice and linked twice, ending on the status.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, topFrame, useApp } from './support/app'
import { expectToastSoon, expectTopLater } from './support/login'
import { ROOT } from './support/sandbox'

const app = useApp({ ownSandbox: true })
const STATUS = 'pages/info_son/authentication'
const PHOTOS = 'pages/cartBack/firmCartId'
const XIAOMI = '13800138000'
/**
 * The number read from `front.png`. It is also the text searched for in the request log and the
 * console, so it must stay in step with that picture.
 */
const CARD_NO = '110105198808162037'
/**
 * The same path serves for choosing a file and for comparing the stored upload with it later.
 */
const picture = (name: string) => join(ROOT, 'sandbox', 'img', 'idcard', name)

async function openStatus(phone = XIAOMI) {
  const token = await app.sandbox.token(phone)
  const device = await app.phone({ storage: { token } })
  // What the app writes to its console, read only for what must never be in it.
  const consoleLines: string[] = []
  // Attached before the page is opened, so that lines written during start-up are collected too.
  device.page.on('console', (m) => consoleLines.push(m.text()))
  await device.page.goto(`${app.url}/#/${STATUS}`)
  await expectTopLater(device.page, STATUS)
  await device.page.locator('#launch-screen').waitFor({ state: 'detached' })
  return { ...device, token, consoleLines }
}

/**
 * Taps a frame and picks `file` in the chooser it opens. Listening for the chooser keeps the browser
 * from cancelling it at once, as a headless one does with no one to show it to; the pick itself goes
 * into the app's file input.
 */
async function choose(page: Page, side: 'front' | 'back', file: string) {
  // The wait begins before the tap and is awaited after it; started later, it could miss the
  // event.
  const opened = page.waitForEvent('filechooser')
  await topFrame(page).locator(`[data-side="${side}"]`).tap()
  const chooser = await opened
  expect(await chooser.element().evaluate((el) => (el as HTMLInputElement).accept)).toBe('image/*')
  await chooser.element().setInputFiles(picture(file))
}

const valueOf = (page: Page, name: string) => topFrame(page).locator(`input[name="${name}"]`).inputValue()
const dateOf = (page: Page) => topFrame(page).locator('.firm-card__date').textContent()

/**
 * The label has spaces between its characters, and the text must be matched with them.
 */
async function toPhotos(page: Page) {
  await topFrame(page).getByText('上 传 证 件').tap()
  await expectTopLater(page, PHOTOS)
}

describe('real-name authentication', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should read both sides, verify, upload and link both photos, and end on "你已实名认证"', async () => {
    const { page, token, consoleLines } = await openStatus()
    await expect.poll(() => topFrame(page).locator('.authentication__line').textContent()).toBe('你还未实名认证')
    await screenshot(page, 'auth-status-none')
    await toPhotos(page)
    await screenshot(page, 'auth-photos-empty')

    // The front fills in the name and number, the back only the expiry date, so each side is
    // awaited through its own field.
    await choose(page, 'front', 'front.png')
    await expect.poll(() => valueOf(page, 'name')).toBe('李明华')
    expect(await valueOf(page, 'idCard')).toBe(CARD_NO)
    // A `blob:` address means the preview is drawn from the chosen file in the browser, not from
    // an uploaded copy.
    expect(await topFrame(page).locator('[data-side="front"] img').getAttribute('src')).toMatch(/^blob:/)
    await choose(page, 'back', 'back.png')
    await expect.poll(() => dateOf(page)).toBe('2036-10-15')
    await screenshot(page, 'auth-photos-read')

    await topFrame(page).locator('.firm-card__btn').tap()
    await expectToastSoon(page, '实名认证成功')
    await expectTopLater(page, STATUS)
    await expect.poll(() => topFrame(page).locator('.authentication__line').textContent()).toBe('你已实名认证')
    expect(await topFrame(page).locator('.authentication__detail').allTextContents()).toEqual(['李明华', CARD_NO])
    // Once the user is verified, the way to the photo screen is gone from the status page.
    expect(await topFrame(page).getByText('上 传 证 件').count()).toBe(0)
    await screenshot(page, 'auth-status-done')

    // Both photos reach the upload host and are linked, each side by its own address.
    const linked = async () => (await app.sandbox.log()).filter((e) => e.method === 'pathimages')
    // The status can show success while the photos are still being sent, so the two link requests
    // are awaited separately with a longer limit.
    await expect.poll(async () => (await linked()).length, { timeout: 10_000 }).toBe(2)
    const card = await app.sandbox.control<{ endTime: string; frontPhoto: string; reversePhoto: string }>('idcard', { phone: XIAOMI })
    expect(card.endTime).toBe('2036-10-15')
    // Keeps only the photo keys of each request, so a request that linked both sides at once would
    // fail. The two may arrive in either order.
    expect((await linked()).map((e) => Object.keys(e.data ?? {}).filter((k) => k.endsWith('Photo')))).toEqual(expect.arrayContaining([['frontPhoto'], ['reversePhoto']]))
    // Comparing bytes shows that the files were stored unchanged and that front and back were not
    // swapped.
    for (const [address, file] of [[card.frontPhoto, 'front.png'], [card.reversePhoto, 'back.png']] as const) {
      const stored = Buffer.from(await (await fetch(app.url + address)).arrayBuffer())
      expect(stored.equals(readFileSync(picture(file)))).toBe(true)
    }

    const log = await app.sandbox.log()
    expect(log.filter((e) => e.method === 'userauth')).toHaveLength(1)
    expect(log.filter((e) => e.method === 'gettoken')).toHaveLength(2)
    // Asks the server itself, so the verified state is shown to be saved and not just displayed.
    const user = await app.sandbox.call('CustomerManage/customer/user/info', {}, { token })
    expect(user.data).toMatchObject({ authStatus: 1, name: '李明华', cardNo: CARD_NO })
    // Neither the number nor a photo is written anywhere a developer reads.
    expect(JSON.stringify(log)).not.toContain(CARD_NO)
    expect(consoleLines.join('\n')).not.toContain(CARD_NO)
  })

  it('should refuse a long-term card and keep the expiry empty', async () => {
    const { page } = await openStatus()
    await toPhotos(page)
    await choose(page, 'front', 'front-x.png')
    // The last character of a card number can be a letter, and here it stays in lower case as it
    // was read.
    await expect.poll(() => valueOf(page, 'idCard')).toBe('44030519650710232x')
    await choose(page, 'back', 'back-long.png')
    await expectToastSoon(page, '长期有效的身份证暂不支持在线认证')
    // This text is the placeholder, so seeing it means no date was taken from the long-term card.
    expect(await dateOf(page)).toBe('身份证失效日期')
    // Submitting anyway must stop at the missing date; the check after it shows that no
    // verification request left the app.
    await topFrame(page).locator('.firm-card__btn').tap()
    await expectToastSoon(page, '请选择身份证失效日期')
    expect((await app.sandbox.log()).some((e) => e.method === 'userauth')).toBe(false)
  })

  it('should tell of an unreadable photo and keep the values read before', async () => {
    const { page } = await openStatus()
    await toPhotos(page)
    await choose(page, 'front', 'front.png')
    await expect.poll(() => valueOf(page, 'name')).toBe('李明华')
    // The failure is set only after one good reading, so there are values that a failed one could
    // wrongly overwrite.
    await app.sandbox.control('ocr/fail', { error_code: 216633 })
    await choose(page, 'front', 'front-x.png')
    await expectToastSoon(page, '未能识别身份证信息，请重新拍摄身份证正面')
    // Still the number from the first picture, although another front was chosen since.
    expect(await valueOf(page, 'idCard')).toBe(CARD_NO)
    // A front picture given for the back side must bring the message for the back, which names the
    // expiry date.
    await choose(page, 'back', 'front.png')
    await expectToastSoon(page, '未能识别身份证有效期，请重新拍摄身份证反面')
  })

  it('should offer to send a photo again when its upload fails, and link it on the retry', async () => {
    const { page } = await openStatus()
    await toPhotos(page)
    await choose(page, 'front', 'front.png')
    await expect.poll(() => valueOf(page, 'name')).toBe('李明华')
    await choose(page, 'back', 'back.png')
    await expect.poll(() => dateOf(page)).toBe('2036-10-15')
    // Makes a link request fail while verification still succeeds, so the dialog appears over the
    // status page.
    await app.sandbox.force('pathimages', '9999', { message: '服务器繁忙' })
    await topFrame(page).locator('.firm-card__btn').tap()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await dialog.waitFor({ timeout: 10_000 })
    expect(await dialog.textContent()).toContain('身份证照片上传失败，是否重新上传？')
    await expectTopLater(page, STATUS)
    await screenshot(page, 'auth-upload-retry')
    await dialog.locator('.van-dialog__confirm').tap()
    const card = () => app.sandbox.control<{ frontPhoto: string; reversePhoto: string }>('idcard', { phone: XIAOMI })
    // Checks every value in the sandbox's card record, not just the two in the type, so it passes
    // only when both photo addresses are filled.
    await expect.poll(async () => Object.values(await card()).every((v) => v !== ''), { timeout: 10_000 }).toBe(true)
    // Two photos need two link requests; the third is the one repeated after the failure. A retry
    // that sent everything again after both had been tried would make four.
    expect((await app.sandbox.log()).filter((e) => e.method === 'pathimages')).toHaveLength(3)
  })
})
