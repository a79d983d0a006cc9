// @ts-check
// The information centre: the signed-in user's messages, a page at a time.
import { replies } from '../lib/envelope.mjs'
import { pageOf, pagingOf } from './product.mjs'

/** @typedef {import('./index.mjs').Handler} Handler */
/** @typedef {{ noMessages: string[], messages: Record<string, unknown>[] }} MessageTable */

export default /** @type {Record<string, Handler>} */ ({
  // Newest first, as the table lists them; past the last page the list is empty. The users listed under
  // noMessages have none, so the empty screen can be seen, and so has a caller without a login: my messages
  // opens from a push notice whoever is signed in, and does not ask for a login itself.
  getmymsglist: {
    auth: false,
    handle: ({ state, data, user }) => {
      const paging = pagingOf(data)
      if (!paging) return replies.fail('1002', '参数错误')
      const table = /** @type {MessageTable} */ (state.tables.messages)
      const rows = !user || table.noMessages.includes(user.info.phone) ? [] : table.messages
      return replies.ok(pageOf(rows, paging))
    },
  },
})
