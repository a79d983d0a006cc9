// @vitest-environment node
import http from 'node:http'
import { beforeEach, describe, expect, it } from 'vitest'
import { isLoopback, isLoopbackHost } from '../lib/http.mjs'
import { call, control, CONTROL_HEADERS, envelope, login, nestedLists, postBody, unhandledMethod, USER_PATH, useSandbox } from './helpers'

const sb = useSandbox()
let token: string
// A reset forgets tokens, so each test gets a fresh one and does not depend on what ran before it.
beforeEach(async () => {
  token = await login(sb)
})

/**
 * Calls strictly one after another, since each call may use up a queued override and the list must
 * show them in that order. Tests also use codes(1) to prove that nothing is left in the queue.
 */
const codes = async (n: number) => {
  const out: string[] = []
  for (let i = 0; i < n; i++) out.push((await call(sb, USER_PATH, {}, token)).code)
  return out
}

describe('force', () => {
  it('answers the forced reply once, then the handler again', async () => {
    await control(sb, 'force', { method: 'getUserInfo', code: '9999', message: '忙', data: { x: 1 } })
    expect(await call(sb, USER_PATH, {}, token)).toEqual({ code: '9999', message: '忙', data: { x: 1 } })
    // Without times an override serves a single call, so the next one reaches the handler.
    expect(await codes(1)).toEqual(['0000'])
  })

  it('counts `times` and matches a method named by its path', async () => {
    // The method may be named by its full path, including the /gw/ prefix, as well as by its short
    // name.
    await control(sb, 'force', { method: `/gw/${USER_PATH}`, code: '2001', times: 2 })
    expect(await codes(3)).toEqual(['2001', '2001', '0000'])
  })

  it('leaves the message out when none is given', async () => {
    await control(sb, 'force', { method: 'getUserInfo', code: '3003' })
    // The data falls back to null, while the message is absent and not null.
    expect(await call(sb, USER_PATH, {}, token)).toEqual({ code: '3003', data: null })
  })

  it('applies to methods that have no handler yet', async () => {
    // Asks the helper for a method without a handler instead of naming one, so the test does not
    // tie itself to a method that may gain a handler later.
    const missing = unhandledMethod()
    await control(sb, 'force', { method: missing.name, code: '0000', data: { banner: [] } })
    expect(await call(sb, missing.path)).toEqual({ code: '0000', data: { banner: [] } })
    // Once the forced reply is used up, the method is unknown again: 404 here is the code inside
    // the reply, not the HTTP status.
    expect((await call(sb, missing.path)).code).toBe('404')
  })

  it.each([
    [{ method: 'noSuchMethod', code: '1' }, 'unknown method'],
    [{ method: 'getUserInfo' }, 'code'],
    [{ method: 'getUserInfo', code: '1', times: 0 }, 'times'],
  ])('refuses %j', async (body, word) => {
    const { status, body: reply } = await control<{ error: string }>(sb, 'force', body)
    expect(status).toBe(400)
    expect(reply.error).toContain(word)
    // A normal answer right after the refusal shows that the bad override was not queued.
    expect(await codes(1)).toEqual(['0000'])
  })
})

describe('bodies', () => {
  // The bodies are ready-made text because one of them is not JSON at all. Both deeply nested rows
  // must be turned down on arrival, before a later call would have to write them out again.
  it.each([
    ['a forced reply nested too deep to send', `{"method":"getUserInfo","code":"1","data":${nestedLists(10_000)}}`],
    ['an update record nested too deep to serve', `{"android":{"x":${nestedLists(10_000)}}}`],
    ['a list', '[1]'],
    ['text that is not JSON', '{"method":'],
  ])('refuses %s with 400 and keeps serving', async (_label, body) => {
    // The update record is the one body that mentions android; the others go to force.
    const name = body.includes('android') ? 'version' : 'force'
    const res = await fetch(`${sb.url}/__control/${name}`, { method: 'POST', headers: CONTROL_HEADERS, body })
    expect(res.status).toBe(400)
    expect(await codes(1)).toEqual(['0000'])
    // The version file is read as well, since the second row would have damaged that and not a
    // method reply.
    expect((await fetch(`${sb.url}/version/upgradeVersion.json`)).status).toBe(200)
  })
})

describe('delay, drop and raw', () => {
  it('delays one call while the next one answers at once', async () => {
    await control(sb, 'delay', { method: 'getUserInfo', ms: 300 })
    const order: string[] = []
    // The slow call is sent first and takes the single delay; the second starts without waiting
    // for it. With 300 ms in between, the order of completion shows that a delay holds up its own
    // call and not the server.
    const slow = call(sb, USER_PATH, {}, token).then(() => order.push('delayed'))
    const fast = call(sb, USER_PATH, {}, token).then(() => order.push('next'))
    await Promise.all([slow, fast])
    expect(order).toEqual(['next', 'delayed'])
    // The override is gone once used. The test can look at the queue directly because the sandbox
    // exposes its state.
    expect(sb.state.overrides).toEqual([])
  })

  it('drops the socket without a reply, then serves again', async () => {
    await control(sb, 'drop', { method: 'getUserInfo' })
    // A dropped socket is no reply at all, so the call rejects instead of returning a code.
    await expect(call(sb, USER_PATH, {}, token)).rejects.toThrow()
    expect(await codes(1)).toEqual(['0000'])
  })

  it('answers a raw body with the given status, then JSON again', async () => {
    await control(sb, 'raw', { method: 'getUserInfo', body: '<html>oops', status: 502 })
    // Uses fetch directly because the HTTP status and the raw text matter here, and the body is
    // not JSON.
    const res = await fetch(`${sb.url}/gw/${USER_PATH}`, { method: 'POST', headers: { token }, body: JSON.stringify(envelope({})) })
    expect(res.status).toBe(502)
    expect(await res.text()).toBe('<html>oops')
    expect(await codes(1)).toEqual(['0000'])
  })

  // Markup and script types are refused because a browser would run them as a page of this origin.
  // The last two rows start from text/plain but carry more: a line break would begin a second
  // header, and the extra parameter is not part of an accepted type.
  it.each([
    'text/html',
    'text/html; charset=utf-8',
    'application/xhtml+xml',
    'image/svg+xml',
    'application/xml',
    'text/javascript',
    'text/plain\r\nX-Injected: 1',
    'text/plain; charset=utf-8; x=<script>',
  ])('refuses a raw reply served as %j, and nothing is queued', async (contentType) => {
    const { status } = await control(sb, 'raw', { method: 'getUserInfo', body: '<script>alert(1)</script>', contentType })
    expect(status).toBe(400)
    expect(await codes(1)).toEqual(['0000'])
  })

  it('serves a raw text reply as inert data', async () => {
    await control(sb, 'raw', { method: 'getUserInfo', body: '<svg onload=alert(1)>', contentType: 'text/plain; charset=utf-8' })
    // Sent without a token: the queued reply answers before any login is asked for.
    const res = await fetch(`${sb.url}/gw/${USER_PATH}`, { method: 'POST', body: JSON.stringify(envelope({})) })
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8')
    // Keeps a browser from guessing HTML out of the text; the policy checked next blocks loading
    // and scripts even if the reply is opened as a page.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox")
    expect(await res.text()).toBe('<svg onload=alert(1)>')
  })

  it('runs a delay and a forced reply on the same call', async () => {
    await control(sb, 'delay', { method: 'getUserInfo', ms: 10 })
    await control(sb, 'force', { method: 'getUserInfo', code: '9999' })
    // Both overrides act on the first call, so it comes back late and forced, and the second call
    // is normal again.
    expect(await codes(2)).toEqual(['9999', '0000'])
  })
})

describe('request log', () => {
  it('shows decoded data with passwords and tokens masked, sign validity and token presence', async () => {
    // Drops whatever was logged before, so the exact comparison below sees just the three calls
    // made here.
    await control(sb, 'log/clear')
    // Puts secrets at the top level, in a nested object and inside a list, under several key
    // names. The tokenType field must stay readable, so masking cannot simply hit each key that
    // contains "token".
    await call(sb, 'api/login', {
      phone: '13800138000',
      password: 'tavimo123',
      token: 'captcha-secret',
      tokenType: '1',
      form: { payPwd: '123456', oldPassword: 'x', accessToken: 'access-secret' },
      list: [{ newPassword: 'y', token: 'login-secret' }],
    })
    // A wrong sign is recorded as invalid, but the data is still decoded and logged.
    await postBody(sb, USER_PATH, JSON.stringify({ data: '{"a":1}', sign: 'bad' }), token)
    // A body that cannot be parsed still gets an entry, with null data.
    await postBody(sb, USER_PATH, 'garbage')
    const { body: log } = await control<Array<Record<string, unknown>>>(sb, 'log', undefined, 'GET')
    // The time differs on each run, so it is taken out before comparing.
    expect(log.map(({ time: _t, ...rest }) => rest)).toEqual([
      {
        path: 'api/login',
        method: 'passwordLogin',
        data: {
          phone: '13800138000',
          password: '***',
          token: '***',
          tokenType: '1',
          form: { payPwd: '***', oldPassword: '***', accessToken: '***' },
          list: [{ newPassword: '***', token: '***' }],
        },
        signValid: true,
        tokenPresent: false,
      },
      { path: USER_PATH, method: 'getUserInfo', data: { a: 1 }, signValid: false, tokenPresent: true },
      { path: USER_PATH, method: 'getUserInfo', data: null, signValid: false, tokenPresent: false },
    ])
    // Searches the whole log as text, time included, so a secret in a field the comparison dropped
    // would be found too.
    expect(JSON.stringify(log)).not.toMatch(/tavimo123|secret/)
  })

  it('is emptied by log/clear', async () => {
    await codes(2)
    await control(sb, 'log/clear')
    expect((await control(sb, 'log', undefined, 'GET')).body).toEqual([])
  })
})

describe('reset and version', () => {
  it('reset forgets tokens and overrides', async () => {
    await control(sb, 'force', { method: 'getUserInfo', code: '9999' })
    await control(sb, 'reset')
    // One call proves both effects: a surviving override would answer 9999 and a surviving token
    // 0000.
    expect((await call(sb, USER_PATH, {}, token)).code).toBe('00001')
  })

  it('changes one platform’s update record and leaves the other', async () => {
    // Fetches the file anew each time, so the comparisons see what is served now.
    const getFile = async () => (await (await fetch(`${sb.url}/version/upgradeVersion.json`)).json()) as Record<string, Record<string, unknown>>
    const before = await getFile()
    await control(sb, 'version', { android: { newVersion: '1.0.9', upgradeType: 'force' } })
    const after = await getFile()
    // The record is merged: the two given fields change and the rest of the android record stays.
    expect(after.android).toEqual({ ...before.android, newVersion: '1.0.9', upgradeType: 'force' })
    expect(after.ios).toEqual(before.ios)
    await control(sb, 'reset')
    // The reset brings back the file as it was, so a changed version does not outlast it.
    expect(await getFile()).toEqual(before)
  })

  it('refuses a token for an unknown phone', async () => {
    expect((await control(sb, 'token', { phone: '10000000000' })).status).toBe(404)
  })
})

/** A control call with every header as given (Host included), answering its status. */
function rawControl(name: string, headers: Record<string, string>, body = '', method = 'POST'): Promise<number> {
  return new Promise((resolve, reject) => {
    // Uses Node's http module because fetch does not let a caller choose the Host header. With
    // setHost off Node adds none itself, which the row without a Host needs.
    const req = http.request({ host: '127.0.0.1', port: sb.port, path: `/__control/${name}`, method, headers, setHost: false }, (res) => {
      // The body is not wanted but has to be read: without this the end event would not fire and
      // the promise would hang.
      res.resume()
      res.on('end', () => resolve(res.statusCode ?? 0))
    })
    req.on('error', reject)
    req.end(body)
  })
}

describe('who may call', () => {
  // A function because the port is known once the sandbox is running, while the table below is
  // built earlier. The header builders in the rows are functions for the same reason.
  const own = () => `127.0.0.1:${sb.port}`
  const json = () => ({ Host: own(), 'Content-Type': 'application/json', 'X-Sandbox-Control': '1' })
  // Asks for five forced replies, so if a refused call were queued after all, the check that
  // follows would meet 9999.
  const forceBody = JSON.stringify({ method: 'getUserInfo', code: '9999', times: 5 })

  // The header, the origin and the Host each lead to 403 on their own. The content type gives 415
  // once those have passed, as the last row shows by changing nothing else.
  it.each([
    ['a form of another site (text/plain, no header)', () => ({ Host: own(), Origin: 'http://evil.example', 'Content-Type': 'text/plain' }), 403],
    ['a url-encoded form of this origin', () => ({ Host: own(), Origin: `http://${own()}`, 'Content-Type': 'application/x-www-form-urlencoded' }), 403],
    ['a JSON call without the header', () => ({ Host: own(), 'Content-Type': 'application/json' }), 403],
    ['the header from a page of another origin', () => ({ ...json(), Origin: 'http://evil.example' }), 403],
    ['the header from a sandboxed page', () => ({ ...json(), Origin: 'null' }), 403],
    ['another site’s name resolved to this machine', () => ({ ...json(), Host: `evil.example:${sb.port}` }), 403],
    // Node itself refuses an HTTP/1.1 request without a Host.
    ['no Host at all', () => ({ 'Content-Type': 'application/json', 'X-Sandbox-Control': '1' }), 400],
    ['the header with a text body', () => ({ ...json(), 'Content-Type': 'text/plain' }), 415],
  ])('refuses %s, and nothing is queued', async (_label, headers, status) => {
    expect(await rawControl('force', headers(), forceBody)).toBe(status)
    expect(await codes(1)).toEqual(['0000'])
  })

  it('answers a call of this origin with the header and a JSON body', async () => {
    // The same body as in the refused rows, so the 200 comes from the headers alone.
    expect(await rawControl('force', { ...json(), Origin: `http://${own()}` }, forceBody)).toBe(200)
    expect(await codes(1)).toEqual(['9999'])
  })

  // Reading is guarded too, and the header must be exactly "1". No content type is needed, as a
  // GET carries no body.
  it.each([
    [{}, 403],
    [{ 'X-Sandbox-Control': '1' }, 200],
    [{ 'X-Sandbox-Control': 'yes' }, 403],
  ])('a GET of the log with the headers %j answers %i', async (extra, status) => {
    expect(await rawControl('log', { Host: own(), ...extra }, '', 'GET')).toBe(status)
  })

  // The port is optional and case does not matter, but the name must match as a whole: a loopback
  // name at the front of a longer host is not enough. IPv6 needs its brackets here, and a missing
  // Host counts as foreign.
  it.each([
    ['127.0.0.1:8700', true],
    ['127.0.0.1', true],
    ['localhost:5173', true],
    ['LOCALHOST', true],
    ['[::1]:8700', true],
    ['127.1.2.3:80', true],
    ['evil.example', false],
    ['localhost.evil.example', false],
    ['127.0.0.1.evil.example', false],
    ['[::2]:8700', false],
    ['127.0.0.1:8700 evil', false],
    ['', false],
    [undefined, false],
  ])('Host %j is this machine: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected)
  })
})

describe('loopback test', () => {
  // Takes socket addresses, so IPv6 comes without brackets and IPv4 may come in its mapped ::ffff:
  // form, which is judged by the address inside. The row 1270.0.0.1 shows that the first number
  // must be 127 and not merely begin with it.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['::ffff:192.168.1.2', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected)
  })
})
