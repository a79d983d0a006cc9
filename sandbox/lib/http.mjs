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
    let failed = false
    req.on('data', (/** @type {Buffer} */ chunk) => {
      if (failed) return
      size += chunk.length
      if (size > limit) {
        failed = true
        reject(new BodyTooLarge(`body over ${limit} bytes`))
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => failed || resolve(Buffer.concat(chunks)))
    req.on('error', (err) => failed || reject(err))
  })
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
