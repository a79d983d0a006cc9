/*
 * Runs the toast, loading and modal functions against the real Vant components and checks both
 * `uiState` and the drawn DOM. Vant's part is loaded once up front, fake timers then drive the
 * toast durations, and the hide calls after each test empty the toast place. The module's state
 * lives on from test to test: a modal left unanswered would hold the queue and keep the next
 * test's dialog from opening, so each test that opens one also presses a button.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, hideToast, preloadUi, showLoading, showModal, showToast, uiState } from '@/platform/ui'

/**
 * Vue's `nextTick` rests on promises, so it still works under fake timers. The wait also covers
 * `showModal`, which opens its dialog one promise step after the call; the second tick takes in
 * updates set off by the first render.
 */
async function flush(): Promise<void> {
  await nextTick()
  await nextTick()
}

function text(selector: string): string[] {
  return [...document.querySelectorAll<HTMLElement>(selector)]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent ?? '')
}

// Until Vant's part has arrived, calls are only queued and nothing is drawn. Waiting for it here
// lets every later call reach Vant at once, so a short flush is enough.
beforeAll(() => preloadUi())

beforeEach(() => {
  // Must come before the first `showToast` of a test, or its timer would run on the real clock and
  // `advanceTimersByTime` would not move it.
  vi.useFakeTimers()
})

afterEach(async () => {
  // Each hide call closes only its own kind, so both are needed to empty the place whatever a test
  // left there.
  hideToast()
  hideLoading()
  // Timers still pending have to run while the clock is fake; after the switch back they would
  // never fire.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('toast and loading indicator', () => {
  it('should show a text toast for 1500 ms without mask by default', async () => {
    showToast({ title: '保存成功' })
    await flush()
    expect(uiState.indicator).toEqual({ kind: 'toast', title: '保存成功', icon: 'none', duration: 1500, mask: false })
    expect(text('.van-toast__text')).toContain('保存成功')
    // The end is checked to the millisecond: still there at 1499, gone at 1500. Vant itself is
    // given duration 0, so the module's own timer is what ends the toast.
    vi.advanceTimersByTime(1499)
    expect(uiState.indicator).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(uiState.indicator).toBeNull()
  })

  // The app's 'error' icon maps to Vant's type 'fail', hence the differing glyph class in the
  // second row.
  it.each([
    ['success', 'toast-glyph-success'],
    ['error', 'toast-glyph-fail'],
  ] as const)('should draw the %s glyph from the app\'s own font, not Vant\'s', async (icon, glyph) => {
    showToast({ title: '已完成', icon })
    await flush()
    const shown = [...document.querySelectorAll('.van-toast')].filter((el) => (el as HTMLElement).style.display !== 'none')
    expect(shown.some((el) => el.querySelector(`.toast-glyph.${glyph}`))).toBe(true)
    expect(document.querySelector('.van-toast .van-icon')).toBeNull()
  })

  it('should let a toast take the place of a loading indicator', async () => {
    showLoading({ title: '加载中' })
    expect(uiState.indicator).toMatchObject({ kind: 'loading', title: '加载中', mask: false, duration: 0 })
    showToast({ title: '网络异常，请检查网络重试！', duration: 2000, mask: true })
    await flush()
    expect(uiState.indicator).toMatchObject({ kind: 'toast', title: '网络异常，请检查网络重试！' })
    expect(text('.van-toast__text')).toEqual(['网络异常，请检查网络重试！'])
  })

  it('should keep the toast that replaced a loading indicator when the screen hides its spinner', async () => {
    showLoading()
    showToast({ title: '亲，人气太旺了，请稍候在试试', duration: 2000 })
    // The indicator is already of kind 'toast' here, so this call finds nothing of its own to
    // close.
    hideLoading()
    await flush()
    expect(uiState.indicator?.title).toBe('亲，人气太旺了，请稍候在试试')
    expect(text('.van-toast__text')).toContain('亲，人气太旺了，请稍候在试试')
  })

  it('should keep a loading indicator when hideToast is called', () => {
    showLoading({ title: '加载中' })
    hideToast()
    expect(uiState.indicator?.kind).toBe('loading')
    hideLoading()
    expect(uiState.indicator).toBeNull()
  })

  it('should stand above a dialog and its mask opened while it was already showing', async () => {
    // A missing element gives NaN, which fails both comparisons below instead of passing as layer
    // 0.
    const zOf = (el: Element | null | undefined) => Number((el as HTMLElement | null | undefined)?.style.zIndex)
    showLoading({ title: '加载中' })
    await flush()
    const answered = showModal({ content: '确定删除吗？' })
    await flush()
    showToast({ title: '网络异常，请检查网络重试！' })
    await flush()
    const dialog = document.querySelector('.van-dialog')
    // The mask is found as the element just before the dialog. All layers are read while the
    // dialog is open, and the dialog is answered before the checks, so a failing check does not
    // leave the modal queue blocked.
    const layers = { toast: zOf(document.querySelector('.van-toast')), dialog: zOf(dialog), mask: zOf(dialog?.previousElementSibling) }
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await answered
    expect(layers.dialog).toBeGreaterThan(0)
    expect(layers.toast).toBeGreaterThan(Math.max(layers.dialog, layers.mask))
  })

  it('should not let a replaced toast clear its successor when its time runs out', () => {
    showToast({ title: 'a', duration: 1000 })
    vi.advanceTimersByTime(500)
    showToast({ title: 'b', duration: 3000 })
    // The clock now stands at 1500: the timer of 'a' would have fired at 1000 had the second show
    // not stopped it, and 'b' runs until 3500.
    vi.advanceTimersByTime(1000)
    expect(uiState.indicator?.title).toBe('b')
  })
})

describe('showModal', () => {
  async function press(which: 'confirm' | 'cancel'): Promise<void> {
    // The button exists only once the queued dialog has been drawn, so the flush has to come
    // before the click.
    await flush()
    document.querySelector<HTMLElement>(`.van-dialog__${which}`)?.click()
    await flush()
  }

  it('should resolve with the button pressed and show the default button texts', async () => {
    const confirmed = showModal({ title: '提示', content: '确定删除吗？' })
    await flush()
    expect(uiState.modal).toMatchObject({ title: '提示', content: '确定删除吗？', confirmText: '确定', cancelText: '取消' })
    expect(text('.van-dialog__confirm')).toEqual(['确定'])
    expect(text('.van-dialog__cancel')).toEqual(['取消'])
    await press('confirm')
    await expect(confirmed).resolves.toEqual({ confirm: true, cancel: false })

    const cancelled = showModal({ content: 'x', cancelText: '取  消' })
    await press('cancel')
    await expect(cancelled).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('should colour the buttons as asked, and leave the dialog\'s own colours otherwise', async () => {
    const colour = (which: string) => document.querySelector<HTMLElement>(`.van-dialog__${which}`)?.style.color.toUpperCase()
    const tinted = showModal({ title: '温馨提示', content: '确定转让吗？', confirmColor: '#378EEF', cancelColor: '#378EEF' })
    await flush()
    expect(uiState.modal).toMatchObject({ confirmColor: '#378EEF', cancelColor: '#378EEF' })
    expect([colour('confirm'), colour('cancel')]).toEqual(['#378EEF', '#378EEF'])
    await press('confirm')
    await expect(tinted).resolves.toEqual({ confirm: true, cancel: false })

    const plain = showModal({ content: '确定删除吗？' })
    await flush()
    // An empty string means no inline colour was set, so the style sheet decides.
    expect([colour('confirm'), colour('cancel')]).toEqual(['', ''])
    await press('cancel')
    await expect(plain).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('should show the second modal after the first is answered, so both answers arrive', async () => {
    const first = showModal({ content: '第一' })
    const second = showModal({ content: '第二', showCancel: false })
    await flush()
    // Both modals were asked for, but the second one's options reach the state only after the
    // first promise settles.
    expect(uiState.modal?.content).toBe('第一')
    await press('cancel')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await flush()
    expect(uiState.modal).toMatchObject({ content: '第二', showCancel: false })
    await press('confirm')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})
