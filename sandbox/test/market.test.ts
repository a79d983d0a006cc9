// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, control, login, useSandbox } from './helpers'

const ISBUY = 'VolumeMarket/couponMarket/queryIsCanBuy'
const NEWS_GIFTS = 'VolumeMarket/couponManger/queryNewCuponMarket'

const sb = useSandbox()

describe('getisbuy', () => {
  it.each([
    ['13800138000', '允许购买'],
    ['13900139000', '不允许购买'],
  ])('should answer %s by the seed table: %s', async (phone, data) => {
    expect(await call(sb, ISBUY, {}, await login(sb, phone))).toMatchObject({ code: '0000', data })
  })

  // The first knob call names no phone, yet it changes the answer for the user signed in just
  // before, while another user keeps the seed answer. The later call names the phone outright.
  it('should follow the control knob for one user, until a reset', async () => {
    const token = await login(sb, '13800138000')
    expect((await control(sb, 'isbuy', { allowed: false })).status).toBe(200)
    expect((await call(sb, ISBUY, {}, token)).data).toBe('不允许购买')
    expect((await call(sb, ISBUY, {}, await login(sb, '13700137000'))).data).toBe('允许购买')
    await control(sb, 'isbuy', { phone: '13800138000', allowed: true })
    expect((await call(sb, ISBUY, {}, token)).data).toBe('允许购买')
    // The knob is set to refuse once more so that the reset has something to undo; after the line
    // above, the answer would be the allowed one anyway.
    await control(sb, 'isbuy', { allowed: false })
    await control(sb, 'reset')
    // A new login is made here instead of reusing the token obtained before the reset.
    expect((await call(sb, ISBUY, {}, await login(sb, '13800138000'))).data).toBe('允许购买')
  })

  // A well-formed body for a phone nobody has gives 404, while a value of the wrong type gives
  // 400.
  it.each([
    [{ phone: '10000000000', allowed: true }, 404],
    [{ allowed: 'no' }, 400],
  ])('should refuse the knob %o with %s', async (body, status) => {
    expect((await control(sb, 'isbuy', body)).status).toBe(status)
  })

  it('should ask for a login', async () => {
    expect((await call(sb, ISBUY, {})).code).toBe('00001')
  })
})

describe('getnewsgifts', () => {
  it('should answer a signed-in user the new-user coupons, each with its amount and title', async () => {
    const reply = await call(sb, NEWS_GIFTS, {}, await login(sb, '13700137000'))
    expect(reply.code).toBe('0000')
    const coupons = reply.data as Record<string, unknown>[]
    expect(coupons.length).toBeGreaterThan(0)
    // Sorting makes the field order irrelevant, but the comparison is still exact: an extra field
    // fails it just as a missing one does. The length check above keeps the loop from passing on
    // an empty list.
    for (const c of coupons) expect(Object.keys(c).sort()).toEqual(['title', 'valueAmount'])
  })

  it('should ask for a login', async () => {
    expect((await call(sb, NEWS_GIFTS, {})).code).toBe('00001')
  })
})
