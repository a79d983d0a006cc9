// @ts-check
import path from 'node:path'
import { SANDBOX_DIR } from '../lib/settings.mjs'
import { readSeed } from '../lib/state.mjs'
import account from './account.mjs'
import address from './address.mjs'
import checkout from './checkout.mjs'
import coupon from './coupon.mjs'
import customer from './customer.mjs'
import info from './info.mjs'
import invoice from './invoice.mjs'
import order from './order.mjs'
import pay from './pay.mjs'
import market from './market.mjs'
import mine from './mine.mjs'
import product from './product.mjs'
import question from './question.mjs'
import security from './security.mjs'
import wallet from './wallet.mjs'

/**
 * @typedef {{
 *   state: import('../lib/state.mjs').SandboxState,
 *   data: Record<string, unknown>,
 *   token: string,
 *   user: import('../lib/state.mjs').UserState | undefined,
 *   origin?: string,
 * }} HandlerContext
 * @typedef {{ auth: boolean, handle: (ctx: HandlerContext) => import('../lib/envelope.mjs').Reply | Promise<import('../lib/envelope.mjs').Reply> }} Handler
 * @typedef {Handler & { name: string, path: string }} Route
 */

/** Every handler module; a new service adds its module here. */
const MODULES = [customer, account, product, security, order, market, info, address, invoice, wallet, pay, coupon, question, mine, checkout]

/**
 * Joins the app's method table (name → path) with the handlers, keyed by server path.
 * @param {string} [dataDir]
 */
export function buildApi(dataDir = path.join(SANDBOX_DIR, 'data')) {
  /** @type {Record<string, string>} */
  const paths = readSeed(dataDir, 'methods.json')
  /** @type {Map<string, string[]>} several app methods share one server path */
  const namesByPath = new Map()
  for (const [name, p] of Object.entries(paths)) namesByPath.set(p, [...(namesByPath.get(p) ?? []), name])

  /** @type {Map<string, Route>} */
  const routes = new Map()
  for (const mod of MODULES) {
    for (const [name, handler] of Object.entries(mod)) {
      const p = paths[name]
      if (!p) throw new Error(`handler ${name} has no path in methods.json`)
      if (routes.has(p)) throw new Error(`two handlers for ${p}: ${routes.get(p)?.name} and ${name}`)
      routes.set(p, { ...handler, name, path: p })
    }
  }

  return {
    routes,
    /**
     * Server path of an app method name or of a path as such ("getUserInfo", "/gw/CustomerManage/…"); undefined when neither.
     * @param {unknown} method
     */
    resolve(method) {
      if (typeof method !== 'string' || !method) return undefined
      if (Object.hasOwn(paths, method)) return paths[method]
      const p = method.replace(/^\/+/, '').replace(/^gw\//, '')
      return namesByPath.has(p) || p.includes('/') ? p : undefined
    },
    /**
     * App method name for a path, for the log; the handler's name where several share it.
     * @param {string} p
     */
    nameOf(p) {
      return routes.get(p)?.name ?? namesByPath.get(p)?.[0] ?? null
    },
  }
}

/** @typedef {ReturnType<typeof buildApi>} Api */
