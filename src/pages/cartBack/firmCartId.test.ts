// The ID-card photo screen's wiring: choosing and reading each side, the submit, and the uploads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { gettoken, userauth } from '@/common/js/config/httpFuncrion'
import { idcardImg, showToast } from '@/common/js/util'
import { chooseImage, readImageAsDataUrl, releaseImage } from '@/platform/image'
import { hideLoading, showLoading } from '@/platform/ui'
import { useStore } from '@/store'
import { clearHooks, fire } from '@/testing/fakeLifecycle'
import type { IdCardOcrReply } from '@/types/bank'
import FirmCartId from './firmCartId.vue'
import { uploadIdPhotos } from './firmCartId.upload'

vi.mock('@/platform/lifecycle', () => import('@/testing/fakeLifecycle'))
vi.mock('@/platform/navigator', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/image', () => ({ chooseImage: vi.fn(), readImageAsDataUrl: vi.fn(), releaseImage: vi.fn() }))
vi.mock('@/common/js/util', () => ({ showToast: vi.fn(), idcardImg: vi.fn() }))
vi.mock('@/common/js/config/httpFuncrion', () => ({ gettoken: vi.fn(), userauth: vi.fn() }))
// The upload is replaced as a whole; these tests check which photos it is handed, not how they are
// sent.
vi.mock('./firmCartId.upload', () => ({ uploadIdPhotos: vi.fn(() => Promise.resolve()) }))

const FRONT = { 姓名: '李明华', 公民身份号码: '110105198808162037' }
const BACK = { 失效日期: '20361015' }
const reading = (fields: Record<string, string>): IdCardOcrReply => ({
  words_result: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { words: v }])),
})

/** The OCR answer for the next photo of a side; a function gives a hanging or failing one. */
let answers: Record<string, () => Promise<IdCardOcrReply>> = {}
/**
 * Numbers the photos of one test: the first choice is blob:photo-1, the next blob:photo-2,
 * whichever side they are for.
 */
let picked = 0

/**
 * Mounting alone does not run the load hook under the fake lifecycle, so it is fired by hand
 * before the screen is used.
 */
async function open() {
  const wrapper = mount(FirmCartId)
  fire('onLoad', {})
  await flushPromises()
  return wrapper
}

type Screen = Awaited<ReturnType<typeof open>>

/**
 * The answer must be in place before the click, because the click starts the whole chain of
 * choosing, reading, token and recognition. Flushing then carries the chain as far as it can go;
 * with a hanging answer it returns while the recognition is still open.
 */
async function photograph(wrapper: Screen, side: 'front' | 'back', answer: () => Promise<IdCardOcrReply>) {
  answers[side] = answer
  await wrapper.find(`[data-side="${side}"]`).trigger('click')
  await flushPromises()
}

/**
 * Reads the live `value` property, which follows what the screen sets, whereas the HTML attribute
 * may not.
 */
const field = (wrapper: Screen, name: string) => (wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value
const dateText = (wrapper: Screen) => wrapper.find('.firm-card__date').text()

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  clearHooks()
  answers = {}
  picked = 0
  // The store outlives a single test, so the user is put back to unverified here; otherwise a
  // successful submit would leak into the next test.
  useStore().setUserInfo({ phone: '13800138000', authStatus: 0 })
  vi.mocked(chooseImage).mockImplementation(() => {
    picked += 1
    return Promise.resolve({ tempFilePaths: [`blob:photo-${picked}`], tempFiles: [] })
  })
  // The path is built into the data address, so the recognition call shows which photo it got:
  // blob:photo-1 is sent as "B64-blob:photo-1".
  vi.mocked(readImageAsDataUrl).mockImplementation((path) => Promise.resolve(`data:image/png;base64,B64-${path}`))
  vi.mocked(gettoken).mockResolvedValue({ code: '0000', message: '', data: { token: 'ocr-token' } })
  // The mock picks its answer by the side in the form. A side without an answer gets a promise
  // that never settles, not an empty reply.
  vi.mocked(idcardImg).mockImplementation((form) => answers[form.id_card_side as string]?.() ?? new Promise(() => undefined))
  vi.mocked(userauth).mockResolvedValue({ code: '0000', message: '实名认证成功', data: null })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('firmCartId screen: reading the card', () => {
  it('should show the photo, read it with a fresh access token and fill the name, number and expiry', async () => {
    const wrapper = await open()
    await photograph(wrapper, 'front', () => Promise.resolve(reading(FRONT)))
    expect(wrapper.find('[data-side="front"] img').attributes('src')).toBe('blob:photo-1')
    expect(idcardImg).toHaveBeenCalledWith({ image: 'B64-blob:photo-1', id_card_side: 'front' }, 'ocr-token')
    await photograph(wrapper, 'back', () => Promise.resolve(reading(BACK)))
    // One token request for each of the two photos: the token of the front is not reused for the
    // back.
    expect(gettoken).toHaveBeenCalledTimes(2)
    expect([field(wrapper, 'name'), field(wrapper, 'idCard'), dateText(wrapper)]).toEqual(['李明华', '110105198808162037', '2036-10-15'])
    // Equal counts show that the loading mask is taken down again after each photo.
    expect(showLoading).toHaveBeenCalledTimes(2)
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })

  it('should change nothing when the chooser is cancelled', async () => {
    // A null from the chooser stands for a cancelled choice. It applies once, before any photo is
    // numbered.
    vi.mocked(chooseImage).mockResolvedValueOnce(null)
    const wrapper = await open()
    await wrapper.find('[data-side="front"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-side="front"] img').attributes('src')).toBe('/static/userInfoImg/Positive.png')
    expect(gettoken).not.toHaveBeenCalled()
  })

  // Three ways to get no name and number: the request fails, the service reports an error, or the
  // labels are absent. The first has its own text; the other two share the unread text.
  it.each([
    ['a recognition that rejects', () => Promise.reject(new Error('not JSON')), '身份证识别失败，请重试'],
    ['an error body', () => Promise.resolve({ error_code: 216633 }), '未能识别身份证信息，请重新拍摄身份证正面'],
    ['the other side of the card', () => Promise.resolve(reading({})), '未能识别身份证信息，请重新拍摄身份证正面'],
  ])('should keep the values of an earlier front after %s and say so', async (_label, answer, toast) => {
    const wrapper = await open()
    await photograph(wrapper, 'front', () => Promise.resolve(reading(FRONT)))
    await photograph(wrapper, 'front', answer)
    expect(showToast).toHaveBeenCalledWith(toast)
    expect(field(wrapper, 'name')).toBe('李明华')
    // The picture does change to the second photo, although the name still comes from the first.
    // Picture and values can therefore belong to different photos, which matters for the upload.
    expect(wrapper.find('[data-side="front"] img').attributes('src')).toBe('blob:photo-2')
  })

  it('should keep the values and say nothing more when gettoken is refused', async () => {
    // Refused once, so no recognition may follow without a token. The mask must still come down,
    // as the single `hideLoading` call below shows.
    vi.mocked(gettoken).mockResolvedValueOnce({ code: '9999', message: '', data: null as never })
    const wrapper = await open()
    await photograph(wrapper, 'front', () => Promise.resolve(reading(FRONT)))
    expect(idcardImg).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledOnce()
  })

  it('should refuse a long-term back with its own words and clear an earlier expiry', async () => {
    const wrapper = await open()
    await photograph(wrapper, 'back', () => Promise.resolve(reading(BACK)))
    await photograph(wrapper, 'back', () => Promise.resolve(reading({ 失效日期: '长期' })))
    expect(showToast).toHaveBeenCalledWith('长期有效的身份证暂不支持在线认证')
    // The placeholder text is back, so the 2036-10-15 read from the first back photo can no longer
    // be submitted.
    expect(dateText(wrapper)).toBe('身份证失效日期')
  })

  it('should let a later photo of a side answer even while an earlier one never does', async () => {
    const wrapper = await open()
    // This recognition never settles. A screen that waited for it, or locked the side until it
    // ended, would leave the name empty after the second photo.
    await photograph(wrapper, 'front', () => new Promise(() => undefined))
    await photograph(wrapper, 'front', () => Promise.resolve(reading(FRONT)))
    expect(field(wrapper, 'name')).toBe('李明华')
  })
})

describe('firmCartId screen: submitting', () => {
  // Gives a form that passes the submit's checks, with blob:photo-1 as the front and blob:photo-2
  // as the back.
  async function readBoth() {
    const wrapper = await open()
    await photograph(wrapper, 'front', () => Promise.resolve(reading(FRONT)))
    await photograph(wrapper, 'back', () => Promise.resolve(reading(BACK)))
    return wrapper
  }

  it('should send the values once, mark the store, upload the photos read and go back 1500 ms later', async () => {
    // Imports the mocked module, so `navigateBack` is the same mock that the screen calls.
    const { navigateBack } = await import('@/platform/navigator')
    const wrapper = await readBoth()
    await wrapper.find('.firm-card__btn').trigger('click')
    // The second click comes before the promises are flushed and must not send a second request.
    await wrapper.find('.firm-card__btn').trigger('click')
    await flushPromises()
    expect(showLoading).toHaveBeenLastCalledWith({ title: '加载中', mask: true })
    expect(userauth).toHaveBeenCalledExactlyOnceWith({ userName: '李明华', cardNo: '110105198808162037', endTime: '2036-10-15' })
    expect(showToast).toHaveBeenCalledWith('实名认证成功')
    expect(useStore().userInfo).toEqual({ phone: '13800138000', authStatus: 1, name: '李明华', cardNo: '110105198808162037' })
    expect(uploadIdPhotos).toHaveBeenCalledExactlyOnceWith({ front: 'blob:photo-1', back: 'blob:photo-2' })
    // The fake clock has stood still until now, so this step alone completes the wait before going
    // back.
    vi.advanceTimersByTime(1500)
    expect(navigateBack).toHaveBeenCalledOnce()
    fire('onUnload')
    // A photo handed to the upload must outlive the screen: releasing its blob address on unload
    // could break an upload still running.
    expect(releaseImage).not.toHaveBeenCalledWith('blob:photo-1')
  })

  it('should upload the photo the values were read from, not a later one that read nothing', async () => {
    const wrapper = await readBoth()
    // This is blob:photo-3. It gives no name or number, so the form keeps the values of
    // blob:photo-1, and that photo has to be the one uploaded with them.
    await photograph(wrapper, 'front', () => Promise.resolve(reading({})))
    await wrapper.find('.firm-card__btn').trigger('click')
    await flushPromises()
    expect(uploadIdPhotos).toHaveBeenCalledWith({ front: 'blob:photo-1', back: 'blob:photo-2' })
    fire('onUnload')
    // The unread photo is the one address released; the two uploaded ones are left alone.
    expect(releaseImage).toHaveBeenCalledExactlyOnceWith('blob:photo-3')
  })

  it.each([
    ['nothing read', [], '请输入姓名'],
    ['the front alone', ['front'], '请选择身份证失效日期'],
  ])('should refuse a submit with %s and send nothing', async (_label, sides, toast) => {
    const wrapper = await open()
    // The photos are taken one after another, so each is finished before the next click. An empty
    // list leaves the form untouched.
    for (const side of sides as ('front' | 'back')[]) await photograph(wrapper, side, () => Promise.resolve(reading(side === 'front' ? FRONT : BACK)))
    await wrapper.find('.firm-card__btn').trigger('click')
    expect(showToast).toHaveBeenCalledWith(toast)
    expect(userauth).not.toHaveBeenCalled()
  })

  it('should upload nothing and allow another try after a refusal', async () => {
    // The refusal applies to the first submit alone; the second falls back to the accepting reply
    // from `beforeEach`.
    vi.mocked(userauth).mockResolvedValueOnce({ code: '1017', message: '该身份证已被其他账户认证', data: null })
    const wrapper = await readBoth()
    await wrapper.find('.firm-card__btn').trigger('click')
    await flushPromises()
    expect(uploadIdPhotos).not.toHaveBeenCalled()
    // A refused verification must leave the stored user unverified.
    expect(useStore().userInfo.authStatus).toBe(0)
    await wrapper.find('.firm-card__btn').trigger('click')
    await flushPromises()
    // The guard against double submits has to be lifted after a refusal, or this second click
    // would send nothing.
    expect(userauth).toHaveBeenCalledTimes(2)
  })
})
