// The sandbox stands for the operator's server: it must refuse a call whose signature does not match.
import { beforeAll, describe, expect, inject, it } from 'vitest'
import { SandboxClient, signKey, signOf } from './support/sandbox'

const USER_INFO = 'CustomerManage/customer/user/info'

describe('request signature', () => {
  // Uses the shared sandbox, as these tests neither read the log nor reset anything.
  const sandbox = new SandboxClient(inject('sandboxUrl'))
  let token = ''

  beforeAll(async () => {
    token = await sandbox.token()
  })

  it('should answer a correctly signed call', async () => {
    // Proves that the token and the default signing are accepted, so the refusals below come from
    // the changed sign or key.
    expect((await sandbox.call(USER_INFO, {}, { token })).code).toBe('0000')
  })

  it.each([
    { case: 'a made-up sign', sign: '0'.repeat(32) },
    { case: 'a sign with another key', key: '0123456789ABCDEF0123456789ABCDEF' },
    { case: 'a sign of other data', sign: signOf('{"channle":"App"}', signKey()) },
  ])('should refuse $case', async ({ sign, key }) => {
    const reply = await sandbox.call(USER_INFO, {}, { token, sign, key })
    expect(reply.code).not.toBe('0000')
    // A missing or blank code would also differ from '0000', so the refusal must carry a real one.
    expect(reply.code).toMatch(/\S/)
  })
})
