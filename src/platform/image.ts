// Pictures from the phone: the chooser over the album and the camera, and reading a chosen picture
// back. A chosen picture is known by a local path (an object address) that screens show in <img>
// and hand to `readImageAsDataUrl` and `uploadFile`; the file behind it stays here until released.
//
// The chooser is a file input. Offered both sources, it carries no `capture`: the phone's own sheet
// then offers the camera beside the album. Offered the camera alone, `capture` opens it directly.

/** Where a picture may come from. */
export type ImageSource = 'album' | 'camera'
/** The picture as taken, or a smaller copy; the browser always hands over the file as taken. */
export type ImageSize = 'original' | 'compressed'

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
      const images = chosen.map(keep)
      choice.finish({ tempFilePaths: images.map((i) => i.path), tempFiles: images })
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
