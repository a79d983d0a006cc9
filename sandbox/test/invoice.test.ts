// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, login, useSandbox } from './helpers'

/**
 * Checks which coupons are offered for a SKU and which invoices are accepted, through signed-in
 * API calls. Each refusal is tested by taking a valid company invoice and spoiling one field.
 */
const COUPONS = 'OrderManage/order/getCoup'
const SAVE = 'OrderManage/orderInvoice/saveInvoice'
const DACHUI = '13900139000'
const XIAOMI = '13800138000'

const sb = useSandbox()

/**
 * A valid company invoice. The extra fields are spread last, so they replace the defaults, and an
 * explicit `undefined` removes a value.
 */
const company = (extra: Record<string, unknown> = {}) => ({
  type: 0,
  payable: 1,
  email: 'fapiao@example.com',
  unitName: '深圳市某某科技有限公司',
  taxpayerNumber: '91440300MA5XXXXXX1',
  ...extra,
})

describe('getCoupList', () => {
  // The id is accepted as a number or as digits in text. An unknown or missing id gives an empty
  // list with code '0000', not a refusal. The order of the coupons is compared too.
  it.each([
    ['the pillow SKU of three coupons', 1000101, [7001, 7002, 7003]],
    ['its digits as text', '1000102', [7001, 7002]],
    ['a SKU the last coupon skips', 1000103, [7001]],
    ['the flask, which no coupon serves', 1000201, []],
    ['an unknown SKU', 999, []],
    ['no id at all', undefined, []],
  ])('should offer %s: %j', async (_, id, ids) => {
    const reply = await call(sb, COUPONS, { id }, await login(sb, DACHUI))
    expect(reply.code).toBe('0000')
    expect((reply.data as { id: number }[]).map((c) => c.id)).toEqual(ids)
  })

  it('should send each coupon in the app\'s shape, without the SKUs it serves', async () => {
    const reply = await call(sb, COUPONS, { id: 1000103 }, await login(sb, XIAOMI))
    // The exact comparison is the point: a leftover field, such as the list of SKUs a coupon
    // serves, would fail it.
    expect(reply.data).toEqual([
      {
        id: 7001,
        valueAmount: 10,
        title: '无门槛券',
        describes: '全平台通用 下单立减10元',
        ticketDate: '2026-12-01T00:00:00',
        invalidTime: '2027-01-31T23:59:59',
      },
    ])
  })

  it('should want a signed-in user', async () => {
    expect((await call(sb, COUPONS, { id: 1000101 })).code).toBe('00001')
  })
})

describe('saveInvoice', () => {
  it('should store each save as a new invoice and answer its id', async () => {
    const token = await login(sb, DACHUI)
    const first = await call(sb, SAVE, company(), token)
    const second = await call(sb, SAVE, company({ type: 1 }), token)
    expect([first.code, second.code]).toEqual(['0000', '0000'])
    const a = (first.data as { invoiceId: number }).invoiceId
    const b = (second.data as { invoiceId: number }).invoiceId
    expect(typeof a).toBe('number')
    // The second id must be larger, not just different, so a save that reused or overwrote the
    // first invoice would be caught.
    expect(b).toBeGreaterThan(a)
  })

  it('should take a personal invoice with the company fields the form still held', async () => {
    // With `payable` 0 an empty unit name and taxpayer number pass; the same blanks are refused
    // below, where `payable` is 1.
    const reply = await call(sb, SAVE, company({ payable: 0, unitName: '', taxpayerNumber: '' }), await login(sb, DACHUI))
    expect(reply.code).toBe('0000')
  })

  it.each([
    ['a type other than 0 or 1', { type: 2 }, '请选择发票类型'],
    ['a type as text', { type: '0' }, '请选择发票类型'],
    ['no payable', { payable: undefined }, '请选择发票抬头'],
    ['an e-mail of blanks', { email: '   ' }, '请填写邮箱'],
    ['an e-mail of 61 characters', { email: `${'a'.repeat(49)}@example.com` }, '请填写邮箱'],
    ['a company without its name', { unitName: ' ' }, '请填写单位名称'],
    ['a company without its taxpayer number', { taxpayerNumber: '' }, '请填写纳税人识别号'],
    ['a unit name of 41 characters', { unitName: '公'.repeat(41) }, '发票信息过长'],
  ])('should refuse %s with "1002"', async (_, extra, message) => {
    const reply = await call(sb, SAVE, company(extra), await login(sb, DACHUI))
    expect(reply).toMatchObject({ code: '1002', message })
  })

  it('should want a signed-in user', async () => {
    expect((await call(sb, SAVE, company())).code).toBe('00001')
  })
})
