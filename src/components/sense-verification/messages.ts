/**
 * What the bridge and its captcha pages say to each other. The page is given nothing the user typed: only
 * the id of this opening, which it names again in its answer, and it answers with the captcha service's
 * token alone. The hand-off stays with the app, which leads on to the next screen itself.
 *
 *   app ──{ opening }──▶ page          (posted by the page's web view once the page has loaded)
 *   app ◀──{ opening, token, tokenType }── page   (once the captcha is passed)
 *
 * Plain module without imports: the captcha pages and the end-to-end host page read it too.
 */

/** The captcha a token comes from: "1" the slider captcha, "0" the ticket captcha. */
export type TokenType = '1' | '0'

/** Marks a captcha page's answer among whatever else the frames of the app post. */
export const CAPTCHA_TAG = 'tavimo-captcha'

/** What the app posts to the captcha page it opened. */
export interface CaptchaOpening {
  opening: string
}

/**
 * A captcha page's answer once its captcha is passed: the service's token and its type, to be carried on
 * over the asking screen; or, from the pop-up page, the SMS-code screen in place of the asking one, without
 * a token.
 */
export type CaptchaAnswer = { opening: string; token: string; tokenType: TokenType } | { opening: string; replace: true }

/** The envelope an answer travels in. */
export interface CaptchaAnswerMessage {
  tag: typeof CAPTCHA_TAG
  answer: CaptchaAnswer
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** The id an opening message names; undefined for any other message. */
export function readCaptchaOpening(message: unknown): string | undefined {
  return isRecord(message) && nonEmpty(message.opening) ? message.opening : undefined
}

export function captchaAnswerMessage(answer: CaptchaAnswer): CaptchaAnswerMessage {
  return { tag: CAPTCHA_TAG, answer }
}

/** The answer a posted message carries, or undefined for anything that is not a well-formed one. */
export function readCaptchaAnswer(data: unknown): CaptchaAnswer | undefined {
  if (!isRecord(data) || data.tag !== CAPTCHA_TAG || !isRecord(data.answer)) return undefined
  const { opening, token, tokenType, replace } = data.answer
  if (!nonEmpty(opening)) return undefined
  if (replace === true) return { opening, replace: true }
  if (!nonEmpty(token) || (tokenType !== '1' && tokenType !== '0')) return undefined
  return { opening, token, tokenType }
}

/** A fresh id for one opening of a captcha page, hard to guess for any other frame. */
export function newOpening(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
