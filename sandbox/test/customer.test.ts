// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, control, login, useSandbox } from './helpers'

const ACTIVE_USER = 'CustomerManage/customer/client/add'

const sb = useSandbox()

describe('getactiveuser', () => {
  it('should answer "0000" and leave the report in the request log under its name', async () => {
    expect((await call(sb, ACTIVE_USER, {}, await login(sb))).code).toBe('0000')
    const { body } = await control<{ method: string | null; tokenPresent: boolean }[]>(sb, 'log', undefined, 'GET')
    expect(body.filter((e) => e.method === 'getactiveuser')).toEqual([expect.objectContaining({ tokenPresent: true })])
  })

  it('should ask for a login', async () => {
    expect((await call(sb, ACTIVE_USER, {})).code).toBe('00001')
  })
})
