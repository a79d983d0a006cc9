// @ts-check
// The signed-in user's security settings: the pay password, the login password and real-name
// authentication with the two ID-card photos. What they change is what `getUserInfo` answers next:
// `hasPayPassword`, `hasPassword`, `authStatus`, `name` and `cardNo` stay in step with the secrets.
import { ControlError, registerControl } from '../lib/control.mjs'
import { replies } from '../lib/envelope.mjs'
import { clearTries, lockedRefusal, wrongTry } from '../lib/lockout.mjs'

/** @typedef {import('./index.mjs').Handler} Handler */
/** @typedef {import('../lib/state.mjs').UserState} UserState */
/** @typedef {import('../lib/state.mjs').SandboxState} SandboxState */
/** @typedef {{ endTime: string, frontPhoto: string, reversePhoto: string }} IdCardRecord */

const PAY_PASSWORD_RULE = /^\d{6}$/
const ID_NUMBER_RULE = /^(?:\d{15}|\d{17}[\dXx])$/
const DATE_RULE = /^(\d{4})-(\d{2})-(\d{2})$/
const UPLOAD_PATH = /^\/img\/uploads\/([\w.-]+)$/
/** Upload type of an ID-card photo. */
const ID_PHOTO_TYPE = '10'

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : '')

/**
 * The ID card behind each verified user; users are new objects after a reset, so this forgets with them.
 * @type {WeakMap<UserState, IdCardRecord>}
 */
const cards = new WeakMap()

/** @param {string} password */
const loginPasswordFits = (password) => password.length >= 6 && password.length <= 20

/**
 * The first refusal of a new password and its confirmation, or undefined.
 * @param {string} password @param {unknown} confirm @param {(p: string) => boolean} fits @param {string} rule the refusal's text
 */
function newPasswordRefusal(password, confirm, fits, rule) {
  if (!fits(password)) return replies.fail('1007', rule)
  if (confirm !== password) return replies.fail('1009', '两次输入的密码不一致')
  return undefined
}

/**
 * Sets the pay password and the flag the client reads.
 * @param {UserState} user @param {string} password
 */
function setPayPassword(user, password) {
  user.payPassword = password
  user.info.hasPayPassword = 1
}

/**
 * A real date of the calendar written YYYY-MM-DD, as a UTC day number; undefined otherwise.
 * @param {string} value
 */
function dayOf(value) {
  const m = DATE_RULE.exec(value)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const at = Date.UTC(y, mo - 1, d)
  const date = new Date(at)
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return undefined
  return at / 86_400_000
}

/**
 * Whether an address is an ID-card photo this user uploaded.
 * @param {SandboxState} state @param {UserState} user @param {string} address
 */
function ownPhoto(state, user, address) {
  const name = UPLOAD_PATH.exec(address)?.[1]
  const upload = name === undefined ? undefined : state.uploads.get(name)
  return upload !== undefined && upload.owner === user.info.phone && upload.uploadType === ID_PHOTO_TYPE
}

/** Handlers of the security settings, keyed by the app's method name. */
export default /** @type {Record<string, Handler>} */ ({
  // A first setting sends the new password alone; a change also the current one, which counts towards the lock
  // of every pay-password check.
  payPassword: {
    auth: true,
    handle: ({ data, user }) => {
      const u = /** @type {UserState} */ (user)
      const changing = u.payPassword !== ''
      if (changing) {
        const locked = lockedRefusal(u, 'payPassword')
        if (locked) return locked
        if (data.oldPassword === undefined) return replies.fail('1001', '请输入原支付密码')
        if (data.oldPassword !== u.payPassword) return wrongTry(u, 'payPassword', replies.fail('1001', '原支付密码错误'))
        clearTries(u, 'payPassword')
      }
      const password = text(data.newPassword)
      const refusal = newPasswordRefusal(password, data.confirmPassword, (p) => PAY_PASSWORD_RULE.test(p), '支付密码为6位数字')
      if (refusal) return refusal
      setPayPassword(u, password)
      return replies.ok(null, changing ? '支付密码修改成功' : '支付密码设置成功')
    },
  },

  payPasswordcheck: {
    auth: true,
    handle: ({ data, user }) => {
      const u = /** @type {UserState} */ (user)
      if (u.payPassword === '') return replies.fail('1013', '您还没有支付密码，请设置支付密码！')
      const locked = lockedRefusal(u, 'payPassword')
      if (locked) return locked
      if (data.payPassword !== u.payPassword) return wrongTry(u, 'payPassword', replies.fail('1001', '支付密码错误'))
      clearTries(u, 'payPassword')
      return replies.ok(null, '验证成功')
    },
  },

  // The current password is asked for only while the account has one; wrong ones count towards a lock.
  resetPassword: {
    auth: true,
    handle: ({ data, user }) => {
      const u = /** @type {UserState} */ (user)
      const changing = u.password !== ''
      if (changing) {
        const locked = lockedRefusal(u, 'password')
        if (locked) return locked
        if (data.oldPassword !== u.password) return wrongTry(u, 'password', replies.fail('1001', '原登录密码错误'))
        clearTries(u, 'password')
      }
      const password = text(data.newPassword)
      const refusal = newPasswordRefusal(password, data.confirmPassword, loginPasswordFits, '请输入6-20位密码')
      if (refusal) return refusal
      u.password = password
      u.info.hasPassword = true
      return replies.ok(null, changing ? '登录密码修改成功' : '登录密码设置成功')
    },
  },

  userauth: {
    auth: true,
    handle: ({ state, data, user }) => {
      const u = /** @type {UserState} */ (user)
      const userName = text(data.userName).trim()
      const cardNo = text(data.cardNo)
      const endTime = text(data.endTime)
      if (String(u.info.authStatus) === '1') return replies.fail('1014', '您已完成实名认证')
      if (!userName) return replies.fail('1002', '请输入姓名')
      if (!ID_NUMBER_RULE.test(cardNo)) return replies.fail('1015', '身份证号码格式错误')
      const day = dayOf(endTime)
      if (day === undefined) return replies.fail('1016', '身份证有效期格式错误')
      if (day < Math.floor(Date.now() / 86_400_000)) return replies.fail('1016', '身份证已过期')
      const upper = cardNo.toUpperCase()
      const taken = [...state.users.values()].some((other) => other !== u && text(other.info.cardNo).toUpperCase() === upper)
      if (taken) return replies.fail('1017', '该身份证已被其他账户认证')
      u.info.name = userName
      u.info.cardNo = cardNo
      u.info.authStatus = 1
      cards.set(u, { endTime, frontPhoto: '', reversePhoto: '' })
      return replies.ok(null, '实名认证成功')
    },
  },

  // One side a call, after the verification, with an address the upload host gave this user.
  pathimages: {
    auth: true,
    handle: ({ state, data, user }) => {
      const u = /** @type {UserState} */ (user)
      const card = cards.get(u)
      if (!card) return replies.fail('1018', '请先完成实名认证')
      const sides = /** @type {const} */ (['frontPhoto', 'reversePhoto']).filter((side) => data[side] !== undefined)
      const side = sides[0]
      if (sides.length !== 1 || side === undefined) return replies.fail('1002', '请上传一张身份证照片')
      const address = text(data[side])
      if (!ownPhoto(state, u, address)) return replies.fail('1002', '身份证照片不存在')
      card[side] = address
      return replies.ok(null, '上传成功')
    },
  },
})

// Tests read what a verification left: the expiry date and the linked photos of a phone's user.
registerControl('POST idcard', (b, { state }) => {
  if (typeof b.phone !== 'string') throw new ControlError('phone must be a text')
  const user = state.users.get(b.phone)
  if (!user) throw new ControlError('no such user', 404)
  const card = cards.get(user)
  if (!card) throw new ControlError('this user has not been verified here', 404)
  return { ...card }
})
