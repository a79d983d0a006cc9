// @ts-check

/**
 * @typedef {{ name: string, filename: string | undefined, type: string, bytes: Buffer }} Part
 */

/**
 * Boundary of a multipart/form-data content type, undefined for any other type.
 * @param {string | undefined} contentType
 */
export function boundaryOf(contentType) {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) return undefined
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2]) : undefined
}

/**
 * Splits a multipart/form-data body into its parts; malformed parts are skipped.
 * @param {Buffer} body
 * @param {string} boundary
 * @returns {Part[]}
 */
export function parseMultipart(body, boundary) {
  const delimiter = Buffer.from(`--${boundary}`)
  // Every delimiter after the first stands on a line of its own.
  const inner = Buffer.from(`\r\n--${boundary}`)
  /** @type {Part[]} */
  const parts = []
  let at = body.indexOf(delimiter)
  while (at >= 0) {
    const start = at + delimiter.length
    // "--" right after a delimiter closes the body.
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(inner, start)
    if (next < 0) break
    const chunk = body.subarray(start, next)
    const headEnd = chunk.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const part = readHead(chunk.subarray(0, headEnd).toString('utf8'), chunk.subarray(headEnd + 4))
      if (part) parts.push(part)
    }
    at = next + 2
  }
  return parts
}

/**
 * @param {string} head
 * @param {Buffer} bytes
 * @returns {Part | undefined}
 */
function readHead(head, bytes) {
  const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(head)?.[1]
  if (disposition === undefined) return undefined
  const name = /;\s*name="([^"]*)"/i.exec(disposition)?.[1]
  if (name === undefined) return undefined
  const filename = /;\s*filename="([^"]*)"/i.exec(disposition)?.[1]
  const type = /^content-type:\s*([^\r\n;]+)/im.exec(head)?.[1]?.trim().toLowerCase() ?? ''
  return { name, filename, type, bytes }
}
