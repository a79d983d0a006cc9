// @ts-check
// The coupon market's methods (VolumeMarket): whether a user may still buy a gift package, and the
// new-user gift's coupons.
import { ControlError, registerControl } from '../lib/control.mjs'
import { replies } from '../lib/envelope.mjs'

/** @typedef {import('./index.mjs').Handler} Handler */
/** @typedef {import('../lib/state.mjs').SandboxState} SandboxState */

/** What `getisbuy` answers a user who may buy no more gift packages; anything else lets the user buy. */
export const NOT_ALLOWED = '不允许购买'
export const ALLOWED = '允许购买'

/**
 * The phones that may buy no more gift packages: `noGiftPackage` of data/market.json, fresh at each reset.
 * @param {SandboxState} state
 * @returns {string[]}
 */
function refusedPhones(state) {
  const table = state.tables.market ?? (state.tables.market = {})
  if (!Array.isArray(table.noGiftPackage)) table.noGiftPackage = []
  return table.noGiftPackage
}

/** @type {Record<string, Handler>} */
export default {
  getisbuy: {
    auth: true,
    handle: ({ state, user }) => replies.ok(user && refusedPhones(state).includes(user.info.phone) ? NOT_ALLOWED : ALLOWED),
  },

  // The coupons of the new-user gift: `newcomerCoupons` of data/market.json, the same for every user.
  getnewsgifts: {
    auth: true,
    handle: ({ state }) => replies.ok(Array.isArray(state.tables.market?.newcomerCoupons) ? state.tables.market.newcomerCoupons : []),
  },
}

// Whether a user may still buy a gift package: { phone? (the first demo user), allowed }.
registerControl('POST isbuy', (b, { state }) => {
  const phone = b.phone === undefined ? [...state.users.keys()][0] : b.phone
  if (typeof phone !== 'string' || !state.users.has(phone)) throw new ControlError(`no such user: ${String(phone)}`, 404)
  if (typeof b.allowed !== 'boolean') throw new ControlError('allowed must be true or false')
  const refused = refusedPhones(state)
  const at = refused.indexOf(phone)
  if (b.allowed && at >= 0) refused.splice(at, 1)
  if (!b.allowed && at < 0) refused.push(phone)
  return { phone, allowed: b.allowed }
})
