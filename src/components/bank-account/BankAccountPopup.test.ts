import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/navigator'
import type { BankAccount } from '@/types/bank'
import BankAccountPopup from './BankAccountPopup.vue'
import { OTHER_CARD_PICTURE } from './routes'

vi.mock('@/platform/navigator', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/navigator')>()
  return { ...actual, navigateTo: vi.fn(() => Promise.resolve()) }
})

const account = (id: number | string, bankName: string, accountNo: string, defaultCard = false): BankAccount => ({ id, bankName, cardType: '储蓄卡', accountNo, defaultCard })
const TWO = [account(3001, '中国工商银行', '6222 **** **** 0123', true), account('3002', '招商银行', '6225 **** **** 4567')]

function popup(accounts: unknown[], chosen: number | string = '') {
  return mount(BankAccountPopup, { props: { show: true, accounts: accounts as BankAccount[], chosen }, attachTo: document.body })
}

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  document.body.innerHTML = ''
})

describe('bank-account', () => {
  it('should list each account’s bank and number as given, none chosen at first, then the add row', () => {
    const layer = popup(TWO)
    expect(layer.text()).toContain('选择银行')
    const rows = layer.findAll('label.bank-account__row')
    expect(rows.map((r) => r.text())).toEqual(['中国工商银行6222 **** **** 0123', '招商银行6225 **** **** 4567'])
    expect(layer.findAll('input:checked')).toHaveLength(0)
    expect(layer.text()).not.toContain('你还未绑定银行卡')
    expect(layer.get('.bank-account__add').text()).toContain('添加其他银行卡付款')
    expect(layer.get('.bank-account__add img').attributes('src')).toBe('/static/userInfoImg/Other2x.png')
  })

  it.each([
    ['no accounts', []],
    ['rows that are no records', [null, 'x', 3]],
  ])('should say so for %s and still offer the add row', (_label, accounts) => {
    const layer = popup(accounts)
    expect(layer.get('.bank-account__empty').text()).toBe('你还未绑定银行卡，请添加银行卡')
    expect(layer.findAll('label.bank-account__row')).toHaveLength(0)
    expect(layer.find('.bank-account__add').exists()).toBe(true)
  })

  it.each([
    ['a number', 3002],
    ['its text', '3002'],
  ])('should mark the chosen account given as %s', (_label, chosen) => {
    const radios = popup(TWO, chosen).findAll<HTMLInputElement>('input[type="radio"]')
    expect(radios.map((r) => r.element.checked)).toEqual([false, true])
  })

  it('should emit the id of the account chosen and stay open', async () => {
    const layer = popup(TWO)
    await layer.findAll('input[type="radio"]').at(1)?.trigger('change')
    expect(layer.emitted('choose')).toEqual([['3002']])
    expect(layer.emitted('update:show')).toBeUndefined()
  })

  it('should open the bank-card screen from its last row, and close by its glyph', async () => {
    const layer = popup([])
    await layer.get('.bank-account__add').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/info_son/bankCard' })
    await layer.get('.bank-account__close').trigger('click')
    expect(layer.emitted('update:show')).toEqual([[false]])
  })

  it('should ship the add row’s picture', () => {
    expect(existsSync(resolve('public', `.${OTHER_CARD_PICTURE}`))).toBe(true)
  })
})
