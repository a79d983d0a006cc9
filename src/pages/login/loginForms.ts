// What the sign-in, registration and forgotten-password forms share: their input tests in the
// order the screens apply them, the invitation code and the screen timers.
export { useScreenTimers } from '@/composables/useSubmitOnce'
import { ref, type Ref } from 'vue'
import { isPhone, PHONE_WRONG_TEXT } from '@/common/js/phone'
import { showToast } from '@/common/js/util'
import type { SenseVerificationInstance } from '@/components/sense-verification'
import { setClipboardData } from '@/platform/clipboard'
import { onBackPress, onShow } from '@/platform/lifecycle'
import { useScreenTimers } from '@/composables/useSubmitOnce'

/** The invitation code offered to users who have none. */
export const INVITATION_CODE = 'TVM504'
/** Told once the invitation code is on the clipboard. */
export const INVITATION_COPIED_TEXT = `您已复制邀请码${INVITATION_CODE}，请粘贴`

const MIN_PASSWORD = 6

function passwordShort(password: string): boolean {
  return Array.from(password).length < MIN_PASSWORD
}

/** The login screen's tests: the toast of the first that fails, undefined when all pass. */
export function checkLogin(phone: string, password: string): string | undefined {
  if (!isPhone(phone)) return PHONE_WRONG_TEXT
  if (passwordShort(password)) return '请输入6-18位登录密码'
  return undefined
}

/** The registration screen's tests. */
export function checkRegister(phone: string, password: string, referral: string): string | undefined {
  if (!isPhone(phone)) return PHONE_WRONG_TEXT
  if (passwordShort(password)) return '请输入6-18位密码'
  if (referral === '') return '请填写邀请码'
  return undefined
}

/** The forgotten-password screen's tests. */
export function checkReset(phone: string, newPassword: string): string | undefined {
  if (!isPhone(phone)) return PHONE_WRONG_TEXT
  if (passwordShort(newPassword)) return '请输入6-18位密码'
  return undefined
}

/** The SMS-code login screen's tests. */
export function checkPhoneLogin(phone: string, referral: string): string | undefined {
  if (!isPhone(phone)) return PHONE_WRONG_TEXT
  if (referral === '') return '请输入邀请码'
  return undefined
}

/** Puts the invitation code on the clipboard and says so; a refusal says nothing. */
export async function copyInvitation(): Promise<void> {
  if (await setClipboardData(INVITATION_CODE)) showToast(INVITATION_COPIED_TEXT)
}

/** A re-tap guard: open until `close`, which keeps it shut for `ms`. */
export function useTapGuard(ms: number): { open: Ref<boolean>; close: () => void } {
  const open = ref(true)
  const { later } = useScreenTimers()
  function close(): void {
    open.value = false
    later(() => {
      open.value = true
    }, ms)
  }
  return { open, close }
}

export interface CaptchaCoverOptions {
  /** Every back the app asks for closes the captcha instead, open or not (the login screen). */
  cancelEvery?: boolean
  /** A back the screen lets through whatever the captcha (registration, once the agreement is declined). */
  letThrough?: () => boolean
  /** Close the captcha each time the screen is shown again. */
  hideOnShow?: boolean
}

/**
 * The captcha laid over a sign-in screen. Its page's close asks the app to go back one screen; while the
 * captcha is open that back only closes it and the screen stays. A back from the device goes on as usual.
 * The template holds the bridge as `ref="setVerification"`.
 */
export function useCaptchaCover(options: CaptchaCoverOptions = {}): {
  setVerification: Ref<SenseVerificationInstance | undefined>
  hasnavigateBack: Ref<boolean>
  open: (handoff: string) => void
} {
  const setVerification = ref<SenseVerificationInstance>()
  // true while no captcha is open
  const hasnavigateBack = ref(true)
  function open(handoff: string): void {
    setVerification.value?.show(handoff)
    hasnavigateBack.value = false
  }
  if (options.hideOnShow) onShow(() => setVerification.value?.hide())
  onBackPress(({ from }) => {
    if (from !== 'navigateBack' || options.letThrough?.()) return false
    if (!options.cancelEvery && hasnavigateBack.value) return false
    setVerification.value?.hide()
    hasnavigateBack.value = true
    return true
  })
  return { setVerification, hasnavigateBack, open }
}
