// @ts-check
import { isRecord, MAX_JSON_DEPTH, parseJson } from './envelope.mjs'
import { bodyOrRefuse, isLoopback, isLoopbackHost, sendJson } from './http.mjs'

/** A delay longer than this would only hang a test run. */
const MAX_DELAY_MS = 120000

/**
 * The header every control call carries. A page of another site can post a form here but cannot add a header
 * without the browser first asking leave (a preflight), which this interface never grants.
 */
export const CONTROL_HEADER = Object.freeze({ name: 'x-sandbox-control', value: '1' })

/**
 * Content types a raw reply may be sent as: data, never a page, a script or a picture the browser would run or
 * render on the app's own origin.
 */
const RAW_TYPES = /^(?:application\/json|text\/plain)(?:\s*;\s*charset=[\w-]+)?$/i

/**
 * @typedef {{
 *   state: import('./state.mjs').SandboxState,
 *   api: import('../api/index.mjs').Api,
 *   push: import('./push.mjs').PushHub,
 * }} ControlOptions
 * @typedef {(body: Record<string, unknown>, opts: ControlOptions) => unknown} Action
 */

/** A refused control call: answered 400 (or the given status) with its message. */
export class ControlError extends Error {
  /** @param {string} message @param {number} [status] */
  constructor(message, status = 400) {
    super(message)
    this.status = status
  }
}

/**
 * @param {Record<string, unknown>} body
 * @param {ControlOptions['api']} api
 */
function pathOf(body, api) {
  const p = api.resolve(body.method)
  if (!p) throw new ControlError(`unknown method: ${String(body.method)}`)
  return p
}

/** @param {Record<string, unknown>} body */
function timesOf(body) {
  const times = body.times ?? 1
  if (!Number.isInteger(times) || Number(times) < 1) throw new ControlError('times must be a whole number from 1')
  return Number(times)
}

/**
 * @param {unknown} value
 * @param {string} name
 */
function text(value, name) {
  if (typeof value !== 'string') throw new ControlError(`${name} must be a text`)
  return value
}

/** @type {Record<string, Action>} keyed by "VERB name" */
const ACTIONS = {
  'POST reset': (_b, { state }) => {
    state.reset()
    return { ok: true }
  },

  'POST force': (b, { state, api }) => {
    const o = { kind: 'force', path: pathOf(b, api), remaining: timesOf(b), code: text(b.code, 'code'), message: b.message, data: b.data }
    if (o.message !== undefined) text(o.message, 'message')
    state.overrides.push(/** @type {import('./state.mjs').Override} */ (o))
    return { ok: true }
  },

  'POST delay': (b, { state, api }) => {
    const ms = b.ms
    if (typeof ms !== 'number' || !(ms >= 0 && ms <= MAX_DELAY_MS)) throw new ControlError(`ms must be a number from 0 to ${MAX_DELAY_MS}`)
    state.overrides.push({ kind: 'delay', path: pathOf(b, api), remaining: timesOf(b), ms })
    return { ok: true }
  },

  'POST drop': (b, { state, api }) => {
    state.overrides.push({ kind: 'drop', path: pathOf(b, api), remaining: timesOf(b) })
    return { ok: true }
  },

  'POST raw': (b, { state, api }) => {
    const status = b.status ?? 200
    if (!Number.isInteger(status) || Number(status) < 200 || Number(status) > 599) throw new ControlError('status must be an HTTP status')
    if (b.body === undefined) throw new ControlError('body is missing')
    const body = typeof b.body === 'string' ? b.body : JSON.stringify(b.body)
    const contentType = b.contentType ?? 'application/json; charset=utf-8'
    if (typeof contentType !== 'string' || !RAW_TYPES.test(contentType)) {
      throw new ControlError('contentType must be application/json or text/plain (with a charset at most)')
    }
    state.overrides.push({ kind: 'raw', path: pathOf(b, api), remaining: timesOf(b), body, status, contentType })
    return { ok: true }
  },

  'POST push': (b, { push }) => {
    const notice = { content: text(b.content, 'content'), payload: b.payload ?? '', title: b.title === undefined ? '' : text(b.title, 'title') }
    const cid = b.cid === undefined ? undefined : text(b.cid, 'cid')
    return { reached: push.send(notice, cid) }
  },

  'POST token': (b, { state }) => {
    const phone = b.phone === undefined ? [...state.users.keys()][0] : text(b.phone, 'phone')
    const token = state.issueToken(phone)
    if (!token) throw new ControlError(`no such user: ${phone}`, 404)
    return { token }
  },

  'POST expire': (b, { state }) => ({ expired: state.tokens.delete(text(b.token, 'token')) }),

  'GET log': (_b, { state }) => state.log,

  'POST log/clear': (_b, { state }) => {
    state.log.length = 0
    return { ok: true }
  },

  // Fields given for a platform replace those of its record; the rest stay.
  'POST version': (b, { state }) => {
    for (const platform of ['android', 'ios']) {
      const patch = b[platform]
      if (patch === undefined) continue
      if (!isRecord(patch)) throw new ControlError(`${platform} must be a record`)
      state.upgrade[platform] = { ...state.upgrade[platform], ...patch }
    }
    return state.upgrade
  },
}

/**
 * Adds a control call of a handler module, keyed "VERB name" (`GET sms`); a key taken twice is a mistake.
 * @param {string} key
 * @param {Action} action
 */
export function registerControl(key, action) {
  if (Object.hasOwn(ACTIONS, key)) throw new Error(`control call ${key} is taken`)
  ACTIONS[key] = action
}

/**
 * Why a call may not use the control interface, undefined when it may. A loopback peer alone is not enough: a
 * page of any site open in a browser on this machine is one. So the call must also name this machine as its Host
 * (no other site's name resolved here), come from no page of another origin, and carry the control header.
 * @param {import('node:http').IncomingMessage} req
 */
function refusal(req) {
  if (!isLoopback(req.socket.remoteAddress)) return 'control is for this machine only'
  const host = req.headers.host
  if (!isLoopbackHost(host)) return 'control answers to a loopback Host only'
  const origin = req.headers.origin
  if (origin !== undefined && origin.toLowerCase() !== `http://${host}`.toLowerCase()) return 'control answers no page of another origin'
  if (req.headers[CONTROL_HEADER.name] !== CONTROL_HEADER.value) return `control calls carry the header ${CONTROL_HEADER.name}: ${CONTROL_HEADER.value}`
  return undefined
}

/** @param {import('node:http').IncomingMessage} req */
function sendsJson(req) {
  return /^application\/json\s*(?:;|$)/i.test(req.headers['content-type'] ?? '')
}

/**
 * The test-control interface under /__control/, for test code on this machine only (see `refusal`).
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} name the path after /__control/
 * @param {ControlOptions} opts
 */
export async function handleControl(req, res, name, opts) {
  const refused = refusal(req)
  if (refused) return sendJson(res, 403, { error: refused })
  const action = ACTIONS[`${req.method} ${name}`]
  if (!action) return sendJson(res, 404, { error: `no control call ${req.method} ${name}` })
  // A form can post only its own types; a call with a body (every POST) says it is JSON.
  const hasBody = req.method !== 'GET' || Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined
  if (hasBody && !sendsJson(req)) return sendJson(res, 415, { error: 'control bodies are application/json' })
  const bytes = await bodyOrRefuse(req, res, 1024 * 1024, true)
  if (!bytes) return
  const raw = bytes.toString('utf8').trim()
  const body = raw ? parseJson(raw) : {}
  if (!isRecord(body)) return sendJson(res, 400, { error: `the body must be a JSON record, nested at most ${MAX_JSON_DEPTH} deep` })
  try {
    sendJson(res, 200, action(body, opts))
  } catch (err) {
    if (err instanceof ControlError) return sendJson(res, err.status, { error: err.message })
    throw err
  }
}
