// The search screen's rules: the history kept under `OldKeys`, which word a search is for, and the
// suggestion rows built from the suggestion service's reply.
import { isRecord } from '@/common/js/rows'
import { parseJSON } from '@/platform/json'

/** The box's placeholder, and the word searched for when the box is empty. */
export const DEFAULT_KEYWORD = '默认关键字'

export const HOT_KEYWORDS: readonly string[] = ['键盘', '鼠标', '显示器', '电脑主机', '蓝牙音箱', '笔记本电脑', '鼠标垫', 'USB', 'USB3.0']

/** Past keywords kept at most. */
export const HISTORY_LIMIT = 10

/** Colour of the typed part inside a suggestion. */
const TYPED_COLOUR = '#9f9f9f'

/** One row of the suggestion list: the word a tap searches for, and its markup with the typed part grey. */
export interface SuggestionEntry {
  keyword: string
  htmlStr: string
}

/** The word a search is for: the one given, else the box's text, else the default keyword. */
export function searchWord(given: string | undefined, boxText: string): string {
  if (given !== undefined) return given
  return boxText !== '' ? boxText : DEFAULT_KEYWORD
}

/** The history after a search for `word`: the word in front, an equal older entry gone, ten at most. */
export function pushHistory(list: readonly string[], word: string): string[] {
  return [word, ...list.filter((w) => w !== word)].slice(0, HISTORY_LIMIT)
}

/** The stored history (the JSON text of a list of words), or undefined when nothing usable is stored. */
export function historyOf(stored: unknown): string[] | undefined {
  const list = Array.isArray(stored) ? (stored as unknown[]) : parseJSON<unknown>(stored)
  if (!Array.isArray(list)) return undefined
  return list.filter((w): w is string => typeof w === 'string').slice(0, HISTORY_LIMIT)
}

/** Text made safe to stand inside markup: a word that holds tags shows them as text. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

/**
 * A suggestion row for `word`: the first occurrence of the typed text, exactly as typed (case too),
 * grey. The parts are found in the plain texts and each is escaped before the markup goes round
 * them, so neither the service's word nor the typed text can add markup of its own.
 */
export function drawCorrelativeKeyword(word: string, typed: string): SuggestionEntry {
  const at = typed === '' ? -1 : word.indexOf(typed)
  const inner =
    at === -1
      ? escapeHtml(word)
      : `${escapeHtml(word.slice(0, at))}<span style="color:${TYPED_COLOUR}">${escapeHtml(word.slice(at, at + typed.length))}</span>${escapeHtml(word.slice(at + typed.length))}`
  return { keyword: word, htmlStr: `<div>${inner}</div>` }
}

/**
 * The rows of a suggestion reply for the typed text: each row of `result` whose first member is a
 * word, in order; undefined when the reply is not the service's shape.
 */
export function suggestionsOf(reply: unknown, typed: string): SuggestionEntry[] | undefined {
  if (!isRecord(reply) || !Array.isArray(reply.result)) return undefined
  const words = (reply.result as unknown[]).flatMap((row) => {
    const first: unknown = Array.isArray(row) ? row[0] : undefined
    if (typeof first === 'string' && first !== '') return [first]
    return typeof first === 'number' && Number.isFinite(first) ? [String(first)] : []
  })
  return words.map((word) => drawCorrelativeKeyword(word, typed))
}
