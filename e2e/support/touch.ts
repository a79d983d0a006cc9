// A finger on the phone's screen, through CDP touch events, as a user's touches reach the app (not
// the mouse events that `locator.tap` and `click` send), and the floating buttons as the tests find them.
import type { Locator, Page } from 'playwright-core'
import { topFrame, type Phone } from './app'

export interface Point {
  x: number
  y: number
}

export interface Finger {
  down(at: Point): Promise<void>
  /** Moves to `to` in `steps` moves from where the finger is. */
  move(to: Point, steps?: number): Promise<void>
  up(): Promise<void>
  /** Down and up again at once. */
  tap(at: Point): Promise<void>
  /** Down at `from`, along to `to`, and held still there (no fling) until `up`. */
  drag(from: Point, to: Point, steps?: number): Promise<void>
  /** The page's clock (ms), to time what the app did against a touch. */
  now(): Promise<number>
}

/** One finger on the phone's page. */
export async function finger({ context, page }: Phone): Promise<Finger> {
  const cdp = await context.newCDPSession(page)
  let at: Point = { x: 0, y: 0 }
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: 1 })) })
  const f: Finger = {
    async down(p) {
      at = p
      await send('touchStart', [p])
    },
    async move(to, steps = 10) {
      const from = at
      for (let i = 1; i <= steps; i++) {
        at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
        await send('touchMove', [at])
      }
    },
    async up() {
      await send('touchEnd', [])
    },
    async tap(p) {
      await f.down(p)
      await f.up()
    },
    async drag(from, to, steps = 12) {
      await f.down(from)
      await f.move(to, steps)
      // The finger rests before it leaves: the view takes no fling from it.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 150)))
    },
    now: () => page.evaluate(() => performance.now()),
  }
  return f
}

/** The centre of what a locator shows. */
export async function centre(l: Locator): Promise<Point> {
  const box = await l.boundingBox()
  if (!box) throw new Error('not shown')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

const home = (page: Page) => topFrame(page)
/** The mascot, fixed or draggable. */
export const mascot = (page: Page) => home(page).locator('.drag-drop__mascot')
/** The gift button, fixed or draggable. */
export const giftButton = (page: Page) => home(page).locator('.drag-drop__gift')

/** Lifts the mascot into its draggable form with a first touch; answers its centre then. */
export async function liftMascot(page: Page, f: Finger): Promise<Point> {
  await f.tap(await centre(mascot(page)))
  await home(page).locator('.drag-drop__movable.drag-drop__mascot').waitFor()
  return centre(mascot(page))
}
