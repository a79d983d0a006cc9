/*
 * Tests the home tab's data rules as plain functions, with no component or request. Builders make
 * a well-formed reply, and the tests apply it, or a damaged variant, to a fresh or already filled
 * screen. `applyHomeData` changes the screen object it is given, so a second call on the same
 * object plays a reload, and what must survive a reload is checked that way.
 */
import { describe, expect, it } from 'vitest'
import { picksOf } from '@/components/home-picks'
import { Latest, applyHomeData, highlightSlot, initialHomeData, slotGoods, slotTap } from './useHomeData.logic'
import type { HomeScreenData } from './useHomeData.logic'
import type { HomeData, KillStatus, LinkBanner, SeckillItem, SeckillSlot } from '@/types/product'

/**
 * Channels numbered from 1, so the rows stay distinguishable after paging.
 */
const channels = (n: number): LinkBanner[] => Array.from({ length: n }, (_, i) => ({ channelName: `频道${i + 1}`, linkUrl: String(i + 1), forwardType: 2 }))
/**
 * One slot per status, in order: the slot at index 1 gets channelId 101 and the name "11:00".
 */
const slots = (...statuses: KillStatus[]): SeckillSlot[] => statuses.map((killStatus, i) => ({ channelId: 100 + i, channelName: `${10 + i}:00`, killStatus }))

const item = (proId: number): SeckillItem => ({ proId, imageUrl: '', proName: `秒杀${proId}`, price: 10, seckillPrice: 5, allSeckillSellStock: 1, allSeckillStock: 2 })

/**
 * The usual reply: two banners, twelve channels, four picks, and three slots of which index 1 is
 * selling. `over` replaces whole top-level blocks, so a test that changes one field of
 * `secKillDTO` has to spread the rest of it back in.
 */
function homeData(over: Partial<HomeData> = {}): HomeData {
  return {
    banners: [
      { imgUrl: '/img/b1.png', color: '#E4393C', linkUrl: '1', forwardType: 4 },
      { imgUrl: '/img/b2.png', color: '#3478DC', linkUrl: '2', forwardType: 4 },
    ],
    channels: channels(12),
    actDTO: { list: [{ imageUrl: '/p1.png' }, { imageUrl: '/p2.png' }, { imageUrl: '/p3.png' }, { imageUrl: '/p4.png' }] },
    secKillDTO: {
      proChannel: { imageUrl: '/img/head.png' },
      killChannelDTOS: slots(-1, 0, 1),
      proDTOs: [item(1)],
    },
    ...over,
  }
}

describe('slots', () => {
  // With two slots selling the later one wins, so [0, -1, 0, 1] gives 2. The status may also come
  // as the string "0". With none selling the current index is returned as it is, even 3 for an
  // empty list.
  it.each([
    [[-1, 0, 1], 4, 1],
    [[0, -1, 0, 1], 0, 2],
    [[-1, '0', 1], 0, 1],
    [[-1, 1, 2], 2, 2],
    [[], 3, 3],
  ])('statuses %j with highlight %s highlight slot %s', (statuses, current, expected) => {
    expect(highlightSlot(slots(...statuses), current)).toBe(expected)
  })

  // A selling slot (0) turns entry taps on and a slot of status 1 turns them off, whatever they
  // were. Status 2 has no rule of its own, so the setting passes through, which is why it is tried
  // with both values.
  it.each([
    [-1, true, { kind: 'ended' }],
    ['-1', true, { kind: 'ended' }],
    [0, false, { kind: 'load', seckill: true }],
    ['0', false, { kind: 'load', seckill: true }],
    [1, true, { kind: 'load', seckill: false }],
    [2, true, { kind: 'load', seckill: true }],
    [2, false, { kind: 'load', seckill: false }],
  ])('tapping killStatus %j with entry taps %s gives %j', (status, seckill, effect) => {
    expect(slotTap(status, seckill)).toEqual(effect)
  })
})

describe('applyHomeData', () => {
  // Twelve channels are split into pages of ten and two. All four picks are kept in the page data,
  // and `picksOf` takes the first three for drawing.
  it('should fill every block from the reply', () => {
    const screen = initialHomeData()
    applyHomeData(screen, homeData())
    expect(screen.carouselList).toHaveLength(2)
    expect(screen.swiperLength).toBe(2)
    expect(screen.titleNViewBackground).toBe('#E4393C')
    expect(screen.categoryList.map((p) => p.length)).toEqual([10, 2])
    expect(screen.preferential.proChannel.imageUrl).toBe('/img/head.png')
    expect(screen.preferential.proDTOs).toHaveLength(1)
    expect(screen.actindex).toBe(1)
    expect(picksOf(screen.pickList).map((p) => p.imageUrl)).toEqual(['/p1.png', '/p2.png', '/p3.png'])
  })

  // The second reply lands on a filled screen. The colour is only set when there are banners, so
  // the first reply's colour stays while the slide count falls to 0 and the channels shrink to one
  // page.
  it('should keep the band colour, and fill the other blocks, when there are no banners', () => {
    const screen = initialHomeData()
    applyHomeData(screen, homeData())
    applyHomeData(screen, homeData({ banners: [], channels: channels(3) }))
    expect(screen.titleNViewBackground).toBe('#E4393C')
    expect(screen.swiperLength).toBe(0)
    expect(screen.categoryList.map((p) => p.length)).toEqual([3])
  })

  // Both values are set away from their initial ones, true and 0, so a reply that reset them would
  // be noticed.
  it('should leave entry taps as the last slot tap set them, and the highlight where it was with no slot selling', () => {
    const screen = initialHomeData()
    screen.seckill = false
    screen.actindex = 2
    applyHomeData(screen, homeData({ secKillDTO: { ...homeData().secKillDTO, killChannelDTOS: slots(-1, 1, 1) } }))
    expect(screen.seckill).toBe(false)
    expect(screen.actindex).toBe(2)
  })

  // With two banners again, slide 1 stays and the band takes the second colour. With a single
  // banner the index becomes min(1, 0) = 0, and the colour follows to that slide.
  it('should keep the slide shown, within the new count, with the band in its colour', () => {
    const screen = initialHomeData()
    applyHomeData(screen, homeData())
    screen.swiperCurrent = 1
    applyHomeData(screen, homeData())
    expect(screen.swiperCurrent).toBe(1)
    expect(screen.titleNViewBackground).toBe('#3478DC')
    applyHomeData(screen, homeData({ banners: [{ imgUrl: '/img/b9.png', color: '#111111' }] }))
    expect(screen.swiperCurrent).toBe(0)
    expect(screen.titleNViewBackground).toBe('#111111')
  })

  // Four channels fill one page, so page index 1 is brought down to 0; left alone it would point
  // past the last page.
  it('should bring the channel page shown back when the second page goes', () => {
    const screen = initialHomeData()
    applyHomeData(screen, homeData())
    screen.currentPageindex = 1
    applyHomeData(screen, homeData({ channels: channels(4) }))
    expect(screen.currentPageindex).toBe(0)
  })

  // A missing block and one of the wrong type end the same way, as an empty list, so what draws
  // the screen needs no checks of its own for them.
  it.each([
    ['no data at all', null],
    ['a reply without blocks', {}],
    ['blocks of the wrong shape', { banners: 'x', channels: null, actDTO: [], secKillDTO: { killChannelDTOS: {}, proDTOs: 3 } }],
  ])('should leave every block empty and drawable for %s', (_label, reply) => {
    const screen = initialHomeData()
    applyHomeData(screen, reply)
    expect(screen).toMatchObject({
      carouselList: [],
      categoryList: [],
      pickList: [],
      preferential: { proChannel: { imageUrl: '' }, killChannelDTOS: [], proDTOs: [] },
      actindex: 0,
    })
    // The page data holds no picks at all here; `picksOf` makes up the three empty places.
    expect(picksOf(screen.pickList)).toEqual([{}, {}, {}])
  })
})

describe('rows that are not records', () => {
  // Two goods instead of the usual one, so that a null can stand between them.
  const good = homeData({ secKillDTO: { ...homeData().secKillDTO, proDTOs: [item(1), item(2)] } })
  const sec = good.secKillDTO
  // A null put among the good rows of one list at a time; every other block stays as the server sent it.
  it.each([
    ['carousel', { ...good, banners: [good.banners[0], null, good.banners[1]] }, (s: HomeScreenData) => s.carouselList, good.banners],
    ['channels', { ...good, channels: [null, ...good.channels.slice(0, 10), null, ...good.channels.slice(10)] }, (s: HomeScreenData) => s.categoryList, [good.channels.slice(0, 10), good.channels.slice(10)]],
    ['picks', { ...good, actDTO: { list: [null, ...good.actDTO.list] } }, (s: HomeScreenData) => s.pickList, good.actDTO.list],
    ['slots', { ...good, secKillDTO: { ...sec, killChannelDTOS: [sec.killChannelDTOS[0], null, ...sec.killChannelDTOS.slice(1)] } }, (s: HomeScreenData) => s.preferential.killChannelDTOS, sec.killChannelDTOS],
    ['flash-sale goods', { ...good, secKillDTO: { ...sec, proDTOs: [item(1), null, item(2)] } }, (s: HomeScreenData) => s.preferential.proDTOs, [item(1), item(2)]],
  ])('should skip a null row among the good ones of the %s', (_list, reply, read, expected) => {
    // The expected rows are the good reply's own. For the channels, the nulls go before paging:
    // the first page still holds ten real channels and is not cut short by the rows dropped.
    const screen = initialHomeData()
    applyHomeData(screen, reply)
    expect(read(screen)).toEqual(expected)
  })

  // The selling slot is at index 3 of the raw list, after a null, a string and an ended slot. Once
  // the two bad rows are gone it is at index 1, and the highlight has to follow the filtered list,
  // as index 3 would lie beyond the three slots shown.
  it('should count only the rows drawn: the slides, and the selling slot among the slots shown', () => {
    const screen = initialHomeData()
    applyHomeData(screen, { ...good, banners: [null, ...good.banners], secKillDTO: { ...sec, killChannelDTOS: [null, 'x', ...slots(-1, 0, 1)] } })
    expect(screen.swiperLength).toBe(2)
    expect(screen.titleNViewBackground).toBe('#E4393C')
    expect(screen.actindex).toBe(1)
  })

  // Undefined means that the reply held no list, which a caller can tell from an empty array, a
  // list without goods.
  it.each([
    ['a null among the goods', { currentPageData: [item(1), null, 'x', item(2)] }, [item(1), item(2)]],
    ['no list of goods', { currentPageData: null }, undefined],
    ['no data', null, undefined],
  ])('should take from a slot reply with %s the good rows', (_label, data, expected) => {
    expect(slotGoods(data)).toEqual(expected)
  })
})

// Tickets count up from 1, so taking the second makes the first stale at once, in whatever order
// the replies come.
describe('Latest', () => {
  it('should count only the latest of overlapping requests', () => {
    const latest = new Latest()
    const first = latest.next()
    const second = latest.next()
    expect(latest.isLatest(first)).toBe(false)
    expect(latest.isLatest(second)).toBe(true)
  })
})
