/**
 * Lets the app's local pages load their code from the dev server. Their web view runs them in an opaque origin,
 * so every module, style and font they ask for comes as a CORS read from origin "null", which the dev server's own
 * CORS rule refuses, rightly: any site can make a sandboxed frame, and the dev server's modules carry the build
 * settings. So only what a local page needs is let through: its own files under /hybrid/, the modules they import
 * (found in the dev server's module graph, which records each import as it serves a module) and fonts. The dev
 * server's client stays refused, so a local page gets no hot reload.
 */
import type { Plugin } from 'vite'

/** The part of a dev server's module the rule reads. */
export interface GraphModule {
  url: string
  importers: Set<GraphModule>
}

const LOCAL_FILE = /^\/hybrid\//
const FONT = /\.(woff2?|ttf|otf)$/

const pathOf = (url: string): string => url.split(/[?#]/)[0] ?? url

/** Whether `start`, or a module that imports it, step by step, is one of the local pages' own files. */
export function servesLocalPage(start: GraphModule | undefined): boolean {
  const seen = new Set<GraphModule>()
  const todo = start ? [start] : []
  for (let mod = todo.pop(); mod; mod = todo.pop()) {
    if (LOCAL_FILE.test(pathOf(mod.url))) return true
    seen.add(mod)
    for (const importer of mod.importers) if (!seen.has(importer)) todo.push(importer)
  }
  return false
}

/** Whether a read of `url` by a page of opaque origin is one a local page makes. */
export async function isLocalPageRead(url: string, moduleOf: (url: string) => Promise<GraphModule | undefined>): Promise<boolean> {
  const path = pathOf(url)
  if (LOCAL_FILE.test(path) || FONT.test(path)) return true
  return servesLocalPage(await moduleOf(url).catch(() => undefined))
}

export default function localPagesDev(): Plugin {
  return {
    name: 'tavimo:local-pages-dev',
    apply: 'serve',
    configureServer(server) {
      const graph = server.environments.client.moduleGraph
      server.middlewares.use((req, res, next) => {
        if (req.headers.origin !== 'null' || !req.url) return next()
        void isLocalPageRead(req.url, (url) => graph.getModuleByUrl(url)).then((local) => {
          if (local) res.setHeader('Access-Control-Allow-Origin', '*')
          next()
        })
      })
    },
  }
}
