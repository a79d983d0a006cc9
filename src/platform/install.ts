// Installing an update package. A browser installs nothing, and the update file and its packages
// come from an unsigned source, so this stands in for the phone's installer without ever opening or
// running what it is given: it checks that the downloaded file is a package of a kind the phone
// takes (a non-empty .wgt or .apk archive), records it (in memory and under INSTALL_RECORD_KEY, so
// the record outlives the restart that follows) and answers. The version the caller says the package
// brings (a real installer reads it from the package) is kept under INSTALLED_VERSION_KEY, and the
// runtime reports it from the next start on. A native build must verify the package's signature
// against the operator's key before it installs anything.
// End-to-end tests make it refuse with `{ "fail": true }` stored under INSTALL_OVERRIDE_KEY before
// the app loads; unit tests call `setInstallOverride`.
import { reactive, readonly } from 'vue'
import { downloadedFile } from '@/platform/download'
import { parseJSON } from '@/platform/json'
import { INSTALL_OVERRIDE_KEY, INSTALL_RECORD_KEY, INSTALLED_VERSION_KEY } from '@/platform/keys'
import { appManifest } from '@/platform/manifest'
import { onPlatformReset } from '@/platform/resets'
import { getStorageSync, setStorageSync } from '@/platform/storage'

/** Package kinds: a resource update, or a whole app. */
export type PackageKind = 'wgt' | 'apk'

/** One package the stand-in accepted. */
export interface InstallRecord {
  name: string
  kind: PackageKind
  size: number
  /** Whether the caller asked to go past the installed version's check. */
  force: boolean
  /** The version the package brings, when the caller said. */
  version?: string
}

export interface InstallOptions {
  /** Installs even when the package is not newer than the app; false unless given. */
  force?: boolean
  /** The version the package brings (its update record's `newVersion`): the app's version after the restart. */
  version?: string
}

/** Why a package was refused. */
export type InstallFailure = 'nofile' | 'kind' | 'empty' | 'format' | 'refused'

export class InstallError extends Error {
  constructor(readonly reason: InstallFailure) {
    super(`install failed: ${reason}`)
    this.name = 'InstallError'
  }
}

/** Records kept in storage; older ones are dropped. */
const RECORD_LIMIT = 20
// Both kinds are zip archives: a local file header first, an end-of-directory record near the end.
const LOCAL_HEADER = [0x50, 0x4b, 0x03, 0x04]
const END_RECORD = [0x50, 0x4b, 0x05, 0x06]
/** The end record is 22 bytes and may be followed by a comment of at most 65535. */
const END_SEARCH = 22 + 0xffff

const state = reactive({ installed: [] as InstallRecord[] })

/** What has been installed this session, oldest first; read by tests. */
export const installState = readonly(state)

let override: { fail?: boolean } | undefined

function refuses(): boolean {
  if (override) return override.fail === true
  const stored = getStorageSync(INSTALL_OVERRIDE_KEY)
  const value = typeof stored === 'string' ? parseJSON<unknown>(stored) : stored
  return value !== null && typeof value === 'object' && (value as { fail?: unknown }).fail === true
}

function startsWith(bytes: Uint8Array, at: number, sign: number[]): boolean {
  return sign.every((b, i) => bytes[at + i] === b)
}

/** Whether the bytes have the frame of a zip archive: its first header and its end record. */
export function isArchive(bytes: Uint8Array): boolean {
  if (bytes.length < 22 || !startsWith(bytes, 0, LOCAL_HEADER)) return false
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - END_SEARCH); at--) {
    if (startsWith(bytes, at, END_RECORD)) return true
  }
  return false
}

/** The kind a file name says, or undefined for any other name. */
export function packageKind(name: string): PackageKind | undefined {
  const ext = /\.(wgt|apk)$/i.exec(name)?.[1]?.toLowerCase()
  return ext === 'wgt' || ext === 'apk' ? ext : undefined
}

/**
 * Installs a downloaded package (a path `downloadFile` handed out); resolves with what was installed,
 * rejects with an `InstallError` when the file is missing, not a package, or the installer refuses.
 */
export function installPackage(filePath: string, options: InstallOptions = {}): Promise<InstallRecord> {
  const file = downloadedFile(filePath)
  if (!file) return Promise.reject(new InstallError('nofile'))
  const kind = packageKind(file.name)
  if (!kind) return Promise.reject(new InstallError('kind'))
  if (file.bytes.length === 0) return Promise.reject(new InstallError('empty'))
  if (!isArchive(file.bytes)) return Promise.reject(new InstallError('format'))
  if (refuses()) return Promise.reject(new InstallError('refused'))
  const record: InstallRecord = { name: file.name, kind, size: file.bytes.length, force: options.force === true }
  if (options.version) record.version = options.version
  state.installed.push(record)
  const stored = getStorageSync(INSTALL_RECORD_KEY)
  const list = Array.isArray(stored) ? (stored as unknown[]) : []
  setStorageSync(INSTALL_RECORD_KEY, [...list, record].slice(-RECORD_LIMIT))
  if (record.version) setStorageSync(INSTALLED_VERSION_KEY, { over: appManifest().version, version: record.version })
  return Promise.resolve(record)
}

/** Sets whether the installer refuses for this session (undefined: as storage says); for tests. */
export function setInstallOverride(value: { fail?: boolean } | undefined): void {
  override = value
}

/** Forgets the session's installs and override; for tests. */
export function resetInstall(): void {
  state.installed = []
  override = undefined
}

onPlatformReset(resetInstall)
