/*
 * Checks that the `$http` method table agrees with the server's list of methods, both at run time
 * and in its types. `POST` is mocked, so a call sends nothing: the mock records the path and
 * record it was given, and the assertions read those calls back. Names, positions, paths and
 * counts per service are checked against fixed numbers and the sandbox's JSON table. The last
 * block holds type assertions, which the type checker proves and the test run does not.
 */
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'

// Vitest hoists this above the imports, so the table module binds the mocked `POST` when it loads.
vi.mock('@/common/js/config/index', () => ({
  POST: vi.fn((path: string, record: object) => Promise.resolve({ code: '0000', message: '', data: { path, record } })),
}))

import { POST } from '@/common/js/config/index'
import * as api from '@/common/js/config/httpFuncrion'
import http from '@/common/js/config/httpFuncrion'

type Method = (f?: object) => Promise<unknown>
const table = http as unknown as Record<string, Method>

/** The sandbox's method table (name → server path), read as data. */
const sandboxFile = resolve(dirname(fileURLToPath(import.meta.url)), '../../../../sandbox/data/methods.json')
const sandboxTable = JSON.parse(readFileSync(sandboxFile, 'utf8')) as Record<string, string>

/**
 * Reads the path straight after the call without awaiting it, which works because a method calls
 * `POST` synchronously. For "getMyCart" it gives "OrderManage/orderCart/getMyCart".
 */
function pathOf(name: string, record: object = {}): string {
  vi.mocked(POST).mockClear()
  void table[name]!(record)
  return vi.mocked(POST).mock.calls[0]![0]
}

beforeEach(() => {
  vi.mocked(POST).mockClear()
})

describe('API table', () => {
  it('holds 91 methods, each also a named export', () => {
    const names = Object.keys(http)
    expect(names).toHaveLength(91)
    // The module namespace lists its exports alphabetically, hence both sides are sorted before
    // they are compared.
    const exported = Object.keys(api).filter((k) => k !== 'default')
    expect(exported.sort()).toEqual([...names].sort())
    for (const name of names) expect(table[name]).toBe((api as unknown as Record<string, Method>)[name])
  })

  // The positions mark the edges of the service blocks: 27 CustomerManage methods fill 0 to 26, 18
  // ProductManage methods fill 27 to 44, and so on. A method added or dropped inside a block
  // shifts the later entries.
  it.each([
    [0, 'referrerInfo'],
    [26, 'referrer'],
    [27, 'gethomedata'],
    [44, 'findPropertMyCart'],
    [45, 'goodsaddcart'],
    [68, 'queryStock'],
    [69, 'getbazaar'],
    [78, 'couponList'],
    [79, 'getmymsglist'],
    [80, 'AnswerInfo'],
    [86, 'getAccountInfo'],
    [88, 'passwordLogin'],
    [90, 'upgradeVersion'],
  ])('keeps the server order: entry %i is %s', (index, name) => {
    expect(Object.keys(http)[index]).toBe(name)
  })

  // The sandbox answers by its own table of the server's methods; both must name the same methods and paths.
  it('posts each method to the path of the sandbox’s table, and names no method it lacks', () => {
    const posted = Object.fromEntries(Object.keys(http).map((name) => [name, pathOf(name)]))
    // `toEqual` ignores key order, so the position test above is still needed.
    expect(posted).toEqual(sandboxTable)
  })

  it('spreads its 91 methods over the services as the server does', () => {
    const counts: Record<string, number> = {}
    for (const name of Object.keys(http)) {
      // A path without "/" counts under its whole text, which is how "upgradeVersion.json" gets
      // its own entry.
      const service = pathOf(name).split('/')[0] ?? ''
      counts[service] = (counts[service] ?? 0) + 1
    }
    expect(counts).toEqual({
      CustomerManage: 27,
      ProductManage: 18,
      OrderManage: 24,
      VolumeMarket: 10,
      InfoCenter: 1,
      QuestionBank: 6,
      WalletAcctManage: 2,
      api: 2,
      'upgradeVersion.json': 1,
    })
  })

  it('passes the record on as given, and an empty record when none is given', async () => {
    const record = { pageSize: '100', page: '1' }
    await api.buyticket(record)
    // `toBe` demands the same object, so a method that copied or extended the record would fail
    // here.
    expect(vi.mocked(POST).mock.calls[0]![1]).toBe(record)
    await api.getMyCart()
    expect(vi.mocked(POST).mock.calls[1]).toEqual(['OrderManage/orderCart/getMyCart', {}])
  })
})

describe('field types', () => {
  // Checked by the type checker: a fixed value the server takes as a number cannot be sent as text.
  it('types the fields fixed as numbers as numbers', () => {
    type Fields<M extends (f: never) => unknown> = Parameters<M>[0]
    expectTypeOf<Fields<typeof api.arcelevel>['id']>().toEqualTypeOf<number>()
    expectTypeOf<Fields<typeof api.getStatus>['type']>().toEqualTypeOf<0 | 1>()
    expectTypeOf<Fields<typeof api.getAnsweradd>['type']>().toEqualTypeOf<0 | 1>()
    expectTypeOf<Fields<typeof api.getAnswerRecord>['type']>().toEqualTypeOf<0 | 1>()
    expectTypeOf<Fields<typeof api.getAnswerRecord>['page']>().toEqualTypeOf<number>()
    expectTypeOf<Fields<typeof api.saveInvoice>['type']>().toEqualTypeOf<0 | 1>()
    expectTypeOf<Fields<typeof api.referrer>>().toEqualTypeOf<{ pageNo: number; pageSize: number }>()
    expectTypeOf<Extract<Fields<typeof api.userChange>, { sex: unknown }>['sex']>().toEqualTypeOf<0 | 1>()
    // Indexing a union of records gives the union of their field types. One method with a text
    // `page` would turn `number` into `number | string` and fail the check.
    type Paged = Fields<
      | typeof api.recommended
      | typeof api.getchannellist
      | typeof api.getskillitem
      | typeof api.fiendpackage
      | typeof api.seachpackge
      | typeof api.searchByProName
      | typeof api.getmymsglist
      | typeof api.allOrderList
      | typeof api.couponList
      | typeof api.gettransferlist
      | typeof api.getMyCousumeRecord
    >
    expectTypeOf<Paged['page']>().toEqualTypeOf<number>()
    expectTypeOf<Paged['pageSize']>().toEqualTypeOf<number>()
    expectTypeOf<Fields<typeof api.buycouponMarket>['page']>().toEqualTypeOf<number>()
    // The one paged method whose paging values travel as texts.
    expectTypeOf<Fields<typeof api.buyticket>>().toEqualTypeOf<{ pageSize: string; page: string }>()
  })
})
