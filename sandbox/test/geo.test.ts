// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from './helpers'

/**
 * The state is never reset here, as these tests only read.
 */
const sb = useSandbox({}, { reset: false })

/**
 * The address is put together at each call because the sandbox's url can be read only after it has
 * started.
 */
const reverse = (query: string) => fetch(`${sb.url}/geo/reverse?${query}`)

describe('reverse geocoding', () => {
  it.each([
    ['lat=22.5431&lng=114.0579', '深圳市'],
    // About 20 km from the centre of Shenzhen, 90 km from Guangzhou's.
    ['lat=22.70&lng=113.95', '深圳市'],
    ['lat=23.05&lng=113.30', '广州市'],
    ['lat=39.91&lng=116.40', '北京市'],
  ])('answers the nearest city for %s', async (query, city) => {
    const res = await reverse(query)
    expect(res.status).toBe(200)
    // The open header lets a page from another origin read the answer.
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const body = (await res.json()) as { status: string; address: Record<string, string> }
    expect(body.status).toBe('ok')
    expect(body.address.city).toBe(city)
    expect(Object.keys(body.address)).toEqual(['country', 'province', 'city', 'district', 'street'])
  })

  it('answers no result far from every known place', async () => {
    // The nearest city is answered only within some distance, and beyond it the reply has no
    // address at all, so callers must check the status first.
    expect(await (await reverse('lat=51.5&lng=-0.12')).json()).toEqual({ status: 'no_result' })
  })

  // The rows cover a missing value, a text, and a latitude and a longitude just past 90 and 180.
  // The form 1e2 would be 100 if read as a number, which is out of range too.
  it.each(['lat=22.5', 'lat=abc&lng=114', 'lat=91&lng=114', 'lat=22&lng=181', 'lat=1e2&lng=0'])('refuses %s', async (query) => {
    const res = await reverse(query)
    expect(res.status).toBe(400)
    expect(((await res.json()) as { status: string }).status).toBe('invalid')
  })

  it('knows only its one path and GET', async () => {
    // Both requests carry valid coordinates, so the refusals come from the path and the method.
    expect((await fetch(`${sb.url}/geo/other?lat=1&lng=1`)).status).toBe(404)
    expect((await fetch(`${sb.url}/geo/reverse?lat=1&lng=1`, { method: 'POST' })).status).toBe(405)
  })
})
