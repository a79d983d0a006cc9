/*
 * Checks the order list's rules with tables of input and expected result, no screen mounted. The
 * cases lean on the edges: statuses arriving as numbers, text or junk, a last group that is not
 * full, a query with no usable status, and orders with fields absent. The logistics route is
 * tested by taking its URL apart again, so building and reading are checked as a pair.
 */
import { describe, expect, it } from 'vitest'
import { splitUrl } from '@/platform/navigator/query'
import { ACTION_TEXT, backToUserCentre, inGroups, listButtons, listStart, logisticsRoute, orderStatus, traceOpening } from './allOrder.logic'

describe('listButtons', () => {
  // 7 is a whole number the table lacks; 2.5 and 'constructor' are already refused by
  // `orderStatus`. Both ways end in no buttons. ' 9 ' passes because blanks around the digits are
  // allowed.
  it.each([
    [0, ['付款']],
    [1, ['申请售后']],
    [2, ['查看物流', '确认收货']],
    [3, []],
    [4, ['查看物流', '申请售后']],
    [8, ['删除订单', '申请售后']],
    [9, ['删除订单']],
    [7, []],
    ['2', ['查看物流', '确认收货']],
    [' 9 ', ['删除订单']],
    ['', []],
    [null, []],
    [2.5, []],
    ['constructor', []],
  ])('should give status %j the buttons %j', (status, texts) => {
    expect(listButtons(status).map((a) => ACTION_TEXT[a])).toEqual(texts)
  })
})

describe('inGroups', () => {
  // Seven rows give starts 0 and 5; the second slice asks for positions 5 to 9 and ends with the
  // rows, at 6.
  it.each([
    [[], []],
    [[1, 2, 3], [{ start: 0, rows: [1, 2, 3] }]],
    [[1, 2, 3, 4, 5], [{ start: 0, rows: [1, 2, 3, 4, 5] }]],
    [[1, 2, 3, 4, 5, 6, 7], [{ start: 0, rows: [1, 2, 3, 4, 5] }, { start: 5, rows: [6, 7] }]],
  ])('should cut %j into groups of five, each with the position of its first row', (rows, groups) => {
    expect(inGroups(rows, 5)).toEqual(groups)
  })

  it('should keep the rows themselves, so an unchanged group is known by its rows', () => {
    const rows = [{ id: 1 }, { id: 2 }, { id: 3 }]
    const [first, second] = inGroups(rows, 2)
    expect(first?.rows[0]).toBe(rows[0])
    expect(second?.rows[0]).toBe(rows[2])
  })
})

describe('orderStatus', () => {
  it.each([
    [4, 4],
    ['4', 4],
    ['-1', -1],
    ['4a', undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('should read %j as %j', (value, status) => {
    expect(orderStatus(value)).toBe(status)
  })
})

describe('listStart', () => {
  // `navtype` counts only beside a status that is not empty, so 'to' alone is dropped.
  it.each([
    [{}, { tabIndex: '-1', navtype: '' }],
    [{ navtype: 'to' }, { tabIndex: '-1', navtype: '' }],
    [{ status: '', navtype: 'to' }, { tabIndex: '-1', navtype: '' }],
    [{ status: '2', navtype: 'to' }, { tabIndex: '2', navtype: 'to' }],
    [{ status: '1' }, { tabIndex: '1', navtype: '' }],
  ])('should start %j on %j', (query, start) => {
    expect(listStart(query)).toEqual(start)
  })

  it.each([
    ['to', false],
    ['', true],
    ['TO', true],
  ])('should send the back of navtype %j to the user centre: %s', (navtype, centre) => {
    expect(backToUserCentre(navtype)).toBe(centre)
  })
})

describe('logisticsRoute', () => {
  it('should hand every value to the trace whole, keys in their order', () => {
    // Unescaped, the &, ?, # and % here would cut or alter the query.
    const opening = { orderNo: '2026122810021', name: '中通&韵达', img: '/img/goods/goods-5.png?size=400&v=2', sn: 'ZY#77 30%' }
    const url = logisticsRoute(opening)
    const { route, query } = splitUrl(url)
    expect(route).toBe('pages/info_son/logisticsInformation')
    expect(query).toEqual(opening)
    expect(Object.keys(query)).toEqual(['orderNo', 'name', 'img', 'sn'])
  })
})

describe('traceOpening', () => {
  // The third case has a null first row, which is checked before its `img` is read.
  it.each([
    [
      { itemNo: 2026122810021, shippingCompName: '中通&韵达', shippingSn: 'ZY77', list: [{ img: '/a.png?x=1&y=2' }, { img: '/b.png' }] },
      { orderNo: '2026122810021', name: '中通&韵达', img: '/a.png?x=1&y=2', sn: 'ZY77' },
    ],
    [{ itemNo: '7', list: [] }, { orderNo: '7', name: '', img: '', sn: '' }],
    [{ itemNo: '7', list: [null], shippingSn: null }, { orderNo: '7', name: '', img: '', sn: '' }],
    [{}, { orderNo: '', name: '', img: '', sn: '' }],
  ])('should open the trace of %j with %j', (order, opening) => {
    expect(traceOpening(order)).toEqual(opening)
  })
})
