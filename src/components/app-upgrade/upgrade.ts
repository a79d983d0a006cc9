// Rules of the upgrade dialog, apart from its view: which version is newer, how far apart two versions
// are, where a tap on the button leads, and what each step of a download does to the dialog's state.
//
// Versions are compared number by number ("1.0.9" < "1.0.10", "1.0.7" < "1.1"), never as the digits
// run together. The gap decides between the one-step package `url` and the full package `allurl`: it
// is 1 only when the new version is the next patch of the same major and minor, and 2 (more than one
// step) for any other newer version.
//
// A worked sequence of a "force" record: opened (no close control) → tap: downloading → the download
// fails: "下载失败", still no close control → tap again → completes: close control shown → install
// refused: the dialog stays, closable → close: `conle` "force". A record that is not "force" gets its
// close control back after a failed download too, so nobody is trapped in the dialog.
import type { UpgradeInfo } from '@/types/upgrade'

/** The dialog's state; the names are the ones its template and tests read. */
export interface UpgradeState {
  /** The dialog is shown. */
  hasShow: boolean
  /** No download is under way (false while one runs: the progress bar shows). */
  hasDoanLoad: boolean
  /** Progress of the running download, 0 to 100. */
  percent: number
  /** The close control is shown. */
  hasforce: boolean
  /** The record shown. */
  updataInfo: UpgradeInfo | undefined
  /** 1 for the next patch, 2 for any further newer version. */
  DifferVer: number
  /** A download has completed since the dialog opened: from then on even a "force" dialog may be closed. */
  downloaded: boolean
}

/** Where a tap on the button leads: the download page in the web page screen, or a package download. */
export type UpgradeStep = { kind: 'page'; href: string } | { kind: 'download'; url: string }

/** The dialog before any record. */
export function initialUpgrade(): UpgradeState {
  return { hasShow: false, hasDoanLoad: true, percent: 0, hasforce: false, updataInfo: undefined, DifferVer: 0, downloaded: false }
}

/** The numbers of a dotted version, or undefined when it is not made of digits and dots alone. */
export function versionParts(text: unknown): number[] | undefined {
  if (typeof text !== 'string' || !/^\d+(?:\.\d+)*$/.test(text)) return undefined
  const parts = text.split('.').map(Number)
  return parts.every(Number.isSafeInteger) ? parts : undefined
}

/** -1, 0 or 1 as `a` is older than, the same as or newer than `b`; missing numbers count as 0 ("1.1" = "1.1.0"). */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

/**
 * How far the newest version is ahead of the installed one: 0 when it is not newer or either is not a
 * version, 1 when it is the next patch of the same major and minor ("1.0.9" → "1.0.10"), 2 otherwise.
 */
export function versionGap(installed: string, newest: string): number {
  const have = versionParts(installed)
  const next = versionParts(newest)
  if (!have || !next || compareVersions(next, have) <= 0) return 0
  const at = (parts: number[], i: number) => parts[i] ?? 0
  const nextPatch =
    at(next, 0) === at(have, 0) && at(next, 1) === at(have, 1) && at(next, 2) === at(have, 2) + 1 && next.slice(3).every((n) => n === 0)
  return nextPatch ? 1 : 2
}

/** Opens the dialog on a record newer than the installed version; false, and nothing changes, otherwise. */
export function openWith(state: UpgradeState, info: UpgradeInfo, installed: string): boolean {
  const gap = versionGap(installed, info.newVersion)
  if (gap === 0) return false
  Object.assign(state, initialUpgrade(), { hasShow: true, updataInfo: info, DifferVer: gap, hasforce: info.upgradeType !== 'force' })
  return true
}

/**
 * Where the button leads: iOS goes to the download page `allurl` when its record says "all" or the gap
 * is more than one step; otherwise the package `url` for one step, `allurl` for more.
 */
export function stepOf(info: UpgradeInfo, gap: number): UpgradeStep {
  if (info.device === 'ios' && (info.scope === 'all' || gap > 1)) return { kind: 'page', href: info.allurl }
  return { kind: 'download', url: gap > 1 ? info.allurl : info.url }
}

/** Starts a download unless one runs: the progress bar shows from 0 and the close control hides. */
export function beginDownload(state: UpgradeState): boolean {
  if (!state.hasDoanLoad) return false
  state.hasDoanLoad = false
  state.hasforce = false
  state.percent = 0
  return true
}

/** A progress report: the bar only moves forward. */
export function reportProgress(state: UpgradeState, percent: number): void {
  if (!state.hasDoanLoad && Number.isFinite(percent)) state.percent = Math.max(state.percent, Math.min(100, Math.max(0, Math.round(percent))))
}

/** The package has arrived whole: the button works again and the close control shows, "force" or not. */
export function downloadCompleted(state: UpgradeState): void {
  state.hasDoanLoad = true
  state.percent = 100
  state.hasforce = true
  state.downloaded = true
}

/** The download failed: the button works again; the close control comes back unless the record forbids it yet. */
export function downloadFailed(state: UpgradeState): void {
  state.hasDoanLoad = true
  state.hasforce = state.updataInfo?.upgradeType !== 'force' || state.downloaded
}

/** The user closed the dialog; hands back the record's `upgradeType` for the host. */
export function closeDialog(state: UpgradeState): string {
  state.hasShow = false
  return state.updataInfo?.upgradeType ?? ''
}
