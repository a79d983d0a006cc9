/*
 * Checks which reads from a page of opaque origin are let through, using a small hand-made module
 * graph instead of a running dev server. `graph` links each module to its importers,
 * `servesLocalPage` climbs those links towards a file under `/hybrid/`, and `isLocalPageRead` adds
 * the path rules in front of that climb.
 */
import { describe, expect, it } from 'vitest'
import { isLocalPageRead, servesLocalPage, type GraphModule } from './local-pages-dev'

/** A module graph: each module by url, with the urls of the modules that import it. */
function graph(importers: Record<string, string[]>): Map<string, GraphModule> {
  const mods = new Map<string, GraphModule>()
  // Gets or creates the module, so a url named as importer before its own entry still ends up as
  // one shared object.
  const of = (url: string) => mods.get(url) ?? mods.set(url, { url, importers: new Set() }).get(url)!
  for (const [url, by] of Object.entries(importers)) for (const importer of by) of(url).importers.add(of(importer))
  return mods
}

const mods = graph({
  '/hybrid/js/bridge.ts': ['/hybrid/js/dingxiang.ts'],
  '/src/platform/webview/protocol.ts?v=1': ['/hybrid/js/bridge.ts', '/src/platform/webview/WebView.vue'],
  '/src/platform/webview/WebView.vue': ['/src/pages/webview/webview.vue'],
  '/src/pages/webview/webview.vue': ['/src/routes.ts'],
  // An import cycle among the app's own modules must not keep the search going.
  '/src/routes.ts': ['/src/main.ts'],
  '/src/main.ts': ['/src/routes.ts'],
})

describe('servesLocalPage', () => {
  it.each([
    ['/hybrid/js/bridge.ts', true],
    ['/src/platform/webview/protocol.ts?v=1', true],
    ['/src/platform/webview/WebView.vue', false],
    ['/src/main.ts', false],
  ])('%s → %s', (url, local) => {
    expect(servesLocalPage(mods.get(url))).toBe(local)
  })

  it('knows nothing of a module the dev server has not served', () => {
    expect(servesLocalPage(undefined)).toBe(false)
  })
})

describe('isLocalPageRead', () => {
  const moduleOf = (url: string) => Promise.resolve(mods.get(url))

  // The first three pass on their path alone, with the query cut off. The others depend on the
  // graph.
  it.each([
    ['/hybrid/html/dingxiang.html', true],
    ['/hybrid/css/captcha.css', true],
    ['/src/styles/fonts/iconfont.woff?t=1', true],
    ['/src/platform/webview/protocol.ts?v=1', true],
    ['/src/main.ts', false],
    ['/@vite/client', false],
    ['/.env.local', false],
  ])('%s → %s', async (url, local) => {
    expect(await isLocalPageRead(url, moduleOf)).toBe(local)
  })

  it('refuses when the graph cannot tell', async () => {
    // A failed lookup counts as an unknown module, so the promise resolves to false instead of
    // rejecting.
    expect(await isLocalPageRead('/src/x.ts', () => Promise.reject(new Error('no such file')))).toBe(false)
  })
})
