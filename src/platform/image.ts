// Pictures: their pixel size, the full-screen preview, and temporary image files. A temporary file
// is a blob address of this page (`blob:…`), valid until it is removed or the app is closed.

/** The pixel size of a picture and the address it can be drawn from. */
export interface ImageInfo {
  width: number
  height: number
  path: string
}

/**
 * Reads a picture's pixel size; rejects when it cannot be loaded. Pictures are asked for with CORS,
 * so one from the image host can be drawn into a canvas that is exported afterwards.
 */
export function getImageInfo({ src }: { src: string }): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    if (!src) {
      reject(new Error('[image] no picture address'))
      return
    }
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
    img.onerror = () => reject(new Error('[image] the picture cannot be loaded'))
    img.src = src
  })
}

/** Shows pictures full screen, starting at `current` (an address of `urls`, or its position). */
export async function previewImage({ urls, current = 0 }: { urls: string[]; current?: string | number }): Promise<void> {
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current))
  const { showImagePreview } = await import('./vantPreview')
  showImagePreview({ images: urls, startPosition: start, closeOnPopstate: true })
}

/** Turns an encoded picture (a `data:` address) into a temporary image file and hands back its path. */
export async function base64ToPath(dataUrl: string): Promise<string> {
  const res = await fetch(dataUrl)
  if (!res.ok) throw new Error('[image] not an encoded picture')
  return blobToPath(await res.blob())
}

/** A temporary image file holding `blob`. */
export function blobToPath(blob: Blob): string {
  return URL.createObjectURL(blob)
}

/** Removes a temporary image file; any other address is left alone. */
export function removeTempFile(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
