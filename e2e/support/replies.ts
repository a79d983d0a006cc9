// When the app has taken in a reply, not only when the reply crossed the wire: a check that a late
// or successful reply changed nothing means something only once the app has read that reply.
import type { Page } from 'playwright-core'
import { topFrame, type AppHarness, type Phone, type PhoneOptions } from './app'

/** Runs before the app's scripts: notes the address of every reply body the app reads. */
function markRepliesRead() {
  if (window !== window.top) return
  const w = window as unknown as { __repliesRead: string[] }
  w.__repliesRead = []
  const text = Response.prototype.text
  Response.prototype.text = async function (this: Response) {
    const body = await text.call(this)
    // Noted a task later: the reader's own continuation, and the render it causes, have run by then.
    setTimeout(() => w.__repliesRead.push(this.url))
    return body
  }
}

/** Opens the app as `app.open` does, on a page that notes each reply it reads (see `repliesRead`). */
export async function openNotingReplies(app: AppHarness, route?: string, options?: PhoneOptions): Promise<Phone> {
  const phone = await app.phone(options)
  await phone.page.addInitScript(markRepliesRead)
  await phone.page.goto(route ? `${app.url}/#/${route}` : `${app.url}/`)
  await topFrame(phone.page).waitFor()
  return phone
}

/** How many replies of a server path (`ProductManage/homePage/show`) the app has read and handled. */
export function repliesRead(page: Page, path: string): Promise<number> {
  return page.evaluate((p) => ((window as unknown as { __repliesRead?: string[] }).__repliesRead ?? []).filter((url) => new URL(url).pathname.endsWith(`/${p}`)).length, path)
}
