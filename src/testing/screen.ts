// One screen mounted as the navigator shows it, for a screen's own tests: a fresh platform over the
// app's manifest, the screen's route opened on top, and the screen's lifecycle hooks bound to that
// page, so the real navigator delivers its load, show and hide and its navigations can be read back.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { resetPlatform } from '@/platform'
import { splitUrl, type Query } from '@/platform/navigator/query'
import type { Navigator, PageInstance } from '@/platform/navigator'
import { PAGE_CONTEXT } from '@/platform/navigator/context'
import type { EventName, HookMap } from '@/platform/navigator/registry'
import { manifest } from '@/routes'

export interface MountedScreen {
  wrapper: VueWrapper
  nav: Navigator
  /** The screen's own page; it stays the same when another screen opens over it. */
  page: PageInstance
  /** Tells the screen of an event its frame would report: reach bottom, the title bar's search input. */
  emit<K extends EventName>(name: K, ...args: Parameters<HookMap[K]>): void
  /** The route and query of the screen on top now, as the navigator decoded them. */
  top(): { route: string; query: Query }
}

/** Opens `url` (a tab route by tab switch) over the entry screen and mounts `screen` as its page. */
export async function mountScreen(screen: Component, url: string): Promise<MountedScreen> {
  const nav = resetPlatform(manifest) as Navigator
  await nav.start()
  if (nav.routes.isTab(splitUrl(url).route)) await nav.switchTab({ url })
  else await nav.navigateTo({ url })
  const page = nav.top as PageInstance
  const wrapper = mount(screen, { global: { provide: { [PAGE_CONTEXT as symbol]: { page, navigator: nav } } } })
  // As a page frame does once its screen has mounted: the load and show that waited are delivered.
  nav.registry.mounted(page.id)
  await flushPromises()
  return {
    wrapper,
    nav,
    page,
    emit: (name, ...args) => nav.emit(page, name, ...args),
    top: () => {
      const info = nav.getCurrentPages().at(-1)
      return { route: info?.route ?? '', query: info?.query ?? {} }
    },
  }
}
