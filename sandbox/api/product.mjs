// @ts-check
import { isRecord, replies } from '../lib/envelope.mjs'
import { detailOf, findGoods, goodsId, packageGoods, specsOf } from './catalog.mjs'

/** @typedef {import('./index.mjs').Handler} Handler */
/** @typedef {import('./index.mjs').HandlerContext} HandlerContext */

/** Pages longer than this are refused, as the server refuses them. */
const MAX_PAGE_SIZE = 100

/**
 * A whole number from 1, given as a number or as its digits; undefined otherwise.
 * @param {unknown} value
 */
function positiveInt(value) {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : undefined
}

/**
 * The paging fields of a call, or undefined when one is missing or out of range.
 * @param {Record<string, unknown>} data
 */
function pagingOf(data) {
  const page = positiveInt(data.page)
  const pageSize = positiveInt(data.pageSize)
  if (page === undefined || pageSize === undefined || pageSize > MAX_PAGE_SIZE) return undefined
  return { page, pageSize }
}

/**
 * A channel id as the app sends it, a number or its text, as a text to compare by; undefined when absent.
 * @param {unknown} value
 */
function channelKey(value) {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined
}

/**
 * One page of rows with the page record the server wraps it in; past the last page the list is empty.
 * @template T
 * @param {T[]} rows
 * @param {{ page: number, pageSize: number }} paging
 */
function pageOf(rows, { page, pageSize }) {
  return {
    records: rows.slice((page - 1) * pageSize, page * pageSize),
    total: rows.length,
    size: pageSize,
    current: page,
    pages: Math.ceil(rows.length / pageSize),
  }
}

/** @param {HandlerContext['state']} state */
const homeTable = (state) => /** @type {{ homeData: Record<string, any>, slotGoods: Record<string, unknown[]> }} */ (state.tables.home)

/** @param {unknown} value */
const isSelling = (value) => value === 0 || value === '0'

/**
 * @typedef {{ channelId: number, channelName: string, imageUrl: string }} ThirdChannel
 * @typedef {{ channelId: number, channelName: string, third: ThirdChannel[] }} ChannelGroupSeed
 * @typedef {{ channelId: number, channelName: string, banner: string, groups: ChannelGroupSeed[] }} FirstChannel
 * @typedef {{ proId: number, channelId: number | string, proName: string, price: unknown, allSellStock?: number, [key: string]: unknown }} CatalogGoods
 * @typedef {{ channels: FirstChannel[], goods: CatalogGoods[], landing: Record<string, unknown[]>, words: string[] }} Catalog
 */

/** @param {HandlerContext['state']} state */
const catalogTable = (state) => /** @type {Catalog} */ (state.tables.catalog)

/**
 * The first-level channel a call names, by its id as number or text.
 * @param {HandlerContext['state']} state
 * @param {unknown} channelId
 */
function firstChannel(state, channelId) {
  const key = channelKey(channelId)
  return key === undefined ? undefined : catalogTable(state).channels.find((c) => String(c.channelId) === key)
}

/** The fields of a goods entry that a list shows, without the channel and sales it is filed under. */
const SUMMARY_FIELDS = ['proId', 'imageUrl', 'proName', 'source', 'price', 'minPrice']

/** @param {Record<string, unknown>} goods */
const summaryOf = (goods) => Object.fromEntries(SUMMARY_FIELDS.filter((f) => f in goods).map((f) => [f, goods[f]]))

/** Orders `searchByProName` knows: the column and which way it runs when `isAsc` is the empty text. */
const ORDER_COLUMNS = /** @type {Record<string, { value: (g: CatalogGoods) => number, ascending: boolean }>} */ ({
  all_sell_stock: { value: (g) => Number(g.allSellStock ?? 0), ascending: false },
  price: { value: (g) => Number(g.price), ascending: true },
})

/**
 * Every goods entry a search looks through: the catalog's, then those of the recommendation channels.
 * @param {HandlerContext['state']} state
 */
function searchable(state) {
  const goods = /** @type {CatalogGoods[]} */ (state.tables.goods).filter(isRecord)
  return [...catalogTable(state).goods, ...goods]
}

/**
 * The keyword as the app sends it; undefined when the field is absent, the empty text matches every name.
 * @param {unknown} value
 */
const keywordOf = (value) => (typeof value === 'string' ? value.trim().toLowerCase() : undefined)

/**
 * The direction of an ordered search: `isAsc` 0 runs up, 1 down, the empty text the column's own way.
 * @param {unknown} isAsc
 * @param {boolean} byDefault
 */
function ascendingOf(isAsc, byDefault) {
  if (isAsc === 0 || isAsc === '0') return true
  if (isAsc === 1 || isAsc === '1') return false
  return isAsc === '' || isAsc === undefined || isAsc === null ? byDefault : undefined
}

/** What the server answers for a goods id it does not sell. */
const NO_GOODS = replies.fail('1004', '商品不存在或已下架')

/**
 * The goods a goods-page call names by `proId`; undefined when it is missing or unknown.
 * @param {HandlerContext} ctx
 */
const goodsOf = (ctx) => {
  const proId = goodsId(ctx.data.proId)
  return proId === undefined ? undefined : findGoods(ctx.state, proId)
}

/** Handlers of the ProductManage service, keyed by the app's method name. */
export default /** @type {Record<string, Handler>} */ ({
  // The flash-sale goods shown at first are those of the last slot on sale, as the highlight is.
  gethomedata: {
    auth: false,
    handle: ({ state }) => {
      const { homeData, slotGoods } = homeTable(state)
      const slots = /** @type {{ channelId: unknown, killStatus: unknown }[]} */ (homeData.secKillDTO.killChannelDTOS)
      const selling = slots.filter((s) => isSelling(s.killStatus)).at(-1)
      const proDTOs = selling ? (slotGoods[String(selling.channelId)] ?? []) : []
      return replies.ok({ ...homeData, secKillDTO: { ...homeData.secKillDTO, proDTOs } })
    },
  },

  getskillitem: {
    auth: false,
    handle: ({ state, data }) => {
      const channel = channelKey(data.channelId)
      const paging = pagingOf(data)
      if (channel === undefined || !paging) return replies.fail('1002', '参数错误')
      const rows = homeTable(state).slotGoods[channel] ?? []
      const { records, total } = pageOf(rows, paging)
      return replies.ok({ currentPageData: records, total })
    },
  },

  // The goods of one channel, ten (or pageSize) a page, in the table's order.
  recommended: {
    auth: false,
    handle: ({ state, data }) => {
      const channel = channelKey(data.channelId)
      const paging = pagingOf(data)
      if (channel === undefined || !paging) return replies.fail('1002', '参数错误')
      const goods = /** @type {Record<string, unknown>[]} */ (state.tables.goods)
      const rows = goods.filter((g) => isRecord(g) && String(g.channelId) === channel).map(({ channelId: _channel, ...summary }) => summary)
      return replies.ok(pageOf(rows, paging))
    },
  },

  getfirstclassify: {
    auth: false,
    handle: ({ state }) => replies.ok(catalogTable(state).channels.map(({ channelId, channelName }) => ({ channelId, channelName }))),
  },

  // An unknown channel has no groups; a call without a channel is refused.
  getnextclassify: {
    auth: false,
    handle: ({ state, data }) => {
      if (channelKey(data.channelId) === undefined) return replies.fail('1002', '参数错误')
      const groups = firstChannel(state, data.channelId)?.groups ?? []
      return replies.ok(
        groups.map(({ channelId, channelName, third }) => ({ seconedChannel: { channelId, channelName }, thirdChannel: third })),
      )
    },
  },

  // The banner is one picture address; an unknown channel has the empty text.
  getqueryBannerById: {
    auth: false,
    handle: ({ state, data }) => {
      if (channelKey(data.channelId) === undefined) return replies.fail('1002', '参数错误')
      return replies.ok(firstChannel(state, data.channelId)?.banner ?? '')
    },
  },

  // Goods by channel and by a keyword in their names, each optional, in the table's order, by sales
  // or by price, `pageSize` a page.
  searchByProName: {
    auth: false,
    handle: ({ state, data }) => {
      const paging = pagingOf(data)
      const keyword = keywordOf(data.queryParam)
      const channel = data.channelId === null || data.channelId === undefined ? undefined : channelKey(data.channelId)
      const column = typeof data.orderByCloum === 'string' ? data.orderByCloum : ''
      const order = ORDER_COLUMNS[column]
      const ascending = ascendingOf(data.isAsc, order?.ascending ?? true)
      const badChannel = data.channelId !== null && data.channelId !== undefined && channel === undefined
      if (!paging || badChannel || (column !== '' && !order) || ascending === undefined) return replies.fail('1002', '参数错误')
      let rows = searchable(state).filter(
        (g) => (channel === undefined || String(g.channelId) === channel) && (!keyword || g.proName.toLowerCase().includes(keyword)),
      )
      if (order) {
        const sign = ascending ? 1 : -1
        // Equal values keep a fixed order, so a page never repeats or skips an entry.
        rows = [...rows].sort((a, b) => sign * (order.value(a) - order.value(b)) || a.proId - b.proId)
      }
      return replies.ok(pageOf(rows.map(summaryOf), paging))
    },
  },

  // A landing page's banners; a channel without any has an empty list.
  getchannelbanner: {
    auth: false,
    handle: ({ state, data }) => {
      const channel = channelKey(data.channelId)
      if (channel === undefined) return replies.fail('1002', '参数错误')
      return replies.ok(catalogTable(state).landing[channel] ?? [])
    },
  },

  // The goods page's detail; `proType` is not checked: the goods' own table tells its kind.
  checksinglegoods: {
    auth: false,
    handle: (ctx) => {
      const found = goodsOf(ctx)
      return found ? replies.ok(detailOf(ctx.state, found)) : NO_GOODS
    },
  },

  // Also answers `findPropertMyCart`, which shares its path.
  findsinglegoods: {
    auth: false,
    handle: (ctx) => {
      const found = goodsOf(ctx)
      return found ? replies.ok(specsOf(ctx.state, found)) : NO_GOODS
    },
  },

  // The gift packages twelve (or pageSize) a page, and, with `queryParam`, the search by name
  // (`seachpackge` shares this path). Past the last page the answer is an empty page, or, when the
  // table's `endCode` knob is set (to "1111"), that code.
  fiendpackage: {
    auth: false,
    handle: ({ state, data }) => {
      const paging = pagingOf(data)
      if (!paging) return replies.fail('1002', '参数错误')
      const query = typeof data.queryParam === 'string' ? data.queryParam : ''
      const rows = packageGoods(state)
        .filter((p) => String(p.proName).includes(query))
        .map(({ proId, imageUrl, proName, price }) => ({ proId, imageUrl, proName, price }))
      const page = pageOf(rows, paging)
      const endCode = state.tables.packages?.endCode
      if (page.records.length === 0 && typeof endCode === 'string' && endCode !== '') return replies.fail(endCode, '没有更多套餐了')
      return replies.ok(page)
    },
  },
})
