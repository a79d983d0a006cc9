// @vitest-environment node
import { crc32 } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { control, useSandbox } from './helpers'

const sb = useSandbox()

const PACKAGE = '/version/packages/tavimo-update.wgt'

/** The entries of a stored zip archive, read from its central directory. */
function entries(bytes: Buffer): { name: string; data: Buffer; crcOk: boolean }[] {
  // The end record is 22 bytes long when the archive has no comment, so it is looked for at
  // exactly that distance from the end. The signature check below fails if anything follows it.
  const end = bytes.length - 22
  expect(bytes.readUInt32LE(end)).toBe(0x06054b50)
  // Offset 16 of the end record gives the start of the central directory, and offset 10 in the
  // loop below gives the number of entries.
  let at = bytes.readUInt32LE(end + 16)
  const found = []
  for (let i = 0; i < bytes.readUInt16LE(end + 10); i++) {
    expect(bytes.readUInt32LE(at)).toBe(0x02014b50)
    // This is the compressed size. For a stored entry it equals the real length, so the slice
    // below is the content itself and needs no inflating.
    const size = bytes.readUInt32LE(at + 20)
    const nameLength = bytes.readUInt16LE(at + 28)
    const local = bytes.readUInt32LE(at + 42)
    const name = bytes.subarray(at + 46, at + 46 + nameLength).toString('utf8')
    // The content begins after the local header's 30 fixed bytes and the name. For
    // "manifest.json", 13 characters, that is 43 bytes past the header's start. The sum counts no
    // extra field, so it holds for archives written without one.
    const start = local + 30 + bytes.readUInt16LE(local + 26)
    const data = bytes.subarray(start, start + size)
    found.push({ name, data, crcOk: crc32(data) === bytes.readUInt32LE(at + 16) })
    // The next directory record follows 46 fixed bytes and the name, again with no extra field or
    // comment between.
    at += 46 + nameLength
  }
  return found
}

describe('update packages', () => {
  it.each([PACKAGE, '/version/packages/tavimo-full.apk'])('serves %s as a zip archive with its length', async (p) => {
    const res = await fetch(sb.url + p)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    const bytes = Buffer.from(await res.arrayBuffer())
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length)
    // The package must exceed 262,144 bytes, which the filler entry makes up.
    expect(bytes.length).toBeGreaterThan(256 * 1024)
    const inside = entries(bytes)
    expect(inside.map((e) => [e.name, e.crcOk])).toEqual([['manifest.json', true], ['filler.bin', true]])
    expect(JSON.parse(inside[0]?.data.toString('utf8') ?? '')).toMatchObject({ package: p.split('/').pop() })
  })

  // With times set to 2 the knob covers two downloads and then runs out, so the third gets the
  // whole package without a reset.
  it('answers the status the knob gives, for as many downloads as it says, then whole again', async () => {
    expect((await control(sb, 'package', { status: 500, times: 2 })).status).toBe(200)
    expect((await fetch(sb.url + PACKAGE)).status).toBe(500)
    expect((await fetch(sb.url + PACKAGE)).status).toBe(500)
    expect((await fetch(sb.url + PACKAGE)).status).toBe(200)
  })

  // The status and headers arrive before the connection breaks, so the reply still looks like a
  // 200. The failure shows only when the body is read.
  it('cuts a download off half-way, so it fails', async () => {
    await control(sb, 'package', { cut: true })
    const res = await fetch(sb.url + PACKAGE)
    expect(res.status).toBe(200)
    await expect(res.arrayBuffer()).rejects.toThrow()
  })

  it('sends a slow download in pieces, whole in the end', async () => {
    await control(sb, 'package', { slowMs: 400 })
    const res = await fetch(sb.url + PACKAGE)
    const reader = res.body?.getReader()
    let chunks = 0
    let bytes = 0
    for (;;) {
      // Without a body the fallback ends the loop at once, and the chunk count below then fails
      // the test instead of the loop running on.
      const { done, value } = (await reader?.read()) ?? { done: true, value: undefined }
      if (done) break
      chunks++
      bytes += value.length
    }
    expect(chunks).toBeGreaterThan(1)
    expect(bytes).toBe(Number(res.headers.get('content-length')))
  })

  // No download is made between the knob and the reset, so the 200 cannot come from the knob
  // having been used up.
  it('forgets its knobs on reset', async () => {
    await control(sb, 'package', { status: 404 })
    await control(sb, 'reset')
    expect((await fetch(sb.url + PACKAGE)).status).toBe(200)
  })

  // Each refusal has to name the field at fault. A status of 200 is refused as a failure to
  // simulate, and times of 0 is refused even next to a valid cut.
  it.each([
    [{}, 'say status'],
    [{ status: 200 }, 'status'],
    [{ status: 'x' }, 'status'],
    [{ slowMs: -1 }, 'slowMs'],
    [{ cut: true, times: 0 }, 'times'],
  ])('refuses the knob %j', async (body, word) => {
    const { status, body: answer } = await control<{ error: string }>(sb, 'package', body)
    expect(status).toBe(400)
    expect(answer.error).toContain(word)
  })

  // Only android is sent, so the ios entry must keep its own version.
  it('offers a newer, forced release through the version knob', async () => {
    await control(sb, 'version', { android: { newVersion: '1.0.8', upgradeType: 'force' } })
    const file = (await (await fetch(`${sb.url}/version/upgradeVersion.json`)).json()) as Record<string, Record<string, string>>
    expect(file.android).toMatchObject({ newVersion: '1.0.8', upgradeType: 'force', url: PACKAGE })
    expect(file.ios).toMatchObject({ newVersion: '1.0.7' })
  })
})
