import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform } from '@/platform'
import { downloadFile } from '@/platform/download'
import { installPackage, installState, isArchive, setInstallOverride } from '@/platform/install'
import { INSTALL_OVERRIDE_KEY, INSTALL_RECORD_KEY } from '@/platform/keys'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { manifest } from '@/routes'
import { packageBytes } from '@/testing/packages'

/** Downloads `bytes` as the file at `url` and hands back its local path. */
async function downloaded(url: string, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(bytes, { status: 200, headers: { 'Content-Length': String(bytes.length) } }))))
  const { tempFilePath } = await downloadFile({ url })
  vi.unstubAllGlobals()
  return tempFilePath
}

beforeEach(() => {
  // The reset clears the session's records and the override; the stored record and switch need the
  // storage cleared as well.
  resetPlatform(manifest)
  localStorage.clear()
})

describe('installPackage', () => {
  it.each([
    ['/version/packages/tavimo-update.wgt', 'wgt'],
    ['/version/packages/tavimo-full.APK', 'apk'],
  ])('should record %s as a %s package without forcing it, in memory and in storage', async (url, kind) => {
    const path = await downloaded(url, packageBytes(100))
    const record = await installPackage(path)
    // The name keeps its case while the kind is lowered, so `.APK` gives `apk`. An argument of 100
    // makes a package of 126 bytes.
    expect(record).toEqual({ name: url.split('/').pop(), kind, size: 126, force: false })
    expect(installState.installed).toEqual([record])
    expect(getStorageSync(INSTALL_RECORD_KEY)).toEqual([record])
  })

  // The cases follow the order of the checks, each passing those before its own: the zip is a
  // sound archive refused by name alone, the page text is 88 bytes and so fails on its header
  // rather than its length, and the cut archive keeps its header but loses its end record. Paths
  // come from functions so that each download happens inside its test, after the reset.
  it.each([
    ['a path nothing was downloaded to', async () => 'downloads/9/x.wgt', 'nofile'],
    ['a file of another kind', () => downloaded('/p/update.zip', packageBytes(10)), 'kind'],
    ['an empty file', () => downloaded('/p/update.wgt', new Uint8Array(0)), 'empty'],
    ['a file that is no archive', () => downloaded('/p/update.wgt', new TextEncoder().encode('<html>not found</html>'.repeat(4))), 'format'],
    ['an archive without its end', () => downloaded('/p/update.apk', packageBytes(100).slice(0, 60)), 'format'],
  ])('should refuse %s and record nothing', async (_, path, reason) => {
    await expect(installPackage(await path())).rejects.toMatchObject({ reason })
    expect(installState.installed).toEqual([])
    expect(getStorageSync(INSTALL_RECORD_KEY)).toBe('')
  })

  it('should refuse every package while told to, by a test or by the stored switch', async () => {
    const path = await downloaded('/p/a.wgt', packageBytes(10))
    setInstallOverride({ fail: true })
    await expect(installPackage(path)).rejects.toMatchObject({ reason: 'refused' })
    // An override, while set, decides alone; undefined hands the decision back to the stored
    // switch.
    setInstallOverride(undefined)
    setStorageSync(INSTALL_OVERRIDE_KEY, JSON.stringify({ fail: true }))
    await expect(installPackage(path)).rejects.toMatchObject({ reason: 'refused' })
    setStorageSync(INSTALL_OVERRIDE_KEY, '')
    // `force` is only recorded; the installer compares no versions.
    await expect(installPackage(path, { force: true })).resolves.toMatchObject({ force: true })
  })
})

describe('isArchive', () => {
  it('should find the end record behind a comment', () => {
    // The search starts 22 bytes before the end and steps back over the 300 zeros to the record.
    // The comment length written in the record is not read, so it need not match.
    const withComment = new Uint8Array([...packageBytes(4), ...new Uint8Array(300)])
    expect(isArchive(withComment)).toBe(true)
  })
})
