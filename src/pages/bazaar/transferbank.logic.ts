// Rules of the proceeds bank cards: how an account number is masked and when the list counts as empty.
import type { BankAccount } from '@/types/bank'

export const ADD_CARD_ROUTE = '/pages/info_son/addbankCard'
export const AUTHENTICATION_ROUTE = '/pages/info_son/authentication'
export const NOT_VERIFIED_TEXT = '请先进行实名认证'
/** Pause between the toast and the real-name screen. */
export const AUTH_OPEN_MS = 1000

/** Five asterisks, then the number's last four characters, or the whole of a shorter one. */
export function maskAccount(accountNo: unknown): string {
  const text = typeof accountNo === 'string' || typeof accountNo === 'number' ? String(accountNo) : ''
  return `*****${text.slice(-4)}`
}

/** Whether the list shows cards: its first account has an `id`. */
export function hasAccounts(list: readonly Partial<BankAccount>[]): boolean {
  const id = list[0]?.id
  return id !== undefined && id !== null && id !== ''
}
