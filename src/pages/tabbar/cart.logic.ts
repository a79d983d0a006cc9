// The cart tab's rules: which lines are chosen and how the ticks follow, the total in exact decimals,
// and what delete and checkout take from the chosen lines. A line is chosen when its `skuId` is in the
// chosen list, so two lines of one SKU are chosen, totalled, deleted and checked out together.
import { recordRows } from '@/common/js/rows'
import type { CartLine, CartShopGroup, SettleItem } from '@/types/order'
import type { NumText } from '@/types/server'

/** What a tick tap names: a shop's group, one line, or every line. */
export type CheckKind = 'items' | 'sonItems' | 'all'

/**
 * The chosen list: the `skuId` of every chosen line, each once, in the order chosen. It belongs to
 * no screen instance and lives as long as the app; a show, a checkout, a delete and a logout empty it.
 */
export const selectedSkuIds: NumText[] = []

/** Empties the chosen list in place, so every holder sees it empty. */
export function clearChosen(chosen: NumText[] = selectedSkuIds): void {
  chosen.length = 0
}

const key = (skuId: NumText): string => String(skuId)

// A number and its text name one SKU. A cart of hundreds of lines is looked up once per line: the keys go into a set first.
const keysOf = (chosen: readonly NumText[]): Set<string> => new Set(chosen.map(key))

/** The groups of a `getMyCart` reply that can be drawn: records, their lines records only, all unticked. */
export function cartGroupsOf(data: unknown): CartShopGroup[] {
  return recordRows<Record<string, unknown>>(data).map((g) => ({
    ...(g as unknown as CartShopGroup),
    shopname: typeof g.shopname === 'string' ? g.shopname : '',
    sonList: recordRows<CartLine>(g.sonList).map((l) => ({ ...l, sonChexk: false })),
    chexk: false,
  }))
}

/** The ticks of the screen: `allCheck` beside the groups' and lines' own flags. */
export interface CartTicks {
  cartList: CartShopGroup[]
  allCheck: boolean
}

const everyGroupTicked = (cart: CartShopGroup[]): boolean => cart.every((g) => g.chexk === true)

/**
 * Applies one tick tap to the flags and the chosen list together:
 *   items g:      the group flips; its lines follow, and their SKUs join or leave the list;
 *   sonItems g k: the line flips; the group is ticked exactly when all its lines are;
 *   all:          "全选" flips; every group and line follows, every SKU joins or leaves.
 * "全选" ends ticked exactly when every group is (an empty cart only flips it on "all").
 */
export function applyCheck(ticks: CartTicks, chosen: NumText[], kind: CheckKind, g = 0, k = 0): void {
  const cart = ticks.cartList
  const keys = keysOf(chosen)
  const removed = new Set<string>()
  const choose = (skuId: NumText): void => {
    const id = key(skuId)
    // Taken off earlier in this tap: it never left the list, so it keeps its place.
    if (removed.delete(id)) keys.add(id)
    if (!keys.has(id)) {
      keys.add(id)
      chosen.push(skuId)
    }
  }
  const unchoose = (skuId: NumText): void => {
    if (keys.delete(key(skuId))) removed.add(key(skuId))
  }
  const follow = (on: boolean, lines: CartLine[]): void => {
    for (const line of lines) {
      line.sonChexk = on
      if (on) choose(line.skuId)
      else unchoose(line.skuId)
    }
  }
  if (kind === 'all') {
    ticks.allCheck = !ticks.allCheck
    for (const group of cart) {
      group.chexk = ticks.allCheck
      follow(ticks.allCheck, group.sonList)
    }
  } else if (kind === 'items') {
    const group = cart[g]
    if (!group) return
    group.chexk = !group.chexk
    follow(group.chexk, group.sonList)
    ticks.allCheck = everyGroupTicked(cart)
  } else {
    const group = cart[g]
    const line = group?.sonList[k]
    if (!group || !line) return
    line.sonChexk = !line.sonChexk
    if (line.sonChexk) choose(line.skuId)
    else unchoose(line.skuId)
    group.chexk = group.sonList.every((l) => l.sonChexk === true)
    ticks.allCheck = group.chexk && everyGroupTicked(cart)
  }
  // Removals leave the list in one pass, keeping the others in the order they were chosen.
  if (removed.size > 0) {
    const kept = chosen.filter((id) => !removed.has(key(id)))
    chosen.splice(0, chosen.length, ...kept)
  }
}

// Prices are summed in ten-thousandths as integers: decimal text read digit by digit never drifts.
const SCALE = 4
const UNIT = 10 ** SCALE

/** A money value in ten-thousandths; NaN when it is not a number. */
function unitsOf(money: unknown): number {
  const text = typeof money === 'number' ? String(money) : typeof money === 'string' ? money.trim() : ''
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[2] === '' && !m[3])) return typeof money === 'number' ? Math.round(money * UNIT) : NaN
  const fraction = (m[3] ?? '').padEnd(SCALE, '0')
  const units = Number(m[2] || '0') * UNIT + Number(fraction.slice(0, SCALE)) + (Number(fraction[SCALE] ?? '0') >= 5 ? 1 : 0)
  return m[1] ? -units : units
}

/**
 * The total of the chosen lines: `money` × `num` over every chosen line, rounded to two decimals.
 * A line whose price or quantity is no number counts as nothing, so one bad row cannot blank the bar.
 */
export function cartTotal(cart: readonly CartShopGroup[], chosen: readonly NumText[]): number {
  const keys = keysOf(chosen)
  let sum = 0
  for (const group of cart) {
    for (const line of group.sonList) {
      if (!keys.has(key(line.skuId))) continue
      const units = unitsOf(line.money)
      const num = Number(line.num)
      if (Number.isFinite(units) && Number.isInteger(num)) sum += units * num
    }
  }
  return Math.round(sum / (UNIT / 100)) / 100
}

/** The bar's total text: "¥" and the number's plain decimal form (¥29.8, ¥12, ¥0). */
export function totalText(total: number): string {
  return `¥${total}`
}

function chosenLines(cart: readonly CartShopGroup[], chosen: readonly NumText[]): CartLine[] {
  const keys = keysOf(chosen)
  return cart.flatMap((g) => g.sonList.filter((l) => keys.has(key(l.skuId))))
}

/** The cart-line ids a delete sends: every chosen line, group by group and line by line. */
export function deleteIds(cart: readonly CartShopGroup[], chosen: readonly NumText[]): NumText[] {
  return chosenLines(cart, chosen).map((l) => l.cartId)
}

/** The delete question: the count of chosen SKUs, left out for one. */
export function deletePrompt(count: number): string {
  return `确定删除这${count === 1 ? '' : count}件商品吗？`
}

/** The checkout entries of the chosen lines, each `skuId`, `num`, `cartId` in that order, as received. */
export function settleItems(cart: readonly CartShopGroup[], chosen: readonly NumText[]): SettleItem[] {
  return chosenLines(cart, chosen).map((l) => ({ skuId: l.skuId, num: l.num, cartId: l.cartId }))
}

/** The title-bar button's text: one over three characters is cut to three and "...". */
export function buttonText(text: string): string {
  const chars = [...text]
  return chars.length > 3 ? `${chars.slice(0, 3).join('')}...` : text
}

/** The title-bar button's text in a mode: "编辑" in normal mode, "完成" in edit mode. */
export function modeButtonText(normal: boolean): string {
  return normal ? '编辑' : '完成'
}
