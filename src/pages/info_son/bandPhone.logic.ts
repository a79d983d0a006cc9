// Rules of the bind-phone screen: a number by the phone rule, and its SMS code. The server has no
// binding method, so a form that passes its tests is not sent anywhere.
import { isPhone, PHONE_WRONG_TEXT } from '@/common/js/phone'
import type { GetCodeQuery } from '@/types/user'
import { firstProblem } from './editPassword.logic'

/** Characters of the phone field and of the code field. */
export const PHONE_MAX = 11
export const CODE_MAX = 6

/** The send control's test: the number first, even while a countdown runs. */
export function checkSendPhone(phone: string): string | undefined {
  return isPhone(phone) ? undefined : PHONE_WRONG_TEXT
}

/** `getCode`'s fields: the typed number, no captcha. */
export function bindCodeFields(phone: string): GetCodeQuery {
  return { type: 'bandPhone', phone }
}

/** The tests of "确定". */
export function checkBindPhone(phone: string, code: string): string | undefined {
  return firstProblem([
    [!isPhone(phone), PHONE_WRONG_TEXT],
    [code === '', '请输入正确的验证码'],
  ])
}
