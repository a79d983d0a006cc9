// Delivery addresses against the sandbox: the list in both modes, adding through the region picker,
// editing an address untouched, and picking one for checkout without changing the server's default.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectTop, screenshot, topFrame, useApp } from './support/app'
import { expectToastSoon, expectTopLater, openByAddress } from './support/login'
import type { LogEntry } from './support/sandbox'

/**
 * Each case below resets the sandbox and then counts requests in its log, so traffic from another
 * suite on the same server would upset both the data and the counts.
 */
const app = useApp({ ownSandbox: true })
const LIST = 'pages/info_son/address'
const EDITOR = 'pages/info_son/editAddress'
/** A screen the choice list opens over, as checkout's would be. */
const UNDER = 'pages/info_son/settings'
/**
 * This account starts with three addresses, the first of them the default; the next one starts
 * with none, which the adding test relies on.
 */
const DACHUI = '13900139000'
const XIAOHUA = '13700137000'
const ALL = 'CustomerManage/customer/address/all'
const ADD = 'CustomerManage/customer/address/add'

/** The app opened at `route`, signed in as `phone`, once the launch screen has gone. */
async function openAs(phone: string, route: string) {
  // The token is made first and placed in the phone's storage, so the app starts signed in without
  // passing through a login.
  const token = await app.sandbox.token(phone)
  const device = await app.phone({ storage: { token } })
  await device.page.goto(`${app.url}/#/${route}`)
  await expectTopLater(device.page, route)
  // Detached means gone from the DOM, not just faded, so the launch screen can no longer catch a
  // tap meant for the page.
  await device.page.locator('#launch-screen').waitFor({ state: 'detached' })
  // The token goes back with the device so that a test can also call the server directly as the
  // same user.
  return { ...device, token }
}

/** The store's checkout address, as the confirm-order screen would read it. */
function addressShop(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { addressShop: unknown } } } } }
    // Vue keeps its app on the mount element, which gives a way to the store from outside. The
    // JSON round trip turns the reactive object into plain data that can leave the browser.
    return JSON.parse(JSON.stringify(root.__vue_app__.config.globalProperties.$store.addressShop)) as Record<string, unknown>
  })
}

function setAddressShop(page: Page, record: Record<string, unknown>): Promise<void> {
  // The function runs in the browser and can't see variables of the test, so the record is passed
  // in as an argument.
  return page.evaluate((r) => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { setAddres: (v: unknown) => void } } } } }
    root.__vue_app__.config.globalProperties.$store.setAddres(r)
  }, record)
}

/**
 * The locator is looked up again at each use, so an index such as `nth(1)` means another card once
 * one has been deleted.
 */
const cards = (page: Page) => topFrame(page).locator('.address__card')
const cardNames = (page: Page) => topFrame(page).locator('.address__name').allTextContents()
const calls = async (method: string): Promise<LogEntry[]> => (await app.sandbox.log()).filter((e) => e.method === method)
const title = (page: Page) => topFrame(page).locator('.title-bar__title').textContent()

/**
 * Reads the list past the app, so a test can tell what is stored from what the screen shows.
 */
async function serverList(token: string) {
  return (await app.sandbox.call(ALL, {}, { token })).data as { id: number; defaultAddress: boolean }[]
}

/** The picker layer's look: see-through, larger and letting touches through while closed. */
function layerLook(page: Page) {
  // These are computed values, which pass through in-between numbers while the layer moves.
  // Callers that have just opened or closed it therefore poll until all three match.
  return topFrame(page)
    .locator('.addressd__layer')
    .evaluate((el) => ({ opacity: getComputedStyle(el).opacity, transform: getComputedStyle(el).transform, touch: getComputedStyle(el).pointerEvents }))
}
/**
 * A browser reports a computed scale as a matrix: the first and fourth numbers are the x and y
 * scale, and the last two are the offset, here none.
 */
const CLOSED = { opacity: '0', transform: 'matrix(1.185, 0, 0, 1.185, 0, 0)', touch: 'none' }
const OPEN = { opacity: '1', transform: 'matrix(1, 0, 0, 1, 0, 0)', touch: 'auto' }

/** Taps a row of the picker's column `n` (1 to 4) by its name, once the column shows it. */
async function pickRow(page: Page, n: number, name: string) {
  // Columns count from 1 for the caller and from 0 for `nth`, so column 1 is `nth(0)`. The text
  // filter matches any row that contains the name.
  const row = topFrame(page).locator('.addressd__column').nth(n - 1).locator('.addressd__item', { hasText: name })
  // The tap itself waits for the row to appear, which covers the time a column needs to load after
  // the pick before it.
  await row.tap()
  // Returning only once the row is marked keeps the next pick from starting before this one has
  // been taken.
  await expect.poll(() => row.getAttribute('class')).toContain('check')
}

describe('address list', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should delete after "确定删除吗？", drop the card, empty the checkout address, and show the empty state at the end', async () => {
    const { page } = await openAs(DACHUI, LIST)
    await expect.poll(() => cardNames(page)).toEqual(['王大锤', '王建国', '李梅'])
    expect(await topFrame(page).locator('.address__where').first().textContent()).toBe('广东省深圳市南山区粤海街道  科技园1号')
    // The last address has no town, so its region ends at the district. Both lines keep two spaces
    // between region and detail.
    expect(await topFrame(page).locator('.address__where').last().textContent()).toBe('广东省深圳市光明区  光明大街88号')
    await screenshot(page, 'address-list')
    // The address put in the store is 101 while the card deleted below is 102, so this shows the
    // checkout address being emptied even when another address is deleted.
    await setAddressShop(page, { id: 101, phone: DACHUI, defaultAddress: true })

    await cards(page).nth(1).getByText('删除').tap()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('确定删除吗？')
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('提示')
    await dialog.locator('.van-dialog__confirm').tap()
    await expectToastSoon(page, '删除成功')
    await expect.poll(() => cardNames(page)).toEqual(['王大锤', '李梅'])
    // The whole list of deletions is compared, so a second request for the same tap would fail
    // here as well.
    expect((await calls('detaddress')).map((e) => e.data?.id)).toEqual([102])
    expect(await addressShop(page)).toEqual({})

    // Each entry is what must be left after deleting the first card: one name after the first
    // round, none after the second. Polling for it keeps the next round from tapping a card that
    // is about to go.
    for (const left of [['李梅'], []]) {
      await cards(page).first().getByText('删除').tap()
      await page.locator('.van-dialog').filter({ visible: true }).locator('.van-dialog__confirm').tap()
      await expect.poll(() => cardNames(page)).toEqual(left)
    }
    await expect.poll(() => topFrame(page).locator('.address__empty-tip').textContent()).toBe('暂无收货地址')
    // Gives false while the picture is still loading and its natural width afterwards, so 668
    // proves that the image really arrived.
    expect(await topFrame(page).locator('.address__empty-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(668)
    // Waits out the last toast and dialog, which would otherwise lie over the empty state in the
    // screenshot.
    await expect.poll(() => page.locator('.van-toast, .van-dialog').filter({ visible: true }).count(), { timeout: 10_000 }).toBe(0)
    await screenshot(page, 'address-list-empty')
  })

  it('should keep "添加新地址" 20 units above the bottom while twenty addresses scroll under it', async () => {
    // Starts on another screen so that all twenty addresses are stored before the list is opened
    // and loads them.
    const { page, token } = await openAs(XIAOHUA, UNDER)
    for (let i = 1; i <= 20; i++) {
      // The calls run one after another and only the first asks to be the default, so the account
      // ends with a single default address.
      const added = await app.sandbox.call(ADD, { name: `收货人${i}`, phone: '13612345678', address: `深南大道${i}号`, regionId: 63601, defaultAddress: i === 1 }, { token })
      expect(added.code).toBe('0000')
    }
    await openByAddress(page, LIST)
    await expectTopLater(page, LIST)
    await expect.poll(() => cards(page).count()).toBe(20)
    const button = topFrame(page).getByRole('button', { name: '添加新地址' })
    const scroller = topFrame(page).locator('.page-frame__scroll')
    // Distance from the button's lower edge to the bottom of the 812 px window: an edge at 802
    // gives 10 px, which is 20 units. A missing button gives NaN, which fails the comparison.
    const bottomGap = async () => {
      const box = await button.boundingBox()
      return box ? 812 - (box.y + box.height) : NaN
    }
    expect(await bottomGap()).toBeCloseTo(10, 0)
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Nothing left to scroll, rounded because `scrollTop` can be fractional. Only then does the
    // second measurement show that the button stayed put.
    await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop))).toBe(0)
    expect(await bottomGap()).toBeCloseTo(10, 0)
    // The list keeps 98 units (49 px here) free after its last card.
    const last = await cards(page).last().boundingBox()
    // If the card had no box the result would be 812, so a missing card can't pass for a correct
    // gap.
    expect(812 - ((last?.y ?? 0) + (last?.height ?? 0))).toBeCloseTo(49, 0)
    await screenshot(page, 'address-list-long')
  })
})

describe('adding an address', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should add through the picker level by level, send one request on a double tap, and list the new card', async () => {
    const { page } = await openAs(XIAOHUA, LIST)
    await expect.poll(() => topFrame(page).locator('.address__empty-tip').textContent()).toBe('暂无收货地址')
    await topFrame(page).getByRole('button', { name: '添加新地址' }).tap()
    await expectTopLater(page, EDITOR)
    expect(await title(page)).toBe('地址管理')
    await topFrame(page).locator('input[name="name"]').fill('李小花')
    // Fifteen digits go in and the field must keep just the first eleven.
    await topFrame(page).locator('input[name="phone"]').fill('137001370001234')
    expect(await topFrame(page).locator('input[name="phone"]').inputValue()).toBe('13700137000')
    await screenshot(page, 'address-editor-add')

    const look = () => layerLook(page)
    expect(await look()).toEqual(CLOSED)
    const line = topFrame(page).locator('.addressd__line')
    // The untouched line has three placeholders, although a full choice has four parts, as the
    // check after the last pick shows.
    expect(await line.textContent()).toBe('请选择-请选择-请选择')
    await line.tap()
    await expect.poll(look).toEqual(OPEN)
    expect(await topFrame(page).locator('.addressd__title').textContent()).toBe('选择地址')
    await pickRow(page, 1, '广东省')
    await pickRow(page, 2, '深圳市')
    await pickRow(page, 3, '南山区')
    // The fourth column is filled only after the district is picked, so its rows are awaited
    // before one is tapped.
    await expect.poll(() => topFrame(page).locator('.addressd__column').nth(3).locator('.addressd__item').count()).toBe(4)
    await screenshot(page, 'region-picker')
    // Picking a town closes the layer by itself. `pickRow` isn't used here because it would wait
    // for a mark on a row that is being hidden.
    await topFrame(page).locator('.addressd__column').nth(3).getByText('粤海街道').tap()
    await expect.poll(look).toEqual(CLOSED)
    expect(await line.textContent()).toBe('广东省-深圳市-南山区-粤海街道')
    // One request for each of the first three picks, in order: province, city, district. The town
    // has nothing below it, so the fourth pick asks for nothing.
    expect((await calls('arcelower')).map((e) => e.data?.id)).toEqual([19, 1607, 3155])

    // The closed layer lies over the page and lets the tap through to the field under it.
    const detail = topFrame(page).locator('textarea[name="area"]')
    await detail.tap()
    // Typing goes to whatever has the focus, so the text would be lost if the keys were sent
    // before the field had it.
    await expect.poll(() => detail.evaluate((el) => el === document.activeElement)).toBe(true)
    await page.keyboard.type('科技园2号')
    // Both clicks run in one go inside the page, with no time for a redraw between them. Two taps
    // sent from the test would leave a gap in which the button could already be disabled.
    await topFrame(page).locator('.edit-address__submit').evaluate((button: HTMLButtonElement) => {
      button.click()
      button.click()
    })
    await expectToastSoon(page, '添加成功')
    await expectTopLater(page, LIST)
    await expect.poll(() => cardNames(page)).toEqual(['李小花'])
    expect(await topFrame(page).locator('.address__where').textContent()).toBe('广东省深圳市南山区粤海街道  科技园2号')
    expect(await topFrame(page).locator('.address__mark-glyph').getAttribute('class')).toContain('icon-e6d0')
    const adds = await calls('addressAdd')
    expect(adds).toHaveLength(1)
    // The request log keeps a person's name masked to its first character; the card above shows it whole.
    expect(adds[0]?.data).toMatchObject({ name: '李**', phone: '13700137000', address: '科技园2号', regionId: 63601, defaultAddress: true })
  })
})

describe('editing an address', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should open with the region line filled and send the town\'s id when "确定" is tapped untouched', async () => {
    const { page } = await openAs(DACHUI, LIST)
    await expect.poll(() => cardNames(page)).toEqual(['王大锤', '王建国', '李梅'])
    await cards(page).first().getByText('编辑').tap()
    await expectTopLater(page, EDITOR)
    // The title is polled because the editor is also used for adding, where it reads differently.
    await expect.poll(() => title(page)).toBe('编辑收货地址')
    const line = topFrame(page).locator('.addressd__line')
    await expect.poll(() => line.textContent()).toBe('广东省-深圳市-南山区-粤海街道')
    expect(await topFrame(page).locator('input[name="name"]').inputValue()).toBe('王大锤')
    expect(await topFrame(page).locator('input[name="defaultAddress"]').isChecked()).toBe(true)
    // The id is a string here and in the change request below, whereas the list's delete request
    // carries a number.
    expect((await calls('addressInfo')).map((e) => e.data?.id)).toEqual(['101'])
    await screenshot(page, 'address-editor-edit')

    await line.tap()
    // The opened picker starts with its two provinces and no row marked, even though the line
    // above is filled. The stored region must therefore survive without any choice in the columns.
    await expect.poll(() => topFrame(page).locator('.addressd__column').first().locator('.addressd__item').count()).toBe(2)
    expect(await topFrame(page).locator('.addressd__item.check').count()).toBe(0)
    await expect.poll(() => layerLook(page)).toEqual(OPEN)
    await screenshot(page, 'region-picker-prefilled')
    // Closes the layer without a pick, so the form is sent with the region it was loaded with.
    await topFrame(page).locator('.addressd__close').tap()
    await topFrame(page).locator('.edit-address__submit').tap()
    await expectToastSoon(page, '修改成功')
    await expectTopLater(page, LIST)
    const changes = await calls('addressChange')
    // The region id is the one the adding test sends for the same town, and the single entry shows
    // that one tap made one change.
    expect(changes.map((e) => e.data)).toEqual([expect.objectContaining({ id: '101', name: '王**', address: '科技园1号', regionId: 63601, defaultAddress: true })])
  })
})

describe('picking an address for checkout', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should offer no 编辑 or 删除 and hand a non-default card back marked as the default, changing nothing on the server', async () => {
    const { page, token } = await openAs(DACHUI, UNDER)
    // The `rece=choice` query puts the list in its picking mode, opened over the settings screen
    // so that there is a screen to return to.
    await openByAddress(page, `${LIST}?rece=choice`)
    await expectTopLater(page, LIST)
    await expect.poll(() => cardNames(page)).toEqual(['王大锤', '王建国', '李梅'])
    expect(await topFrame(page).locator('.address__action').count()).toBe(0)
    expect(await topFrame(page).getByRole('button', { name: '添加新地址' }).isVisible()).toBe(true)
    await screenshot(page, 'address-list-choice')

    // In this mode a tap on the default mark must neither change the default nor count as a pick,
    // so the list stays on top.
    await cards(page).nth(1).locator('.address__mark').tap()
    await expectTop(page, LIST)
    await cards(page).nth(1).locator('.address__name').tap()
    await expectTopLater(page, UNDER)
    // The record handed back says it is the default, while the server still holds false for 102,
    // as the last check shows.
    expect(await addressShop(page)).toMatchObject({ id: 102, name: '王建国', defaultAddress: true, areaInfo: { town: { areaLongName: '西溪街道' } } })
    const methods = (await app.sandbox.log()).map((e) => e.method)
    for (const change of ['addressAdd', 'addressChange', 'detaddress']) expect(methods).not.toContain(change)
    // Read from the server rather than the screen, in list order: only the first address is still
    // the default.
    expect((await serverList(token)).map((a) => a.defaultAddress)).toEqual([true, false, false])
  })
})
