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

/**
 * The preload tags of the chunk built from `entryModule` and of every chunk it imports, however deep,
 * with each one's style, less what the page's own script brings: the lazy loader waits for all of
 * them before the screen draws, so none may be found only once the app runs.
 */
export function entryPreloadTags(bundle: Record<string, BundleEntry>, entryModule: string, pageChunk: BundleEntry | undefined, base: string): HtmlTagDescriptor[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const entry = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(entryModule))
  if (!entry) return []
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const loaded = new Set([pageChunk?.fileName, ...(pageChunk?.imports ?? [])])
  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (fileName: string) => {
    if (loaded.has(fileName) || scripts.includes(fileName)) return
    scripts.push(fileName)
    const c = byName.get(fileName)
    for (const css of c?.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const f of c?.imports ?? []) visit(f)
  }
  visit(entry.fileName)
  // `crossorigin` as the lazy loader asks for them, so its own requests find these in the cache.
  return [
    ...scripts.map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' })),
    // A preload, not a stylesheet: the launch screen must not wait for the screen's style.
    ...[...styles].map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' })),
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
