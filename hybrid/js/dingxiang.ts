// The slider-captcha page the login screens lay over themselves: the widget in a white box, a close icon.
import { AppBridge } from './bridge'
import { loadScript, receiveOpening, runEmbedPage } from './captchaPage'

// Listening starts before the widget's script is in: the app posts the opening as soon as the page has loaded.
const inbox = receiveOpening(AppBridge)

void loadScript(import.meta.env.VITE_CAPTCHA_SCRIPT).then((loaded) => {
  if (!loaded) console.error('[captcha] the slider captcha script could not be loaded')
  runEmbedPage({ bridge: AppBridge, inbox, doc: document, appId: import.meta.env.VITE_CAPTCHA_APP_ID, captcha: loaded ? window.SliderCaptcha : undefined })
})
