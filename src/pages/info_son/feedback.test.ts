// Feedback on a real navigator: the checks in their order, what is sent, one request for quick taps,
// the thanks and the way back 1000 ms later, and the guard open again after a refusal or no reply.
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/common/js/config/httpFuncrion'
import { showToast } from '@/common/js/util'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import type { ServerReply } from '@/types/server'
import Feedback from './feedback.vue'

// The named and the default export share one mock, so calls are counted together whichever way the
// screen imports it.
vi.mock('@/common/js/config/httpFuncrion', () => {
  const feedback = vi.fn()
  return { feedback, default: { feedback } }
})
vi.mock('@/common/js/util', () => ({ showToast: vi.fn() }))

enableAutoUnmount(afterEach)

const ROUTE = 'pages/info_son/feedback'
const thanks: ServerReply<null> = { code: '0000', message: '感谢您的反馈', data: null }

/**
 * Set by open() and read by the helpers below, so a test must open the screen before it fills or
 * sends.
 */
let screen: MountedScreen
const sendButton = () => screen.wrapper.find('.feedback__send')
/**
 * Keeps the first argument of every toast, in order, so a test can compare the whole list and
 * catch an extra one.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t)

async function open() {
  screen = await mountScreen(Feedback, `/${ROUTE}`)
}

/**
 * Fields left out stay untouched, while an empty text would still be written. A type is found by
 * its label, and a label that matches nothing clicks nothing.
 */
async function fill({ type, text, phone }: { type?: string; text?: string; phone?: string }) {
  if (type) await screen.wrapper.findAll('.feedback__type').find((t) => t.text() === type)?.trigger('click')
  if (text !== undefined) await screen.wrapper.find('.feedback__area').setValue(text)
  if (phone !== undefined) await screen.wrapper.find('.feedback__phone').setValue(phone)
}

async function send() {
  await sendButton().trigger('click')
  // Lets the reply and what follows it settle, so callers see the state after the answer.
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('feedback', () => {
  // The first row has text but no type and the second has neither; both stop at the type. The
  // exact list of toasts shows that checking ends at the first failure.
  it.each([
    [{ text: '有个问题' }, '请选择反馈类型'],
    [{}, '请选择反馈类型'],
    [{ type: '功能异常' }, '请输入反馈内容'],
  ])('should stop %j with %s and send nothing', async (fields, toast) => {
    await open()
    await fill(fields)
    await send()
    expect(toasts()).toEqual([toast])
    expect(feedback).not.toHaveBeenCalled()
  })

  // Blanks go out untrimmed, and a contact left empty is sent as "" and does not stop the send.
  it.each([
    [{ type: '其它', text: '   ' }, { content: '   ', contentType: 'other', contact: '' }],
    [{ type: '体验问题', text: '卡', phone: '13912345678' }, { content: '卡', contentType: 'problem', contact: '13912345678' }],
  ])('should send %j as %j', async (fields, sent) => {
    vi.mocked(feedback).mockResolvedValue(thanks)
    await open()
    await fill(fields)
    await send()
    expect(vi.mocked(feedback).mock.calls).toEqual([[sent]])
  })

  it('should send the type marked last, and mark only it', async () => {
    vi.mocked(feedback).mockResolvedValue(thanks)
    await open()
    await fill({ type: '功能异常', text: '好' })
    // A second fill without text changes the type and keeps '好' from the first.
    await fill({ type: '新功能建议' })
    expect(screen.wrapper.findAll('.feedback__type--checked').map((t) => t.text())).toEqual(['新功能建议'])
    await send()
    expect(vi.mocked(feedback).mock.calls[0]?.[0].contentType).toBe('newfun')
  })

  it('should send one request for two quick taps, thank, and go back 1000 ms later', async () => {
    // Holds the promise's resolve function, so the reply stays pending until the test calls it.
    // Both taps then fall while the request is under way, which an already resolved mock would not
    // guarantee.
    let answer: (r: ServerReply<null>) => void = () => undefined
    vi.mocked(feedback).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await open()
    await fill({ type: '其它', text: '好' })
    await sendButton().trigger('click')
    await sendButton().trigger('click')
    answer(thanks)
    await flushPromises()
    // A third send, after the thanks but before the way back, must not start another request
    // either.
    await send()
    expect(feedback).toHaveBeenCalledOnce()
    expect(toasts()).toEqual(['感谢您的反馈'])
    // At 999 ms the form is still on top; one more completes the 1000 ms pause.
    await vi.advanceTimersByTimeAsync(999)
    expect(screen.top().route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.top().route).not.toBe(ROUTE)
  })

  it.each([
    ['a refusal', () => vi.mocked(feedback).mockResolvedValueOnce({ code: '2001', message: '繁忙', data: null })],
    ['no reply', () => vi.mocked(feedback).mockRejectedValueOnce(new Error('network'))],
  ])('should keep the form and send again after %s', async (_, fail) => {
    await open()
    await fill({ type: '其它', text: '好', phone: '139' })
    // Queues the failure for the first send. The success is queued after that send has settled, so
    // the two replies are taken in this order.
    fail()
    await send()
    vi.mocked(feedback).mockResolvedValueOnce(thanks)
    await send()
    expect(feedback).toHaveBeenCalledTimes(2)
    // The second send goes out without refilling, so the text must have survived the failure.
    expect((screen.wrapper.find('.feedback__area').element as HTMLTextAreaElement).value).toBe('好')
    expect(screen.top().route).toBe(ROUTE)
  })

  it('should limit the text to 300 characters and the contact to 11', async () => {
    await open()
    expect(screen.wrapper.find('.feedback__area').attributes('maxlength')).toBe('300')
    expect(screen.wrapper.find('.feedback__phone').attributes('maxlength')).toBe('11')
  })

})
