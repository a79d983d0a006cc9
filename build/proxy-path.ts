/**
 * Which requests the dev server may hand over to the sandbox. The proxy picks a request by a prefix of its path as
 * sent, but a hop behind it may resolve dot segments first, plain, percent-encoded or written with backslashes:
 * `/gw/../__control/sms` starts with `/gw` and lands on `/__control/sms`, the sandbox's control interface. So a path
 * is passed on only when its resolved form still lies under the prefix.
 */

/** Percent-decoding rounds after which a path that still changes is taken for an attack, not an address. */
const DECODE_ROUNDS = 4

/**
 * The path of a raw request address (query and fragment cut off) the way the most lenient server behind the proxy
 * could read it: percent-decoded until it stays the same, backslashes as slashes, empty and "." segments dropped,
 * ".." taking the segment before it. Undefined when it cannot be decoded.
 */
export function resolvedPath(url: string): string | undefined {
  let path = url.split(/[?#]/, 1)[0] ?? ''
  for (let round = 0; ; round++) {
    let decoded: string
    try {
      decoded = decodeURIComponent(path)
    } catch {
      return undefined
    }
    if (decoded === path) break
    if (round === DECODE_ROUNDS) return undefined
    path = decoded
  }
  const segments: string[] = []
  for (const segment of path.replace(/\\/g, '/').split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') segments.pop()
    else segments.push(segment)
  }
  return `/${segments.join('/')}`
}

/** Whether a raw request address stays at or under `prefix` ("/gw") once resolved. */
export function staysUnder(prefix: string, url: string): boolean {
  const resolved = resolvedPath(url)
  return resolved !== undefined && (resolved === prefix || resolved.startsWith(`${prefix}/`))
}
