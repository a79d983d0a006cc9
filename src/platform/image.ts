// Pictures: the chooser over the album and the camera, reading a chosen picture back, a picture's
// pixel size, the full-screen preview, and temporary image files.
//
// A chosen picture is known by a local path (an object address) that screens show in <img> and hand
// to `readImageAsDataUrl` and `uploadFile`; the file behind it stays here until released. The chooser
// is a file input: offered both sources it carries no `capture`, so the phone's own sheet offers the
// camera beside the album; offered the camera alone, `capture` opens it directly.
//
// A temporary file is a blob address of this page (`blob:…`), valid until it is removed or the app
// is closed.
import { onPlatformReset } from '@/platform/resets'

/** Where a picture may come from. */
export type ImageSource = 'album' | 'camera'
/** The picture as taken, or a smaller copy (at most `COMPRESSED_SIDE` px a side, JPEG), when only that is asked for. */
export type ImageSize = 'original' | 'compressed'

/** The longest side of a compressed picture, px. */
export const COMPRESSED_SIDE = 1280
const COMPRESSED_QUALITY = 0.8

/** A smaller copy of a picture; the picture itself when a copy would not be smaller or cannot be made. */
async function compressed(file: File): Promise<File> {
  try {
    const bitmap = await createImageBitmap(file)
    const k = Math.min(1, COMPRESSED_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * k))
    canvas.height = Math.max(1, Math.round(bitmap.height * k))
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY))
    if (!blob || blob.size >= file.size) return file
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' })
  } catch {
    // A picture the browser cannot decode here goes as it was chosen.
    return file
  }
}

export interface ChooseImageOptions {
  /** Most pictures taken from one choice; 9 unless given. */
  count?: number
  sourceType?: ImageSource[]
  sizeType?: ImageSize[]
}

/** One chosen picture. */
export interface ChosenImage {
  /** Local path to show, read or upload the picture by. */
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenImage[]
}

const files = new Map<string, File>()

interface OpenChoice {
  input: HTMLInputElement
  finish: (result: ChooseImageResult | null) => void
}

// One chooser at a time: a new choice ends the one left open as cancelled.
let open: OpenChoice | undefined

function keep(file: File): ChosenImage {
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return { path, size: file.size, name: file.name, type: file.type }
}

/**
 * Opens the chooser; resolves with the pictures chosen, or null when the user cancels or picks
 * nothing that is a picture. Call it straight from a tap: browsers open a chooser only then.
 */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult | null> {
  open?.finish(null)
  const count = Math.max(1, options.count ?? 9)
  const sources = options.sourceType ?? ['album', 'camera']
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.multiple = count > 1
  if (!sources.includes('album')) input.setAttribute('capture', 'environment')
  input.className = 'platform-image-chooser'
  input.style.display = 'none'
  return new Promise((resolve) => {
    const choice: OpenChoice = {
      input,
      finish: (result) => {
        if (open === choice) open = undefined
        input.remove()
        resolve(result)
      },
    }
    input.addEventListener('change', () => {
      const chosen = Array.from(input.files ?? [])
        .filter((f) => f.type.startsWith('image/'))
        .slice(0, count)
      if (chosen.length === 0) return choice.finish(null)
      const onlyCompressed = options.sizeType?.length === 1 && options.sizeType[0] === 'compressed'
      void Promise.all(chosen.map((f) => (onlyCompressed ? compressed(f) : f))).then((files) => {
        const images = files.map(keep)
        choice.finish({ tempFilePaths: images.map((i) => i.path), tempFiles: images })
      })
    })
    input.addEventListener('cancel', () => choice.finish(null))
    open = choice
    document.body.append(input)
    input.click()
  })
}

/** The file behind a chosen picture's path; undefined for a path this module did not hand out or has released. */
export function imageFile(path: string): File | undefined {
  return files.get(path)
}

/** A chosen picture as a `data:` address; rejects for an unknown path or a failed read. */
export function readImageAsDataUrl(path: string): Promise<string> {
  const file = files.get(path)
  if (!file) return Promise.reject(new Error('no chosen picture at this path'))
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('picture read as no text')))
    reader.onerror = () => reject(reader.error ?? new Error('picture cannot be read'))
    reader.readAsDataURL(file)
  })
}

/** Lets a chosen picture go: its path no longer shows, reads or uploads it. */
export function releaseImage(path: string): void {
  if (!files.delete(path)) return
  URL.revokeObjectURL(path)
}

/** Ends an open chooser and lets every chosen picture go; for tests. */
export function resetImages(): void {
  open?.finish(null)
  for (const path of [...files.keys()]) releaseImage(path)
}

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

/**
 * Turns an encoded picture (a `data:` address in base64) into a temporary image file and hands back
 * its path. Decoded here rather than fetched: a page's policy may refuse to fetch `data:` addresses.
 */
export async function base64ToPath(dataUrl: string): Promise<string> {
  const match = /^data:([^;,]*)(?:;[^,]*)?;base64,(.*)$/s.exec(dataUrl)
  if (!match) throw new Error('[image] not an encoded picture')
  let bytes: Uint8Array<ArrayBuffer>
  try {
    bytes = Uint8Array.from(atob(match[2] ?? ''), (c) => c.charCodeAt(0))
  } catch {
    throw new Error('[image] not an encoded picture')
  }
  return Promise.resolve(blobToPath(new Blob([bytes], { type: match[1] || 'image/png' })))
}

/** A temporary image file holding `blob`; like a chosen picture it can be uploaded by its path. */
export function blobToPath(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  const ext = blob.type === 'image/jpeg' ? 'jpg' : (blob.type.split('/')[1] ?? 'png')
  files.set(path, new File([blob], `tmp-${files.size + 1}.${ext}`, { type: blob.type }))
  return path
}

/** Removes a temporary image file; any other address is left alone. */
export function removeTempFile(path: string): void {
  files.delete(path)
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}

onPlatformReset(resetImages)
