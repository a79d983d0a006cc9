// The categories tab's rules: which rows of its replies it shows, when its first level is asked for
// again, and the language step every showing of a tab runs.
import { languageTabbar, languageTitle } from '@/common/js/util'
import { isRecord, recordRows } from '@/common/js/rows'
import type { Messages } from '@/messages'
import type { Channel, ChannelGroup } from '@/types/product'

/**
 * Where the first-level list stands. A failed load ('failed': another code or no reply) is asked
 * for again at the next showing of the tab, so the tab does not stay empty until a relaunch:
 *   waiting → loading (load) → failed (9999) → loading (next show) → loaded ("0000", even an empty list).
 */
export type FirstLevelState = 'waiting' | 'loading' | 'loaded' | 'failed'

/** Whether a showing of the tab (or its loading) asks for the first level. */
export function needsFirstLevel(state: FirstLevelState): boolean {
  return state === 'waiting' || state === 'failed'
}

/** The channels of a first-level reply, records only, in the order received. */
export function channelsOf(data: unknown): Channel[] {
  return recordRows<Channel>(data)
}

/** The groups of a second-level reply that can be drawn: records with a list of third-level records. */
export function groupsOf(data: unknown): ChannelGroup[] {
  return recordRows<Record<string, unknown>>(data).map((g) => ({
    seconedChannel: { channelName: isRecord(g.seconedChannel) && typeof g.seconedChannel.channelName === 'string' ? g.seconedChannel.channelName : '' },
    thirdChannel: recordRows<Channel>(g.thirdChannel),
  }))
}

/** The part of the store the language step reads and commits. */
export interface LanguageStore {
  lang: string
  postLang: (v?: string) => void
}

/**
 * A tab's language step at each showing: relabel the tab bar once after the language changed
 * elsewhere (and remember it in the store), then set the tab's own title, every time.
 */
export function applyTabLanguage(store: LanguageStore, table: Messages, title: string): void {
  if (store.lang !== table.langE) {
    languageTabbar()
    store.postLang(table.langE)
  }
  languageTitle(title)
}
