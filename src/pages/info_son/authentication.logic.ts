// Rules of the real-name status screen: what its card says for the signed-in user.
import type { UserInfo } from '@/types/user'
import { isVerified } from './accountSecurity.logic'

/** Where the link "上 传 证 件" leads. */
export const PHOTO_SCREEN_ROUTE = '/pages/cartBack/firmCartId'
/** The redraw after each show. */
export const REDRAW_MS = 200

/** What the status card shows. */
export interface StatusCard {
  line: string
  /** Name and number, one a line, once verified. */
  details: string[] | undefined
  /** The link to the photo screen. */
  canUpload: boolean
}

const NOT_STARTED: readonly unknown[] = [undefined, null, false, 0, '']

export function statusCard(user: UserInfo): StatusCard {
  if (isVerified(user)) return { line: '你已实名认证', details: [user.name ?? '', user.cardNo ?? ''], canUpload: false }
  // Any other status (one the server may give a check under way) offers no new upload.
  return { line: '你还未实名认证', details: undefined, canUpload: NOT_STARTED.includes(user.authStatus) }
}
