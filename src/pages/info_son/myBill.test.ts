// My bill on a real navigator: its pages by tab, the sign each tab gives, a tab change that empties
// the rows and drops the reply of the tab left, and a failed page asked again.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getMyCousumeRecord } from '@/common/js/config/httpFuncrion'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import type { Page, ServerReply } from '@/types/server'
import type { AccountFlowRecord } from '@/types/user'
import MyBill from './myBill.vue'

// The named and the default export share one mock, so a call is counted whichever way the screen
// imports it. It is created inside the factory because the factory is hoisted above the file's
// other code.
vi.mock('@/common/js/config/httpFuncrion', () => {
  const getMyCousumeRecord = vi.fn()
  return { getMyCousumeRecord, default: { getMyCousumeRecord } }
})

enableAutoUnmount(afterEach)

type Reply = ServerReply<Page<AccountFlowRecord>>
const flow = (n: number, status = 'success'): AccountFlowRecord => ({ flowDesc: `流水${n}`, showDate: '2026-12-01 10:00:00', amount: `${n}.00`, status })
/**
 * Builds a page of `n` flows numbered from `from`: `ok(3, 11)` gives 流水11 to 流水13, which continues
 * a first page of ten.
 */
const ok = (n: number, from = 1): Reply => ({ code: '0000', message: '', data: { records: Array.from({ length: n }, (_, i) => flow(from + i)) } })
const refused: Reply = { code: '2001', message: '繁忙', data: null as never }

let screen: MountedScreen
const rows = () => screen.wrapper.findAll('.my-bill__row')
const state = () => screen.wrapper.find('.load-more').attributes('data-state')
const empty = () => screen.wrapper.find('.my-bill__empty').exists()
/**
 * Reduces each request to type, page and page size, so one comparison covers both how many were
 * sent and in what order.
 */
const asked = () => vi.mocked(getMyCousumeRecord).mock.calls.map(([f]) => [f.type, f.page, f.pageSize])

async function open(...replies: Reply[]) {
  // Replies are queued before mounting because the first page is asked for on opening; each one
  // answers a single request, in order.
  for (const r of replies) vi.mocked(getMyCousumeRecord).mockResolvedValueOnce(r)
  screen = await mountScreen(MyBill, '/pages/info_son/myBill')
}

async function bottom() {
  screen.emit('onReachBottom')
  await flushPromises()
}

async function tap(label: string) {
  await screen.wrapper.findAll('.my-bill__tab').find((t) => t.text() === label)?.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('my bill', () => {
  // A page of 8 or fewer ends the list, so 8 takes one request while 9 and 10 need another page,
  // even if that one comes back empty.
  it.each([
    ['10, 3', [10, 3], 2, 13, false],
    ['10, 0', [10, 0], 2, 10, false],
    ['8', [8], 1, 8, false],
    ['9, 0', [9, 0], 2, 9, false],
    ['an empty first page', [0], 1, 0, true],
  ])('should end after pages of %s', async (_, sizes, pages, kept, showsEmpty) => {
    await open(...sizes.map((n, i) => ok(n, i * 10 + 1)))
    // Reaches the bottom more often than any case needs, so a request sent after the end would
    // show up in `asked()`.
    for (let i = 0; i < 3; i++) await bottom()
    expect(asked()).toEqual(Array.from({ length: pages }, (_, i) => ['out', i + 1, 10]))
    expect([rows().length, state(), empty()]).toEqual([kept, 'noMore', showsEmpty])
  })

  // The failures are functions so that each is queued inside its test, after the first page has
  // been answered.
  it.each([
    ['a refusal', () => vi.mocked(getMyCousumeRecord).mockResolvedValueOnce(refused)],
    ['no reply', () => vi.mocked(getMyCousumeRecord).mockRejectedValueOnce(new Error('network'))],
  ])('should ask a failed page again after %s', async (_, fail) => {
    await open(ok(10))
    fail()
    await bottom()
    expect([rows().length, state()]).toEqual([10, 'more'])
    vi.mocked(getMyCousumeRecord).mockResolvedValueOnce(ok(3, 11))
    await bottom()
    // Page 2 appears twice: a failed page does not move the list on, and the retry adds flows 11
    // to 13 to the ten kept.
    expect(asked()).toEqual([['out', 1, 10], ['out', 2, 10], ['out', 2, 10]])
    expect(rows()).toHaveLength(13)
  })

  it('should show "-" on 支出 and "+" on 收入, and the status of each flow', async () => {
    // The second reply waits in the queue until the tap on 收入 asks for that tab's first page.
    await open({ code: '0000', message: '', data: { records: [flow(1), flow(2, 'fail')] } }, ok(2, 50))
    expect(rows().map((r) => [r.find('.my-bill__amount').text(), r.find('.my-bill__status').text()])).toEqual([
      ['-1.00', '交易成功'],
      ['-2.00', '交易失败'],
    ])
    await tap('收入')
    expect(rows().map((r) => r.find('.my-bill__amount').text())).toEqual(['+50.00', '+51.00'])
  })

  it('should empty the rows at a tab change, show no empty state while waiting, and drop the reply of the tab left', async () => {
    // Resolvers in the order of the requests: 0 is page 1 of 支出, 1 is its page 2, and 2 is page 1
    // of 收入. This lets the test answer them at moments it chooses.
    const pending: ((r: Reply) => void)[] = []
    vi.mocked(getMyCousumeRecord).mockImplementation(() => new Promise<Reply>((resolve) => pending.push(resolve)) as ReturnType<typeof getMyCousumeRecord>)
    screen = await mountScreen(MyBill, '/pages/info_son/myBill')
    pending[0]?.(ok(10))
    await flushPromises()
    await bottom()
    await tap('收入')
    // The 收入 request is still open here, so the list has no rows yet but must not claim to be
    // empty.
    expect([rows().length, empty(), state()]).toEqual([0, false, 'loading'])
    // The late reply for the tab that was left carries flows from 900 on, so any leak into the new
    // list would be plain to see.
    pending[1]?.(ok(10, 900))
    await flushPromises()
    expect(rows()).toHaveLength(0)
    pending[2]?.(ok(2, 50))
    await flushPromises()
    expect(rows().map((r) => r.find('.my-bill__desc').text())).toEqual(['流水50', '流水51'])
    expect(asked()).toEqual([['out', 1, 10], ['out', 2, 10], ['in', 1, 10]])
  })

  it('should ask nothing for a tap on the tab already chosen', async () => {
    await open(ok(3))
    await tap('支出')
    expect(asked()).toHaveLength(1)
    expect(rows()).toHaveLength(3)
  })
})
