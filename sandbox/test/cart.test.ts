// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, control, login, useSandbox } from './helpers'

const GET = 'OrderManage/orderCart/getMyCart'
const MODIFY = 'OrderManage/orderCart/modifyCart'
const DELETE = 'OrderManage/orderCart/delCommodity'
const ADD = 'OrderManage/orderCart/addCart'
/**
 * The seed gives this user four lines: 3 and 1 of two SKUs in the first shop, then 1 and 2 of a
 * single SKU in the second. Tests that index into the cart rely on that content and order.
 */
const SEEDED = '13900139000'

interface Line {
  /**
   * Identifies a line rather than a SKU: SKU 1000201 sits in the seeded cart twice under two
   * different ids.
   */
  cartId: number
  skuId: number
  num: number
  /**
   * Left unknown because the seeded prices mix types: '49.00' is text while 69 is a number, and
   * the first test compares them without converting.
   */
  money: unknown
  name: string
}
interface CartData {
  cartList: { shopname: string; sonList: Line[] }[]
}

const sb = useSandbox()

/**
 * Checks the code before handing the data on, so a refused read fails here instead of as a missing
 * cartList in the caller.
 */
async function cart(token: string): Promise<CartData> {
  const reply = await call(sb, GET, {}, token)
  expect(reply.code).toBe('0000')
  return reply.data as CartData
}

/**
 * Keeps shop order and then line order, so indexes 0 and 1 are the first shop's lines and 2 and 3
 * the second's.
 */
const lines = (data: CartData): Line[] => data.cartList.flatMap((g) => g.sonList)

describe('getMyCart', () => {
  it('groups the seeded cart by shop, keeping two lines of one SKU apart and prices as the catalog types them', async () => {
    const data = await cart(await login(sb, SEEDED))
    expect(data.cartList.map((g) => [g.shopname, g.sonList.map((l) => [l.skuId, l.num, l.money])])).toEqual([
      ['京东配送', [[1000101, 3, '49.00'], [1000102, 1, '59.00']]],
      ['Tavimo自营', [[1000201, 1, 69], [1000201, 2, 69]]],
    ])
    // Four distinct ids for four lines shows that the two lines of SKU 1000201 can be changed or
    // deleted separately.
    expect(new Set(lines(data).map((l) => l.cartId)).size).toBe(4)
    expect(data.cartList[0].sonList[0]).not.toHaveProperty('shopname')
  })

  it('gives an unseeded user an empty cart, asks for a login and starts again from the seed at a reset', async () => {
    expect((await cart(await login(sb, '13800138000'))).cartList).toEqual([])
    expect((await call(sb, GET)).code).toBe('00001')
    const token = await login(sb, SEEDED)
    const first = lines(await cart(token))
    await call(sb, DELETE, { cartIds: [first[0].cartId] }, token)
    // The deletion above must come first, or four lines at the end would prove nothing. The reset
    // also forgets tokens, which is why the next read logs in again.
    await control(sb, 'reset')
    expect(lines(await cart(await login(sb, SEEDED)))).toHaveLength(4)
  })

  it('merges an add into the first line of its SKU', async () => {
    const token = await login(sb, SEEDED)
    await call(sb, ADD, { skuId: 1000201, buyCount: 1 }, token)
    // The seeded quantities are 3, 1, 1, 2. Adding one of SKU 1000201 raises its first line from 1
    // to 2, leaves its second line at 2 and creates no fifth line.
    expect(lines(await cart(token)).map((l) => l.num)).toEqual([3, 1, 2, 2])
  })
})

describe('modifyMyCart', () => {
  it('sets the quantity of the named line', async () => {
    const token = await login(sb, SEEDED)
    const [line] = lines(await cart(token))
    // The id goes out as text here and as a number in the refusals below; the method has to accept
    // the text form.
    expect((await call(sb, MODIFY, { cartId: String(line.cartId), number: 2, skuID: '' }, token)).code).toBe('0000')
    // The line starts at 3, so 2 shows the number replaces the quantity; adding it would give 5.
    expect(lines(await cart(token))[0].num).toBe(2)
  })

  // Each row builds its fields from a real cart id, which is known only after the test has logged
  // in and read the cart.
  it.each([
    ['an unknown line', (id: number) => ({ cartId: id + 100, number: 1, skuID: '' })],
    ['a quantity of 0', (id: number) => ({ cartId: id, number: 0, skuID: '' })],
    ['no quantity', (id: number) => ({ cartId: id, skuID: '' })],
  ])('refuses %s', async (_label, fields) => {
    const token = await login(sb, SEEDED)
    const [line] = lines(await cart(token))
    expect((await call(sb, MODIFY, fields(line.cartId), token)).code).toBe('1002')
    // A refusal must leave the seeded quantity of 3 as it was.
    expect(lines(await cart(token))[0].num).toBe(3)
  })
})

describe('detMyCart', () => {
  it('deletes the listed lines and keeps the rest', async () => {
    const token = await login(sb, SEEDED)
    const all = lines(await cart(token))
    // One id is sent as a number and one as text, so a single call shows both forms match.
    // Removing indexes 1 and 3 leaves one line in each shop.
    expect((await call(sb, DELETE, { cartIds: [all[1].cartId, String(all[3].cartId)] }, token)).code).toBe('0000')
    expect(lines(await cart(token)).map((l) => l.cartId)).toEqual([all[0].cartId, all[2].cartId])
  })

  // The last row mixes a valid id with a foreign one: the whole request is refused, so the valid
  // line must survive too.
  it.each([
    ['no ids', () => ({ cartIds: [] })],
    ['ids that are not a list', () => ({ cartIds: '1' })],
    ['a line of another user among its own', (own: number) => ({ cartIds: [own, 999999] })],
  ])('deletes nothing for %s', async (_label, fields) => {
    const token = await login(sb, SEEDED)
    const all = lines(await cart(token))
    expect((await call(sb, DELETE, fields(all[0].cartId), token)).code).toBe('1002')
    expect(lines(await cart(token))).toHaveLength(4)
  })

  it('cannot reach another user’s lines', async () => {
    const own = lines(await cart(await login(sb, SEEDED)))
    const other = await login(sb, '13800138000')
    // A foreign line gets the same 1002 as an unknown one, for deleting and for changing alike.
    expect((await call(sb, DELETE, { cartIds: [own[0].cartId] }, other)).code).toBe('1002')
    expect((await call(sb, MODIFY, { cartId: own[0].cartId, number: 1, skuID: '' }, other)).code).toBe('1002')
  })
})
