// A pop-up variant of the slider-captcha page that leads straight to the SMS-code screen.
import { AppBridge } from './bridge'
import { loadScript, receiveHandoff, runPopupPage } from './captchaPage'

const inbox = receiveHandoff(AppBridge)

void loadScript(import.meta.env.VITE_CAPTCHA_SCRIPT).then((loaded) => {
  if (!loaded) console.error('[captcha] the slider captcha script could not be loaded')
  runPopupPage({ bridge: AppBridge, inbox, doc: document, appId: import.meta.env.VITE_CAPTCHA_APP_ID, captcha: loaded ? window.SliderCaptcha : undefined })
})
