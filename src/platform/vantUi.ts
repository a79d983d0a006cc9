// Vant's toast and dialog with their styles: loaded apart from the first screen, which draws neither.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
