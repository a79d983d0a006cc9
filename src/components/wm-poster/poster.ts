// What the poster painter draws, apart from any canvas: the referral address in the QR code and
// where the background, the QR code and the "ID码" line stand.
import type { DrawStep } from '@/platform/canvas'
import { joinUrl } from '@/platform/network'

/** Size of the QR picture generated, in pixels. */
export const QR_PIXELS = 300
/** Size of the QR code on the poster, in CSS pixels. */
export const QR_SIZE = 85
/** The poster file is exported at twice the surface's size. */
export const EXPORT_SCALE = 2

/** The registration host as an absolute address: a path is taken on the app's own host. */
export function registerBase(setting: string, pageAddress: string): string {
  return new URL(setting || '/', pageAddress).href
}

/** The referral address the QR code carries: the code is placed as it is, then `t=1`. */
export function qrText(base: string, userCode: string): string {
  return `${joinUrl(base, 'toRegister')}?code=${userCode}&t=1`
}

/** The pixel size and address of a picture to draw. */
export interface Picture {
  width: number
  height: number
  path: string
}

/** The surface's size in CSS pixels and the steps that paint it. */
export interface PosterLayout {
  width: number
  height: number
  steps: DrawStep[]
}

/**
 * Lays out the poster: the surface is the background's pixel size taken as 750ths of the screen
 * width; the QR code sits centred 280 of them above the foot, the ID line 75 above it, both from
 * the QR code's left edge.
 */
export function posterLayout(background: Picture, qr: Picture, userCode: string, upx2px: (units: number) => number): PosterLayout {
  const width = upx2px(background.width)
  const height = upx2px(background.height)
  const left = (width - QR_SIZE) / 2
  return {
    width,
    height,
    steps: [
      { kind: 'rect', x: 0, y: 0, width, height, color: '#ccc' },
      { kind: 'image', src: background.path, x: 0, y: 0, width, height },
      { kind: 'image', src: qr.path, x: left, y: height - upx2px(280), width: QR_SIZE, height: QR_SIZE },
      { kind: 'text', text: `ID码：${userCode}`, x: left, y: height - upx2px(75), fontSize: 12, color: '#333' },
    ],
  }
}
