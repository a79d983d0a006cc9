// @vitest-environment node
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { SANDBOX_DIR } from '../lib/settings.mjs'
import { call, control, login, useSandbox } from './helpers'

const OCR_TOKEN = 'CustomerManage/customer/common/token'

const sb = useSandbox()

describe('OCR stand-in: ID cards', () => {
  const picture = (name: string) => readFileSync(path.join(SANDBOX_DIR, 'img', 'idcard', name)).toString('base64')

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

  const words = (reply: Awaited<ReturnType<typeof recognise>>) =>
    Object.fromEntries(Object.entries(reply.words_result ?? {}).map(([k, v]) => [k, v.words]))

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
    expect((await control(sb, 'ocr/fail', { error_code: 282000, error_msg: 'internal error', times: 2 })).status).toBe(200)
    expect(await recognise(picture('front.png'), 'front')).toMatchObject({ error_code: 282000, error_msg: 'internal error' })
    expect(await recognise(picture('front.png'), 'front')).toMatchObject({ error_code: 282000 })
    expect((await recognise(picture('front.png'), 'front')).error_code).toBeUndefined()
    await control(sb, 'ocr/fail', {})
    await control(sb, 'reset')
    expect((await recognise(picture('front.png'), 'front')).error_code).toBeUndefined()
  })

  it('should answer the default rows for a picture without a fixture mark', async () => {
    expect(words(await recognise(Buffer.from('any photo').toString('base64'), 'back'))).toMatchObject({ 失效日期: '20361015' })
  })
})
