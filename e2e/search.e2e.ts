// Search: a typed word, a hot word, a history word and a suggestion each open the product list for
// their word; the word survives "&", "#", "%" and blanks; a hostile suggestion shows as text; the
// history is kept and cleared.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addressOf, expectTop, readStorage, screenshot, topFrame, useApp } from './support/app'

/**
 * Must run at module level, since it registers the hooks that start and close the browser. The
 * sandbox is this file's own because `searched()` reads its request log, where other files'
 * searches would mix in.
 */
const app = useApp({ ownSandbox: true })

const SEARCH = 'pages/search/search'
const LIST = 'pages/goods/product'

const frame = (page: Page) => topFrame(page)
const texts = async (page: Page, selector: string) => (await frame(page).locator(selector).allTextContents()).map((t) => t.trim())
/**
 * Does not wait: it gives [] while no history is shown, so callers poll it after anything that
 * changes the list.
 */
const history = (page: Page) => texts(page, '.search__history .search__word')
const box = (page: Page) => frame(page).locator('input[name="keyword"]')

/** The keywords the product list sent, oldest first. */
async function searched(): Promise<unknown[]> {
  // A search logged without data stays in the list as undefined, so the length still equals the
  // number of searches.
  return (await app.sandbox.log()).filter((e) => e.method === 'searchByProName').map((e) => e.data?.queryParam)
}

async function openSearch(history?: string[]): Promise<Page> {
  // `OldKeys` holds a JSON text, not an array, so the words are encoded here and once more by the
  // storage envelope.
  const { page } = await app.open(SEARCH, history ? { storage: { OldKeys: JSON.stringify(history) } } : {})
  await expectTop(page, SEARCH)
  await frame(page).locator('.search__hot .search__word').first().waitFor()
  await page.locator('#launch-screen').waitFor({ state: 'detached' })
  return page
}

/** Opens the product list for `word` by `act`, checks what it shows and asked for, and comes back. */
async function expectListFor(page: Page, word: string, act: () => Promise<void>): Promise<void> {
  await act()
  await expectTop(page, LIST)
  // `addressOf` decodes the hash, so `word` is compared in plain form, not percent-encoded.
  expect(addressOf(page)).toBe(`${LIST}?Keyword=${word}`)
  // The log grows through a test, so only its last entry belongs to this step. It is polled
  // because the screen can show before its request is logged.
  await expect.poll(() => searched().then((s) => s.at(-1))).toBe(word)
  // Matches once the loading text has gone, so the list is left only after it has settled.
  await frame(page).locator('.product__more').filter({ hasNotText: '正在加载中...' }).waitFor()
  await frame(page).locator('.title-bar__back').tap()
  // `frame(page)` means whichever screen is on top, so callers can use their search locators again
  // only after this wait.
  await expectTop(page, SEARCH)
}

describe('search', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should search a typed word, a hot word, a history word and a suggestion, newest first in the history', async () => {
    const page = await openSearch()
    expect(await frame(page).locator('.search__history').count()).toBe(0)
    await screenshot(page, 'search-empty')

    await expectListFor(page, '键盘', async () => {
      await box(page).fill('键盘')
      await box(page).press('Enter')
    })
    expect(await box(page).inputValue()).toBe('键盘')

    await box(page).fill('')
    await expect.poll(() => history(page)).toEqual(['键盘'])
    // `hasText` matches part of a text and `tap` refuses several matches, so just one hot word may
    // contain this one.
    await expectListFor(page, '显示器', () => frame(page).locator('.search__hot .search__word', { hasText: '显示器' }).tap())
    await expect.poll(() => history(page)).toEqual(['显示器', '键盘'])
    await expectListFor(page, '键盘', () => frame(page).locator('.search__history .search__word', { hasText: '键盘' }).tap())
    // A repeated word moves to the front and is not added twice: ['显示器', '键盘'] becomes ['键盘',
    // '显示器'].
    await expect.poll(() => history(page)).toEqual(['键盘', '显示器'])

    await box(page).fill('鼠标')
    // The typed word is shorter than this suggestion, so the row has both a typed part and a rest
    // to tell apart.
    const suggestion = frame(page).locator('.search__suggestion-text', { hasText: '鼠标垫' }).first()
    await suggestion.waitFor()
    // The typed part is grey, the rest stands out.
    expect(await suggestion.locator('span').first().textContent()).toBe('鼠标')
    await screenshot(page, 'search-suggestions')
    // Read before the tap: the locator is resolved anew at each use, and once the product list is
    // on top it would look there.
    const word = (await suggestion.textContent())?.trim() ?? ''
    await expectListFor(page, word, () => suggestion.tap())
    await box(page).fill('')
    await expect.poll(() => history(page)).toEqual([word, '键盘', '显示器'])
    expect(await readStorage(page, 'OldKeys')).toBe(JSON.stringify([word, '键盘', '显示器']))
    await screenshot(page, 'search-history')
  })

  it('should keep "&", "#", "%" and blanks of a typed word in the suggestion request, the route and the search', async () => {
    const page = await openSearch()
    const suggestRequests: string[] = []
    // Listening starts before the typing, so no request is missed.
    page.on('request', (r) => {
      // `searchParams.get` decodes the value. Sent unescaped, 'USB & #1 100%' would come out as
      // 'USB ', because "&" ends the parameter and "#" ends the query.
      if (r.url().includes('/suggest/sug')) suggestRequests.push(new URL(r.url()).searchParams.get('q') ?? '')
    })
    const word = 'USB & #1 100%'
    await box(page).fill(word)
    await expect.poll(() => suggestRequests).toContain(word)
    await box(page).press('Enter')
    await expectTop(page, LIST)
    // The hash is decoded exactly once. A bare "%" at the end would make `decodeURIComponent`
    // throw, and a word encoded twice would still show codes such as %25.
    expect(addressOf(page)).toBe(`${LIST}?Keyword=${word}`)
    await expect.poll(() => searched()).toEqual([word])
  })

  it('should ask for suggestions while a keyboard composes, and grey only the text exactly as typed', async () => {
    const page = await openSearch()
    const suggestRequests: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/suggest/sug')) suggestRequests.push(new URL(r.url()).searchParams.get('q') ?? '')
    })
    // The keyboard input sent below goes to whatever has the focus, so the box needs it first.
    await box(page).tap()
    // A pinyin keyboard: its letters stay in composition until the word is chosen.
    const cdp = await page.context().newCDPSession(page)
    // Leaves "shu" uncommitted with the caret after its third letter, a state that `fill` cannot
    // produce. The later `insertText` commits 鼠标 in its place.
    await cdp.send('Input.imeSetComposition', { text: 'shu', selectionStart: 3, selectionEnd: 3 })
    await expect.poll(() => suggestRequests).toEqual(['shu'])
    expect(await frame(page).locator('.search__suggestions').count()).toBe(1)
    await cdp.send('Input.insertText', { text: '鼠标' })
    // The whole list is compared, so a second request for "shu" would fail here.
    await expect.poll(() => suggestRequests).toEqual(['shu', '鼠标'])
    await expect.poll(() => frame(page).locator('.search__suggestion-text span').first().textContent()).toBe('鼠标')

    // "usb" is no exact part of "USB3.0": nothing of it is grey.
    await box(page).fill('usb')
    const usb = frame(page).locator('.search__suggestion-text', { hasText: 'USB3.0' }).first()
    await usb.waitFor()
    // `count` does not wait, so the row has to be there first; otherwise zero would prove nothing.
    expect(await usb.locator('span').count()).toBe(0)
    await box(page).fill('USB')
    // The same locator now finds the row for "USB", which is an exact part of "USB3.0". Polled, as
    // the row for "usb" may still be showing.
    await expect.poll(() => usb.locator('span').first().textContent()).toBe('USB')
    await screenshot(page, 'search-suggestions-case')
  })

  it('should show a suggestion holding markup as text, never as an element', async () => {
    const page = await openSearch()
    await box(page).fill('<img')
    const row = frame(page).locator('.search__suggestion-text').first()
    // Had the markup been parsed, the row would hold an element and its text would lack these
    // characters.
    await expect.poll(() => row.textContent()).toBe('<img src=x onerror="window.__sugInjected=1">')
    expect(await frame(page).locator('.search__suggestions img').count()).toBe(0)
    // The `onerror` code would set this mark on the window if the image had ever become an
    // element.
    expect(await page.evaluate(() => (window as unknown as { __sugInjected?: number }).__sugInjected)).toBeUndefined()
  })

  it('should clear the history after the question, and keep it when cancelled', async () => {
    const page = await openSearch(['鼠标', '键盘'])
    await expect.poll(() => history(page)).toEqual(['鼠标', '键盘'])
    // Only a visible dialog matches, so after closing there is no match, which `waitFor` with
    // state 'hidden' accepts as well.
    const dialog = page.locator('.van-dialog').filter({ visible: true })

    await frame(page).locator('.search__history .search__action').tap()
    await dialog.waitFor()
    expect((await dialog.locator('.van-dialog__message').textContent())?.trim()).toBe('确定清除历史搜索记录？')
    await dialog.locator('.van-dialog__cancel').tap()
    await dialog.waitFor({ state: 'hidden' })
    expect(await history(page)).toEqual(['鼠标', '键盘'])

    await frame(page).locator('.search__history .search__action').tap()
    await dialog.locator('.van-dialog__confirm').tap()
    await expect.poll(() => frame(page).locator('.search__history').count()).toBe(0)
    // `readStorage` gives '' for a missing key and for a stored empty text, so either way of
    // clearing passes.
    expect(await readStorage(page, 'OldKeys')).toBe('')
  })

  it('should hide the hot words behind the eye and show them again', async () => {
    const page = await openSearch()
    await frame(page).locator('.search__eye').tap()
    await expect.poll(() => texts(page, '.search__hidden')).toEqual(['当前搜热门搜索已隐藏'])
    await screenshot(page, 'search-hot-hidden')
    await frame(page).locator('.search__eye').tap()
    // The second tap has to bring back all nine hot words, not just the section.
    await expect.poll(() => frame(page).locator('.search__hot .search__word').count()).toBe(9)
  })
})
