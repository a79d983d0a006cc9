// @ts-check
// The wallet: each user's balance and bank accounts, kept beside the user's record (seeded from `wallet`
// beside `info` in data/users.json) and forgotten with it at every reset. Other modules reach the same store
// through `walletOf`: the bank-card calls change its accounts, the balance payment spends from it.
import { replies } from '../lib/envelope.mjs'

/** @typedef {import('./index.mjs').Handler} Handler */
/** @typedef {import('../lib/state.mjs').UserState} UserState */
/**
 * One bank account as `getBackAll` lists it.
 * @typedef {{ id: number, bankName: string, cardType: string, accountNo: string, defaultCard: boolean }} BankAccount
 * @typedef {{ balance: string, accounts: BankAccount[] }} Wallet
 */

/** @type {WeakMap<UserState, Wallet>} */
const wallets = new WeakMap()

/**
 * The user's wallet: at first use a copy of the user's seed (a balance of "0" and no accounts without one),
 * then as the calls change it.
 * @param {UserState} user
 * @returns {Wallet}
 */
export function walletOf(user) {
  let wallet = wallets.get(user)
  if (!wallet) {
    const seed = user.wallet
    wallet = {
      balance: typeof seed?.balance === 'string' ? seed.balance : '0',
      accounts: /** @type {BankAccount[]} */ (structuredClone(seed?.accounts ?? [])),
    }
    wallets.set(user, wallet)
  }
  return wallet
}

/** A money amount as text: digits with at most one point, no sign. */
const AMOUNT = /^\d+(?:\.\d+)?$/

/**
 * A money amount in units of 10^-`places`, exactly; undefined for a text that is no amount.
 * @param {unknown} value a number or its digits
 * @param {number} places
 */
function scaled(value, places) {
  const text = typeof value === 'number' && Number.isFinite(value) && value >= 0 ? String(value) : value
  if (typeof text !== 'string' || !AMOUNT.test(text)) return undefined
  const [whole, fraction = ''] = text.split('.')
  return BigInt(whole + fraction.padEnd(places, '0'))
}

/** @param {string} text */
const placesOf = (text) => (text.split('.')[1] ?? '').length

/**
 * Takes `amount` from the user's balance, counted exactly in decimals; false, with the balance as it was,
 * when the balance is short or the amount is no amount.
 * @param {UserState} user
 * @param {unknown} amount
 */
export function spend(user, amount) {
  const wallet = walletOf(user)
  const places = Math.max(placesOf(wallet.balance), placesOf(String(amount)))
  const have = scaled(wallet.balance, places)
  const cost = scaled(amount, places)
  if (have === undefined || cost === undefined || cost > have) return false
  const left = (have - cost).toString().padStart(places + 1, '0')
  wallet.balance = places === 0 ? left : `${left.slice(0, -places)}.${left.slice(-places)}`
  return true
}

export default /** @type {Record<string, Handler>} */ ({
  // The default account first is not promised: the server's own order, as the seed lists them.
  getBackAll: {
    auth: true,
    handle: ({ user }) => (user ? replies.ok(structuredClone(walletOf(user).accounts)) : replies.expired()),
  },

  // Only the token's own wallet is told: another user's number is answered as unknown.
  getAccountInfo: {
    auth: true,
    handle: ({ data, user }) => {
      if (!user) return replies.expired()
      if (String(data.userNo ?? '') !== String(user.info.userNo)) return replies.fail('1002', '账户不存在')
      return replies.ok({ balance: walletOf(user).balance })
    },
  },
})
