// The settings screen's rules: the gender row's text and the logout's steps.
import { sameCode } from '@/common/js/codes'
import { TOKEN_KEY } from '@/common/js/keys'
import { clearStorage, clearStorageSync, setStorageSync } from '@/platform/storage'
import type { UserInfo } from '@/types/user'

/** The gender row: "女" for 1, "男" for 0, otherwise the prompt to choose. */
export function genderLabel(sex: unknown): string {
  if (sameCode(sex, 1)) return '女'
  if (sameCode(sex, 0)) return '男'
  return '请选择性别'
}

/** The WeChat-id row. */
export function wechatLabel(wechat: unknown): string {
  return typeof wechat === 'string' && wechat !== '' ? wechat : '请绑定微信号'
}

/** What the logout commits to the store. */
export interface LogoutStore {
  setUserInfo(v: UserInfo): void
  setIsLogin(v: boolean): void
  setAns(v: Record<string, never>): void
  setAddres(v: Record<string, never>): void
}

/**
 * Forgets the user on this phone, in this order, with no server call: the store's user, login
 * flag, quiz questions and checkout address; then every app key of storage, leaving `token` as
 * the empty text. The caller relaunches the app on the user-centre tab.
 */
export function logout(store: LogoutStore): void {
  store.setUserInfo({})
  store.setIsLogin(false)
  store.setAns({})
  store.setAddres({})
  void clearStorage()
  clearStorageSync()
  setStorageSync(TOKEN_KEY, '')
}
