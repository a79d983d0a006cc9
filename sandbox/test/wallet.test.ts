// @vitest-environment node
// The wallet: each user's own balance and bank accounts, fresh at every reset, and exact decimal spending.
import { describe, expect, it } from 'vitest'
import { spend, walletOf } from '../api/wallet.mjs'
import { call, control, login, useSandbox } from './helpers'

/**
 * Shared by all tests below, yet their counts start from the seed: one test leaves a third account
 * behind and the next cases expect two, so the state has to be fresh for each test.
 */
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
    // Having no accounts is a success with an empty list, unlike the missing login below, which
    // gets an error code.
    expect(await call(sb, ACCOUNTS, {}, await login(sb, TAO.phone))).toMatchObject({ code: '0000', data: [] })
  })

  it('should answer a caller without a login as expired', async () => {
    expect((await call(sb, ACCOUNTS)).code).toBe('00001')
  })
})

describe('getAccountInfo', () => {
  // The number sent must be that of the logged-in user, as text or as a number. Another user's
  // number gets the same 1002 and null data as a missing one, so the answer tells nothing of the
  // other's balance.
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
  // Balances are decimal text and keep their places: 12.345 − 2.345 leaves 10.000, not 10, and 5 −
  // 0.01 leaves 4.99. Spending the whole balance is allowed, while 12.35 is refused for being
  // 0.005 too much. Refused amounts, negative or not numeric, leave the balance as it was.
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
    // Set straight in the sandbox's state, so each row starts from its own balance whatever the
    // seed holds.
    walletOf(user).balance = balance
    expect(spend(user, amount)).toBe(ok)
    expect(walletOf(user).balance).toBe(left)
  })

  it('should start again from the seed at each reset', async () => {
    const before = sb.state.users.get(WANG.phone)
    if (!before) throw new Error('no seed user')
    expect(spend(before, '2.345')).toBe(true)
    // Empties the list in place, so the reset has to bring back both the accounts and the 2.345
    // spent above.
    walletOf(before).accounts.length = 0
    await control(sb, 'reset')
    // Logs in after the reset and reads through the API, since `before` was fetched from the
    // earlier state and would not show what the reset restored.
    const token = await login(sb, WANG.phone)
    expect((await call(sb, WALLET, { userNo: WANG.userNo }, token)).data).toEqual({ balance: '12.345' })
    expect((await call(sb, ACCOUNTS, {}, token)).data).toHaveLength(2)
  })
})

describe('bank cards', () => {
  const BANKS = 'CustomerManage/customer/bank/all'
  const ADD = 'CustomerManage/customer/account'
  const DELETE = 'CustomerManage/customer/account/delete'
  // A card the sandbox accepts from a verified user; `over` is spread last, so a case replaces
  // just the field it is about.
  const card = (over: Record<string, unknown> = {}) => ({
    bankId: 4,
    accountNo: '6217 0012 3456 7890 123',
    regionId: 3155,
    address: '深圳科技园支行',
    defaultCard: true,
    phone: '13900139000',
    ...over,
  })
  type Row = { id: number; bankName: string; accountNo: string; defaultCard: boolean }
  const accounts = async (token: string) => (await call(sb, ACCOUNTS, {}, token)).data as Row[]

  it('should list the banks with 中国建设银行 among them', async () => {
    const banks = (await call(sb, BANKS, {}, await login(sb, TAO.phone))).data as { id: number; cname: string }[]
    expect(banks).toContainEqual({ id: 4, cname: '中国建设银行' })
    // Joining the keys also pins their order and rules out extra fields.
    expect(banks.every((b) => Object.keys(b).join() === 'id,cname')).toBe(true)
  })

  it('should add a card of a verified user as the only default, its number without blanks', async () => {
    const token = await login(sb, WANG.phone)
    expect(await call(sb, ADD, card(), token)).toMatchObject({ code: '0000', message: '添加成功' })
    const rows = await accounts(token)
    expect(rows).toHaveLength(3)
    // The new card comes last, after the two seeded ones, and its number is stored as 19 digits
    // without the blanks.
    expect(rows[2]).toMatchObject({ bankName: '中国建设银行', accountNo: '6217001234567890123', defaultCard: true, cardType: '储蓄卡' })
    // One of the seeded cards was the default, so adding this one must have cleared that flag.
    expect(rows.filter((r) => r.defaultCard)).toHaveLength(1)
    // The same number a second time is refused as bad input.
    expect((await call(sb, ADD, card(), token)).code).toBe('1002')
  })

  // Each case spoils one field of a valid card, and this user may add cards, so 1002 can only come
  // from that field. A region must be of the right level: 3155 passes, while the ids of a town and
  // of a city do not.
  it.each([
    ['an unknown bank', { bankId: 99 }],
    ['a number that is too short', { accountNo: '62170012' }],
    ['a number with letters', { accountNo: '6217a01234567890123' }],
    ['a town as the region', { regionId: 63601 }],
    ['a city as the region', { regionId: 1607 }],
    ['a blank branch', { address: '  ' }],
    ['a phone whose second digit is 2', { phone: '12900139000' }],
    ['a default flag as text', { defaultCard: 'true' }],
  ])('should refuse %s and add nothing', async (_, over) => {
    const token = await login(sb, WANG.phone)
    expect((await call(sb, ADD, card(over), token)).code).toBe('1002')
    expect(await accounts(token)).toHaveLength(2)
  })

  it.each([
    ['authStatus 0', 0],
    ['no authStatus', undefined],
  ])('should refuse a user with %s, whatever the client checked', async (_, authStatus) => {
    const user = sb.state.users.get(TAO.phone)
    if (!user) throw new Error('no seed user')
    // Changed in the server's own state, with a card that is otherwise valid, so the 1040 rests on
    // the stored status and not on anything the request says.
    user.info.authStatus = authStatus
    const token = await login(sb, TAO.phone)
    expect(await call(sb, ADD, card(), token)).toMatchObject({ code: '1040', message: '请先进行实名认证' })
    expect(await accounts(token)).toEqual([])
  })

  it('should delete the token’s own card by id, as number or text, and no other user’s', async () => {
    const wang = await login(sb, WANG.phone)
    const tao = await login(sb, TAO.phone)
    // 3001 is the other user's card, and the answer is the same 1041 as for a card already
    // deleted, so ids of other users can't be told from ids that don't exist.
    expect((await call(sb, DELETE, { id: 3001 }, tao)).code).toBe('1041')
    expect(await accounts(wang)).toHaveLength(2)
    expect((await call(sb, DELETE, { id: '3001' }, wang)).code).toBe('0000')
    expect((await accounts(wang)).map((r) => r.id)).toEqual([3002])
    expect((await call(sb, DELETE, { id: 3001 }, wang)).code).toBe('1041')
  })

  it('should answer callers without a login as expired', async () => {
    // The body is a valid card without a token, so the login has to be checked first; for DELETE
    // it lacks an `id`, and the answer must still be 00001.
    for (const path of [BANKS, ADD, DELETE]) expect((await call(sb, path, card())).code).toBe('00001')
  })
})
