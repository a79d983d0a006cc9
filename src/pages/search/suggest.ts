// Client of the public keyword-suggestion service: a plain GET outside the signed server client.
import { env } from '@/common/js/env'
import { parseJSON } from '@/platform/json'
import { joinUrl, request } from '@/platform/network'
import { suggestionsOf, type SuggestionEntry } from './search.logic'

/** The address of the suggestions for a typed text; the text is encoded, so "&", "#", "%" and blanks reach the service whole. */
export function suggestUrl(text: string, base: string = env.suggestUrl): string {
  return `${joinUrl(base, 'sug')}?code=utf-8&q=${encodeURIComponent(text)}`
}

/** The suggestion rows for a typed text, or undefined when the service gave no usable reply. */
export async function fetchSuggestions(text: string): Promise<SuggestionEntry[] | undefined> {
  try {
    const res = await request(suggestUrl(text))
    return res.ok ? suggestionsOf(parseJSON<unknown>(await res.text()), text) : undefined
  } catch {
    // A public service that does not answer only means no suggestions this time.
    return undefined
  }
}
