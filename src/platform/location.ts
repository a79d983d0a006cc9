// The phone's location: the browser's geolocation, and with `geocode` the address of the position
// from the reverse-geocoding service the app's manifest names (GET `/reverse?lat=…&lng=…` under it,
// answering `{ status: "ok", address: { country, province, city, district, street } }`). A refused
// or absent location rejects; a position whose address cannot be had comes without one.
import { appManifest } from '@/platform/manifest'
import { joinUrl, request } from '@/platform/network'

/** The coordinate system of the answer: the browser knows only the world's own. */
export type CoordinateType = 'wgs84'

export interface LocationOptions {
  type?: CoordinateType
  /** Also look up the address of the position. */
  geocode?: boolean
  /** ms to wait for a position once the user has allowed it; 15000 unless given. */
  timeout?: number
}

/** The address of a position; a member the service did not know is absent. */
export interface LocationAddress {
  country?: string
  province?: string
  city?: string
  district?: string
  street?: string
}

export interface LocationResult {
  type: CoordinateType
  latitude: number
  longitude: number
  /** Metres. */
  accuracy: number
  /** With `geocode`, when the service answered with one. */
  address?: LocationAddress
}

/** Why no position came: the browser has no location, the user refused, or it took too long. */
export type LocationFailure = 'unavailable' | 'denied' | 'timeout'

export class LocationError extends Error {
  constructor(readonly reason: LocationFailure) {
    super(`no location: ${reason}`)
    this.name = 'LocationError'
  }
}

const POSITION_TIMEOUT_MS = 15000
/** A position this young is good enough: the city does not change between two shows of a screen. */
const POSITION_MAX_AGE_MS = 60000
const ADDRESS_FIELDS = ['country', 'province', 'city', 'district', 'street'] as const

function position(timeout: number): Promise<GeolocationPosition> {
  const geo = globalThis.navigator?.geolocation
  if (!geo) return Promise.reject(new LocationError('unavailable'))
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(resolve, (err) => {
      const reason: LocationFailure = err.code === 1 ? 'denied' : err.code === 3 ? 'timeout' : 'unavailable'
      reject(new LocationError(reason))
    }, { enableHighAccuracy: false, timeout, maximumAge: POSITION_MAX_AGE_MS })
  })
}

/** The address in a reply of the geocoding service; undefined for a reply of another shape. */
export function addressOfReply(reply: unknown): LocationAddress | undefined {
  if (reply === null || typeof reply !== 'object') return undefined
  const { status, address } = reply as { status?: unknown; address?: unknown }
  if (status !== 'ok' || address === null || typeof address !== 'object') return undefined
  const picked: LocationAddress = {}
  for (const field of ADDRESS_FIELDS) {
    const value = (address as Record<string, unknown>)[field]
    if (typeof value === 'string' && value !== '') picked[field] = value
  }
  return picked
}

async function geocode(latitude: number, longitude: number): Promise<LocationAddress | undefined> {
  const base = appManifest().geocoderUrl
  if (!base) return undefined
  try {
    const res = await request(`${joinUrl(base, 'reverse')}?lat=${encodeURIComponent(latitude)}&lng=${encodeURIComponent(longitude)}`)
    if (res.status !== 200) return undefined
    return addressOfReply(await res.json())
  } catch {
    // No address is no failure: the position stands without one.
    return undefined
  }
}

/** The current position, with its address when `geocode` is set and the service knows it. */
export async function getLocation(options: LocationOptions = {}): Promise<LocationResult> {
  const { coords } = await position(options.timeout ?? POSITION_TIMEOUT_MS)
  const result: LocationResult = { type: 'wgs84', latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }
  if (options.geocode) {
    const address = await geocode(coords.latitude, coords.longitude)
    if (address) result.address = address
  }
  return result
}
