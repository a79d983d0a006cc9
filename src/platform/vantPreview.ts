// Vant's full-screen picture preview with its styles: loaded when a screen first previews a picture.
import 'vant/es/image-preview/style'

export { showImagePreview } from 'vant'
