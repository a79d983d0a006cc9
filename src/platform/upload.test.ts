/*
 * Drives `uploadFile` through a fake XMLHttpRequest, with a path obtained from the real
 * `chooseImage`. The upload opens and sends on the fake, which records the request and then stays
 * silent until the test fires progress, load, error, timeout or abort. So a test starts the
 * upload, plays one outcome and only then awaits the promise. The stub has to be in place before
 * the upload begins, since the request object is created inside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, resetImages } from '@/platform/image'
import { uploadFile, UploadError, type UploadOptions } from '@/platform/upload'

/** A stand-in XMLHttpRequest: records what is sent, and the test plays the host's side. */
class FakeXhr {
  /**
   * Set by the constructor and cleared before each test, so undefined proves that no request was
   * even created.
   */
  static last: FakeXhr | undefined
  /**
   * Progress listeners sit on `upload` and the outcome listeners on the request itself, so the
   * fake needs two separate event targets.
   */
  readonly upload = new EventTarget()
  private readonly events = new EventTarget()
  method = ''
  url = ''
  timeout = 0
  headers: Record<string, string> = {}
  body: FormData | undefined
  status = 0
  responseText = ''

  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(key: string, value: string) {
    this.headers[key] = value
  }
  addEventListener(type: string, listener: EventListener) {
    this.events.addEventListener(type, listener)
  }
  send(body: FormData) {
    this.body = body
  }
  abort() {
    // `uploadFile` rejects from the request's abort event, not from the signal, so the fake has to
    // raise that event.
    this.fire('abort')
  }
  fire(type: string) {
    this.events.dispatchEvent(new Event(type))
  }
  answer(status: number, text: string) {
    // Status and text must be set before the event, because the load listener reads them as it
    // runs.
    this.status = status
    this.responseText = text
    this.fire('load')
  }
  progress(loaded: number, total: number) {
    // Without `lengthComputable` and a positive total the upload ignores the event.
    const e = Object.assign(new Event('progress'), { lengthComputable: true, loaded, total })
    this.upload.dispatchEvent(e)
  }
}

const xhr = () => FakeXhr.last as FakeXhr

async function chosenPath(): Promise<string> {
  const choice = chooseImage({ count: 1 })
  const input = document.querySelector<HTMLInputElement>('input.platform-image-chooser') as HTMLInputElement
  // A script cannot pick a file as a user does, so the list is defined on the input itself before
  // the change event announces it.
  Object.defineProperty(input, 'files', { value: [new File(['front'], 'front.png', { type: 'image/png' })] })
  input.dispatchEvent(new Event('change'))
  return (await choice)?.tempFilePaths[0] as string
}

/** Starts an upload of a chosen picture; the request is open when this resolves. */
async function start(extra: Partial<UploadOptions> = {}) {
  const filePath = await chosenPath()
  // `extra` is spread last, so a test can override any of the defaults.
  const done = uploadFile({ url: '/upload/api/upload/file?type=10', filePath, name: 'file', header: { token: 'tk' }, ...extra })
  // Kept from being awaited here: a test settles it through the fake request.
  return { done }
}

beforeEach(() => {
  FakeXhr.last = undefined
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})

afterEach(() => {
  vi.unstubAllGlobals()
  resetImages()
})

describe('uploadFile', () => {
  it('should post the file in its field with the header and the app time-out, and resolve with the answer', async () => {
    const { done } = await start({ formData: { side: 'front' } })
    // No time-out was passed, so the 60000 comes from the app manifest.
    expect(xhr()).toMatchObject({ method: 'POST', url: '/upload/api/upload/file?type=10', timeout: 60000, headers: { token: 'tk' } })
    const file = xhr().body?.get('file') as File
    expect(file.name).toBe('front.png')
    expect(await file.text()).toBe('front')
    expect(xhr().body?.get('side')).toBe('front')
    xhr().answer(200, '{"code":"0000"}')
    await expect(done).resolves.toEqual({ statusCode: 200, data: '{"code":"0000"}' })
  })

  it('should resolve with a failing status as well: the caller reads the answer', async () => {
    const { done } = await start()
    xhr().answer(413, 'body too large')
    await expect(done).resolves.toEqual({ statusCode: 413, data: 'body too large' })
  })

  it('should report whole percents as the bytes go out', async () => {
    const onProgress = vi.fn()
    const { done } = await start({ onProgress })
    // 1 of 3 bytes is 33.3 percent and is rounded down to 33; 3 of 3 gives 100.
    xhr().progress(1, 3)
    xhr().progress(3, 3)
    xhr().answer(200, '')
    await done
    expect(onProgress.mock.calls.map(([p]) => (p as { progress: number }).progress)).toEqual([33, 100])
    expect(onProgress).toHaveBeenLastCalledWith({ progress: 100, totalBytesSent: 3, totalBytesExpectedToSend: 3 })
  })

  it.each([
    ['network', 'error'],
    ['timeout', 'timeout'],
  ])('should reject with the reason %s when the request ends in %s', async (reason, event) => {
    const { done } = await start({ timeout: 5 })
    // The fake only stores the time-out and never counts it down; the test fires the event itself.
    expect(xhr().timeout).toBe(5)
    xhr().fire(event)
    // The error's message contains the reason, so a wrong reason would not compare equal. The cast
    // only satisfies the type.
    await expect(done).rejects.toEqual(new UploadError(reason as 'network'))
  })

  it('should reject with abort when the caller aborts', async () => {
    const controller = new AbortController()
    const { done } = await start({ signal: controller.signal })
    // The signal's listener aborts the request, whose abort event then rejects the promise.
    controller.abort()
    await expect(done).rejects.toMatchObject({ reason: 'abort' })
  })

  it('should reject a path no chooser handed out without sending anything', async () => {
    // The path is looked up before any request is made, so an unknown one fails early.
    await expect(uploadFile({ url: '/u', filePath: 'blob:none', name: 'file' })).rejects.toMatchObject({ reason: 'nofile' })
    expect(FakeXhr.last).toBeUndefined()
  })
})
