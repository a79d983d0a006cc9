// Rules of the goods page: cleaning the detail down to full-width pictures, the purchase notes, the
// price line by goods type, the SKU key and its matching, the quantity, and the confirm-order route.
import { sameCode } from '@/common/js/codes'
import { isRecord, recordRows } from '@/common/js/rows'
import { parseJSON } from '@/platform/json'
import { buildUrl } from '@/platform/navigator'
import type { GoodsDetail, PropertyValue, SkuEntry } from '@/types/product'
import type { NumText } from '@/types/server'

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

/** A goods property as the SKU panel lists it. */
export interface SpecProperty {
  propertyId: NumText
  propertyName: string
}

/** A property value with the panel's own selection flag. */
export interface SpecValue extends PropertyValue {
  active: boolean
}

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
