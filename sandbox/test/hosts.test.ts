// @vitest-environment node
import http from 'node:http'
import { symlinkSync } from 'node:fs'
import path from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from '../lib/pages.mjs'
import { startSandbox } from '../server.mjs'
import { call, control, login, makeDist, rawGet, TEST_KEY, type Sandbox } from './helpers'

let sb: Sandbox
beforeAll(async () => {
  const { root, dist } = makeDist()
  symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'linked.txt'))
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
    const res = await new Promise<http.IncomingMessage>((resolve, reject) =>
      http.get(sb.url + p, { headers: { 'Accept-Encoding': 'gzip' } }, resolve).on('error', reject),
    )
    const chunks: Buffer[] = []
    for await (const chunk of res) chunks.push(chunk as Buffer)
    expect(res.headers['content-encoding']).toBe(encoding)
    if (encoding) expect(gunzipSync(Buffer.concat(chunks)).toString()).toBe('console.log(1)')
  })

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
    expect(res.body).not.toContain('TOP-SECRET')
    expect(res.body).not.toContain('"devDependencies"')
    expect(res.body).not.toContain('startSandbox')
  })
})

describe('page headers', () => {
  /** The policy's directives by name. */
  const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

  it.each(['/', '/index.html', '/hybrid/html/dingxiang.html', '/web/about.html', '/web/chat/index.html'])('%s may be framed by the app alone', async (p) => {
    const res = await fetch(sb.url + p)
    expect(res.status).toBe(200)
    const policy = directives(res.headers.get('content-security-policy') ?? '')
    expect(policy['frame-ancestors']).toEqual(["'self'"])
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
  })

  it('runs scripts of the app’s origin only, never inline or evaluated ones', () => {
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
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.example.com', 'https://img.example.com', 'https://captcha.example.net'])
    expect(policy['script-src']).toEqual(["'self'", 'https://captcha.example.net'])
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://img.example.com'])
    expect(policy['frame-src']).toEqual(["'self'", 'https:', 'http://chat.example.org'])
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
    expect((await fetch(sb.url + file.android.url)).status).toBe(200)
  })

  it('logs each fetch of the update file beside the API calls', async () => {
    await control(sb, 'log/clear')
    await fetch(`${sb.url}/version/upgradeVersion.json`)
    const { body } = await control<unknown[]>(sb, 'log', undefined, 'GET')
    expect(body).toEqual([{ time: expect.any(String), path: 'version/upgradeVersion.json', method: 'version', data: null, signValid: false, tokenPresent: false }])
  })

  it('answers 404 on a path the voice host does not have', async () => {
    expect((await fetch(`${sb.url}/voice/api/other`, { method: 'POST' })).status).toBe(404)
  })
})

describe('upload host', () => {
  // Bytes that look like multipart framing must come back unchanged.
  const bytes = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('\r\n--x\r\n\r\n--'), Buffer.from([0, 255, 13, 10])])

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
    const token = tokenKind === 'login' ? await login(sb) : ''
    const reply = await upload(token, type, new Blob(['<script>alert(1)</script>'], { type: mime }), filename)
    expect(reply.code).toBe(code)
  })
})

/** The parts of an OCR reply the tests read. */
interface OcrReply {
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
  async function ocrToken() {
    const reply = await call(sb, 'CustomerManage/customer/common/token', {}, await login(sb))
    return (reply.data as { token: string }).token
  }

  it('reads both sides of an ID card and a bank card with a gettoken token', async () => {
    const t = await ocrToken()
    const front = await ocr('idcard', t, { image: 'aGVsbG8=', id_card_side: 'front' })
    expect(front.words_result?.['姓名'].words).toBeTruthy()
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
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const frame = buffer.slice(0, end)
            buffer = buffer.slice(end + 2)
            if (frame.startsWith('event: message\n')) messages.push(JSON.parse(frame.split('\ndata: ')[1]))
          }
        })
        resolve({ messages, close: () => req.destroy() })
      })
      req.on('error', reject)
    })
  }
  const until = async (check: () => boolean) => {
    while (!check()) await new Promise((r) => setTimeout(r, 5))
  }

  it('sends a notice to the named client, and to all without a name', async () => {
    const a = await listen('cid-a')
    const b = await listen('cid-b')
    expect((await control(sb, 'push', { content: '您的订单已发货', payload: { id: 7 }, title: '物流通知', cid: 'cid-a' })).body).toEqual({ reached: 1 })
    expect((await control(sb, 'push', { content: '新品上架' })).body).toEqual({ reached: 2 })
    await until(() => a.messages.length === 2 && b.messages.length === 1)
    expect(a.messages).toEqual([
      { content: '您的订单已发货', payload: { id: 7 }, title: '物流通知' },
      { content: '新品上架', payload: '', title: '' },
    ])
    expect(b.messages).toEqual([{ content: '新品上架', payload: '', title: '' }])
    a.close()
    b.close()
  })
})
