/**
 * Route texts and their queries. The one rule: a route built with values goes through `buildUrl`,
 * which encodes each value, and the navigator decodes each value once where the screen reads it.
 * So "&", "=", "#" and "%" inside a value survive, and a value that was already percent-encoded
 * (a signed address from the server) reaches the screen exactly as it was placed.
 */

/** A screen's query: every value is text. */
export type Query = Record<string, string>

/** A route text taken apart: the route without its leading slash, and its query. */
export interface RouteText {
  route: string
  query: Query
}

/** Decodes a value once; text that is not valid percent-encoding is taken as it stands. */
export function decodeValue(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** Splits at "&" and at the first "=" of each pair, so "=" inside a value survives; the last of a repeated key wins. */
export function parseQuery(text: string): Query {
  const pairs: [string, string][] = []
  for (const part of text.split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    if (eq === -1) pairs.push([part, ''])
    else pairs.push([part.slice(0, eq), decodeValue(part.slice(eq + 1))])
  }
  // fromEntries defines own properties, so a key such as "__proto__" stays a plain key.
  return Object.fromEntries(pairs)
}

/** `/pages/goods/goods?id=5` → `{ route: 'pages/goods/goods', query: { id: '5' } }`. */
export function splitUrl(url: string): RouteText {
  const text = url.trim()
  const q = text.indexOf('?')
  const path = q === -1 ? text : text.slice(0, q)
  return { route: path.replace(/^\/+/, ''), query: q === -1 ? {} : parseQuery(text.slice(q + 1)) }
}

/** A route text with each value encoded; keys keep the given order. */
export function buildUrl(route: string, query: Record<string, string | number>): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
  return pairs.length === 0 ? route : `${route}?${pairs.join('&')}`
}

/**
 * The absolute route (no leading slash) a route text names when called from the screen at `base`.
 * `/pages/a/b` and `pages/a/b` are absolute; `./x`, `../area/x` and a bare `x` are relative to the
 * folder of `base`, as the container resolves them. A route that climbs out of `pages/` is refused.
 *   base pages/tabbar/goldpanning:  ../login/loginList → pages/login/loginList
 *                                   ./cart → pages/tabbar/cart
 *                                   ../../pages/goods/package → pages/goods/package
 *                                   ../../login/x → refused (login/x is not a screen of pages/)
 */
export function resolveRoute(path: string, base: string | undefined): string {
  if (path.startsWith('/') || path.startsWith('pages/')) return path.replace(/^\/+/, '')
  if (base === undefined) throw new Error(`relative route ${path} needs a screen to start from`)
  const parts = base.split('/').slice(0, -1)
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') {
      if (parts.length === 0) throw new Error(`route ${path} climbs above pages/ from ${base}`)
      parts.pop()
    } else parts.push(segment)
  }
  const resolved = parts.join('/')
  if (!resolved.startsWith('pages/')) throw new Error(`route ${path} climbs above pages/ from ${base}`)
  return resolved
}

const PRIVATE_KEY = /pass|pwd|token|code/i

/** Passwords, SMS codes, captcha tokens and referral codes live in memory only, never in an address or a log. */
export function isPrivateKey(key: string): boolean {
  return PRIVATE_KEY.test(key)
}

/** The query without its private values. */
export function publicQuery(query: Query): Query {
  return Object.fromEntries(Object.entries(query).filter(([key]) => !isPrivateKey(key)))
}

/** The address-bar form of a screen: `#/pages/goods/goods?id=5&type=0`, private values left out. */
export function addressOf(route: string, query: Query): string {
  return `#/${buildUrl(route, publicQuery(query))}`
}

/** The route text an address holds (`#/pages/goods/goods?id=5` → `pages/goods/goods?id=5`); '' without one. */
export function routeTextOfHash(hash: string): string {
  return hash.replace(/^#/, '').replace(/^\/+/, '')
}
