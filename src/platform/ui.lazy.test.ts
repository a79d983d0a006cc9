import { describe, expect, it, vi } from 'vitest'

// Vant's part stands in as a recorder, so the test sees the order of the calls that waited for it
// without timing a real import of Vant.
const calls: string[] = []
vi.mock('./vantUi', () => ({
  showToast: (o: { message: string }) => void calls.push(`toast ${o.message}`),
  showLoadingToast: (o: { message: string }) => void calls.push(`loading ${o.message}`),
  closeToast: () => void calls.push('close'),
  showDialog: () => Promise.resolve(),
}))

describe('toast before the toast code has arrived', () => {
  it('should show the toasts asked for meanwhile, in order, once it arrives', async () => {
    vi.resetModules()
    const ui = await import('@/platform/ui')
    ui.showLoading({ title: '加载中' })
    ui.showToast({ title: '网络异常' })
    expect(calls).toEqual([])
    await ui.preloadUi()
    expect(calls).toEqual(['loading 加载中', 'toast 网络异常'])
    expect(ui.uiState.indicator?.title).toBe('网络异常')
  })
})
