/*
 * Pins which users see their name and number, which see the upload link, and which see neither.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/types/user'
import { statusCard } from './authentication.logic'

describe('statusCard', () => {
  // Status 2 separates "not verified" from "not started": it shows the same line as 0, "" and a
  // missing status, yet only those three keep `canUpload` true.
  it.each<[string, UserInfo, object]>([
    ['status 1', { authStatus: 1, name: '李明华', cardNo: '110105198808162037' }, { line: '你已实名认证', details: ['李明华', '110105198808162037'], canUpload: false }],
    ['status "1"', { authStatus: '1', name: '王', cardNo: '1' }, { line: '你已实名认证', details: ['王', '1'], canUpload: false }],
    ['no status', {}, { line: '你还未实名认证', details: undefined, canUpload: true }],
    ['status 0', { authStatus: 0 }, { line: '你还未实名认证', details: undefined, canUpload: true }],
    ['status ""', { authStatus: '' }, { line: '你还未实名认证', details: undefined, canUpload: true }],
    ['status 2', { authStatus: 2 }, { line: '你还未实名认证', details: undefined, canUpload: false }],
  ])('should show %s', (_label, user, card) => {
    expect(statusCard(user)).toEqual(card)
  })
})
