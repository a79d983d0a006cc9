// @ts-check
import { createReadStream } from 'node:fs'
import { readFile, realpath, stat } from 'node:fs/promises'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { sendText } from './http.mjs'

/** Content types by file extension; anything else is served as bytes. */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
}

/** Text files are sent gzipped to a client that takes it, as any web host would. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg\+xml)/

/** Gzipped bodies by file and version, so each file is compressed once. */
const gzipped = new Map()

/**
 * @param {string} file
 * @param {string} etag
 * @returns {Promise<Buffer>}
 */
async function gzipOf(file, etag) {
  const key = `${file}\0${etag}`
  let body = gzipped.get(key)
  if (!body) {
    body = gzipSync(await readFile(file))
    gzipped.set(key, body)
  }
  return body
}

/** @param {string} file */
export const typeOf = (file) => TYPES[/** @type {keyof typeof TYPES} */ (path.extname(file).toLowerCase())] ?? 'application/octet-stream'

/**
 * Serves one file below `root` for a URL path, refusing any path that resolves outside it (`..`, encoded or not, or a link).
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} root absolute folder
 * @param {string} urlPath raw (still encoded) path below the root, starting with "/"
 * @param {(file: string) => string} cacheFor Cache-Control value for a served file
 * @param {Record<string, string>} [pageHeaders] headers an HTML page carries besides
 */
export async function serveStatic(req, res, root, urlPath, cacheFor, pageHeaders = {}) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'GET only', { Allow: 'GET, HEAD' })
  let decoded
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return sendText(res, 400, 'bad path')
  }
  if (decoded.includes('\0')) return sendText(res, 400, 'bad path')
  const base = path.resolve(root)
  let file = path.join(base, decoded)
  if (!inside(base, file)) return sendText(res, 403, 'forbidden')

  let info = await stat(file).catch(() => undefined)
  if (info?.isDirectory()) {
    file = path.join(file, 'index.html')
    info = await stat(file).catch(() => undefined)
  }
  if (!info?.isFile()) return sendText(res, 404, 'not found')
  // A link inside the folder must not lead out of it either.
  const [realBase, realFile] = await Promise.all([realpath(base), realpath(file)])
  if (!inside(realBase, realFile)) return sendText(res, 403, 'forbidden')

  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`
  const type = typeOf(file)
  const headers = {
    ...(type.startsWith('text/html') ? pageHeaders : {}),
    'Content-Type': type,
    'Cache-Control': cacheFor(file),
    'X-Content-Type-Options': 'nosniff',
    ETag: etag,
    'Last-Modified': info.mtime.toUTCString(),
  }
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers)
    res.end()
    return
  }
  const accepts = String(req.headers['accept-encoding'] ?? '')
  if (COMPRESSIBLE.test(headers['Content-Type']) && /\bgzip\b/.test(accepts)) {
    const body = await gzipOf(file, etag)
    res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding', 'Content-Length': String(body.length) })
    res.end(req.method === 'HEAD' ? undefined : body)
    return
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(info.size) })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res)
}

/**
 * @param {string} base
 * @param {string} file
 */
const inside = (base, file) => file === base || file.startsWith(base + path.sep)
