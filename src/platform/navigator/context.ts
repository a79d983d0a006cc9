/** What a page frame hands down to its screen and the screen's components. */
import type { InjectionKey } from 'vue'
import type { Navigator } from './index'
import type { PageInstance } from './stack'

export interface PageContext {
  page: PageInstance
  navigator: Navigator
}

/** Binds lifecycle hooks to the page they were registered in. */
export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

/** The navigator a page stack renders; the app's own unless a test passes another. */
export const NAVIGATOR: InjectionKey<Navigator> = Symbol('navigator')
