// Rules of the bank-card list: the masked number, the list after a delete and who may add a card.
import { sameCode } from '@/common/js/codes'
import type { BankAccount } from '@/types/bank'
import type { NumText } from '@/types/server'

/** The add-card form, open to users who have passed real-name authentication. */
export const ADD_CARD_ROUTE = '/pages/info_son/addbankCard'
/** The real-name screen, where everyone else is sent. */
export const AUTH_ROUTE = '/pages/info_son/authentication'
/** The toast before a user without real-name authentication is sent to it. */
export const AUTH_FIRST_TEXT = '请先进行实名认证'
/** Pause between that toast and the real-name screen. */
export const AUTH_DELAY_MS = 1000

/** A card number as the list shows it: the first three characters, " **** **", the last two; nothing for none. */
export function filterBack(accountNo: unknown): string {
  if (typeof accountNo !== 'string' || accountNo === '') return ''
  return `${accountNo.slice(0, 3)} **** **${accountNo.slice(-2)}`
}

/** Whether the user may add a card: real-name authentication passed, 1 as number or text. */
export function mayAddCard(authStatus: unknown): boolean {
  return sameCode(authStatus, 1)
}

/** The list without the deleted card; ids compare as number or text alike. */
export function withoutCard(list: readonly BankAccount[], id: NumText): BankAccount[] {
  return list.filter((card) => !sameCode(card.id, id))
}
