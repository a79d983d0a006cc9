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
import { preloadUi } from '@/platform/ui'
import '@/styles/global.css'

// A server call that fails has been toasted; one whose caller ignores the rejection stays quiet.
window.addEventListener('unhandledrejection', absorbTransportFailure)

// The platform first: the store, the server client and the launch handler act on its navigator.
// The geocoder is a build setting, so it joins the manifest here rather than in the route table.
const navigator = startPlatform({ ...manifest, geocoderUrl: env.geoUrl })

const app = createApp(App)
app.use(pinia)
installMessages(app)

// The four names every screen and component may reach from its template.
app.config.globalProperties.$http = http
app.config.globalProperties.$util = util
app.config.globalProperties.$store = useStore(pinia)

void onLaunch()
void navigator.start()
app.mount('#app')

// Toasts and dialogs are not needed to paint the first screen: fetch them once it has painted.
window.addEventListener('load', () => setTimeout(() => void preloadUi(), 0), { once: true })
