// What runs once when the app starts: label the tab bar, refresh the signed-in user and wire the push notices.
import { getUserInfo } from '@/common/js/config/httpFuncrion'
import { env } from '@/common/js/env'
import { languageTabbar } from '@/common/js/util'
import { TOKEN_KEY } from '@/common/js/keys'
import { navigateTo } from '@/platform/navigator'
import { connectPush, createPushMessage, onPushMessage, sdk, setAppBadgeNumber, type PushEvent } from '@/platform/push'
import { getStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { pinia, useStore } from '@/store'

/** Where a tap on a push notice leads: my messages, opened over the current screen. */
export const MY_MESSAGES_ROUTE = '/pages/message/goldwashing'

async function refreshUser(): Promise<void> {
  const token = getStorageSync(TOKEN_KEY)
  if (typeof token !== 'string' || token === '') return
  try {
    const reply = await getUserInfo()
    if (reply.code === '0000') useStore(pinia).setUserInfo(reply.data)
  } catch {
    // The server client has already told the user; the store keeps what it had at start.
  }
}

function onPush(e: PushEvent): void {
  if (e.type === 'receive') {
    createPushMessage({ ...e.data, payload: e.data.payload ?? '' })
    // No count is kept: any new notice shows as 1.
    setAppBadgeNumber(1)
    return
  }
  if (getSystemInfoSync().platform === 'ios') sdk.setBadge(0)
  else setAppBadgeNumber(0)
  navigateTo({ url: MY_MESSAGES_ROUTE }).catch((err: unknown) => console.error('[launch] cannot open my messages', err))
}

/** The launch handler: refreshes the user when a token is stored and, without waiting, listens for push notices. */
export function onLaunch(): Promise<void> {
  // The tab pages relabel the bar only when the language changes under them, so a language chosen
  // in an earlier run must be on the bar from the start.
  languageTabbar()
  const refreshed = refreshUser()
  onPushMessage(onPush)
  connectPush(env.pushUrl)
  return refreshed
}
