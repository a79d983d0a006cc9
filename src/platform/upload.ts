// The container's file upload: one file as a multipart form, with progress as it is sent. It runs
// on XMLHttpRequest because fetch reports no upload progress; it gives up after the app's network
// time-out like every other request of the container.
import { imageFile } from '@/platform/image'
import { appManifest } from '@/platform/manifest'

/** How far an upload has come. */
export interface UploadProgress {
  /** Whole percent, 0 to 100. */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadOptions {
  url: string
  /** A path handed out by `chooseImage`. */
  filePath: string
  /** The form field the file travels in. */
  name: string
  header?: Record<string, string>
  /** Further form fields, sent before the file. */
  formData?: Record<string, string>
  /** ms; the app's network time-out unless given. */
  timeout?: number
  onProgress?: (progress: UploadProgress) => void
  signal?: AbortSignal
}

/** What the upload host answered: any HTTP status, with its body as text. */
export interface UploadResult {
  statusCode: number
  data: string
}

/** Why an upload got no answer. */
export type UploadFailure = 'nofile' | 'network' | 'timeout' | 'abort'

export class UploadError extends Error {
  constructor(readonly reason: UploadFailure) {
    super(`upload failed: ${reason}`)
    this.name = 'UploadError'
  }
}

/** Sends one file; resolves with the host's answer whatever its status, rejects with an `UploadError` when none came. */
export function uploadFile(options: UploadOptions): Promise<UploadResult> {
  const file = imageFile(options.filePath)
  if (!file) return Promise.reject(new UploadError('nofile'))
  if (options.signal?.aborted) return Promise.reject(new UploadError('abort'))
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
  form.append(options.name, file, file.name)

  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const abort = () => xhr.abort()
    const settle = () => options.signal?.removeEventListener('abort', abort)
    const fail = (reason: UploadFailure) => () => {
      settle()
      reject(new UploadError(reason))
    }
    xhr.open('POST', options.url)
    xhr.timeout = options.timeout ?? appManifest().networkTimeout
    for (const [key, value] of Object.entries(options.header ?? {})) xhr.setRequestHeader(key, value)
    const { onProgress } = options
    if (onProgress) {
      xhr.upload.addEventListener('progress', (e) => {
        if (!e.lengthComputable || e.total <= 0) return
        onProgress({ progress: Math.min(100, Math.floor((e.loaded / e.total) * 100)), totalBytesSent: e.loaded, totalBytesExpectedToSend: e.total })
      })
    }
    xhr.addEventListener('load', () => {
      settle()
      resolve({ statusCode: xhr.status, data: typeof xhr.responseText === 'string' ? xhr.responseText : '' })
    })
    xhr.addEventListener('error', fail('network'))
    xhr.addEventListener('timeout', fail('timeout'))
    xhr.addEventListener('abort', fail('abort'))
    options.signal?.addEventListener('abort', abort)
    xhr.send(form)
  })
}
