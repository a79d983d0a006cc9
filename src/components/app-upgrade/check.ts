// The update check a host of the upgrade dialog runs when it loads: the update file from the update
// host, read with a plain GET (not the signed envelope), and the record of the running platform.
// The file comes from an unsigned source: a record is taken only in the shape the dialog reads.
import { VersionUrl } from '@/common/js/util'
import { isRecord } from '@/common/js/rows'
import { parseJSON } from '@/platform/json'
import { joinUrl, request } from '@/platform/network'
import { getSystemInfoSync, type Platform } from '@/platform/system'
import type { UpgradeInfo } from '@/types/upgrade'

/** The update file's name under `VersionUrl`. */
export const UPGRADE_FILE = 'upgradeVersion.json'

const TEXT_FIELDS = ['newVersion', 'upgradeType', 'device', 'scope', 'url', 'allurl'] as const

/** The record of `platform` in an update file, or undefined when it has none of the dialog's shape. */
export function recordFor(file: unknown, platform: Platform): UpgradeInfo | undefined {
  if (!isRecord(file)) return undefined
  const raw = file[platform]
  if (!isRecord(raw) || typeof raw.newVersion !== 'string') return undefined
  const texts = Object.fromEntries(TEXT_FIELDS.map((f) => [f, typeof raw[f] === 'string' ? raw[f] : ''])) as Record<(typeof TEXT_FIELDS)[number], string>
  const content = Array.isArray(raw.content) ? raw.content.filter((line): line is string => typeof line === 'string') : []
  return { ...texts, content }
}

/** The running platform's record of the update file; undefined when the file cannot be had or holds none. */
export async function fetchUpgradeInfo(): Promise<UpgradeInfo | undefined> {
  try {
    const res = await request(joinUrl(VersionUrl, UPGRADE_FILE))
    if (res.status !== 200) return undefined
    return recordFor(parseJSON<unknown>(await res.text()), getSystemInfoSync().platform)
  } catch {
    // No update file is no failure: the app simply offers no upgrade.
    return undefined
  }
}
