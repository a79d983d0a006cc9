// @vitest-environment node
// The catalog the categories tab, the product list, search and the channel landing pages browse.
import { describe, expect, it } from 'vitest'
import { call, useSandbox } from './helpers'

const FIRST = 'ProductManage/channel/queryFirChannels'
const NEXT = 'ProductManage/channel/querySecAndThiChannels'
const BANNER = 'ProductManage/banner/queryBannerUrlByChannelId'
const SEARCH = 'ProductManage/product/searchByProName'
const LANDING_BANNERS = 'ProductManage/channel/findChannelImgDTO'
const HOME = 'ProductManage/homePage/show'

interface Summary {
  proId: number
  proName: string
  /**
   * The catalog types prices either way, so compare them through prices() and not directly.
   */
  price: number | string
  [key: string]: unknown
}
interface Group {
  /**
   * The misspelt key is the name the reply itself uses; correcting it here would make the lookups
   * below read undefined.
   */
  seconedChannel: { channelName: string }
  thirdChannel: { channelId: number; channelName: string; imageUrl: string }[]
}
interface LinkBanner {
  linkUrl: string
  /**
   * Arrives as a number or as text, so the tests turn it into text before comparing.
   */
  forwardType: number | string
}

/**
 * The tests here just read the catalog, so none of them needs the state put back before it runs.
 */
const sb = useSandbox({}, { reset: false })

/**
 * Fits answers that should succeed, since it asserts code 0000 itself. Tests that expect a refusal
 * use call directly.
 */
const ok = async <T>(path: string, fields: Record<string, unknown>): Promise<T> => {
  const reply = await call(sb, path, fields)
  expect(reply.code).toBe('0000')
  return reply.data as T
}

/** A search with the app's fields; any of them may be replaced. */
const search = (fields: Record<string, unknown>) =>
  ok<{ records: Summary[]; total: number }>(SEARCH, { page: 1, pageSize: 12, channelId: null, orderByCloum: '', isAsc: '', ...fields })

/** Every page of a search, as a list reaching its end would ask for them. */
async function allPages(fields: Record<string, unknown>): Promise<Summary[]> {
  const rows: Summary[] = []
  // There is no upper bound: the loop ends at the first empty page. With 30 matches it reads 12,
  // 12 and 6 rows and stops at page 4. A search that ignored the page number would keep it running
  // until the test timed out.
  for (let page = 1; ; page++) {
    // The page comes after the spread, so a page among the given fields cannot hold the loop in
    // place.
    const { records } = await search({ ...fields, page })
    if (records.length === 0) return rows
    rows.push(...records)
  }
}

/**
 * Converts before comparing, because text sorts by character: '100' would come before '69'.
 */
const prices = (rows: Summary[]) => rows.map((r) => Number(r.price))

describe('channel levels', () => {
  it('lists the first level and, for each, its groups of third-level channels with an icon each', async () => {
    const first = await ok<{ channelId: number; channelName: string }[]>(FIRST, {})
    expect(first.length).toBeGreaterThan(4)
    // Object.keys keeps the order of the reply, so this fixes both the set of fields and their
    // order.
    expect(Object.keys(first[0] ?? {})).toEqual(['channelId', 'channelName'])
    const groups = await ok<Group[]>(NEXT, { channelId: first[0]?.channelId })
    // Needed before the next check, since every() is true for an empty list.
    expect(groups.length).toBeGreaterThan(1)
    expect(groups.every((g) => g.seconedChannel.channelName !== '' && g.thirdChannel.length > 0)).toBe(true)
    expect(groups[0]?.thirdChannel[0]?.imageUrl).toMatch(/^\/img\/catalog\//)
  })

  it('answers a channel by its id as number or text, the banner as one picture address', async () => {
    const [first] = await ok<{ channelId: number }[]>(FIRST, {})
    // Compares the two answers with each other and not with fixed data, so the seed can change
    // without breaking this.
    expect(await ok(NEXT, { channelId: String(first?.channelId) })).toEqual(await ok(NEXT, { channelId: first?.channelId }))
    expect(await ok<string>(BANNER, { channelId: String(first?.channelId) })).toMatch(/^\/img\/catalog\/banner-\d+\.png$/)
  })

  it('answers an unknown channel with no groups and no banner', async () => {
    // An unknown channel still succeeds, as ok checks, and just has nothing to show. Leaving the
    // channel out is the case refused with 1002 below.
    expect(await ok(NEXT, { channelId: 999 })).toEqual([])
    expect(await ok(BANNER, { channelId: 999 })).toBe('')
  })

  it.each([NEXT, BANNER, LANDING_BANNERS])('refuses %s without a channel with 1002', async (path) => {
    expect((await call(sb, path, {})).code).toBe('1002')
  })
})

describe('searchByProName', () => {
  it('pages a channel twelve at a time to an empty page, each entry once and without its filing fields', async () => {
    const first = await search({ channelId: 3001 })
    expect(first.records).toHaveLength(12)
    const rows = await allPages({ channelId: 3001 })
    expect(rows.length).toBe(first.total)
    // More than 24 entries means at least three pages of twelve, so the walk crosses a page
    // boundary more than once.
    expect(rows.length).toBeGreaterThan(24)
    // A good served on two pages would make the set smaller than the list, which the total alone
    // might not reveal.
    expect(new Set(rows.map((r) => r.proId)).size).toBe(rows.length)
    // Compares the full sorted key list, so a field added to the reply fails here as surely as a
    // missing one.
    expect(Object.keys(rows[0] ?? {}).sort()).toEqual(['imageUrl', 'minPrice', 'price', 'proId', 'proName', 'source'])
  })

  it('finds a keyword in names whatever its case, across channels and the recommendation goods', async () => {
    const usb = await allPages({ queryParam: 'usb' })
    // Guards the check after it, which an empty result would pass.
    expect(usb.length).toBeGreaterThan(0)
    expect(usb.every((r) => r.proName.toLowerCase().includes('usb'))).toBe(true)
    // A recommendation channel's goods are searched too, so a hit can open a goods page of theirs.
    const cups = await allPages({ queryParam: '保温杯' })
    expect(cups.map((r) => r.proId)).toContain(10002)
  })

  it('narrows a keyword to a channel when both are given, and finds nothing for a word no name holds', async () => {
    const rows = await allPages({ queryParam: '防水', channelId: 3001 })
    expect(rows.length).toBeGreaterThan(0)
    // The keyword alone could match other kinds of goods. That each hit is also a Bluetooth
    // speaker shows the channel was applied along with the word.
    expect(rows.every((r) => r.proName.includes('蓝牙音箱'))).toBe(true)
    expect((await search({ queryParam: '不存在的商品' })).records).toEqual([])
  })

  // The direction is the reverse of what the field name suggests: isAsc 0 sorts upwards and 1
  // downwards. Both comparisons allow equal neighbours, since goods may share a price.
  it.each([
    ['price up for isAsc 0', { orderByCloum: 'price', isAsc: 0 }, (a: number, b: number) => a <= b],
    ['price down for isAsc 1', { orderByCloum: 'price', isAsc: 1 }, (a: number, b: number) => a >= b],
  ])('sorts by %s over every page', async (_label, order, inOrder) => {
    const rows = prices(await allPages({ channelId: 3013, ...order }))
    // Over twelve rows means the order is also checked across a page boundary, where sorting each
    // page on its own would show.
    expect(rows.length).toBeGreaterThan(12)
    // The first row has no predecessor, so it passes by itself.
    expect(rows.every((p, i) => i === 0 || inOrder(rows[i - 1] as number, p))).toBe(true)
    // The sorted list holds the same goods as the default order.
    expect([...rows].sort((a, b) => a - b)).toEqual(prices(await allPages({ channelId: 3013 })).sort((a, b) => a - b))
  })

  it('sorts by sales, most sold first, and differs from the default order', async () => {
    const byDefault = await allPages({ channelId: 3001 })
    const bySales = await allPages({ channelId: 3001, orderByCloum: 'all_sell_stock' })
    // The order must differ here while the sets must agree on the next line: sorting may move
    // goods but not add or drop them.
    expect(bySales.map((r) => r.proId)).not.toEqual(byDefault.map((r) => r.proId))
    expect(new Set(bySales.map((r) => r.proId))).toEqual(new Set(byDefault.map((r) => r.proId)))
    // The first page holds the best sellers of the whole channel, not of the default first page.
    expect(bySales.slice(0, 12).map((r) => r.proId)).not.toEqual(byDefault.slice(0, 12).map((r) => r.proId))
  })

  // Each row spoils one part of an otherwise valid request, so the refusal can be traced to it.
  // The size of 101 lies just past the limit of 100.
  it.each([
    ['an unknown sort column', { orderByCloum: 'name' }],
    ['an isAsc other than 0, 1 or empty', { orderByCloum: 'price', isAsc: 2 }],
    ['an empty channel text', { channelId: '' }],
    ['page 0', { page: 0 }],
    ['a page size over 100', { pageSize: 101 }],
  ])('refuses %s with 1002', async (_label, fields) => {
    // Repeats the usual fields instead of using search, which would fail on any code other than
    // 0000.
    expect((await call(sb, SEARCH, { page: 1, pageSize: 12, channelId: null, orderByCloum: '', isAsc: '', ...fields })).code).toBe('1002')
  })
})

describe('channel landing banners', () => {
  it('leads from the home banner channel to another landing page with banners of its own', async () => {
    const banners = await ok<LinkBanner[]>(LANDING_BANNERS, { channelId: '111185' })
    // For forward type 2 the link holds the id of another landing channel. Links back to 111185
    // are skipped, because following one would load the same page again.
    const next = banners.find((b) => String(b.forwardType) === '2' && b.linkUrl !== '' && b.linkUrl !== '111185')
    expect(next).toBeDefined()
    expect((await ok<unknown[]>(LANDING_BANNERS, { channelId: next?.linkUrl })).length).toBeGreaterThan(0)
    // One banner leads nowhere, so its tap only toasts.
    expect(banners.some((b) => b.linkUrl === '')).toBe(true)
  })

  it('answers a channel without banners with an empty list', async () => {
    // Having no banners is a normal answer, unlike a request without a channel, which gets 1002.
    expect(await ok(LANDING_BANNERS, { channelId: 111187 })).toEqual([])
  })
})

describe('catalog seeds', () => {
  // The home tab leads to product lists by forward type 3: each must list goods.
  it('gives every product list the home tab opens some goods', async () => {
    const home = await ok<{ channels: LinkBanner[]; actDTO: { list: LinkBanner[] } }>(HOME, {})
    // Gathers links from both parts of the home reply that carry them and keeps those of type 3,
    // whose link is a channel id in text form.
    const lists = [...home.channels, ...home.actDTO.list].filter((b) => String(b.forwardType) === '3').map((b) => Number(b.linkUrl))
    // Without this the loop below would pass on an empty list and check nothing.
    expect(lists.length).toBeGreaterThan(0)
    for (const channelId of lists) expect((await search({ channelId })).records.length).toBeGreaterThan(0)
  })

  it('holds a few hundred goods, enough for paging and sorting to show', async () => {
    // The total counts all matches and not the rows returned, so a page of one is enough to read
    // it. With no channel or keyword the search spans the catalog.
    expect((await search({ pageSize: 1 })).total).toBeGreaterThan(300)
  })
})

describe('keyword suggestions', () => {
  const sug = async (q: string) => {
    // Suggestions live outside the method paths, so this uses a plain GET and reads result with no
    // reply code. Encoding the text matters: a bare "&" would end the parameter and a "#" would
    // cut the address off.
    const res = await fetch(`${sb.url}/suggest/sug?code=utf-8&q=${encodeURIComponent(q)}`)
    expect(res.status).toBe(200)
    return ((await res.json()) as { result: [string, string][] }).result
  }

  it('answers rows whose first member holds the typed text, those beginning with it first, ten at most', async () => {
    const rows = await sug('键盘')
    expect(rows.length).toBeGreaterThan(1)
    expect(rows.length).toBeLessThanOrEqual(10)
    expect(rows.every((r) => r[0].includes('键盘'))).toBe(true)
    // The word itself is the first row, which shows matches at the start of a name ranked ahead of
    // those further in.
    expect(rows[0]?.[0]).toBe('键盘')
  })

  it('matches whatever the case and keeps a text with "&", "#" and "%" whole', async () => {
    expect((await sug('usb')).some((r) => r[0] === 'USB3.0')).toBe(true)
    expect(await sug('a&b#c%')).toEqual([])
  })

  it('answers nothing for an empty text, and 404 off its path', async () => {
    expect(await sug('')).toEqual([])
    // The path alone decides this 404: a query is given, yet another name under /suggest is not
    // served.
    expect((await fetch(`${sb.url}/suggest/other?q=a`)).status).toBe(404)
  })
})
