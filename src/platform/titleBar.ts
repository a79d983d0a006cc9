/** Title-bar texts changed at run time, per screen; the calls act on the screen on top. */
import { reactive } from 'vue'
import { currentNavigator, type Navigator, type PageInstance } from '@/platform/navigator'

/** Height in px of the title bar's row, under the status bar. */
export const TITLE_BAR_HEIGHT = 44

export interface TitleState {
  /** Set by `setTitle`; undefined keeps the route's title. */
  title: string | undefined
  /** Texts set by `setTitleButtonText`, by button index. */
  buttonTexts: Record<number, string>
}

// Keyed by the page itself, so a closed screen's texts go with it.
const states = new WeakMap<PageInstance, TitleState>()

/** The run-time title state of a screen. */
export function titleStateOf(page: PageInstance): TitleState {
  let state = states.get(page)
  if (!state) states.set(page, (state = reactive({ title: undefined, buttonTexts: {} })))
  return state
}

/** The title a screen shows: set at run time, else its route's, else the app name ('' stays empty). */
export function titleOf(page: PageInstance, nav: Navigator = currentNavigator()): string {
  return titleStateOf(page).title ?? nav.routes.find(page.route)?.style.title ?? nav.routes.manifest.name
}

/** Sets the title of the screen on top. */
export function setTitle(text: string): void {
  const top = currentNavigator().top
  if (top) titleStateOf(top).title = text
}

/** Sets the text of title-bar button `index` of the screen on top. */
export function setTitleButtonText(index: number, text: string): void {
  const nav = currentNavigator()
  const top = nav.top
  if (!top) return
  if (!nav.routes.find(top.route)?.style.buttons?.[index]) {
    console.error(`[titleBar] ${top.route} has no button ${index}`)
    return
  }
  titleStateOf(top).buttonTexts[index] = text
}
