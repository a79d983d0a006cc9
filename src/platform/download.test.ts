/*
 * Runs `downloadFile` against a stubbed `fetch` whose replies are real `Response` streams, so
 * chunk counting, progress, length checks and time-outs go through the actual reading code. Kept
 * files and their counter are module state, which is why the platform is reset before each test;
 * stubs and fake timers are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadedFile, downloadFile, DownloadError, fileNameOf, type DownloadProgress } from '@/platform/download'
import { resetPlatform } from '@/platform'
import { manifest } from '@/routes'

/** A reply whose body comes in the given chunks, with the headers given. */
function streamed(chunks: number[], headers: Record<string, string>, status = 200, opts: { stallAfter?: boolean } = {}) {
  return vi.fn<typeof fetch>((_input, init) => {
    const body = new ReadableStream<Uint8Array>({
      start(stream) {
        // Chunk i is filled with the byte i + 1, so a test can tell from a byte's value which
        // chunk it came from.
        chunks.forEach((n, i) => stream.enqueue(new Uint8Array(n).fill(i + 1)))
        // A stalled body stays open after its chunks and breaks only when the request's signal
        // aborts; otherwise the reader would wait forever.
        if (opts.stallAfter) init?.signal?.addEventListener('abort', () => stream.error(init.signal?.reason))
        else stream.close()
      },
    })
    return Promise.resolve(new Response(body, { status, headers }))
  })
}

beforeEach(() => {
  resetPlatform(manifest)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('downloadFile', () => {
  it('should report whole percents against the length and keep the file under its name', async () => {
    vi.stubGlobal('fetch', streamed([250, 250, 500], { 'Content-Length': '1000', 'Content-Type': 'application/octet-stream' }))
    const seen: DownloadProgress[] = []
    const result = await downloadFile({ url: '/version/packages/tavimo-update.wgt?v=2', onProgress: (p) => seen.push(p) })
    // The running totals 250, 500 and 1000 of 1000 give 25, 50 and 100.
    expect(seen.map((p) => p.progress)).toEqual([25, 50, 100])
    expect(seen.at(-1)).toEqual({ progress: 100, totalBytesWritten: 1000, totalBytesExpectedToWrite: 1000 })
    expect(result).toEqual({ statusCode: 200, tempFilePath: expect.stringMatching(/^downloads\/\d+\/tavimo-update\.wgt$/) })
    const file = downloadedFile(result.tempFilePath)
    // Byte 999 lies in the third chunk, so the value 3 shows the chunks were joined in order.
    expect([file?.name, file?.type, file?.bytes.length, file?.bytes[999]]).toEqual(['tavimo-update.wgt', 'application/octet-stream', 1000, 3])
  })

  it.each([
    ['no length', {}],
    ['a compressed body', { 'Content-Length': '10', 'Content-Encoding': 'gzip' }],
  ])('should report no progress for %s but still keep the whole file', async (_, headers) => {
    // The 600 bytes read do not match the gzip case's length of 10. The length counts as unknown
    // there, so neither progress nor the check for a short body applies.
    vi.stubGlobal('fetch', streamed([300, 300], headers))
    const onProgress = vi.fn()
    const result = await downloadFile({ url: '/p/full.apk', onProgress })
    expect(onProgress).not.toHaveBeenCalled()
    expect(downloadedFile(result.tempFilePath)?.bytes.length).toBe(600)
  })

  it('should hand back a status other than 200 with no file', async () => {
    vi.stubGlobal('fetch', streamed([20], { 'Content-Length': '20' }, 404))
    const onProgress = vi.fn()
    await expect(downloadFile({ url: '/p/missing.wgt', onProgress })).resolves.toEqual({ statusCode: 404, tempFilePath: '' })
    // A reply other than 200 is read to its end without going through the progress count.
    expect(onProgress).not.toHaveBeenCalled()
  })

  it('should refuse a body that ends short of its length', async () => {
    vi.stubGlobal('fetch', streamed([100], { 'Content-Length': '1000' }))
    // 100 of 1000 bytes arrive and the stream closes normally, so only the comparison with the
    // length reveals the cut.
    await expect(downloadFile({ url: '/p/cut.wgt' })).rejects.toEqual(new DownloadError('incomplete'))
  })

  it('should fail as a network failure when the connection breaks', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(downloadFile({ url: '/p/x.wgt' })).rejects.toMatchObject({ reason: 'network' })
  })

  it('should give up on a body that stalls once the app’s time-out has passed', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', streamed([100], { 'Content-Length': '1000' }, 200, { stallAfter: true }))
    const seen: number[] = []
    const settled = vi.fn()
    const pending = downloadFile({ url: '/p/slow.wgt', onProgress: (p) => seen.push(p.progress) }).catch(settled)
    // One millisecond before the limit the first chunk has been reported as 10 percent and the
    // promise is still open; the next millisecond settles it.
    await vi.advanceTimersByTimeAsync(manifest.networkTimeout - 1)
    expect([seen, settled.mock.calls.length]).toEqual([[10], 0])
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect(settled).toHaveBeenCalledWith(new DownloadError('timeout'))
    // No timer may be left running once the download has failed.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should forget every kept file on a platform reset', async () => {
    vi.stubGlobal('fetch', streamed([5], { 'Content-Length': '5' }))
    const { tempFilePath } = await downloadFile({ url: '/p/a.wgt' })
    resetPlatform(manifest)
    expect(downloadedFile(tempFilePath)).toBeUndefined()
  })
})

describe('fileNameOf', () => {
  it.each([
    ['/version/packages/tavimo-full.apk', 'tavimo-full.apk'],
    ['https://host.test/a/b%20c.wgt?x=1#y', 'b c.wgt'],
    ['https://host.test/', 'download'],
    ['/a/%E0%A4.wgt', '%E0%A4.wgt'],
  ])('%s → %s', (url, name) => {
    // The query and fragment are cut before decoding, and an address ending in a slash has no last
    // part, hence "download". `%E0%A4` is an incomplete UTF-8 sequence that `decodeURIComponent`
    // throws on, so the name stays as written.
    expect(fileNameOf(url)).toBe(name)
  })
})
