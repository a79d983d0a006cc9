/**
 * Lets the browser fetch the entry screen's code and style beside the app's own script instead of after
 * it: the screen is a lazy chunk, found only once the app runs, which costs the first screen another
 * round trip on a slow network. Only the app's page gets the hints, not the local pages beside it.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite'

/** The parts of a bundle entry this needs. */
export interface BundleEntry {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The preload tags of the chunk built from `entryModule`, less what the page's own script brings. */
export function entryPreloadTags(bundle: Record<string, BundleEntry>, entryModule: string, pageChunk: BundleEntry | undefined, base: string): HtmlTagDescriptor[] {
  const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.replace(/\\/g, '/').endsWith(entryModule))
  if (!entry) return []
  const loaded = new Set([pageChunk?.fileName, ...(pageChunk?.imports ?? [])])
  const scripts = [entry.fileName, ...(entry.imports ?? [])].filter((f) => !loaded.has(f))
  const styles = [...(entry.viteMetadata?.importedCss ?? [])]
  // `crossorigin` as the lazy loader asks for them, so its own requests find these in the cache.
  return [
    ...scripts.map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' })),
    // A preload, not a stylesheet: the launch screen must not wait for the screen's style.
    ...styles.map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' })),
  ]
}

/** `entryModule`: the entry screen's file, e.g. "src/pages/tabbar/home.vue"; `page`: the HTML file that gets the hints. */
export default function preloadEntryScreen(entryModule: string, page = 'index.html'): Plugin {
  let base = './'
  return {
    name: 'preload-entry-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || ctx.path.replace(/^\//, '') !== page) return undefined
        return entryPreloadTags(ctx.bundle as unknown as Record<string, BundleEntry>, entryModule, ctx.chunk as unknown as BundleEntry | undefined, base)
      },
    },
  }
}
