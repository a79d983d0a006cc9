/*
 * Checks the order detail's lookup rules as plain functions, without mounting a screen. Line and
 * button keys are turned into their texts through LINE_LABEL and ACTION_TEXT, so the rows compare
 * what a buyer reads, order included.
 */
import { describe, expect, it } from 'vitest'
import { ACTION_TEXT } from './allOrder.logic'
import { addressLine, barButtons, detailHeading, detailLines, LINE_LABEL, payTypeLabel } from './orderDetails.logic'

describe('order detail by status', () => {
  // The text '2' must give the same result as the number 2, while 7 and undefined are in no table
  // and fall back to an empty heading and empty lists. Status 3 has a button but no heading, so
  // the tables are independent.
  it.each([
    [0, '等待买家付款', ['订单编号：', '创建时间：'], ['取消订单']],
    [1, '等待卖家发货', ['订单编号：', '支付时间：', '支付方式：'], ['申请售后']],
    [2, '等待买家收货', ['订单编号：', '支付时间：', '发货时间：'], ['查看物流', '确认收货']],
    [3, '', [], ['申请售后']],
    [4, '订单待评价', [], ['查看物流', '申请售后']],
    [8, '', [], []],
    [9, '订单已取消', [], ['删除订单']],
    [7, '', [], []],
    ['2', '等待买家收货', ['订单编号：', '支付时间：', '发货时间：'], ['查看物流', '确认收货']],
    [undefined, '', [], []],
  ])('should give status %j the heading %j, the lines %j and the buttons %j', (status, heading, lines, buttons) => {
    expect(detailHeading(status)).toBe(heading)
    expect(detailLines(status).map((l) => LINE_LABEL[l])).toEqual(lines)
    expect(barButtons(status).map((a) => ACTION_TEXT[a])).toEqual(buttons)
  })
})

describe('payTypeLabel', () => {
  // Labels match whole values, as number or text; -1, 0, '' and undefined give an empty label.
  it.each([
    [16, '微信支付'],
    [32, '支付宝支付'],
    [64, '快捷支付'],
    [256, '微信-他人代付'],
    [512, '现金钱包'],
    ['512', '现金钱包'],
    [550, '支付宝-他人代付'],
    [-1, ''],
    [0, ''],
    ['', ''],
    [undefined, ''],
  ])('should label %j %j', (payType, label) => {
    expect(payTypeLabel(payType)).toBe(label)
  })
})

describe('addressLine', () => {
  const base = { province: '广东省', city: '深圳市', region: '南山区', address: '科苑路15号' }
  // An empty, null or absent town must add nothing, not even the word "null".
  it.each([
    [{ ...base, town: '粤海街道' }, '广东省深圳市南山区粤海街道科苑路15号'],
    [{ ...base, town: '' }, '广东省深圳市南山区科苑路15号'],
    [{ ...base, town: null }, '广东省深圳市南山区科苑路15号'],
    [base, '广东省深圳市南山区科苑路15号'],
    [{}, ''],
  ])('should join %j as %j', (consignee, line) => {
    expect(addressLine(consignee)).toBe(line)
  })
})
