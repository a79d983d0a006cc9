/*
 * Checks the two request builders and the banner filter as pure functions: ids stay text with
 * their zeros, and a reply that is no array, or an entry that is no record, gives no banner.
 */
import { describe, expect, it } from 'vitest'
import { bannerRequest, bannersOf, goodsRequest } from './nextbanner.logic'

describe('nextbanner logic', () => {
  it('should send the channel id as the route gave it, ten goods a page', () => {
    expect(bannerRequest('0111185')).toStrictEqual({ channelId: '0111185' })
    expect(goodsRequest('111185', 3)).toStrictEqual({ channelId: '111185', page: 3, pageSize: 10 })
  })

  it('should keep the banner records only', () => {
    expect(bannersOf([{ imgUrl: 'a' }, null, 3, [{}], { imgUrl: 'b' }])).toEqual([{ imgUrl: 'a' }, { imgUrl: 'b' }])
    expect(bannersOf({ imgUrl: 'a' })).toEqual([])
  })
})
