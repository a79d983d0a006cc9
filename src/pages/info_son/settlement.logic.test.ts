/*
 * Checks the confirm-order rules as plain function calls, without mounting the screen. Two
 * addresses, one with a town and one without, and two stores are shared by the address, JD goods
 * and order cases. The submit cases start from a state that would place the order and change only
 * the fields under test. State goes in as arguments and comes back as results; the load sequence
 * is the exception, because it keeps its counter between calls.
 */
import { describe, expect, it } from 'vitest'
import type { DeliveryAddress } from '@/types/address'
import type { ConfirmOrderInfo, ConfirmStore } from '@/types/order'
import {
  addresStr,
  areaNames,
  areaValues,
  buildOrder,
  freshChecks,
  handOff,
  jdGoods,
  lastDefault,
  loadSequence,
  parseSetId,
  passwordRefused,
  payRows,
  payTypeAfterLoad,
  providerEntries,
  submitStep,
  type SubmitState,
} from './settlement.logic'

/**
 * The code matters only on province and city nodes, which areaValues reads for provNo and cityNo;
 * region and town give it just their names.
 */
const node = (id: number, name: string, code: string) => ({ id, areaLongName: name, areaCode: code })
const withTown: DeliveryAddress = {
  id: 101,
  name: '王大锤',
  phone: '13900139000',
  address: '科技园1号',
  defaultAddress: true,
  areaInfo: {
    province: node(19, '广东省', '440000'),
    city: node(1607, '深圳市', '440300'),
    region: node(3155, '南山区', '440305'),
    town: node(63601, '粤海街道', '440305007'),
  },
}
/**
 * The nested spread copies areaInfo, so withTown keeps its own region and town. The null town is
 * what leaves the area text ending in "-".
 */
const noTown: DeliveryAddress = { ...withTown, id: 103, areaInfo: { ...withTown.areaInfo, region: node(3157, '光明区', '440311'), town: null } }

const line = (skuId: number, cartId: number | string, num = 1) => ({ id: skuId, skuId, cartId, img: '', name: '', strt: '', num, money: '1.00', couponsNumber: 0 })
/**
 * Store id 1 is what jdGoods looks for. The second store has SKU 1000201 on two lines with cart
 * ids 13 and 14, so lines must not be merged by SKU.
 */
const stores: ConfirmStore[] = [
  { storeId: 1, storeName: '京东配送', amount: '206.00', list: [line(1000101, 11, 3), line(1000102, 12)] },
  { storeId: '2', storeName: 'Tavimo自营', amount: '207.00', list: [line(1000201, 13), line(1000201, 14, 2)] },
]

describe('parseSetId', () => {
  it.each([
    ['a cart choice, keys in order', '[{"skuId":1000101,"num":3,"cartId":11}]', [{ skuId: 1000101, num: 3, cartId: 11 }]],
    ['buy-now', '[{"skuId":"1000201","num":"2"}]', [{ skuId: '1000201', num: '2' }]],
    ['malformed JSON', '[{"skuId":1', []],
    ['a record, not a list', '{"skuId":1}', []],
    ['rows that are no records or lack a SKU', '[null,3,{"num":1},{"skuId":""},{"skuId":5,"num":1}]', [{ skuId: 5, num: 1 }]],
    ['no setId at all', undefined, []],
  ])('%s', (_name, text, entries) => {
    const parsed = parseSetId(text)
    expect(parsed).toEqual(entries)
    // toEqual ignores key order, so the order is compared separately. The condition skips the
    // cases that parse to an empty list.
    if (parsed[0]) expect(Object.keys(parsed[0])).toEqual(Object.keys(entries[0] ?? {}))
  })

})

describe('addresses', () => {
  it.each([
    [withTown, { provNo: '440000', cityNo: '440300', areaText: '广东省-深圳市-南山区-粤海街道' }, '广东省深圳市南山区粤海街道  科技园1号'],
    [noTown, { provNo: '440000', cityNo: '440300', areaText: '广东省-深圳市-光明区-' }, '广东省深圳市光明区  科技园1号'],
  ])('takes the area values and the bar text of %#', (a, values, text) => {
    expect(areaValues(a)).toEqual(values)
    expect(addresStr(a)).toBe(text)
    // Goes the other way round: splitting the joined text must put the region's name back in third
    // place.
    expect(areaNames(values.areaText).countyName).toBe(a.areaInfo.region.areaLongName)
  })

  it('shows nothing for an address without phone and picks the last of two defaults', () => {
    expect(addresStr({})).toBe('')
    expect(addresStr({ ...withTown, phone: '' })).toBe('')
    // Ids 101 and 9 are defaults, because the last copy inherits the flag from withTown through
    // noTown. The middle copy is switched off and null is dropped, so the later default, 9, wins.
    expect(lastDefault([withTown, { ...noTown, defaultAddress: false }, { ...noTown, id: 9 }, null])?.id).toBe(9)
    expect(lastDefault([{ ...withTown, defaultAddress: false }])).toBeUndefined()
    expect(lastDefault('x')).toBeUndefined()
  })

  it('splits an area text without town into an empty town name', () => {
    // The trailing "-" makes split return a fourth, empty part, so townName is '' here rather than
    // falling back to its default.
    expect(areaNames('广东省-深圳市-光明区-')).toEqual({ provinceName: '广东省', cityName: '深圳市', countyName: '光明区', townName: '' })
  })
})

describe('pay rows and the JD goods', () => {
  it('gives each known pay type its icon and an unknown one none', () => {
    // typeValue is turned into text before the icon lookup, so '16' and the number 512 both match.
    // The null row disappears, which leaves three results for four inputs.
    const rows = payRows([{ typeValue: '16', typeKey: '微信支付' }, { typeValue: 512, typeKey: '余额' }, { typeValue: '99', typeKey: '?' }, null])
    expect(rows.map((r) => r.url)).toEqual(['/static/userInfoImg/weixin.png', '/static/userInfoImg/ye.png', undefined])
  })

  it('collects the JD store’s SKUs and quantities only', () => {
    expect(jdGoods(stores)).toEqual({ skuIds: [1000101, 1000102], skuNums: [{ skuId: 1000101, num: 3 }, { skuId: 1000102, num: 1 }] })
    // Without its first entry the list holds only store '2', so nothing counts as JD goods.
    expect(jdGoods(stores.slice(1)).skuIds).toEqual([])
  })

  it('counts only the latest load', () => {
    // next() returns 1, then 2. After that only 2 equals the stored last number, so a reply tagged
    // 1 is stale.
    const seq = loadSequence()
    const first = seq.next()
    const second = seq.next()
    expect([seq.current(first), seq.current(second)]).toEqual([false, true])
  })

  // Only '-1' depends on the free flag: 0 clears it and the text '1' keeps it, while '16' passes
  // through untouched.
  it.each([
    ['-1', 0, ''],
    ['-1', '1', '-1'],
    ['16', 0, '16'],
  ])('pay type %s after a load with free %s is %s', (payType, free, after) => {
    expect(payTypeAfterLoad(payType, free)).toBe(after)
  })
})

describe('submitStep', () => {
  // freshChecks(true) starts with the three reply flags false, so they are switched on here; the
  // refusal texts stay as they were.
  const passed = { ...freshChecks(true), hasSalable: true, hasAddres: true, hasStock: true }
  const base: SubmitState = { address: withTown, checks: passed, free: 0, hasPayPassword: 1, payType: '16', bakcTypeId: '', hasClick: true }
  // The rows also fix the order of the checks. A missing address wins over a free order, and the
  // wallet opens the keypad even with hasClick false, since that guard is read only after the
  // password and card branches.
  it.each<[string, Partial<SubmitState>, ReturnType<typeof submitStep>]>([
    ['no address, even for a free order', { address: {}, free: 1 }, { kind: 'toast', text: '请选择收货地址' }],
    ['JD goods before any reply', { checks: freshChecks(true) }, { kind: 'toast', text: '该京东商品不可售' }],
    ['JD goods with the area refused', { checks: { ...passed, hasAddres: false, AddresMsg: '该地区不可售' } }, { kind: 'toast', text: '该地区不可售' }],
    ['JD goods out of stock', { checks: { ...passed, hasStock: false } }, { kind: 'toast', text: '该京东商品库存不足' }],
    ['no JD goods: the flags are not read', { checks: freshChecks(false) }, { kind: 'place' }],
    ['a free order without a pay row', { free: '1', payType: '' }, { kind: 'keypad', payType: '-1' }],
    ['a free order without a pay password', { free: 1, hasPayPassword: 0 }, { kind: 'noPayPassword' }],
    ['no pay type', { payType: '' }, { kind: 'toast', text: '请选择支付方式' }],
    ['the wallet', { payType: '512', hasClick: false }, { kind: 'keypad', payType: '512' }],
    ['the wallet without a pay password', { payType: '512', hasPayPassword: false }, { kind: 'noPayPassword' }],
    ['quick pay without a card', { payType: '64' }, { kind: 'toast', text: '请选择银行卡' }],
    ['quick pay with a card', { payType: '64', bakcTypeId: 3 }, { kind: 'place' }],
    ['a second tap while an order is on its way', { hasClick: false }, { kind: 'busy' }],
  ])('%s', (_name, change, step) => {
    // The merge is shallow: a row's address or checks replaces the whole object of the base state.
    expect(submitStep({ ...base, ...change })).toEqual(step)
  })
})

describe('buildOrder', () => {
  it('builds one GoodsVo per store with remarks, the last choice of each SKU and the cart ids in order', () => {
    const shopInfo: Partial<ConfirmOrderInfo> = { stores }
    // The same SKU is chosen once as a number and once as text. The two match loosely and the
    // later record replaces the earlier, giving [2, 3] and not [1, 2, 3].
    const choices = [
      { skuid: 1000201, coupons: [1] },
      { skuid: '1000201', coupons: [2, 3] },
      { skuid: 1000101, coupons: [9] },
    ]
    // One remark is passed for two stores, so the second store falls back to an empty text.
    const order = buildOrder({ shopInfo, tpis: ['放门口'], choices, addressId: 101, payType: '16', invoiceId: '' })
    // toEqual would accept the fields in any order, so the request's key order is checked by
    // itself.
    expect(Object.keys(order)).toEqual(['addressId', 'payType', 'cartIds', 'goodsVos', 'invoiceId'])
    expect(order.cartIds).toEqual([11, 12, 13, 14])
    expect(order.goodsVos).toEqual([
      { storeId: 1, remarks: '放门口', com: [{ skuId: 1000101, num: 3, coupons: [9] }, { skuId: 1000102, num: 1, coupons: [] }] },
      { storeId: '2', remarks: '', com: [{ skuId: 1000201, num: 1, coupons: [2, 3] }, { skuId: 1000201, num: 2, coupons: [2, 3] }] },
    ])
  })
})

describe('passwordRefused', () => {
  it('counts 4, 3, 2, 1 tries left and sends the fifth to the reset', () => {
    const texts: string[] = []
    // passwordRefused keeps no count of its own; the caller feeds the returned number back in.
    // From 0 the first refusal gives 1 and leaves 5 - 1 = 4 tries, and the fifth reaches the
    // limit.
    let n = 0
    let reset = false
    for (let i = 0; i < 5; i++) {
      const r = passwordRefused(n)
      n = r.failuresNum
      texts.push(r.text)
      reset = r.reset
    }
    expect(texts).toEqual([
      '支付密码错误，您还有4次机会',
      '支付密码错误，您还有3次机会',
      '支付密码错误，您还有2次机会',
      '支付密码错误，您还有1次机会',
      '您失败次数过多，请重置支付密码！',
    ])
    expect(reset).toBe(true)
  })
})

describe('handOff', () => {
  // 'appleiap' has no pay type of its own in the entries, so it is dropped.
  const providers = providerEntries(['alipay', 'wxpay', 'appleiap'])
  it('knows alipay and wxpay only', () => {
    expect(providers).toEqual([
      { name: '32', id: 'alipay' },
      { name: '16', id: 'wxpay' },
    ])
    expect(providerEntries(undefined)).toEqual([])
  })

  // Open types match as text or number. A null reply is read as an empty record and ends as
  // unsupported, and so does type 8 for '64', because neither entry serves that pay type.
  it.each<[string, string, unknown, ReturnType<typeof handOff>]>([
    ['web pay page as text', '64', { openType: '4', url: '/web/pay.html?o=1' }, { kind: 'web', url: '/web/pay.html?o=1' }],
    ['web pay page as number', '16', { openType: 4, url: 'u' }, { kind: 'web', url: 'u' }],
    ['WeChat through wxpay', '16', { openType: 8, url: 'info' }, { kind: 'provider', providers: ['wxpay'], orderInfo: 'info' }],
    ['Alipay through alipay', '32', { openType: '8', url: 'info' }, { kind: 'provider', providers: ['alipay'], orderInfo: 'info' }],
    ['platform payment without a provider', '64', { openType: 8, url: 'info' }, { kind: 'unsupported' }],
    [
      'Alipay by another',
      '550',
      { openType: 1, url: '/web/daifu.html?o=7' },
      { kind: 'behalf', route: '/pages/cartBack/zhifubaoPay', ticket: { order: 'N7', addres: '/web/daifu.html?o=7', type: 0 } },
    ],
    ['WeChat by another', '256', { openType: '1', url: 'q' }, { kind: 'behalf', route: '/pages/cartBack/behalfPay', ticket: { order: 'N7', addres: 'q', type: 0 } }],
    ['pay by another for another pay type', '16', { openType: 1, url: 'q' }, { kind: 'unsupported' }],
    ['an unknown open type', '16', { openType: 2, url: 'q' }, { kind: 'unsupported' }],
    ['no data', '16', null, { kind: 'unsupported' }],
  ])('%s', (_name, payType, data, result) => {
    expect(handOff(payType, 'N7', data, providers)).toEqual(result)
  })

  it('pays through no provider when the platform lists none', () => {
    // '16' would go to wxpay if it were listed; with no entries nothing matches, and the result is
    // unsupported rather than an empty provider list.
    expect(handOff('16', 'N7', { openType: 8, url: 'i' }, [])).toEqual({ kind: 'unsupported' })
  })
})
