// The add-card form's wiring: the bank list, every end of a card recognition, and what "确定" sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { getaccountBack, getBackAllList, gettoken } from '@/common/js/config/httpFuncrion'
import { backcardImg, OcrFailure, showToast } from '@/common/js/util'
import { navigateBack } from '@/platform/navigator'
import { chooseImage, readImageAsDataUrl, releaseImage } from '@/platform/image'
import { hideLoading, showLoading } from '@/platform/ui'
import { useStore } from '@/store'
import { clearHooks, fire } from '@/testing/fakeLifecycle'
import type { RegionChoice } from '@/types/address'
import AddBankCard from './addbankCard.vue'

vi.mock('@/platform/lifecycle', () => import('@/testing/fakeLifecycle'))
vi.mock('@/platform/navigator', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/image', () => ({ chooseImage: vi.fn(), readImageAsDataUrl: vi.fn(), releaseImage: vi.fn() }))
vi.mock('@/common/js/util', async (original) => ({
  OcrFailure: (await original<typeof import('@/common/js/util')>()).OcrFailure,
  showToast: vi.fn(),
  backcardImg: vi.fn(),
}))
vi.mock('@/common/js/config/httpFuncrion', () => ({ getBackAllList: vi.fn(), gettoken: vi.fn(), getaccountBack: vi.fn() }))

const BANKS = [
  { id: 11, cname: '中国工商银行' },
  { id: 12, cname: '中国建设银行' },
  { id: 13, cname: '招商银行' },
]
const NANSHAN: RegionChoice = { province: '广东省', city: '深圳市', district: '南山区', distrId: 3155 }

// The region picker in the form's row: the test plays its `changes`.
const Picker = defineComponent({
  // eslint-disable-next-line vue/component-definition-name-casing -- the fixed name the form knows it by
  name: 'addressd',
  props: { typelist: { type: String, default: '' } },
  emits: ['changes'],
  template: '<div class="picker-stub" />',
})

async function open() {
  const wrapper = mount(AddBankCard, { global: { stubs: { addressd: Picker } } })
  fire('onLoad', {})
  await flushPromises()
  return wrapper
}

type Screen = Awaited<ReturnType<typeof open>>

const value = (wrapper: Screen, name: string) => (wrapper.find(`[name="${name}"]`).element as HTMLInputElement).value
const bankShown = (wrapper: Screen) => wrapper.find('.add-card__bank').text()

async function photograph(wrapper: Screen) {
  await wrapper.find('.add-card__camera').trigger('click')
  await flushPromises()
}

async function fill(wrapper: Screen, over: { bank?: number; number?: string; region?: RegionChoice; branch?: string; phone?: string } = {}) {
  await wrapper.find('select[name="bank"]').setValue(String(over.bank ?? 2))
  await wrapper.find('input[name="backcardNum"]').setValue(over.number ?? '6227000012345678923')
  wrapper.findComponent(Picker).vm.$emit('changes', over.region ?? NANSHAN)
  await wrapper.find('input[name="branch"]').setValue(over.branch ?? '深圳科技园支行')
  await wrapper.find('input[name="phone"]').setValue(over.phone ?? '13900139000')
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  clearHooks()
  useStore().setUserInfo({ phone: '13900139000', authStatus: 1, name: '王建国', cardNo: '310104199205231561' })
  vi.mocked(getBackAllList).mockResolvedValue({ code: '0000', message: '', data: BANKS })
  vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:card'], tempFiles: [] })
  vi.mocked(readImageAsDataUrl).mockResolvedValue('data:image/png;base64,Q0FSRA==')
  vi.mocked(gettoken).mockResolvedValue({ code: '0000', message: '', data: { token: 'ocr-token' } })
  vi.mocked(backcardImg).mockResolvedValue({ result: { bank_card_number: '6227 0000 1234 5678 923', bank_name: '建设银行' } })
  vi.mocked(getaccountBack).mockResolvedValue({ code: '0000', message: '添加成功', data: null })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('add-card form', () => {
  it('should show the holder and ID number from the record, read-only, and the banks after "请选择银行"', async () => {
    const wrapper = await open()
    expect([value(wrapper, 'holder'), value(wrapper, 'cardNo')]).toEqual(['王建国', '310104199205231561'])
    expect(wrapper.find('[name="holder"]').attributes('readonly')).toBeDefined()
    expect(wrapper.find('[name="cardNo"]').attributes('readonly')).toBeDefined()
    expect(wrapper.findAll('option').map((o) => o.text())).toEqual(['请选择银行', '中国工商银行', '中国建设银行', '招商银行'])
    expect(bankShown(wrapper)).toBe('请选择银行')
    expect(wrapper.findComponent(Picker).props('typelist')).toBe('backcard')
  })

  it('should fill the number and the matching bank from a photo, replacing what was typed', async () => {
    const wrapper = await open()
    await wrapper.find('input[name="backcardNum"]').setValue('1111')
    await photograph(wrapper)
    expect(backcardImg).toHaveBeenCalledWith({ image: 'Q0FSRA==' }, 'ocr-token')
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    expect(value(wrapper, 'backcardNum')).toBe('6227 0000 1234 5678 923')
    expect(bankShown(wrapper)).toBe('中国建设银行')
    expect(showLoading).toHaveBeenCalledWith({ mask: true })
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(releaseImage).toHaveBeenCalledWith('blob:card')
  })

  it('should ask for a fresh access token for every photo', async () => {
    const wrapper = await open()
    vi.mocked(gettoken).mockResolvedValueOnce({ code: '0000', message: '', data: { token: 'first' } })
    await photograph(wrapper)
    await photograph(wrapper)
    expect(vi.mocked(backcardImg).mock.calls.map(([, token]) => token)).toEqual(['first', 'ocr-token'])
  })

  it.each([
    ['gettoken is refused', () => vi.mocked(gettoken).mockResolvedValueOnce({ code: '9999', message: '', data: null as never }), undefined, false],
    ['gettoken gets no reply', () => vi.mocked(gettoken).mockRejectedValueOnce(new Error('offline')), undefined, false],
    ['gettoken gives no token', () => vi.mocked(gettoken).mockResolvedValueOnce({ code: '0000', message: '', data: { token: '' } }), '识别银行卡错误', false],
    ['the photo cannot be read', () => vi.mocked(readImageAsDataUrl).mockRejectedValueOnce(new Error('gone')), '识别银行卡错误', false],
    ['the OCR service answers another status or nothing', () => vi.mocked(backcardImg).mockRejectedValueOnce(new OcrFailure('status 500')), '识别银行卡错误', true],
    ['the OCR service reads no card', () => vi.mocked(backcardImg).mockResolvedValueOnce({ error_code: 216201 }), '识别银行卡错误', true],
  ])('should end the loading once and keep number and bank when %s', async (_, arrange, toast, asked) => {
    const wrapper = await open()
    await fill(wrapper, { bank: 3, number: '6212' })
    arrange()
    await photograph(wrapper)
    expect(showLoading).toHaveBeenCalledOnce()
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[toast]] : [])
    expect(backcardImg).toHaveBeenCalledTimes(asked ? 1 : 0)
    expect([value(wrapper, 'backcardNum'), bankShown(wrapper)]).toEqual(['6212', '招商银行'])
  })

  it('should do nothing when the chooser is cancelled', async () => {
    vi.mocked(chooseImage).mockResolvedValueOnce(null)
    const wrapper = await open()
    await photograph(wrapper)
    expect(gettoken).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('should keep the bank chosen when the photo names no bank', async () => {
    vi.mocked(backcardImg).mockResolvedValueOnce({ result: { bank_card_number: '6212260000000000000', bank_name: '' } })
    const wrapper = await open()
    await wrapper.find('select[name="bank"]').setValue('1')
    await photograph(wrapper)
    expect([value(wrapper, 'backcardNum'), bankShown(wrapper)]).toEqual(['6212260000000000000', '中国工商银行'])
  })

  it('should show only "请选择银行" when "确定" is tapped with nothing filled in', async () => {
    const wrapper = await open()
    await wrapper.find('.add-card__submit').trigger('click')
    expect(vi.mocked(showToast).mock.calls).toEqual([['请选择银行']])
    expect(getaccountBack).not.toHaveBeenCalled()
  })

  it('should stop at "请选择银行" when the bank list never came', async () => {
    vi.mocked(getBackAllList).mockResolvedValueOnce({ code: '9999', message: '', data: null as never })
    const wrapper = await open()
    expect(wrapper.findAll('option')).toHaveLength(0)
    expect(bankShown(wrapper)).toBe('')
    await wrapper.find('.add-card__submit').trigger('click')
    expect(vi.mocked(showToast).mock.calls).toEqual([['请选择银行']])
  })

  it('should send the exact record, say the message and go back 1500 ms later', async () => {
    const wrapper = await open()
    await fill(wrapper)
    await wrapper.find('.add-card__submit').trigger('click')
    await flushPromises()
    expect(getaccountBack).toHaveBeenCalledWith({
      bankId: 12,
      accountNo: '6227000012345678923',
      regionId: 3155,
      address: '深圳科技园支行',
      defaultCard: false,
      phone: '13900139000',
    })
    expect(showToast).toHaveBeenCalledWith('添加成功')
    expect(hideLoading).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('should send defaultCard true once the switch is on, and keep the form after a refusal', async () => {
    vi.mocked(getaccountBack).mockResolvedValueOnce({ code: '1040', message: '请先进行实名认证', data: null })
    const wrapper = await open()
    await fill(wrapper)
    await wrapper.find('input[name="defaultCard"]').setValue(true)
    await wrapper.find('.add-card__submit').trigger('click')
    await flushPromises()
    expect(vi.mocked(getaccountBack).mock.calls[0]?.[0]).toMatchObject({ defaultCard: true })
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(value(wrapper, 'branch')).toBe('深圳科技园支行')
    await wrapper.find('.add-card__submit').trigger('click')
    await flushPromises()
    expect(getaccountBack).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1500)
    expect(navigateBack).toHaveBeenCalledOnce()
  })
})
