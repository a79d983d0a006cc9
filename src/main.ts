import { createApp } from 'vue'
import App from './App.vue'
import { pinia, useStore } from '@/store'
import { installMessages } from '@/messages'
import http from '@/common/js/config/httpFuncrion'
import { absorbTransportFailure } from '@/common/js/config/index'
import { env } from '@/common/js/env'
import util from '@/common/js/util'
import { onLaunch } from '@/launch'
import { manifest } from '@/routes'
import { startPlatform } from '@/platform'
import { afterFirstScreen } from '@/composables/useLazyPicture'
import { prefetchHomeData } from '@/composables/useHomeData.prefetch'
import { preloadUi } from '@/platform/ui'
// Vant's base style sets the page's font too: it comes first, so that the app's own style follows it
// and wins, from the first paint on, rather than change the font when a Vant widget first loads.
import 'vant/es/style/base.css'
import '@/styles/global.css'

// A server call that fails has been toasted; one whose caller ignores the rejection stays quiet.
window.addEventListener('unhandledrejection', absorbTransportFailure)

const HOME_ROUTE = 'pages/tabbar/home'

// The platform first: the store, the server client and the launch handler act on its navigator.
// The geocoder is a build setting, so it joins the manifest here rather than in the route table.
const navigator = startPlatform({ ...manifest, geocoderUrl: env.geoUrl, paymentProviderUrl: env.payProviderUrl })

const app = createApp(App)
app.use(pinia)
installMessages(app)

// The four names every screen and component may reach from its template.
app.config.globalProperties.$http = http
app.config.globalProperties.$util = util
app.config.globalProperties.$store = useStore(pinia)

void onLaunch()
void navigator.start()
// Started on the home tab: its data is asked for now, beside the loading of the tab's code.
if (navigator.top?.route === HOME_ROUTE) prefetchHomeData()
app.mount('#app')

// Toasts and dialogs answer what the user does: their code is fetched at the first touch once the first
// screen is in (or with the first toast, should one come before), never with the first screen itself.
const preloadOnTouch = () => void afterFirstScreen().then(preloadUi)
window.addEventListener('touchstart', preloadOnTouch, { once: true, passive: true, capture: true })
window.addEventListener('pointerdown', preloadOnTouch, { once: true, passive: true, capture: true })
