// @vitest-environment node
import { describe, expect, it } from 'vitest'
import config from '../vite.config'
import { resolvedPath, staysUnder } from './proxy-path'

describe('staysUnder', () => {
  // Each path is decoded until it stops changing, then its dot segments are resolved.
  // `/gw/%252e%252e/__control/sms` takes two rounds to become `/gw/../__control/sms`, which lands
  // outside. `%E0%A4%A` cannot be decoded and the last case still changes after the permitted
  // rounds, so both are refused. `/gwx/info` shares only the letters of the prefix, not a whole
  // segment.
  it.each([
    ['/gw/CustomerManage/customer/user/info', true],
    ['/gw/a/./b', true],
    ['/gw/a/../b', true],
    ['/gw/a/..%2fb', true],
    ['/gw/info?next=/../__control/sms', true],
    ['/gw/info#/../../__control', true],
    ['/gw', true],
    ['/gw/../__control/sms', false],
    ['/gw/./../__control/token', false],
    ['/gw/a/../../__control/sms', false],
    ['/gw/%2e%2e/__control/sms', false],
    ['/gw/%2E%2E/__control/sms', false],
    ['/gw/.%2e/__control/sms', false],
    ['/gw/%252e%252e/__control/sms', false],
    ['/gw/..%2f__control/sms', false],
    ['/gw/..%5c__control/sms', false],
    ['/gw\\..\\__control\\sms', false],
    ['/gw/..\\__control/sms', false],
    ['/gw//../__control/sms', false],
    ['/gw/%2e%2e', false],
    ['/gwx/info', false],
    ['/gw/%E0%A4%A', false],
    ['/gw/%25252525252e%25252525252e/__control', false],
  ])('%s stays under /gw: %s', (url, expected) => {
    expect(staysUnder('/gw', url)).toBe(expected)
  })
})

describe('resolvedPath', () => {
  // In the last case `..` finds no segment left to take, so the path stops at the root.
  it.each([
    ['/img/uploads/a.png?v=1', '/img/uploads/a.png'],
    ['/img/../img//uploads/./a.png', '/img/uploads/a.png'],
    ['/web/%E5%85%B3%E4%BA%8E.html', '/web/关于.html'],
    ['/../../etc/passwd', '/etc/passwd'],
  ])('reads %s as %s', (url, expected) => {
    expect(resolvedPath(url)).toBe(expected)
  })
})

describe('dev server', () => {
  const server = (config as { server?: { host?: unknown; proxy?: Record<string, { bypass?: (req: { url?: string }) => unknown }> } }).server

  it('listens on loopback unless started with --host', () => {
    expect(server?.host).toBe('127.0.0.1')
  })

  it('refuses, on every proxied prefix, a path that resolves out of it and passes one under it', () => {
    const proxy = Object.entries(server?.proxy ?? {})
    // Without this check an empty proxy table would skip the loop and pass without testing a rule.
    expect(proxy.length).toBeGreaterThan(0)
    for (const [prefix, rule] of proxy) {
      // A `bypass` result of false makes Vite answer 404 itself, while undefined lets the request
      // go on to the proxy. The prefix is given as the message, to tell which rule failed.
      expect(rule.bypass?.({ url: `${prefix}/../__control/sms` }), prefix).toBe(false)
      expect(rule.bypass?.({ url: `${prefix}/x` }), prefix).toBeUndefined()
    }
  })
})
