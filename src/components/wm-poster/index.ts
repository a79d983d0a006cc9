/*
 * Re-exports the painter's component, layout helpers and types from one place.
 */
import WmPoster from './wm-poster.vue'

export default WmPoster
export { WmPoster }
export { posterLayout, qrText, registerBase } from './poster'
export type { PosterResult, WmPosterExpose, WmPosterInstance } from './types'
