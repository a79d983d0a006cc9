/**
 * Holds the entry screen's first load to a budget: the app page's own script with every chunk it
 * imports, and the entry screen's chunk with every chunk that imports, as the browser fetches them
 * before the screen can draw. The build fails when their JS is more than the budget gzipped, or when
 * any of it is the code of another screen (a later screen's code belongs in its own lazy chunk).
 */
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** The parts of a bundle entry this needs. */
export interface LoadEntry {
  type: 'chunk' | 'asset'
  fileName: string
  code?: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
  moduleIds?: string[]
}

export interface FirstLoad {
  /** The chunks fetched, with their gzipped size in bytes, the page's script first. */
  files: { fileName: string; gzip: number }[]
  /** Their gzipped size in all. */
  gzip: number
  /** Modules of other screens among them. */
  foreign: string[]
}

const slashed = (id: string) => id.replace(/\\/g, '/')

/**
 * The first load of `entryModule` ("src/pages/tabbar/home.vue") from the page whose file is `pageFile`
 * (the app's index.html, by its full path): the chunks, their size, and the modules of other screens
 * (under `screens`, "src/pages/") in them.
 */
export function firstLoadOf(bundle: Record<string, LoadEntry>, pageFile: string, entryModule: string, screens = 'src/pages/'): FirstLoad | undefined {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const pageChunk = chunks.find((c) => c.isEntry && slashed(c.facadeModuleId ?? '') === slashed(pageFile))
  const screenChunk = chunks.find((c) => slashed(c.facadeModuleId ?? '').endsWith(`/${entryModule}`))
  if (!pageChunk || !screenChunk) return undefined
  const seen = new Set<string>()
  const visit = (c: LoadEntry | undefined) => {
    if (!c || seen.has(c.fileName)) return
    seen.add(c.fileName)
    for (const f of c.imports ?? []) visit(byName.get(f))
  }
  visit(pageChunk)
  visit(screenChunk)
  // The entry screen's own modules (its file, its style and script parts, its `.logic` beside it) are its own.
  const own = entryModule.replace(/\.vue$/, '')
  const isForeign = (id: string) => {
    const path = slashed(id).split('?')[0] ?? ''
    const at = path.indexOf(`/${screens}`)
    if (at < 0) return false
    const rel = path.slice(at + 1)
    return !(rel === entryModule || rel.startsWith(`${own}.`))
  }
  const files = [...seen].map((fileName) => {
    const c = byName.get(fileName) as LoadEntry
    return { fileName, gzip: gzipSync(c.code ?? '').length, foreign: (c.moduleIds ?? []).filter(isForeign).map(slashed) }
  })
  return {
    files: files.map(({ fileName, gzip }) => ({ fileName, gzip })),
    gzip: files.reduce((n, f) => n + f.gzip, 0),
    foreign: files.flatMap((f) => f.foreign),
  }
}

/** What is wrong with a first load against `maxGzip` bytes; empty when nothing is. */
export function budgetFaults(load: FirstLoad | undefined, entryModule: string, maxGzip: number): string[] {
  if (!load) return [`no first load of ${entryModule} found in the bundle`]
  const faults: string[] = []
  if (load.gzip > maxGzip) {
    const list = [...load.files].sort((a, b) => b.gzip - a.gzip).map((f) => `${f.fileName} ${(f.gzip / 1000).toFixed(1)} kB`)
    faults.push(`the first load of ${entryModule} is ${(load.gzip / 1000).toFixed(1)} kB of JS gzipped, over its budget of ${(maxGzip / 1000).toFixed(1)} kB: ${list.join(', ')}`)
  }
  for (const id of load.foreign) faults.push(`the first load of ${entryModule} carries another screen's code: ${id}`)
  return faults
}

/** Fails the build when the first load of `entryModule` from `page` goes over `maxGzip` bytes of JS gzipped, or carries another screen. */
export default function firstLoadBudget(entryModule: string, maxGzip: number, page = 'index.html'): Plugin {
  let pageFile = page
  return {
    name: 'first-load-budget',
    apply: 'build',
    configResolved(config) {
      pageFile = `${slashed(config.root).replace(/\/$/, '')}/${page}`
    },
    writeBundle: {
      order: 'post',
      handler(_options, bundle) {
        const load = firstLoadOf(bundle as unknown as Record<string, LoadEntry>, pageFile, entryModule)
        const faults = budgetFaults(load, entryModule, maxGzip)
        if (faults.length > 0) this.error(faults.join('\n'))
        if (load) this.info(`first load of ${entryModule}: ${(load.gzip / 1000).toFixed(1)} kB of JS gzipped (budget ${(maxGzip / 1000).toFixed(1)} kB)`)
      },
    },
  }
}
