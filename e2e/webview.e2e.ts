// The web page screen shows http(s) pages and the app's own local pages, falls back to the stored
// web pay page, and refuses every other kind of address.
import { describe, expect, it } from 'vitest'
import { addressOf, expectTop, screenshot, topFrame, useApp } from './support/app'

const app = useApp()
const ROUTE = 'pages/webview/webview'

/** Waits that span a page load in a frame, which a busy machine can stretch. */
const LOADED = { timeout: 10_000 }
const opened = (href: string) => `${ROUTE}?href=${encodeURIComponent(href)}`

describe('web page screen', () => {
  it('should show the page of href under an empty title bar', async () => {
    const { page } = await app.open(opened('/web/about.html'))
    await expectTop(page, ROUTE)
    const web = page.frameLocator('.page-frame[data-route="pages/webview/webview"] iframe')
    await expect.poll(() => web.locator('h1').textContent()).toBe('关于 Tavimo')
    expect((await topFrame(page).locator('.title-bar__title').textContent())?.trim()).toBe('')
    await screenshot(page, 'webview-about')
  })

  it('should keep an address whole when its query holds "&" and "="', async () => {
    const { page } = await app.open(opened('/web/chat/index.html?tntInstId=A&scene=B=C'))
    const web = page.frameLocator('.page-frame[data-route="pages/webview/webview"] iframe')
    await expect.poll(() => web.locator('#meta').textContent()).toBe('租户 A · 场景 B=C')
  })

  it('should fall back to the stored web pay page and leave it stored', async () => {
    const { page } = await app.open(`${ROUTE}?href=`, { storage: { h5pay: '/web/libao.html' } })
    const src = await topFrame(page).locator('iframe').getAttribute('src')
    expect(src).toMatch(/\/web\/libao\.html$/)
    expect(await page.evaluate(() => localStorage.getItem('h5pay'))).toContain('/web/libao.html')
  })

  it('should show the customer-service chat of the configured tenant and scene', async () => {
    const { page } = await app.open(opened('hybrid/html/cloudService'))
    const local = page.frameLocator('.page-frame[data-route="pages/webview/webview"] iframe')
    await expect.poll(() => local.locator('title').textContent()).toBe('在线客服')
    const chat = local.frameLocator('#chat')
    await expect.poll(() => chat.locator('#meta').textContent()).toBe('租户 TVM00001 · 场景 SCE00012345')
    // The chat fills the view: no border and no margin around it.
    const box = await local.locator('#chat').boundingBox()
    const view = await topFrame(page).locator('iframe').boundingBox()
    expect(box?.width).toBe(view?.width)
    expect(box?.height).toBe(view?.height)
    await screenshot(page, 'webview-cloud-service')
  })

  it.each(['javascript:alert(document.cookie)', ' JAVASCRIPT:alert(1)', 'data:text/html,<script>alert(1)</script>'])(
    'should show nothing for %j and log it as refused',
    async (href) => {
      const { page } = await app.phone()
      const warnings: string[] = []
      page.on('console', (m) => {
        if (m.type() === 'warning') warnings.push(m.text())
      })
      let dialogs = 0
      page.on('dialog', (d) => {
        dialogs++
        void d.dismiss()
      })
      await page.goto(`${app.url}/#/${opened(href)}`)
      await expectTop(page, ROUTE)
      await expect.poll(() => warnings.some((w) => w.includes('[webview] refused'))).toBe(true)
      expect(await topFrame(page).locator('iframe').count()).toBe(0)
      expect(dialogs).toBe(0)
      expect(warnings.join(' ')).not.toContain('cookie')
    },
  )

  // An outside page whose link, or script, aims at the app's own window; its last button only asks for a
  // picture, which tells the test that the page has taken both taps.
  const TAKEOVER = `<!doctype html><meta charset="utf-8"><title>外部页面</title>
<a id="link" href="https://pages.outside.test/elsewhere.html" target="_top" style="display:block;font-size:32px">打开链接</a>
<button id="script" style="font-size:32px" onclick="top.location.href = 'https://pages.outside.test/elsewhere.html'">跳转</button>
<button id="after" style="font-size:32px" onclick="new Image().src = 'https://pages.outside.test/after.png'">完成</button>`

  it.each([
    ['a link with target _top', 'https://pages.outside.test/takeover.html', '#link'],
    ['a script setting top.location', 'https://pages.outside.test/takeover.html', '#script'],
    ['a link with target _top, on the web-page host', '/web/takeover.html', '#link'],
  ])('should stay in place when an outside page tries %s', async (_, href, control) => {
    const { context, page } = await app.phone()
    await context.route('**/takeover.html', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: TAKEOVER }))
    // Counted for every page and window of the phone, so a navigation that went anywhere is seen.
    let reachedElsewhere = 0
    await context.route('https://pages.outside.test/elsewhere.html', (route) => {
      reachedElsewhere++
      return route.fulfill({ contentType: 'text/html', body: '<h1>elsewhere</h1>' })
    })
    let afterTaps = 0
    await context.route('https://pages.outside.test/after.png', (route) => {
      afterTaps++
      return route.fulfill({ status: 204 })
    })
    const newPages: string[] = []
    context.on('page', (p) => newPages.push(p.url()))
    await page.goto(`${app.url}/#/${opened(href)}`)
    await expectTop(page, ROUTE)
    const web = page.frameLocator('.page-frame[data-route="pages/webview/webview"] iframe')
    await expect.poll(() => web.locator('title').textContent(), LOADED).toBe('外部页面')
    await web.locator(control).tap()
    // A navigation the tap had been let start would have asked for its page before this later tap's picture.
    await web.locator('#after').tap()
    await expect.poll(() => afterTaps, LOADED).toBe(1)
    expect(reachedElsewhere).toBe(0)
    expect(newPages).toEqual([])
    expect(new URL(page.url()).origin).toBe(app.url)
    expect(addressOf(page)).toBe(`${ROUTE}?href=${href}`)
    await expectTop(page, ROUTE)
    expect(await web.locator('title').textContent()).toBe('外部页面')
  })

  it('should keep a page of the app\'s own host out of the app: no document, no storage', async () => {
    const { context, page } = await app.phone()
    // On the sandbox the web-page host is the app's own origin, the case where a frame's origin mattered.
    await context.route('**/web/reach.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><title>外部页面</title><p id="out"></p><script>
  function attempt(fn) { try { return String(fn()) } catch (e) { return 'refused ' + e.name } }
  document.getElementById('out').textContent = JSON.stringify({
    title: attempt(function () { return parent.document.title }),
    token: attempt(function () { return parent.localStorage.getItem('token') }),
    own: attempt(function () { return localStorage.length }),
  })
</script>`,
      }),
    )
    await page.goto(`${app.url}/#/${opened('/web/reach.html')}`)
    const web = page.frameLocator('.page-frame[data-route="pages/webview/webview"] iframe')
    await expect.poll(() => web.locator('#out').textContent(), LOADED).not.toBe('')
    const got = JSON.parse((await web.locator('#out').textContent()) ?? '{}') as Record<string, string>
    expect(got).toEqual({ title: expect.stringMatching(/^refused /), token: expect.stringMatching(/^refused /), own: expect.stringMatching(/^refused /) })
    expect(addressOf(page)).toBe(`${ROUTE}?href=/web/reach.html`)
  })
})
