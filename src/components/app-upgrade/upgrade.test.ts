/*
 * Checks the upgrade rules without mounting the dialog: plain values go in, and results or a
 * mutated state object come out. The version cases feed the gap that later decides both whether
 * the dialog opens and which package its button leads to. The state cases each start from a fresh
 * initialUpgrade() and call the transitions in the order a user would cause them, since these
 * change the same object in place. The last case covers how a record is picked from the update
 * file before it reaches those rules.
 */
import { describe, expect, it } from 'vitest'
import type { UpgradeInfo } from '@/types/upgrade'
import { recordFor } from './check'
import {
  beginDownload,
  compareVersions,
  downloadCompleted,
  downloadFailed,
  initialUpgrade,
  openWith,
  reportProgress,
  stepOf,
  versionGap,
  versionParts,
} from './upgrade'

/**
 * The defaults are one patch ahead of the 1.0.7 used as installed version below, so an unchanged
 * record opens with gap 1. Overrides are spread last and therefore win.
 */
const record = (over: Partial<UpgradeInfo> = {}): UpgradeInfo => ({
  newVersion: '1.0.8',
  upgradeType: 'normal',
  content: ['修复已知问题'],
  device: 'android',
  scope: '',
  url: '/version/packages/tavimo-update.wgt',
  allurl: '/version/packages/tavimo-full.apk',
  ...over,
})

describe('versions', () => {
  it.each([
    ['1.0.7', '1.0.8', 1],
    ['1.0.7', '1.0.9', 2],
    ['1.0.7', '1.1.0', 2],
    // Number by number: 9 < 10, so this is the next patch, not a gap of 901.
    ['1.0.9', '1.0.10', 1],
    // Number by number: 1.1 is newer than 1.0.7, where the digits run together (11 against 107) it was older.
    ['1.0.7', '1.1', 2],
    ['1.0.7', '2.0.0', 2],
    ['1.0.7', '1.0.8.1', 2],
    ['1.0.7', '1.0.8.0', 1],
    ['1.0', '1.0.1', 1],
    ['1.0.7.3', '1.0.8', 1],
    ['0.9.9', '1.0.0', 2],
    ['1.0.7', '1.0.7', 0],
    ['1.0.7', '1.0.7.0', 0],
    ['1.0.10', '1.0.9', 0],
    ['1.1', '1.0.99', 0],
    ['1.0.7', '1.0.x', 0],
    ['1.0.7', 'v1.0.8', 0],
    ['1.0.7', '1..8', 0],
    ['1.0.7', ' 1.0.8', 0],
    ['1.0.7', '', 0],
    ['', '1.0.8', 0],
  ])('installed %s, newest %s: gap %i', (installed, newest, gap) => {
    expect(versionGap(installed, newest)).toBe(gap)
  })

  it.each([
    ['1.0.7', '1.0.10', -1],
    ['1.1', '1.0.7', 1],
    ['1.1', '1.1.0.0', 0],
  ])('compares %s with %s as %i', (a, b, sign) => {
    // The fallback to an empty list satisfies the type; an unreadable version would compare as all
    // zeros here, so these rows use readable ones only.
    expect(compareVersions(versionParts(a) ?? [], versionParts(b) ?? [])).toBe(sign)
  })

  // Twenty nines pass the digits-and-dots pattern but exceed the safe integer range, where
  // neighbouring numbers can no longer be told apart, so they are refused too.
  it.each([[undefined], [107], ['1.0.'], ['.1'], ['9'.repeat(20)]])('reads no version from %j', (text) => {
    expect(versionParts(text)).toBeUndefined()
  })
})

describe('where the button leads', () => {
  // Only iOS can lead to a page. Android with gap 2 gets allurl as a download even though it holds
  // a page address here, because the choice rests on device, scope and gap, not on what the
  // address looks like.
  it.each([
    ['ios', 'all', 1, { kind: 'page', href: 'https://web.test/download' }],
    ['ios', 'all', 2, { kind: 'page', href: 'https://web.test/download' }],
    ['ios', '', 1, { kind: 'download', url: '/p/update.wgt' }],
    ['ios', '', 2, { kind: 'page', href: 'https://web.test/download' }],
    ['android', 'all', 1, { kind: 'download', url: '/p/update.wgt' }],
    ['android', '', 1, { kind: 'download', url: '/p/update.wgt' }],
    ['android', '', 2, { kind: 'download', url: 'https://web.test/download' }],
  ])('device %s, scope "%s", gap %i', (device, scope, gap, step) => {
    expect(stepOf(record({ device, scope, url: '/p/update.wgt', allurl: 'https://web.test/download' }), gap)).toEqual(step)
  })
})

describe('dialog state', () => {
  it('should open only on a newer record, with the close control unless it is "force"', () => {
    const state = initialUpgrade()
    // An equal version gives gap 0, and openWith returns before it touches the state.
    expect(openWith(state, record({ newVersion: '1.0.7' }), '1.0.7')).toBe(false)
    expect(state.hasShow).toBe(false)
    expect(openWith(state, record({ upgradeType: 'force', newVersion: '1.0.10' }), '1.0.7')).toBe(true)
    expect(state).toMatchObject({ hasShow: true, hasforce: false, DifferVer: 2, hasDoanLoad: true, percent: 0 })
    // Reopening the same state resets it first, so nothing of the "force" record survives: the
    // close control is back and the gap drops from 2 (1.0.10) to 1 (1.0.8).
    expect(openWith(state, record(), '1.0.7')).toBe(true)
    expect(state).toMatchObject({ hasforce: true, DifferVer: 1 })
  })

  it.each([
    ['normal', true],
    ['force', false],
  ])('a "%s" dialog whose download fails shows the close control: %s', (upgradeType, closable) => {
    const state = initialUpgrade()
    openWith(state, record({ upgradeType }), '1.0.7')
    expect(beginDownload(state)).toBe(true)
    // A running download hides the close control for both types; they differ only in what a
    // failure gives back.
    expect([state.hasDoanLoad, state.hasforce]).toEqual([false, false])
    downloadFailed(state)
    expect([state.hasDoanLoad, state.hasforce]).toEqual([true, closable])
  })

  it('should let a "force" dialog be closed once a download has completed, even after a later one fails', () => {
    const state = initialUpgrade()
    openWith(state, record({ upgradeType: 'force' }), '1.0.7')
    beginDownload(state)
    downloadCompleted(state)
    expect([state.hasforce, state.percent]).toEqual([true, 100])
    // Starting again hides the close control but keeps the downloaded flag, and that flag is what
    // lets the failure below restore it for a "force" record.
    beginDownload(state)
    expect(state.hasforce).toBe(false)
    downloadFailed(state)
    expect(state.hasforce).toBe(true)
  })

  it('should start one download at a time, and move the bar forward only', () => {
    const state = initialUpgrade()
    openWith(state, record(), '1.0.7')
    expect(beginDownload(state)).toBe(true)
    expect(beginDownload(state)).toBe(false)
    // Traced: 10 and 40 are taken, 30 is below 40 and changes nothing, 140 is cut to 100.
    for (const p of [10, 40, 30, 140]) reportProgress(state, p)
    expect(state.percent).toBe(100)
    downloadFailed(state)
    // A report that arrives after the download has ended is ignored. The failure itself leaves
    // percent alone; the next beginDownload sets it back to 0.
    reportProgress(state, 50)
    expect(state.percent).toBe(100)
    beginDownload(state)
    expect(state.percent).toBe(0)
  })
})

describe('the update file', () => {
  it('should take the running platform’s record in the dialog’s shape, and nothing of another shape', () => {
    // The Android record carries a number among its content lines and an unknown field, both
    // expected to be dropped; the iOS one has a numeric newVersion, which makes the whole record
    // unusable.
    const file = { android: { ...record(), content: ['a', 3, 'b'], extra: 1 }, ios: { newVersion: 108 } }
    expect(recordFor(file, 'android')).toEqual({ ...record(), content: ['a', 'b'] })
    expect(recordFor(file, 'ios')).toBeUndefined()
    expect(recordFor({ android: record() }, 'ios')).toBeUndefined()
    expect(recordFor('[]', 'android')).toBeUndefined()
  })
})
