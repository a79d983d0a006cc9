/*
 * Checks how many channels land on each page and screen, using numbered channels so that order
 * shows too.
 */
import { describe, expect, it } from 'vitest'
import { channelPages, channelScreens } from './homeBlocks'
import type { LinkBanner } from '@/types/product'

/**
 * Names count from 1, so index 10 is 频道11.
 */
const channels = (n: number): LinkBanner[] => Array.from({ length: n }, (_, i) => ({ channelName: `频道${i + 1}`, linkUrl: String(i + 1), forwardType: 2 }))

describe('channelPages and channelScreens', () => {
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

  // 27 channels make pages of 10 and 17; the second is then cut into screens of 10 and 7.
  it.each([
    [12, [10, 2]],
    [20, [10, 10]],
    [27, [10, 10, 7]],
  ])('should show %s channels on screens of %j, two rows of five each', (n, sizes) => {
    expect(channelScreens(channelPages(channels(n))).map((p) => p.length)).toEqual(sizes)
  })
})
