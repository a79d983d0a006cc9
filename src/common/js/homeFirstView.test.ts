/*
 * Runs firstViewPictures on a full reply and on damaged ones, checking that the first slide stays
 * apart from the rest and that only usable, distinct addresses come out, in screen order.
 */
import { describe, expect, it } from 'vitest'
import { firstViewPictures } from './homeFirstView'

const channels = (n: number) => Array.from({ length: n }, (_, i) => ({ imageUrl: `/c${i + 1}.png` }))

describe('firstViewPictures', () => {
  it('should name the first slide apart, then the first channel page, three picks and the flash-sale heading', () => {
    // Holds more than is shown: 13 channels are cut to the first page of 10, four picks to three,
    // and the second banner is left out.
    const data = {
      banners: [{ imgUrl: '/b1.png' }, { imgUrl: '/b2.png' }],
      channels: channels(13),
      actDTO: { list: [{ imageUrl: '/p1.png' }, { imageUrl: '/p2.png' }, { imageUrl: '/p3.png' }, { imageUrl: '/p4.png' }] },
      secKillDTO: { proChannel: { imageUrl: '/sale.png' } },
    }
    expect(firstViewPictures(data)).toEqual({
      first: '/b1.png',
      rest: [...channels(10).map((c) => c.imageUrl), '/p1.png', '/p2.png', '/p3.png', '/sale.png'],
    })
  })

  // An address equal to the first slide is dropped from `rest`, so it is not listed twice.
  it.each([
    ['no data', undefined, { first: undefined, rest: [] }],
    ['rows that are no records, empty and repeated addresses', { banners: ['x', { imgUrl: '' }], channels: [null, { imageUrl: '/c.png' }, { imageUrl: '/c.png' }, { imageUrl: 7 }] }, { first: undefined, rest: ['/c.png'] }],
    ['a pick showing the first slide', { banners: [{ imgUrl: '/b.png' }], actDTO: { list: [{ imageUrl: '/b.png' }] } }, { first: '/b.png', rest: [] }],
  ])('should keep to what is drawn for %s', (_, data, expected) => {
    expect(firstViewPictures(data)).toEqual(expected)
  })
})
