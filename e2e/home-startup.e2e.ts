// The home tab's start-up as the servers see it: the update check, the active-user report and the
// pop-up sequence's gift call go out in that order, and do not wait for a home reply that hangs; the
// intro video never starts on a hidden tab, and the gift flag outlives only a call that got no answer.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectTop, readStorage, topFrame, useApp } from './support/app'
import { mascot } from './support/touch'

const app = useApp({ ownSandbox: true })

const HOME = 'pages/tabbar/home'
const DEMO = '13800138000'
const INTRO = '/img/home/video/tvm.mp4'
/** The address each start-up step is sent to. */
const STEPS: [string, string][] = [
  ['/version/upgradeVersion.json', 'update check'],
  ['CustomerManage/customer/client/add', 'getactiveuser'],
  ['couponManger/queryNewCuponMarket', 'getnewsgifts'],
]

/** The start-up steps in the order the page sends them. */
function watchSteps(page: Page): () => string[] {
  const sent: string[] = []
  page.on('request', (r) => {
    const step = STEPS.find(([path]) => r.url().includes(path))
    if (step) sent.push(step[1])
  })
  return () => sent
}

/** When the intro video was asked for, by the page's clock; undefined while it has not been. */
function watchIntro(page: Page): () => number | undefined {
  let at: number | undefined
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === INTRO && at === undefined) at = Date.now()
  })
  return () => at
}

const playing = (page: Page) =>
  topFrame(page)
    .locator('.video-popup video')
    .evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused)
    .catch(() => false)

describe('home tab start-up', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should send the update check, the active-user report and the gift call in order while the home reply hangs', async () => {
    const token = await app.sandbox.token(DEMO)
    await app.sandbox.delay('gethomedata', 30_000)
    const { page } = await app.phone({ storage: { token, newsgift: 'gifttrue' } })
    const steps = watchSteps(page)
    await page.goto(`${app.url}/`)
    await expectTop(page, HOME)
    await expect.poll(steps, { timeout: 15_000 }).toEqual(['update check', 'getactiveuser', 'getnewsgifts'])
    // The home reply is still 30 s away.
    expect(await topFrame(page).locator('.home').getAttribute('data-load')).toBe('loading')
    // The servers have them all (the three leave together, so which reaches the log first is open).
    const STEP_METHODS = ['version', 'getactiveuser', 'getnewsgifts']
    await expect.poll(async () => (await app.sandbox.log()).filter((e) => STEP_METHODS.includes(e.method ?? '')).length).toBe(3)
    const log = await app.sandbox.log()
    const at = (method: string) => Date.parse(String(log.find((e) => e.method === method)?.time))
    // The home data was asked for as the app started: the steps came 2000 ms after that load at the
    // latest. The rest is room for a busy machine; without the bound they came with the home reply's time-out.
    for (const step of STEP_METHODS) {
      expect(at(step)).toBeGreaterThan(at('gethomedata'))
      expect(at(step) - at('gethomedata')).toBeLessThan(6000)
    }
  })

  it('should hold the intro video back while the tab is hidden and play it on the return', async () => {
    const token = await app.sandbox.token(DEMO)
    // The gift call fails after the user has left for the categories tab.
    await app.sandbox.delay('getnewsgifts', 2500)
    await app.sandbox.force('getnewsgifts', '9999', { message: '服务器繁忙' })
    const { page } = await app.phone({ storage: { token, newsgift: 'gifttrue' }, introVideo: true })
    const intro = watchIntro(page)
    const giftCall = page.waitForRequest((r) => r.url().includes('queryNewCuponMarket'), { timeout: 15_000 })
    await page.goto(`${app.url}/`)
    await giftCall
    await page.locator('.tab-bar__item').nth(1).tap()
    await expectTop(page, 'pages/tabbar/filterList')
    // The answer came: the flag is gone; the fly-in would have followed within 100 ms.
    await expect.poll(() => readStorage(page, 'newsgift'), { timeout: 10_000 }).toBe('')
    await page.waitForTimeout(600)
    expect(intro()).toBeUndefined()
    expect(await readStorage(page, 'mbvideo')).toBe(1)

    const back = Date.now()
    await page.locator('.tab-bar__item').nth(0).tap()
    await expectTop(page, HOME)
    await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true)
    expect(intro()).toBeGreaterThanOrEqual(back)
    await mascot(page).waitFor()
  })
})

describe('new-user gift flag', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it.each([
    ['an answer of another code', () => app.sandbox.force('getnewsgifts', '9999', { message: '服务器繁忙', times: 10 }), '', false],
    // A gateway's error page is no answer of the server's.
    ['no answer', () => app.sandbox.control('raw', { method: 'getnewsgifts', status: 502, body: 'Bad Gateway', contentType: 'text/plain', times: 10 }), 'gifttrue', true],
  ])('should be emptied after %s, and the gift asked for again only after none', async (_label, fail, flag, again) => {
    const token = await app.sandbox.token(DEMO)
    await fail()
    const { page } = await app.open(undefined, { storage: { token, newsgift: 'gifttrue' } })
    await mascot(page).waitFor({ timeout: 10_000 })
    expect(await topFrame(page).locator('.home-popups__news').count()).toBe(0)
    expect(await readStorage(page, 'newsgift')).toBe(flag)

    // A run later the gift is asked for only where the call got no answer.
    await app.sandbox.control('log/clear')
    await page.reload()
    await expectTop(page, HOME)
    await mascot(page).waitFor({ timeout: 10_000 })
    const methods = (await app.sandbox.log()).map((e) => e.method)
    expect(methods).toContain('getactiveuser')
    expect(methods.includes('getnewsgifts')).toBe(again)
  })
})
