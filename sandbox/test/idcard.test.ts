// @vitest-environment node
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { SANDBOX_DIR } from '../lib/settings.mjs'
import { call, control, login, useSandbox } from './helpers'

/**
 * Posts fixture pictures to the sandbox's OCR endpoints for ID cards and bank cards and compares
 * the recognised text with what each picture stands for. Each call logs in, trades the login for
 * an OCR access token and then sends the picture as base64 in a form. The control endpoint arms
 * failures that the next recognitions use up, so the order of calls within those tests matters.
 */
const OCR_TOKEN = 'CustomerManage/customer/common/token'

const sb = useSandbox()

describe('OCR stand-in: ID cards', () => {
  const picture = (name: string) => readFileSync(path.join(SANDBOX_DIR, 'img', 'idcard', name)).toString('base64')

  // Sends one side of an ID card through the whole chain of login, access token and recognition.
  // It insists on status 200, because ID-card failures tested here come as an error body under a
  // normal status; only the bank-card version below hands the status back.
  async function recognise(image: string, side: string) {
    const token = await login(sb)
    const access = ((await call(sb, OCR_TOKEN, {}, token)).data as { token: string }).token
    const res = await fetch(`${sb.url}/ocr/rest/2.0/ocr/v1/idcard?access_token=${access}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ image, id_card_side: side }).toString(),
    })
    expect(res.status).toBe(200)
    return (await res.json()) as { error_code?: number; image_status?: string; words_result?: Record<string, { words: string }> }
  }

  // Flattens the reply for comparison: { 姓名: { words: '李明华' } } becomes { 姓名: '李明华' }. A reply
  // without rows gives an empty object.
  const words = (reply: Awaited<ReturnType<typeof recognise>>) =>
    Object.fromEntries(Object.entries(reply.words_result ?? {}).map(([k, v]) => [k, v.words]))

  // Two cases are not plain digits: an ID number ending in a small 'x' must come back in that
  // letter case, and a card without an end date says '长期' where the others have eight digits.
  it.each([
    ['front.png', 'front', { 姓名: '李明华', 公民身份号码: '110105198808162037' }],
    ['front-x.png', 'front', { 姓名: '陈秀英', 公民身份号码: '44030519650710232x' }],
    ['back.png', 'back', { 失效日期: '20361015' }],
    ['back-long.png', 'back', { 失效日期: '长期' }],
  ])('should read %s as its fixture', async (file, side, expected) => {
    const reply = await recognise(picture(file), side)
    expect(reply.image_status).toBe('normal')
    expect(words(reply)).toMatchObject(expected)
  })

  it('should read none of the asked labels from the other side of a card', async () => {
    const reply = await recognise(picture('front.png'), 'back')
    expect(reply).toMatchObject({ image_status: 'reversed_side', words_result: {} })
  })

  it('should answer the error body of a fixture that has one', async () => {
    expect(await recognise(picture('blurred.png'), 'front')).toMatchObject({ error_code: 216633 })
  })

  it('should answer error bodies on demand, as many times as asked, and forget them at reset', async () => {
    // `times: 2` is a countdown: the next two recognitions fail with this body and the third reads
    // the picture again.
    expect((await control(sb, 'ocr/fail', { error_code: 282000, error_msg: 'internal error', times: 2 })).status).toBe(200)
    expect(await recognise(picture('front.png'), 'front')).toMatchObject({ error_code: 282000, error_msg: 'internal error' })
    expect(await recognise(picture('front.png'), 'front')).toMatchObject({ error_code: 282000 })
    expect((await recognise(picture('front.png'), 'front')).error_code).toBeUndefined()
    // This failure is armed but not used before the reset, so the following success shows that the
    // reset cleared it.
    await control(sb, 'ocr/fail', {})
    await control(sb, 'reset')
    expect((await recognise(picture('front.png'), 'front')).error_code).toBeUndefined()
  })

  it('should answer the default rows for a picture without a fixture mark', async () => {
    expect(words(await recognise(Buffer.from('any photo').toString('base64'), 'back'))).toMatchObject({ 失效日期: '20361015' })
  })
})

describe('OCR stand-in: bank cards', () => {
  const photo = (name: string) => readFileSync(path.join(SANDBOX_DIR, 'img', name)).toString('base64')

  // Returns the status beside the body, since a bank-card failure can be armed with a status of
  // its own.
  async function recognise(image: string) {
    const token = await login(sb)
    const access = ((await call(sb, OCR_TOKEN, {}, token)).data as { token: string }).token
    const res = await fetch(`${sb.url}/ocr/rest/2.0/ocr/v1/bankcard?access_token=${access}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ image }).toString(),
    })
    return { status: res.status, body: (await res.json()) as { error_code?: number; result?: Record<string, unknown> } }
  }

  // The last case sends a valid ID-card fixture to the bank-card endpoint: a known picture of the
  // wrong kind is an error, not the default card.
  it.each([
    ['the sample card', 'bankcard/ccb.png', { result: { bank_card_number: '6217 0012 3456 7890 123', bank_name: '建设银行' } }],
    ['the smeared card', 'bankcard/blurred.png', { error_code: 216201 }],
    ['an ID-card photo', 'idcard/front.png', { error_code: 216201 }],
  ])('should read %s as its fixture', async (_, file, expected) => {
    const { status, body } = await recognise(photo(file))
    expect(status).toBe(200)
    expect(body).toMatchObject(expected)
  })

  it('should answer the default card for a picture without a mark', async () => {
    expect((await recognise(Buffer.from('any photo').toString('base64'))).body.result).toMatchObject({ bank_name: '工商银行' })
  })

  it('should fail bank cards only when asked for them, with the status asked, as many times as asked', async () => {
    // Without a `kind` the failure is not meant for bank cards, so the next bank card must still
    // be read.
    await control(sb, 'ocr/fail', {})
    expect((await recognise(photo('bankcard/ccb.png'))).body.error_code).toBeUndefined()
    expect((await control(sb, 'ocr/fail', { kind: 'bankcard', status: 500, times: 2 })).status).toBe(200)
    // Only the status was asked for; the error code 216201 is filled in by the server. After two
    // such answers the third call is normal again.
    expect(await recognise(photo('bankcard/ccb.png'))).toMatchObject({ status: 500, body: { error_code: 216201 } })
    expect((await recognise(photo('bankcard/ccb.png'))).status).toBe(500)
    expect(await recognise(photo('bankcard/ccb.png'))).toMatchObject({ status: 200, body: { result: { bank_name: '建设银行' } } })
  })

  // The status must be a real number in the HTTP range: 99 lies below it, and '500' is refused
  // because text is not converted.
  it.each([
    ['an unknown kind', { kind: 'passport' }],
    ['a status that is no HTTP status', { kind: 'bankcard', status: 99 }],
    ['a status that is no number', { kind: 'bankcard', status: '500' }],
  ])('should refuse %s', async (_, body) => {
    expect((await control(sb, 'ocr/fail', body)).status).toBe(400)
  })
})
