/*
 * Checks the ID-card photo upload flow and the reading of the upload host's answer, with upload,
 * image release, dialog and link call all mocked. Storage is left unmocked, so the token set
 * before each test reaches the request header through the storage module. `host` scripts the
 * upload answers per photo path, while `pathimages` accepts each link unless a test overrides it.
 * The tests then read the recorded calls to see which sides were sent, linked, asked about and
 * released.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pathimages } from '@/common/js/config/httpFuncrion'
import { releaseImage } from '@/platform/image'
import { setStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { uploadFile, UploadError, type UploadOptions } from '@/platform/upload'
import { uploadedAddress, uploadIdPhotos, UPLOAD_FAILED_TEXT } from './firmCartId.upload'

// Spreading the original module keeps the real `UploadError`, which the helpers below construct;
// only `uploadFile` is replaced.
vi.mock('@/platform/upload', async (original) => ({ ...(await original<object>()), uploadFile: vi.fn() }))
vi.mock('@/platform/image', () => ({ releaseImage: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))
vi.mock('@/common/js/config/httpFuncrion', () => ({ pathimages: vi.fn() }))

const PHOTOS = { front: 'blob:front', back: 'blob:back' }
const stored = (name: string) => JSON.stringify({ code: '0000', message: '上传成功', data: { data: `/img/uploads/${name}.png` } })

/** The upload host answers each path as the table says, once per entry, in order. */
function host(answers: Record<string, (() => Promise<{ statusCode: number; data: string }>)[]>) {
  vi.mocked(uploadFile).mockImplementation((o: UploadOptions) => {
    // `shift` uses up the path's list, so a repeated send gets the next entry. A path with no
    // entry left rejects, which `sendSide` turns into a failed side.
    const next = answers[o.filePath]?.shift()
    return next ? next() : Promise.reject(new UploadError('network'))
  })
}
const ok = (name: string) => () => Promise.resolve({ statusCode: 200, data: stored(name) })
/**
 * A function, not a ready promise: the rejection comes into being only when `uploadFile` is
 * called, so it never stands unhandled.
 */
const down = () => Promise.reject(new UploadError('timeout'))

beforeEach(() => {
  vi.clearAllMocks()
  setStorageSync('token', 'tk')
  // Clearing the mocks drops their recorded calls, not their implementations, so the accepting
  // reply is set again here.
  vi.mocked(pathimages).mockResolvedValue({ code: '0000', message: '', data: null })
})

describe('uploadIdPhotos', () => {
  it('should upload the front then the back with the token and link each side by its own address', async () => {
    host({ [PHOTOS.front]: [ok('f')], [PHOTOS.back]: [ok('b')] })
    await uploadIdPhotos(PHOTOS)
    const calls = vi.mocked(uploadFile).mock.calls.map(([o]) => o)
    expect(calls.map((o) => o.filePath)).toEqual([PHOTOS.front, PHOTOS.back])
    for (const o of calls) {
      expect(o).toMatchObject({ name: 'file', header: { token: 'tk' } })
      expect(o.url.endsWith('api/upload/file?type=10')).toBe(true)
    }
    expect(vi.mocked(pathimages).mock.calls).toEqual([[{ frontPhoto: '/img/uploads/f.png' }], [{ reversePhoto: '/img/uploads/b.png' }]])
    expect(showModal).not.toHaveBeenCalled()
    expect(releaseImage).toHaveBeenCalledWith(PHOTOS.front)
    expect(releaseImage).toHaveBeenCalledWith(PHOTOS.back)
  })

  it('should start both uploads before either answers', async () => {
    let answerFront: ((v: { statusCode: number; data: string }) => void) | undefined
    vi.mocked(uploadFile).mockImplementation((o) =>
      o.filePath === PHOTOS.front ? new Promise((resolve) => (answerFront = resolve)) : Promise.resolve({ statusCode: 200, data: stored('b') }),
    )
    const done = uploadIdPhotos(PHOTOS)
    // The back is linked while the front is still unanswered. If the sides ran one after the
    // other, this wait would time out.
    await vi.waitFor(() => expect(pathimages).toHaveBeenCalledWith({ reversePhoto: '/img/uploads/b.png' }))
    expect(uploadFile).toHaveBeenCalledTimes(2)
    answerFront?.({ statusCode: 200, data: stored('f') })
    await done
    expect(pathimages).toHaveBeenCalledWith({ frontPhoto: '/img/uploads/f.png' })
  })

  it('should ask again for a failed side only and send it again when the user agrees', async () => {
    host({ [PHOTOS.front]: [ok('f')], [PHOTOS.back]: [down, ok('b2')] })
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    await uploadIdPhotos(PHOTOS)
    // One question only: the second round leaves nothing pending, and the loop ends before it
    // reaches the dialog again.
    expect(showModal).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ title: '提示', content: UPLOAD_FAILED_TEXT }))
    expect(vi.mocked(uploadFile).mock.calls.map(([o]) => o.filePath)).toEqual([PHOTOS.front, PHOTOS.back, PHOTOS.back])
    expect(vi.mocked(pathimages).mock.calls).toEqual([[{ frontPhoto: '/img/uploads/f.png' }], [{ reversePhoto: '/img/uploads/b2.png' }]])
  })

  it.each([
    ['a refused link', () => vi.mocked(pathimages).mockResolvedValueOnce({ code: '1002', message: '', data: null })],
    ['a link without reply', () => vi.mocked(pathimages).mockRejectedValueOnce(new Error('network'))],
    ['an upload refusal', () => host({ [PHOTOS.front]: [() => Promise.resolve({ statusCode: 200, data: '{"code":"00001","data":null}' })], [PHOTOS.back]: [ok('b')] })],
    ['an upload error status', () => host({ [PHOTOS.front]: [() => Promise.resolve({ statusCode: 500, data: 'oops' })], [PHOTOS.back]: [ok('b')] })],
  ])('should tell the user of %s, and stop when declined', async (_label, arrange) => {
    host({ [PHOTOS.front]: [ok('f')], [PHOTOS.back]: [ok('b')] })
    // Must follow the default `host` call: the two upload cases install their own answers over it,
    // while the two link cases spoil just the next `pathimages` reply.
    arrange()
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await uploadIdPhotos(PHOTOS)
    expect(showModal).toHaveBeenCalledOnce()
    // Both photos are released although a side failed, because the release stands in a `finally`.
    expect(releaseImage).toHaveBeenCalledTimes(2)
  })
})

describe('uploadedAddress', () => {
  // A reply without a code is accepted if it carries an address; a code other than "0000" refuses,
  // and so does an empty address.
  it.each([
    [stored('x'), '/img/uploads/x.png'],
    ['{"data":{"data":"/img/uploads/y.png"}}', '/img/uploads/y.png'],
    ['{"code":"00001","message":"登录已失效","data":null}', undefined],
    ['{"code":"0000","data":{"data":""}}', undefined],
    ['<html>', undefined],
    ['', undefined],
  ])('should read %j as %j', (text, address) => {
    expect(uploadedAddress(text)).toBe(address)
  })
})
