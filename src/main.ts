import { createApp } from 'vue'
import App from './App.vue'
import { pinia, useStore } from '@/store'
import { installMessages } from '@/messages'
import http from '@/common/js/config/httpFuncrion'
import { absorbTransportFailure } from '@/common/js/config/index'
import util from '@/common/js/util'
import { onLaunch } from '@/launch'
import { manifest } from '@/routes'
import { startPlatform } from '@/platform'
import { prefetchHomeData } from '@/composables/useHomeData.prefetch'
import '@/styles/global.css'

// A server call that fails has been toasted; one whose caller ignores the rejection stays quiet.
window.addEventListener('unhandledrejection', absorbTransportFailure)

const HOME_ROUTE = 'pages/tabbar/home'

// The platform first: the store, the server client and the launch handler act on its navigator.
const navigator = startPlatform(manifest)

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

// Toasts and dialogs load with the first one shown (ui.ts), never with the first screen.
