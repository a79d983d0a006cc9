/*
 * Checks how an address is sorted into remote, local or refused, and that `isLocalPage` agrees
 * with that sorting afterwards. Base path and current address are passed in, so results do not
 * depend on where the tests run. Refusals log through `console.warn`, which the tests silence and
 * inspect, and it is restored after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isLocalPage, resolveWebAddress } from './address'

const HERE = 'http://app.test/index.html#/pages/webview/webview'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('resolveWebAddress', () => {
  // Remote addresses come back as the URL parser writes them, with a lower-case scheme and the
  // host filled in from `HERE`. Local names gain `.html` when it is missing and keep their query.
  it.each([
    ['https://shop.test/pay?order=1&sign=a%3Db', { kind: 'remote', src: 'https://shop.test/pay?order=1&sign=a%3Db' }],
    ['http://shop.test/a', { kind: 'remote', src: 'http://shop.test/a' }],
    ['/web/register.html', { kind: 'remote', src: 'http://app.test/web/register.html' }],
    ['  HTTPS://shop.test/  ', { kind: 'remote', src: 'https://shop.test/' }],
    ['hybrid/html/cloudService', { kind: 'local', src: './hybrid/html/cloudService.html' }],
    ['/hybrid/html/dingxiang?x=1', { kind: 'local', src: './hybrid/html/dingxiang.html?x=1' }],
    ['/hybrid/html/index.html', { kind: 'local', src: './hybrid/html/index.html' }],
  ])('opens %s', (href, expected) => {
    expect(resolveWebAddress(href, './', HERE)).toEqual(expected)
  })

  // The URL parser drops tabs and line breaks inside an address, so `java\nscript:` is still read
  // as `javascript:`.
  it.each([
    ['javascript:alert(1)', 'javascript:'],
    [' JavaScript:alert(document.cookie)', 'javascript:'],
    ['\tjava\nscript:alert(1)', 'javascript:'],
    ['data:text/html,<script>alert(1)</script>', 'data:'],
    ['file:///etc/passwd', 'file:'],
    ['blob:http://app.test/1', 'blob:'],
  ])('refuses %j and logs its scheme only', (href, scheme) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(resolveWebAddress(href, './', HERE)).toBeNull()
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0]![0])).toContain(scheme)
    expect(String(warn.mock.calls[0]![0])).not.toContain('alert')
  })

  it('keeps local page names to plain characters, so no other folder is reached', () => {
    // Dots and slashes do not fit a local page name, so the address falls through to the URL
    // parser, which folds it to `/secret` on the app's host, a remote address.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Not a local page: read as a path on the app's host, where the static host refuses to leave its folder.
    expect(resolveWebAddress('hybrid/html/../../secret', './', HERE)?.kind).not.toBe('local')
  })

  it('shows nothing for an empty address, without a log', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Without the early return, an empty text would resolve against `HERE` and frame the app
    // itself.
    expect(resolveWebAddress('   ', './', HERE)).toBeNull()
    expect(warn).not.toHaveBeenCalled()
  })
})

describe('isLocalPage', () => {
  // The text after the folder must be a single file name ending in `.html`, before any query or
  // hash; `../../web/about.html` fails on its slashes.
  it.each([
    ['./hybrid/html/dingxiang.html', true],
    ['./hybrid/html/cloudService.html?x=1#a', true],
    ['http://app.test/hybrid/html/dingxiang.html', false],
    ['./hybrid/html/../../web/about.html', false],
    ['./hybrid/html/dingxiang', false],
    ['https://shop.test/hybrid/html/dingxiang.html', false],
  ])('%s → %s', (src, local) => {
    expect(isLocalPage(src, './')).toBe(local)
  })

  it('knows every local page resolveWebAddress gives, and no remote one', () => {
    for (const href of ['hybrid/html/cloudService', '/hybrid/html/dingxiang?x=1', '/web/about.html', 'https://shop.test/']) {
      // The `!` holds because each address in the list resolves. `/web/about.html` is on the app's
      // host and still counts as remote.
      const address = resolveWebAddress(href, './', HERE)!
      expect(isLocalPage(address.src, './')).toBe(address.kind === 'local')
    }
  })
})
