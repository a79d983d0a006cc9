/**
 * The container's vocabulary for an app: what a screen's window looks like, the tab bar, and the
 * manifest an app hands to the platform at start. The platform never imports an app's table; it
 * reads what it was given.
 */
import type { Component } from 'vue'

/** One button of a screen's title bar; taps reach the screen's `onNavigationBarButtonTap`. */
export interface TitleButton {
  /** `share` draws the share glyph on a translucent dark disc. */
  type?: 'share'
  text?: string
  /** A code point of `/static/iconfont.ttf`, drawn instead of `text`. */
  glyph?: string
  fontSize?: string
  width?: string
  color?: string
  /** `none` drops the button's own background. */
  background?: 'none'
  redDot?: boolean
  float?: 'left' | 'right'
}

export interface WindowStyle {
  /** Title text; absent means the app name, the empty text an empty title. */
  title?: string
  /** `transparent` starts see-through and darkens as the screen scrolls; `none` has no bar. */
  titleBar?: 'default' | 'transparent' | 'none'
  /** A search box in the bar that opens the search on tap; it takes no typing. */
  searchInput?: { placeholder: string }
  buttons?: TitleButton[]
  pullDownRefresh?: boolean
  /**
   * Where the pull-down circle spins, in px from the top of the screen (status and title bar
   * included). It starts hidden behind the title bar and slides down this far as the pull grows.
   */
  pullDownOffset?: number
  /** The load-more handler runs when the content's end comes this close, in px. */
  reachBottomDistance?: number
  /** false: the screen does not spring back when pulled past its edges. */
  bounce?: boolean
  /** false: the iOS edge swipe does not close the screen. */
  swipeBack?: boolean
}

export interface RouteEntry {
  /** Route without leading slash: `pages/goods/goods`. */
  path: string
  style: WindowStyle
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  list: TabItem[]
}

/** Look shared by every screen unless its style says otherwise. */
export interface GlobalStyle {
  titleBackground: string
  titleColor: string
  background: string
  statusBarBackground: string
}

/** Loads a screen's component, each its own chunk. */
export type ScreenLoader = () => Promise<{ default: Component }>

/** Everything the container needs to know of an app. */
export interface AppManifest {
  /** The app's name, also the title of a screen without one of its own. */
  name: string
  version: string
  versionCode: number
  /** Every screen, in order; the first is the entry screen. */
  routes: RouteEntry[]
  tabBar: TabBarStyle
  globalStyle: GlobalStyle
  /** Time-out of requests, socket connections, uploads and downloads, in ms. */
  networkTimeout: number
  /** Screen loaders by route without leading slash; a route without one opens an empty screen. */
  screens: Record<string, ScreenLoader>
  /**
   * The reverse-geocoding service the location asks for a position's address (`/reverse?lat=…&lng=…`
   * under it); without one a location comes without an address.
   */
  geocoderUrl?: string
  /**
   * The payment providers' host the payment sheet sends a confirmed order information to (`/pay` under
   * it); without one every payment fails.
   */
  paymentProviderUrl?: string
}

/** Route lookups over a manifest. */
export class RouteTable {
  private readonly byPath: Map<string, RouteEntry>
  private readonly tabPaths: Set<string>

  constructor(readonly manifest: AppManifest) {
    if (manifest.routes.length === 0) throw new Error('[platform] an app needs at least one route')
    this.byPath = new Map(manifest.routes.map((r) => [r.path, r]))
    this.tabPaths = new Set(manifest.tabBar.list.map((t) => t.pagePath))
  }

  /** The first route, where the app starts. */
  get entry(): string {
    return (this.manifest.routes[0] as RouteEntry).path
  }

  /** The route entry of a path given with or without its leading slash, or undefined. */
  find(path: string): RouteEntry | undefined {
    return this.byPath.get(stripSlash(path))
  }

  isTab(path: string): boolean {
    return this.tabPaths.has(stripSlash(path))
  }

  /** Loader of a route's screen; undefined while the screen is not built. */
  screenLoader(path: string): ScreenLoader | undefined {
    return this.manifest.screens[stripSlash(path)]
  }
}

function stripSlash(path: string): string {
  return path.replace(/^\/+/, '')
}

let installed: AppManifest | undefined

/** Keeps the manifest of the app the platform runs; `startPlatform` does this. */
export function installManifest(manifest: AppManifest | undefined): void {
  installed = manifest
}

/** The manifest of the running app; reading it before the platform has started is a programmer's mistake. */
export function appManifest(): AppManifest {
  if (!installed) throw new Error('[platform] no app manifest: the platform has not been started')
  return installed
}
