// @ts-check
// Wrong tries at a user's password, as an operator's server counts them: five wrong in a row lock every check of
// that password until it is reset by an SMS code, so six digits cannot be guessed through one try after another.
import { replies } from './envelope.mjs'

/** @typedef {import('./state.mjs').UserState} UserState */
/** @typedef {'payPassword' | 'password'} Secret */

/** Wrong tries in a row that lock a password's checks. */
export const MAX_WRONG_TRIES = 5

/** The refusal of a locked check. */
const LOCKED = /** @type {const} */ ({
  payPassword: '支付密码错误次数过多，请通过短信验证码重置支付密码',
  password: '原登录密码错误次数过多，请通过短信验证码重置登录密码',
})

/**
 * Wrong tries in a row per user; users are new objects after a reset, so this forgets with them.
 * @type {WeakMap<UserState, Record<Secret, number>>}
 */
const wrongTries = new WeakMap()

/** @param {UserState} user */
function triesOf(user) {
  let tries = wrongTries.get(user)
  if (!tries) {
    tries = { payPassword: 0, password: 0 }
    wrongTries.set(user, tries)
  }
  return tries
}

/**
 * The refusal "1019" while the checks of a user's password are locked, else undefined.
 * @param {UserState} user @param {Secret} secret
 */
export function lockedRefusal(user, secret) {
  return triesOf(user)[secret] >= MAX_WRONG_TRIES ? replies.fail('1019', LOCKED[secret]) : undefined
}

/**
 * Counts a wrong try: the given refusal, or "1019" when this try locks the checks.
 * @param {UserState} user @param {Secret} secret @param {import('./envelope.mjs').Reply} refusal
 */
export function wrongTry(user, secret, refusal) {
  triesOf(user)[secret] += 1
  return lockedRefusal(user, secret) ?? refusal
}

/**
 * Starts the count afresh: after a right try, and after a reset by SMS code, which lifts a lock.
 * @param {UserState} user @param {Secret} secret
 */
export function clearTries(user, secret) {
  triesOf(user)[secret] = 0
}
