/*
 * Re-exports the sheet's component, channel helpers and types from one place.
 */
import ShareImg from './share-img.vue'

export default ShareImg
export { ShareImg }
export { channelsFor, SAVE_CHANNEL_ID, type ShareChannel } from './channels'
export type { ShareImgExpose, ShareImgInstance } from './types'
