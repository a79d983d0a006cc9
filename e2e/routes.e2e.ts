// Every route of the table opens its screen from the address bar under its own title bar.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP_NAME, routes } from '../src/routes'
import { expectTop, frameOf, PHONE, storageEntry, useApp } from './support/app'

const app = useApp()

describe('route table', () => {
  let page: Page

  beforeAll(async () => {
    // One page for the whole table: each route is a full load from a blank document. Signed in, so
    // a screen whose server calls need a login (the orders, the addresses) stays instead of relaunching home.
    page = await app.browser.newPage(PHONE)
    await page.context().addInitScript((entry) => localStorage.setItem('token', entry), storageEntry(await app.sandbox.token()))
    return () => page.context().close()
  })

  it('should hold all 72 screens', () => {
    expect(routes).toHaveLength(72)
    expect(new Set(routes.map((r) => r.path)).size).toBe(72)
  })

  it.each(routes.map((r) => ({ route: r.path, style: r.style })))('should open $route', async ({ route, style }) => {
    await page.goto('about:blank')
    await page.goto(`${app.url}/#/${route}`)
    await expectTop(page, route)
    const frame = frameOf(page, route)
    if (style.titleBar === 'none') {
      expect(await frame.locator('.title-bar').count()).toBe(0)
      return
    }
    await frame.locator('.title-bar').waitFor({ state: 'attached' })
    for (const [index, button] of (style.buttons ?? []).entries()) {
      // A button the table gives no background of its own shows none, on a see-through bar too.
      const fill = await frame.locator(`[data-button="${index}"]`).evaluate((el) => getComputedStyle(el).backgroundColor)
      if (button.background === 'none') expect(fill, `button ${index}`).toBe('rgba(0, 0, 0, 0)')
      if (button.type === 'share') expect(fill, `button ${index}`).not.toBe('rgba(0, 0, 0, 0)')
    }
    if (style.searchInput) {
      // The search box stands where a title would: it must be there and carry its placeholder.
      const search = frame.locator('.title-bar__search')
      expect(await search.count()).toBe(1)
      const shown = await search.evaluate((el) => `${el.textContent ?? ''} ${el.querySelector('input')?.placeholder ?? ''} ${el.getAttribute('placeholder') ?? ''}`)
      expect(shown).toContain(style.searchInput.placeholder)
      const look = await search.evaluate((el) => {
        const css = getComputedStyle(el)
        return { fill: css.backgroundColor, ink: getComputedStyle(el.querySelector('.title-bar__placeholder') ?? el).color, corners: css.borderRadius }
      })
      expect(look).toEqual({ fill: 'rgba(255, 255, 255, 0.7)', ink: 'rgb(96, 98, 102)', corners: '16px' })
      return
    }
    const title = (await frame.locator('.title-bar__title').textContent())?.trim()
    expect(title).toBe(style.title ?? APP_NAME)
  })
})
