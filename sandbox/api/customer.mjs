// @ts-check
import { replies } from '../lib/envelope.mjs'
import { newToken } from '../lib/state.mjs'

/** @typedef {import('./index.mjs').Handler} Handler */

/** Handlers of the CustomerManage service, keyed by the app's method name. */
export default /** @type {Record<string, Handler>} */ ({
  getUserInfo: {
    auth: true,
    handle: ({ user, token }) => replies.ok({ token, ...user?.info }),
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
