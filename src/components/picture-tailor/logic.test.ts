/*
 * Checks the fit of a picture against worked sizes, with at least one row for each of the three
 * cases of `getImgInfo`.
 */
import { describe, expect, it } from 'vitest'
import { getImgInfo } from './logic'

describe('getImgInfo', () => {
  it.each([
    // w, h, W, scaling, smallest scale, shown width, shown height, start x, start y
    [300, 300, 375, 1, 0.8, 300, 300, -30, -30],
    [1080, 1920, 375, 2.88, 0.64, 375, 666.67, -67.5, -213.33],
    [200, 1000, 375, 200 / 240, 1, 240, 1200, 0, -480],
    [1920, 1080, 375, 1, 240 / 1080, 1920, 1080, -840, -420],
  ])('should fit %i × %i on a %i px window', (w, h, W, scaling, scaleMin, shownW, shownH, x, y) => {
    const fit = getImgInfo(w, h, W)
    expect(fit.img_scaling).toBeCloseTo(scaling)
    expect(fit.scaleMin).toBeCloseTo(scaleMin)
    // The scaling is a divisor: 1080 / 2.88 = 375 px. One decimal is enough, as the table rounds
    // 666.67 and 213.33.
    expect(w / fit.img_scaling).toBeCloseTo(shownW, 1)
    expect(h / fit.img_scaling).toBeCloseTo(shownH, 1)
    expect(fit.offsetX).toBeCloseTo(x, 1)
    expect(fit.offsetY).toBeCloseTo(y, 1)
  })

  it('should not depend on the picture fitted before', () => {
    // An upright picture with scaling 2.88 goes first, so anything kept from it would show in the
    // second fit.
    getImgInfo(1080, 1920, 375)
    expect(getImgInfo(300, 300, 375)).toEqual({ img_scaling: 1, scaleMin: 0.8, offsetX: -30, offsetY: -30 })
  })
})
