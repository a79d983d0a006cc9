// Panels of the goods page: the name and price block, the foot with its buying buttons, the SKU
// panel and the purchase notes. Their classes are the page's own block (`goods__…`).
export { default as GoodsSummary } from './GoodsSummary.vue'
export { default as GoodsFoot } from './GoodsFoot.vue'
export { default as GoodsSkuPanel } from './GoodsSkuPanel.vue'
export { default as GoodsNotes } from './GoodsNotes.vue'
export type { BuyKind, SpecGroup, SpecProperty, SpecValue } from './types'
