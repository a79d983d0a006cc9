// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, useSandbox } from './helpers'

const HOME = 'ProductManage/homePage/show'
const SLOT = 'ProductManage/product/findSeckillProDtoByChannelId'
const RECOMMENDED = 'ProductManage/channel/findProDtoByChannelId'

/**
 * channelId is declared only so that a test can make sure it is absent from the replies.
 */
interface Page {
  records: { proId: number; proName: string; channelId?: unknown }[]
  total: number
}
/**
 * Ids, statuses and stock figures may arrive as numbers or as text, so the tests pass them through
 * String or Number before comparing.
 */
interface Slot {
  channelId: number | string
  killStatus: number | string
}
interface SaleItem {
  proId: number
  allSeckillSellStock: number | string
  allSeckillStock: number | string
}
interface Home {
  banners: unknown[]
  channels: unknown[]
  actDTO: { list: unknown[] }
  secKillDTO: { killChannelDTOS: Slot[]; proDTOs: SaleItem[] }
}

/**
 * The tests here only read goods and turn no knob, so they can share one state without a reset
 * between them.
 */
const sb = useSandbox({}, { reset: false })

/**
 * Expects success before handing over the data. Tests of refusals use call directly instead.
 */
const page = async (fields: Record<string, unknown>) => {
  const reply = await call(sb, RECOMMENDED, fields)
  expect(reply.code).toBe('0000')
  return reply.data as Page
}

describe('recommended', () => {
  // Two full pages, a short third and an empty fourth mean the channel holds between 21 and 29
  // goods.
  it('pages a channel ten at a time and answers an empty page after the last', async () => {
    const pages: Page[] = []
    for (let p = 1; p <= 4; p++) pages.push(await page({ channelId: 111184, page: p, pageSize: 10 }))
    const sizes = pages.map((p) => p.records.length)
    expect(sizes.slice(0, 2)).toEqual([10, 10])
    expect(sizes[2]).toBeGreaterThan(0)
    expect(sizes[2]).toBeLessThan(10)
    expect(sizes[3]).toBe(0)
    const ids = pages.flatMap((p) => p.records.map((r) => r.proId))
    // A product repeated on two pages would make the set smaller than the list. The total must
    // then match the number of goods actually collected.
    expect(new Set(ids).size).toBe(ids.length)
    expect(pages[0].total).toBe(ids.length)
  })

  it('answers the same goods for a channel id given as a number or as its text', async () => {
    const byNumber = await page({ channelId: 111186, page: 1, pageSize: 10 })
    const byText = await page({ channelId: '111186', page: 1, pageSize: 10 })
    expect(byText).toEqual(byNumber)
    // Without this, two empty pages would count as the same goods.
    expect(byNumber.records.length).toBeGreaterThan(0)
  })

  it('keeps each channel to its own goods and sends no channel field with them', async () => {
    // A hundred is the largest page size accepted, as the refusals below show, so one call fetches
    // as much of a channel as it can.
    const a = await page({ channelId: '111187', page: 1, pageSize: 100 })
    const b = await page({ channelId: '111188', page: 1, pageSize: 100 })
    const idsA = a.records.map((r) => r.proId)
    expect(b.records.some((r) => idsA.includes(r.proId))).toBe(false)
    expect(a.records.every((r) => !('channelId' in r))).toBe(true)
  })

  it('answers an empty first page for a channel without goods', async () => {
    expect((await page({ channelId: 999999, page: 1, pageSize: 10 })).records).toEqual([])
  })

  // The whole reply is compared, so a refusal must carry the message and a null data field, not
  // just the code. An unknown channel is no error and gives an empty page, but an empty channel id
  // is refused.
  it.each([
    ['no channel', { page: 1, pageSize: 10 }],
    ['an empty channel', { channelId: '', page: 1, pageSize: 10 }],
    ['page 0', { channelId: 111184, page: 0, pageSize: 10 }],
    ['a fractional page', { channelId: 111184, page: 1.5, pageSize: 10 }],
    ['a negative page size', { channelId: 111184, page: 1, pageSize: -10 }],
    ['a page size over 100', { channelId: 111184, page: 1, pageSize: 1000 }],
  ])('refuses %s with 1002', async (_label, fields) => {
    expect(await call(sb, RECOMMENDED, fields)).toEqual({ code: '1002', message: '参数错误', data: null })
  })
})

describe('gethomedata and getskillitem', () => {
  const home = async () => {
    const reply = await call(sb, HOME, {})
    expect(reply.code).toBe('0000')
    return reply.data as Home
  }
  // The page size of 6 matters to the first test below, which expects the home page's goods to
  // equal this list item for item.
  const slotGoods = async (channelId: unknown) => {
    const reply = await call(sb, SLOT, { channelId, page: 1, pageSize: 6 })
    expect(reply.code).toBe('0000')
    return (reply.data as { currentPageData: SaleItem[] }).currentPageData
  }

  it('shows at first the goods of the last slot on sale', async () => {
    const { secKillDTO } = await home()
    const selling = secKillDTO.killChannelDTOS.filter((s) => String(s.killStatus) === '0')
    // More than one slot must be on sale; with a single one, the last could not be told from the
    // first.
    expect(selling.length).toBeGreaterThan(1)
    expect(secKillDTO.proDTOs).toEqual(await slotGoods(selling.at(-1)?.channelId))
  })

  it('answers a slot by its channel id as number or text, and an unknown slot with no goods', async () => {
    const { secKillDTO } = await home()
    // A slot with a numeric id is picked on purpose, so that String really changes the type being
    // sent.
    const slot = secKillDTO.killChannelDTOS.find((s) => typeof s.channelId === 'number') as Slot
    expect(await slotGoods(String(slot.channelId))).toEqual(await slotGoods(slot.channelId))
    expect(await slotGoods(1)).toEqual([])
  })

  it('caps a slot at the page size asked for', async () => {
    const { secKillDTO } = await home()
    // The slot taken here must have at least two goods for the cap to be reached.
    const reply = await call(sb, SLOT, { channelId: secKillDTO.killChannelDTOS[2].channelId, page: 1, pageSize: 2 })
    expect((reply.data as { currentPageData: unknown[] }).currentPageData).toHaveLength(2)
  })

  // The screens' states all come from these seeds: keep every one of them reachable.
  it('seeds two channel pages, more than three picks, slots in every state and every stock state', async () => {
    const { channels, actDTO, secKillDTO } = await home()
    expect(channels.length).toBeGreaterThan(10)
    expect(actDTO.list.length).toBeGreaterThan(3)
    // The statuses are compared as text, since the seeds may hold them in either form, and the set
    // must contain exactly these four.
    expect(new Set(secKillDTO.killChannelDTOS.map((s) => String(s.killStatus)))).toEqual(new Set(['-1', '0', '1', '2']))
    // Percentage sold, multiplied before dividing so that whole percentages come out exact: 9 sold
    // of 10 is 900 / 10 = 90.
    const quotients = secKillDTO.proDTOs.map((g) => (Number(g.allSeckillSellStock) * 100) / Number(g.allSeckillStock))
    expect(quotients).toContain(90)
    expect(quotients).toContain(100)
    expect(quotients.some((q) => q > 90 && q < 100)).toBe(true)
    // A fraction such as 1 sold of 3, about 33.33, is needed so that there is a percentage that
    // has to be rounded for display.
    expect(quotients.some((q) => q < 90 && !Number.isInteger(q))).toBe(true)
    // A stock of 0 makes the quotient NaN or Infinity, which none of the checks above can match,
    // so this case is looked for in the stock itself.
    expect(secKillDTO.proDTOs.some((g) => Number(g.allSeckillStock) === 0)).toBe(true)
  })
})
