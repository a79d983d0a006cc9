// @ts-check
import { randomBytes } from 'node:crypto'
import { replies } from './envelope.mjs'
import { bodyOrRefuse, noteCode, sendJson, sendText } from './http.mjs'
import { readBankCard, readIdCard, takeFailure } from './idcard.mjs'
import { boundaryOf, parseMultipart } from './multipart.mjs'
import { sendPackage } from './packages.mjs'

/** Photos from a phone camera stay well below this. */
const FILE_LIMIT = 10 * 1024 * 1024

/** Upload kinds the app sends: 9 avatar, 10 ID-card photo. */
const UPLOAD_TYPES = new Set(['9', '10'])

/** Picture types an upload may be; the stored name's extension fixes the type it is served back with. */
const PICTURE_TYPES = /** @type {Record<string, string>} */ ({
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
})

/** Bytes kept of one user's uploads; past it their oldest go, of the same upload type first. */
export const USER_UPLOAD_BYTES = 24 * 1024 * 1024

/**
 * The picture type a file's own first bytes say it is (PNG, JPEG, GIF or WebP), else undefined.
 * @param {Uint8Array} bytes
 */
export function pictureTypeOf(bytes) {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, Math.min(bytes.length, 12))
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg'
  const ascii = b.toString('latin1')
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return 'gif'
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return 'webp'
  return undefined
}

/**
 * Makes room for `incoming` more bytes of a user within `USER_UPLOAD_BYTES`: drops the user's oldest uploads of
 * `uploadType` (which newer ones replace: an avatar, the sides of a card), then their oldest of any type.
 * @param {SandboxState} state @param {string} owner @param {string} uploadType @param {number} incoming
 */
function makeRoom(state, owner, uploadType, incoming) {
  const own = [...state.uploads].filter(([, f]) => f.owner === owner)
  let kept = own.reduce((sum, [, f]) => sum + f.bytes.length, 0)
  const oldestFirst = [...own.filter(([, f]) => f.uploadType === uploadType), ...own.filter(([, f]) => f.uploadType !== uploadType)]
  for (const [name, file] of oldestFirst) {
    if (kept + incoming <= USER_UPLOAD_BYTES) return
    state.uploads.delete(name)
    kept -= file.bytes.length
  }
}

/** @typedef {import('./state.mjs').SandboxState} SandboxState */
/** @typedef {import('node:http').IncomingMessage} Req */
/** @typedef {import('node:http').ServerResponse} Res */

/**
 * @param {Res} res
 * @param {import('./envelope.mjs').Reply} reply
 */
function reply(res, reply) {
  noteCode(res, reply.code)
  sendJson(res, 200, reply)
}

/**
 * The upload host: one multipart file in field `file`, kept in memory and served back under /img/uploads/.
 * @param {Req} req
 * @param {Res} res
 * @param {URL} url
 * @param {SandboxState} state
 */
export async function handleUpload(req, res, url, state) {
  if (url.pathname !== '/upload/api/upload/file') return sendText(res, 404, 'not found')
  if (req.method !== 'POST') return sendText(res, 405, 'POST only', { Allow: 'POST' })
  const body = await bodyOrRefuse(req, res, FILE_LIMIT)
  if (!body) return
  const user = state.userByToken(req.headers.token)
  if (!user) return reply(res, replies.expired())
  const uploadType = url.searchParams.get('type') ?? ''
  if (!UPLOAD_TYPES.has(uploadType)) return reply(res, replies.fail('1002', '上传类型错误'))
  const boundary = boundaryOf(req.headers['content-type'])
  const file = boundary ? parseMultipart(body, boundary).find((p) => p.name === 'file' && p.filename !== undefined) : undefined
  if (!file || file.bytes.length === 0) return reply(res, replies.fail('1002', '请选择要上传的文件'))
  const ext = extensionOf(file.type, file.filename)
  if (!ext) return reply(res, replies.fail('1002', '不支持的文件类型'))
  // The type a file is served back with must be what its bytes are, so nothing else rides in under a picture's name.
  if (pictureTypeOf(file.bytes) !== ext) return reply(res, replies.fail('1002', '文件内容与类型不符'))
  makeRoom(state, user.info.phone, uploadType, file.bytes.length)
  const name = `${randomBytes(8).toString('hex')}.${ext}`
  state.uploads.set(name, { bytes: Buffer.from(file.bytes), type: PICTURE_TYPES[ext], owner: user.info.phone, uploadType })
  reply(res, { code: '0000', message: '上传成功', data: { data: `/img/uploads/${name}` } })
}

/**
 * Picture extension from the part's type, else from its file name; undefined for anything that is not a picture.
 * @param {string} type
 * @param {string | undefined} filename
 */
function extensionOf(type, filename) {
  const byType = Object.keys(PICTURE_TYPES).find((ext) => PICTURE_TYPES[ext] === type)
  if (byType) return byType
  const ext = /\.([a-z0-9]+)$/i.exec(filename ?? '')?.[1]?.toLowerCase()
  if (ext === 'jpeg') return 'jpg'
  return ext && Object.hasOwn(PICTURE_TYPES, ext) ? ext : undefined
}

/**
 * An uploaded file, or false when the name is not one. Avatars and ID-card photos are the user's own: no shared
 * cache keeps them, and no page of another origin may read them.
 * @param {Res} res
 * @param {string} name the part after /img/uploads/
 * @param {SandboxState} state
 */
export function serveUpload(res, name, state) {
  const file = state.uploads.get(name)
  if (!file) return false
  sendText(res, 200, file.bytes, { 'Content-Type': file.type, 'Cache-Control': 'private, no-store' })
  return true
}

/**
 * The outside OCR service's ID-card and bank-card recognition, answering the fixtures of the seed table
 * (`lib/idcard.mjs`) or a failure `ocr/fail` asked for.
 * @param {Req} req
 * @param {Res} res
 * @param {URL} url
 * @param {SandboxState} state
 */
export async function handleOcr(req, res, url, state) {
  const kind = /** @type {'idcard' | 'bankcard' | undefined} */ (/^\/ocr\/rest\/2\.0\/ocr\/v1\/(idcard|bankcard)$/.exec(url.pathname)?.[1])
  if (!kind) return sendText(res, 404, 'not found')
  if (req.method !== 'POST') return sendText(res, 405, 'POST only', { Allow: 'POST' })
  const body = await bodyOrRefuse(req, res, FILE_LIMIT)
  if (!body) return
  const logId = Number.parseInt(randomBytes(6).toString('hex'), 16)
  /** @param {number} code @param {string} msg */
  const error = (code, msg) => sendJson(res, 200, { log_id: logId, error_code: code, error_msg: msg })
  if (!state.ocrTokens.has(url.searchParams.get('access_token') ?? '')) return error(110, 'Access token invalid or no longer valid')
  const form = new URLSearchParams(body.toString('utf8'))
  if (!form.get('image')) return error(216200, 'empty image')

  const image = form.get('image') ?? ''
  const side = form.get('id_card_side')
  if (kind === 'idcard' && side !== 'front' && side !== 'back') return error(216101, 'param id_card_side error')
  const failure = takeFailure(state, kind)
  if (failure) return sendJson(res, failure.status, { log_id: logId, ...failure.body })
  const read = kind === 'bankcard' ? readBankCard(state, image) : readIdCard(state, image, side === 'back' ? 'back' : 'front')
  sendJson(res, 200, { log_id: logId, ...read })
}

/**
 * The update host: the update file, and stand-in packages for the addresses it names (`lib/packages.mjs`).
 * @param {Req} req
 * @param {Res} res
 * @param {URL} url
 * @param {SandboxState} state
 */
export function handleVersion(req, res, url, state) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'GET only', { Allow: 'GET, HEAD' })
  if (url.pathname === '/version/upgradeVersion.json') {
    // In the request log beside the API calls, so a test can tell when the update check came.
    state.record({ time: new Date().toISOString(), path: 'version/upgradeVersion.json', method: 'version', data: null, signValid: false, tokenPresent: false })
    return sendJson(res, 200, state.upgrade)
  }
  if (/^\/version\/packages\/[\w.-]+\.(wgt|apk)$/.test(url.pathname)) return sendPackage(res, url.pathname.slice(18), state)
  sendText(res, 404, 'not found')
}
