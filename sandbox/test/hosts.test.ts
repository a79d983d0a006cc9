// @vitest-environment node
import http from 'node:http'
import net from 'node:net'
import { symlinkSync } from 'node:fs'
import path from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { USER_UPLOAD_BYTES } from '../lib/hosts.mjs'
import { contentSecurityPolicy } from '../lib/pages.mjs'
import { STREAMS_PER_CLIENT } from '../lib/push.mjs'
import { startSandbox } from '../server.mjs'
import { call, control, login, makeDist, rawGet, start, TEST_KEY, type Sandbox } from './helpers'

/**
 * Sends real HTTP requests to one sandbox server and checks what it answers outside the plain API:
 * the built app, page headers, fixture files, uploads, OCR and the push stream. The server starts
 * before the first test and closes after the last, so uploads, log entries and open streams
 * outlive the test that made them. The log test therefore clears the log first, and the push tests
 * use client ids of their own and drop their streams when done. The time-out test at the end
 * starts a second server, since it needs much shorter limits.
 */
let sb: Sandbox
beforeAll(async () => {
  const { root, dist } = makeDist()
  // The link lies inside dist but leads to a file outside it. The '/linked.txt' case below thus
  // has no `..` to catch: it is refused only if the link's real target is considered.
  symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'linked.txt'))
  // Port 0 makes the system pick a free port, so every address has to be built from `sb.url`.
  sb = await startSandbox({ port: 0, dist, signKey: TEST_KEY, quiet: true })
})
afterAll(() => sb.close())

describe('built app', () => {
  it('serves index.html for / and caches hashed assets for good', async () => {
    const index = await fetch(`${sb.url}/`)
    expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(index.headers.get('cache-control')).toBe('no-cache')
    expect(await index.text()).toContain('<title>app</title>')
    const asset = await fetch(`${sb.url}/assets/index-abc123.js`)
    expect(asset.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(asset.headers.get('cache-control')).toContain('immutable')
    expect((await fetch(`${sb.url}/missing.js`)).status).toBe(404)
  })

  it.each([
    ['/assets/index-abc123.js', 'gzip'],
    ['/img/share/share-taocan.png', undefined],
  ])('gzips %s only when it is text', async (p, encoding) => {
    // A plain `http.get` is used because `fetch` unpacks gzip by itself, while the check below has
    // to unpack the raw bytes. The promise resolves as soon as the headers are in; the body is
    // read by the loop that follows.
    const res = await new Promise<http.IncomingMessage>((resolve, reject) =>
      http.get(sb.url + p, { headers: { 'Accept-Encoding': 'gzip' } }, resolve).on('error', reject),
    )
    const chunks: Buffer[] = []
    for await (const chunk of res) chunks.push(chunk as Buffer)
    // For the picture `encoding` is undefined, so this line demands that the header be absent.
    expect(res.headers['content-encoding']).toBe(encoding)
    if (encoding) expect(gunzipSync(Buffer.concat(chunks)).toString()).toBe('console.log(1)')
  })

  // The cases spell the way out of a served folder differently: plain, with encoded dots, with an
  // encoded slash in either letter case, and through a link. They go through `rawGet` because
  // `fetch` would resolve `..` and `%2e%2e` segments before sending, and the server would never
  // see them.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/linked.txt',
    '/img/..%2f..%2fpackage.json',
    '/web/%2e%2e%2fserver.mjs',
    '/%00index.html',
  ])('refuses %s', async (p) => {
    const res = await rawGet(sb, p)
    expect(res.status).toBeGreaterThanOrEqual(400)
    // The status alone is not enough: a refusal that still carried the file would pass it. Each of
    // the three strings is a mark of one of the files the paths aim at.
    expect(res.body).not.toContain('TOP-SECRET')
    expect(res.body).not.toContain('"devDependencies"')
    expect(res.body).not.toContain('startSandbox')
  })
})

describe('page headers', () => {
  /** The policy's directives by name. */
  const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

  it.each(['/', '/index.html', '/hybrid/html/dingxiang.html', '/web/about.html'])('%s may be framed by the app alone', async (p) => {
    const res = await fetch(sb.url + p)
    expect(res.status).toBe(200)
    // A missing header becomes an empty policy, so `frame-ancestors` is undefined and the next
    // line fails with a readable difference instead of an exception in the split.
    const policy = directives(res.headers.get('content-security-policy') ?? '')
    expect(policy['frame-ancestors']).toEqual(["'self'"])
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
  })

  it('runs scripts of the app’s origin only, never inline or evaluated ones', () => {
    // The policy builder is called directly with a lookup that knows no setting, which gives the
    // policy of a build without outside hosts. The lists are compared whole, so one extra source,
    // such as 'unsafe-inline', fails the test.
    const policy = directives(contentSecurityPolicy(() => undefined))
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['default-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['frame-src']).toEqual(["'self'", 'https:'])
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:'])
  })

  it('allows the hosts of a build against outside servers where the app uses them', () => {
    const settings: Record<string, string> = {
      VITE_API_URL: 'https://api.example.com/gw/',
      VITE_IMAGE_URL: 'https://img.example.com',
      VITE_CAPTCHA_SCRIPT: 'https://captcha.example.net/widget.js',
      VITE_CHAT_URL: 'http://chat.example.org/index.html',
      VITE_WEB_URL: '/web',
      VITE_PUSH_URL: 'javascript:alert(1)//',
    }
    const policy = directives(contentSecurityPolicy((name) => settings[name]))
    // The chat host is missing here on purpose: it is only framed, so it belongs in `frame-src`
    // and not among the hosts the app connects to.
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.example.com', 'https://img.example.com', 'https://captcha.example.net'])
    expect(policy['script-src']).toEqual(["'self'", 'https://captcha.example.net'])
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://img.example.com'])
    // `https:` already admits every https frame, but not a plain http one, which is why the http
    // chat host has to be listed by itself.
    expect(policy['frame-src']).toEqual(["'self'", 'https:', 'http://chat.example.org'])
  })

  // The customer-service page that frames the chat runs in an opaque origin, which no framing rule can name.
  it.each([
    ['/web/chat/index.html', true],
    ['/web/chat/chat.js', true],
    ['/web/chat/%2e%2e/about.html', false],
    ['/web/chat/../about.html', false],
  ])('lets any page frame the hosted chat, and only it: %s', async (p, open) => {
    // The last two paths begin with '/web/chat/' but resolve to '/web/about.html'. Judging the
    // path before resolving it would drop the framing rule from a page outside the chat folder.
    const res = await rawGet(sb, p)
    expect(res.status).toBe(200)
    // Comparing the absence with `open` checks both directions: the chat must not have the header,
    // and the other page must.
    expect(res.headers['x-frame-options'] === undefined).toBe(open)
    const policy = directives(String(res.headers['content-security-policy'] ?? ''))
    if (open) expect(policy['frame-ancestors']).toBeUndefined()
    else expect(policy['frame-ancestors']).toEqual(["'self'"])
    // An absent policy would also satisfy the `frame-ancestors` check for the chat, so this makes
    // sure that its page still restricts scripts.
    if (p.endsWith('.html')) expect(policy['script-src']).toEqual(["'self'"])
  })

  it('lets pages of any origin, an opaque one too, load the build\'s assets, but not read its pages', async () => {
    // Browsers send 'null' as the Origin of an opaque origin, such as a sandboxed frame. Only a
    // reply of '*' or 'null' lets such a page read the resource.
    const asset = await fetch(`${sb.url}/assets/index-abc123.js`, { headers: { Origin: 'null' } })
    expect(asset.headers.get('access-control-allow-origin')).toBe('*')
    const page = await fetch(`${sb.url}/hybrid/html/dingxiang.html`, { headers: { Origin: 'null' } })
    expect(page.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('answers the captcha widget\'s preflight from an opaque origin, and its calls', async () => {
    // A JSON content type makes the cross-origin POST one that browsers announce with OPTIONS
    // first, so the method and the header must both be granted here before the real call is sent.
    const preflight = await fetch(`${sb.url}/captcha/slider/verify`, {
      method: 'OPTIONS',
      headers: { Origin: 'null', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*')
    expect(preflight.headers.get('access-control-allow-methods')).toBe('POST')
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type')
    // This `call` hides the imported helper of the same name for the rest of the test.
    const call = await fetch(`${sb.url}/captcha/slider/verify`, { method: 'POST', headers: { Origin: 'null', 'Content-Type': 'application/json' }, body: '{}' })
    expect(call.status).toBe(403)
    // The header has to be on the refusal as well; without it the widget's script could not read
    // the 403 at all.
    expect(call.headers.get('access-control-allow-origin')).toBe('*')
  })

  it('leaves pictures and scripts without a page policy', async () => {
    const res = await fetch(`${sb.url}/assets/index-abc123.js`)
    expect(res.headers.get('content-security-policy')).toBeNull()
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

describe('fixture hosts', () => {
  it.each([
    ['/web/downApp/download.html?r=21', 'text/html; charset=utf-8', '下载'],
    ['/web/register.html', 'text/html; charset=utf-8', '用户协议'],
    ['/img/share/share-taocan.png', 'image/png', '\u0089PNG'],
  ])('serves %s', async (p, type, start) => {
    const res = await fetch(sb.url + p)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    const body = Buffer.from(await res.arrayBuffer())
    expect(type === 'image/png' ? body.subarray(0, 4).toString('latin1') : body.toString('utf8')).toContain(start)
  })

  it('serves the update file with a record per platform at version 1.0.7', async () => {
    const file = (await (await fetch(`${sb.url}/version/upgradeVersion.json`)).json()) as Record<string, Record<string, string>>
    for (const platform of ['android', 'ios']) {
      expect(Object.keys(file[platform]).sort()).toEqual(['allurl', 'content', 'device', 'newVersion', 'scope', 'upgradeType', 'url'])
      expect(file[platform]).toMatchObject({ newVersion: '1.0.7', device: platform })
    }
    // The Android record holds a path on this same server, so it is joined to `sb.url` and must
    // lead to something that exists.
    expect((await fetch(sb.url + file.android.url)).status).toBe(200)
  })

  it('logs each fetch of the update file beside the API calls', async () => {
    // The whole log is compared below, and an earlier test has already fetched the update file, so
    // the log must be emptied first.
    await control(sb, 'log/clear')
    await fetch(`${sb.url}/version/upgradeVersion.json`)
    const { body } = await control<unknown[]>(sb, 'log', undefined, 'GET')
    // The exact comparison also shows that neither the clearing nor the reading of the log leaves
    // an entry. Only the time varies from run to run.
    expect(body).toEqual([{ time: expect.any(String), path: 'version/upgradeVersion.json', method: 'version', data: null, signValid: false, tokenPresent: false }])
  })

  it('answers 404 on a path the voice host does not have', async () => {
    expect((await fetch(`${sb.url}/voice/api/other`, { method: 'POST' })).status).toBe(404)
  })
})

describe('upload host', () => {
  // Bytes that look like multipart framing must come back unchanged.
  const bytes = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('\r\n--x\r\n\r\n--'), Buffer.from([0, 255, 13, 10])])

  // Sends one file as a multipart form and returns the parsed reply, refused or not. The content
  // type is left unset because `fetch` must write it itself, together with the boundary it chose.
  // An empty `token` stands for a caller without a login.
  async function upload(token: string, type: string, blob: Blob, filename: string) {
    const form = new FormData()
    form.append('file', blob, filename)
    const res = await fetch(`${sb.url}/upload/api/upload/file?type=${type}`, { method: 'POST', headers: { token }, body: form })
    return (await res.json()) as { code: string; message?: string; data: { data: string } }
  }

  it('stores the file and serves the same bytes back at the address it answers', async () => {
    const token = await login(sb)
    const reply = await upload(token, '9', new Blob([bytes], { type: 'image/png' }), 'avatar.png')
    expect(reply).toMatchObject({ code: '0000', message: '上传成功' })
    // The stored name is 16 hex digits plus the extension, so nothing of 'avatar.png' but its
    // ending appears in the address.
    expect(reply.data.data).toMatch(/^\/img\/uploads\/[0-9a-f]{16}\.png$/)
    const back = await fetch(sb.url + reply.data.data)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer())).toEqual(bytes)
  })

  it.each([
    ['no token', '', '10', 'image/jpeg', 'id.jpg', '00001'],
    ['an unknown upload type', 'login', '3', 'image/png', 'a.png', '1002'],
    ['a page posing as a picture', 'login', '9', 'text/html', 'x.html', '1002'],
  ])('refuses %s', async (_label, tokenKind, type, mime, filename, code) => {
    // The content is markup in all three cases, yet the first expects '00001' and not '1002': the
    // login is judged before the file.
    const token = tokenKind === 'login' ? await login(sb) : ''
    const reply = await upload(token, type, new Blob(['<script>alert(1)</script>'], { type: mime }), filename)
    expect(reply.code).toBe(code)
  })

  // The first four entries are just the beginnings of pictures, not whole ones, so the accepted
  // cases below show that the leading bytes decide. The `html` entry is markup that would run a
  // script if it were served as a page.
  const MAGIC = {
    png: bytes,
    jpg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]),
    gif: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'),
    webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
    html: Buffer.from('<svg onload="alert(1)"></svg>'),
  }

  // With an empty MIME type the file name says what the file is, and 'photo.JPEG' shows that
  // letter case does not matter. The last case shares its first four bytes with WebP and differs
  // only from byte 8 on ('WAVE' against 'WEBP'), so a look at 'RIFF' alone would let it through.
  it.each([
    ['PNG', MAGIC.png, 'image/png', 'a.png', '0000'],
    ['JPEG', MAGIC.jpg, 'image/jpeg', 'a.jpg', '0000'],
    ['GIF', MAGIC.gif, 'image/gif', 'a.gif', '0000'],
    ['WebP', MAGIC.webp, 'image/webp', 'a.webp', '0000'],
    ['JPEG named by its file alone', MAGIC.jpg, '', 'photo.JPEG', '0000'],
    ['PNG sent as JPEG', MAGIC.png, 'image/jpeg', 'a.jpg', '1002'],
    ['GIF sent as PNG', MAGIC.gif, 'image/png', 'a.png', '1002'],
    ['markup sent as PNG', MAGIC.html, 'image/png', 'a.png', '1002'],
    ['markup named a.webp', MAGIC.html, '', 'a.webp', '1002'],
    ['RIFF that is no WebP', Buffer.from('RIFF\x04\x00\x00\x00WAVEfmt ', 'latin1'), 'image/webp', 'a.webp', '1002'],
  ])('takes the bytes of %s only when they are the type it says', async (_label, content, mime, filename, code) => {
    const reply = await upload(await login(sb), '10', new Blob([content], { type: mime }), filename)
    expect(reply.code).toBe(code)
    // Code '1002' is also the answer to other refusals, so the message pins down that it was the
    // content that failed.
    if (code !== '0000') expect(reply.message).toBe('文件内容与类型不符')
  })

  it('serves uploads to no shared cache and no other origin, the fixture pictures still to any', async () => {
    const reply = await upload(await login(sb), '10', new Blob([bytes], { type: 'image/png' }), 'front.png')
    // The foreign Origin is sent so that a server which echoed it, or answered '*', would be
    // noticed by the null check below.
    const back = await fetch(sb.url + reply.data.data, { headers: { Origin: 'https://elsewhere.example' } })
    expect(back.status).toBe(200)
    expect(back.headers.get('cache-control')).toBe('private, no-store')
    expect(back.headers.get('access-control-allow-origin')).toBeNull()
    const fixture = await fetch(`${sb.url}/img/share/share-taocan.png`)
    expect(fixture.headers.get('access-control-allow-origin')).toBe('*')
  })

  it('keeps at most its share of bytes per user, dropping the oldest of the same upload type first', async () => {
    // Two users are needed to show that the share is counted for each of them separately: the
    // second user's large file must survive whatever the first one uploads.
    const xiaomi = await login(sb, '13800138000')
    const dachui = await login(sb, '13900139000')
    // Just over a third of the share each, so the third of them does not fit beside the other two.
    const big = () => new Blob([bytes, Buffer.alloc(Math.floor(USER_UPLOAD_BYTES / 3))], { type: 'image/png' })
    const address = async (token: string, type: string, blob: Blob) => (await upload(token, type, blob, 'p.png')).data.data
    const avatar = await address(xiaomi, '9', new Blob([bytes], { type: 'image/png' }))
    const other = await address(dachui, '10', big())
    // The awaits in the array run one after the other, so the first photo is surely the oldest.
    // Two photos of a third each fit beside the tiny avatar; a third one exceeds the share.
    const photos = [await address(xiaomi, '10', big()), await address(xiaomi, '10', big())]
    photos.push(await address(xiaomi, '10', big()))
    const status = async (a: string) => (await fetch(sb.url + a)).status
    // The order is avatar, other user's file, then the three photos. Only the first photo is gone:
    // the avatar is older still but of type '9', so it is not the one to make room for type '10'.
    expect(await Promise.all([avatar, other, ...photos].map(status))).toEqual([200, 200, 404, 200, 200])
    const kept = [...sb.state.uploads.values()].filter((f) => f.owner === '13800138000')
    expect(kept.reduce((sum, f) => sum + f.bytes.length, 0)).toBeLessThanOrEqual(USER_UPLOAD_BYTES)
  })
})

/** The parts of an OCR reply the tests read. */
interface OcrReply {
  /**
   * All fields are optional because a reply holds one kind of content: `error_code` on failure,
   * `words_result` for an ID card, `result` for a bank card.
   */
  error_code?: number
  words_result?: Record<string, { words: string }>
  result?: Record<string, unknown>
}

describe('OCR stand-in', () => {
  async function ocr(kind: string, accessToken: string, form: Record<string, string>) {
    const res = await fetch(`${sb.url}/ocr/rest/2.0/ocr/v1/${kind}?access_token=${accessToken}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form),
    })
    return (await res.json()) as OcrReply
  }
  // Fetches the OCR access token through the app's API, which itself needs a login. Two tokens are
  // thus involved: the login token goes to the API, and the one returned here goes into the OCR
  // address.
  async function ocrToken() {
    const reply = await call(sb, 'CustomerManage/customer/common/token', {}, await login(sb))
    return (reply.data as { token: string }).token
  }

  it('reads both sides of an ID card and a bank card with a gettoken token', async () => {
    const t = await ocrToken()
    const front = await ocr('idcard', t, { image: 'aGVsbG8=', id_card_side: 'front' })
    expect(front.words_result?.['姓名'].words).toBeTruthy()
    // An ID number is 17 digits followed by a digit or the check character X.
    expect(front.words_result?.['公民身份号码'].words).toMatch(/^\d{17}[\dX]$/)
    const back = await ocr('idcard', t, { image: 'aGVsbG8=', id_card_side: 'back' })
    expect(back.words_result?.['失效日期'].words).toMatch(/^\d{8}$/)
    const card = await ocr('bankcard', t, { image: 'aGVsbG8=' })
    expect(card.error_code).toBeUndefined()
    expect(card.result).toMatchObject({ bank_card_number: expect.any(String), bank_name: expect.any(String) })
  })

  it.each([
    ['a token gettoken never issued', 'idcard', false, { image: 'aGVsbG8=', id_card_side: 'front' }],
    ['an empty ID-card image', 'idcard', true, { image: '', id_card_side: 'front' }],
    ['an empty bank-card image', 'bankcard', true, { image: '' }],
  ])('answers error_code for %s', async (_label, kind, issued, form) => {
    const reply = await ocr(kind, issued ? await ocrToken() : 'f'.repeat(32), form)
    expect(reply.error_code).toEqual(expect.any(Number))
    // The `??` covers both card kinds at once: the expression is undefined only when neither field
    // holds a result.
    expect(reply.words_result ?? reply.result).toBeUndefined()
  })

  it('gettoken needs a login', async () => {
    expect((await call(sb, 'CustomerManage/customer/common/token')).code).toBe('00001')
  })
})

describe('push stream', () => {
  /** Opens a stream and collects the data of its message events. */
  function listen(cid: string) {
    const messages: unknown[] = []
    let buffer = ''
    return new Promise<{ messages: unknown[]; close: () => void }>((resolve, reject) => {
      const req = http.get(`${sb.url}/push/stream?cid=${cid}`, (res) => {
        expect(res.headers['content-type']).toContain('text/event-stream')
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => {
          buffer += chunk
          let end
          // Network chunks need not end where frames do. Whole frames, closed by a blank line, are
          // cut off the front and the rest waits for the next chunk: 'event: message\ndata:
          // 1\n\neve' yields one frame and leaves 'eve' in the buffer.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const frame = buffer.slice(0, end)
            buffer = buffer.slice(end + 2)
            // Frames of another kind are skipped. The JSON is taken from the first data line after
            // the event name, so it must fit on one line.
            if (frame.startsWith('event: message\n')) messages.push(JSON.parse(frame.split('\ndata: ')[1]))
          }
        })
        resolve({ messages, close: () => req.destroy() })
      })
      req.on('error', reject)
    })
  }
  // Polls every 5 ms and has no limit of its own; if the condition never comes true, the runner's
  // time-out ends the test.
  const until = async (check: () => boolean) => {
    while (!check()) await new Promise((r) => setTimeout(r, 5))
  }

  it('keeps at most a few streams of one client id open: a newer one ends the oldest', async () => {
    const ended: number[] = []
    const open = (cid: string, i: number) =>
      new Promise<http.ClientRequest>((resolve, reject) => {
        const req = http.get(`${sb.url}/push/stream?cid=${cid}`, (res) => {
          res.on('end', () => ended.push(i))
          // The body must be consumed even though nobody reads it, because 'end' does not fire on
          // a response whose data is left waiting.
          res.resume()
          resolve(req)
        })
        req.on('error', reject)
      })
    const streams = []
    // Each stream is awaited before the next is opened, so number 0 is certain to be the oldest.
    // One more than the limit is opened, which must end exactly one.
    for (let i = 0; i < STREAMS_PER_CLIENT + 1; i++) streams.push(await open('cid-many', i))
    const other = await open('cid-other', 99)
    await until(() => ended.length === 1)
    // Number 99, the stream of the other client id, must not be here: the limit counts for each id
    // by itself.
    expect(ended).toEqual([0])
    expect((await control(sb, 'push', { content: '新品上架', cid: 'cid-many' })).body).toEqual({ reached: STREAMS_PER_CLIENT })
    expect((await control(sb, 'push', { content: '新品上架', cid: 'cid-other' })).body).toEqual({ reached: 1 })
    for (const req of [...streams, other]) req.destroy()
  })

  it('sends a notice to the named client, and to all without a name', async () => {
    const a = await listen('cid-a')
    const b = await listen('cid-b')
    expect((await control(sb, 'push', { content: '您的订单已发货', payload: { id: 7 }, title: '物流通知', cid: 'cid-a' })).body).toEqual({ reached: 1 })
    // A push without `cid` counts all open streams, so 2 is right only when the streams of the
    // previous test are gone. That is why each test drops its own.
    expect((await control(sb, 'push', { content: '新品上架' })).body).toEqual({ reached: 2 })
    // The control reply can arrive before the frames do, so the arrays are compared only once both
    // have the expected length.
    await until(() => a.messages.length === 2 && b.messages.length === 1)
    // The second notice was sent without payload and title; the client gets both as empty strings
    // rather than missing fields.
    expect(a.messages).toEqual([
      { content: '您的订单已发货', payload: { id: 7 }, title: '物流通知' },
      { content: '新品上架', payload: '', title: '' },
    ])
    expect(b.messages).toEqual([{ content: '新品上架', payload: '', title: '' }])
    a.close()
    b.close()
  })
})

describe('connections', () => {
  /** Opens a raw connection, sends `request` if given, and resolves with what came back once the server closes it. */
  function connection(port: number, request?: string) {
    // Settles only when the socket closes, so awaiting it is itself the check that the server hung
    // up. A server that never closes leaves the promise pending until the test times out.
    return new Promise<string>((resolve, reject) => {
      let text = ''
      const socket = net.connect(port, '127.0.0.1', () => {
        if (request) socket.write(request)
      })
      socket.on('data', (chunk) => (text += chunk.toString()))
      socket.on('close', () => resolve(text))
      socket.on('error', reject)
    })
  }

  it('closes a silent connection and an idle kept-alive one, and leaves a push stream open', async () => {
    const quick = await start({ requestTimeoutMs: 300, keepAliveTimeoutMs: 100 })
    try {
      let streamText = ''
      let streamEnded = false
      const stream = http.get(`${quick.url}/push/stream?cid=cid-long`, (res) => {
        res.setEncoding('utf8')
        res.on('data', (c: string) => (streamText += c))
        res.on('end', () => (streamEnded = true))
      })
      // The two connections wait side by side, one that sends nothing and one that finishes a
      // request and then stays idle. The request has no `Connection: close`, so in HTTP/1.1 it is
      // the idle limit that ends it.
      const [silent, idle] = await Promise.all([
        connection(quick.port),
        connection(quick.port, 'GET /img/share/share-taocan.png HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
      ])
      // The silent one is told 408 before it is closed, while the idle one has just its normal
      // reply.
      expect(silent).toMatch(/^HTTP\/1\.1 408 /)
      expect(idle).toMatch(/^HTTP\/1\.1 200 /)
      // Both time-outs have run by now; the stream, opened before either, is still there and gets a notice.
      expect((await control(quick, 'push', { content: '新品上架', cid: 'cid-long' })).body).toEqual({ reached: 1 })
      while (!streamText.includes('新品上架')) await new Promise((r) => setTimeout(r, 5))
      expect(streamEnded).toBe(false)
      stream.destroy()
    } finally {
      // Runs even when an assertion fails, so the second server does not outlive the test.
      await quick.close()
    }
  })
})
