// Rules of the goods page: its state and how the two replies fill it, cleaning the detail down to
// full-width pictures, the purchase notes, the price line by goods type, the SKU key and its
// matching, the quantity, and the confirm-order route.
import { sameCode } from '@/common/js/codes'
import { isRecord, recordRows } from '@/common/js/rows'
import type { BuyKind, SpecGroup, SpecProperty, SpecValue } from '@/components/goods-panels/types'
import { parseJSON } from '@/platform/json'
import { buildUrl } from '@/platform/navigator'
import type { GoodsDetail, GoodsSpecs, PropertyValue, SkuEntry } from '@/types/product'
import type { NumText } from '@/types/server'

export type { SpecProperty, SpecValue }

/* ---- the page's state ---- */

/** The goods page's state, by the names the screen and its panels read. */
export interface GoodsPage {
  /** The query's goods id and `GoodsType`, sent to both calls as they came. */
  id: string
  type: string
  banners: { imgUrl: string }[]
  /** Position of the carousel picture shown, from 0. */
  swiperCurrent: number
  swiperLength: number
  product: { proId: NumText; proName: string; source: NumText }
  /** The whole detail reply. */
  datas: Partial<GoodsDetail> | undefined
  /** The purchase notes' titles and texts, in the order of the text. */
  instructionskey: string[]
  instructionsvalue: string[]
  /** The cleaned detail. */
  richstr: string
  /** The properties have come: the page body shows. */
  none: boolean
  /** What the slide-in panel holds: "1" the purchase notes, "2" the SKU panel. */
  num: '0' | '1' | '2'
  specList: SpecProperty[]
  specChildList: SpecValue[]
  specSelected: SpecValue[]
  /** The selected values' SKU key, and the matched SKU's id (0: none matched). */
  sku: string
  skuId: NumText
  proSkus: SkuEntry[]
  /** The SKU panel's picture, the goods' default picture, and the matched price. */
  data: { img: string; url: string; price: NumText }
  /** The quantity: the text "1" until "+" raises it. */
  nums: NumText
  /** What the panel's "确定" does: the bottom-bar button that opened it. */
  btntype: BuyKind
  /** The panel shows both buying buttons (opened from the row "规格"). */
  btnstate: boolean
}

/** The page before its first reply. */
export function initialGoodsPage(): GoodsPage {
  return {
    id: '',
    type: '',
    banners: [],
    swiperCurrent: 0,
    swiperLength: 0,
    product: { proId: '', proName: '', source: '' },
    datas: undefined,
    instructionskey: [],
    instructionsvalue: [],
    richstr: '',
    none: false,
    num: '0',
    specList: [],
    specChildList: [],
    specSelected: [],
    sku: '',
    skuId: 0,
    proSkus: [],
    data: { img: '', url: '', price: '' },
    nums: '1',
    btntype: '1',
    btnstate: false,
  }
}

/** Fills the page from a `checksinglegoods` reply (rows that are not records left out); the detail is cleaned apart. */
export function applyDetail(page: GoodsPage, detail: Partial<GoodsDetail>): void {
  page.banners = recordRows<{ imgUrl: string }>(detail.imageList)
  page.swiperLength = page.banners.length
  if (isRecord(detail.product)) page.product = detail.product
  const notes = parseNotes(isRecord(detail.product) ? detail.product.buyerReading : undefined)
  page.instructionskey.push(...notes.keys)
  page.instructionsvalue.push(...notes.values)
  page.datas = detail
}

/** The detail of a `checksinglegoods` reply as the rich-text view shows it. */
export function detailHtml(page: GoodsPage, detail: Partial<GoodsDetail>): Promise<string> {
  return cleanDetail(isRecord(detail.proDetails) ? detail.proDetails.details : undefined, page.banners)
}

/** Fills the page from a `findsinglegoods` reply: the body shows, the first value of each property is chosen and matched. */
export function applySpecs(page: GoodsPage, specs: Partial<GoodsSpecs>): void {
  page.none = true
  page.proSkus = recordRows<SkuEntry>(specs.proSkus)
  page.data.img = typeof specs.imgUrl === 'string' ? specs.imgUrl : ''
  page.data.url = page.data.img
  const { specList, specChildList } = flattenSpecs(specs.propertyDTOS)
  page.specList.push(...specList)
  page.specChildList.push(...specChildList)
  preselect(page.specList, page.specChildList)
  matchSelection(page)
}

/**
 * Keys the selected values and matches the key: a match sets the panel's price, its SKU id and its
 * picture (unless it has none); without one the SKU id is 0 and the rest stays. True when one matched.
 */
export function matchSelection(page: GoodsPage): boolean {
  page.specSelected = selectedValues(page.specChildList)
  page.sku = skuKey(page.specList, page.specSelected)
  page.skuId = 0
  const match = matchSku(page.sku, page.proSkus)
  if (!match) return false
  if (match.img !== undefined) page.data.img = match.img
  page.data.price = match.price
  page.skuId = match.skuId
  return true
}

/**
 * A tap on a value: it is chosen in place of its property's other values and the panel shows its
 * picture (else the default one) until the SKU's own. Without a matching SKU the default picture
 * returns and the last price stays. True when a SKU matched.
 */
export function pickValue(page: GoodsPage, value: SpecValue): boolean {
  page.data.img = value.img || page.data.url
  selectValue(page.specChildList, page.specChildList.indexOf(value), value.propertyId)
  if (matchSelection(page)) return true
  page.data.img = page.data.url
  return false
}

/* ---- the detail ---- */

/** The style every picture of the detail gets: full width, no gaps. */
export const DETAIL_IMG_STYLE = 'width:100%;margin:0;padding:0;display:block;'

/** The detail's HTML, decoded once; a missing or badly encoded detail is empty, so the rest of the page still shows. */
export function decodeDetails(details: unknown): string {
  if (typeof details !== 'string') return ''
  try {
    return decodeURIComponent(details)
  } catch {
    return ''
  }
}

/**
 * The detail's picture tags, each with the full-width style in place of its own style, width and
 * class; the carousel pictures when the detail has no usable picture. Textual, step by step:
 *   `<p>a</p>< img class="x" src="//h/1.png">` → `<img style="…" src="https://h/1.png">`.
 * An attribute whose name ends in style, width or class loses that word and its value.
 */
export function styleReplace(html: string, imageList: readonly { imgUrl?: unknown }[]): string {
  let text = html
  for (const name of ['style', 'width', 'class']) text = text.replace(new RegExp(`${name}=".+?"`, 'g'), '')
  text = text
    .replace(/<\s+img/g, '<img')
    .replace(/src="\/\//g, 'src="https://')
    .replace(/<img/g, `<img style="${DETAIL_IMG_STYLE}"`)
  const tags = text.match(/<img[^>]*>/gi) ?? []
  const joined = tags.join('')
  if (tags.length > 0 && joined.startsWith('<img')) return joined
  return imageList
    .filter((p) => typeof p.imgUrl === 'string')
    .map((p) => `<img src="${String(p.imgUrl)}" style="${DETAIL_IMG_STYLE}" />`)
    .join('')
}

type Purifier = typeof import('dompurify').default

let purifier: Promise<Purifier> | undefined

// Only pictures with their address and the full-width style survive: no handler, script, or
// style of the detail's own (a style could lay a picture over the whole page).
function loadPurifier(): Promise<Purifier> {
  purifier ??= import('dompurify').then(({ default: purify }) => {
    purify.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName === 'style' && data.attrValue !== DETAIL_IMG_STYLE) data.keepAttr = false
    })
    purify.addHook('afterSanitizeAttributes', (node) => {
      // The detail lies below the first screen: its pictures load as they come near.
      if (node.nodeName === 'IMG') node.setAttribute('loading', 'lazy')
    })
    return purify
  })
  return purifier
}

/** The detail as the rich-text view shows it: cleaned by the rule above, then sanitised. */
export async function cleanDetail(details: unknown, imageList: readonly { imgUrl?: unknown }[]): Promise<string> {
  const html = styleReplace(decodeDetails(details), imageList)
  if (html === '') return ''
  const purify = await loadPurifier()
  // FORCE_BODY: a detail that starts with its picture keeps it under every parser.
  return purify.sanitize(html, { ALLOWED_TAGS: ['img'], ALLOWED_ATTR: ['src', 'style'], FORCE_BODY: true })
}

/* ---- purchase notes ---- */

const JSON_BLANK = new Set([' ', '\t', '\n', '\r'])

/**
 * The keys of a JSON object text's outermost object, in the order they stand in the text (a key
 * written twice counts where it first stands). A parsed object cannot give this order: it lists
 * integer-like keys ("1", "2") first, whatever their place. The text must be valid JSON.
 */
function keysInTextOrder(text: string): string[] {
  const keys: string[] = []
  let depth = 0
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (ch === '{' || ch === '[') depth++
    else if (ch === '}' || ch === ']') depth--
    else if (ch === '"') {
      const start = i
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === '\\') i++
      let next = i + 1
      while (JSON_BLANK.has(text[next] ?? '')) next++
      // A string of the outer object followed by ":" is one of its keys.
      if (depth === 1 && text[next] === ':') keys.push(JSON.parse(text.slice(start, i + 1)) as string)
    }
  }
  return [...new Set(keys)]
}

/** The purchase notes as parallel lists, in the order of the keys in the text; none for anything but a JSON object. */
export function parseNotes(buyerReading: unknown): { keys: string[]; values: string[] } {
  const notes = parseJSON<unknown>(buyerReading)
  if (typeof buyerReading !== 'string' || !isRecord(notes)) return { keys: [], values: [] }
  const keys = keysInTextOrder(buyerReading)
  return { keys, values: keys.map((k) => (typeof notes[k] === 'string' ? (notes[k] as string) : JSON.stringify(notes[k]) ?? '')) }
}

/* ---- goods type and price line ---- */

/** Whether the page's `type` is a gift package ("2"), which can only be bought at once. */
export const isGiftPackage = (type: unknown): boolean => sameCode(type, 2)

/** The price line: the struck price (none for a gift package), the main price and the number sold. */
export interface PriceLine {
  struck: NumText | undefined
  main: NumText | undefined
  sales: NumText | undefined
}

type PriceFields = Pick<GoodsDetail, 'price' | 'minPrice' | 'seckillPrice' | 'allSellStock' | 'allSeckillSellStock'>

/** "￥price" struck, then the price after coupon: flash-sale price for "1", `minPrice` for "0", `price` otherwise. */
export function priceLine(type: unknown, d: Partial<PriceFields>): PriceLine {
  const sale = sameCode(type, 1)
  if (isGiftPackage(type)) return { struck: undefined, main: d.price, sales: d.allSellStock }
  const main = sale ? d.seckillPrice : sameCode(type, 0) ? d.minPrice : d.price
  return { struck: d.price, main, sales: sale ? d.allSeckillSellStock : d.allSellStock }
}

/* ---- SKU selection ---- */

/** The properties and every value flattened in group order, none selected; rows that are not records are left out. */
export function flattenSpecs(groups: unknown): { specList: SpecProperty[]; specChildList: SpecValue[] } {
  const specList: SpecProperty[] = []
  const specChildList: SpecValue[] = []
  for (const group of recordRows<Record<string, unknown>>(groups)) {
    if (isRecord(group.property)) specList.push(group.property as unknown as SpecProperty)
    for (const value of recordRows<PropertyValue>(group.proPropertyValues)) specChildList.push({ ...value, active: false })
  }
  return { specList, specChildList }
}

/** The values listed under a property: same id, same type. */
export const valuesOf = (property: SpecProperty, values: readonly SpecValue[]): SpecValue[] => values.filter((v) => v.propertyId === property.propertyId)

/** The SKU panel's rows: each property with the values listed under it. */
export const specGroups = (specList: readonly SpecProperty[], values: readonly SpecValue[]): SpecGroup[] =>
  specList.map((property) => ({ property, values: valuesOf(property, values) }))

/** Selects the first value of each property (strict id match); a property without values selects nothing. */
export function preselect(specList: readonly SpecProperty[], values: SpecValue[]): void {
  for (const property of specList) {
    const first = values.find((v) => v.propertyId === property.propertyId)
    if (first) first.active = true
  }
}

/** Selects the value at `index` and deselects the others of its property (strict id match). */
export function selectValue(values: SpecValue[], index: number, propertyId: NumText): void {
  for (const v of values) if (v.propertyId === propertyId) v.active = false
  const chosen = values[index]
  if (chosen) chosen.active = true
}

/** The selected values, in list order. */
export const selectedValues = (values: readonly SpecValue[]): SpecValue[] => values.filter((v) => v.active)

/**
 * The SKU key of the selected values: "propertyId:valueId" pairs joined by ",", the property found
 * loosely by the value's `propertyId`; no properties give the empty key.
 */
export function skuKey(specList: readonly SpecProperty[], selected: readonly SpecValue[]): string {
  return selected
    .flatMap((v) => specList.filter((p) => sameCode(p.propertyId, v.propertyId)).map((p) => `${p.propertyId}:${v.valueId}`))
    .join(',')
}

/** What a matched key sets in the panel: its picture (unless every match had none), price and SKU id. */
export interface SkuMatch {
  img: string | undefined
  price: NumText
  skuId: NumText
}

/** Matches the key against every SKU (texts compared loosely); the last match wins. Undefined when none matches. */
export function matchSku(key: string, skus: readonly SkuEntry[]): SkuMatch | undefined {
  let match: SkuMatch | undefined
  for (const sku of skus) {
    if (String(sku.groupNo ?? '') !== key) continue
    match = { img: sku.imgUrl !== 'null' ? sku.imgUrl : match?.img, price: sku.price, skuId: sku.skuId }
  }
  return match
}

/* ---- quantity and buying ---- */

/** "+": only a gift package bought by a level-1 user counts up, without limit; otherwise the count stays. */
export function plusCount(nums: NumText, type: unknown, level: unknown): NumText {
  return isGiftPackage(type) && sameCode(level, '1') ? Number(nums) + 1 : nums
}

/** "-": down by one while above 1. */
export function minusCount(nums: NumText): NumText {
  return Number(nums) > 1 ? Number(nums) - 1 : nums
}

/** The confirm-order screen for one SKU: `setId` is the JSON text of a one-entry list of `skuId` and `num`. */
export function settlementRoute(skuId: NumText, num: NumText): string {
  return buildUrl('/pages/info_son/settlement', { setId: JSON.stringify([{ skuId, num }]) })
}
