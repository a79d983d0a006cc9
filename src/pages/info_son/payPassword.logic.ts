// Rules of the first pay password: six characters typed into one hidden field, shown in six cells,
// sent twice as the password and its confirmation.
import type { PayPasswordQuery } from '@/types/user'
import { PAY_PASSWORD_MAX } from './editPassword.logic'

/** Told, by the platform's own toast, while fewer than six characters are typed. */
export const SHORT_PAY_PASSWORD_TEXT = '请输入6位支付密码'
/** What a filled cell shows in place of its character. */
export const MASK = '●'

const chars = (text: string) => Array.from(text)

/** The six cells for the text typed so far: a mask for each character, then empty cells. */
export function passwordCells(value: string): string[] {
  const filled = Math.min(chars(value).length, PAY_PASSWORD_MAX)
  return Array.from({ length: PAY_PASSWORD_MAX }, (_, i) => (i < filled ? MASK : ''))
}

/** The setting screen's test: six characters of any kind; undefined when it passes. */
export function checkFirstPayPassword(value: string): string | undefined {
  return chars(value).length < PAY_PASSWORD_MAX ? SHORT_PAY_PASSWORD_TEXT : undefined
}

/** `payPassword`'s fields for a first setting: the one value as both. */
export function firstPayPasswordFields(value: string): PayPasswordQuery {
  return { newPassword: value, confirmPassword: value }
}
