/*
 * Checks the tab lookup, where index 5 is out of range and falls back to spending, and the status
 * text, where nothing but lowercase "success" counts as completed.
 */
import { describe, expect, it } from 'vitest'
import { billTab, flowStatusText } from './myBill.logic'

describe('bill rules', () => {
  it.each([
    [0, 'out', '-', '支出'],
    [1, 'in', '+', '收入'],
    [5, 'out', '-', '支出'],
  ])('should give tab %i the type %s and sign %s', (index, type, sign, label) => {
    expect(billTab(index)).toEqual({ type, sign, label })
  })

  it.each([
    ['success', '交易成功'],
    ['fail', '交易失败'],
    ['SUCCESS', '交易失败'],
    ['', '交易失败'],
    [undefined, '交易失败'],
  ])('should read status %j as %s', (status, text) => {
    expect(flowStatusText(status)).toBe(text)
  })
})
