// The login gate every screen passes before an action that needs a signed-in user.
import { computed, type ComputedRef } from 'vue'
import { showToast } from '@/common/js/util'
import { getCurrentPages, navigateTo } from '@/platform/navigator'
import { useStore } from '@/store'

/** Where every login gate leads. */
export const LOGIN_ROUTE = '/pages/login/loginList'
/** What a signed-out user is told before the login screen opens. */
export const LOGIN_NEEDED_TEXT = '您还没有登录，请先登录'
/** Pause between the toast and the login screen. */
export const LOGIN_GATE_MS = 1000

export interface LoginGateOptions {
  /** Open the login screen at once, without the toast (the user-centre, cart and gold-panning shortcuts). */
  immediate?: boolean
  /** The toast's own text where a screen words it otherwise (the voice assistant's "登录后Mibo才能为您服务哟"). */
  text?: string
}

// One login screen per gate: repeated taps within the pause must not stack several.
let pending: ReturnType<typeof setTimeout> | undefined

function openLogin(): void {
  pending = undefined
  const top = getCurrentPages().at(-1)
  if (top && `/${top.route}` === LOGIN_ROUTE) return
  navigateTo({ url: LOGIN_ROUTE }).catch((err: unknown) => console.error('[login gate] cannot open the login screen', err))
}

/** True when a user is signed in; otherwise sends the user to the login screen and says false. */
export function requireLogin(options: LoginGateOptions = {}): boolean {
  if (useStore().isLogin) return true
  if (options.immediate) {
    clearTimeout(pending)
    openLogin()
    return false
  }
  showToast(options.text ?? LOGIN_NEEDED_TEXT)
  pending ??= setTimeout(openLogin, LOGIN_GATE_MS)
  return false
}

/** The gate for a screen's setup: whether a user is signed in, and the gate itself. */
export function useLoginGate(): { isLogin: ComputedRef<boolean>; requireLogin: typeof requireLogin } {
  const store = useStore()
  return { isLogin: computed(() => store.isLogin), requireLogin }
}
