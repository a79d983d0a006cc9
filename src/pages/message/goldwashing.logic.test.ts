/*
 * Pins the template table from both sides: seven listed codes with their icon, action text, way of
 * opening and target, then codes that must get the fallback. A target is compared after `splitUrl`
 * has parted its route from its query, so "003" and "004", which share a route, are told apart by
 * `status`.
 */
import { describe, expect, it } from 'vitest'
import { splitUrl } from '@/platform/navigator/query'
import { templateOf } from './goldwashing.logic'

const TICKET = '/static/bazzar/poo.jpg'
const LORRY = '/static/message/logistics.png'
const PERSON = '/static/userInfoImg/toxiang.png'

describe('message templates', () => {
  it.each([
    ['001', TICKET, '查看详情', 'navigate', 'pages/bazaar/mytransfer', {}],
    ['002', TICKET, '去转让', 'navigate', 'pages/bazaar/bazaar', {}],
    ['003', LORRY, '查看订单', 'navigate', 'pages/info_son/allOrder', { status: '2', navtype: 'to' }],
    ['004', PERSON, '查看订单', 'navigate', 'pages/info_son/allOrder', { status: '1', navtype: 'to' }],
    ['005', PERSON, '去逛逛', 'switchTab', 'pages/tabbar/home', {}],
    ['006', TICKET, '继续购买套餐', 'navigate', 'pages/goods/package', {}],
    ['007', PERSON, '查看卡券', 'navigate', 'pages/info_son/cardCoupon', {}],
  ])('%s: %s, "%s", %s to %s %j', (code, icon, action, open, route, query) => {
    const t = templateOf(code)
    expect([t.icon, t.action, t.target?.open]).toEqual([icon, action, open])
    // The empty string stands in for a missing target, so a lost entry shows as a failed
    // comparison and not as a thrown error.
    const { route: to, query: q } = splitUrl(t.target?.url ?? '')
    expect([to.replace(/^\//, ''), q]).toEqual([route, query])
  })

  // "constructor" and "__proto__" are inherited by every plain object, so a lookup without the
  // own-key check would find something for them.
  it.each([['008'], ['009'], [''], ['1'], ['0001'], [' 001'], ['constructor'], ['__proto__'], [1], [null], [undefined]])(
    'a code outside the table (%j) looks like "007" but leads nowhere',
    (code) => {
      expect(templateOf(code)).toEqual({ icon: PERSON, action: '查看卡券' })
    },
  )
})
