// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, control, login, useSandbox } from './helpers'

const ALL = 'CustomerManage/customer/address/all'
const INFO = 'CustomerManage/customer/address/info'
const ADD = 'CustomerManage/customer/address/add'
const CHANGE = 'CustomerManage/customer/address/change'
const DELETE = 'CustomerManage/customer/address/delete'
const LEVEL = 'CustomerManage/customer/area/level'
const LOWER = 'CustomerManage/customer/area/lower'

/**
 * The users are told apart by what the seeds give them: DACHUI has three addresses with one
 * default, XIAOMI has two that are both default, and XIAOHUA has none. The add tests log in as
 * XIAOHUA, so any row in the list must come from the test itself.
 */
const XIAOMI = '13800138000'
const DACHUI = '13900139000'
const XIAOHUA = '13700137000'

/** Areas of the table: 广东省 › 深圳市 › 南山区 › 粤海街道, and 光明区, a district without towns. */
const GUANGDONG = 19
const SHENZHEN = 1607
const NANSHAN = 3155
const YUEHAI = 63601
const GUANGMING = 3157

/**
 * Holds just the fields the tests read. areaInfo is keyed by level (province, city, region, town),
 * and a level can be null, as town is for an address that stops at its district.
 */
interface Address {
  id: number
  name: string
  defaultAddress: boolean
  areaInfo: Record<string, { id: number; areaLongName: string; areaCode: string } | null>
}

const sb = useSandbox()

/**
 * Checks the code before the cast, so a refused call fails here with its code and not later as an
 * error on missing rows.
 */
async function list(token: string) {
  const reply = await call(sb, ALL, {}, token)
  expect(reply.code).toBe('0000')
  return reply.data as Address[]
}

/**
 * A body that passes every check as it stands. The spread comes last so that a test replaces just
 * the field it is about: fields({ phone: '1381234567' }) is refused for its phone and nothing
 * else.
 */
const fields = (extra: Record<string, unknown> = {}) => ({
  name: '赵六',
  phone: '13612345678',
  address: '深南大道1号',
  regionId: YUEHAI,
  defaultAddress: false,
  ...extra,
})

describe('address seeds', () => {
  it('should list 王大锤\'s three addresses in order, the default one with a town and one without', async () => {
    const rows = await list(await login(sb, DACHUI))
    // The ?? null turns a missing town and a null town into the same value, so this check accepts
    // either form.
    expect(rows.map((a) => [a.id, a.defaultAddress, a.areaInfo.town?.areaLongName ?? null])).toEqual([
      [101, true, '粤海街道'],
      [102, false, '西溪街道'],
      [103, false, null],
    ])
    expect(rows[0]?.areaInfo).toEqual({
      province: { id: GUANGDONG, areaLongName: '广东省', areaCode: '440000' },
      city: { id: SHENZHEN, areaLongName: '深圳市', areaCode: '440300' },
      region: { id: NANSHAN, areaLongName: '南山区', areaCode: '440305' },
      town: { id: YUEHAI, areaLongName: '粤海街道', areaCode: '440305007' },
    })
  })

  it('should give 李小花 none and 淘小米 two defaults, as seeded', async () => {
    expect(await list(await login(sb, XIAOHUA))).toEqual([])
    // Two marks at once come from the seeds. Adding a new default, tested below, leaves a single
    // mark.
    expect((await list(await login(sb, XIAOMI))).map((a) => a.defaultAddress)).toEqual([true, true])
  })

  it('should forget what was changed at a reset', async () => {
    const token = await login(sb, DACHUI)
    expect((await call(sb, DELETE, { id: 101 }, token)).code).toBe('0000')
    await control(sb, 'reset')
    // Logs in again, so the check does not depend on whether the old token outlives the reset.
    expect((await list(await login(sb, DACHUI))).map((a) => a.id)).toEqual([101, 102, 103])
  })
})

describe('addressAdd and addressChange', () => {
  // A district is enough even when it has towns; the town is then null. Ids are also taken as
  // text, so '3157' resolves like 3157.
  it.each([
    ['a town', YUEHAI, '粤海街道'],
    ['a district without towns', GUANGMING, null],
    ['a district that has towns', NANSHAN, null],
    ['a district id as text', String(GUANGMING), null],
  ])('should resolve %s to its area chain', async (_label, regionId, town) => {
    const token = await login(sb, XIAOHUA)
    expect(await call(sb, ADD, fields({ regionId }), token)).toMatchObject({ code: '0000', message: '添加成功' })
    // XIAOHUA starts without addresses, so the first row is the one just added.
    const [added] = await list(token)
    expect(added?.areaInfo.town?.areaLongName ?? null).toBe(town)
    expect(added?.areaInfo.province?.id).toBe(GUANGDONG)
  })

  // A province or city stops short of a district and is refused like an id that is not in the
  // table. All five cases share one code and message, and the empty list afterwards shows that
  // nothing was stored.
  it.each([
    ['a province', GUANGDONG],
    ['a city', SHENZHEN],
    ['an unknown area', 99999],
    ['no area', ''],
    ['an area as a record', { id: YUEHAI }],
  ])('should refuse %s as the region', async (_label, regionId) => {
    const token = await login(sb, XIAOHUA)
    expect(await call(sb, ADD, fields({ regionId }), token)).toMatchObject({ code: '1031', message: '请选择完整的所在地区' })
    expect(await list(token)).toEqual([])
  })

  // Each row spoils one field of a valid body, so code 1002 can be laid to that field. The flag
  // must be a real boolean: 'true' is refused, although ids may come as text.
  it.each([
    ['a name of blanks', { name: '   ' }],
    ['a phone of ten digits', { phone: '1381234567' }],
    ['a phone whose second digit is 2', { phone: '12812345678' }],
    ['an address of blanks', { address: ' ' }],
    ['a default flag as text', { defaultAddress: 'true' }],
  ])('should refuse %s', async (_label, extra) => {
    const token = await login(sb, XIAOHUA)
    expect((await call(sb, ADD, fields(extra), token)).code).toBe('1002')
    expect(await list(token)).toEqual([])
  })

  it('should keep one default: a new default takes the mark from the old one', async () => {
    const token = await login(sb, DACHUI)
    expect((await call(sb, ADD, fields({ defaultAddress: true }), token)).code).toBe('0000')
    const rows = await list(token)
    // The new address goes to the end, so the fourth flag is its own and the first, that of 101,
    // has been cleared.
    expect(rows.map((a) => a.defaultAddress)).toEqual([false, false, false, true])
  })

  it('should change an address in place, keeping its id and place in the list', async () => {
    const token = await login(sb, DACHUI)
    // The id goes in as text and comes back as the number 103. That address had neither town nor
    // mark before, so both must come from this call, and 101 must lose its mark.
    const changed = await call(sb, CHANGE, fields({ id: '103', regionId: YUEHAI, defaultAddress: true }), token)
    expect(changed).toMatchObject({ code: '0000', message: '修改成功' })
    const rows = await list(token)
    expect(rows.map((a) => [a.id, a.name, a.defaultAddress])).toEqual([
      [101, '王大锤', false],
      [102, '王建国', false],
      [103, '赵六', true],
    ])
    expect(rows[2]?.areaInfo.town?.id).toBe(YUEHAI)
  })
})

describe('an address of another user', () => {
  // The change case carries a full valid body, so that its refusal is about the id and not about a
  // missing field.
  it.each([
    ['addressInfo', INFO, {}],
    ['addressChange', CHANGE, fields()],
    ['detaddress', DELETE, {}],
  ])('should answer %s for it as for an unknown id, changing nothing', async (_label, path, extra) => {
    const dachui = await login(sb, DACHUI)
    const xiaomi = await login(sb, XIAOMI)
    // 201 belongs to the other user, 9999 to nobody, and 'x' is no number. The same code and
    // message for all three keep the reply from telling whether an id exists.
    for (const id of [201, 9999, 'x']) {
      expect(await call(sb, path, { ...extra, id }, dachui)).toMatchObject({ code: '1030', message: '收货地址不存在' })
    }
    // Read with the owner's token. A change that slipped through would show as the name 赵六, a
    // delete as a missing row.
    expect((await list(xiaomi)).map((a) => [a.id, a.name])).toEqual([
      [201, '淘小米'],
      [202, '淘小米'],
    ])
  })

  it('should answer addressInfo and detaddress for the user\'s own id, as number or text', async () => {
    const token = await login(sb, DACHUI)
    expect(await call(sb, INFO, { id: '102' }, token)).toMatchObject({ code: '0000', data: { id: 102, name: '王建国' } })
    expect(await call(sb, DELETE, { id: 102 }, token)).toMatchObject({ code: '0000', message: '删除成功' })
    // The info call that succeeded before the delete now gets the code of an unknown id.
    expect((await call(sb, INFO, { id: 102 }, token)).code).toBe('1030')
  })

  it('should want a login for every address method', async () => {
    // No token is passed. Id 101 exists, yet the missing login decides the answer, with a code of
    // five digits where the other codes have four.
    for (const path of [ALL, INFO, ADD, CHANGE, DELETE]) expect((await call(sb, path, { id: 101 })).code).toBe('00001')
  })
})

describe('arcelevel and arcelower', () => {
  const names = (data: unknown) => (data as { areaLongName: string }[]).map((a) => a.areaLongName)

  it('should list the two provinces for level 1, without a login', async () => {
    const reply = await call(sb, LEVEL, { id: 1 })
    expect(reply.code).toBe('0000')
    expect(reply.data).toEqual([
      { id: GUANGDONG, areaLongName: '广东省', areaCode: '440000' },
      { id: 15, areaLongName: '浙江省', areaCode: '330000' },
    ])
  })

  // The order of the children counts, since toEqual compares lists by position. A district without
  // towns and a town itself give an empty list with a success code, unlike an unknown area, which
  // is refused below.
  it.each([
    [GUANGDONG, ['深圳市', '广州市']],
    [SHENZHEN, ['南山区', '福田区', '光明区']],
    [String(NANSHAN), ['粤海街道', '南头街道', '蛇口街道', '招商街道']],
    [GUANGMING, []],
    [YUEHAI, []],
  ])('should give the children of %s', async (id, expected) => {
    const reply = await call(sb, LOWER, { id })
    expect(reply.code).toBe('0000')
    expect(names(reply.data)).toEqual(expected)
  })

  it.each([[99999], [''], [null]])('should refuse the unknown area %s', async (id) => {
    expect((await call(sb, LOWER, { id })).code).toBe('1031')
  })

  // Levels 0 and 5 lie just outside the four levels that areaInfo names, and a level given by name
  // is refused too.
  it.each([[0], [5], ['province']])('should refuse the level %s', async (id) => {
    expect((await call(sb, LEVEL, { id })).code).toBe('1002')
  })
})
