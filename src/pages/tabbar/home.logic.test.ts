/*
 * Checks the home tab's rules as plain functions on plain data, with no screen mounted.
 * `channels`, `slots` and `homeData` build a reply, which `applyHomeData` writes into a screen
 * object from `initialHomeData`. Several tests apply a second reply to the same object, because
 * what survives a reload (slide, channel page, highlight, band colour, entry taps) depends on the
 * state before it. The smaller rules are driven by tables of inputs that mix numbers and text.
 */
import { describe, expect, it } from 'vitest'
import {
  Latest,
  applyHomeData,
  channelPages,
  channelScreens,
  highlightSlot,
  initialHomeData,
  picksOf,
  slotLabel,
  slotTap,
  soldState,
} from './home.logic'
import type { HomeData, KillStatus, LinkBanner, SeckillSlot } from '@/types/product'

const channels = (n: number): LinkBanner[] => Array.from({ length: n }, (_, i) => ({ channelName: `频道${i + 1}`, linkUrl: String(i + 1), forwardType: 2 }))
/**
 * Takes the statuses in slot order, so the position of an argument is the index that
 * `highlightSlot` returns.
 */
const slots = (...statuses: KillStatus[]): SeckillSlot[] => statuses.map((killStatus, i) => ({ channelId: 100 + i, channelName: `${10 + i}:00`, killStatus }))

/**
 * `over` replaces whole top-level blocks without merging into them, so a test that changes one
 * part of `secKillDTO` has to spread the rest itself.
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
      proDTOs: [{ proId: 1, imageUrl: '', proName: '秒杀', price: 10, seckillPrice: 5, allSeckillSellStock: 1, allSeckillStock: 2 }],
    },
    ...over,
  }
}

describe('soldState', () => {
  // The rows sit on the edges of the rule. 57 and 29 of 100 would leave a float residue if divided
  // first (0.57 × 100 gives 56.99999999999999). 999 of 1000 is 99.9, past the 90 that changes the
  // label but truncated to 99, so not sold out. 1001 of 1000 is 100.1, and the bar is capped at
  // 100.
  it.each([
    [57, 100, 57, '已售57%', false],
    ['57', '100', 57, '已售57%', false],
    [7, 100, 7, '已售7%', false],
    [179, 200, 89.5, '已售89.5%', false],
    [895, 1000, 89.5, '已售89.5%', false],
    [29, 100, 29, '已售29%', false],
    [0, 50, 0, '已售0%', false],
    [90, 100, 90, '即将售罄', false],
    [999, 1000, 99.9, '即将售罄', false],
    [100, 100, 100, '即将售罄', true],
    [1001, 1000, 100, '即将售罄', true],
    [130, 100, 100, '即将售罄', true],
    [undefined, 100, 0, '已售0%', false],
  ])('sold %j of %j: bar %s, label %s, sold out %s', (sold, stock, bar, label, soldOut) => {
    expect(soldState(sold, stock)).toEqual({ bar, label, soldOut })
  })

  // Every value here fails the `total > 0` test, since NaN compares false too, so the division is
  // never reached.
  it.each([0, '0', '', undefined, 'abc', -5])('should show an entry without stock (%j) as grabbed, never NaN', (stock) => {
    const state = soldState(3, stock)
    expect(state).toEqual({ bar: 100, label: '已抢完', soldOut: true })
  })

  it('should keep every digit of a quotient that does not end', () => {
    expect(soldState(1, 3).label).toBe(`已售${String(100 / 3)}%`)
  })
})

describe('channelPages and channelScreens', () => {
  // Page two takes all the rest: 25 channels give 10 and 15, not three pages. Splitting by what
  // fits on a screen is left to `channelScreens`.
  it.each([
    [0, []],
    [1, [1]],
    [10, [10]],
    [11, [10, 1]],
    [25, [10, 15]],
  ])('%s channels make pages of %j', (n, sizes) => {
    expect(channelPages(channels(n)).map((p) => p.length)).toEqual(sizes)
  })

  it('should keep the order: the eleventh channel opens page two', () => {
    expect(channelPages(channels(11))[1]![0]!.channelName).toBe('频道11')
  })

  // 27 channels become pages of 10 and 17, and the 17 are then cut into 10 and 7.
  it.each([
    [12, [10, 2]],
    [20, [10, 10]],
    [27, [10, 10, 7]],
  ])('should show %s channels on screens of %j, two rows of five each', (n, sizes) => {
    expect(channelScreens(channelPages(channels(n))).map((p) => p.length)).toEqual(sizes)
  })
})

describe('slots', () => {
  // In the second row slots 0 and 2 are both selling and the later one wins. An empty list returns
  // the given index 3 unchanged, with no clamping.
  it.each([
    [[-1, 0, 1], 4, 1],
    [[0, -1, 0, 1], 0, 2],
    [[-1, '0', 1], 0, 1],
    [[-1, 1, 2], 2, 2],
    [[], 3, 3],
  ])('statuses %j with highlight %s highlight slot %s', (statuses, current, expected) => {
    expect(highlightSlot(slots(...statuses), current)).toBe(expected)
  })

  it.each([
    [-1, '已结束'],
    ['-1', '已结束'],
    [0, '抢购中'],
    ['0', '抢购中'],
    [1, '即将开始'],
    [2, '即将开始'],
    [undefined, '即将开始'],
  ])('killStatus %j is labelled %s', (status, label) => {
    expect(slotLabel(status)).toBe(label)
  })

  // Status 0 turns entry taps on and status 1 turns them off, whatever they were. Status 2 passes
  // the given setting through, which is why it appears with both true and false.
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
    // The reply has four picks; `picksOf` hands over the first three.
    expect(picksOf(screen.pickList).map((p) => p.imageUrl)).toEqual(['/p1.png', '/p2.png', '/p3.png'])
  })

  it('should keep the band colour, and fill the other blocks, when there are no banners', () => {
    const screen = initialHomeData()
    applyHomeData(screen, homeData())
    // The second reply goes into the same screen, so the colour expected below can only come from
    // the first one.
    applyHomeData(screen, homeData({ banners: [], channels: channels(3) }))
    expect(screen.titleNViewBackground).toBe('#E4393C')
    expect(screen.swiperLength).toBe(0)
    expect(screen.categoryList.map((p) => p.length)).toEqual([3])
  })

  it('should leave entry taps as the last slot tap set them, and the highlight where it was with no slot selling', () => {
    const screen = initialHomeData()
    // Both values differ from the initial ones (true and 0), so a reset by `applyHomeData` would
    // show.
    screen.seckill = false
    screen.actindex = 2
    applyHomeData(screen, homeData({ secKillDTO: { ...homeData().secKillDTO, killChannelDTOS: slots(-1, 1, 1) } }))
    expect(screen.seckill).toBe(false)
    expect(screen.actindex).toBe(2)
  })

  it('should keep the slide shown, within the new count, with the band in its colour', () => {
    const screen = initialHomeData()
    applyHomeData(screen, homeData())
    // Slide 1 exists in a two-banner reply, so it stays and the band takes the second banner's
    // colour. With one banner the index is brought down to 0 before the colour is read.
    screen.swiperCurrent = 1
    applyHomeData(screen, homeData())
    expect(screen.swiperCurrent).toBe(1)
    expect(screen.titleNViewBackground).toBe('#3478DC')
    applyHomeData(screen, homeData({ banners: [{ imgUrl: '/img/b9.png', color: '#111111' }] }))
    expect(screen.swiperCurrent).toBe(0)
    expect(screen.titleNViewBackground).toBe('#111111')
  })

  it('should bring the channel page shown back when the second page goes', () => {
    const screen = initialHomeData()
    applyHomeData(screen, homeData())
    // Twelve channels fill two screens, so index 1 is valid until four channels leave one screen
    // and the index falls to 0.
    screen.currentPageindex = 1
    applyHomeData(screen, homeData({ channels: channels(4) }))
    expect(screen.currentPageindex).toBe(0)
  })

  // A list that is no array becomes empty, and an array in place of a record, as in `actDTO`,
  // counts as no record. The template can then draw from the result without checks of its own.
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
    // `pickList` itself is empty here; `picksOf` supplies the three empty records.
    expect(picksOf(screen.pickList)).toEqual([{}, {}, {}])
  })
})

describe('Latest', () => {
  // The tickets are 1 and 2. Taking the second outdates the first at once, before either reply has
  // come.
  it('should count only the latest of overlapping requests', () => {
    const latest = new Latest()
    const first = latest.next()
    const second = latest.next()
    expect(latest.isLatest(first)).toBe(false)
    expect(latest.isLatest(second)).toBe(true)
  })
})
