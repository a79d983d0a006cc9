// @ts-check
// The wallet: each user's balance and bank accounts, kept beside the user's record (seeded from `wallet`
// beside `info` in data/users.json) and forgotten with it at every reset. Other modules reach the same store
// through `walletOf`: the bank-card calls change its accounts, the balance payment spends from it.
import { replies } from '../lib/envelope.mjs'
import { areaChain } from './address.mjs'

/** @typedef {import('./index.mjs').Handler} Handler */
/** @typedef {import('../lib/state.mjs').UserState} UserState */
/** @typedef {import('../lib/state.mjs').SandboxState} SandboxState */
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

/** Refusal codes of the bank-card calls. */
const NOT_VERIFIED = '1040'
const NO_SUCH_CARD = '1041'
const PHONE_RULE = /^1[3-9]\d{9}$/
/** A card number: 12 to 19 digits, blanks between groups allowed (as a card and its photo print them). */
const CARD_NUMBER = /^\d(?: ?\d){11,18}$/
const BRANCH_MAX = 60

/** @param {unknown} v */
const filled = (v) => typeof v === 'string' && v.trim() !== ''

/**
 * The banks a card may belong to (`data/banks.json`).
 * @param {SandboxState} state
 * @returns {{ id: number, cname: string }[]}
 */
const banksOf = (state) => state.tables.banks ?? []

/**
 * The account `getaccountBack` would add, or the refusal: a known bank, a card number, a district (the three-level
 * picker's lowest), a branch, the bank's 11-digit phone and the default flag as a boolean.
 * @param {SandboxState} state
 * @param {Record<string, unknown>} data
 * @param {BankAccount[]} accounts
 * @returns {{ account: BankAccount } | { refusal: import('../lib/envelope.mjs').Reply }}
 */
function accountFrom(state, data, accounts) {
  const bank = banksOf(state).find((b) => String(b.id) === String(data.bankId ?? ''))
  if (!bank) return { refusal: replies.fail('1002', '请选择银行') }
  if (typeof data.accountNo !== 'string' || !CARD_NUMBER.test(data.accountNo)) return { refusal: replies.fail('1002', '银行卡号格式有误') }
  const area = areaChain(state, data.regionId)
  if (!area || area.town) return { refusal: replies.fail('1002', '请选择开户地址') }
  if (!filled(data.address) || String(data.address).length > BRANCH_MAX) return { refusal: replies.fail('1002', '请输入开户支行') }
  if (typeof data.phone !== 'string' || !PHONE_RULE.test(data.phone)) return { refusal: replies.fail('1002', '请输入正确的银行预留手机号') }
  if (typeof data.defaultCard !== 'boolean') return { refusal: replies.fail('1002', '默认银行卡参数有误') }
  const accountNo = data.accountNo.replaceAll(' ', '')
  if (accounts.some((a) => a.accountNo === accountNo)) return { refusal: replies.fail('1002', '该银行卡已绑定') }
  const id = Math.max(4000, ...accounts.map((a) => a.id)) + 1
  return { account: { id, bankName: bank.cname, cardType: '储蓄卡', accountNo, defaultCard: data.defaultCard } }
}

export default /** @type {Record<string, Handler>} */ ({
  // The default account first is not promised: the server's own order, as the seed lists them.
  getBackAll: {
    auth: true,
    handle: ({ user }) => (user ? replies.ok(structuredClone(walletOf(user).accounts)) : replies.expired()),
  },

  getBackAllList: {
    auth: true,
    handle: ({ state }) => replies.ok(structuredClone(banksOf(state))),
  },

  // The real-name gate is the server's too: a client that skips its own check is refused here.
  getaccountBack: {
    auth: true,
    handle: ({ state, data, user }) => {
      if (!user) return replies.expired()
      if (String(user.info.authStatus) !== '1') return replies.fail(NOT_VERIFIED, '请先进行实名认证')
      const { accounts } = walletOf(user)
      const added = accountFrom(state, data, accounts)
      if ('refusal' in added) return added.refusal
      if (added.account.defaultCard) for (const a of accounts) a.defaultCard = false
      accounts.push(added.account)
      return replies.ok(null, '添加成功')
    },
  },

  // Only the token's own cards: another user's id is answered as an unknown one.
  getdeleteBack: {
    auth: true,
    handle: ({ data, user }) => {
      if (!user) return replies.expired()
      const { accounts } = walletOf(user)
      const at = accounts.findIndex((a) => String(a.id) === String(data.id ?? ''))
      if (at < 0) return replies.fail(NO_SUCH_CARD, '银行卡不存在')
      accounts.splice(at, 1)
      return replies.ok(null, '删除成功')
    },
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
