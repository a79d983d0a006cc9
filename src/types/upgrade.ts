// The update file on the update host.

/** One platform's record of the update file. */
export interface UpgradeInfo {
  /** Dotted version of the newest release. */
  newVersion: string
  /** "force": no close control until a download has completed. */
  upgradeType: string
  /** The change lines. */
  content: string[]
  /** "ios" marks the iOS record. */
  device: string
  /** "all" (iOS): always through the download page. */
  scope: string
  /** The package for an upgrade of one step. */
  url: string
  /** The full package; on iOS the download page. */
  allurl: string
}

/** `upgradeVersion.json`: one record per platform. */
export interface UpgradeFile {
  ios: UpgradeInfo
  android: UpgradeInfo
}
