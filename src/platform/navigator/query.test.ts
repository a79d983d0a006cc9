/*
 * Checks the pure functions that turn route texts into queries and back, with no navigator, stack
 * or browser history involved. Most cases are tables of input and expected output, while others
 * run a value through several functions in a row. Those round trips matter most: what buildUrl or
 * addressOf writes must come back from splitUrl unchanged, which holds only while encoding and
 * decoding each happen exactly once.
 */
import { describe, expect, it } from 'vitest'
import { addressOf, buildUrl, isPrivateKey, parseQuery, resolveRoute, routeTextOfHash, splitUrl } from './query'

describe('parseQuery', () => {
  // Decoding succeeds or fails per value: in `k=%E4%B8&m=100%` each value is malformed by itself,
  // so each keeps its raw text and neither affects the other.
  it.each([
    ['plain values', 'id=5&type=0', { id: '5', type: '0' }],
    ['raw JSON arrives whole', 'setId=[{"skuId":1,"num":2}]', { setId: '[{"skuId":1,"num":2}]' }],
    ['raw JSON with a percent sign stays raw', 'd={"rate":"50%"}', { d: '{"rate":"50%"}' }],
    ['encoded values are decoded once', 'k=a%26b%3Dc&n=%E4%B8%AD', { k: 'a&b=c', n: '中' }],
    ['double encoding is decoded only once', 'k=%2541', { k: '%41' }],
    ['malformed percent text falls back to the raw text', 'k=%E4%B8&m=100%', { k: '%E4%B8', m: '100%' }],
    ['"=" inside a value survives', 'href=https://h.example/p?a=1', { href: 'https://h.example/p?a=1' }],
    ['a key without "=" has an empty value', 'force&x=1', { force: '', x: '1' }],
    ['empty pairs are skipped', '&&a=1&', { a: '1' }],
    ['"+" is not a space', 'q=a+b', { q: 'a+b' }],
    ['the last of a repeated key wins', 'a=1&a=2', { a: '2' }],
    ['nothing', '', {}],
  ])('%s', (_, text, expected) => {
    expect(parseQuery(text)).toEqual(expected)
  })

  it('should keep "__proto__" as a plain key', () => {
    const q = parseQuery('__proto__=x&a=1')
    expect(Object.getPrototypeOf(q)).toBe(Object.prototype)
    // This check catches a parser that assigns keys one by one: setting `__proto__` to a string
    // that way is silently ignored, so the key would vanish while the prototype still looked
    // right.
    expect(Object.keys(q)).toEqual(['__proto__', 'a'])
  })
})

describe('splitUrl', () => {
  // Only the first "?" separates route from query, so the last row keeps `?x=1` as part of the
  // `href` value.
  it.each([
    ['/pages/goods/goods?id=5&type=0', 'pages/goods/goods', { id: '5', type: '0' }],
    ['pages/goods/goods', 'pages/goods/goods', {}],
    ['/pages/info_son/address?', 'pages/info_son/address', {}],
    ['/pages/webview/webview?href=/hybrid/html/cloudService?x=1', 'pages/webview/webview', { href: '/hybrid/html/cloudService?x=1' }],
  ])('%s', (url, route, query) => {
    expect(splitUrl(url)).toEqual({ route, query })
  })
})

describe('buildUrl', () => {
  it('should encode each value and keep the key order', () => {
    const url = buildUrl('/pages/goods/product', { Keyword: 'a&b=c', page: 2, id: '中' })
    expect(url).toBe('/pages/goods/product?Keyword=a%26b%3Dc&page=2&id=%E4%B8%AD')
    // The number 2 comes back as '2', because a query holds only text.
    expect(splitUrl(url).query).toEqual({ Keyword: 'a&b=c', page: '2', id: '中' })
  })

  // Built with buildUrl, read by the navigator: every value reaches the screen as it was placed.
  it.each([
    ['an encoded "&"', 'a%26b'],
    ['an encoded "%"', '100%25'],
    ['a signed address from the server', 'https://pay.example/p?sig=a%2Fb%3D%3D&t=1'],
    ['"&" and "="', 'a&b=c'],
    ['"#"', 'part#anchor'],
    ['JSON', '[{"skuId":1,"num":2,"note":"50% & more"}]'],
    ['spaces and "+"', 'a b+c'],
  ])('should hand %s to the screen unchanged', (_, value) => {
    // The trailing `n` shows where the value ends: an unencoded `a&b=c` would be read as `href`
    // 'a' plus an extra key `b`.
    expect(splitUrl(buildUrl('/pages/webview/webview', { href: value, n: 1 })).query).toEqual({ href: value, n: '1' })
  })

  it('should give the route alone without values', () => {
    expect(buildUrl('/pages/search/search', {})).toBe('/pages/search/search')
  })
})

describe('addresses', () => {
  // The match is on any part of the key and ignores case, so `tokenType` and `smsCODE` count as
  // well as `token` and `code`.
  it.each(['password', 'newPassword', 'payPwd', 'token', 'tokenType', 'code', 'userCode', 'referralCode', 'smsCODE'])('%s is private', (key) => {
    expect(isPrivateKey(key)).toBe(true)
  })

  it.each(['id', 'type', 'phone', 'setId', 'rece', 'href'])('%s is shown', (key) => {
    expect(isPrivateKey(key)).toBe(false)
  })

  it('should leave private values out of the address and encode the rest', () => {
    const address = addressOf('pages/login/verificationCode', { phone: '13800000000', password: 'p@ss', token: 't', userCode: 'U1', type: '1' })
    expect(address).toBe('#/pages/login/verificationCode?phone=13800000000&type=1')
  })

  it('should read back what it wrote', () => {
    // Both keys must be public ones, since addressOf drops private keys and the comparison below
    // would then fail.
    const query = { setId: '[{"skuId":1,"num":2}]', note: '50% & more' }
    const { route, query: read } = splitUrl(routeTextOfHash(addressOf('pages/info_son/settlement', query)))
    expect(route).toBe('pages/info_son/settlement')
    expect(read).toEqual(query)
  })
})

describe('resolveRoute', () => {
  const base = 'pages/tabbar/goldpanning'

  // The last row empties the folder list with two `..` steps and then enters `pages` again; that
  // passes because the prefix is checked on the finished route.
  it.each([
    ['/pages/login/loginList', 'pages/login/loginList'],
    ['pages/goods/goods', 'pages/goods/goods'],
    ['./cart', 'pages/tabbar/cart'],
    ['cart', 'pages/tabbar/cart'],
    ['../login/loginList', 'pages/login/loginList'],
    ['../goods/./package', 'pages/goods/package'],
    ['../../pages/goods/package', 'pages/goods/package'],
  ])('%s from the gold-panning tab is %s', (path, expected) => {
    expect(resolveRoute(path, base)).toBe(expected)
  })

  // Two checks are covered: the second path runs out of folders at its third `..`, while the
  // others finish as `login/loginList` and an empty route, which lack the `pages/` prefix.
  it.each(['../../login/loginList', '../../../pages/goods/goods', '../../'])('should refuse %s, which climbs above pages/', (path) => {
    expect(() => resolveRoute(path, base)).toThrow(/climbs above pages\//)
  })

  it('should refuse a relative route without a screen to start from', () => {
    expect(() => resolveRoute('../login/loginList', undefined)).toThrow(/needs a screen/)
  })
})
