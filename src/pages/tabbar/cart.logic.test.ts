/*
 * Checks the cart rules as pure functions, with no screen mounted. Most tick cases go through
 * `run`, which builds a new cart and chosen list, applies a series of taps, and then reads the
 * total, the delete ids and the checkout entries from the same end state. That shows whether the
 * flags and the chosen list still agree after each series. Smaller groups below feed prices,
 * button texts and raw reply data straight to their functions.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine, CartShopGroup } from '@/types/order'
import type { NumText } from '@/types/server'
import {
  applyCheck,
  buttonText,
  cartGroupsOf,
  cartTotal,
  deleteIds,
  deletePrompt,
  settleItems,
  totalText,
  type CartTicks,
  type CheckKind,
} from './cart.logic'

/**
 * `skuId`, `money` and `num` may each be a number or its text, so the fixtures can mix both forms
 * as a reply may.
 */
const line = (cartId: number, skuId: NumText, money: NumText, num: NumText): CartLine => ({
  id: 1,
  goodsType: '0',
  img: '',
  name: `line ${cartId}`,
  strt: '',
  money,
  num,
  cartId,
  skuId,
})

// Two shops; the second holds two lines of one SKU (7), as a cart filled before adds merged them.
function fixture(): CartTicks {
  // A new object each time, because `applyCheck` changes the flags in place and one case would
  // otherwise start from the ticks of another.
  return {
    allCheck: false,
    cartList: [
      { shopname: '京东配送', sonList: [line(1, 5, '9.9', 3), line(2, 6, 0.1, 1)] },
      { shopname: 'Tavimo自营', sonList: [line(3, 7, '6', 1), line(4, '7', 6, '1')] },
    ],
  }
}

/**
 * The kind, then the group index, then the line index; indexes left out fall to 0 in `applyCheck`.
 */
type Tap = [CheckKind, number?, number?]

function run(taps: Tap[]) {
  const ticks = fixture()
  const chosen: NumText[] = []
  for (const [kind, g, k] of taps) applyCheck(ticks, chosen, kind, g, k)
  return {
    chosen,
    allCheck: ticks.allCheck,
    groups: ticks.cartList.map((g) => g.chexk === true),
    lines: ticks.cartList.map((g) => g.sonList.map((l) => l.sonChexk === true)),
    total: totalText(cartTotal(ticks.cartList, chosen)),
    ids: deleteIds(ticks.cartList, chosen),
    items: settleItems(ticks.cartList, chosen),
  }
}

describe('ticking', () => {
  // In the last case 7 is chosen first, dropped, and chosen again after 5, so it goes to the end:
  // [5, 7], and 29.7 + 12 gives ¥41.7.
  it.each<[string, Tap[], NumText[], boolean, boolean[], string]>([
    ['nothing', [], [], false, [false, false], '¥0'],
    ['one line', [['sonItems', 0, 0]], [5], false, [false, false], '¥29.7'],
    ['both lines of a group tick the group', [['sonItems', 0, 0], ['sonItems', 0, 1]], [5, 6], false, [true, false], '¥29.8'],
    ['every line ticks "全选"', [['sonItems', 0, 0], ['sonItems', 0, 1], ['items', 1]], [5, 6, 7], true, [true, true], '¥41.8'],
    ['unticking a line clears its group and "全选"', [['all'], ['sonItems', 1, 0]], [5, 6], false, [true, false], '¥29.8'],
    ['a group off after "全选"', [['all'], ['items', 0]], [7], false, [false, true], '¥12'],
    ['"全选" twice', [['all'], ['all']], [], false, [false, false], '¥0'],
    ['the list keeps the order of choosing', [['sonItems', 1, 1], ['sonItems', 0, 0], ['sonItems', 1, 1], ['sonItems', 1, 0]], [5, 7], false, [false, false], '¥41.7'],
  ])('%s', (_label, taps, chosen, allCheck, groups, total) => {
    const r = run(taps)
    expect(r.chosen).toEqual(chosen)
    expect(r.allCheck).toBe(allCheck)
    expect(r.groups).toEqual(groups)
    expect(r.total).toBe(total)
  })

  it('chooses two lines of one SKU together, while only the tapped one shows its tick', () => {
    const r = run([['sonItems', 1, 0]])
    expect(r.chosen).toEqual([7])
    expect(r.lines[1]).toEqual([true, false])
    expect(r.total).toBe('¥12')
    expect(r.ids).toEqual([3, 4])
    expect(r.items).toEqual([
      { skuId: 7, num: 1, cartId: 3 },
      { skuId: '7', num: '1', cartId: 4 },
    ])
  })

  it('hands checkout skuId, num and cartId in that order, as received, group by group', () => {
    const { items } = run([['items', 1], ['sonItems', 0, 1]])
    // Compared as text because `toEqual` ignores key order. SKU 7 was chosen before 6, yet 6 comes
    // first: the entries follow the cart, not the choosing.
    expect(JSON.stringify(items)).toBe('[{"skuId":6,"num":1,"cartId":2},{"skuId":7,"num":1,"cartId":3},{"skuId":"7","num":"1","cartId":4}]')
  })

  it('only flips "全选" on an empty cart', () => {
    const ticks: CartTicks = { allCheck: false, cartList: [] }
    const chosen: NumText[] = []
    applyCheck(ticks, chosen, 'all')
    expect(ticks.allCheck).toBe(true)
    expect(cartTotal(ticks.cartList, chosen)).toBe(0)
  })
})

describe('cartTotal', () => {
  const cart = (...lines: CartLine[]): CartShopGroup[] => [{ shopname: 's', sonList: lines }]

  // 1.005 twice is 10050 + 10050 ten-thousandths, which rounds to 2.01; rounding each line first
  // would give 1.01 + 1.01 = 2.02.
  it.each<[string, CartLine[], number]>([
    ['decimal text and numbers without float drift', [line(1, 1, '0.1', 3), line(2, 2, 0.2, 1)], 0.5],
    ['many small prices', Array.from({ length: 300 }, (_, i) => line(i, i, '0.01', 1)), 3],
    ['prices with more than two decimals, rounded once at the end', [line(1, 1, '1.005', 1), line(2, 2, '1.005', 1)], 2.01],
    ['a line whose price is no number counts as nothing', [line(1, 1, 'abc', 1), line(2, 2, '2.50', 2)], 5],
  ])('%s', (_label, lines, expected) => {
    expect(cartTotal(cart(...lines), lines.map((l) => l.skuId))).toBe(expected)
  })
})

describe('texts', () => {
  it.each([
    [1, '确定删除这件商品吗？'],
    [3, '确定删除这3件商品吗？'],
  ])('asks before deleting %i SKUs', (count, text) => {
    expect(deletePrompt(count)).toBe(text)
  })

  it.each([
    ['编辑', '编辑'],
    ['完成', '完成'],
    ['Edit', 'Edi...'],
  ])('shows "%s" on the title-bar button as "%s"', (text, shown) => {
    expect(buttonText(text)).toBe(shown)
  })
})

describe('cartGroupsOf', () => {
  it('keeps records only and starts every tick clear', () => {
    // The incoming flags are true on purpose: ticks in a reply must not survive, since the chosen
    // list knows nothing of them.
    const groups = cartGroupsOf([null, { shopname: 'a', chexk: true, sonList: [3, { ...line(1, 1, 1, 1), sonChexk: true }] }, 'x'])
    expect(groups.map((g) => [g.chexk, g.sonList.map((l) => l.sonChexk)])).toEqual([[false, [false]]])
    expect(cartGroupsOf(undefined)).toEqual([])
  })
})
