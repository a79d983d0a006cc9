/*
 * Public entry of the captcha bridge: the component, the hand-off helpers and the types its host
 * screens need.
 */
import SenseVerification from './sense-verification.vue'

export default SenseVerification
export { SenseVerification }
export { buildHandoff, captchaNext, captchaNextRoute, readHandoff, HANDOFF_KEYS, type CaptchaType, type HandoffFields, type TokenType } from './handoff'
export type { SenseVerificationExpose, SenseVerificationInstance } from './types'
