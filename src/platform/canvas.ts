// A drawing surface for posters: a list of drawing steps rendered onto a canvas element, and the
// export of that canvas to a temporary image file of a chosen pixel size.
import { blobToPath, getImageInfo } from '@/platform/image'
import { getSystemInfoSync } from '@/platform/system'

/** The widest the app column grows, as the global stylesheet caps it. */
const COLUMN_MAX_PX = 450
const DESIGN_WIDTH = 750

/** Converts a size in 750ths of the app column's width to CSS pixels. */
export function upx2px(units: number): number {
  const width = Math.min(getSystemInfoSync().windowWidth || DESIGN_WIDTH / 2, COLUMN_MAX_PX)
  return (units * width) / DESIGN_WIDTH
}

/** One drawing step, in CSS pixels of the surface. */
export type DrawStep =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string }
  | { kind: 'image'; src: string; x: number; y: number; width: number; height: number }
  | { kind: 'text'; text: string; x: number; y: number; fontSize: number; color: string }

/** The surface's size in CSS pixels, and how many canvas pixels make one of them. */
export interface SurfaceSize {
  width: number
  height: number
  pixelRatio: number
}

const FONT = '-apple-system, "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif'

function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('[canvas] no 2d drawing context')
  return ctx
}

async function loadImage(src: string): Promise<HTMLImageElement> {
  await getImageInfo({ src })
  const img = new Image()
  img.crossOrigin = 'anonymous'
  img.src = src
  await img.decode()
  return img
}

/**
 * Renders the steps onto the canvas, replacing whatever it showed; resolves once everything is
 * drawn, rejects when a picture cannot be loaded (nothing is drawn then).
 */
export async function drawCanvas(canvas: HTMLCanvasElement, size: SurfaceSize, steps: DrawStep[]): Promise<void> {
  const images = await Promise.all(steps.map((s) => (s.kind === 'image' ? loadImage(s.src) : Promise.resolve(undefined))))
  canvas.width = Math.round(size.width * size.pixelRatio)
  canvas.height = Math.round(size.height * size.pixelRatio)
  canvas.style.width = `${size.width}px`
  canvas.style.height = `${size.height}px`
  const ctx = context(canvas)
  ctx.setTransform(size.pixelRatio, 0, 0, size.pixelRatio, 0, 0)
  ctx.clearRect(0, 0, size.width, size.height)
  steps.forEach((step, i) => {
    if (step.kind === 'rect') {
      ctx.fillStyle = step.color
      ctx.fillRect(step.x, step.y, step.width, step.height)
    } else if (step.kind === 'image') {
      ctx.drawImage(images[i] as HTMLImageElement, step.x, step.y, step.width, step.height)
    } else {
      ctx.font = `${step.fontSize}px ${FONT}`
      ctx.fillStyle = step.color
      ctx.textBaseline = 'alphabetic'
      ctx.fillText(step.text, step.x, step.y)
    }
  })
}

/** What an export hands back: the temporary file and its pixel size. */
export interface ExportResult {
  tempFilePath: string
  width: number
  height: number
}

/** Exports the canvas to a PNG (or JPEG) file `destWidth` by `destHeight` pixels; rejects when it cannot. */
export async function canvasToTempFilePath(
  canvas: HTMLCanvasElement,
  { destWidth = canvas.width, destHeight = canvas.height, fileType = 'png', quality = 1 }: { destWidth?: number; destHeight?: number; fileType?: 'png' | 'jpg'; quality?: number } = {},
): Promise<ExportResult> {
  let source = canvas
  if (destWidth !== canvas.width || destHeight !== canvas.height) {
    source = document.createElement('canvas')
    source.width = destWidth
    source.height = destHeight
    context(source).drawImage(canvas, 0, 0, destWidth, destHeight)
  }
  const blob = await new Promise<Blob | null>((resolve, reject) => {
    try {
      source.toBlob(resolve, fileType === 'jpg' ? 'image/jpeg' : 'image/png', quality)
    } catch (err) {
      // A canvas that drew a picture without CORS may not be read.
      reject(err instanceof Error ? err : new Error(String(err)))
    }
  })
  if (!blob) throw new Error('[canvas] the drawing could not be exported')
  return { tempFilePath: blobToPath(blob), width: destWidth, height: destHeight }
}
