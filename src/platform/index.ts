/**
 * Starting and resetting the platform. An app hands its manifest over once at start; from then on
 * every platform call reads what it was given, and the module calls act on the installed navigator.
 */
import { appManifest, installManifest, RouteTable, type AppManifest } from '@/platform/manifest'
import { installNavigator, maybeNavigator, Navigator, type NavigatorOptions } from '@/platform/navigator'
import { resetPush } from '@/platform/push'
import { runPlatformResets } from '@/platform/resets'
import { resetRuntime, startRuntime } from '@/platform/runtime'
import { resetStorageForTests } from '@/platform/storage'
import { resetSystemInfo } from '@/platform/system'
import { resetTabBar } from '@/platform/tabBar'
import { resetUi } from '@/platform/ui'
import { resetChildViews } from '@/platform/webview/childViews'

/** Installs the app's manifest and a navigator over its routes; the navigator opens the first screens when `start` runs. */
export function startPlatform(manifest: AppManifest, options: Omit<NavigatorOptions, 'routes'> = {}): Navigator {
  installManifest(manifest)
  startRuntime()
  resetTabBar(manifest.tabBar.list)
  const nav = new Navigator({ ...options, routes: new RouteTable(manifest) })
  installNavigator(nav)
  return nav
}

/**
 * Puts every piece of the platform's module state back as at load: navigator, tab bar, toasts and
 * dialogs, push, storage's memory copies, system overrides, child views, the quit screen, and what
 * the modules loaded with the code needing them registered (pictures, the share and album stand-ins,
 * the microphone's test answer, a running speech recognition, the audio players). With a manifest it
 * starts afresh over it (without browser history); for tests.
 */
export function resetPlatform(manifest?: AppManifest): Navigator | undefined {
  const previous = maybeNavigator()
  installNavigator(undefined)
  previous?.stop()
  resetUi()
  resetPush()
  resetStorageForTests()
  resetSystemInfo()
  resetRuntime()
  resetChildViews()
  runPlatformResets()
  installManifest(undefined)
  resetTabBar([])
  return manifest ? startPlatform(manifest, { history: null, readHash: () => '' }) : undefined
}

export { appManifest }
