/** The five-item tab bar: its labels, icons and whether it shows, changed at run time by screens. */
import { reactive, readonly } from 'vue'
import type { TabItem } from '@/platform/manifest'

export interface TabBarState {
  items: TabItem[]
  /** false while a screen has hidden the bar (a dialog or payment box over it). */
  visible: boolean
}

const state = reactive<TabBarState>({ items: [], visible: true })

/** What the tab bar shows; change it only through the calls below. */
export const tabBarState = readonly(state)

/** Room the bar takes at the bottom of the column while it shows. */
export const TAB_BAR_SPACE = 'calc(50px + env(safe-area-inset-bottom, 0px))'

/** Puts the app's items on the bar, shown; the platform does this at start. */
export function resetTabBar(items: readonly TabItem[]): void {
  state.items = items.map((item) => ({ ...item }))
  state.visible = true
}

/** Relabels item `index` (0 to 4). */
export function setTabBarItem(index: number, { text }: { text: string }): void {
  const item = state.items[index]
  if (!item) {
    console.error(`[tabBar] no item ${index}`)
    return
  }
  item.text = text
}

/** Hides the bar, for a dialog that covers the screen. */
export function hideTabBar(): void {
  state.visible = false
}

/** Shows the bar again. */
export function showTabBar(): void {
  state.visible = true
}
