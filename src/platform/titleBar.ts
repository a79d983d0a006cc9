/** Title-bar texts changed at run time, per screen; the calls act on the screen on top. */
import { inject, reactive } from 'vue'
import { currentNavigator, type Navigator, type PageInstance } from '@/platform/navigator'
import { PAGE_CONTEXT } from '@/platform/navigator/context'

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

function setButtonText(page: PageInstance, nav: Navigator, index: number, text: string): void {
  if (!nav.routes.find(page.route)?.style.buttons?.[index]) {
    console.error(`[titleBar] ${page.route} has no button ${index}`)
    return
  }
  titleStateOf(page).buttonTexts[index] = text
}

/** Sets the text of title-bar button `index` of the screen on top. */
export function setTitleButtonText(index: number, text: string): void {
  const nav = currentNavigator()
  if (nav.top) setButtonText(nav.top, nav, index, text)
}

/**
 * A screen's own title bar: its calls act on that screen wherever it stands in the stack, so a
 * reply that comes after the user moved on never relabels the screen now in front.
 */
export interface TitleBarView {
  /** The text button `index` shows now: set at run time, else the route's. */
  buttonText(index: number): string
  setButtonText(index: number, text: string): void
}

/** The title bar of a screen, read with the navigator that opened it. */
export function titleBarOf(page: PageInstance, nav: Navigator): TitleBarView {
  return {
    buttonText: (index) => titleStateOf(page).buttonTexts[index] ?? nav.routes.find(page.route)?.style.buttons?.[index]?.text ?? '',
    setButtonText: (index, text) => setButtonText(page, nav, index, text),
  }
}

/** In a screen's setup: the screen's own title bar; undefined outside a screen. */
export function useTitleBar(): TitleBarView | undefined {
  const context = inject(PAGE_CONTEXT, null)
  return context ? titleBarOf(context.page, context.navigator) : undefined
}
