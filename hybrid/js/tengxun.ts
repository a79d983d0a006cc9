// The second captcha service's page, kept ready for a switch-over: its captcha opens at once.
import { AppBridge } from './bridge'
import { loadScript, receiveOpening, runTicketPage } from './captchaPage'

const inbox = receiveOpening(AppBridge)

void loadScript(import.meta.env.VITE_TCAPTCHA_SCRIPT).then((loaded) => {
  if (!loaded) console.error('[captcha] the ticket captcha script could not be loaded')
  runTicketPage({ bridge: AppBridge, inbox, doc: document, appId: import.meta.env.VITE_TCAPTCHA_APP_ID, captcha: loaded ? window.TicketCaptcha : undefined })
})
