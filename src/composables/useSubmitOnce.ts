// The submit of a form that goes back once the server accepts it (pay password, login password,
// real-name check, addresses): one request at a time, and none in the pause before the screen goes back.
//
// ready ──tap──▶ sending ──"0000"──▶ leaving ──1500 ms──▶ back one page, if the screen is still on top
//                   └──other reply or no reply──▶ ready
//
// The back closes whatever is on top, so it waits for its own screen: editor → "确定" → a push notice
// opens the message screen over it → the pause ends → no back (it would close the message screen).
import { readonly, ref, type Ref } from 'vue'
import { showToast } from '@/common/js/util'
import { onUnload } from '@/platform/lifecycle'
import { currentNavigator, navigateBack } from '@/platform/navigator'
import { useInFront } from '@/platform/navigator/hooks'
import { usePageView } from '@/platform/page'
import { hideLoading, showLoading, showToast as showPlatformToast, type LoadingOptions, type ToastOptions } from '@/platform/ui'
import type { ServerReply } from '@/types/server'

/** Pause between an accepted submit's message and the way back. */
export const LEAVE_DELAY_MS = 1500

/** What a tap on the submit came to. */
export type SubmitOutcome = 'ignored' | 'accepted' | 'refused' | 'failed'

export interface SubmitOnceOptions {
  /** A loading indicator while the request is on its way. */
  loading?: LoadingOptions
  /** Milliseconds between the accepted submit's message and the way back; `LEAVE_DELAY_MS` unless given. */
  delay?: number
  /** The toast of an accepted submit where the screen words its own; the reply's message unless given. */
  toast?: ToastOptions
  /** Where an accepted submit leads after the delay (a redirect, say); one page back unless given. */
  leave?: () => unknown
}

export interface SubmitOnce {
  /** true from a tap that sends until its refusal, or until the screen has gone. */
  busy: Readonly<Ref<boolean>>
  /**
   * Sends unless busy. On "0000" it shows the reply's message, runs `accepted` and goes back one
   * page after the delay, unless another screen is on top by then; on another code the server client
   * has spoken and the form may be sent again.
   */
  submit: <T>(send: () => Promise<ServerReply<T>>, accepted?: (reply: ServerReply<T>) => void) => Promise<SubmitOutcome>
}

/** The submit guard of a screen; call from its setup. */
export function useSubmitOnce(options: SubmitOnceOptions = {}): SubmitOnce {
  const view = usePageView()
  // Outside a page frame (a screen mounted bare) there is no stack to look at.
  const onTop = () => !view || currentNavigator().top === view.page
  const busy = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let gone = false

  async function submit<T>(send: () => Promise<ServerReply<T>>, accepted?: (reply: ServerReply<T>) => void): Promise<SubmitOutcome> {
    if (busy.value || gone) return 'ignored'
    busy.value = true
    if (options.loading) showLoading(options.loading)
    let reply: ServerReply<T>
    try {
      reply = await send()
    } catch {
      // No reply: the server client has told the user; what was typed stays for another try.
      busy.value = false
      return 'failed'
    } finally {
      if (options.loading) hideLoading()
    }
    if (reply.code !== '0000') {
      busy.value = false
      return 'refused'
    }
    if (options.toast) showPlatformToast(options.toast)
    else showToast(reply.message)
    accepted?.(reply)
    if (!gone) {
      timer = setTimeout(() => {
        timer = undefined
        // The form stays locked either way: it has been saved.
        if (!onTop()) return
        if (options.leave) options.leave()
        else void navigateBack({ delta: 1 })
      }, options.delay ?? LEAVE_DELAY_MS)
    }
    return 'accepted'
  }

  // A back after the screen has closed would close the screen under it.
  onUnload(() => {
    gone = true
    clearTimeout(timer)
    timer = undefined
  })

  return { busy: readonly(busy), submit }
}

/**
 * Timers of a screen whose work acts only while the screen is on top, else at its next show, never once
 * it has closed (a late back or redirect would close another screen). Worked sequence: checkout refuses a
 * payment → "1000 ms, then the order list" → a push notice opens the message screen meanwhile → the
 * redirect waits → back to checkout → the order list replaces checkout, not the message screen.
 */
export function useScreenTimers(): { later: (fn: () => void, ms: number) => void; clear: () => void } {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const inFront = useInFront()
  function later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      inFront(fn)
    }, ms)
    timers.add(timer)
  }
  function clear(): void {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }
  onUnload(clear)
  return { later, clear }
}
