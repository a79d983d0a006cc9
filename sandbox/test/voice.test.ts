// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { control, md5, useSandbox } from './helpers'

/**
 * Goes both into the sandbox's options and into the digest that `ask` computes, so the two sides
 * agree on a sign only while they share this constant.
 */
const KEY = '00112233445566778899aabbccddeeff'
const MERCHANT = 'TST000000001'

const sb = useSandbox({ voiceKey: KEY, voiceMerchantNo: MERCHANT })

interface VoiceReply {
  Success: boolean
  Message?: string
  Content: { MediaType: number; Media: string } | null
}

/** Posts the form the app posts; `sign` and `merchant` replace the right ones. */
async function ask(text: string, { sign, merchant = MERCHANT }: { sign?: string; merchant?: string } = {}): Promise<VoiceReply> {
  // Built once and kept as text, because the sign is the md5 of these exact characters followed by
  // KEY; stringifying again with another key order would give another digest. A replaced
  // `merchant` lands here too, so its default sign still matches the data.
  const data = JSON.stringify({ text, InterfaceVersion: '1', Device_Id: 'dev', TimeStamp: '1767000000', MerchantNo: merchant })
  const form = new URLSearchParams({ Data: data, MerchantNo: merchant, Sign: sign ?? md5(data + KEY) })
  const res = await fetch(`${sb.url}/voice/api/search/index`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form.toString() })
  // Holds for refused calls as well: a failure shows in `Success` of the body, not in the HTTP
  // status.
  expect(res.status).toBe(200)
  return (await res.json()) as VoiceReply
}

describe('voice host', () => {
  it.each([
    ['你好呀', 1, '/voice/media/answer.mp4'],
    ['明天天气怎么样', 2, '/voice/media/weather.wav'],
    ['讲个笑话', 2, '/voice/media/joke.wav'],
  ])('should answer "%s" with MediaType %s at %s', async (text, type, media) => {
    expect(await ask(text)).toMatchObject({ Success: true, Content: { MediaType: type, Media: media } })
  })

  // The sign is right here, so the false answer comes from the text alone.
  it('should answer Success false to a text it has no answer for', async () => {
    expect(await ask('随便问问')).toMatchObject({ Success: false, Content: null })
  })

  it.each([
    ['a sign of another key', { sign: md5('x') }],
    ['another merchant number', { merchant: 'TST000000002' }],
  ] as [string, { sign?: string; merchant?: string }][])('should refuse %s with Success false, and log the call as badly signed', async (_, wrong) => {
    expect(await ask('你好', wrong)).toMatchObject({ Success: false, Message: '签名错误' })
    const { body: log } = await control<{ method: string; signValid: boolean; data: { text: string } }[]>(sb, 'log', undefined, 'GET')
    // Compares the whole log, so exactly one entry may be there: calls left over from an earlier
    // case would fail it.
    expect(log).toEqual([expect.objectContaining({ method: 'voice', signValid: false, data: expect.objectContaining({ text: '你好' }) })])
  })

  it('should serve its media with their types', async () => {
    const video = await fetch(`${sb.url}/voice/media/answer.mp4`)
    const audio = await fetch(`${sb.url}/voice/media/weather.wav`)
    expect([video.status, video.headers.get('content-type')]).toEqual([200, 'video/mp4'])
    expect([audio.status, audio.headers.get('content-type')]).toEqual([200, 'audio/wav'])
    // A WAV file opens with these four letters, so this checks the body and not just the header.
    expect(Buffer.from(await audio.arrayBuffer()).subarray(0, 4).toString('latin1')).toBe('RIFF')
  })
})
