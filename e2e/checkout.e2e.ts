// The confirm-order screen against the sandbox.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, expectTop, screenshot, topFrame, useApp } from './support/app'

const app = useApp({ ownSandbox: true })

const WANG = '13900139000'
const CART = 'pages/tabbar/cart'
const CHECKOUT = 'pages/info_son/settlement'

const screen = (page: Page) => topFrame(page).locator('.settlement')

async function shot(page: Page, name: string): Promise<void> {
  await page.locator('#launch-screen').waitFor({ state: 'detached' })
  await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
  await screenshot(page, name)
}

async function fromCart(phone = WANG): Promise<Page> {
  const token = await app.sandbox.token(phone)
  const { page } = await app.open(CART, { storage: { token } })
  await expect.poll(() => topFrame(page).locator('.cart__line').count()).toBe(4)
  await topFrame(page).locator('.cart__all').tap()
  await topFrame(page).locator('.cart__button').tap()
  await expectTop(page, CHECKOUT)
  await expect.poll(() => screen(page).locator('.settlement__store').count()).toBe(2)
  return page
}

async function sent(method: string): Promise<Record<string, unknown>[]> {
  return (await app.sandbox.log()).filter((e) => e.method === method).map((e) => e.data ?? {})
}

const payRow = (page: Page, value: string) => screen(page).locator(`.settlement__pay-row[data-pay="${value}"]`)
const buy = (page: Page) => screen(page).locator('.settlement__buy')

describe('confirm order', () => {
  it('prices the cart’s choice for the default address and runs the JD checks with its names', async () => {
    await app.sandbox.control('reset')
    const page = await fromCart()
    await expect.poll(() => screen(page).locator('.settlement__detail').textContent()).toBe('广东省深圳市南山区粤海街道  科技园1号')
    await expect.poll(() => screen(page).locator('.settlement__sum').textContent()).toBe('￥413.00')
    const [load] = await sent('getsubMyCart')
    expect(load).toMatchObject({ provNo: '440000', cityNo: '440300', addres: '广东省-深圳市-南山区-粤海街道' })
    expect((load?.ids as unknown[]).map((e) => Object.keys(e as object))).toEqual(Array(4).fill(['skuId', 'num', 'cartId', 'coupons']))
    await expect.poll(async () => (await sent('queryStock')).length).toBe(1)
    expect((await sent('queryAreaLimit'))[0]).toMatchObject({ skuIds: '1000101,1000102', provinceName: '广东省', cityName: '深圳市', countyName: '南山区', townName: '粤海街道' })
    await shot(page, 'checkout')
  })

  it('prices again for an address picked in the address list and refuses a submit before its JD replies', async () => {
    await app.sandbox.control('reset')
    const page = await fromCart()
    await expect.poll(async () => (await sent('queryStock')).length).toBe(1)
    await payRow(page, '16').tap()
    await screen(page).locator('.settlement__address').tap()
    await expectTop(page, 'pages/info_son/address')
    await app.sandbox.delay('checkSale', 3000)
    await topFrame(page).locator('.address__card[data-id="102"]').tap()
    await expectTop(page, CHECKOUT)
    await expect.poll(async () => (await sent('getsubMyCart')).length).toBe(2)
    expect((await sent('getsubMyCart'))[1]).toMatchObject({ provNo: '330000', addres: expect.stringMatching(/^浙江省-杭州市-/) })
    await expect.poll(() => screen(page).locator('.settlement__person').textContent()).toContain('王建国')
    await expect.poll(() => screen(page).locator('.settlement__pay-row[data-pay="16"] input').isChecked()).toBe(true)
    await buy(page).tap()
    await expectToast(page, '该京东商品不可售')
    // Once the held reply is in, the refusal is the new province's stock.
    const toast = page.locator('.van-toast__text').filter({ visible: true })
    await expect
      .poll(
        async () => {
          await buy(page).tap()
          return (await toast.allTextContents()).join()
        },
        { timeout: 10_000, interval: 500 },
      )
      .toContain('该京东商品在浙江省库存不足')
    expect(await sent('parAddOrder')).toEqual([])
  })
})
