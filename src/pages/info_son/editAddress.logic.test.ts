/*
 * Pins the pure rules of the address editor, with no component mounted. The first table feeds a
 * form and a region to the check and expects the first failing toast or undefined; the next test
 * maps a valid pair to the record sent. The last two tables go the other way, turning a loaded
 * address into the picker's prefill and the form's fields.
 */
import { describe, expect, it } from 'vitest'
import type { AreaNode, DeliveryAddress } from '@/types/address'
import { addressFields, formOf, formProblem, prefillOf, type AddressForm } from './editAddress.logic'

/**
 * Valid by default, so a row overrides just the fields whose check it exercises.
 */
const form = (extra: Partial<AddressForm> = {}): AddressForm => ({ name: '王大锤', phone: '13900139000', area: '科技园1号', hasSwitch: true, ...extra })
const region = { province: '广东省', city: '深圳市', district: '南山区', distrId: 63601 }
const area = (id: number, areaLongName: string): AreaNode => ({ id, areaLongName, areaCode: String(id) })

describe('formProblem', () => {
  // Rows with two faults fix the order: name before phone, region before detail. The phone ending
  // in a blank is 11 characters long, so counting characters would not refuse it. The last three
  // rows pass: blanks count as filled, and a district id may be text.
  it.each([
    ['name and phone empty', form({ name: '', phone: '' }), region, '请输入姓名'],
    ['everything empty', form({ name: '', phone: '', area: '' }), {}, '请输入姓名'],
    ['an 11-digit phone with 2 second', form({ phone: '12012345678' }), region, '请输入正确的手机号'],
    ['an 11-digit phone with 1 second', form({ phone: '11012345678' }), region, '请输入正确的手机号'],
    ['a 10-digit phone', form({ phone: '1380013800' }), region, '请输入正确的手机号'],
    ['a phone with a blank', form({ phone: '1380013800 ' }), region, '请输入正确的手机号'],
    ['no region reported', form({ area: '' }), {}, '请输选择省市区'],
    ['a region without a district', form(), { ...region, distrId: '' }, '请输选择省市区'],
    ['no detail', form({ area: '' }), region, '请输入详细地址'],
    ['a good phone', form({ phone: '13800138000' }), region, undefined],
    ['a name and detail of blanks', form({ name: '  ', area: ' ' }), region, undefined],
    ['a district id of text', form(), { ...region, distrId: '3157' }, undefined],
  ])('should answer %s', (_label, f, r, expected) => {
    expect(formProblem(f, r)).toBe(expected)
  })
})

describe('addressFields', () => {
  it('should send the detail as address, the lowest id as regionId and the switch as defaultAddress', () => {
    expect(addressFields(form({ hasSwitch: false }), region)).toEqual({
      phone: '13900139000',
      name: '王大锤',
      address: '科技园1号',
      regionId: 63601,
      defaultAddress: false,
    })
  })
})

describe('prefillOf and formOf', () => {
  // Town 63601 lies below district 3155, so the id that comes out tells which level was used; a
  // null or absent town gives "" and 3155.
  const base = { province: area(19, '广东省'), city: area(1607, '深圳市'), region: area(3155, '南山区') }

  it.each([
    ['a town', { ...base, town: area(63601, '粤海街道') }, ['广东省', '深圳市', '南山区', '粤海街道', 63601]],
    ['a town of null', { ...base, town: null }, ['广东省', '深圳市', '南山区', '', 3155]],
    ['no town field', base, ['广东省', '深圳市', '南山区', '', 3155]],
    ['no district', { province: base.province, city: base.city }, undefined],
    ['no region record', undefined, undefined],
  ])('should prefill an address with %s', (_label, areaInfo, expected) => {
    expect(prefillOf({ areaInfo } as Partial<DeliveryAddress>)).toEqual(expected)
  })

  // A numeric phone, 15812345678, must come out as text, and an empty record must give empty
  // strings and a switch that is off.
  it.each([
    [{ name: '王大锤', phone: '13900139000', address: '科技园1号', defaultAddress: true }, form()],
    [{ name: '李梅', phone: 15812345678, address: '光明大街88号', defaultAddress: false }, form({ name: '李梅', phone: '15812345678', area: '光明大街88号', hasSwitch: false })],
    [{}, { name: '', phone: '', area: '', hasSwitch: false }],
  ])('should fill the form from %j', (record, expected) => {
    expect(formOf(record as unknown as Partial<DeliveryAddress>)).toEqual(expected)
  })
})
