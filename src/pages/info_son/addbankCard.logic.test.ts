/*
 * Follows a bank card through the add-card form's rules: the server's list becomes chooser
 * entries, a recognition reply picks a number and a position among them, and a filled form is
 * checked and turned into the record to send. Positions, not bank ids, link these steps, with
 * position 0 standing for no bank. The chooser list is built once and shared by the cases, which
 * only read it.
 */
import { describe, expect, it } from 'vitest'
import type { BankChoice, CardForm } from './addbankCard.logic'
import { NO_BANK, OCR_FAILED_TEXT, accountFields, bankChoices, cardProblem, matchBank, readCard } from './addbankCard.logic'

/**
 * Three names share '中国' and all four share '银行', which gives the matching cases their ambiguous
 * names. As "请选择银行" takes position 0, each id here equals its bank's chooser position.
 */
const BANKS = [
  { id: 1, cname: '中国工商银行' },
  { id: 2, cname: '中国建设银行' },
  { id: 3, cname: '中国农业银行' },
  { id: 4, cname: '招商银行' },
]
const choices: BankChoice[] = bankChoices(BANKS)

/**
 * The defaults pass every check, so a case overrides just the fields it is about. The spread is
 * shallow: an overriding `hasCity` replaces the whole region.
 */
const form = (over: Partial<CardForm> = {}): CardForm => ({
  backIndex: 2,
  backcardNum: '6227000012345678923',
  hasCity: { province: '广东省', city: '深圳市', district: '南山区', distrId: 3155 },
  branch: '深圳科技园支行',
  phone: '13900139000',
  defaultStatus: false,
  ...over,
})

describe('bankChoices', () => {
  it('should put "请选择银行" first, then the banks in the server\'s order', () => {
    expect(choices.map((c) => c.cname)).toEqual([NO_BANK, '中国工商银行', '中国建设银行', '中国农业银行', '招商银行'])
    // The first entry must carry no `id`, since that is how `accountFields` tells it from a bank.
    expect(choices[0]).toEqual({ cname: NO_BANK })
  })

  // Data of the wrong shape must still leave a usable chooser; `{ id: 9 }` is dropped because it
  // has no text `cname`.
  it.each([
    ['no list', null],
    ['a record', { id: 1 }],
    ['rows that are no banks', [null, 3, { id: 9 }]],
  ])('should offer only "请选择银行" for %s', (_, data) => {
    expect(bankChoices(data)).toEqual([{ cname: NO_BANK }])
  })
})

describe('matchBank', () => {
  // The numbers are the position chosen before and the one expected after. '中国' matches positions
  // 1, 2 and 3, so 3 wins; '花旗银行' matches none, so the earlier 3 stays.
  it.each([
    ['a name contained in one entry', '建设银行', 0, 2],
    ['a name containing an entry', '中国建设银行股份有限公司', 0, 2],
    ['a short name in several entries: the last wins', '中国', 0, 3],
    ['a name in every bank: the last wins', '银行', 1, 4],
    ['no match: the choice stays', '花旗银行', 3, 3],
    ['an empty name: the choice stays', '', 1, 1],
    ['an empty name with nothing chosen', '', 0, 0],
  ])('should pick for %s', (_, name, current, picked) => {
    expect(matchBank(choices, name, current)).toBe(picked)
  })

  it('should walk "请选择银行" too, so a name only it holds chooses no bank', () => {
    // Position 0 is a match like any other here, so the earlier choice of 2 is lost; in the next
    // check the bank at position 1 also holds '选择' and wins by coming later.
    expect(matchBank(choices, '选择', 2)).toBe(0)
    expect(matchBank([{ cname: NO_BANK }, { id: 1, cname: '选择银行' }], '选择', 0)).toBe(1)
  })
})

describe('readCard', () => {
  const result = (bank_card_number: unknown, bank_name: unknown) => ({ log_id: 1, result: { bank_card_number, bank_name, bank_card_type: 1 } })

  // The number is passed on exactly as read, blanks included. A missing or empty bank name does
  // not refuse the card; it only leaves the position as it was.
  it.each([
    ['a card of one bank', result('6227 0000 1234 5678 923', '建设银行'), 0, { number: '6227 0000 1234 5678 923', backIndex: 2 }],
    ['a card of an unknown bank', result('6212260000000000000', '花旗银行'), 3, { number: '6212260000000000000', backIndex: 3 }],
    ['a card without a bank name', result('6212260000000000000', ''), 1, { number: '6212260000000000000', backIndex: 1 }],
    ['a card whose bank name is missing', result('6212260000000000000', undefined), 1, { number: '6212260000000000000', backIndex: 1 }],
    ['error_code 0 beside a result', { error_code: 0, ...result('6227', '建设银行') }, 0, { number: '6227', backIndex: 2 }],
  ])('should read %s', (_, reply, current, reading) => {
    expect(readCard(reply, choices, current)).toEqual(reading)
  })

  // The code '282000' refuses the reply although a card number is present, and 6227 as a number is
  // refused because only text is accepted.
  it.each([
    ['an error body', { error_code: 216201, error_msg: 'image format error' }],
    ['an error code as text', { error_code: '282000', result: { bank_card_number: '1', bank_name: '' } }],
    ['no result', { log_id: 1 }],
    ['an empty card number', result('', '建设银行')],
    ['a card number that is no text', result(6227, '建设银行')],
    ['a body that is no record', [1]],
  ])('should refuse %s with "识别银行卡错误"', (_, reply) => {
    expect(readCard(reply, choices, 2)).toEqual({ refusal: OCR_FAILED_TEXT })
  })
})

describe('cardProblem', () => {
  // Several cases leave later fields empty too, which proves the order: without a number, region
  // and branch, the toast is still the one about the number. A region counts as missing both when
  // `distrId` is absent and when it is ''.
  it.each([
    ['nothing filled in', form({ backIndex: 0, backcardNum: '', hasCity: {}, branch: '', phone: '' }), '请选择银行'],
    ['the first entry chosen again, as text', form({ backIndex: '0' }), '请选择银行'],
    ['no number', form({ backcardNum: '', hasCity: {}, branch: '' }), '请输入银行卡账号'],
    ['no region yet', form({ hasCity: {}, branch: '' }), '请选择开户地址'],
    ['a region without a district', form({ hasCity: { province: '广东省', city: '', district: '', distrId: '' }, branch: '' }), '请选择开户地址'],
    ['no branch', form({ branch: '', phone: '' }), '请输入开户支行'],
    ['no phone', form({ phone: '' }), '请输入正确的银行预留手机号'],
    ['a second digit 0', form({ phone: '10012345678' }), '请输入正确的银行预留手机号'],
    ['a second digit 1', form({ phone: '11012345678' }), '请输入正确的银行预留手机号'],
    ['a second digit 2', form({ phone: '12012345678' }), '请输入正确的银行预留手机号'],
    ['ten digits', form({ phone: '1390013900' }), '请输入正确的银行预留手机号'],
    ['a blank around the phone', form({ phone: ' 13900139000' }), '请输入正确的银行预留手机号'],
  ])('should stop %s at its first failing check', (_, filled, toast) => {
    expect(cardProblem(filled)).toBe(toast)
  })

  // Between them these phones have 3, 4, 9 and 6 as second digit, against the refused 0, 1 and 2
  // above.
  it.each(['13900139000', '14500000000', '19912345678', '16600000000'])('should pass a full form with phone %s', (phone) => {
    expect(cardProblem(form({ phone }))).toBeUndefined()
  })
})

describe('accountFields', () => {
  it('should send the chosen bank\'s id, the district\'s id and the switch as it stands', () => {
    // The position arrives as the text '2', is converted to a number and leads to `choices[2]`,
    // whose id is sent; the branch goes out as `address`.
    expect(accountFields(form({ backIndex: '2' }), choices)).toEqual({
      bankId: 2,
      accountNo: '6227000012345678923',
      regionId: 3155,
      address: '深圳科技园支行',
      defaultCard: false,
      phone: '13900139000',
    })
    expect(accountFields(form({ defaultStatus: true }), choices)?.defaultCard).toBe(true)
  })

  // The region is filled in for both cases, so the bank alone decides: position 9 finds no entry,
  // and position 0 finds one without an id.
  it.each([
    ['the chosen entry is past the list', form({ backIndex: 9 })],
    ['the chosen entry is "请选择银行"', form({ backIndex: 0 })],
  ])('should give nothing when %s', (_, filled) => {
    expect(accountFields(filled, choices)).toBeUndefined()
  })
})
