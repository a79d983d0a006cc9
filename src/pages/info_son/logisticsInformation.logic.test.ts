/*
 * Pins how a courier's reply text becomes the rows, waybill number and state label of a trace, and
 * how measured row heights become the length of the line. The fixtures are JSON strings because
 * `readTrace` does the parsing itself. The company name picks the layout, so several cases pair a
 * name with a reply of the wrong shape.
 */
import { describe, expect, it } from 'vitest'
import { lineLength, readTrace, stateLabel } from './logisticsInformation.logic'

/**
 * `extra` is spread last and can override `nu` or `state`; leaving `data` out gives a reply
 * without a step list.
 */
const general = (extra: object) => JSON.stringify({ nu: 'ZY7730011845', state: 3, ...extra })
const steps = [
  { context: '已签收', ftime: '2026-12-27 14:21:08' },
  { context: '派件中', ftime: '2026-12-27 09:02:45' },
]
/**
 * Oldest first, as the JD layout is received, so the reversal shows in the expected rows.
 */
const jdSteps = [
  { content: '已出库', msgTime: '2026-12-24 10:02:11' },
  { content: '配送中', msgTime: '2026-12-25 09:30:05' },
  { content: '已签收', msgTime: '2026-12-25 12:18:36' },
]

describe('readTrace', () => {
  it('should take the general layout in the order received, with nu and the state label', () => {
    expect(readTrace('中通&韵达', 'SN-QUERY', general({ data: steps }))).toEqual({
      jd: false,
      rows: [
        { text: '已签收', time: '2026-12-27 14:21:08' },
        { text: '派件中', time: '2026-12-27 09:02:45' },
      ],
      waybill: 'ZY7730011845',
      state: '签收',
    })
  })

  // The second name holds "京东" in the middle, which a match on the start of the name would miss.
  it.each(['京东快递', '快递(京东)'])('should take the JD layout of %s reversed, keeping the waybill number of the query', (company) => {
    expect(readTrace(company, 'JD0088123456', JSON.stringify(jdSteps))).toEqual({
      jd: true,
      rows: [
        { text: '已签收', time: '2026-12-25 12:18:36' },
        { text: '配送中', time: '2026-12-25 09:30:05' },
        { text: '已出库', time: '2026-12-24 10:02:11' },
      ],
      waybill: 'JD0088123456',
      state: '',
    })
  })

  // The last column is the expected `jd` flag. It follows the company name alone, so it stays true
  // even for a missing or general reply.
  it.each([
    ['an empty general list', '圆通速递', general({ data: [] }), false],
    ['an empty JD list', '京东快递', '[]', true],
    ['text that is not JSON', '圆通速递', '<html>busy</html>', false],
    ['JSON null', '圆通速递', 'null', false],
    ['a general reply without data', '圆通速递', general({}), false],
    ['a general reply whose data is no list', '圆通速递', general({ data: { context: 'x' } }), false],
    ['a JD reply that is not a list', '京东快递', general({ data: steps }), true],
    ['no text at all', '京东快递', undefined, true],
  ])('should come to no steps for %s', (_, company, data, jd) => {
    const trace = readTrace(company, 'SN', data)
    expect([trace.jd, trace.rows]).toEqual([jd, []])
  })

  it('should leave out steps that are not records and show odd fields as blank', () => {
    // Null and 'x' are dropped as non-records. The third step stays: the number 5 becomes '5' and
    // the null time becomes ''.
    const trace = readTrace('中通快递', 'SN', general({ data: [null, 'x', { context: 5, ftime: null }] }))
    expect(trace.rows).toEqual([{ text: '5', time: '' }])
  })

  it('should keep the query’s waybill number when the reply names none', () => {
    expect(readTrace('中通快递', 'SN-QUERY', JSON.stringify({ state: 0, data: steps })).waybill).toBe('SN-QUERY')
  })
})

describe('stateLabel', () => {
  // Numbers and numeric text find the same label; 7, '' and null are not in the table and give ''.
  it.each([
    [0, '运送途中'],
    [1, '揽收中'],
    [2, '疑难'],
    [3, '签收'],
    ['3', '签收'],
    [4, '退签'],
    [5, '派件'],
    ['5', '派件'],
    [6, '退回'],
    [7, ''],
    ['', ''],
    [null, ''],
  ])('should label %j %j', (state, label) => {
    expect(stateLabel(state)).toBe(label)
  })
})

describe('lineLength', () => {
  // For [120, 96, 150] the last height is dropped and 120 + 96 = 216 remains. A single row leaves
  // nothing to add, and fractions are not rounded.
  it.each([
    [[], 0],
    [[120], 0],
    [[120, 96, 150], 216],
    [[80.5, 99.25], 80.5],
  ])('should run over the rows %j for %s px', (heights, length) => {
    expect(lineLength(heights)).toBe(length)
  })
})
