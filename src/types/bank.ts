// Bank accounts of the user and the OCR replies that fill the card and ID-card forms.
import type { NumText } from '@/types/server'

/** One bank account of the user. */
export interface BankAccount {
  id: NumText
  bankName: string
  cardType: string
  accountNo: string
  defaultCard: boolean
}

/** One bank a card may belong to. */
export interface BankOption {
  id: NumText
  cname: string
}

/** Fields of `getaccountBack`. */
export interface BankAccountQuery {
  bankId: NumText
  accountNo: string
  regionId: NumText
  /** Name of the bank branch. */
  address: string
  defaultCard: boolean
  phone: string
}

/** The form sent to the OCR service: the photo as base64 without its data-address prefix. */
export interface OcrForm {
  image: string
  /** ID card only. */
  id_card_side?: 'front' | 'back'
}

/** The bank-card recognition reply, as far as it is read. */
export interface BankCardOcrReply {
  /** Present (and not 0) when the image was not recognised. */
  error_code?: number
  result?: { bank_card_number: string; bank_name: string }
}

/** The ID-card recognition reply: texts keyed by the printed labels of the card. */
export interface IdCardOcrReply {
  error_code?: number
  words_result?: Record<string, { words: string }>
}
