// The painter's chain over stand-in platform calls: what it draws, what it exports, and when it sends nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { canvasToTempFilePath, drawCanvas } from '@/platform/canvas'
import { getImageInfo } from '@/platform/image'
import { qrCodeDataUrl } from '@/platform/qr'
import { useStore } from '@/store'
import WmPoster from './wm-poster.vue'
import type { PosterResult } from './types'

// The picture data is never decoded here, as `base64ToPath` below answers "blob:qr" for whatever
// it is given.
vi.mock('@/platform/qr', () => ({ qrCodeDataUrl: vi.fn(() => Promise.resolve('data:image/png;base64,AA')) }))
// `getImageInfo` tells the two pictures apart by address: "blob:qr" is the 300 by 300 QR picture,
// and any other address reads as a 750 by 1334 background.
vi.mock('@/platform/image', () => ({
  base64ToPath: vi.fn(() => Promise.resolve('blob:qr')),
  getImageInfo: vi.fn(({ src }: { src: string }) => Promise.resolve(src === 'blob:qr' ? { width: 300, height: 300, path: src } : { width: 750, height: 1334, path: src })),
  removeTempFile: vi.fn(),
}))
// Units are halved, as on a screen 375 pixels wide. The export echoes the size it was asked for,
// so the size in `success` shows what the painter requested.
vi.mock('@/platform/canvas', () => ({
  upx2px: (n: number) => n / 2,
  drawCanvas: vi.fn(() => Promise.resolve()),
  canvasToTempFilePath: vi.fn((_c: unknown, o: { destWidth: number; destHeight: number }) => Promise.resolve({ tempFilePath: 'blob:poster', width: o.destWidth, height: o.destHeight })),
}))

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  useStore().setUserInfo({ userCode: 'TV8K2M' })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Timers are run before the promise is awaited: if the painter waits on a timer, awaiting first
 * would hang, because the fake clock moves only when told to.
 */
async function paint(wrapper: ReturnType<typeof mount>, background?: string) {
  const done = (wrapper.vm as unknown as { showImg(bg?: string): Promise<void> }).showImg(background)
  await vi.runAllTimersAsync()
  await done
  await flushPromises()
}

describe('wm-poster', () => {
  // The 750 by 1334 background becomes a 375 by 667 surface, and the export doubles that to 750 by
  // 1334. The result also carries the user code, by which the share sheet recognises a poster of a
  // former user.
  it('should paint on imgSrc, encode the code in the QR address, and export at twice the size', async () => {
    const wrapper = mount(WmPoster, { props: { imgSrc: '/img/share/share-product.png' } })
    await paint(wrapper)
    expect(vi.mocked(qrCodeDataUrl).mock.calls[0]?.[0]).toMatch(/\/toRegister\?code=TV8K2M&t=1$/)
    expect(getImageInfo).toHaveBeenCalledWith({ src: '/img/share/share-product.png' })
    expect(vi.mocked(drawCanvas).mock.calls[0]?.[1]).toEqual({ width: 375, height: 667, pixelRatio: 2 })
    expect(vi.mocked(canvasToTempFilePath).mock.calls[0]?.[1]).toMatchObject({ destWidth: 750, destHeight: 1334 })
    const sent = wrapper.emitted('success') as [PosterResult][]
    expect(sent).toEqual([[{ tempFilePath: 'blob:poster', width: 750, height: 1334, userCode: 'TV8K2M' }]])
  })

  // The reads come as background, QR, background, QR. Had the paintings overlapped, "/b.png" could
  // have been read before the first QR picture.
  it('should paint twice for two calls, one after the other', async () => {
    const wrapper = mount(WmPoster)
    const vm = wrapper.vm as unknown as { showImg(bg?: string): Promise<void> }
    const both = Promise.all([vm.showImg('/a.png'), vm.showImg('/b.png')])
    await vi.runAllTimersAsync()
    await both
    expect(vi.mocked(getImageInfo).mock.calls.map(([a]) => a.src)).toEqual(['/a.png', 'blob:qr', '/b.png', 'blob:qr'])
    expect(wrapper.emitted('success')).toHaveLength(2)
  })

  it('should send nothing when the background cannot be read', async () => {
    // Rejects one call only, and the first read of a painting is its background.
    vi.mocked(getImageInfo).mockRejectedValueOnce(new Error('404'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = mount(WmPoster)
    // `paint` awaits the promise of `showImg`, so this also shows that a failed painting resolves
    // instead of rejecting.
    await paint(wrapper, '/missing.png')
    expect(drawCanvas).not.toHaveBeenCalled()
    expect(wrapper.emitted('success')).toBeUndefined()
  })
})
