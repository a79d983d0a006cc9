/** Lifecycle hooks for screens: register them from a screen's setup or its components'. */
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onTabItemTap,
  onNavigationBarButtonTap,
  onNavigationBarSearchInputClicked,
  onBackPress,
} from './navigator/hooks'
export type { HookMap, HookName } from './navigator/registry'
