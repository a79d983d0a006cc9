// @ts-check
// The goods the sandbox sells, as the goods page and the cart see them: every goods of the lists
// (`goods.json`, and the catalog's in `catalog.json`), of the flash-sale slots (`home.json`) and of the gift packages (`packages.json`)
// has a detail and SKUs. `goodsDetail.json` gives some goods their own pictures, notes, detail and
// properties; the others get plain ones made from their list entry, so goods added to the lists
// open on the goods page as they are.
//
// A SKU id is the goods id followed by two digits (goods 10001 → SKUs 1000101, 1000102, …), so a
// SKU leads back to its goods without a table of its own.
import { isRecord } from '../lib/envelope.mjs'

/** @typedef {import('../lib/state.mjs').SandboxState} SandboxState */
/** @typedef {'0' | '1' | '2'} GoodsType */
/**
 * @typedef {{ proId: number, imageUrl: string, proName: string, source?: unknown, price: unknown,
 *   minPrice?: unknown, seckillPrice?: unknown, allSeckillSellStock?: unknown }} Summary
 * @typedef {{ valueId: number, valueText: string, img?: string }} ValueSeed
 * @typedef {{ propertyId: number, propertyName: string, values: ValueSeed[] }} PropertySeed
 * @typedef {{ groupNo: string, imgUrl: string, price: unknown, skuId: number }} Sku
 * @typedef {{ imageList?: string[], buyerReading?: Record<string, string> | string | null, details?: string | null,
 *   imgUrl?: string, properties?: PropertySeed[], skus?: Sku[] }} DetailSeed
 * @typedef {{ type: GoodsType, summary: Summary }} Found
 */

/** SKU ids carry the goods id times this, plus the SKU's number. */
const SKU_FACTOR = 100

/** Pictures of the detail of goods without a detail of their own. */
const PLAIN_DETAIL_PICTURES = ['/img/detail/detail-1.png', '/img/detail/detail-2.png', '/img/detail/detail-3.png']

const PLAIN_NOTES = {
  发货时间: '付款后48小时内发货，节假日顺延。',
  售后服务: '支持7天无理由退换货，商品需保持完好。',
}

/**
 * A goods id as the app sends it, a number or its digits; undefined otherwise.
 * @param {unknown} value
 */
export function goodsId(value) {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : undefined
}

/** The goods of the recommendation channels and of the catalog (categories, product lists). @param {SandboxState} state @returns {Summary[]} */
const listGoods = (state) => {
  const goods = Array.isArray(state.tables.goods) ? state.tables.goods.filter(isRecord) : []
  const catalog = Array.isArray(state.tables.catalog?.goods) ? state.tables.catalog.goods.filter(isRecord) : []
  return /** @type {Summary[]} */ ([...goods, ...catalog])
}

/** @param {SandboxState} state @returns {Summary[]} */
const saleGoods = (state) => /** @type {Summary[]} */ (Object.values(state.tables.home?.slotGoods ?? {}).flat().filter(isRecord))

/** @param {SandboxState} state @returns {Summary[]} */
export const packageGoods = (state) => (Array.isArray(state.tables.packages?.packages) ? state.tables.packages.packages.filter(isRecord) : [])

/**
 * Where a goods id is sold: its kind and its list entry; undefined for an unknown id.
 * @param {SandboxState} state
 * @param {number} proId
 * @returns {Found | undefined}
 */
export function findGoods(state, proId) {
  /** @type {[GoodsType, Summary[]][]} */
  const tables = [['0', listGoods(state)], ['1', saleGoods(state)], ['2', packageGoods(state)]]
  for (const [type, rows] of tables) {
    const summary = rows.find((g) => goodsId(g.proId) === proId)
    if (summary) return { type, summary }
  }
  return undefined
}

/** @param {SandboxState} state @param {number} proId @returns {DetailSeed} */
function seedOf(state, proId) {
  const table = state.tables.goodsDetail
  const seed = isRecord(table) ? table[String(proId)] : undefined
  return isRecord(seed) ? seed : {}
}

/** A number sold that stays the same for a goods from run to run. @param {number} proId */
const soldOf = (proId) => 100 + ((proId * 37) % 900)

/** The price a SKU of a goods sells at: the flash-sale price, the price after coupon, or the package price. @param {Found} found */
function sellingPrice({ type, summary }) {
  if (type === '1') return summary.seckillPrice ?? summary.price
  if (type === '2') return summary.price
  return summary.minPrice ?? summary.price
}

/**
 * The `data` of `checksinglegoods` for a goods found in the tables.
 * @param {SandboxState} state
 * @param {Found} found
 */
export function detailOf(state, found) {
  const { summary } = found
  const proId = Number(summary.proId)
  const seed = seedOf(state, proId)
  const pictures = seed.imageList ?? [summary.imageUrl, PLAIN_DETAIL_PICTURES[proId % 3]]
  const notes = seed.buyerReading === undefined ? PLAIN_NOTES : seed.buyerReading
  const html =
    seed.details === undefined
      ? `<p>${summary.proName}</p>${PLAIN_DETAIL_PICTURES.map((src) => `<img src="${src}" style="width:750px"/>`).join('')}`
      : seed.details
  return {
    imageList: pictures.map((imgUrl) => ({ imgUrl })),
    product: {
      proId: summary.proId,
      proName: summary.proName,
      source: summary.source ?? 0,
      buyerReading: typeof notes === 'string' || notes === null ? notes : JSON.stringify(notes),
    },
    proDetails: { details: html === null ? null : encodeURIComponent(html), specs: null },
    price: summary.price,
    minPrice: summary.minPrice ?? summary.price,
    seckillPrice: summary.seckillPrice ?? summary.minPrice ?? summary.price,
    allSellStock: soldOf(proId),
    allSeckillSellStock: summary.allSeckillSellStock ?? Math.floor(soldOf(proId) / 10),
  }
}

/**
 * The properties and SKUs of a goods: its own, or one property "规格" with one value and one SKU.
 * @param {SandboxState} state
 * @param {Found} found
 * @returns {{ imgUrl: string, properties: PropertySeed[], skus: Sku[] }}
 */
export function skusOf(state, found) {
  const proId = Number(found.summary.proId)
  const seed = seedOf(state, proId)
  const imgUrl = seed.imgUrl ?? found.summary.imageUrl
  if (seed.skus) return { imgUrl, properties: seed.properties ?? [], skus: seed.skus }
  const valueText = found.type === '2' ? '礼包装' : '标准装'
  return {
    imgUrl,
    properties: [{ propertyId: 9, propertyName: '规格', values: [{ valueId: 901, valueText }] }],
    skus: [{ groupNo: '9:901', imgUrl: 'null', price: sellingPrice(found), skuId: proId * SKU_FACTOR + 1 }],
  }
}

/**
 * The `data` of `findsinglegoods`: every property with its values, and the SKUs.
 * @param {SandboxState} state
 * @param {Found} found
 */
export function specsOf(state, found) {
  const { imgUrl, properties, skus } = skusOf(state, found)
  return {
    imgUrl,
    propertyDTOS: properties.map(({ propertyId, propertyName, values }) => ({
      property: { propertyId, propertyName },
      proPropertyValues: values.map((v) => ({ propertyId, valueId: v.valueId, valueText: v.valueText, ...(v.img ? { img: v.img } : {}) })),
    })),
    proSkus: skus,
  }
}

/**
 * A SKU with its goods and the text of its chosen values ("云白 标准款"); undefined for an unknown id.
 * @param {SandboxState} state
 * @param {unknown} value
 */
export function findSku(state, value) {
  const skuId = goodsId(value)
  if (skuId === undefined) return undefined
  const found = findGoods(state, Math.floor(skuId / SKU_FACTOR))
  if (!found) return undefined
  const { properties, skus } = skusOf(state, found)
  const sku = skus.find((s) => s.skuId === skuId)
  if (!sku) return undefined
  const texts = sku.groupNo
    .split(',')
    .filter(Boolean)
    .map((pair) => {
      const [propertyId, valueId] = pair.split(':').map(Number)
      return properties.find((p) => p.propertyId === propertyId)?.values.find((v) => v.valueId === valueId)?.valueText ?? ''
    })
  return { sku, found, strt: texts.filter(Boolean).join(' ') }
}
