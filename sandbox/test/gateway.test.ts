// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import net from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { MAX_JSON_DEPTH, parseJson } from '../lib/envelope.mjs'
import { readSignKey } from '../lib/settings.mjs'
import { call, control, envelope, login, md5, nestedLists, postBody, start, TEST_KEY, unhandledMethod, USER_PATH, useSandbox } from './helpers'

/**
 * State is not reset between these tests, so each one logs in for itself, and one that counts log
 * entries must clear the log first. The minimum version applies to every call in the file that
 * sends a clientSystem.
 */
const sb = useSandbox({ minVersion: '1.0.9' }, { reset: false })

describe('signed envelope', () => {
  it('answers a signed getUserInfo with the whole record of the token’s user', async () => {
    const token = await login(sb)
    const reply = await call(sb, USER_PATH, { clientSystem: '1.0.9', channle: 'App' }, token)
    expect(reply.code).toBe('0000')
    // Comparing lists checks the order of the fields as well as their names, so adding or moving a
    // field in the record means changing this list.
    expect(Object.keys(reply.data as object)).toEqual([
      'token', 'photoUrl', 'nickName', 'level', 'userCode', 'referralCode', 'wechat', 'sex',
      'name', 'cardNo', 'authStatus', 'userNo', 'phone', 'hasPassword', 'hasPayPassword',
    ])
    expect(reply.data).toMatchObject({ token, phone: '13800138000', nickName: '淘小米' })
  })

  it('signs over the UTF-8 bytes of the data text, Chinese included', async () => {
    const token = await login(sb)
    // The data is turned into text once, and that same string is both signed and sent. Building it
    // a second time for the signature would risk different bytes and a mismatch.
    const data = JSON.stringify({ nickName: '中文abc' })
    const reply = await postBody(sb, USER_PATH, JSON.stringify({ data, sign: md5(md5(TEST_KEY) + data) }), token)
    expect(reply.code).toBe('0000')
  })

  // Built while the file loads, which works because signing needs no running server.
  const signed = envelope({ a: 1 })
  // All rows share code 1001, and only the message tells a malformed call from a bad signature.
  // The unparsable data and the list carry correct signatures, so it is their content that is
  // refused. The upper-case row shows that the signature is compared with case.
  it.each([
    ['a body that is not JSON', 'not json', '请求格式错误'],
    ['no sign', JSON.stringify({ data: signed.data }), '请求格式错误'],
    ['no data', JSON.stringify({ sign: signed.sign }), '请求格式错误'],
    ['data that is not JSON text', JSON.stringify({ data: '{a:1', sign: md5(md5(TEST_KEY) + '{a:1') }), '请求格式错误'],
    ['data that is a list', JSON.stringify(envelope([1] as unknown as Record<string, unknown>)), '请求格式错误'],
    ['a sign made with another key', JSON.stringify(envelope({ a: 1 }, 'FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF')), '签名错误'],
    ['data changed after signing', JSON.stringify({ data: '{"a":2}', sign: signed.sign }), '签名错误'],
    ['an upper-case sign', JSON.stringify({ data: signed.data, sign: signed.sign.toUpperCase() }), '签名错误'],
  ])('refuses %s with code 1001 and keeps serving', async (_label, body, message) => {
    const token = await login(sb)
    expect(await postBody(sb, USER_PATH, body, token)).toEqual({ code: '1001', message, data: null })
    // The same token still works afterwards, so a refused call ends neither the login nor the
    // server.
    expect((await call(sb, USER_PATH, {}, token)).code).toBe('0000')
  })

  // The second row is worked out while the tests are being collected. Once every method has a
  // handler, unhandledMethod throws there and the file's tests cannot run until the row is
  // replaced.
  it.each([
    ['an unknown path', 'Nope/nothing/here'],
    ['a method of the table that has no handler yet', unhandledMethod().path],
  ])('answers 404 for %s', async (_label, apiPath) => {
    expect(await call(sb, apiPath)).toEqual({ code: '404', message: '接口不存在', data: null })
  })
})

describe('login token', () => {
  // The rows hold functions instead of tokens, because a login needs the running sandbox and this
  // table is built before it starts.
  it.each([
    ['no token', async () => ''],
    ['an unknown token', async () => '0'.repeat(32)],
    [
      'an expired token',
      async () => {
        const token = await login(sb)
        // The answer confirms that the token was known and has now expired. After that it must be
        // refused just like a token that was never issued.
        expect((await control(sb, 'expire', { token })).body).toEqual({ expired: true })
        return token
      },
    ],
  ])('getUserInfo with %s answers 00001', async (_label, tokenOf) => {
    const reply = await call(sb, USER_PATH, {}, await tokenOf())
    expect(reply).toEqual({ code: '00001', message: '登录已失效，请重新登录', data: null })
  })

  it('logs in the demo user named by phone', async () => {
    const token = await login(sb, '13900139000')
    expect((await call(sb, USER_PATH, {}, token)).data).toMatchObject({ phone: '13900139000', authStatus: 1 })
  })

  it('pushMessage records the client id for the user of the token in the record', async () => {
    const token = await login(sb, '13900139000')
    // The token goes only into the record, and the header token is left at its default. This
    // method therefore has to find the user from the record.
    const reply = await call(sb, 'CustomerManage/customer/common/push/message', { token, clientId: 'cid-42', phoneType: 'ios' })
    expect(reply.code).toBe('0000')
    // The server runs in the test's own process, so its state can be read directly. The other user
    // is checked too, to catch a write that reaches more than one user.
    expect(sb.state.users.get('13900139000')).toMatchObject({ clientId: 'cid-42', phoneType: 'ios' })
    expect(sb.state.users.get('13800138000')?.clientId).toBe('')
  })
})

describe('client version', () => {
  // Versions are compared part by part as numbers: 1.0.10 passes because 10 is above 9, though as
  // text it would sort before 1.0.9. 1.1 is decided at its second part, so the missing third one
  // does no harm. An undefined version is dropped from the JSON, and a call without one is let
  // through.
  it.each([
    ['1.0.8', '00002'],
    ['0.9.99', '00002'],
    ['1.0.9', '0000'],
    ['1.0.10', '0000'],
    ['1.1', '0000'],
    [undefined, '0000'],
  ])('clientSystem %s against a minimum of 1.0.9 answers %s', async (clientSystem, code) => {
    const token = await login(sb)
    expect((await call(sb, USER_PATH, { clientSystem }, token)).code).toBe(code)
  })
})

describe('signing key', () => {
  // Writes the given files into a fresh temporary folder and returns its path, so each row reads
  // only its own settings.
  function project(files: Record<string, string>) {
    const root = mkdtempSync(path.join(tmpdir(), 'sandbox-env-'))
    mkdirSync(root, { recursive: true })
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(root, name), text)
    return root
  }

  // The local file wins only for a key it contains: when it lacks the key, the value from .env
  // stays. Quotes around a value are removed, comment lines are skipped, and with no file the
  // result is undefined, not an error.
  it.each([
    ['.env alone', { '.env': '# key\nVITE_API_URL=/gw/\nVITE_SIGN_KEY=AAAA\n' }, 'AAAA'],
    ['.env.local over .env', { '.env': 'VITE_SIGN_KEY=AAAA\n', '.env.local': 'VITE_SIGN_KEY="BBBB"\n' }, 'BBBB'],
    ['.env.local without the key', { '.env': 'VITE_SIGN_KEY=AAAA\n', '.env.local': 'VITE_API_URL=http://x/\n' }, 'AAAA'],
    ['no file', {}, undefined],
  ])('reads %s', (_label, files, key) => {
    expect(readSignKey(project(files))).toBe(key)
  })
})

describe('limits', () => {
  /** A correctly signed envelope around a data text. */
  const signedBody = (data: string) => JSON.stringify({ data, sign: md5(md5(TEST_KEY) + data) })

  // The record around the lists counts as one level, so MAX_JSON_DEPTH lists inside it are one too
  // many. The envelope row has a false signature but still gets the malformed message, which shows
  // that depth is checked before the signature.
  it.each([
    ['in the data record', signedBody(`{"deep":${nestedLists(10_000)}}`)],
    ['in the envelope', `{"data":"{}","sign":"x","deep":${nestedLists(10_000)}}`],
    ['just past the limit', signedBody(`{"deep":${nestedLists(MAX_JSON_DEPTH)}}`)],
  ])('refuses lists nested too deep %s as a malformed call, logged without data', async (_label, body) => {
    // The log has to be cleared because this file keeps its state. Entries from earlier tests
    // would break the comparison with a single null below.
    await control(sb, 'log/clear')
    expect(await postBody(sb, USER_PATH, body)).toEqual({ code: '1001', message: '请求格式错误', data: null })
    const { body: log } = await control<{ data: unknown }[]>(sb, 'log', undefined, 'GET')
    expect(log.map((e) => e.data)).toEqual([null])
    expect((await call(sb, USER_PATH, {}, await login(sb))).code).toBe('0000')
  })

  // One record plus MAX_JSON_DEPTH - 1 lists lands exactly on the limit and is read. Brackets
  // inside a text must not count. In the escaped-quote row, a scan that took the quote for the end
  // of the text would count the 500 brackets after it.
  it.each([
    ['nesting at the limit', true, `{"a":${nestedLists(MAX_JSON_DEPTH - 1)}}`],
    ['brackets inside a text', true, JSON.stringify({ a: '['.repeat(500) + '\\"{'.repeat(100) })],
    ['an escaped quote before brackets', true, JSON.stringify({ a: '\\"' + '['.repeat(500) })],
    ['nesting past the limit', false, `{"a":${nestedLists(MAX_JSON_DEPTH)}}`],
    ['text that is not JSON', false, '{"a":'],
  ])('parseJson on %s reads it: %s', (_label, read, text) => {
    // Undefined can stand for a refusal because no JSON text yields it, whereas null is a valid
    // result.
    expect(parseJson(text) !== undefined).toBe(read)
    if (read) expect(parseJson(text)).toEqual(JSON.parse(text))
  })

  it('answers 408 to a request whose body stops coming, and carries on', async () => {
    // A second sandbox with a 200 ms limit keeps the test short and leaves the shared one with its
    // usual timeout.
    const quick = await start({ requestTimeoutMs: 200 })
    // The spy keeps the console quiet and also records calls, which the check after the reply
    // relies on.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      const reply = await new Promise<string>((resolve, reject) => {
        let text = ''
        // A raw socket is used so that the request can stay unfinished: it announces 1000 bytes of
        // body, sends 8 and then waits.
        const socket = net.connect(quick.port, '127.0.0.1', () => {
          socket.write(`POST /gw/${USER_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"data":`)
        })
        socket.on('data', (chunk) => (text += chunk.toString()))
        // The promise settles when the connection closes, so the text holds the full reply. The
        // server has to close the socket itself, or the test would run into its timeout.
        socket.on('close', () => resolve(text))
        socket.on('error', reject)
      })
      expect(reply).toMatch(/^HTTP\/1\.1 408 /)
      expect((await call(quick, USER_PATH, {}, await login(quick))).code).toBe('0000')
      // The cut-off handler ends quietly: no failure is reported for it.
      expect(errors).not.toHaveBeenCalled()
    } finally {
      // Runs even when a check fails, since a muted console or a server left open would disturb
      // the tests that follow.
      errors.mockRestore()
      await quick.close()
    }
  })
})
