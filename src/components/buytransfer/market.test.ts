// What both market hosts draw from the replies: group headings and pictures, the groups' JSON text,
// the coupons on sale and the panel's figures.
import { describe, expect, it } from 'vitest'
import { cardFigure, couponsOf, groupHeading, groupPicture, isCoupon, parseGroups, soldOut } from './market'

describe('price groups', () => {
  // An empty count is not 0: the group does not pass for sold out, and its heading simply has no
  // number.
  it.each([
    [0, '暂时被抢光啦，快快转让你的卡券吧~', true],
    ['0', '暂时被抢光啦，快快转让你的卡券吧~', true],
    [12, '有12个土豪已经转让完成', false],
    ['3', '有3个土豪已经转让完成', false],
    ['', '有个土豪已经转让完成', false],
  ])('should head a group of count %j with %s', (count, heading, out) => {
    expect(groupHeading(count)).toBe(heading)
    expect(soldOut(count)).toBe(out)
  })

  // Prices match as number or text; 25 and an empty price fall through to the 30's picture.
  it.each([
    [10, '/static/bazzar/10.jpg'],
    ['20', '/static/bazzar/20.jpg'],
    [30, '/static/bazzar/30.jpg'],
    [25, '/static/bazzar/30.jpg'],
    ['', '/static/bazzar/30.jpg'],
  ])('should picture sell price %j with %s', (sellPrice, picture) => {
    expect(groupPicture(sellPrice)).toBe(picture)
  })

  // Only JSON text holding a list counts. A lone object and a list that is already parsed both
  // give undefined, whereas the text of an empty list gives an empty list, so the screen can tell
  // no groups from an unreadable reply.
  it.each([
    ['[{"count":0,"sellPrice":10},3,{"count":12}]', [{ count: 0, sellPrice: 10 }, { count: 12 }]],
    ['[]', []],
    ['not json', undefined],
    ['{"count":1}', undefined],
    [null, undefined],
    [[{ count: 1 }], undefined],
  ])('should read the groups of %j as %j', (data, groups) => {
    expect(parseGroups(data)).toEqual(groups)
  })
})

describe('coupons on sale', () => {
  it.each([
    [{ records: [{ id: 1 }, 'x', null] }, [{ id: 1 }]],
    [{ records: [] }, []],
    [{}, undefined],
    ['[]', undefined],
  ])('should read the records of %j as %j', (data, coupons) => {
    expect(couponsOf(data)).toEqual(coupons)
  })

  // Absent, empty and zero values all become the text "0"; others pass through with their type
  // unchanged, so 9.9 stays a number.
  it.each([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    ['0', '0'],
    [9.9, 9.9],
    ['20', '20'],
  ])('should show %j on a panel card as %j', (value, shown) => {
    expect(cardFigure(value)).toBe(shown)
  })

  // An id of 0 is valid, because the test is on its text being non-empty rather than on
  // truthiness.
  it.each([
    [undefined, false],
    [{}, false],
    [{ id: '' }, false],
    [{ id: 0, sellPrice: 1 }, true],
    [{ id: '7001' }, true],
  ])('should take %j for a coupon to buy: %s', (coupon, yes) => {
    expect(isCoupon(coupon)).toBe(yes)
  })
})
