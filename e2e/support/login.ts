// Helpers of the sign-in flows: the SMS the sandbox "sent", and a watch over every address the app
// and its frames take, so a test can tell that no secret reached an address, the history or a log.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { BRIDGE_TAG } from '../../src/platform/webview/protocol'
import { topFrame, type AppHarness } from './app'
import type { SandboxClient } from './sandbox'

/** The newest code the sandbox sent to a phone (and type), waiting for the send to arrive. */
export async function smsCode(sandbox: SandboxClient, phone: string, type?: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      code = await sandbox.control<{ code: string }>('sms', { phone, type }).then((s) => s.code, () => '')
      return code
    }, { timeout: 10_000 })
    .not.toBe('')
  return code
}

/** Records, before the app runs, every address and state given to the history of each document. */
function recordHistory() {
  const w = window as unknown as { __addresses: string[] }
  w.__addresses = [location.href]
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name].bind(history)
    history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
      w.__addresses.push(JSON.stringify(state) ?? '', String(url ?? ''))
      original(state, unused, url)
      w.__addresses.push(location.href)
    }
  }
  addEventListener('hashchange', () => w.__addresses.push(location.href))
}

/** Starts watching a page's addresses; call before the page opens the app. */
export async function watchAddresses(page: Page): Promise<() => Promise<string[]>> {
  const frameUrls: string[] = []
  page.on('framenavigated', (frame) => frameUrls.push(frame.url()))
  await page.addInitScript(recordHistory)
  return async () => {
    const seen = [...frameUrls, page.url(), ...page.frames().map((f) => f.url())]
    for (const frame of page.frames()) {
      const recorded = await frame.evaluate(() => (window as unknown as { __addresses?: string[] }).__addresses ?? []).catch(() => [])
      seen.push(...recorded)
    }
    return seen
  }
}

/** Every address, history state and log entry seen holds none of the secrets, plain or encoded. */
export async function expectNoSecret(addresses: () => Promise<string[]>, sandbox: SandboxClient, secrets: string[]): Promise<void> {
  const texts = [...(await addresses()), JSON.stringify(await sandbox.log())]
  for (const secret of secrets) {
    for (const form of new Set([secret, encodeURIComponent(secret)])) {
      // A six-digit code also turns up by chance inside a timestamp or a signature: only a whole token counts.
      const whole = new RegExp(`(?<![0-9A-Za-z])${form.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![0-9A-Za-z])`)
      const found = texts.filter((t) => whole.test(t))
      expect(found, `"${secret}" was seen`).toEqual([])
    }
  }
}

/** Types into a field of the top screen by its name. */
export async function typeInto(page: Page, name: string, text: string): Promise<void> {
  await topFrame(page).locator(`input[name="${name}"]`).fill(text)
}

/** Taps a button of the top screen by its text. */
export async function tapButton(page: Page, text: string): Promise<void> {
  await topFrame(page).locator('button', { hasText: text }).first().tap()
}

/** Opens a screen on top by typing its address, as a user could. */
export async function openByAddress(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = `#/${r}`
  }, route)
}

/** Waits, longer than `expectTop`, for a screen behind a server call or the login screens' 1500 ms pause. */
export async function expectTopLater(page: Page, route: string, timeout = 10_000): Promise<void> {
  await expect
    .poll(() => topFrame(page).getAttribute('data-route', { timeout: 1000 }).catch(() => null), { timeout })
    .toBe(route)
}

/** Waits for a toast showing exactly `text`, allowing for a server call before it. */
export async function expectToastSoon(page: Page, text: string, timeout = 10_000): Promise<void> {
  const toast = page.locator('.van-toast__text').filter({ visible: true })
  await expect.poll(() => toast.allTextContents().then((t) => t.map((s) => s.trim())), { timeout }).toContain(text)
}

/**
 * Starts keeping every call the page makes to the main server. `methods` waits until each has been answered,
 * so the sandbox's log holds them all, and names the methods the log holds.
 */
export function watchServerCalls(page: Page, sandbox: SandboxClient): { methods: () => Promise<string[]> } {
  const answered: Promise<unknown>[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/gw/')) answered.push(request.response().catch(() => null))
  })
  return {
    async methods() {
      await Promise.all(answered)
      return (await sandbox.log()).map((e) => e.method ?? e.path)
    },
  }
}

/** Waits until `route` has been shown on top and then left for `after`: the screen ran its load and gave up. */
export async function expectShownThenLeft(page: Page, route: string, after: string): Promise<void> {
  await expectTopLater(page, route)
  await expectTopLater(page, after)
}

/** The web page screen, here showing one of the app's own local pages, the only kind the bridge hears. */
export const WEB_PAGE_SCREEN = 'pages/webview/webview'

/**
 * Has a script in a local page framed by the web page screen make a bridge call, as any script there could (a
 * captcha service's widget runs in such a page).
 */
export async function bridgeCallFromPage(app: AppHarness, page: Page, call: { action: 'navigateTo' | 'redirectTo'; url: string }): Promise<void> {
  await page.goto(`${app.url}/#/${WEB_PAGE_SCREEN}?href=${encodeURIComponent('hybrid/html/cloudService')}`)
  await expectTopLater(page, WEB_PAGE_SCREEN)
  await page.frameLocator(`.page-frame[data-route="${WEB_PAGE_SCREEN}"] iframe`).locator('#chat').waitFor()
  const frame = page.frames().find((f) => f.url().endsWith('/hybrid/html/cloudService.html'))
  if (!frame) throw new Error('the framed page is not there')
  await frame.evaluate(([tag, c]) => parent.postMessage({ tag, call: c }, '*'), [BRIDGE_TAG, call] as const)
}

/** How an attacker's address reaches the app: opened as a link, or asked for by a framed page. */
export type AttackRoad = 'link' | 'navigateTo' | 'redirectTo'

/** A live captcha token, as a pass would give one. */
export async function liveCaptchaToken(sandbox: SandboxClient): Promise<string> {
  return (await sandbox.control<{ token: string }>('captcha/token', { tokenType: '1' })).token
}

/**
 * Brings an attacker's route (`pages/login/…?…&token=…`) to its screen by `road`, waits until the screen has
 * shown and left again, and names the server methods called meanwhile.
 */
export async function visitWithoutHandoff(app: AppHarness, route: string, road: AttackRoad): Promise<{ page: Page; methods: string[] }> {
  const { page } = await app.phone()
  const calls = watchServerCalls(page, app.sandbox)
  if (road === 'link') await page.goto(`${app.url}/#/${route}`)
  else await bridgeCallFromPage(app, page, { action: road, url: `/${route}` })
  // A framed page's navigateTo leaves its web page screen beneath; a link and a redirect leave the home tab.
  await expectShownThenLeft(page, route.split('?')[0] ?? route, road === 'navigateTo' ? WEB_PAGE_SCREEN : 'pages/tabbar/home')
  return { page, methods: await calls.methods() }
}

