/**
 * The video pop-up of HTML media: a screen's reply or intro video, centred over a mask with a close
 * glyph. Hosts render `VideoPopup` with `open` and `src` and handle its `close`, `ended` and `mask`.
 */
import VideoPopup from './view/VideoPopup.vue'

export { VideoPopup }
