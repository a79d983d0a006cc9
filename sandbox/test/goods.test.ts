// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import product from '../api/product.mjs'
import { cartOf } from '../api/order.mjs'
import { call, control, login, useSandbox } from './helpers'

const DETAIL = 'ProductManage/product/queryProductDto'
const SPECS = 'ProductManage/property/findPropertyAndValueByProId'
const PACKAGES = 'ProductManage/package/findAllPackage'
const ADD_CART = 'OrderManage/orderCart/addCart'

/**
 * The prices are unknown because the tests only compare them and never calculate with them.
 */
interface Detail {
  imageList: { imgUrl: string }[]
  product: { proId: number; proName: string; buyerReading: string | null }
  proDetails: { details: string | null }
  price: unknown
  minPrice: unknown
  seckillPrice: unknown
}
/**
 * A SKU is tied to its properties by groupNo, a text of propertyId:valueId pairs joined by commas,
 * such as 1:12,2:22.
 */
interface Specs {
  imgUrl: string
  propertyDTOS: { property: { propertyId: number }; proPropertyValues: { propertyId: number; valueId: number }[] }[]
  proSkus: { groupNo: string; skuId: number; price: unknown }[]
}
interface PackagePage {
  records: { proId: number; proName: string; price: unknown }[]
}

/**
 * The reset before each test empties the carts, which the exact cart comparison below depends on.
 */
const sb = useSandbox()

describe('checksinglegoods and findsinglegoods', () => {
  // A goods id names one goods: the lists, the catalog, the flash sale and the packages never share one.
  it('finds no goods id in two tables', () => {
    const table = (name: string): unknown => JSON.parse(readFileSync(new URL(`../data/${name}.json`, import.meta.url), 'utf8'))
    // Anything that is not a list gives no ids, so a table of another shape adds nothing instead
    // of throwing.
    const ids = (rows: unknown): unknown[] => (Array.isArray(rows) ? rows.map((r: { proId?: unknown }) => r.proId) : [])
    const catalog = table('catalog') as { goods: unknown }
    const home = table('home') as { slotGoods: Record<string, unknown[]> }
    const packages = table('packages') as { packages: unknown }
    // The flash-sale goods are kept in one list per slot, so those lists are flattened first. The
    // same goods in two slots would also count as a duplicate.
    const all = [...ids(table('goods')), ...ids(catalog.goods), ...Object.values(home.slotGoods).flatMap(ids), ...ids(packages.packages)]
    // Keeps each id that already appeared earlier: for 1, 2, 1 the last entry remains. A failure
    // therefore prints the shared ids themselves.
    expect(all.filter((id, i) => all.indexOf(id) !== i)).toEqual([])
  })

  // The goods type goes with the table that holds the id: 0 for the lists and the catalog, 1 for
  // the flash sale and 2 for packages.
  it.each([
    ['a goods of the lists', 10005, '0'],
    ['a goods of the catalog', 30001, '0'],
    ['a flash-sale goods', 20301, '1'],
    ['a gift package', 40001, '2'],
    ['an id given as text', '10002', '0'],
  ])('answer %s with a detail and SKUs whose ids lead back to it', async (_label, proId, proType) => {
    const detail = await call(sb, DETAIL, { proId, proType })
    expect(detail.code).toBe('0000')
    const d = detail.data as Detail
    expect(String(d.product.proId)).toBe(String(proId))
    expect(d.imageList.length).toBeGreaterThan(0)
    // The details are percent-encoded text, and a broken escape in them would make
    // decodeURIComponent throw.
    expect(() => decodeURIComponent(d.proDetails.details ?? '')).not.toThrow()
    const specs = await call(sb, SPECS, { proId, proType })
    expect(specs.code).toBe('0000')
    // A SKU id is the goods id times 100 plus a number of its own, so 1000102 divided by 100 and
    // rounded down gives 10001. More than 99 SKUs for one goods would run into the next id.
    for (const sku of (specs.data as Specs).proSkus) expect(Math.floor(sku.skuId / 100)).toBe(Number(proId))
  })

  it('gives the two-property goods a SKU for every pair but one, each key made of its values', async () => {
    const specs = (await call(sb, SPECS, { proId: 10001, proType: '0' })).data as Specs
    expect(specs.propertyDTOS.map((g) => g.proPropertyValues.length)).toEqual([2, 2])
    // Builds the four possible keys from two values in each of two properties. The first property
    // always comes before the second, because keys are matched as plain text and a swapped pair
    // would not be found.
    const pairs = specs.propertyDTOS[0].proPropertyValues.flatMap((a) =>
      specs.propertyDTOS[1].proPropertyValues.map((b) => `${a.propertyId}:${a.valueId},${b.propertyId}:${b.valueId}`),
    )
    const keys = specs.proSkus.map((s) => s.groupNo)
    // The one pair without a SKU is part of the test data: it stands for a combination that cannot
    // be bought.
    expect(pairs.filter((p) => !keys.includes(p))).toEqual(['1:12,2:22'])
  })

  it('answers the goods without properties with one SKU under the empty key', async () => {
    const specs = (await call(sb, SPECS, { proId: 10002, proType: '0' })).data as Specs
    expect(specs.propertyDTOS).toEqual([])
    expect(specs.proSkus.map((s) => s.groupNo)).toEqual([''])
  })

  it('prices each kind of goods by its own price', async () => {
    const sale = (await call(sb, SPECS, { proId: 20301, proType: '1' })).data as Specs
    const saleDetail = (await call(sb, DETAIL, { proId: 20301, proType: '1' })).data as Detail
    // toBe compares the type as well, so both methods must give the price in the same form.
    expect(sale.proSkus[0].price).toBe(saleDetail.seckillPrice)
    const pack = (await call(sb, SPECS, { proId: 40002, proType: '2' })).data as Specs
    expect(pack.proSkus[0].price).toBe('499.00')
  })

  // An unknown id, a missing one and one that is not a number all answer 1004, and the two methods
  // must agree on it.
  it.each([[{ proId: 99999, proType: '0' }], [{ proType: '0' }], [{ proId: 'x', proType: '0' }]])('refuses %j', async (fields) => {
    expect((await call(sb, DETAIL, fields)).code).toBe('1004')
    expect((await call(sb, SPECS, fields)).code).toBe('1004')
  })
})

describe('fiendpackage and seachpackge', () => {
  // The fields are spread after the page size, so a test can replace the default of 12.
  const page = async (fields: Record<string, unknown>) => call(sb, PACKAGES, { pageSize: 12, ...fields })

  it('pages the packages twelve at a time and answers an empty page after the last', async () => {
    const sizes = []
    // The packages number 17, which makes pages of 12 and 5. The third page must still carry a
    // list of records, since its length is read.
    for (let p = 1; p <= 3; p++) sizes.push(((await page({ page: p })).data as PackagePage).records.length)
    expect(sizes).toEqual([12, 5, 0])
  })

  it('searches by name with the text as typed', async () => {
    const found = ((await page({ page: 1, queryParam: '新人礼包' })).data as PackagePage).records
    expect(found.map((r) => r.proId)).toEqual([40013, 40014, 40015, 40016, 40017])
    // One leading space is enough to find nothing, so the search text is not trimmed.
    expect(((await page({ page: 1, queryParam: ' 新人礼包' })).data as PackagePage).records).toEqual([])
  })

  it('answers the knob code past the last page when the table sets one', () => {
    // The handler is called directly with a small state of its own, which leaves the shared
    // sandbox's table as it is. With a single package, page 1 is the last one and page 2 already
    // lies past it.
    const state = { tables: { packages: { endCode: '1111', packages: [{ proId: 1, proName: 'a', imageUrl: '', price: 1 }] } } }
    const handle = (data: Record<string, unknown>) => product.fiendpackage.handle({ state, data, token: '', user: undefined } as never)
    expect(handle({ page: 1, pageSize: 12 })).toMatchObject({ code: '0000' })
    expect(handle({ page: 2, pageSize: 12 })).toMatchObject({ code: '1111' })
  })
})

describe('goodsaddcart', () => {
  it('adds a SKU to the signed-in user’s cart and adds up a second add of the same SKU', async () => {
    const token = await login(sb)
    // The first count is text and the second a number. They must add up to 3, where joining them
    // as texts would give 12.
    expect((await call(sb, ADD_CART, { skuId: 1000102, buyCount: '1' }, token)).code).toBe('0000')
    expect((await call(sb, ADD_CART, { skuId: 1000102, buyCount: 2 }, token)).code).toBe('0000')
    expect((await call(sb, ADD_CART, { skuId: 2030101, buyCount: 1 }, token)).code).toBe('0000')
    // Takes the first user in the map, which has to be the one that a login without a phone signs
    // in. Reordering the demo users could break this.
    const user = [...sb.state.users.values()][0]
    // Only six fields of each line are compared, and the lines must stand in the order in which
    // they were first added.
    expect(cartOf(sb.state, user).map(({ id, goodsType, strt, num, skuId, money }) => ({ id, goodsType, strt, num, skuId, money }))).toEqual([
      { id: 10001, goodsType: '0', strt: '云白 加高款', num: 3, skuId: 1000102, money: '59.00' },
      { id: 20301, goodsType: '1', strt: '标准装', num: 1, skuId: 2030101, money: '199.00' },
    ])
  })

  // Dividing 1000104 by 100 still leads to the existing goods 10001, so the SKU itself has to be
  // looked up. A gift package has its own code, 1003, because its id is valid but packages do not
  // go into the cart.
  it.each([
    ['a gift package', { skuId: 4000101, buyCount: 1 }, '1003'],
    ['an unknown SKU', { skuId: 1000104, buyCount: 1 }, '1002'],
    ['no count', { skuId: 1000101 }, '1002'],
    ['a count of 0', { skuId: 1000101, buyCount: 0 }, '1002'],
  ])('refuses %s', async (_label, fields, code) => {
    const token = await login(sb)
    expect((await call(sb, ADD_CART, fields, token)).code).toBe(code)
  })

  it('asks for a login and forgets every cart at a reset', async () => {
    expect((await call(sb, ADD_CART, { skuId: 1000101, buyCount: 1 })).code).toBe('00001')
    const token = await login(sb)
    await call(sb, ADD_CART, { skuId: 1000101, buyCount: 1 }, token)
    await control(sb, 'reset')
    // The users are read from the state again after the reset, because a user object taken earlier
    // might no longer be the current one.
    expect(cartOf(sb.state, [...sb.state.users.values()][0])).toEqual([])
  })
})

describe('poster backgrounds', () => {
  // A browser blocks exporting a canvas once an image from another origin was drawn on it without
  // CORS approval, so a missing header would show up only when the poster is saved.
  it.each(['share-taocan', 'share-product', 'share-answer'])('serves %s with CORS, so a canvas that draws it stays exportable', async (name) => {
    const res = await fetch(`${sb.url}/img/share/${name}.png`)
    expect(res.status).toBe(200)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('content-type')).toBe('image/png')
  })
})
