// The mobile-number rule of the sign-in, registration and bind-phone screens.

const PHONE_RULE = /^1[3-9]\d{9}$/

/** Exactly 11 ASCII digits, a 1 first and 3 to 9 second, nothing around them. */
export function isPhone(text: unknown): boolean {
  return typeof text === 'string' && PHONE_RULE.test(text)
}

/** The toast of every screen that refuses a number. */
export const PHONE_WRONG_TEXT = '请输入正确的手机号码'
