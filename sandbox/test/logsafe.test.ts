// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { logSafe, maskIdNumber, shortenBase64 } from '../lib/logsafe.mjs'

const PHOTO = 'iVBORw0KGgo' + 'A'.repeat(400) + '=='

describe('logSafe', () => {
  it('should mask passwords and codes, cut ID numbers and shorten base64 at any depth', () => {
    const record = {
      userName: '李明华',
      cardNo: '110105198808162037',
      newPassword: '135790',
      verifyCode: '123456',
      nested: [{ idCard: '44030519650710232x', image: PHOTO }, { image: `data:image/png;base64,${PHOTO}` }],
    }
    expect(logSafe(record)).toEqual({
      userName: '李明华',
      cardNo: '110***********2037',
      newPassword: '***',
      verifyCode: '***',
      nested: [{ idCard: '440***********232x', image: `[base64, ${PHOTO.length} chars]` }, { image: `[base64, ${PHOTO.length + 22} chars]` }],
    })
  })

  it.each([
    ['a short text', 'aGVsbG8='],
    ['a long sentence', '这是一段很长的说明'.repeat(40)],
    ['an address', `/img/uploads/${'a'.repeat(16)}.png`],
  ])('should keep %s as it is', (_label, text) => {
    expect(shortenBase64(text)).toBe(text)
  })

  it.each([
    ['110105198808162037', '110***********2037'],
    ['110105880816203', '110********6203'],
    ['1234567', '*******'],
  ])('should mask the ID number %s as %s', (number, masked) => {
    expect(maskIdNumber(number)).toBe(masked)
  })
})
