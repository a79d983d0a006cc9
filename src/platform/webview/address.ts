/** Which addresses a web view may show: web pages over http(s) and the app's own local pages, nothing else. */

/** What a web view loads for an address. */
export interface WebAddress {
  kind: 'remote' | 'local'
  src: string
}

// "hybrid/html/cloudService", "/hybrid/html/dingxiang.html?x=1": a page name of plain characters, so no ".." or other folder.
const LOCAL_PAGE = /^\/?hybrid\/html\/([A-Za-z0-9_-]+)(?:\.html)?([?#].*)?$/

const LOCAL_FILE = /^[A-Za-z0-9_-]+\.html(?:[?#].*)?$/
const localFolder = (base: string): string => `${base}hybrid/html/`

/**
 * Whether a frame's `src` is one of the app's own local pages as `resolveWebAddress` gives them. Remote
 * addresses come back absolute, so an address of the app's host written out in full is no local page.
 */
export function isLocalPage(src: string, base: string = import.meta.env.BASE_URL): boolean {
  const folder = localFolder(base)
  return src.startsWith(folder) && LOCAL_FILE.test(src.slice(folder.length))
}

/**
 * The address a frame may load for `href`, or null. Local pages resolve to the build's own files; other
 * addresses are parsed as a browser would (so " JavaScript:" is seen for what it is) and must be http(s).
 */
export function resolveWebAddress(href: string, base: string = import.meta.env.BASE_URL, here: string = globalThis.location?.href ?? 'http://localhost/'): WebAddress | null {
  const text = href.trim()
  if (text === '') return null
  const local = LOCAL_PAGE.exec(text)
  if (local) return { kind: 'local', src: `${localFolder(base)}${local[1]}.html${local[2] ?? ''}` }
  let url: URL
  try {
    url = new URL(text, here)
  } catch {
    console.warn('[webview] refused an address that cannot be read')
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    // Only the scheme is logged: the rest of an address may carry a ticket or a token.
    console.warn(`[webview] refused an address of scheme ${url.protocol}`)
    return null
  }
  return { kind: 'remote', src: url.href }
}
