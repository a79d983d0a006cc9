// The signed-in user, logins, passwords, referrals, feedback and the wallet.
import type { Platform } from '@/platform/system'
import type { ExactlyOne, NumText } from '@/types/server'

/**
 * The signed-in user as `getUserInfo`, `passwordLogin` and `userRegister` send it.
 * Every field may be missing: the store holds an empty record until a reply arrives.
 */
export interface UserInfo {
  /** The login token; only the login and registration replies carry it. */
  token?: string
  photoUrl?: string
  nickName?: string
  /** Member level 0 to 3, as a number or its text. */
  level?: NumText
  /** The user's own invitation code. */
  userCode?: string
  /** The invitation code of the user who referred this one. */
  referralCode?: string
  wechat?: string
  /** 0 male, 1 female. */
  sex?: NumText
  /** Legal name, after real-name authentication. */
  name?: string
  /** ID-card number, after real-name authentication. */
  cardNo?: string
  /** 1 (number or text) once real-name authentication has passed. */
  authStatus?: NumText
  userNo?: NumText
  phone?: string
  /** true or 1 when a login password is set. */
  hasPassword?: boolean | number
  /** true or 1 when a pay password is set. */
  hasPayPassword?: boolean | number
}

/** The `type` of `getCode`. */
export type VerifyCodeType = 'login' | 'register' | 'resetPassword' | 'bandPhone' | 'resetPayPassword'

/** The `tokenType` of a passed captcha: "1" slider token, "0" ticket; passed on as received. */
export type TokenType = string

/** Fields of `getCode`; the captcha's token travels only after a passed captcha. */
export interface GetCodeQuery {
  type: VerifyCodeType
  phone: string
  token?: string
  tokenType?: TokenType
}

/** Fields of `pushMessage`. */
export interface PushMessageQuery {
  /** The login token just received. */
  token: string
  /** The device's push client id. */
  clientId: string
  /** "android" or "ios": the servers know no other kind. */
  phoneType: Platform
}

/** Fields of `passwordLogin`, by password or by SMS code. */
export type LoginQuery =
  | { phone: string; password: string; token: string; tokenType: TokenType }
  | { phone: string; verifyCode: string; token: string; tokenType: TokenType }

/** Fields of `userRegister`; `userCode` only when a referral code was entered. */
export interface RegisterQuery {
  phone: string
  verifyCode: string
  password: string
  token: string
  tokenType: TokenType
  userCode?: string
}

/** Fields of `userChange`: one profile field at a time. */
export type UserChangeQuery = ExactlyOne<{
  photoUrl: string
  /** 0 male, 1 female. */
  sex: 0 | 1
  nickName: string
  wechat: string
}>

/** Fields of `payPassword`: `oldPassword` only when changing an existing one. */
export interface PayPasswordQuery {
  oldPassword?: string
  newPassword: string
  confirmPassword: string
}

/** Fields of `payPasswordcheck`. */
export interface PayPasswordCheckQuery {
  /** Six digits. */
  payPassword: string
}

/** Fields of `codepayPassword`. */
export interface CodePayPasswordQuery {
  verifyCode: string
  newPassword: string
  confirmPassword: string
}

/** Fields of `codePassword`, with the passed captcha's token. */
export interface CodePasswordQuery {
  phone: string
  verifyCode: string
  newPassword: string
  confirmPassword: string
  token: string
  tokenType: TokenType
}

/** Fields of `resetPassword`; `oldPassword` is '' while the user has no login password. */
export interface ResetPasswordQuery {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

/** Fields of `pathimages`: the address of one uploaded ID-card side. */
export type IdCardPhotoQuery = ExactlyOne<{ frontPhoto: string; reversePhoto: string }>

/** Fields of `userauth`. */
export interface UserAuthQuery {
  userName: string
  cardNo: string
  /** Expiry date of the ID card, YYYY-MM-DD. */
  endTime: string
}

/** The `data` of `gettoken`: the access token of the OCR service. */
export interface OcrToken {
  token: string
}

/** The `contentType` of `feedback`. */
export type FeedbackType = 'dysfun' | 'problem' | 'newfun' | 'other'

/** Fields of `feedback`; `contact` is '' when left empty. */
export interface FeedbackQuery {
  content: string
  contentType: FeedbackType
  contact: string
}

/** The `data` of `referrerInfo`. */
export interface ReferralSummary {
  totalMealNu: NumText
  totalMealUser: NumText
}

/** One fan of the user. */
export interface FanRecord {
  photoUrl: string
  level: NumText
  nickName: string
  /** Packages bought; empty counts as 0. */
  mealNu: NumText
  wechat: string
  phone: string
  createTime: string
}

/** Fields of `referrer`: pages count from 0. */
export interface ReferrerQuery {
  pageNo: number
  pageSize: number
}

/** The `data` of `referrer`. */
export interface ReferrerPage {
  totalCount: NumText
  dataInfo: FanRecord[]
}

/** The `type` of an upload: 9 avatar, 10 ID-card photo. */
export type UploadType = 9 | 10

/** The upload host's reply: `data.data` is the stored file's address. */
export interface UploadReply {
  /** "0000" when the file was stored. */
  code?: string
  message?: string
  data: { data: string }
}

/** The `data` of `getAccountInfo`. */
export interface WalletAccount {
  balance: NumText
}

/** Fields of `getAccountInfo`. */
export interface AccountInfoQuery {
  /** The user's `userNo` as text. */
  userNo: string
}

/** The `type` of `getMyCousumeRecord`: "out" spending, "in" income. */
export type FlowType = 'out' | 'in'

/** Fields of `getMyCousumeRecord`. */
export interface AccountFlowQuery {
  page: number
  pageSize: number
  type: FlowType
}

/** One wallet flow. */
export interface AccountFlowRecord {
  flowDesc: string
  showDate: string
  /** Without a sign; the tab gives it. */
  amount: NumText
  /** "success" for a completed flow. */
  status: string
}
