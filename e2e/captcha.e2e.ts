// The local captcha pages with the sandbox's slider captcha: a drop on the gap leads on with a token, a drop
// beside it is refused with a new picture, and the close icon asks for one back however often it is tapped.
// The pages run in a frame of a small host page that answers the bridge as the app's web view does.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BRIDGE_TAG } from '../src/platform/webview/protocol'
import { captchaAnswer, captchaFrame, closeCaptcha, dragSlider, missCaptcha, solveCaptcha, widgetState, type CaptchaPage } from './support/captcha'
import { expectTop, screenshot, topFrame, useApp } from './support/app'

const app = useApp()

const HANDOFF = 'phone=13800138000&type=passlogin&password=a%26b%3Dc'

/** A host page of the app's origin framing a captcha page, posting the hand-off on load and keeping the bridge calls. */
function hostPage(name: CaptchaPage, handoff: string): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;height:100vh;background:linear-gradient(#f8f8f8,#c9d6e8)">
<h1 style="margin:0;padding:60px 20px;font:20px sans-serif">登录页</h1>
<iframe id="view" src="/hybrid/html/${name}.html" style="position:fixed;inset:0;width:100%;height:100%;border:0;background:transparent"></iframe>
<script>
  window.calls = []
  const view = document.getElementById('view')
  view.addEventListener('load', () => view.contentWindow.postMessage({ tag: ${JSON.stringify(BRIDGE_TAG)}, message: { handoff: ${JSON.stringify(handoff)} } }, location.origin))
  addEventListener('message', (e) => {
    if (e.source === view.contentWindow && e.origin === location.origin && e.data && e.data.tag === ${JSON.stringify(BRIDGE_TAG)}) window.calls.push(e.data.call)
  })
</script></body></html>`
}

async function openPage(name: CaptchaPage = 'dingxiang', handoff = HANDOFF): Promise<Page> {
  const { page } = await app.phone()
  const url = `${app.url}/__captcha-host.html`
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: hostPage(name, handoff) }))
  await page.goto(url)
  return page
}

type Call = { action: string; url?: string; delta?: number }
const calls = (page: Page) => page.evaluate(() => (window as unknown as { calls: Call[] }).calls)

describe('slider captcha page', () => {
  it('should show the puzzle in a white box over the screen, the close icon once it is ready, and no hand-off in its address', async () => {
    const page = await openPage()
    const frame = await captchaFrame(page)
    await captchaAnswer(app.sandbox, frame)
    await expect.poll(() => frame.locator('#embedhide').isVisible()).toBe(true)
    expect(new URL(frame.url()).search).toBe('')
    const box = await frame.locator('.captcha-box').boundingBox()
    expect(box).toMatchObject({ width: 300, height: 240 })
    // Centred on the phone, with the screen beneath showing around it.
    expect(Math.round((box?.x ?? 0) + 150)).toBe(188)
    await screenshot(page, 'captcha-slider')
  })

  it('should lead to the password login with the hand-off, the token and token type 1 after a drop on the gap', async () => {
    const page = await openPage()
    await solveCaptcha(page, app.sandbox)
    await expect.poll(() => calls(page)).toHaveLength(1)
    const [call] = await calls(page)
    expect(call?.action).toBe('navigateTo')
    expect(call?.url).toMatch(new RegExp(`^/pages/login/codeLogin\\?${HANDOFF.replace(/[?&%=]/g, '\\$&')}&token=[0-9a-f]{32}&tokenType=1$`))
    await screenshot(page, 'captcha-slider-passed')
  })

  it('should refuse a drop beside the gap, show a new challenge and lead nowhere', async () => {
    const page = await openPage()
    const { frame, answer } = await missCaptcha(page, app.sandbox, 40)
    await expect.poll(() => frame.locator('.sc__tip').textContent()).toBe('验证失败，请重试')
    await screenshot(page, 'captcha-slider-failed')
    const next = await captchaAnswer(app.sandbox, frame)
    expect(next.id).not.toBe(answer.id)
    // The old challenge is used up: the sandbox no longer knows it.
    await expect(app.sandbox.control('captcha/answer', { id: answer.id })).rejects.toThrow('404')
    expect(await calls(page)).toEqual([])
    // The new one can still be passed.
    await dragSlider(page, frame, next.x)
    await expect.poll(() => widgetState(frame)).toBe('passed')
  })

  it('should take a mouse drag as well as a finger', async () => {
    const page = await openPage()
    const frame = await captchaFrame(page)
    const answer = await captchaAnswer(app.sandbox, frame)
    const box = await frame.locator('.sc__handle').boundingBox()
    if (!box) throw new Error('no handle')
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await page.mouse.move(x, y)
    await page.mouse.down()
    for (let i = 1; i <= 10; i++) {
      await page.waitForTimeout(40)
      await page.mouse.move(x + (answer.x * i) / 10, y)
    }
    await page.mouse.up()
    await expect.poll(() => widgetState(frame)).toBe('passed')
    await expect.poll(() => calls(page)).toHaveLength(1)
  })

  it('should take a tap on the handle for no try', async () => {
    const page = await openPage()
    const frame = await captchaFrame(page)
    const answer = await captchaAnswer(app.sandbox, frame)
    await frame.locator('.sc__handle').tap()
    expect(await widgetState(frame)).toBe('ready')
    expect((await captchaAnswer(app.sandbox, frame)).id).toBe(answer.id)
  })

  it('should ask for one back when the close icon is tapped twice', async () => {
    const page = await openPage()
    await captchaAnswer(app.sandbox, await captchaFrame(page))
    await closeCaptcha(page)
    await closeCaptcha(page)
    await expect.poll(() => calls(page)).toEqual([{ action: 'navigateBack', delta: 1 }])
    await page.waitForTimeout(300)
    expect(await calls(page)).toHaveLength(1)
  })
})

describe('other captcha pages', () => {
  it('should lead on with a ticket and token type 0 from the ticket captcha page', async () => {
    const page = await openPage('tengxun')
    await solveCaptcha(page, app.sandbox, 'tengxun')
    await screenshot(page, 'captcha-ticket')
    await expect.poll(() => calls(page)).toHaveLength(1)
    expect((await calls(page))[0]?.url).toMatch(new RegExp(`^/pages/login/codeLogin\\?.+&token=[0-9a-f]{32}&tokenType=0$`))
  })

  it('should go back when the ticket captcha is closed', async () => {
    const page = await openPage('tengxun')
    const frame = await captchaFrame(page, 'tengxun')
    await captchaAnswer(app.sandbox, frame)
    await frame.locator('.sc__close').tap()
    await expect.poll(() => calls(page)).toEqual([{ action: 'navigateBack', delta: 1 }])
  })

  it('should replace itself with the SMS-code screen, without a token, from the pop-up page', async () => {
    const handoff = 'phone=13800138000&password=pw&userCode=&type=register'
    const page = await openPage('index', handoff)
    await solveCaptcha(page, app.sandbox, 'index')
    await screenshot(page, 'captcha-popup')
    await expect.poll(() => calls(page)).toEqual([{ action: 'redirectTo', url: `/pages/login/verificationCode?${handoff}` }])
  })
})

describe('captcha over the login screen', () => {
  const LOGIN = 'pages/login/loginList'
  const PASSWORD = 'pw&x=1 %'

  async function openCaptcha() {
    const { page } = await app.open(LOGIN)
    await topFrame(page).locator('input[name="phone"]').fill('13800138000')
    await topFrame(page).locator('input[name="password"]').fill(PASSWORD)
    await topFrame(page).locator('.login-page__btn').tap()
    return { page, frame: await captchaFrame(page) }
  }

  const stackOf = (page: Page) => page.locator('.page-frame').evaluateAll((frames) => frames.map((f) => f.getAttribute('data-route')))
  const captchaOpen = (page: Page) => page.frames().some((f) => f.url().includes('/hybrid/html/dingxiang'))

  it('should load the captcha page without the hand-off in its address', async () => {
    const { page, frame } = await openCaptcha()
    const src = (await page.locator('[data-child-view="dingxiang-webview"] iframe').getAttribute('src')) ?? ''
    expect(src).toMatch(/hybrid\/html\/dingxiang\.html$/)
    expect(frame.url()).not.toContain('?')
    expect(frame.url()).not.toContain('13800138000')
  })

  it('should keep the user on the login screen after a refused drop, and close with the stack as it was', async () => {
    const { page } = await openCaptcha()
    const { frame, answer } = await missCaptcha(page, app.sandbox)
    expect((await captchaAnswer(app.sandbox, frame)).id).not.toBe(answer.id)
    await expectTop(page, LOGIN)
    // Two taps at once: the page goes 100 ms after the first, so a second real tap might find it gone.
    await frame.evaluate(() => {
      const close = document.getElementById('embedhide') as HTMLElement
      close.click()
      close.click()
    })
    await expect.poll(() => captchaOpen(page)).toBe(false)
    await expectTop(page, LOGIN)
    expect(await stackOf(page)).toEqual(['pages/tabbar/home', LOGIN])
    expect(await topFrame(page).locator('input[name="password"]').inputValue()).toBe(PASSWORD)
  })
})
