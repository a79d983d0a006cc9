/** The captcha pages the bridge can lay over a screen, each under its own child-view id. */

/** Which captcha service's page the bridge opens. */
export type CaptchaService = 'dingxiang' | 'tengxun'

export interface CaptchaView {
  /** The child web view's id, by which it is closed again. */
  id: string
  /** The local page, without a query: all it is given is the id of its opening, by message. */
  url: string
}

export const CAPTCHA_VIEWS: { readonly [S in CaptchaService]: CaptchaView } = {
  dingxiang: { id: 'dingxiang-webview', url: 'hybrid/html/dingxiang' },
  tengxun: { id: 'tengxun-webview', url: 'hybrid/html/tengxun' },
}
