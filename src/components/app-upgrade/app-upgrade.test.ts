// The upgrade dialog as a host places it: opening on a newer record, its texts, the close control of
// "force" and of a failed download, the progress bar, install and restart, and iOS's download page.
// Downloads run through the real platform download over a fetch the test feeds; the install stand-in
// is the real one, refused through its test switch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { resetPlatform } from '@/platform'
import { installState, setInstallOverride } from '@/platform/install'
import type { Navigator } from '@/platform/navigator'
import { uiState } from '@/platform/ui'
import { manifest } from '@/routes'
import { packageBytes } from '@/testing/packages'
import type { UpgradeInfo } from '@/types/upgrade'
import AppUpgrade, { type AppUpgradeInstance } from './index'

// Only the widget layer is replaced; platform/ui itself runs, so the tests read a toast's text
// from uiState.
vi.mock('@/platform/vantUi', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn(), showDialog: vi.fn(() => Promise.resolve()) }))

/**
 * By default one step above the running 1.0.7 and on Android, so a tap downloads `url`; `allurl`
 * is taken on a wider gap.
 */
const record = (over: Partial<UpgradeInfo> = {}): UpgradeInfo => ({
  newVersion: '1.0.8',
  upgradeType: 'normal',
  content: ['优化首页加载速度', '修复已知问题'],
  device: 'android',
  scope: '',
  url: '/version/packages/tavimo-update.wgt',
  allurl: '/version/packages/tavimo-full.apk',
  ...over,
})

/**
 * A fetch whose package body the test hands out piece by piece: `send(n)` passes on the next n bytes,
 * `end()` closes it, `fail()` breaks it off.
 */
function feed(status = 200) {
  // 1022 bytes in all: 511 of them are half.
  const bytes = packageBytes(996)
  // Set when a fetch builds its body, so nothing can be fed before the first tap; a second fetch
  // replaces it.
  let stream: ReadableStreamDefaultController<Uint8Array> | undefined
  // Shared by all fetches of one feed and never set back: after a broken download a second one
  // would get only the remaining bytes.
  let at = 0
  const urls: string[] = []
  const fetched = vi.fn<typeof fetch>((input) => {
    urls.push(String(input))
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        stream = c
      },
    })
    // The declared length gives the total against which the received bytes become a percentage.
    return Promise.resolve(new Response(body, { status, headers: { 'Content-Length': String(bytes.length) } }))
  })
  vi.stubGlobal('fetch', fetched)
  return {
    urls,
    async send(n: number) {
      stream?.enqueue(bytes.slice(at, at + n))
      at += n
      // Lets the reader take the piece and the dialog redraw before the test looks.
      await flushPromises()
    },
    async end() {
      if (at < bytes.length) stream?.enqueue(bytes.slice(at))
      at = bytes.length
      stream?.close()
      await flushPromises()
    },
    async fail() {
      // Breaks off the body after the reply's status has already arrived, unlike a rejected fetch.
      stream?.error(new TypeError('network error'))
      await flushPromises()
    },
  }
}

const Host = defineComponent({
  components: { AppUpgrade },
  setup() {
    const upgrade = ref<AppUpgradeInstance>()
    // Both events go into one list with their argument, so a test also sees their order and that
    // none came twice.
    const events = ref<[string, string][]>([])
    return { upgrade, events }
  },
  template: '<app-upgrade ref="upgrade" @message="(t) => events.push([\'message\', t])" @conle="(t) => events.push([\'conle\', t])" />',
})

let nav: Navigator
let reload: ReturnType<typeof vi.fn<() => void>>

async function open(info?: UpgradeInfo) {
  const host = mount(Host)
  const vm = host.vm as unknown as { upgrade: AppUpgradeInstance; events: [string, string][] }
  vm.upgrade.getInfo(info)
  await nextTick()
  const find = (sel: string) => host.find(`.app-upgrade${sel}`)
  return {
    host,
    events: () => vm.events,
    // An empty suffix finds the dialog's root, '__close' the element with the class
    // app-upgrade__close.
    shown: () => find('').exists(),
    closable: () => find('__close').exists(),
    // undefined means there is no progress bar at all, which differs from one standing at 0%.
    progress: () => (find('__progress').exists() ? find('__percent').text() : undefined),
    tap: async () => {
      await find('__button').trigger('click')
      await flushPromises()
    },
    close: async () => {
      await find('__close').trigger('click')
      await nextTick()
    },
  }
}

// Unmounts each host after its test, so an unfinished download has no dialog left to draw into.
enableAutoUnmount(afterEach)

beforeEach(async () => {
  nav = resetPlatform(manifest) as Navigator
  await nav.start()
  localStorage.clear()
  reload = vi.fn<() => void>()
  // The restart ends in a reload; the spy takes its place and counts it.
  vi.spyOn(window.location, 'reload').mockImplementation(reload)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('app-upgrade', () => {
  it('should open on a newer record with its version, title, lines and the button text, and say so once', async () => {
    const d = await open(record())
    expect(d.shown()).toBe(true)
    // textContent and not text(), which trims: stray white space around the words would fail here.
    expect(d.host.find('.app-upgrade__badge').element.textContent).toBe('V1.0.8')
    expect(d.host.find('.app-upgrade__title').element.textContent).toBe('新版更新内容')
    expect(d.host.findAll('.app-upgrade__line').map((l) => l.text())).toEqual(['优化首页加载速度', '修复已知问题'])
    expect(d.host.find('.app-upgrade__button').element.textContent).toBe('立 即 升 级')
    expect([d.closable(), d.progress()]).toEqual([true, undefined])
    expect(d.events()).toEqual([['message', 'normal']])
  })

  // An older, equal or malformed version is not offered and no event is sent; 1.0.8-beta is
  // refused although its numbers are above 1.0.7.
  it.each([
    ['the same version', record({ newVersion: '1.0.7' })],
    ['an older version', record({ newVersion: '1.0.6' })],
    ['1.1 read as its digits run together', record({ newVersion: '1.0' })],
    ['a version that is no version', record({ newVersion: '1.0.8-beta' })],
    ['no record', undefined],
  ])('should show nothing and say nothing for %s', async (_, info) => {
    const d = await open(info)
    expect([d.shown(), d.events()]).toEqual([false, []])
  })

  it('should offer no close control on a "force" record until a download has completed', async () => {
    const net = feed()
    // With the install refused no restart follows, so the dialog can still be looked at after the
    // completed download.
    setInstallOverride({ fail: true })
    const d = await open(record({ upgradeType: 'force' }))
    expect(d.closable()).toBe(false)
    await d.tap()
    await net.send(511)
    expect([d.progress(), d.closable()]).toEqual(['50%', false])
    expect((d.host.find('.app-upgrade__fill').element as HTMLElement).style.width).toBe('50%')
    await net.end()
    // The install was refused: the dialog stays, now closable, with its button.
    expect([d.shown(), d.progress(), d.closable()]).toEqual([true, undefined, true])
    expect(reload).not.toHaveBeenCalled()
    await d.close()
    expect([d.shown(), d.events()]).toEqual([false, [['message', 'force'], ['conle', 'force']]])
  })

  // A running download hides the control for both types. A failure gives it back to "normal" only,
  // since "force" is released by a completed download and not by a broken one.
  it.each([
    ['normal', true],
    ['force', false],
  ])('should toast "下载失败" when a "%s" download breaks off, the close control shown: %s', async (upgradeType, closable) => {
    const net = feed()
    const d = await open(record({ upgradeType }))
    await d.tap()
    await net.send(100)
    expect(d.closable()).toBe(false)
    await net.fail()
    expect(uiState.indicator?.title).toBe('下载失败')
    expect([d.progress(), d.closable()]).toEqual([undefined, closable])
    // The button works again.
    await d.tap()
    // Two addresses show that the failure ended the lock: the second tap started a new download.
    expect(net.urls).toHaveLength(2)
  })

  it('should count a reply other than 200 as a failed download', async () => {
    const net = feed(404)
    const d = await open(record())
    await d.tap()
    await net.end()
    expect(uiState.indicator?.title).toBe('下载失败')
    expect(d.closable()).toBe(true)
    expect(installState.installed).toEqual([])
  })

  // No byte is sent, so the first download is still running when the second and third taps arrive.
  it('should run one download at a time, whatever the taps', async () => {
    const net = feed()
    const d = await open(record())
    await d.tap()
    await d.tap()
    await d.tap()
    expect(net.urls).toEqual(['/version/packages/tavimo-update.wgt'])
  })

  // From 1.0.7 to 1.0.8 is one step and takes `url`; 1.0.9 is two and takes `allurl`. 1.1 counts
  // as newer too, so the parts are compared one by one: run together, 11 would be below 107.
  it.each([
    ['1.0.8', '/version/packages/tavimo-update.wgt', 'wgt'],
    ['1.0.9', '/version/packages/tavimo-full.apk', 'apk'],
    ['1.1', '/version/packages/tavimo-full.apk', 'apk'],
  ])('should install the package for %s (%s) without forcing it and restart on the entry screen', async (newVersion, url, kind) => {
    const net = feed()
    const d = await open(record({ newVersion }))
    await d.tap()
    await net.end()
    expect(net.urls).toEqual([url])
    expect(installState.installed).toEqual([expect.objectContaining({ kind, force: false, version: newVersion })])
    expect(reload).toHaveBeenCalledTimes(1)
    // The reload is only a spy, so the address still shows the screen the app would start on.
    expect(location.hash).toBe('#/pages/tabbar/home')
  })

  // Either reason is enough: the first row is a single step to 1.0.8 with scope "all", the second
  // has an empty scope but jumps two steps.
  it.each([
    ['"all"', record({ device: 'ios', scope: 'all', allurl: '/web/downApp/download.html?r=21' })],
    ['a gap of more than one step', record({ device: 'ios', newVersion: '1.0.9', allurl: '/web/downApp/download.html?r=21' })],
  ])('should open the download page on iOS for %s, leaving the dialog as it is', async (_, info) => {
    const fetched = vi.fn()
    vi.stubGlobal('fetch', fetched)
    const d = await open(info)
    await d.tap()
    const top = nav.getCurrentPages().at(-1)
    expect([top?.route, top?.query.href]).toEqual(['pages/webview/webview', '/web/downApp/download.html?r=21'])
    expect(fetched).not.toHaveBeenCalled()
    expect([d.shown(), d.closable()]).toEqual([true, true])
  })

  // The counterpart of the rows above: the scope is empty and 1.0.8 is one step away, so iOS
  // downloads `url` too.
  it('should download the one-step package on iOS when its record allows it', async () => {
    const net = feed()
    const d = await open(record({ device: 'ios' }))
    await d.tap()
    expect(net.urls).toEqual(['/version/packages/tavimo-update.wgt'])
  })

  it('should close on the close control and say so with the record’s type', async () => {
    const d = await open(record())
    await d.close()
    expect([d.shown(), d.events()]).toEqual([false, [['message', 'normal'], ['conle', 'normal']]])
  })
})
