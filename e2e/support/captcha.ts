// Helpers for flows that pass the slider captcha: find the captcha page laid over a screen, ask the sandbox
// where the gap is, and drag the slider with real touch events.
import { expect } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import type { SandboxClient } from './sandbox'

/** Where the sandbox says the gap of a challenge is, in the picture's CSS pixels. */
export interface CaptchaAnswer {
  id: string
  x: number
  y: number
}

/** The local captcha pages by name. */
export type CaptchaPage = 'dingxiang' | 'tengxun' | 'index'

function isPage(frame: Frame, name: CaptchaPage): boolean {
  try {
    return new URL(frame.url()).pathname.endsWith(`/hybrid/html/${name}.html`)
  } catch {
    return false
  }
}

/** The frame of a captcha page once it is there (the first match), without waiting for its widget. */
export async function captchaFrame(page: Page, name: CaptchaPage = 'dingxiang'): Promise<Frame> {
  let found: Frame | undefined
  await expect.poll(() => (found = page.frames().find((f) => isPage(f, name))) !== undefined, { timeout: 10_000 }).toBe(true)
  return found as Frame
}

/** The widget's state: loading, ready, dragging, checking, passed, failed or error. */
export function widgetState(frame: Frame): Promise<string | null> {
  return frame.locator('.sc').first().getAttribute('data-state', { timeout: 2000 }).catch(() => null)
}

/** Waits until the widget shows a challenge to drag, and says where its gap is. */
export async function captchaAnswer(sandbox: SandboxClient, frame: Frame): Promise<CaptchaAnswer> {
  await expect.poll(() => widgetState(frame), { timeout: 10_000 }).toBe('ready')
  const id = await frame.locator('.sc').first().getAttribute('data-challenge')
  if (!id) throw new Error('captcha: the widget shows no challenge')
  return sandbox.control<CaptchaAnswer>('captcha/answer', { id })
}

/**
 * Drags the slider handle `distance` CSS pixels to the right with touch events, in `steps` moves `stepMs`
 * apart, as a finger would (the sandbox refuses drags under 300 ms).
 */
export async function dragSlider(page: Page, frame: Frame, distance: number, { steps = 12, stepMs = 40 } = {}): Promise<void> {
  const box = await frame.locator('.sc__handle').first().boundingBox()
  if (!box) throw new Error('captcha: the slider handle is not shown')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= steps; i++) {
      await page.waitForTimeout(stepMs)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (distance * i) / steps, y }] })
    }
    await page.waitForTimeout(stepMs)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach().catch(() => undefined)
  }
}

/** Passes the captcha laid over the page: drags the piece onto its gap and waits for the widget's pass. */
export async function solveCaptcha(page: Page, sandbox: SandboxClient, name: CaptchaPage = 'dingxiang'): Promise<Frame> {
  const frame = await captchaFrame(page, name)
  const answer = await captchaAnswer(sandbox, frame)
  await dragSlider(page, frame, answer.x)
  await expect.poll(() => widgetState(frame)).toBe('passed')
  return frame
}

/** Drops the piece `off` pixels beside its gap; resolves once the widget shows the refusal. */
export async function missCaptcha(page: Page, sandbox: SandboxClient, off = 40, name: CaptchaPage = 'dingxiang'): Promise<{ frame: Frame; answer: CaptchaAnswer }> {
  const frame = await captchaFrame(page, name)
  const answer = await captchaAnswer(sandbox, frame)
  // Off to whichever side has room, so the drop never lands on the gap by being clamped.
  const target = answer.x + off <= 236 ? answer.x + off : answer.x - off
  await dragSlider(page, frame, target)
  await expect.poll(() => widgetState(frame)).toBe('failed')
  return { frame, answer }
}

/** Taps the captcha page's close icon (shown once the widget is ready). */
export async function closeCaptcha(page: Page, name: CaptchaPage = 'dingxiang'): Promise<void> {
  const frame = await captchaFrame(page, name)
  await frame.locator('#embedhide').tap()
}
