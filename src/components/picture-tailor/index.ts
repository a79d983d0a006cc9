/*
 * Gathers the cropper component, its fitting rule and its ref types.
 */
import PictureTailor from './pictureTailor.vue'

export default PictureTailor
export { PictureTailor }
export { BOX, getImgInfo, type Fit } from './logic'
export type { PictureTailorExpose, PictureTailorInstance } from './types'
