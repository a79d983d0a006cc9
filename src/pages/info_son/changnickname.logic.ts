// The profile editors' checks before a save.

/** The nickname editor's one message for every refused nickname. */
export const NICKNAME_HINT = '请输入您的昵称，2-12个字符'
/** The WeChat-id editor's message for an empty field. */
export const WECHAT_HINT = '请输入您的微信号'
/** Longest nickname, in UTF-16 code units, as the field counts them. */
export const NICKNAME_MAX = 12
/** Longest WeChat id. */
export const WECHAT_MAX = 30

/** A nickname's length: UTF-16 code units, so a character outside the basic plane counts two. */
export function strlen(text: string): number {
  return text.length
}

/**
 * Why a nickname cannot be saved, or undefined when it can. A field never focused since the screen
 * opened (`num` 1) counts as untouched, even though it shows the stored nickname.
 */
export function nicknameProblem(num: 1 | 2, nickname: string): string | undefined {
  if (num === 1 || nickname === '') return NICKNAME_HINT
  if (strlen(nickname) < 2) return NICKNAME_HINT
  return undefined
}

/** Why a WeChat id cannot be saved, or undefined when it can. */
export function wechatProblem(weixin: string): string | undefined {
  return weixin === '' ? WECHAT_HINT : undefined
}
