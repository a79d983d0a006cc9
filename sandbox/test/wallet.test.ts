// @vitest-environment node
// The wallet: each user's own balance and bank accounts, fresh at every reset, and exact decimal spending.
import { describe, expect, it } from 'vitest'
import { spend, walletOf } from '../api/wallet.mjs'
import { call, control, login, useSandbox } from './helpers'

const sb = useSandbox()

const ACCOUNTS = 'CustomerManage/customer/account/all'
const WALLET = 'WalletAcctManage/userWallet/getAccountInfo'
const WANG = { phone: '13900139000', userNo: '10000002' }
const TAO = { phone: '13800138000', userNo: '10000001' }

describe('getBackAll', () => {
  it('should list the token’s own accounts, one of them the default, and none for a user without', async () => {
    const wang = (await call(sb, ACCOUNTS, {}, await login(sb, WANG.phone))).data as { id: number; defaultCard: boolean; bankName: string }[]
    expect(wang).toHaveLength(2)
    expect(wang.filter((a) => a.defaultCard)).toHaveLength(1)
    expect(wang.every((a) => typeof a.bankName === 'string' && a.bankName !== '')).toBe(true)
    expect(await call(sb, ACCOUNTS, {}, await login(sb, TAO.phone))).toMatchObject({ code: '0000', data: [] })
  })

  it('should answer a caller without a login as expired', async () => {
    expect((await call(sb, ACCOUNTS)).code).toBe('00001')
  })
})

describe('getAccountInfo', () => {
  it.each([
    ['the own number', WANG.phone, WANG.userNo, { code: '0000', data: { balance: '12.345' } }],
    ['the own number as a number', WANG.phone, Number(WANG.userNo), { code: '0000', data: { balance: '12.345' } }],
    ['another user’s number', TAO.phone, WANG.userNo, { code: '1002', data: null }],
    ['no number', WANG.phone, undefined, { code: '1002', data: null }],
  ])('should answer %s', async (_label, phone, userNo, expected) => {
    expect(await call(sb, WALLET, { userNo }, await login(sb, phone))).toMatchObject(expected)
  })
})

describe('the wallet store', () => {
  it.each([
    ['12.345', '2.345', true, '10.000'],
    ['12.345', 12.345, true, '0.000'],
    ['12.345', '12.35', false, '12.345'],
    ['12.345', '0.1', true, '12.245'],
    ['5', '0.01', true, '4.99'],
    ['12.345', '-1', false, '12.345'],
    ['12.345', 'abc', false, '12.345'],
  ])('should take %s − %s exactly (%s, left %s)', async (balance, amount, ok, left) => {
    const user = sb.state.users.get(TAO.phone)
    if (!user) throw new Error('no seed user')
    walletOf(user).balance = balance
    expect(spend(user, amount)).toBe(ok)
    expect(walletOf(user).balance).toBe(left)
  })

  it('should start again from the seed at each reset', async () => {
    const before = sb.state.users.get(WANG.phone)
    if (!before) throw new Error('no seed user')
    expect(spend(before, '2.345')).toBe(true)
    walletOf(before).accounts.length = 0
    await control(sb, 'reset')
    const token = await login(sb, WANG.phone)
    expect((await call(sb, WALLET, { userNo: WANG.userNo }, token)).data).toEqual({ balance: '12.345' })
    expect((await call(sb, ACCOUNTS, {}, token)).data).toHaveLength(2)
  })
})
