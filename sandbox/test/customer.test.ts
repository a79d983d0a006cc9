// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, control, login, useSandbox } from './helpers'

const ACTIVE_USER = 'CustomerManage/customer/client/add'

const sb = useSandbox()

describe('getactiveuser', () => {
  it('should answer "0000" and leave the report in the request log under its name', async () => {
    // No phone is given, so the control interface picks the user.
    expect((await call(sb, ACTIVE_USER, {}, await login(sb))).code).toBe('0000')
    const { body } = await control<{ method: string | null; tokenPresent: boolean }[]>(sb, 'log', undefined, 'GET')
    // The filter leaves out other logged calls, and comparing with a list of one also fails if the
    // report was logged twice.
    expect(body.filter((e) => e.method === 'getactiveuser')).toEqual([expect.objectContaining({ tokenPresent: true })])
  })

  it('should ask for a login', async () => {
    expect((await call(sb, ACTIVE_USER, {})).code).toBe('00001')
  })
})

const USER_INFO = 'CustomerManage/customer/user/info'
const USER_CHANGE = 'CustomerManage/customer/user/info/change'

describe('userChange', () => {
  // Each row changes one field. The text '0' must be stored as the number 0, so the value is
  // converted before it is kept.
  it.each([
    [{ sex: 1 }, { sex: 1 }],
    [{ sex: '0' }, { sex: 0 }],
    [{ nickName: 'ab' }, { nickName: 'ab' }],
    [{ wechat: 'wx_1' }, { wechat: 'wx_1' }],
    [{ photoUrl: '/img/avatar/x.png' }, { photoUrl: '/img/avatar/x.png' }],
  ])('should store %j and say 修改成功', async (fields, stored) => {
    const token = await login(sb)
    expect(await call(sb, USER_CHANGE, fields, token)).toMatchObject({ code: '0000', message: '修改成功' })
    // Reads the record back with a second call, which proves that the change was stored and not
    // merely accepted.
    expect((await call(sb, USER_INFO, {}, token)).data).toMatchObject(stored)
  })

  // The method takes exactly one field per call: none and two at once are both refused, as are a
  // value out of range, an empty name and a wrong type.
  it.each([[{}], [{ sex: 1, nickName: 'ab' }], [{ sex: 2 }], [{ nickName: '' }], [{ wechat: 5 }]])('should refuse %j and keep the record', async (fields) => {
    const token = await login(sb)
    // Both reads use the same token because the record contains it, and the comparison covers
    // every field.
    const before = (await call(sb, USER_INFO, {}, token)).data
    expect((await call(sb, USER_CHANGE, fields, token)).code).not.toBe('0000')
    expect((await call(sb, USER_INFO, {}, token)).data).toEqual(before)
  })

  it('should ask for a login', async () => {
    expect((await call(sb, USER_CHANGE, { sex: 1 })).code).toBe('00001')
  })
})
