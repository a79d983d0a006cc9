// @ts-check

/** Reply codes by response, for the verbose request line. */
const codes = new WeakMap()

/**
 * @param {import('node:http').ServerResponse} res
 * @param {string} code
 */
export const noteCode = (res, code) => void codes.set(res, code)

/** @param {import('node:http').ServerResponse} res @returns {string | undefined} */
export const codeOf = (res) => codes.get(res)

/** Raised when a request body goes past its limit; the caller answers 413. */
export class BodyTooLarge extends Error {}

/** Raised when a request ends before its body is whole: the client went, or the server cut a slow one off with a 408. */
export class BodyAborted extends Error {}

/**
 * Reads a whole request body, refusing more than `limit` bytes.
 * @param {import('node:http').IncomingMessage} req
 * @param {number} limit
 * @returns {Promise<Buffer>}
 */
export function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = []
    let size = 0
    let settled = false
    /** @param {() => void} settle */
    const once = (settle) => {
      if (settled) return
      settled = true
      settle()
    }
    req.on('data', (/** @type {Buffer} */ chunk) => {
      if (settled) return
      size += chunk.length
      if (size > limit) once(() => reject(new BodyTooLarge(`body over ${limit} bytes`)))
      else chunks.push(chunk)
    })
    req.on('end', () => once(() => resolve(Buffer.concat(chunks))))
    req.on('error', () => once(() => reject(new BodyAborted('the request ended early'))))
    req.on('close', () => once(() => reject(new BodyAborted('the request ended early'))))
  })
}

/**
 * Reads a whole body, or answers 413 itself for one over `limit` (as JSON `{ error }` with `json`); undefined when
 * it answered, or when the request ended early (nothing is left to answer then).
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {number} limit
 * @param {boolean} [json]
 * @returns {Promise<Buffer | undefined>}
 */
export async function bodyOrRefuse(req, res, limit, json = false) {
  try {
    return await readBody(req, limit)
  } catch (err) {
    if (err instanceof BodyAborted) return undefined
    if (!(err instanceof BodyTooLarge)) throw err
    const headers = { Connection: 'close' }
    if (json) sendJson(res, 413, { error: 'body too large' }, headers)
    else sendText(res, 413, 'body too large', headers)
    return undefined
  }
}

/**
 * Sends a JSON reply unless the socket is already gone (a caller that gave up while a delay ran).
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} body
 * @param {Record<string, string>} [headers]
 */
export function sendJson(res, status, body, headers = {}) {
  sendText(res, status, JSON.stringify(body), { 'Content-Type': 'application/json; charset=utf-8', ...headers })
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string | Buffer} body
 * @param {Record<string, string>} [headers]
 */
export function sendText(res, status, body, headers = {}) {
  if (res.headersSent || res.destroyed) return
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
    'Content-Length': String(bytes.length),
  })
  res.end(res.req.method === 'HEAD' ? undefined : bytes)
}

/**
 * Whether a peer address is this machine's loopback (IPv4, IPv6, or IPv4 mapped into IPv6).
 * @param {string | undefined} address
 */
export function isLoopback(address) {
  if (!address) return false
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

/**
 * Whether a Host header names this machine's loopback: 127.x.x.x, localhost or [::1], with or without a port. A page
 * of another site that has its own name resolve to 127.0.0.1 still sends that name, so it is told apart here.
 * @param {string | undefined} host
 */
export function isLoopbackHost(host) {
  return typeof host === 'string' && /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i.test(host)
}
