// @ts-check
// The OCR stand-in's ID-card recognition. A test picture drawn by sandbox/tools/make-idcard-photos.mjs
// carries its fixture's name in a PNG text chunk; the stand-in reads that name and answers the
// fixture's words from data/ocr.json, as the real service reads the printed card. A picture without
// a mark answers the default rows of its side, so any photo works in a demo.
import { ControlError, registerControl } from './control.mjs'

/** The keyword of the PNG text chunk that names a test picture's fixture. */
export const FIXTURE_KEYWORD = 'tavimo-ocr'

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * The fixture name a PNG carries under FIXTURE_KEYWORD; undefined for any other picture.
 * @param {Buffer} bytes
 */
export function fixtureMark(bytes) {
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined
  let at = 8
  while (at + 8 <= bytes.length) {
    const length = bytes.readUInt32BE(at)
    const type = bytes.toString('latin1', at + 4, at + 8)
    const data = bytes.subarray(at + 8, at + 8 + length)
    if (type === 'IEND' || data.length < length) return undefined
    if (type === 'tEXt') {
      const nul = data.indexOf(0)
      if (nul > 0 && data.toString('latin1', 0, nul) === FIXTURE_KEYWORD) return data.toString('latin1', nul + 1)
    }
    at += 12 + length
  }
  return undefined
}

/**
 * @typedef {{ error_code: number, error_msg: string }} OcrError
 * @typedef {{ side: 'front' | 'back', words: Record<string, string> } | { error: OcrError }} IdCardFixture
 * @typedef {{ error: OcrError, remaining: number }} PendingFailure
 */

/** @type {WeakMap<import('./state.mjs').SandboxState, PendingFailure>} */
const failures = new WeakMap()
/** @type {WeakSet<import('./state.mjs').SandboxState>} sandboxes whose reset already forgets their failures */
const watched = new WeakSet()

/**
 * @param {Record<string, string>} fields
 * @param {string} status
 */
const reading = (fields, status = 'normal') => {
  const words = Object.fromEntries(Object.entries(fields).map(([label, text]) => [label, { words: text }]))
  return { image_status: status, words_result_num: Object.keys(words).length, words_result: words }
}

/**
 * The body the stand-in answers for one side of an ID card (without its log id).
 * @param {import('./state.mjs').SandboxState} state
 * @param {string} image the picture as base64
 * @param {'front' | 'back'} side
 * @returns {Record<string, unknown>}
 */
export function readIdCard(state, image, side) {
  const failure = failures.get(state)
  if (failure) {
    failure.remaining -= 1
    if (failure.remaining <= 0) failures.delete(state)
    return { ...failure.error }
  }
  const mark = fixtureMark(Buffer.from(image, 'base64'))
  if (mark === undefined) return reading(state.ocr.idcard[side])
  /** @type {IdCardFixture | undefined} */
  const fixture = state.ocr.idcard.pictures?.[mark]
  if (!fixture) return reading({}, 'non_idcard')
  if ('error' in fixture) return { ...fixture.error }
  // The other side of the card: the real service reads none of this side's labels from it.
  if (fixture.side !== side) return reading({}, 'reversed_side')
  return reading(fixture.words)
}

// The next recognitions answer an error body, as the real service does for a picture it cannot read.
registerControl('POST ocr/fail', (b, { state }) => {
  const times = b.times ?? 1
  if (!Number.isInteger(times) || Number(times) < 1) throw new ControlError('times must be a whole number from 1')
  if (b.error_code !== undefined && !Number.isInteger(b.error_code)) throw new ControlError('error_code must be a whole number')
  if (b.error_msg !== undefined && typeof b.error_msg !== 'string') throw new ControlError('error_msg must be a text')
  const error = { error_code: Number(b.error_code ?? 216633), error_msg: String(b.error_msg ?? 'recognize id card error') }
  if (!watched.has(state)) {
    watched.add(state)
    state.onReset(() => failures.delete(state))
  }
  failures.set(state, { error, remaining: Number(times) })
  return { ok: true }
})
