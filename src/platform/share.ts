// Sharing to chat apps. A browser has no WeChat to hand a picture to, so a stand-in plays the
// device: it lists the provider "weixin" and records each share (in memory and under
// SHARE_RECORD_KEY). End-to-end tests change what it lists, or make it fail, with a JSON record
// stored under SHARE_OVERRIDE_KEY before the app loads; unit tests call `setShareOverride`.
import { reactive, readonly } from 'vue'
import { parseJSON } from '@/platform/json'
import { SHARE_OVERRIDE_KEY, SHARE_RECORD_KEY } from '@/platform/keys'
import { paymentProviders } from '@/platform/payment'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { onPlatformReset } from '@/platform/resets'

/** The WeChat scenes: a chat, or moments (its name as the SDK spells it). */
export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline'

/** One share the stand-in carried out. */
export interface ShareRecord {
  provider: string
  scene: ShareScene
  imageUrl: string
}

/** How the stand-in behaves; read from storage unless a test set it. */
export interface ShareOverride {
  providers?: string[]
  /** Listing the providers fails. */
  providersFail?: boolean
  /** Every share fails. */
  shareFail?: boolean
}

const DEFAULT_PROVIDERS = ['weixin']
/** Records kept in storage; older ones are dropped. */
const RECORD_LIMIT = 20

const state = reactive({ shared: [] as ShareRecord[] })

/** What has been shared this session, oldest first; read by tests. */
export const shareState = readonly(state)

let override: ShareOverride | undefined

function current(): ShareOverride {
  if (override) return override
  const stored = getStorageSync(SHARE_OVERRIDE_KEY)
  const value = typeof stored === 'string' ? parseJSON<unknown>(stored) : stored
  return value !== null && typeof value === 'object' ? (value as ShareOverride) : {}
}

/** The services whose providers `getProvider` lists. */
export type ProviderService = 'share' | 'payment'

/**
 * The providers the device offers for a service, the share providers unless told (["weixin"]; for
 * payments ["alipay", "wxpay"]); rejects when they cannot be listed.
 */
export function getProvider(service: ProviderService = 'share'): Promise<string[]> {
  if (service === 'payment') return paymentProviders()
  const o = current()
  if (o.providersFail) return Promise.reject(new Error('[share] the share providers cannot be listed'))
  const list = Array.isArray(o.providers) ? o.providers.filter((p): p is string => typeof p === 'string') : DEFAULT_PROVIDERS
  return Promise.resolve([...list])
}

/** Shares an image file through a provider to a scene; rejects for an unknown provider or a failed share. */
export async function shareImage(options: ShareRecord): Promise<void> {
  if (!(await getProvider()).includes(options.provider)) throw new Error(`[share] no provider ${options.provider}`)
  if (current().shareFail) throw new Error('[share] the share failed')
  const record = { provider: options.provider, scene: options.scene, imageUrl: options.imageUrl }
  state.shared.push(record)
  const stored = getStorageSync(SHARE_RECORD_KEY)
  const list = Array.isArray(stored) ? (stored as unknown[]) : []
  setStorageSync(SHARE_RECORD_KEY, [...list, record].slice(-RECORD_LIMIT))
}

/** Sets how the stand-in behaves for this session; for tests. */
export function setShareOverride(value: ShareOverride | undefined): void {
  override = value
}

/** Forgets the session's shares and override; for tests. */
export function resetShare(): void {
  state.shared = []
  override = undefined
}

onPlatformReset(resetShare)
