// The voice-assistant service's client: a signed form posted to its own host, apart from the main
// server's client; it knows nothing of the login token and hands the raw reply to the caller.
import { md5 } from 'js-md5'
import { env } from '@/common/js/env'
import { parseJSON } from '@/platform/json'
import { joinUrl, request } from '@/platform/network'
import { stopPullDownRefresh } from '@/platform/page'
import { getStorage } from '@/platform/storage'
import { getSystemInfoSync, type SystemInfo } from '@/platform/system'
import { showToast } from '@/platform/ui'

/** The assistant host's base address; each call's path is joined to it with one "/". */
export const baseUrl = env.voiceUrl

const INTERFACE_VERSION = '1'
const CLIENT_VERSION = '1.0.0'
const NETWORK_TEXT = '未能连接成功，请检查您的网络'
const CLIENT_SOURCE = { android: 1, ios: 2 } as const

/** The platform's whole response, as `success` receives it. */
export interface VoiceResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  /** The body: parsed when it is JSON, else its text. */
  data: T
}

/** One call of `http`. */
export interface VoiceCall<T = unknown> {
  /** A path under the assistant host, such as "/api/search/index". */
  url: string
  data: Record<string, unknown>
  /** Replaces the default form content type when given. */
  header?: Record<string, string>
  success?: (res: VoiceResponse<T>) => void
  fail?: (err: unknown) => void
  complete?: () => void
}

/** `VoiceReply`: the search path's body as callers read it. */
export interface VoiceReply {
  Success?: unknown
  Content?: { MediaType?: unknown; Media?: unknown }
}

/** What the signature needs of the phone and the clock. */
export interface VoiceClient {
  system: Pick<SystemInfo, 'platform' | 'deviceId'>
  now: number
  merchantNo: string
}

/**
 * The `Data` text: a copy of the caller's record, then the client members in their fixed order. A
 * caller's member of the same name keeps its place and takes the client's value; the caller's own
 * record is left as it was. Members without a value are left out, as JSON leaves them.
 */
export function buildVoiceData(record: Record<string, unknown>, { system, now, merchantNo }: VoiceClient): string {
  // No prototype, so a member named "__proto__" stays a plain member.
  const merged: Record<string, unknown> = Object.create(null)
  for (const [key, value] of Object.entries(record)) merged[key] = value
  const platform = system.platform as string
  const known = platform === 'android' || platform === 'ios'
  merged.InterfaceVersion = INTERFACE_VERSION
  merged.Device_Id = system.deviceId
  // Whole seconds: the same text asked twice within a second signs alike.
  merged.TimeStamp = String(Math.floor(now / 1000))
  merged.ClientSource = known ? CLIENT_SOURCE[system.platform] : undefined
  merged.ClientSystem = known ? platform : undefined
  merged.ClientVersion = CLIENT_VERSION
  merged.MerchantNo = merchantNo
  return JSON.stringify(merged)
}

/** `Sign`: one MD5 of the `Data` text followed by the service's key, in lower-case hex. */
export function signVoiceData(data: string, key: string = env.voiceSignKey): string {
  return md5(data + key)
}

/** The form of `VoiceRequest`, fields in the order Data, MerchantNo, Sign; the encoder keeps "&" and "=" inside their field. */
export function voiceForm(record: Record<string, unknown>, client: VoiceClient, key: string = env.voiceSignKey): URLSearchParams {
  const data = buildVoiceData(record, client)
  const form = new URLSearchParams()
  form.append('Data', data)
  form.append('MerchantNo', client.merchantNo)
  form.append('Sign', signVoiceData(data, key))
  return form
}

async function readResponse(res: Response): Promise<VoiceResponse<unknown>> {
  const text = await res.text()
  const header: Record<string, string> = {}
  res.headers.forEach((value, name) => {
    header[name] = value
  })
  const parsed = parseJSON<unknown>(text)
  return { statusCode: res.status, header, data: parsed === undefined ? text : parsed }
}

/**
 * Posts the signed form to the assistant host. Any HTTP reply reaches `success`; a transport failure
 * runs `fail` and then the network toast. `complete` follows either, then the pull-down indicator of
 * the screen on top ends. Resolves once all of that has run; never rejects.
 */
export async function http<T = unknown>(call: VoiceCall<T>): Promise<void> {
  const form = voiceForm(call.data, { system: getSystemInfoSync(), now: Date.now(), merchantNo: env.voiceMerchantNo })
  const headers = call.header ?? { 'content-type': 'application/x-www-form-urlencoded' }
  let res: VoiceResponse<unknown> | undefined
  try {
    res = await readResponse(await request(joinUrl(baseUrl, call.url), { method: 'POST', headers, body: form.toString() }))
  } catch (err) {
    // The path only: the form carries the question and the device id.
    console.error(`[voice] no reply for ${call.url}`)
    call.fail?.(err)
    showToast({ title: NETWORK_TEXT, icon: 'none', mask: true })
  }
  if (res) call.success?.(res as VoiceResponse<T>)
  call.complete?.()
  stopPullDownRefresh()
}

/** A promise of the value stored under `key`. */
export function aysngetStorage(key: string): Promise<unknown> {
  return getStorage(key)
}

export default { http, baseUrl, aysngetStorage }
