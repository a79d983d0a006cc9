// @ts-check
// Stand-in for the public keyword-suggestion service the search screen asks while the user types:
// GET /suggest/sug?code=utf-8&q=<text> answers `{ result: [[word, hits], …] }`, as that service does.
import { sendJson, sendText } from './http.mjs'

/** Rows a reply holds at most. */
const MAX_ROWS = 10

/** @typedef {{ goods: { proName: string }[], channels: { groups: { third: { channelName: string }[] }[] }[], words: string[] }} SuggestTable */

/** Vocabularies by the catalog table they were made from; a reset brings a new table and so a new one. */
const vocabularies = new WeakMap()

/**
 * The words the service knows: its own, the third-level channel names and the goods names with the
 * parts they are made of ("悦家 蓝牙音箱 防水款" gives "蓝牙音箱 防水款" too), each once.
 * @param {SuggestTable} table
 * @returns {string[]}
 */
function vocabularyOf(table) {
  let words = vocabularies.get(table)
  if (words) return words
  const all = new Set(table.words)
  for (const first of table.channels) for (const group of first.groups) for (const third of group.third) all.add(third.channelName)
  for (const { proName } of table.goods) {
    all.add(proName)
    const parts = proName.split(' ')
    if (parts.length > 2) all.add(parts.slice(1).join(' '))
  }
  words = [...all]
  vocabularies.set(table, words)
  return words
}

/**
 * The suggestions for a typed text: words that begin with it first, then those that hold it, shorter first.
 * @param {SuggestTable} table
 * @param {string} text
 * @returns {[string, string][]}
 */
export function suggest(table, text) {
  const q = text.trim().toLowerCase()
  if (q === '') return []
  const hits = vocabularyOf(table)
    .map((word) => ({ word, at: word.toLowerCase().indexOf(q) }))
    .filter((h) => h.at !== -1)
    .sort((a, b) => Number(a.at !== 0) - Number(b.at !== 0) || a.word.length - b.word.length || (a.word < b.word ? -1 : 1))
    .slice(0, MAX_ROWS)
  // The second member is the service's own figure of how often the word was searched; the app reads only the first.
  return hits.map(({ word }) => [word, String(table.goods.filter((g) => g.proName.includes(word)).length)])
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {URL} url
 * @param {import('./state.mjs').SandboxState} state
 */
export function handleSuggest(req, res, url, state) {
  if (url.pathname !== '/suggest/sug') return sendText(res, 404, 'not found')
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'GET only', { Allow: 'GET' })
  const table = /** @type {SuggestTable} */ (state.tables.catalog)
  const q = url.searchParams.get('q') ?? ''
  // The app runs on another origin than the public service: it answers any page, as that service does.
  sendJson(res, 200, { result: suggest(table, q) }, { 'Access-Control-Allow-Origin': '*' })
}
