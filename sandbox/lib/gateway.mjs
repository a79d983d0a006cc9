// @ts-check
import { setTimeout as sleep } from 'node:timers/promises'
import { compareVersions } from './settings.mjs'
import { decodeEnvelope, replies } from './envelope.mjs'
import { bodyOrRefuse, noteCode, sendJson, sendText } from './http.mjs'
import { logSafe } from './logsafe.mjs'

/** The app's calls are small records; anything bigger is not one of them. */
const BODY_LIMIT = 1024 * 1024

/**
 * @typedef {{
 *   state: import('./state.mjs').SandboxState,
 *   api: import('../api/index.mjs').Api,
 *   sign: (data: string) => string,
 *   minVersion: string,
 * }} GatewayOptions
 */

/**
 * The main API under /gw/: unwrap and check the signed envelope, log it, apply test overrides, run the handler.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} apiPath the path after /gw/
 * @param {GatewayOptions} opts
 */
export async function handleGateway(req, res, apiPath, opts) {
  const { state, api } = opts
  if (req.method !== 'POST') return sendText(res, 405, 'POST only', { Allow: 'POST' })
  const body = await bodyOrRefuse(req, res, BODY_LIMIT)
  if (!body) return
  const decoded = decodeEnvelope(body.toString('utf8'), opts.sign)
  const header = req.headers.token
  const token = typeof header === 'string' ? header : ''
  state.record({
    time: new Date().toISOString(),
    path: apiPath,
    method: api.nameOf(apiPath),
    data: decoded.data === null ? null : logSafe(decoded.data),
    signValid: decoded.kind === 'ok',
    tokenPresent: token !== '',
  })

  if (await applyOverrides(req, res, apiPath, state)) return

  const reply = await answer(decoded, apiPath, token, originOf(req), opts)
  noteCode(res, reply.code)
  sendJson(res, 200, reply)
}

/**
 * The address the caller reached the sandbox at, for addresses that must work off the phone too (a QR code's).
 * @param {import('node:http').IncomingMessage} req
 */
const originOf = (req) => (typeof req.headers.host === 'string' && /^[\w.:[\]-]+$/.test(req.headers.host) ? `http://${req.headers.host}` : '')

/**
 * @param {import('./envelope.mjs').Decoded} decoded
 * @param {string} apiPath
 * @param {string} token
 * @param {string} origin
 * @param {GatewayOptions} opts
 * @returns {Promise<import('./envelope.mjs').Reply>}
 */
async function answer(decoded, apiPath, token, origin, { state, api, minVersion }) {
  if (decoded.kind === 'malformed') return replies.malformed()
  if (decoded.kind === 'badSign') return replies.badSign()
  const route = api.routes.get(apiPath)
  if (!route) return replies.notFound()
  const { data } = decoded
  if (compareVersions(data.clientSystem, minVersion) === -1) return replies.tooOld()
  const user = state.userByToken(token)
  if (route.auth && !user) return replies.expired()
  return route.handle({ state, data, token, user, origin })
}

/**
 * Runs the overrides queued for a path: a delay first, then at most one of force, raw or drop.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} apiPath
 * @param {import('./state.mjs').SandboxState} state
 * @returns {Promise<boolean>} true when an override answered in place of the handler
 */
async function applyOverrides(req, res, apiPath, state) {
  const delay = take(state, apiPath, (o) => o.kind === 'delay')
  if (delay) await sleep(Number(delay.ms))
  const o = take(state, apiPath, (x) => x.kind !== 'delay')
  if (!o) return false
  if (o.kind === 'drop') {
    req.socket.destroy()
  } else if (o.kind === 'raw') {
    // Data only (the control call checked the type); should a browser open it all the same, it runs nothing.
    sendText(res, Number(o.status ?? 200), String(o.body), { 'Content-Type': String(o.contentType), 'Content-Security-Policy': "default-src 'none'; sandbox" })
  } else {
    const reply = { code: o.code, ...(o.message === undefined ? {} : { message: o.message }), data: o.data ?? null }
    noteCode(res, String(o.code))
    sendJson(res, 200, reply)
  }
  return true
}

/**
 * Takes one use of the first matching override, dropping it when used up.
 * @param {import('./state.mjs').SandboxState} state
 * @param {string} apiPath
 * @param {(o: import('./state.mjs').Override) => boolean} pick
 */
function take(state, apiPath, pick) {
  const i = state.overrides.findIndex((o) => o.path === apiPath && pick(o))
  if (i < 0) return undefined
  const o = state.overrides[i]
  o.remaining -= 1
  if (o.remaining <= 0) state.overrides.splice(i, 1)
  return o
}
