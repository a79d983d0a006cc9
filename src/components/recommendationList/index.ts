import type { ComponentPublicInstance } from 'vue'
import RecommendationList from './recommendationList.vue'

export default RecommendationList
export { RecommendationList }
export type { LoadState } from '@/composables/usePagedList'

/** What a host reaches through its `recom` template ref. */
export interface RecommendationListExpose {
  /** Without an argument the next page; with 0 the grid forgets its pages and asks for page 1 again. */
  recommended(reset?: 0): Promise<void>
}

/** Type of the host's template ref: `ref<RecommendationListInstance>()`. */
export type RecommendationListInstance = ComponentPublicInstance & RecommendationListExpose
