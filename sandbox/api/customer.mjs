// @ts-check
import { replies } from '../lib/envelope.mjs'
import { newToken } from '../lib/state.mjs'

/** @typedef {import('./index.mjs').Handler} Handler */

/** The profile fields `userChange` takes, one a call. */
const PROFILE_FIELDS = /** @type {const} */ (['photoUrl', 'sex', 'nickName', 'wechat'])

/** Handlers of the CustomerManage service, keyed by the app's method name. */
export default /** @type {Record<string, Handler>} */ ({
  getUserInfo: {
    auth: true,
    handle: ({ user, token }) => replies.ok({ token, ...user?.info }),
  },

  // One profile field a call; anything else is refused, so a client sending two at once shows.
  userChange: {
    auth: true,
    handle: ({ user, data }) => {
      const given = PROFILE_FIELDS.filter((key) => key in data)
      if (!user || given.length !== 1) return replies.fail('1001', '参数错误')
      const [key] = given
      const value = data[key]
      if (key === 'sex' ? !(value === 0 || value === 1 || value === '0' || value === '1') : typeof value !== 'string' || value === '') {
        return replies.fail('1001', '参数错误')
      }
      user.info[key] = key === 'sex' ? Number(value) : value
      return replies.ok(null, '修改成功')
    },
  },

  // Sent right after a login, so the token in the record counts before the header one.
  pushMessage: {
    auth: false,
    handle: ({ state, data, token }) => {
      const user = state.userByToken(data.token || token)
      if (!user) return replies.expired()
      if (typeof data.clientId !== 'string' || !data.clientId) return replies.fail('1002', '缺少推送标识')
      user.clientId = data.clientId
      user.phoneType = typeof data.phoneType === 'string' ? data.phoneType : ''
      return replies.ok()
    },
  },

  // The app's report that a signed-in user is active; it lands in the request log, its reply is not read.
  getactiveuser: {
    auth: true,
    handle: () => replies.ok(),
  },

  // Access token for the OCR stand-in, checked there like the outside service checks its own.
  gettoken: {
    auth: true,
    handle: ({ state }) => {
      const token = newToken()
      state.ocrTokens.add(token)
      return replies.ok({ token })
    },
  },
})
