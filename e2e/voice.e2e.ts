// The assistant mascot's voice on the home tab: the 500 ms press, the login gate, the microphone's
// answers, a question typed where the browser cannot listen (no microphone here; on the second
// phone, a microphone whose recogniser loses its speech service), and the answers as video and speech.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, expectTop, screenshot, topFrame, useApp, type Phone, type PhoneOptions } from './support/app'
import { finger, liftMascot, mascot, type Finger } from './support/touch'

/**
 * The tests below reset this sandbox and compare its whole list of voice calls, so questions asked
 * by another run against it would upset the counts.
 */
const app = useApp({ ownSandbox: true })
// A phone with a microphone: Chromium's fake capture device, its permission given without asking.
const withMicrophone = useApp({ ownSandbox: true, browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })

const HOME = 'pages/tabbar/home'
/**
 * Storage key of the stored microphone answer. signedIn writes 1 by default, which leads to the
 * typing sheet in these tests; 2 leads to the "microphone is off" dialog.
 */
const MICROPHONE = '__platform_microphone'

/**
 * Returns once the home tab is on top and the mascot has appeared, because liftMascot and the
 * presses that follow need it on the screen. The finger belongs to the same phone.
 */
async function openHome(options: PhoneOptions = {}): Promise<Phone & { f: Finger }> {
  const opened = await app.open(undefined, options)
  await expectTop(opened.page, HOME)
  await mascot(opened.page).waitFor()
  return { ...opened, f: await finger(opened) }
}

/**
 * The token and the microphone answer are put in storage as the phone is opened, so the app finds
 * the user signed in without passing through the login screen.
 */
async function signedIn(microphone: number | null = 1): Promise<Phone & { f: Finger }> {
  const token = await app.sandbox.token('13800138000')
  return openHome({ storage: { token, [MICROPHONE]: microphone } })
}

/** Notes, in the page, when each of `selectors` first shows; read back with `seenAt`. */
async function watchFor(page: Page, selectors: Record<string, string>): Promise<void> {
  // The callback is serialised and runs in the page, so the selectors travel as an argument and
  // the notes stay on window, where seenAt finds them. A reload would lose both the notes and the
  // observer.
  await page.evaluate((sel) => {
    const w = window as unknown as { __seen: Record<string, number> }
    w.__seen = {}
    const check = () => {
      for (const [name, s] of Object.entries(sel)) {
        // The undefined test keeps the first sighting: a toast that goes and comes again does not
        // move its time. Times are on the page's clock, and the tests subtract f.now() from them.
        if (w.__seen[name] === undefined && [...document.querySelectorAll(s)].some((el) => (el as HTMLElement).offsetParent !== null)) w.__seen[name] = performance.now()
      }
    }
    // An observer sees a short-lived element that polling from the test could miss, and watching
    // attributes catches one revealed by a class or style change. check does not run at the start,
    // so call watchFor before the action being timed.
    new MutationObserver(check).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  }, selectors)
}

async function seenAt(page: Page, name: string): Promise<number> {
  const at = await page.evaluate((n) => (window as unknown as { __seen: Record<string, number> }).__seen[n] ?? null, name)
  // Throwing stops a missing sighting from entering the callers' subtractions, where null would
  // count as 0.
  if (at === null) throw new Error(`${name} was never seen`)
  return at
}

/**
 * Reads the log of app's sandbox. The tests on withMicrophone have a separate sandbox and filter
 * that log themselves.
 */
const voiceCalls = async () => (await app.sandbox.log()).filter((e) => e.method === 'voice')
const sheet = (page: Page) => page.locator('.speech-sheet')

/** Presses the lifted mascot until the typing sheet shows, and asks `text` in it. */
async function ask(page: Page, f: Finger, at: { x: number; y: number }, text: string): Promise<void> {
  // The sheet stays open after a question is sent, so a second ask in the same test types straight
  // into it without another press.
  if (!(await sheet(page).isVisible())) {
    await f.down(at)
    // The finger stays down until the sheet shows; lifted before the 500 ms are over, the press
    // would come to nothing.
    await sheet(page).waitFor()
    await f.up()
  }
  await sheet(page).locator('input').fill(text)
  await sheet(page).getByRole('button', { name: '发送' }).tap()
}

describe('the assistant mascot', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should toast "登录后Mibo才能为您服务哟" after a 500 ms press while signed out, and open the login screen about 1000 ms later', async () => {
    const { page, f } = await openHome()
    const at = await liftMascot(page, f)
    await watchFor(page, { toast: '.van-toast__text', login: '.page-frame[data-route="pages/login/loginList"]' })
    // Read before the finger goes down, so the measured wait includes the time taken to deliver
    // the touch and can come out a little long, not short.
    const pressed = await f.now()
    await f.down(at)
    await expectToast(page, '登录后Mibo才能为您服务哟')
    await f.up()
    await expectTop(page, 'pages/login/loginList')
    const toast = await seenAt(page, 'toast')
    const login = await seenAt(page, 'login')
    // The lower limits leave 10 and 50 ms for timer rounding, the upper ones leave room for a slow
    // machine. With a press at 2000, the toast must come from 2490 to just under 2900; with the
    // toast at 2510, the login screen from 3460 to just under 4010.
    expect(toast - pressed).toBeGreaterThanOrEqual(490)
    expect(toast - pressed).toBeLessThan(900)
    expect(login - toast).toBeGreaterThanOrEqual(950)
    expect(login - toast).toBeLessThan(1500)
  })

  it('should do nothing on a press of 400 ms: the toast comes 500 ms after the next press only', async () => {
    const { page, f } = await openHome()
    const at = await liftMascot(page, f)
    await watchFor(page, { toast: '.van-toast__text' })
    await f.down(at)
    await page.waitForTimeout(400)
    await f.up()
    // seenAt keeps the first sighting, so a timer left running by the 400 ms press would give
    // itself away: its toast would come about 100 ms after this moment, far below the 490
    // required.
    const second = await f.now()
    await f.down(at)
    await expectToast(page, '登录后Mibo才能为您服务哟')
    await f.up()
    expect((await seenAt(page, 'toast')) - second).toBeGreaterThanOrEqual(490)
  })

  it('should show "系统麦克风已关闭" with "设置" when the microphone is off, and send no question', async () => {
    const { page, f } = await signedIn(2)
    const at = await liftMascot(page, f)
    await f.down(at)
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    // Polled while the finger is still down: the dialog answers the press itself and does not wait
    // for the release.
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('系统麦克风已关闭')
    await f.up()
    await screenshot(page, 'voice-microphone-off')
    await dialog.getByRole('button', { name: '设置' }).tap()
    await expectToast(page, '请在系统设置中打开麦克风')
    expect(await sheet(page).count()).toBe(0)
    expect(await voiceCalls()).toEqual([])
  })

  it('should ask a typed "你好" once, signed, and play the video answer in the pop-up', async () => {
    const { page, f } = await signedIn()
    const at = await liftMascot(page, f)
    // Scrolled down beforehand so that the later check for 0 means something: the page has to be
    // brought back to its top when the answer is shown.
    await topFrame(page).locator('.page-frame__scroll').evaluate((el) => {
      el.scrollTop = 300
    })
    await ask(page, f, at, '你好')
    const video = page.locator('.video-popup video')
    await expect.poll(() => video.getAttribute('src')).toBe('/voice/media/answer.mp4')
    // A src alone does not prove playback; the position must have moved past 0 with the video not
    // paused.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused)).toBe(true)
    await expect.poll(() => topFrame(page).locator('.page-frame__scroll').evaluate((el) => el.scrollTop)).toBe(0)
    const calls = await voiceCalls()
    expect(calls).toHaveLength(1)
    // toMatchObject lets the call carry further fields; the ones named here must be present with
    // these values.
    expect(calls[0]).toMatchObject({ signValid: true, data: { text: '你好', InterfaceVersion: '1', ClientVersion: '1.0.0', ClientSystem: 'android' } })
    // Closing the typing sheet leaves the video pop-up open, so the screenshot shows the answer by
    // itself, and the pop-up is closed by its own button afterwards.
    await sheet(page).getByRole('button', { name: '取消' }).tap()
    await screenshot(page, 'voice-video')
    await page.locator('.video-popup__close').tap()
    await expect.poll(() => page.locator('.video-popup').count()).toBe(0)
  })

  it('should play a spoken answer, and stop and release it when the next one comes', async () => {
    const { page, f } = await signedIn()
    const at = await liftMascot(page, f)
    const audio = page.locator('.platform-audio audio')
    await ask(page, f, at, '天气')
    // Lists all the audio elements as pairs of address and paused state, so the comparison also
    // fixes their number at one.
    await expect.poll(() => audio.evaluateAll((els) => els.map((a) => [a.getAttribute('src'), (a as HTMLAudioElement).paused]))).toEqual([['/voice/media/weather.wav', false]])
    await screenshot(page, 'voice-sheet')
    await ask(page, f, at, '讲个笑话')
    // A first player that was merely paused would still be listed as a second pair. Equality with
    // one pair shows that the weather element is gone or reused.
    await expect.poll(() => audio.evaluateAll((els) => els.map((a) => [a.getAttribute('src'), (a as HTMLAudioElement).paused]))).toEqual([['/voice/media/joke.wav', false]])
    expect((await voiceCalls()).map((c) => c.data?.text)).toEqual(['天气', '讲个笑话'])
  })

  it('should start nothing when the home tab is left in the middle of a press', async () => {
    const { page, f } = await signedIn()
    const at = await liftMascot(page, f)
    await watchFor(page, { sheet: '.speech-sheet' })
    await f.down(at)
    // The tab is changed with a mouse click while the finger's touch is still down, so the press
    // is interrupted by leaving the screen and not by a release.
    await page.locator('.tab-bar .tab-bar__item').nth(1).click()
    await expectTop(page, 'pages/tabbar/filterList')
    await page.waitForTimeout(300)
    await f.up()
    await page.locator('.tab-bar .tab-bar__item').nth(0).click()
    await expectTop(page, HOME)
    // Taken after the return to the home tab. A sheet opened by the abandoned press would have
    // been noted earlier, and its first sighting would fail the comparison below.
    const back = await f.now()
    await f.down(at)
    await sheet(page).waitFor()
    await f.up()
    expect(await seenAt(page, 'sheet')).toBeGreaterThan(back)
  })
})

/** Stands in for the browser's recogniser as Chromium's behaves offline: it starts, hears, then fails with "network". */
function offlineRecogniser() {
  // Passed to addInitScript, which serialises it, so it may use nothing from this module. It runs
  // anew in each document, and the count starts from 0 there.
  const w = window as unknown as Record<string, unknown> & { __recognitions: number }
  w.__recognitions = 0
  class OfflineRecognition {
    lang = ''
    interimResults = false
    continuous = true
    onstart: (() => void) | null = null
    onaudiostart: (() => void) | null = null
    onerror: ((e: { error: string; message: string }) => void) | null = null
    onend: (() => void) | null = null
    start() {
      w.__recognitions++
      // The events come from a timer, so handlers attached after start() returns are still called.
      // Then, 50 ms later, error is followed by end, the order in which a browser reports a failed
      // recognition.
      setTimeout(() => {
        this.onstart?.()
        this.onaudiostart?.()
        setTimeout(() => {
          this.onerror?.({ error: 'network', message: '' })
          this.onend?.()
        }, 50)
      })
    }
    abort() {}
  }
  w.SpeechRecognition = w.webkitSpeechRecognition = OfflineRecognition
}

describe('the assistant mascot on a phone whose recogniser fails', () => {
  beforeEach(async () => {
    await withMicrophone.sandbox.reset()
  })

  it('should let the user type the question once per press, and show its answer from the voice host', async () => {
    // No test answer for the permission: the browser's own says granted.
    const token = await withMicrophone.sandbox.token('13800138000')
    const phone = await withMicrophone.phone({ storage: { token } })
    // An init script reaches only documents loaded after it is added. That is why this test takes
    // a bare phone and goes to the app itself instead of using open.
    await phone.context.addInitScript(offlineRecogniser)
    await phone.page.goto(`${withMicrophone.url}/`)
    const { page } = phone
    await expectTop(page, HOME)
    await mascot(page).waitFor()
    const f = await finger(phone)
    const at = await liftMascot(page, f)
    await watchFor(page, { toast: '.van-toast', dialog: '.van-dialog' })

    await f.down(at)
    await sheet(page).waitFor()
    await f.up()
    // The microphone was there, so the recogniser was tried, once, before the sheet came.
    expect(await page.evaluate(() => (window as unknown as { __recognitions: number }).__recognitions)).toBe(1)
    await screenshot(page, 'voice-offline-sheet')
    await sheet(page).locator('input').fill('你好')
    await sheet(page).getByRole('button', { name: '发送' }).tap()

    const video = page.locator('.video-popup video')
    await expect.poll(() => video.getAttribute('src')).toBe('/voice/media/answer.mp4')
    const calls = (await withMicrophone.sandbox.log()).filter((e) => e.method === 'voice')
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ signValid: true, data: { text: '你好' } })
    expect(await sheet(page).count()).toBe(1)
    // Neither "语音识别失败" nor a microphone dialog came on the way.
    expect(await page.evaluate(() => Object.keys((window as unknown as { __seen: Record<string, number> }).__seen))).toEqual([])
    await sheet(page).getByRole('button', { name: '取消' }).tap()
    await screenshot(page, 'voice-offline-answer')
  })
})
