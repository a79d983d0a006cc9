// @ts-check
// The voice-assistant host: the search path answers a signed form with a reply chosen by the asked
// text (data/voice.json: the first row whose `match` the text holds), and its media are served below
// /voice/media/ from sandbox/media (made by tools/make-media.mjs).
import { isRecord, md5, parseJson, signMatches } from './envelope.mjs'
import { bodyOrRefuse, sendJson, sendText } from './http.mjs'
import { serveStatic } from './static.mjs'

/** A question is a few words; the form stays far below this. */
const FORM_LIMIT = 16 * 1024

/**
 * @typedef {{ state: import('./state.mjs').SandboxState, key: string, merchantNo: string, mediaDir: string }} VoiceHost
 * @typedef {{ match: string, reply: Record<string, unknown> }} VoiceRow
 */

/** What a refused form is answered. @param {string} message */
const refused = (message) => ({ Success: false, Message: message, Content: null })

/**
 * The reply for a text: the first row whose `match` the text holds (an empty `match` holds for any).
 * @param {import('./state.mjs').SandboxState} state
 * @param {string} text
 */
export function replyFor(state, text) {
  /** @type {VoiceRow[]} */
  const rows = Array.isArray(state.tables.voice?.replies) ? state.tables.voice.replies : []
  return rows.find((row) => text.includes(row.match))?.reply ?? refused('没有找到答案')
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} p the path after /voice
 * @param {VoiceHost} host
 */
export async function handleVoice(req, res, p, host) {
  if (p.startsWith('/media/')) return serveStatic(req, res, host.mediaDir, p.slice(6), () => 'no-cache')
  if (p !== '/api/search/index') return sendText(res, 404, 'not found')
  if (req.method !== 'POST') return sendText(res, 405, 'POST only', { Allow: 'POST' })
  const body = await bodyOrRefuse(req, res, FORM_LIMIT)
  if (!body) return
  const form = new URLSearchParams(body.toString('utf8'))
  const data = form.get('Data') ?? ''
  const signValid = form.get('MerchantNo') === host.merchantNo && signMatches(md5(data + host.key), form.get('Sign'))
  const record = parseJson(data)
  host.state.record({
    time: new Date().toISOString(),
    path: 'voice/api/search/index',
    method: 'voice',
    data: isRecord(record) ? record : null,
    signValid,
    tokenPresent: false,
  })
  if (!signValid) return sendJson(res, 200, refused('签名错误'))
  if (!isRecord(record) || typeof record.text !== 'string') return sendJson(res, 200, refused('请求格式错误'))
  sendJson(res, 200, replyFor(host.state, record.text))
}
