// The photo album. In a browser, saving a picture to the album is downloading it: the file lands
// where the browser keeps downloads. End-to-end tests make saves fail with `{ "fail": true }` stored
// under ALBUM_OVERRIDE_KEY before the app loads; unit tests call `setAlbumOverride`.
import { parseJSON } from '@/platform/json'
import { ALBUM_OVERRIDE_KEY } from '@/platform/keys'
import { getStorageSync } from '@/platform/storage'
import { onPlatformReset } from '@/platform/resets'

let override: { fail?: boolean } | undefined

function refuses(): boolean {
  if (override) return override.fail === true
  const stored = getStorageSync(ALBUM_OVERRIDE_KEY)
  const value = typeof stored === 'string' ? parseJSON<unknown>(stored) : stored
  return value !== null && typeof value === 'object' && (value as { fail?: unknown }).fail === true
}

/** The name a saved picture gets: the app's, the time and the file's own extension. */
export function albumFileName(filePath: string, now: number): string {
  const ext = /\.(png|jpe?g|gif|webp)(?:[?#]|$)/i.exec(filePath)?.[1]?.toLowerCase() ?? 'png'
  return `tavimo-${now}.${ext}`
}

/** Saves an image file (a temporary file or an address) to the album; rejects when the album refuses. */
export function saveImageToPhotosAlbum({ filePath }: { filePath: string }): Promise<void> {
  if (refuses() || !filePath) return Promise.reject(new Error('[album] the picture was not saved'))
  const link = document.createElement('a')
  link.href = filePath
  link.download = albumFileName(filePath, Date.now())
  link.style.display = 'none'
  document.body.append(link)
  link.click()
  link.remove()
  return Promise.resolve()
}

/** Sets whether saves fail for this session (undefined: as storage says); for tests. */
export function setAlbumOverride(value: { fail?: boolean } | undefined): void {
  override = value
}

/** Drops the session's override; for tests. */
export function resetAlbum(): void {
  override = undefined
}

onPlatformReset(resetAlbum)
