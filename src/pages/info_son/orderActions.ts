// The order actions the list and the detail share: a question, then the server call, one at a time.
import { showModal } from '@/platform/ui'
import type { ServerReply } from '@/types/server'

/** A guard that runs one action at a time: a tap while another action waits for its answer is dropped. */
export function useOrderAction(): <T>(question: string, send: () => Promise<ServerReply<T>>) => Promise<ServerReply<T> | undefined> {
  let busy = false
  /** Asks `question`; on confirm sends, and resolves with the reply; undefined when cancelled, busy or unanswered. */
  return async function ask<T>(question: string, send: () => Promise<ServerReply<T>>): Promise<ServerReply<T> | undefined> {
    if (busy) return undefined
    busy = true
    try {
      const { confirm } = await showModal({ title: '提示', content: question })
      return confirm ? await send() : undefined
    } catch {
      // No reply at all: the server client has told the user.
      return undefined
    } finally {
      busy = false
    }
  }
}
