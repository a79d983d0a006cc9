// @ts-check
// Stand-in for the public reverse-geocoding service of the home tab's city: GET /geo/reverse?lat=<deg>&lng=<deg>
// (WGS84) answers the nearest place of `data/geo.json` within its radius as
// `{ status: "ok", address: { country, province, city, district, street } }`, `{ status: "no_result" }` farther
// out, and 400 `{ status: "invalid" }` for coordinates that are no numbers or out of range.
import { sendJson, sendText } from './http.mjs'

/** @typedef {{ lat: number, lng: number, country: string, province: string, city: string, district: string, street: string }} Place */
/** @typedef {{ radiusKm: number, places: Place[] }} GeoTable */

const EARTH_KM = 6371

/**
 * Great-circle distance in km.
 * @param {number} lat1 @param {number} lng1 @param {number} lat2 @param {number} lng2
 */
function distanceKm(lat1, lng1, lat2, lng2) {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

/**
 * A coordinate of the query, or undefined when it is no number within `limit` degrees.
 * @param {string | null} text @param {number} limit
 */
function degrees(text, limit) {
  if (text === null || !/^-?\d+(?:\.\d+)?$/.test(text.trim())) return undefined
  const value = Number(text)
  return Math.abs(value) <= limit ? value : undefined
}

/**
 * The nearest place within the table's radius, or undefined.
 * @param {GeoTable} table @param {number} lat @param {number} lng
 */
export function placeNear(table, lat, lng) {
  let best = /** @type {{ place: Place, km: number } | undefined} */ (undefined)
  for (const place of table.places) {
    const km = distanceKm(lat, lng, place.lat, place.lng)
    if (km <= table.radiusKm && (!best || km < best.km)) best = { place, km }
  }
  return best?.place
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {URL} url
 * @param {import('./state.mjs').SandboxState} state
 */
export function handleGeo(req, res, url, state) {
  if (url.pathname !== '/geo/reverse') return sendText(res, 404, 'not found')
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'GET only', { Allow: 'GET' })
  // A public service: it answers pages of any origin.
  const cors = { 'Access-Control-Allow-Origin': '*' }
  const lat = degrees(url.searchParams.get('lat'), 90)
  const lng = degrees(url.searchParams.get('lng'), 180)
  if (lat === undefined || lng === undefined) return sendJson(res, 400, { status: 'invalid', message: 'lat and lng must be degrees' }, cors)
  const place = placeNear(/** @type {GeoTable} */ (state.tables.geo), lat, lng)
  if (!place) return sendJson(res, 200, { status: 'no_result' }, cors)
  const { country, province, city, district, street } = place
  sendJson(res, 200, { status: 'ok', address: { country, province, city, district, street } }, cors)
}
