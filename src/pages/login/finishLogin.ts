// What every successful login and registration runs: the token and the user are kept, the push
// client id is reported, and the screens leave 1500 ms after the server's message is shown.
import { pushMessage } from '@/common/js/config/httpFuncrion'
import { showToast } from '@/common/js/util'
import { GIFT_FLAG, NEWSGIFT_KEY, TOKEN_KEY } from '@/common/js/keys'
import { getClientInfo } from '@/platform/push'
import { setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { useStore } from '@/store'
import type { ServerReply } from '@/types/server'
import type { UserInfo } from '@/types/user'

/** Pause between the server's message and the navigation. */
export const FINISH_DELAY_MS = 1500
export interface FinishOptions {
  /** Set the new-user gift flag (SMS-code login and registration). */
  gift: boolean
  /** Where the login screens go afterwards. */
  navigate: () => void
}

/** Finishes a login from a "0000" reply of `passwordLogin` or `userRegister`; returns a cancel of the navigation. */
export function finishLogin(reply: ServerReply<UserInfo | null>, { gift, navigate }: FinishOptions): () => void {
  showToast(reply.message)
  const timer = setTimeout(navigate, FINISH_DELAY_MS)
  const user = reply.data ?? {}
  const token = typeof user.token === 'string' ? user.token : ''
  setStorageSync(TOKEN_KEY, token)
  useStore().setUserInfo(user)
  if (gift) setStorageSync(NEWSGIFT_KEY, GIFT_FLAG)
  const { platform } = getSystemInfoSync()
  const { clientid } = getClientInfo()
  if (clientid) {
    // The reply is not used; a failure has been reported by the server client already.
    pushMessage({ token, clientId: clientid, phoneType: platform }).catch(() => undefined)
  }
  return () => clearTimeout(timer)
}
