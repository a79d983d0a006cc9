// Vant's toast and dialog with their styles: loaded apart from the first screen, which draws neither.
// Only the style pieces they draw with (Vant's base style comes with the app's own, see main.ts): not
// Vant's icon font (27 kB, and an outside font host the page's policy refuses), since the success and
// fail glyphs of a toast come from our own font (vantUi.css).
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './vantUi.css'

export { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
