// The harness every end-to-end file uses: one Chromium per file, a fresh phone context per test,
// storage seeded before the app's own scripts run, and helpers to read what the app shows.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { ROOT, SandboxClient, startSandbox, type RunningSandbox } from './sandbox'

/**
 * `IsolateSandboxedIframes` off: the app's web views are sandboxed frames, which Chromium would otherwise put in a
 * process of their own, where the phone's emulated pixel ratio does not reach them (devicePixelRatio 1) and touches
 * dispatched after a screenshot land at half their coordinates. What a frame may do is the same in either process.
 */
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-features=IsolateSandboxedIframes']

export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const

export const SCREENSHOTS = join(ROOT, 'e2e', 'screenshots')

export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: [...CHROMIUM_ARGS, ...extraArgs] })
}

/**
 * How the storage module keeps a value in localStorage: a JSON envelope that
 * remembers the value's type, so a text stays a text and a record a record.
 */
export function storageEntry(value: unknown): string {
  return JSON.stringify({ __v: value })
}

/** Reads back a value written by the storage module ('' when absent, as the app sees it). */
export function readStorageEntry(raw: string | null): unknown {
  if (raw === null) return ''
  try {
    const parsed = JSON.parse(raw) as unknown
    if (parsed && typeof parsed === 'object' && Object.keys(parsed).join() === '__v') return (parsed as { __v: unknown }).__v
    return raw
  } catch {
    return raw
  }
}

export interface PhoneOptions {
  /** App storage keys and values, written before the app loads. */
  storage?: Record<string, unknown>
  /** The platform layer's system-info override, e.g. `{ platform: 'ios' }`. */
  system?: Record<string, unknown>
  locale?: string
  /**
   * Start as a fresh install, whose home tab plays its intro video. Otherwise the phone has had its two
   * intro videos (storage `mbvideo` 2), so no video covers the tab, unless `storage` gives `mbvideo`.
   */
  introVideo?: boolean
  /** Browser permissions granted to the app, e.g. `['clipboard-read', 'clipboard-write']` to read what it copied. */
  permissions?: string[]
}

/** The intro-video count of a phone that has seen both of its intro videos. */
const INTRO_VIDEOS_SEEN = { mbvideo: 2 }

export interface Phone {
  context: BrowserContext
  page: Page
}

/** What each browser page is given before any script of the app runs. */
function seedScript(entries: [string, string][]) {
  if (window !== window.top) return
  // Badge calls are recorded, so a test can read the last number the app set.
  const w = window as unknown as { __badge: number[] }
  w.__badge = []
  const nav = navigator as unknown as Record<string, unknown>
  nav.setAppBadge = (n?: number) => {
    w.__badge.push(n ?? 1)
    return Promise.resolve()
  }
  nav.clearAppBadge = () => {
    w.__badge.push(0)
    return Promise.resolve()
  }
  // Seed once per tab: a reload keeps what the app wrote since.
  if (sessionStorage.getItem('__e2e_seeded')) return
  sessionStorage.setItem('__e2e_seeded', '1')
  localStorage.clear()
  for (const [k, v] of entries) localStorage.setItem(k, v)
}

export interface AppHarness {
  /** Base address of the app and its sandbox, without trailing slash. */
  readonly url: string
  readonly sandbox: SandboxClient
  readonly browser: Browser
  /** A fresh phone context and page; closed after the test. */
  phone(options?: PhoneOptions): Promise<Phone>
  /** A phone with the app opened at `route` (the entry screen when absent). */
  open(route?: string, options?: PhoneOptions): Promise<Phone>
}

/**
 * Registers the file's browser (and, with `ownSandbox`, a sandbox of its own,
 * for files that force replies or read the request log); `browserArgs` are added to its command line.
 */
export function useApp(options: { ownSandbox?: boolean; browserArgs?: readonly string[] } = {}): AppHarness {
  let browser: Browser | undefined
  let own: RunningSandbox | undefined
  let client: SandboxClient | undefined
  const contexts: BrowserContext[] = []

  beforeAll(async () => {
    const [b, sb] = await Promise.all([launchBrowser(options.browserArgs), options.ownSandbox ? startSandbox() : Promise.resolve(undefined)])
    browser = b
    own = sb
    client = new SandboxClient(sb?.url ?? inject('sandboxUrl'))
  })

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)))
  })

  afterAll(async () => {
    await browser?.close()
    await own?.close()
  })

  const harness: AppHarness = {
    get url() {
      return harness.sandbox.url
    },
    get sandbox() {
      if (!client) throw new Error('useApp: the sandbox is not up yet (use it inside a test)')
      return client
    },
    get browser() {
      if (!browser) throw new Error('useApp: the browser is not up yet (use it inside a test)')
      return browser
    },
    async phone(opts: PhoneOptions = {}) {
      const context = await harness.browser.newContext({ ...PHONE, locale: opts.locale ?? PHONE.locale, permissions: opts.permissions })
      contexts.push(context)
      const storage = { ...(opts.introVideo ? {} : INTRO_VIDEOS_SEEN), ...opts.storage }
      const entries: [string, string][] = Object.entries(storage).map(([k, v]) => [k, storageEntry(v)])
      if (opts.system) entries.push(['__platform_system', JSON.stringify(opts.system)])
      await context.addInitScript(seedScript, entries)
      const page = await context.newPage()
      return { context, page }
    },
    async open(route?: string, opts?: PhoneOptions) {
      const phone = await harness.phone(opts)
      await phone.page.goto(route ? `${harness.url}/#/${route}` : `${harness.url}/`)
      await topFrame(phone.page).waitFor()
      return phone
    },
  }
  return harness
}

/** The visible screen: only the top one of the stack is shown. */
export function topFrame(page: Page): Locator {
  return page.locator('.page-frame').filter({ visible: true })
}

/** The frame of a given route, shown or hidden. */
export function frameOf(page: Page, route: string): Locator {
  return page.locator(`.page-frame[data-route="${route}"]`)
}

/** Waits until the top screen is `route`. */
export async function expectTop(page: Page, route: string): Promise<void> {
  await expect.poll(() => topFrame(page).getAttribute('data-route', { timeout: 1000 }).catch(() => null)).toBe(route)
}

/** The route and query the address bar shows, decoded: `pages/goods/goods?id=5`. */
export function addressOf(page: Page): string {
  const hash = new URL(page.url()).hash
  return decodeURIComponent(hash.replace(/^#\/?/, ''))
}

export async function tabLabels(page: Page): Promise<string[]> {
  return page.locator('.tab-bar .tab-bar__text').allTextContents()
}

/** Waits for a toast showing exactly `text`. */
export async function expectToast(page: Page, text: string): Promise<void> {
  const toast = page.locator('.van-toast__text').filter({ visible: true })
  await expect.poll(() => toast.allTextContents().then((t) => t.map((s) => s.trim()))).toContain(text)
}

/** Reads an app storage key as the app sees it. */
export async function readStorage(page: Page, key: string): Promise<unknown> {
  return readStorageEntry(await page.evaluate((k) => localStorage.getItem(k), key))
}

/** The last badge number the app set (undefined when it set none). */
export async function lastBadge(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (window as unknown as { __badge?: number[] }).__badge?.at(-1))
}

/** Saves a screenshot as e2e/screenshots/<name>.png (git-ignored) and hands back its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  const path = join(SCREENSHOTS, `${name}.png`)
  await page.screenshot({ path })
  return path
}
