// Rules of the add-card form: the bank chooser's entries, the bank a recognised card picks, what a
// recognition reply comes to, the checks of "确定" in their order and the record `getaccountBack` sends.
import { sameCode } from '@/common/js/codes'
import { isPhone } from '@/common/js/phone'
import { isRecord, recordRows } from '@/common/js/rows'
import type { RegionChoice } from '@/types/address'
import type { BankAccountQuery, BankCardOcrReply, BankOption } from '@/types/bank'
import type { NumText } from '@/types/server'

/** The chooser's first entry; choosing it counts as no bank. */
export const NO_BANK = '请选择银行'

/** The toast of every recognition that read no card. */
export const OCR_FAILED_TEXT = '识别银行卡错误'

/** An entry of the chooser: the first one has no id. */
export type BankChoice = Pick<BankOption, 'cname'> & Partial<Pick<BankOption, 'id'>>

/** The chooser after `getBackAllList`: "请选择银行", then the banks in the server's order. */
export function bankChoices(data: unknown): BankChoice[] {
  const banks = recordRows<BankOption>(data).filter((bank) => typeof bank.cname === 'string')
  return [{ cname: NO_BANK }, ...banks]
}

/**
 * The chooser position a recognised bank name picks: every entry whose name contains it or is contained
 * in it, from the first entry on, and the last of them wins; none matching keeps `current`. An empty name
 * (contained in every name) picks nothing, or it would always choose the list's last bank.
 */
export function matchBank(choices: readonly BankChoice[], bankName: string, current: number): number {
  if (bankName === '') return current
  let index = current
  choices.forEach((choice, at) => {
    if (choice.cname.includes(bankName) || bankName.includes(choice.cname)) index = at
  })
  return index
}

/** What a recognition reply comes to: the number and bank to show, or the refusal to toast. */
export type CardReading = { number: string; backIndex: number } | { refusal: string }

/** Reads a recognition reply against the chooser; anything without a card number is a refusal. */
export function readCard(reply: unknown, choices: readonly BankChoice[], current: number): CardReading {
  if (!isRecord(reply)) return { refusal: OCR_FAILED_TEXT }
  const { error_code: code, result } = reply as BankCardOcrReply
  if ((code !== undefined && code !== null && !sameCode(code, 0)) || !isRecord(result)) return { refusal: OCR_FAILED_TEXT }
  const number = typeof result.bank_card_number === 'string' ? result.bank_card_number : ''
  if (number === '') return { refusal: OCR_FAILED_TEXT }
  const bankName = typeof result.bank_name === 'string' ? result.bank_name : ''
  return { number, backIndex: matchBank(choices, bankName, current) }
}

/** What "确定" reads from the form. */
export interface CardForm {
  backIndex: NumText
  backcardNum: string
  hasCity: Partial<RegionChoice>
  branch: string
  phone: string
  defaultStatus: boolean
}

/** The first check "确定" fails, as its toast; undefined when the form may be sent. */
export function cardProblem(form: CardForm): string | undefined {
  if (sameCode(form.backIndex, 0)) return NO_BANK
  if (form.backcardNum === '') return '请输入银行卡账号'
  if (form.hasCity.distrId === undefined || form.hasCity.distrId === '') return '请选择开户地址'
  if (form.branch === '') return '请输入开户支行'
  if (!isPhone(form.phone)) return '请输入正确的银行预留手机号'
  return undefined
}

/** The record of `getaccountBack`; undefined when the chosen entry is no bank (the chooser changed under it). */
export function accountFields(form: CardForm, choices: readonly BankChoice[]): BankAccountQuery | undefined {
  const bankId = choices[Number(form.backIndex)]?.id
  const regionId = form.hasCity.distrId
  if (bankId === undefined || regionId === undefined) return undefined
  return {
    bankId,
    accountNo: form.backcardNum,
    regionId,
    address: form.branch,
    defaultCard: form.defaultStatus,
    phone: form.phone,
  }
}
