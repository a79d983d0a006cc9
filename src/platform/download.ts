// The container's file download: the body is read as a stream and counted against the reply's
// Content-Length, so the caller hears how far it has come; the whole download runs under the app's
// network time-out like every other request of the container. A file that arrived with status 200
// is kept as a local file (`downloads/<n>/<name>`) until it is removed or the app starts again; the
// package installer takes it by that path.
import { appManifest } from '@/platform/manifest'
import { fetchWithin, NetworkTimeout } from '@/platform/network'
import { onPlatformReset } from '@/platform/resets'

/** How far a download has come. */
export interface DownloadProgress {
  /** Whole percent, 0 to 100. */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions {
  url: string
  /** ms; the app's network time-out unless given. */
  timeout?: number
  /** Called each time the whole percent moves on; only when the reply says its length. */
  onProgress?: (progress: DownloadProgress) => void
}

/** What the host answered: its status, and the kept file's path when the status was 200 ('' else). */
export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

/** A downloaded file as the platform keeps it. */
export interface DownloadedFile {
  /** The last part of the address it came from, e.g. "tavimo-update.wgt". */
  name: string
  /** The reply's Content-Type, '' when it gave none. */
  type: string
  bytes: Uint8Array
}

/** Why a download got no answer: the connection failed, the time ran out, or the body ended short of its length. */
export type DownloadFailure = 'network' | 'timeout' | 'incomplete'

export class DownloadError extends Error {
  constructor(readonly reason: DownloadFailure) {
    super(`download failed: ${reason}`)
    this.name = 'DownloadError'
  }
}

const files = new Map<string, DownloadedFile>()
let count = 0

/** The file name an address ends in; "download" when its path names none. */
export function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0] ?? ''
  const last = path.split('/').pop() ?? ''
  try {
    return decodeURIComponent(last) || 'download'
  } catch {
    return last || 'download'
  }
}

/**
 * The length the body will have as read, or 0 when unknown: a compressed body is read uncompressed,
 * so its Content-Length says nothing about the bytes counted here.
 */
function expectedLength(res: Response): number {
  const encoding = res.headers.get('Content-Encoding')
  if (encoding && encoding.toLowerCase() !== 'identity') return 0
  const length = Number(res.headers.get('Content-Length'))
  return Number.isSafeInteger(length) && length > 0 ? length : 0
}

async function readBody(res: Response, onProgress: DownloadOptions['onProgress']): Promise<Uint8Array> {
  const total = expectedLength(res)
  const reader = res.body?.getReader()
  if (!reader) return new Uint8Array(await res.arrayBuffer())
  const chunks: Uint8Array[] = []
  let received = 0
  let reported = -1
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.byteLength
    if (total > 0 && onProgress) {
      const progress = Math.min(100, Math.floor((received / total) * 100))
      if (progress !== reported) {
        reported = progress
        onProgress({ progress, totalBytesWritten: received, totalBytesExpectedToWrite: total })
      }
    }
  }
  // A package cut short must never reach the installer as if it were whole.
  if (total > 0 && received !== total) throw new DownloadError('incomplete')
  const bytes = new Uint8Array(received)
  let at = 0
  for (const chunk of chunks) {
    bytes.set(chunk, at)
    at += chunk.byteLength
  }
  return bytes
}

/** Downloads one file; resolves with the host's status whatever it is, rejects with a `DownloadError` when no whole answer came. */
export async function downloadFile(options: DownloadOptions): Promise<DownloadResult> {
  const timeout = options.timeout ?? appManifest().networkTimeout
  try {
    return await fetchWithin(options.url, {}, timeout, async (res) => {
      if (res.status !== 200) {
        // Read to its end all the same, so the connection is free for the next try.
        await res.arrayBuffer().catch(() => undefined)
        return { statusCode: res.status, tempFilePath: '' }
      }
      const bytes = await readBody(res, options.onProgress)
      const name = fileNameOf(options.url)
      const tempFilePath = `downloads/${++count}/${name}`
      files.set(tempFilePath, { name, type: res.headers.get('Content-Type') ?? '', bytes })
      return { statusCode: 200, tempFilePath }
    })
  } catch (err) {
    if (err instanceof DownloadError) throw err
    throw new DownloadError(err instanceof NetworkTimeout ? 'timeout' : 'network')
  }
}

/** The downloaded file kept under a path `downloadFile` handed out, or undefined. */
export function downloadedFile(path: string): DownloadedFile | undefined {
  return files.get(path)
}

/** Forgets a downloaded file. */
export function removeDownload(path: string): void {
  files.delete(path)
}

/** Forgets every downloaded file; for tests. */
export function resetDownloads(): void {
  files.clear()
  count = 0
}

onPlatformReset(resetDownloads)
