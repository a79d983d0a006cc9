// @ts-check
import { randomInt } from 'node:crypto'
import { consumeCaptchaToken } from '../lib/captcha.mjs'
import { ControlError, registerControl } from '../lib/control.mjs'
import { replies } from '../lib/envelope.mjs'
import { clearTries } from '../lib/lockout.mjs'
import { maskPhone } from '../lib/logsafe.mjs'

/** @typedef {import('./index.mjs').Handler} Handler */
/** @typedef {import('../lib/state.mjs').SandboxState} SandboxState */
/** @typedef {import('../lib/state.mjs').UserState} UserState */
/** @typedef {import('../lib/envelope.mjs').Reply} Reply */
/**
 * One SMS code sent: the captcha token it was sent under (empty for the signed-in types) ties the
 * later login, registration or reset to the same passed captcha.
 * @typedef {{ phone: string, type: string, code: string, sentAt: number, expiresAt: number, captchaToken: string, tries: number, sends: number }} SmsCode
 */

/** A code stays good this long. */
export const CODE_TTL_MS = 5 * 60_000
/** One phone and type get one code per this long; sooner answers "1008". */
export const RESEND_MS = 60_000
/** Wrong tries after which a code is dropped, so six digits cannot be guessed through. */
export const MAX_TRIES = 5
/** Codes one passed captcha may have sent (the first and its resends); then a new captcha is needed. */
export const MAX_SENDS_PER_CAPTCHA = 3
/** Codes one number may be sent in an hour, of any types; more answer "1008", so nobody is flooded with SMS. */
export const SMS_PER_PHONE_PER_HOUR = 10
/** Codes one signed-in account may have sent in an hour, to any numbers; more answer "1008". */
export const SMS_PER_ACCOUNT_PER_HOUR = 10
const HOUR_MS = 3_600_000
/** The invitation code offered to users who have none. */
export const FIXED_INVITATION = 'TVM504'

const PHONE_RULE = /^1[3-9]\d{9}$/
/** Types sent after a passed captcha, and the two a signed-in user asks for without one. */
const CAPTCHA_TYPES = new Set(['login', 'register', 'resetPassword'])
const SIGNED_IN_TYPES = new Set(['bandPhone', 'resetPayPassword'])
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'

const captchaNeeded = () => replies.fail('1003', '请先完成滑动验证')
const wrongLogin = () => replies.fail('1001', '账号或密码错误')

/**
 * A map per sandbox, forgotten when its state is reset.
 * @template T
 * @returns {(state: SandboxState) => Map<string, T>}
 */
function mapPerState() {
  /** @type {WeakMap<SandboxState, Map<string, T>>} */
  const stores = new WeakMap()
  return (state) => {
    let map = stores.get(state)
    if (!map) {
      const fresh = /** @type {Map<string, T>} */ (new Map())
      state.onReset(() => fresh.clear())
      stores.set(state, fresh)
      map = fresh
    }
    return map
  }
}

/** The SMS codes of one sandbox by phone and type. */
const codesOf = /** @type {(state: SandboxState) => Map<string, SmsCode>} */ (mapPerState())
/** When codes were sent, by "phone <number>" and by "account <phone of the account that asked>". */
const sendsOf = /** @type {(state: SandboxState) => Map<string, number[]>} */ (mapPerState())

/**
 * The sends of a key within the last hour, the older ones dropped.
 * @param {SandboxState} state @param {string} key @param {number} now
 */
function sendsInHour(state, key, now) {
  const sends = sendsOf(state)
  const times = (sends.get(key) ?? []).filter((t) => now - t < HOUR_MS)
  if (times.length > 0) sends.set(key, times)
  else sends.delete(key)
  return times
}

/**
 * "1008" when the number, or the signed-in account asking, has had its hour's share of codes; else undefined.
 * @param {SandboxState} state @param {string} phone @param {UserState | undefined} user
 */
function hourlyCapRefusal(state, phone, user) {
  const now = Date.now()
  if (sendsInHour(state, `phone ${phone}`, now).length >= SMS_PER_PHONE_PER_HOUR) return replies.fail('1008', '该手机号验证码发送次数过多，请一小时后再试')
  if (user && sendsInHour(state, `account ${user.info.phone}`, now).length >= SMS_PER_ACCOUNT_PER_HOUR) {
    return replies.fail('1008', '验证码发送次数过多，请一小时后再试')
  }
  return undefined
}

/** @param {SandboxState} state @param {string} key @param {number} at */
function countSend(state, key, at) {
  const sends = sendsOf(state)
  sends.set(key, [...(sends.get(key) ?? []), at])
}

/** @param {string} phone @param {string} type */
const keyOf = (phone, type) => `${phone} ${type}`


/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : '')

/**
 * Sends a fresh code: in the sandbox the console line is the SMS.
 * @param {SandboxState} state @param {string} phone @param {string} type @param {string} captchaToken
 * @param {number} sends how many codes this captcha token has had sent, this one included
 * @param {UserState | undefined} user the signed-in account that asked
 */
function sendCode(state, phone, type, captchaToken, sends, user) {
  const now = Date.now()
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  codesOf(state).set(keyOf(phone, type), { phone, type, code, sentAt: now, expiresAt: now + CODE_TTL_MS, captchaToken, tries: 0, sends })
  countSend(state, `phone ${phone}`, now)
  if (user) countSend(state, `account ${user.info.phone}`, now)
  console.log(`[sms] ${maskPhone(phone)} ${type} ${code}`)
}

/**
 * Checks a typed code against the one sent; the code entry on success, a refusal otherwise.
 * @param {SandboxState} state @param {string} phone @param {string} type @param {unknown} verifyCode @param {unknown} token
 * @returns {{ ok: SmsCode } | { refusal: Reply }}
 */
function checkCode(state, phone, type, verifyCode, token) {
  const codes = codesOf(state)
  const key = keyOf(phone, type)
  const sent = codes.get(key)
  if (!sent) return { refusal: replies.fail('1004', '请先获取验证码') }
  if (sent.expiresAt <= Date.now()) {
    codes.delete(key)
    return { refusal: replies.fail('1005', '验证码已过期，请重新获取') }
  }
  if (sent.captchaToken && sent.captchaToken !== token) return { refusal: captchaNeeded() }
  if (sent.code !== verifyCode) {
    sent.tries += 1
    if (sent.tries < MAX_TRIES) return { refusal: replies.fail('1004', '验证码错误') }
    codes.delete(key)
    return { refusal: replies.fail('1004', '验证码错误次数过多，请重新获取') }
  }
  codes.delete(key)
  return { ok: sent }
}

/** @param {string} password */
const passwordFits = (password) => password.length >= 6 && password.length <= 20

/** @param {SandboxState} state */
function newUserCode(state) {
  const taken = new Set([...state.users.values()].map((u) => u.info.userCode))
  for (;;) {
    let code = 'TV'
    for (let i = 0; i < 4; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
    if (!taken.has(code) && code !== FIXED_INVITATION) return code
  }
}

/**
 * Opens an account for a new phone.
 * @param {SandboxState} state @param {string} phone @param {string} password @param {string} referralCode
 * @returns {UserState}
 */
function createUser(state, phone, password, referralCode) {
  const userNo = Math.max(10000000, ...[...state.users.values()].map((u) => Number(u.info.userNo) || 0)) + 1
  /** @type {UserState} */
  const user = {
    password,
    payPassword: '',
    info: {
      photoUrl: '',
      nickName: `用户${phone.slice(-4)}`,
      level: 0,
      userCode: newUserCode(state),
      referralCode,
      wechat: '',
      sex: 0,
      name: '',
      cardNo: '',
      authStatus: 0,
      userNo,
      phone,
      hasPassword: password !== '',
      hasPayPassword: 0,
    },
    clientId: '',
    phoneType: '',
  }
  state.users.set(phone, user)
  return user
}

/**
 * The login reply: the user's record with a new login token.
 * @param {SandboxState} state @param {UserState} user @param {string} message
 */
function signedIn(state, user, message) {
  const token = /** @type {string} */ (state.issueToken(user.info.phone))
  return replies.ok({ token, ...user.info }, message)
}

/** @param {SandboxState} state @param {string} code */
const referralExists = (state, code) => code === FIXED_INVITATION || [...state.users.values()].some((u) => u.info.userCode === code)

/** Handlers of logging in, registering and SMS codes, keyed by the app's method name. */
export default /** @type {Record<string, Handler>} */ ({
  // The captcha types need a passed captcha; a resend may reuse the token its first code was sent under, up to
  // MAX_SENDS_PER_CAPTCHA codes in all, so one passed captcha cannot have SMS sent without end. Each number, and
  // each signed-in account asking, has an hour's share besides.
  getCode: {
    auth: false,
    handle: ({ state, data, user }) => {
      const type = text(data.type)
      const phone = text(data.phone)
      if (!CAPTCHA_TYPES.has(type) && !SIGNED_IN_TYPES.has(type)) return replies.fail('1002', '验证码类型错误')
      if (!PHONE_RULE.test(phone)) return replies.fail('1002', '请输入正确的手机号码')
      if (SIGNED_IN_TYPES.has(type) && !user) return replies.expired()
      const earlier = codesOf(state).get(keyOf(phone, type))
      if (earlier && Date.now() - earlier.sentAt < RESEND_MS) return replies.fail('1008', '验证码发送过于频繁')
      const capped = hourlyCapRefusal(state, phone, user)
      if (capped) return capped
      let captchaToken = ''
      let sends = 1
      if (CAPTCHA_TYPES.has(type)) {
        captchaToken = text(data.token)
        const resend = earlier !== undefined && captchaToken !== '' && earlier.captchaToken === captchaToken
        if (resend && earlier.sends >= MAX_SENDS_PER_CAPTCHA) return replies.fail('1003', '验证码发送次数已达上限，请重新完成滑动验证')
        if (!resend && !consumeCaptchaToken(state, data.token, data.tokenType)) return captchaNeeded()
        if (resend) sends = earlier.sends + 1
        if (type === 'resetPassword' && !state.users.has(phone)) return replies.fail('1010', '该手机号未注册')
      }
      if (type === 'resetPayPassword' && phone !== user?.info.phone) return replies.fail('1011', '手机号与当前账户不符')
      if (type === 'bandPhone' && state.users.has(phone)) return replies.fail('1006', '该手机号已被绑定')
      sendCode(state, phone, type, captchaToken, sends, user)
      return replies.ok(null, '验证码已发送')
    },
  },

  // By password after a passed captcha, or by an SMS code of type login, which opens an account for a new phone.
  passwordLogin: {
    auth: false,
    handle: ({ state, data }) => {
      const phone = text(data.phone)
      if (data.verifyCode !== undefined) {
        const checked = checkCode(state, phone, 'login', data.verifyCode, data.token)
        if ('refusal' in checked) return checked.refusal
        return signedIn(state, state.users.get(phone) ?? createUser(state, phone, '', ''), '登录成功')
      }
      if (!consumeCaptchaToken(state, data.token, data.tokenType)) return captchaNeeded()
      const user = state.users.get(phone)
      if (!user || !user.password || user.password !== data.password) return wrongLogin()
      return signedIn(state, user, '登录成功')
    },
  },

  userRegister: {
    auth: false,
    handle: ({ state, data }) => {
      const phone = text(data.phone)
      const password = text(data.password)
      const referral = text(data.userCode)
      if (state.users.has(phone)) return replies.fail('1006', '该手机号已注册，请直接登录')
      if (!passwordFits(password)) return replies.fail('1007', '请输入6-20位密码')
      if (referral && !referralExists(state, referral)) return replies.fail('1012', '邀请码不存在')
      const checked = checkCode(state, phone, 'register', data.verifyCode, data.token)
      if ('refusal' in checked) return checked.refusal
      return signedIn(state, createUser(state, phone, password, referral), '注册成功')
    },
  },

  codePassword: {
    auth: false,
    handle: ({ state, data }) => {
      const phone = text(data.phone)
      const newPassword = text(data.newPassword)
      const user = state.users.get(phone)
      if (!user) return replies.fail('1010', '该手机号未注册')
      if (!passwordFits(newPassword)) return replies.fail('1007', '请输入6-20位密码')
      if (data.confirmPassword !== newPassword) return replies.fail('1009', '两次输入的密码不一致')
      const checked = checkCode(state, phone, 'resetPassword', data.verifyCode, data.token)
      if ('refusal' in checked) return checked.refusal
      user.password = newPassword
      user.info.hasPassword = true
      clearTries(user, 'password')
      return replies.ok(null, '密码修改成功')
    },
  },

  // A new pay password proven by a code sent to the signed-in account's own phone.
  codepayPassword: {
    auth: true,
    handle: ({ state, data, user }) => {
      const u = /** @type {UserState} */ (user)
      const newPassword = text(data.newPassword)
      if (!/^\d{6}$/.test(newPassword)) return replies.fail('1007', '支付密码为6位数字')
      if (data.confirmPassword !== newPassword) return replies.fail('1009', '两次输入的密码不一致')
      const checked = checkCode(state, u.info.phone, 'resetPayPassword', data.verifyCode, '')
      if ('refusal' in checked) return checked.refusal
      u.payPassword = newPassword
      u.info.hasPayPassword = 1
      clearTries(u, 'payPassword')
      return replies.ok(null, '支付密码重置成功')
    },
  },
})

/**
 * The live codes, newest last, optionally of one phone and type.
 * @param {SandboxState} state @param {Record<string, unknown>} body
 */
function liveCodes(state, body) {
  if (body.phone !== undefined && typeof body.phone !== 'string') throw new ControlError('phone must be a text')
  if (body.type !== undefined && typeof body.type !== 'string') throw new ControlError('type must be a text')
  const now = Date.now()
  return [...codesOf(state).values()]
    .filter((c) => c.expiresAt > now && (body.phone === undefined || c.phone === body.phone) && (body.type === undefined || c.type === body.type))
    .sort((a, b) => a.sentAt - b.sentAt)
    .map(({ phone, type, code, sentAt, expiresAt }) => ({ phone, type, code, sentAt, expiresAt }))
}

// Tests read the SMS the sandbox "sent": all live codes, or the newest one of a phone (and type).
registerControl('GET sms', (b, { state }) => liveCodes(state, b))
registerControl('POST sms', (b, { state }) => {
  if (typeof b.phone !== 'string') throw new ControlError('phone must be a text')
  const newest = liveCodes(state, b).at(-1)
  if (!newest) throw new ControlError(`no code was sent to ${maskPhone(b.phone)}`, 404)
  return newest
})
