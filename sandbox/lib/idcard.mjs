// @ts-check
// The OCR stand-in's ID-card and bank-card recognition. A test picture drawn by
// sandbox/tools/make-idcard-images.mjs or make-bankcard-images.mjs carries its fixture's name in a PNG
// text chunk; the stand-in reads that name and answers the fixture from data/ocr.json, as the real
// service reads the printed card. A picture without a mark answers the default reading, so any photo
// works in a demo.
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
 * @typedef {'idcard' | 'bankcard'} OcrKind
 * @typedef {{ error_code: number, error_msg: string }} OcrError
 * @typedef {{ side: 'front' | 'back', words: Record<string, string> } | { error: OcrError }} IdCardFixture
 * @typedef {{ result: Record<string, unknown> } | { error: OcrError }} BankCardFixture
 * @typedef {{ error: OcrError, status: number, remaining: number }} PendingFailure
 */

/** What `ocr/fail` answers of each kind unless told otherwise. */
const DEFAULT_ERRORS = /** @type {Record<OcrKind, OcrError>} */ ({
  idcard: { error_code: 216633, error_msg: 'recognize id card error' },
  bankcard: { error_code: 216201, error_msg: 'image format error' },
})

/** @type {WeakMap<import('./state.mjs').SandboxState, Map<OcrKind, PendingFailure>>} */
const failures = new WeakMap()

/**
 * The failure owed to the next recognition of `kind`, if `ocr/fail` asked for one: its HTTP status and body.
 * @param {import('./state.mjs').SandboxState} state
 * @param {OcrKind} kind
 * @returns {{ status: number, body: OcrError } | undefined}
 */
export function takeFailure(state, kind) {
  const owed = failures.get(state)
  const failure = owed?.get(kind)
  if (!owed || !failure) return undefined
  failure.remaining -= 1
  if (failure.remaining <= 0) owed.delete(kind)
  return { status: failure.status, body: { ...failure.error } }
}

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

/**
 * The body the stand-in answers for a bank-card photo (without its log id): a marked photo its fixture, another
 * marked picture (an ID card, say) no card, anything else the default card.
 * @param {import('./state.mjs').SandboxState} state
 * @param {string} image the picture as base64
 * @returns {Record<string, unknown>}
 */
export function readBankCard(state, image) {
  const mark = fixtureMark(Buffer.from(image, 'base64'))
  if (mark === undefined) return { result: { ...state.ocr.bankcard.default } }
  /** @type {BankCardFixture | undefined} */
  const fixture = state.ocr.bankcard.pictures?.[mark]
  if (!fixture) return { ...DEFAULT_ERRORS.bankcard }
  if ('error' in fixture) return { ...fixture.error }
  return { result: { ...fixture.result } }
}

// The next recognitions of a kind fail: an error body, as the real service answers a picture it cannot read,
// or with `status` a reply of that HTTP status, as a service in trouble does.
registerControl('POST ocr/fail', (b, { state }) => {
  const kind = b.kind ?? 'idcard'
  if (kind !== 'idcard' && kind !== 'bankcard') throw new ControlError('kind must be "idcard" or "bankcard"')
  const times = b.times ?? 1
  if (!Number.isInteger(times) || Number(times) < 1) throw new ControlError('times must be a whole number from 1')
  const status = b.status ?? 200
  if (!Number.isInteger(status) || Number(status) < 200 || Number(status) > 599) throw new ControlError('status must be an HTTP status')
  if (b.error_code !== undefined && !Number.isInteger(b.error_code)) throw new ControlError('error_code must be a whole number')
  if (b.error_msg !== undefined && typeof b.error_msg !== 'string') throw new ControlError('error_msg must be a text')
  const fallback = DEFAULT_ERRORS[kind]
  const error = { error_code: Number(b.error_code ?? fallback.error_code), error_msg: String(b.error_msg ?? fallback.error_msg) }
  let owed = failures.get(state)
  if (!owed) {
    const fresh = new Map()
    owed = fresh
    failures.set(state, fresh)
    state.onReset(() => fresh.clear())
  }
  owed.set(kind, { error, status: Number(status), remaining: Number(times) })
  return { ok: true }
})
