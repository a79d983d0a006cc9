// Fixed settings of the app and the small helpers every screen shares ($util).
import { env } from '@/common/js/env'
import { parseJSON } from '@/platform/json'
import { APP_VERSION } from '@/routes'
import { en, zh } from '@/messages'
import { USER_LANG_KEY } from '@/common/js/keys'
import { joinUrl, request } from '@/platform/network'
import { getStorageSync } from '@/platform/storage'
import { getSystemInfoSync, type Platform } from '@/platform/system'
import { setTabBarItem } from '@/platform/tabBar'
import { setTitle } from '@/platform/titleBar'
import * as ui from '@/platform/ui'
import type { BankCardOcrReply, IdCardOcrReply, OcrForm } from '@/types/bank'

/** Base address of the API host; method paths are joined to it (`joinUrl`). */
export const url = env.apiUrl
/** Base address of the upload host; callers join `api/upload/file?type=` and the upload type to it. */
export const upFilter = env.uploadUrl
/** Base address of the update host; `upgradeVersion.json` lies under it. */
export const VersionUrl = env.versionUrl

/** Poster backgrounds handed to the share sheet. */
export const shareUrl = Object.freeze({
  taocan: joinUrl(env.imageUrl, 'share/share-taocan.png'),
  product: joinUrl(env.imageUrl, 'share/share-product.png'),
  answer: joinUrl(env.imageUrl, 'share/share-answer.png'),
})

/** The client fields merged into every server request, in the order they are sent. */
export interface ClientOption {
  /** "android" or "ios", also in a desktop browser. */
  clientSystemType: Platform
  clientSystem: string
  SystemVersion: string
  channle: string
}

function clientOption(): ClientOption {
  const info = getSystemInfoSync()
  return {
    clientSystemType: info.platform,
    clientSystem: APP_VERSION,
    SystemVersion: info.system,
    channle: 'App',
  }
}

/** The phone's client fields, worked out once at load. */
export const option: Readonly<ClientOption> = Object.freeze(clientOption())

/** A short message without icon for 2000 ms; touches are blocked while it shows. */
export function showToast(title = '标题'): void {
  ui.showToast({ title, icon: 'none', duration: 2000, mask: true })
}

/** Sets the title-bar text of the screen in front. */
export function languageTitle(text: string): void {
  setTitle(text)
}

const TAB_KEYS = ['mall', 'class', 'panning', 'cart', 'personal'] as const

/** Relabels the five tab items in the stored language, else the phone's; English labels are cut to fit. */
export function languageTabbar(): void {
  const stored = getStorageSync(USER_LANG_KEY)
  const lang = typeof stored === 'string' && stored !== '' ? stored : getSystemInfoSync().language.slice(0, 2)
  const table = lang === en.message.langE ? en : zh
  TAB_KEYS.forEach((key, index) => {
    const label = table.message[key]
    // The English labels are too wide for a tab item; every one is cut the same way.
    setTabBarItem(index, { text: table === en ? `${label.slice(0, 9)}...` : label })
  })
}

function formBody(form: OcrForm): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(form)) if (value !== undefined) params.append(key, String(value))
  return params.toString()
}

/** Why a recognition came back without a readable body; the token and the photo are never part of it. */
export class OcrFailure extends Error {
  override name = 'OcrFailure'
}

// Settles exactly once: the 200 reply's body, else a rejection (another status, no reply, a body that is
// not JSON), so the caller's loading indicator and lock always end. The util hides the indicator itself on
// every failure, as the caller may have shown it before asking.
async function ocr<T>(path: string, form: OcrForm, accessToken: string): Promise<T> {
  let failure: string
  try {
    const res = await request(`${joinUrl(env.ocrUrl, path)}?access_token=${encodeURIComponent(accessToken)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody(form),
    })
    if (res.status === 200) {
      const body = parseJSON<T>(await res.text())
      if (body !== undefined) return body
      failure = 'reply is not JSON'
    } else {
      failure = `status ${res.status}`
    }
  } catch {
    failure = 'no reply'
  }
  // The access token is in the address: only the path is logged.
  console.error(`[util] OCR ${path}: ${failure}`)
  ui.hideLoading()
  throw new OcrFailure(`OCR ${path}: ${failure}`)
}

/** Reads an ID-card photo: resolves with a 200 reply's body, which the caller checks itself; rejects with an `OcrFailure` otherwise. */
export function idcardImg<T = IdCardOcrReply>(form: OcrForm, accessToken: string): Promise<T> {
  return ocr<T>('/rest/2.0/ocr/v1/idcard', form, accessToken)
}

/** Reads a bank-card photo, settling as `idcardImg` does. */
export function backcardImg<T = BankCardOcrReply>(form: OcrForm, accessToken: string): Promise<T> {
  return ocr<T>('/rest/2.0/ocr/v1/bankcard', form, accessToken)
}

/** Copies a text to the clipboard and says whether it worked. */
export async function h5Copy(text: string): Promise<void> {
  try {
    if (!globalThis.navigator?.clipboard) throw new Error('no clipboard')
    await globalThis.navigator.clipboard.writeText(text)
    showToast('复制成功')
  } catch {
    showToast('该浏览器不支持此功能')
  }
}

/** Kept for screens that still call it; there is no web SDK to set up. */
export function jsSdk(): void {
  // Intentionally empty.
}

/** The util object screens reach as `$util`. */
const util = {
  url,
  upFilter,
  VersionUrl,
  shareUrl,
  option,
  showToast,
  languageTitle,
  languageTabbar,
  idcardImg,
  backcardImg,
  h5Copy,
  jsSdk,
}

export default util
