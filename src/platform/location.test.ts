/*
 * Runs getLocation against a stubbed browser geolocation and a stubbed fetch, so that the position
 * and the address lookup can fail apart from each other. A failed position rejects with a
 * LocationError, while a failed lookup leaves the position without an address. Each test starts
 * with the geocoder at `/geo`; one that needs another service, or none, resets the platform again
 * before it asks. The stubbed globals are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform } from '@/platform'
import { addressOfReply, getLocation, LocationError } from '@/platform/location'
import { manifest } from '@/routes'

type Answer = { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number }

/** A browser geolocation that answers every ask with `answer`, recording the options it was given. */
function geolocation(answer: Answer) {
  const asked: PositionOptions[] = []
  const geo = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
      asked.push(options)
      // An answer with coords goes to the success callback, one with only a code to the error
      // callback, both before getCurrentPosition returns.
      if ('coords' in answer) ok(answer as unknown as GeolocationPosition)
      else fail(answer as GeolocationPositionError)
    },
  }
  vi.stubGlobal('navigator', { ...navigator, geolocation: geo })
  return asked
}

const SHENZHEN = { coords: { latitude: 22.543, longitude: 114.058, accuracy: 30 } }
/**
 * The Response is built inside the mock, so each call gets a fresh one: a body can be read only
 * once.
 */
const reply = (body: unknown, status = 200) => vi.fn(() => Promise.resolve(new Response(JSON.stringify(body), { status })))

beforeEach(() => {
  resetPlatform({ ...manifest, geocoderUrl: '/geo' })
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('getLocation', () => {
  it('should answer the position with its city from the geocoding service', async () => {
    geolocation(SHENZHEN)
    // The numeric street is there to be dropped: addressOfReply keeps only non-empty strings, so
    // four of the five members come back.
    const fetched = reply({ status: 'ok', address: { country: '中国', province: '广东省', city: '深圳市', district: '福田区', street: 1 } })
    vi.stubGlobal('fetch', fetched)
    const result = await getLocation({ type: 'wgs84', geocode: true })
    expect(result).toEqual({
      type: 'wgs84',
      latitude: 22.543,
      longitude: 114.058,
      accuracy: 30,
      address: { country: '中国', province: '广东省', city: '深圳市', district: '福田区' },
    })
    expect(fetched).toHaveBeenCalledWith('/geo/reverse?lat=22.543&lng=114.058', expect.anything())
  })

  // Both bases already end in a slash, unlike the default `/geo`; either way one slash must stand
  // before `reverse`.
  it.each(['/geo/', 'https://geo.test/'])('should ask the service set as %j with one "/" before its path', async (geocoderUrl) => {
    resetPlatform({ ...manifest, geocoderUrl })
    geolocation(SHENZHEN)
    const fetched = reply({ status: 'ok', address: { city: '深圳市' } })
    vi.stubGlobal('fetch', fetched)
    await getLocation({ geocode: true })
    expect(fetched).toHaveBeenCalledWith(`${geocoderUrl}reverse?lat=22.543&lng=114.058`, expect.anything())
  })

  it('should ask nothing of the service without geocode', async () => {
    geolocation(SHENZHEN)
    const fetched = reply({})
    vi.stubGlobal('fetch', fetched)
    expect((await getLocation()).address).toBeUndefined()
    expect(fetched).not.toHaveBeenCalled()
  })

  // `<html>` makes json() reject inside geocode's try, while `no_result` parses well and is turned
  // away by addressOfReply for its status.
  it.each([
    ['the service fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the service answers 500', () => Promise.resolve(new Response('{}', { status: 500 }))],
    ['the service answers no text', () => Promise.resolve(new Response('<html>', { status: 200 }))],
    ['the service knows no address', () => Promise.resolve(new Response('{"status":"no_result"}', { status: 200 }))],
  ])('should keep the position without an address when %s', async (_, answer) => {
    geolocation(SHENZHEN)
    vi.stubGlobal('fetch', vi.fn(answer))
    const result = await getLocation({ geocode: true })
    expect([result.latitude, result.address]).toEqual([22.543, undefined])
  })

  it('should answer without an address when the app names no service', async () => {
    resetPlatform({ ...manifest, geocoderUrl: undefined })
    geolocation(SHENZHEN)
    const fetched = reply({})
    vi.stubGlobal('fetch', fetched)
    expect((await getLocation({ geocode: true })).address).toBeUndefined()
    expect(fetched).not.toHaveBeenCalled()
  })

  // Codes 1 and 3 have reasons of their own in the position lookup; any other code, 2 here,
  // becomes `unavailable`.
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('should reject when the browser answers error %i', async (code, reason) => {
    geolocation({ code })
    await expect(getLocation({ geocode: true })).rejects.toEqual(new LocationError(reason as 'denied'))
  })

  it('should reject when the browser has no location at all', async () => {
    vi.stubGlobal('navigator', { userAgent: navigator.userAgent })
    await expect(getLocation()).rejects.toMatchObject({ reason: 'unavailable' })
  })
})

describe('addressOfReply', () => {
  // An ok reply whose fields are all empty gives an empty object, which is truthy, so getLocation
  // would still set `address`. Another status or a missing address object gives undefined.
  it.each([
    [null, undefined],
    [{ status: 'ok' }, undefined],
    [{ status: 'ok', address: { city: '' } }, {}],
    [{ status: 'error', address: { city: '深圳市' } }, undefined],
  ])('%j → %j', (body, address) => {
    expect(addressOfReply(body)).toEqual(address)
  })
})
