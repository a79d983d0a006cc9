// A pop-up variant of the slider-captcha page whose pass leads straight to the SMS-code screen.
import { AppBridge } from './bridge'
import { loadScript, receiveOpening, runPopupPage } from './captchaPage'

const inbox = receiveOpening(AppBridge)

void loadScript(import.meta.env.VITE_CAPTCHA_SCRIPT).then((loaded) => {
  if (!loaded) console.error('[captcha] the slider captcha script could not be loaded')
  runPopupPage({ bridge: AppBridge, inbox, doc: document, appId: import.meta.env.VITE_CAPTCHA_APP_ID, captcha: loaded ? window.SliderCaptcha : undefined })
})
