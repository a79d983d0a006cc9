// The home tab's start-up checks and title-bar answers, loaded once its first screen is in: the update
// check, the active-user report, the located city on the left button, and what the tab does as the
// upgrade dialog opens and closes. A worked sequence of a forced upgrade: load → first screen → the
// update record → the dialog opens (`upgradeOpened`: tab bar hidden, title bar darkened, page at
// 20 px) → the download → the close control → `upgradeClosed('force')`: both stay until the restart.
import $http from '@/common/js/config/httpFuncrion'
import { fetchUpgradeInfo } from '@/components/app-upgrade/check'
import { versionGap } from '@/components/app-upgrade/upgrade'
import { getLocation } from '@/platform/location'
import { currentNavigator } from '@/platform/navigator'
import { createOverlay, getOverlayById } from '@/platform/overlay'
import type { PageView } from '@/platform/page'
import { hideTabBar, showTabBar } from '@/platform/tabBar'
import { getAppVersion } from '@/platform/runtime'
import { setTitleButtonText } from '@/platform/titleBar'
import { useStore } from '@/store'
import type { UpgradeInfo } from '@/types/upgrade'

/** The native view that darkens the title bar while the upgrade dialog stands. */
export const TITLE_MASK = 'mask_title'
const TITLE_MASK_STYLE = { top: 0, left: 0, width: '100%', height: '80px', backgroundColor: 'rgba(0, 0, 0, 0.4)' }

/**
 * The update check: this platform's record of the update file when it offers a newer release than
 * the installed one, for the dialog; none otherwise, so the dialog's code is fetched only for an upgrade.
 */
export async function checkUpgrade(): Promise<UpgradeInfo | undefined> {
  const record = await fetchUpgradeInfo()
  return record && versionGap(getAppVersion().version, record.newVersion) > 0 ? record : undefined
}

/** `getactiveuser`: a signed-in user is reported as active; the reply is not read. */
export function reportActiveUser(): void {
  if (useStore().isLogin) void $http.getactiveuser({}).catch(() => undefined)
}

/** `getloction`: the located city on the tab's left button; refused, absent or without a city, the button keeps its text. */
export async function locateCity(view: PageView): Promise<void> {
  try {
    const { address } = await getLocation({ type: 'wgs84', geocode: true })
    // The answer may come once another screen is on top, and the call acts on the screen on top.
    if (address?.city && currentNavigator().top === view.page) setTitleButtonText(0, address.city)
  } catch {
    // No position is no failure: the button keeps what it shows.
  }
}

/** The dialog opened: the tab bar hides, the title bar darkens (its view made again if an earlier close removed it), the page goes to 20 px at once. */
export function upgradeOpened(view: PageView | undefined): void {
  hideTabBar()
  const mask = getOverlayById(TITLE_MASK) ?? createOverlay({ id: TITLE_MASK, style: TITLE_MASK_STYLE })
  mask.show()
  view?.pageScrollTo({ scrollTop: 20, duration: 0 })
}

/**
 * The title bar's mask goes with the home tab: hidden while another screen is on show (the download
 * page the dialog opens on iOS has a title bar of its own), back on the tab's return. A forced upgrade
 * keeps it, on the tab, until the restart; after a normal close there is none.
 */
export function titleMaskShown(on: boolean): void {
  const mask = getOverlayById(TITLE_MASK)
  if (on) mask?.show()
  else mask?.hide()
}

/** The dialog was closed: all back as it was, unless the upgrade is forced; says whether it went back. */
export function upgradeClosed(upgradeType: string): boolean {
  if (upgradeType === 'force') return false
  showTabBar()
  getOverlayById(TITLE_MASK)?.close()
  return true
}
