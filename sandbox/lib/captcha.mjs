// @ts-check
// The captcha services' stand-in under /captcha/: a slider puzzle for both the slider service (/captcha/slider/)
// and the ticket service (/captcha/ticket/). A challenge hides the gap's place; a verify gets one try, and a
// passed try is answered with a one-time token that the main API's login and SMS methods then ask for.
import { randomBytes } from 'node:crypto'
import path from 'node:path'
import { PICTURE } from '../captcha/picture.mjs'
import { ControlError, registerControl } from './control.mjs'
import { isRecord, parseJson } from './envelope.mjs'
import { bodyOrRefuse, sendJson, sendText } from './http.mjs'
import { SANDBOX_DIR, readBuildSetting } from './settings.mjs'
import { serveStatic } from './static.mjs'

/**
 * A drop this many CSS pixels off the gap, either way, still fits: a finger on a phone lands a pixel or two off
 * where the eye put it. Blind guesses pass under 3 % of the time (`node sandbox/tools/measure-blind-guessing.mjs`);
 * at ±6 px one in 14 to 20 passed.
 */
export const TOLERANCE_PX = 2
/** A drag quicker than a person's or slower than a wandering one is refused. */
export const DRAG_MS = Object.freeze({ min: 300, max: 30_000 })
/** How long a challenge waits for its one try, and a token for its one use. */
export const CHALLENGE_TTL_MS = 120_000
export const TOKEN_TTL_MS = 120_000
/**
 * Past this many, challenges and tokens go, so a long demo does not grow without end: the oldest tokens, and the
 * oldest challenges of the address that holds the most, so a flood from one place costs other users nothing.
 */
export const MAX_KEPT = 200
/** Challenges one client (address and app id) may ask for in a minute; more are answered 429. */
export const CHALLENGES_PER_MINUTE = 30
const RATE_WINDOW_MS = 60_000

const WIDGET_DIR = path.join(SANDBOX_DIR, 'captcha')

/**
 * @typedef {'slider' | 'ticket'} Service
 * @typedef {{ id: string, service: Service, appId: string, address: string, x: number, y: number, issuedAt: number }} Challenge
 * @typedef {{ tokenType: string, appId: string, expiresAt: number }} IssuedToken
 * @typedef {{ challenges: Map<string, Challenge>, tokens: Map<string, IssuedToken>, asked: Map<string, number[]> }} CaptchaStore
 */

/** Each service's token type, as the app passes it on, and the setting that holds this app's id there. */
const SERVICES = /** @type {const} */ ({
  slider: { tokenType: '1', setting: 'VITE_CAPTCHA_APP_ID' },
  ticket: { tokenType: '0', setting: 'VITE_TCAPTCHA_APP_ID' },
})

/** @type {Map<Service, string | undefined>} */
const appIds = new Map()

/**
 * The one app id a service knows, read as the app's build reads it: the environment, then `.env.local`, then `.env`.
 * @param {Service} service
 */
export function appIdOf(service) {
  if (!appIds.has(service)) {
    appIds.set(service, readBuildSetting(SERVICES[service].setting))
  }
  return appIds.get(service)
}

/** @type {WeakMap<import('./state.mjs').SandboxState, CaptchaStore>} */
const stores = new WeakMap()

/**
 * The captcha records of one sandbox, forgotten when its state is reset.
 * @param {import('./state.mjs').SandboxState} state
 * @returns {CaptchaStore}
 */
function storeOf(state) {
  let store = stores.get(state)
  if (!store) {
    const fresh = { challenges: new Map(), tokens: new Map(), asked: new Map() }
    state.onReset(() => {
      fresh.challenges.clear()
      fresh.tokens.clear()
      fresh.asked.clear()
    })
    stores.set(state, fresh)
    store = fresh
  }
  return store
}

/**
 * Drops what has run out, and the oldest past the limit (maps keep insertion order).
 * @param {CaptchaStore} store
 * @param {number} now
 */
function prune(store, now) {
  for (const [id, c] of store.challenges) if (now - c.issuedAt >= CHALLENGE_TTL_MS) store.challenges.delete(id)
  for (const [token, t] of store.tokens) if (t.expiresAt <= now) store.tokens.delete(token)
  evictChallenges(store.challenges, MAX_KEPT)
  for (const key of store.tokens.keys()) {
    if (store.tokens.size <= MAX_KEPT) break
    store.tokens.delete(key)
  }
}

/**
 * Brings the waiting challenges down to `limit`, each time dropping the oldest of the address that holds the most
 * (the oldest address first on a tie); maps keep insertion order, so the first found is the oldest.
 * @param {Map<string, Challenge>} challenges
 * @param {number} limit
 */
export function evictChallenges(challenges, limit) {
  if (challenges.size <= limit) return
  /** @type {Map<string, string[]>} ids by address, oldest first */
  const byAddress = new Map()
  for (const c of challenges.values()) {
    const ids = byAddress.get(c.address)
    if (ids) ids.push(c.id)
    else byAddress.set(c.address, [c.id])
  }
  while (challenges.size > limit) {
    let heaviest = /** @type {string[]} */ ([])
    for (const ids of byAddress.values()) if (ids.length > heaviest.length) heaviest = ids
    challenges.delete(/** @type {string} */ (heaviest.shift()))
  }
}

/**
 * Hands out a one-time token of a token type ("1" slider, "0" ticket), as a passed puzzle does.
 * @param {import('./state.mjs').SandboxState} state
 * @param {string} [tokenType]
 */
export function issueCaptchaToken(state, tokenType = '1') {
  const service = serviceOfType(tokenType)
  if (!service) throw new Error(`no captcha service has token type ${tokenType}`)
  const store = storeOf(state)
  const now = Date.now()
  prune(store, now)
  const token = randomBytes(16).toString('hex')
  store.tokens.set(token, { tokenType, appId: appIdOf(service) ?? '', expiresAt: now + TOKEN_TTL_MS })
  return token
}

/** @param {string} tokenType @returns {Service | undefined} */
function serviceOfType(tokenType) {
  return /** @type {Service[]} */ (Object.keys(SERVICES)).find((s) => SERVICES[s].tokenType === tokenType)
}

/**
 * Takes a captcha token that a main-API method was given: true once for a live token of that type, false for
 * a missing, unknown, used, expired or other-type token. A method that gets false answers code "1003" with
 * message "请先完成滑动验证".
 * @param {import('./state.mjs').SandboxState} state
 * @param {unknown} token
 * @param {unknown} tokenType
 */
export function consumeCaptchaToken(state, token, tokenType) {
  if (typeof token !== 'string' || typeof tokenType !== 'string') return false
  const store = storeOf(state)
  const issued = store.tokens.get(token)
  const service = serviceOfType(tokenType)
  if (!issued || !service || issued.tokenType !== tokenType) return false
  store.tokens.delete(token)
  return issued.expiresAt > Date.now() && issued.appId === appIdOf(service)
}

/**
 * The newest challenge still waiting for its try, or the one of a given id.
 * @param {import('./state.mjs').SandboxState} state
 * @param {string} [id]
 */
function liveChallenge(state, id) {
  const store = storeOf(state)
  prune(store, Date.now())
  if (id !== undefined) return store.challenges.get(id)
  return [...store.challenges.values()].at(-1)
}

/** @param {Challenge | undefined} c */
function answerOf(c) {
  if (!c) throw new ControlError('no challenge is waiting', 404)
  return { id: c.id, x: c.x, y: c.y }
}

registerControl('GET captcha', (_b, { state }) => answerOf(liveChallenge(state)))

registerControl('POST captcha/answer', (b, { state }) => {
  if (typeof b.id !== 'string') throw new ControlError('id must be a text')
  return answerOf(liveChallenge(state, b.id))
})

registerControl('POST captcha/token', (b, { state }) => {
  const tokenType = b.tokenType ?? '1'
  if (typeof tokenType !== 'string' || !serviceOfType(tokenType)) throw new ControlError('tokenType must be "1" or "0"')
  return { token: issueCaptchaToken(state, tokenType) }
})


/**
 * Counts a challenge asked for by a client: 0 when it may have one, else the seconds until it may.
 * @param {CaptchaStore} store
 * @param {string} client remote address and app id
 * @param {number} perMinute
 * @param {number} now
 */
function waitBeforeChallenge(store, client, perMinute, now) {
  for (const [key, times] of store.asked) {
    while (times.length > 0 && now - times[0] >= RATE_WINDOW_MS) times.shift()
    if (times.length === 0) store.asked.delete(key)
  }
  const times = store.asked.get(client) ?? []
  if (times.length >= perMinute) return Math.max(1, Math.ceil((times[0] + RATE_WINDOW_MS - now) / 1000))
  times.push(now)
  store.asked.set(client, times)
  return 0
}

/**
 * A new puzzle for the app id, drawn by the pool: its pictures and the piece's height, never the gap's left edge.
 * @param {CaptchaStore} store
 * @param {import('../captcha/pool.mjs').DrawingPool} pool
 * @param {Service} service
 * @param {string} appId
 * @param {string} address the remote address that asked
 */
async function newChallenge(store, pool, service, appId, address) {
  const drawn = await pool.draw()
  // The try's time runs from when the picture is on its way to the user.
  const now = Date.now()
  const id = randomBytes(12).toString('hex')
  store.challenges.set(id, { id, service, appId, address, x: drawn.x, y: drawn.y, issuedAt: now })
  prune(store, now)
  return { id, width: PICTURE.width, height: PICTURE.height, size: PICTURE.piece, y: drawn.y, background: drawn.background, piece: drawn.piece }
}

/**
 * Whether a drop at `x` (the widget's offset, CSS pixels) fits the gap at `gapX`.
 * @param {number} gapX
 * @param {unknown} x
 */
export function dropFits(gapX, x) {
  return typeof x === 'number' && Number.isFinite(x) && Math.abs(x - gapX) <= TOLERANCE_PX
}

/**
 * One try at a challenge, which is used up by it whatever the outcome.
 * @param {import('./state.mjs').SandboxState} state
 * @param {Service} service
 * @param {string} appId
 * @param {Record<string, unknown>} body
 */
function verify(state, service, appId, body) {
  const store = storeOf(state)
  const now = Date.now()
  prune(store, now)
  const challenge = typeof body.id === 'string' ? store.challenges.get(body.id) : undefined
  if (!challenge || challenge.service !== service || challenge.appId !== appId) return { passed: false, reason: 'expired' }
  store.challenges.delete(challenge.id)
  const { x, duration } = body
  if (!dropFits(challenge.x, x)) return { passed: false, reason: 'place' }
  // The drag must fit the bounds and the time since the challenge went out, which holds it.
  if (typeof duration !== 'number' || !(duration >= DRAG_MS.min && duration <= DRAG_MS.max) || now - challenge.issuedAt < duration) {
    return { passed: false, reason: 'time' }
  }
  return { passed: true, token: issueCaptchaToken(state, SERVICES[service].tokenType) }
}

/**
 * The captcha services' stand-in under /captcha/: `<service>/widget.js` (the widget script), and the POST calls
 * `<service>/challenge` `{ appId }` and `<service>/verify` `{ appId, id, x, duration }`.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} name the path after /captcha/
 * @param {{ state: import('./state.mjs').SandboxState, pool: import('../captcha/pool.mjs').DrawingPool, perMinute?: number }} opts
 */
export async function handleCaptcha(req, res, name, { state, pool, perMinute = CHALLENGES_PER_MINUTE }) {
  const match = /^(slider|ticket)\/(widget\.js|challenge|verify)$/.exec(name)
  if (!match) return sendText(res, 404, 'not found')
  const service = /** @type {Service} */ (match[1])
  // One widget program serves both services; it tells them apart by the address it was loaded from.
  if (match[2] === 'widget.js') return serveStatic(req, res, WIDGET_DIR, '/widget.js', () => 'no-cache')
  if (req.method !== 'POST') return sendText(res, 405, 'POST only', { Allow: 'POST' })
  const bytes = await bodyOrRefuse(req, res, 4096, true)
  if (!bytes) return
  const body = parseJson(bytes.toString('utf8'))
  if (!isRecord(body)) return sendJson(res, 400, { error: 'the body must be a JSON record' })
  const appId = appIdOf(service)
  if (typeof body.appId !== 'string' || !appId || body.appId !== appId) return sendJson(res, 403, { error: 'unknown app id' })
  if (match[2] === 'verify') return sendJson(res, 200, verify(state, service, appId, body))
  // Counted before anything is drawn, so a flood of asks costs no drawing past the limit.
  const store = storeOf(state)
  const address = req.socket.remoteAddress ?? ''
  const wait = waitBeforeChallenge(store, `${address} ${appId}`, perMinute, Date.now())
  if (wait > 0) return sendJson(res, 429, { error: `too many challenges: try again in ${wait} s` }, { 'Retry-After': String(wait) })
  sendJson(res, 200, await newChallenge(store, pool, service, appId, address))
}
