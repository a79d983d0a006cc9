// The quiz games against the sandbox: the hub's counts and tiles, the lighting board and its answer
// screen up to selling, and the knowledge-level board, its paging and its answer and review screens.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, expectTop, screenshot, topFrame, useApp } from './support/app'
import { finger } from './support/touch'

const app = useApp({ ownSandbox: true })

const DACHUI = '13900139000'
const HUB = 'pages/interestingAnswers/Answer'
const BOARD = 'pages/interestingAnswers/Universal'
const STEM = 'pages/interestingAnswers/stemList'
const LEVELS = 'pages/interestingAnswers/RushThroughCustoms'
const LAST = 'pages/interestingAnswers/lastStem'
const REVIEW = 'pages/interestingAnswers/StudyPuto'

const top = (page: Page) => topFrame(page)

async function calls(method: string) {
  return (await app.sandbox.log()).filter((e) => e.method === method)
}

/** The quiz fields a logged call sent, without the client's own. */
async function sent(method: string) {
  // The page key is copied only when the call carried one, so a call without paging compares as {
  // type: 0 } alone. The type key is there in either case.
  return (await calls(method)).map((e) => ({ type: e.data?.type, ...(e.data && 'page' in e.data ? { page: e.data.page } : {}) }))
}

async function shot(page: Page, name: string): Promise<void> {
  // A screenshot needs a still picture: toasts have to be gone, no animation may be running and
  // images have to be loaded before it is taken.
  await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0)
  // A broken image also counts as complete, so the natural width is tested too. A screen with no
  // matching images passes at once, because every() is true for an empty list.
  await expect.poll(() => top(page).locator('img:visible').filter({ hasNot: page.locator('xpath=ancestor::*[contains(@class,"recommendation-list")]') }).evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  await screenshot(page, name)
}

async function openAt(route: string, phone = DACHUI) {
  const token = await app.sandbox.token(phone)
  const phoneCtx = await app.open(route, { storage: { token } })
  // The route may carry a query, as in "…?type=0", but expectTop is given the bare path.
  await expectTop(phoneCtx.page, route.split('?')[0]!)
  return phoneCtx
}

/** Taps the option of the shown question whose text is (or is not) its right answer. */
async function answer(page: Page, right: boolean): Promise<void> {
  const title = await top(page).locator('.quiz-card__title').textContent()
  const rows = top(page).locator('.quiz-card__row')
  const texts = await rows.allTextContents()
  // The title on screen is the key into RIGHT, so call this only once the wanted question is
  // showing. A question missing from the table leaves key undefined and no option would match it.
  const key = RIGHT[title?.trim() ?? '']
  // Comparing the match with the flag serves both cases: with right true it finds the option equal
  // to key, with right false the first option that differs from it.
  const at = texts.findIndex((t) => (t.trim() === key) === right)
  await rows.nth(at).tap()
}

/** The right option text of each lighting question of the sandbox's table. */
const RIGHT: Record<string, string> = {
  'Tavimo商城的购物车在底部标签栏的第几个？': '第四个',
  '点亮一张万能券需要答对几道题？': '一道',
  '金券可以在哪里转让？': '卡券市场',
  '转让金券的收益会进入哪里？': '您绑定的银行卡',
  '邀请几位以上好友注册可获得额外补贴？': '2位',
  '点亮几张万能券后可以转让金券？': '6张',
}

describe('quiz hub', () => {
  it('shows the counts, toasts for a user without coupons and opens the level boards by type', async () => {
    await app.sandbox.reset()
    // One forced reply with zero coupons puts the hub in the state of a user who has bought
    // nothing. The 0/0 count and the toast on the first tile below depend on it.
    await app.sandbox.force('myLightenCoupon', '0000', { data: { count: 0, couponCount: 0 }, times: 1 })
    const { page } = await openAt(HUB)
    await expect.poll(() => top(page).locator('.answer__count').allTextContents()).toEqual(['已点亮0/0', '已通关0题', '已通关0题'])
    expect(await top(page).locator('.answer__coupons').textContent()).toBe('万能券：0')
    await expect.poll(() => top(page).locator('.recommendation-list .goods-item').count()).toBeGreaterThan(0)
    expect(await top(page).locator('.recommendation-list').textContent()).toContain('便宜好货')
    // Each tile's picture keeps its 222 × 180 units at the right end, however long the sub-line.
    expect(await top(page).locator('.answer__picture').evaluateAll((imgs) => imgs.map((i) => [Math.round(i.getBoundingClientRect().width), Math.round(i.getBoundingClientRect().right)]))).toEqual([[111, 363], [111, 363], [111, 363]])
    await shot(page, 'quiz-hub')
    await top(page).locator('.answer__tile').first().tap()
    await expectToast(page, '请先购买套餐')
    // The toast left the hub on top, so the third tile can be tapped straight away. It opens the
    // level board with type 1, as the logged call shows.
    await top(page).locator('.answer__tile').nth(2).tap()
    await expectTop(page, LEVELS)
    await expect.poll(() => sent('getAnswerRecord')).toEqual([{ type: 1, page: 1 }])
  })
})

describe('lighting', () => {
  it('answers wrong, then right with one recordAnswer, walks to the sixth and sells', async () => {
    await app.sandbox.reset()
    const { page } = await openAt(HUB)
    await expect.poll(() => top(page).locator('.answer__count').first().textContent()).toBe('已点亮0/6')
    await top(page).locator('.answer__tile').first().tap()
    await expectTop(page, BOARD)
    const tiles = top(page).locator('.universal__tile')
    await expect.poll(() => tiles.count()).toBe(6)
    // Each unanswered question wears a veil, so a fresh board has six. After the sixth answer the
    // same locator has to count none.
    expect(await top(page).locator('.universal__veil').count()).toBe(6)
    await shot(page, 'quiz-board')
    // Index 1 is the second question, which is refused while the first is still open.
    await tiles.nth(1).tap()
    await expectToast(page, '请按顺序进行答题')
    await tiles.first().tap()
    await expectTop(page, STEM)

    await answer(page, false)
    await expect.poll(() => top(page).locator('.quiz-card__row[data-mark="wrong"]').count()).toBe(1)
    // Trying again clears the wrong mark and makes the options tappable for the right answer.
    await top(page).getByRole('button', { name: '重新答题' }).tap()
    expect(await top(page).locator('.quiz-card__row[data-mark="wrong"]').count()).toBe(0)
    await answer(page, true)
    await expect.poll(() => top(page).locator('.stem-list__prize-title').textContent()).toBe('恭喜，您已通过第1题')
    await shot(page, 'quiz-prize')
    // The wrong try earned nothing: one right answer gives 1/6.
    expect(await top(page).locator('.quiz-header__count').textContent()).toBe('万能券：1/6')
    await top(page).locator('.stem-list__close').tap()
    await expect.poll(() => top(page).locator('.stem-list__prize').count()).toBe(0)
    // The answer is recorded once: its options take no more taps.
    await answer(page, true)
    // Three options have been tapped by now: a wrong one, the right one and one after recording.
    // Only the right one may have reached the server.
    expect((await calls('recordAnswer')).length).toBe(1)

    // Starts at 2 because question 1 is already answered. The badge is awaited before answering,
    // since answer() reads the title on screen and could otherwise pick an option for the previous
    // question.
    for (let n = 2; n <= 6; n++) {
      await top(page).getByRole('button', { name: '下一题' }).tap()
      await expect.poll(() => top(page).locator('.quiz-card__badge').textContent()).toBe(`第${n}题`)
      // With five of six answered the transfer button still only toasts. After the loop the same
      // button has to open the transfer screen.
      if (n === 6) {
        await top(page).getByRole('button', { name: '去转让' }).tap()
        await expectToast(page, '请先答题')
      }
      await answer(page, true)
      await expect.poll(() => top(page).locator('.stem-list__prize-title').textContent()).toBe(`恭喜，您已通过第${n}题`)
      await top(page).locator('.stem-list__close').tap()
      await expect.poll(() => top(page).locator('.stem-list__prize').count()).toBe(0)
    }
    // One call from question 1 and five from the loop.
    expect((await calls('recordAnswer')).length).toBe(6)
    expect(await top(page).locator('.quiz-header__count').textContent()).toBe('万能券：6/6')
    await top(page).getByRole('button', { name: '去转让' }).tap()
    await expectTop(page, 'pages/bazaar/settransfer')
    // Going back twice passes the question screen and ends on the board, which has to show the new
    // state: no veils and one transfer button.
    await page.goBack()
    await expectTop(page, STEM)
    await page.goBack()
    await expectTop(page, BOARD)
    await expect.poll(() => top(page).locator('.universal__veil').count()).toBe(0)
    await expect.poll(() => top(page).locator('.universal__transfer').count()).toBe(1)
  })

  it('frees the taps when recordAnswer gets no usable reply', async () => {
    await app.sandbox.reset()
    const { page } = await openAt(HUB)
    await top(page).locator('.answer__tile').first().tap()
    await expectTop(page, BOARD)
    await expect.poll(() => top(page).locator('.universal__tile').count()).toBe(6)
    await top(page).locator('.universal__tile').first().tap()
    await expectTop(page, STEM)
    // The body is not JSON, so the client cannot tell whether the answer was recorded.
    await app.sandbox.raw('recordAnswer', 'not json')
    await answer(page, true)
    await expectToast(page, '网络异常，请检查网络重试！')
    // The same option is tapped again without leaving the screen. If the lock from the first try
    // were still held, the prize for question 1 would never show.
    await answer(page, true)
    await expect.poll(() => top(page).locator('.stem-list__prize-title').textContent()).toBe('恭喜，您已通过第1题')
  })
})

describe('knowledge levels', () => {
  async function passFirst(n: number, type = 0) {
    const token = await app.sandbox.token(DACHUI)
    // Calls are awaited one by one, and each adds one passed question. Five calls leave tiles 0 to
    // 4 passed and make index 5 the next to open.
    for (let i = 0; i < n; i++) await app.sandbox.call('QuestionBank/AnswerRecord/add', { type }, { token })
  }

  it('opens in order, pages to the tenth page, and swipes', async () => {
    await app.sandbox.reset()
    await passFirst(5)
    const phone = await openAt(`${LEVELS}?type=0`)
    const { page } = phone
    // Takes a zero-based index while data-page counts from 1, so slide(0) is page 1 and slide(9)
    // is page 10.
    const slide = (i: number) => top(page).locator(`.levels__slide[data-page="${i + 1}"] .level-slide__tile`)
    await expect.poll(() => slide(0).count()).toBe(20)
    expect((await sent('getAnswerRecord'))[0]).toEqual({ type: 0, page: 1 })
    expect(await top(page).locator('.level-slide__tile[data-passed="true"]').count()).toBe(5)
    await shot(page, 'quiz-levels')
    // With five passed, index 6 is the seventh question and comes too early. Index 5, tapped next,
    // is the sixth and opens.
    await slide(0).nth(6).tap()
    await expectToast(page, '请按顺序进行答题')
    await slide(0).nth(5).tap()
    await expectTop(page, LAST)
    // The address carries the zero-based index, so the sixth question is index=5.
    expect(new URL(page.url()).hash).toContain('index=5')
    await shot(page, 'quiz-level-question')
    await page.goBack()
    await expectTop(page, LEVELS)

    const down = top(page).getByRole('button', { name: '下一页' })
    // Goes from page 1 to page 10. Waiting for the 20 tiles of each new page keeps the next tap
    // from coming before that page has loaded.
    for (let i = 1; i <= 9; i++) {
      await down.tap()
      await expect.poll(() => slide(i).count()).toBe(20)
    }
    await down.tap()
    await expectToast(page, '没有下一页了')
    // Page 1 is asked for twice before the paging starts, then pages 2 to 10 once each. No request
    // for page 11 appears, so the refusal on the last page is made by the client.
    expect((await sent('getAnswerRecord')).map((e) => e.page)).toEqual([1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])

    // A finger swipe down the slides shows the page above and makes it the page the arrows move from.
    const f = await finger(phone)
    const box = await top(page).locator('.levels__view').boundingBox()
    if (!box) throw new Error('no slider')
    // The finger moves down, from 100 pixels below the top of the view to 20 above its bottom.
    // That leads from page 10 back to page 9, which is slide(8).
    await f.drag({ x: box.x + box.width / 2, y: box.y + 100 }, { x: box.x + box.width / 2, y: box.y + box.height - 20 }, 8)
    await f.up()
    await expect.poll(() => slide(8).first().boundingBox().then((b) => (b ? Math.round(b.y - box.y) : -1))).toBeLessThan(40)
    // From page 9 the arrow leads to page 8, which is slide(7).
    await top(page).getByRole('button', { name: '上一页' }).tap()
    await expect.poll(() => slide(7).first().boundingBox().then((b) => (b ? Math.round(b.y - box.y) : -1))).toBeLessThan(40)
  })

  it('walks across a page with 下一题 and reviews a question whole', async () => {
    await app.sandbox.reset()
    // Nineteen passed questions make the twentieth, the last tile of page 1, the next to open.
    await passFirst(19)
    const { page } = await openAt(`${LEVELS}?type=0`)
    const slide = top(page).locator('.levels__slide[data-page="1"] .level-slide__tile')
    await expect.poll(() => slide.count()).toBe(20)
    await slide.nth(19).tap()
    await expectTop(page, LAST)
    await expect.poll(() => top(page).locator('.quiz-card__badge').textContent()).toBe('第20题')
    // Question 20 is the fifth template of type 0: "中国最长的河流是？", right answer 长江.
    const before = (await sent('getAnsweradd')).length
    await top(page).locator('.quiz-card__row').first().tap()
    // Slicing at the earlier length leaves out whatever was logged before the tap, so just this
    // answer is compared.
    await expect.poll(() => sent('getAnsweradd').then((c) => c.slice(before))).toEqual([{ type: 0 }])
    await top(page).getByRole('button', { name: '下一题' }).tap()
    await expect.poll(() => top(page).locator('.quiz-card__badge').textContent()).toBe('第21题')
    // Question 21 is the first of page 2 at 20 to a page, so walking on from question 20 has to
    // fetch that page.
    expect((await sent('getAnswerRecord')).at(-1)).toEqual({ type: 0, page: 2 })
    await page.goBack()
    await expectTop(page, LEVELS)
    // A tile already passed opens the review screen instead of the question screen.
    await slide.first().tap()
    await expectTop(page, REVIEW)
    // The title holds characters that separate the parts of an address. If it were cut at one of
    // them on the way to this screen, the comparison would fail.
    expect(await top(page).locator('.quiz-card__title').textContent()).toBe('& = ? # % 中哪一个是等号？')
    expect(await top(page).locator('.quiz-card__row[data-mark="right"]').allTextContents()).toEqual(['='])
  })
})
