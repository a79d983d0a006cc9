/**
 * Every built screen's loader, apart from the route table: each lazy import carries the list of chunks
 * its screen needs, and with every screen that list grows, so it is fetched after the entry screen
 * rather than with it (see `screens` in routes.ts).
 */
import type { Component } from 'vue'
import EmptyScreen from '@/platform/view/EmptyScreen.vue'

// Screens sit two levels down (`pages/<area>/<name>`); a folder beside a screen holds its own components, no screens.
const files = import.meta.glob<{ default: Component }>('./pages/*/*.vue')

/** The screen of a route (`pages/goods/goods` from `./pages/goods/goods.vue`); a route not built yet gets an empty screen. */
export function loadScreen(route: string): Promise<{ default: Component }> {
  const load = files[`./${route}.vue`]
  return load ? load() : Promise.resolve({ default: EmptyScreen })
}
