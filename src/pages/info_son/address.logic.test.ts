/*
 * Checks the address list's rules on hand-made addresses: the line shown for one, the list left
 * after one is removed, and the values that decide choice mode and the editor's route. Ids appear
 * as numbers and as text throughout, since both forms have to work.
 */
import { describe, expect, it } from 'vitest'
import type { AreaNode, DeliveryAddress } from '@/types/address'
import { addresStr, editorRoute, isChoiceMode, withoutAddress } from './address.logic'

const area = (id: number, areaLongName: string): AreaNode => ({ id, areaLongName, areaCode: String(id) })

/** An address of 南山区; `town` 'absent' leaves the field out. */
function address(id: number | string, town: AreaNode | null | 'absent' = area(63601, '粤海街道')): DeliveryAddress {
  return {
    id,
    name: '王大锤',
    phone: '13900139000',
    address: '科技园1号',
    defaultAddress: false,
    areaInfo: { province: area(19, '广东省'), city: area(1607, '深圳市'), region: area(3155, '南山区'), ...(town === 'absent' ? {} : { town }) },
  }
}

describe('addresStr', () => {
  // The two blanks before the street part stay in every case, even when no area name precedes
  // them.
  it.each([
    ['a town', address(1), '广东省深圳市南山区粤海街道  科技园1号'],
    ['a town of null', address(1, null), '广东省深圳市南山区  科技园1号'],
    ['no town at all', address(1, 'absent'), '广东省深圳市南山区  科技园1号'],
    ['no area record', { ...address(1), areaInfo: undefined as never }, '  科技园1号'],
  ])('should run the names together with %s', (_label, entry, expected) => {
    expect(addresStr(entry)).toBe(expected)
  })
})

describe('withoutAddress', () => {
  // Number and text ids match each other: '2' removes 2, and 3 removes '3'. The unknown id 9
  // leaves the list whole.
  it.each([
    [2, [1, '3']],
    ['2', [1, '3']],
    [3, [1, 2]],
    [9, [1, 2, '3']],
  ])('should drop the address %s', (id, left) => {
    expect(withoutAddress([address(1), address(2), address('3')], id).map((a) => a.id)).toEqual(left)
  })
})

describe('mode and routes', () => {
  // Only the exact text 'choice' counts; a capital letter or a trailing blank is enough to fail.
  it.each([
    ['choice', true],
    ['', false],
    ['Choice', false],
    ['choice ', false],
  ])('should take rece %j as choice mode: %s', (rece, expected) => {
    expect(isChoiceMode(rece)).toBe(expected)
  })

  it('should put the id into the editor route encoded', () => {
    expect(editorRoute(101)).toBe('/pages/info_son/editAddress?editId=101')
    // Without encoding, the `&` would end `editId` at 1 and start a second query parameter `x`.
    expect(editorRoute('1&x=/pages/login/loginList')).toBe('/pages/info_son/editAddress?editId=1%26x%3D%2Fpages%2Flogin%2FloginList')
  })
})
