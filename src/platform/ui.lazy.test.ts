import { describe, expect, it, vi } from 'vitest'

describe('toast before the toast code has arrived', () => {
  it('should show the toasts asked for meanwhile, in order, once it arrives', async () => {
    vi.resetModules()
    const ui = await import('@/platform/ui')
    ui.showLoading({ title: '加载中' })
    ui.showToast({ title: '网络异常' })
    expect(document.querySelector('.van-toast')).toBeNull()
    await ui.preloadUi()
    await vi.waitFor(() => {
      const shown = [...document.querySelectorAll<HTMLElement>('.van-toast__text')].filter((el) => el.offsetParent !== null || el.style.display !== 'none')
      expect(shown.map((el) => el.textContent)).toContain('网络异常')
      // Vant's toast module is imported for real here: on a busy machine that takes longer than a second.
    }, { timeout: 10000 })
    expect(ui.uiState.indicator?.title).toBe('网络异常')
  }, 15000)
})
