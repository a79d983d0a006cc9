// The send-code control of the SMS-code, pay-password and bind-phone screens: one request at a
// time, a 60 s countdown after an accepted send, and an optional cap on sends per visit.
//
// ready ──tap──▶ waiting ──"0000"──▶ counting ──0 s──▶ ready ("重新发送")
//                   └──other reply or no reply──▶ ready
//
// The countdown runs against a deadline and keeps ticking while its screen is covered: the wait the
// server imposes goes on meanwhile, so a user who comes back sees the seconds really left. A tick
// that the browser held back while hidden is made up for on the way back.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { onShow, onUnload } from '@/platform/lifecycle'

/** Seconds of the countdown after an accepted send. */
export const COUNTDOWN_SECONDS = 60
/** The label once a countdown has ended. */
export const RESEND_TEXT = '重新发送'
/** The label while counting: "重新发送（59）" … "重新发送（1）". */
export const countdownText = (seconds: number): string => `${RESEND_TEXT}（${seconds}）`

const TICK_MS = 1000

/** What a tap on the control came to. */
export type SendOutcome =
  /** A send or a countdown was under way: nothing was sent. */
  | 'ignored'
  /** The visit's sends are used up: nothing was sent. */
  | 'limit'
  /** The server accepted; the countdown runs. */
  | 'accepted'
  /** The server answered another code; the control works again. */
  | 'refused'
  /** No reply came (the server client has reported it); the control works again. */
  | 'failed'

/** One send's result with the reply it got, when one came. */
export interface SendResult<R> {
  outcome: SendOutcome
  reply?: R
}

export interface SendCodeOptions<R extends { code?: unknown }> {
  /** Posts one `getCode`; a rejection means no reply arrived. */
  request: () => Promise<R>
  /** The label before the first send. */
  initialText?: string
  /** The label after a refused send; absent keeps the label as it was. */
  refusedText?: string
  /** Sends the server may answer per visit; a tap after that many answers yields 'limit'. */
  limit?: number
  /** Length of the countdown in seconds. */
  seconds?: number
}

export interface SendCode<R> {
  /** The control's label. */
  text: Ref<string>
  /** Seconds left while counting; back to the full length once it ends. */
  timeoutNum: Ref<number>
  /** A tap may send now. */
  canSend: ComputedRef<boolean>
  /** A request is on its way. */
  sending: Ref<boolean>
  /** A countdown is running. */
  counting: Ref<boolean>
  /** Sends the server has answered on this visit, whatever the code. */
  codeNum: Ref<number>
  /** The tap: sends unless a send or countdown is under way or the limit is reached. */
  send: () => Promise<SendResult<R>>
  /** Ends the countdown at once; the control works again. */
  stop: () => void
}

/** The send-code control; call from a screen's setup, where it stops with the screen. */
export function useSendCode<R extends { code?: unknown }>(options: SendCodeOptions<R>): SendCode<R> {
  const full = options.seconds ?? COUNTDOWN_SECONDS
  const limit = options.limit ?? Number.POSITIVE_INFINITY
  const text = ref(options.initialText ?? '')
  const timeoutNum = ref(full)
  const sending = ref(false)
  const counting = ref(false)
  const codeNum = ref(0)
  let endsAt = 0
  let timer: ReturnType<typeof setInterval> | undefined

  function stopTicking(): void {
    clearInterval(timer)
    timer = undefined
  }

  function finish(): void {
    stopTicking()
    counting.value = false
    timeoutNum.value = full
    text.value = RESEND_TEXT
  }

  function tick(): void {
    const left = Math.max(0, Math.round((endsAt - Date.now()) / 1000))
    if (left <= 0) {
      finish()
      return
    }
    timeoutNum.value = left
    text.value = countdownText(left)
  }

  function run(): void {
    stopTicking()
    timer = setInterval(tick, TICK_MS)
  }

  function start(): void {
    counting.value = true
    timeoutNum.value = full
    endsAt = Date.now() + full * 1000
    run()
  }

  async function send(): Promise<SendResult<R>> {
    if (sending.value || counting.value) return { outcome: 'ignored' }
    if (codeNum.value >= limit) return { outcome: 'limit' }
    sending.value = true
    let reply: R
    try {
      reply = await options.request()
    } catch {
      // Nothing reached the server's answer: let the user ask again rather than leave a dead control.
      sending.value = false
      return { outcome: 'failed' }
    }
    sending.value = false
    codeNum.value += 1
    if (reply?.code === '0000') {
      start()
      return { outcome: 'accepted', reply }
    }
    if (options.refusedText !== undefined) text.value = options.refusedText
    return { outcome: 'refused', reply }
  }

  function stop(): void {
    if (counting.value) finish()
  }

  onShow(() => {
    if (counting.value) tick()
  })
  onUnload(stopTicking)
  if (getCurrentScope()) onScopeDispose(stopTicking)

  return { text, timeoutNum, canSend: computed(() => !sending.value && !counting.value), sending, counting, codeNum, send, stop }
}
