// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { logSafe, maskAddress, maskIdNumber, maskName, shortenBase64 } from '../lib/logsafe.mjs'

/**
 * The string is 11 + 400 + 2 = 413 characters long. Expectations read PHOTO.length instead of a
 * fixed count, so the padding can change without touching them.
 */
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
    // The 18-character ID number keeps its first 3 and last 4 characters, with 18 - 7 = 11 stars
    // between. The 22 added to the second photo is the length of "data:image/png;base64,", so the
    // placeholder counts the whole string, prefix included.
    expect(logSafe(record)).toEqual({
      userName: '李**',
      cardNo: '110***********2037',
      newPassword: '***',
      verifyCode: '***',
      nested: [{ idCard: '440***********232x', image: `[base64, ${PHOTO.length} chars]` }, { image: `[base64, ${PHOTO.length + 22} chars]` }],
    })
  })

  // The same phone key is masked or kept depending on the type beside it: "bandPhone" hides it,
  // "resetPayPassword" or no type leaves it readable. In an address only the file name is cut, so
  // 16 characters become 3 + 9 stars + 4 while folder and extension stay.
  it.each([
    ['a real name', { userName: '李明华', endTime: '2036-10-15' }, { userName: '李**', endTime: '2036-10-15' }],
    ['a name at any depth', { list: [{ name: '欧阳娜娜' }] }, { list: [{ name: '欧***' }] }],
    ['the number to bind', { type: 'bandPhone', phone: '13512345678' }, { type: 'bandPhone', phone: '135****5678' }],
    ['the account’s own number', { type: 'resetPayPassword', phone: '13900139000' }, { type: 'resetPayPassword', phone: '13900139000' }],
    ['a login phone', { phone: '13800138000', password: 'x' }, { phone: '13800138000', password: '***' }],
    ['a front photo', { frontPhoto: '/img/uploads/0123456789abcdef.png' }, { frontPhoto: '/img/uploads/012*********cdef.png' }],
    ['a back photo', { reversePhoto: 'https://cdn.example/u/0123456789abcdef.jpg' }, { reversePhoto: 'https://cdn.example/u/012*********cdef.jpg' }],
    ['a nickname and a number that are none of these', { nickName: '淘小米', userNo: 10000001 }, { nickName: '淘小米', userNo: 10000001 }],
  ])('should log %s masked as needed', (_label, record, logged) => {
    expect(logSafe(record)).toEqual(logged)
  })

  // A single character has nothing left to hide behind, so it becomes a star itself.
  it.each([
    ['李', '*'],
    ['李明', '李*'],
    ['', ''],
  ])('should mask the name %j as %j', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })

  it('should mask an address without a file name or extension as a whole text', () => {
    expect(maskAddress('0123456789abcdef')).toBe('012*********cdef')
  })

  // The sentence runs to 9 × 40 = 360 characters, so length alone must not trigger the shortening.
  it.each([
    ['a short text', 'aGVsbG8='],
    ['a long sentence', '这是一段很长的说明'.repeat(40)],
    ['an address', `/img/uploads/${'a'.repeat(16)}.png`],
  ])('should keep %s as it is', (_label, text) => {
    expect(shortenBase64(text)).toBe(text)
  })

  // Fifteen digits give 15 - 7 = 8 stars. With seven characters, 3 + 4 would show the whole
  // number, so all of it is starred.
  it.each([
    ['110105198808162037', '110***********2037'],
    ['110105880816203', '110********6203'],
    ['1234567', '*******'],
  ])('should mask the ID number %s as %s', (number, masked) => {
    expect(maskIdNumber(number)).toBe(masked)
  })
})
