// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, login, useSandbox } from './helpers'

const INFO = 'QuestionBank/answer/getMyAnswerInfo'
const LIGHTEN = 'QuestionBank/answer/getMyLightenCoupon'
const RECORD = 'QuestionBank/answer/recordAnswer'
const COUNT = 'QuestionBank/AnswerRecord/getCount'
const RECORDS = 'QuestionBank/AnswerRecord/getAnswerRecord'
const ADD = 'QuestionBank/AnswerRecord/add'
const CAN_SIGN = 'VolumeMarket/couponMarket/queryCanSign'

/**
 * An answer holds the label of the right option, not its itemId, so an id has to be looked up
 * through the option list. In these tests status is 0 for an open question and 1 once it is lit or
 * passed.
 */
interface Question { itemNumber: number; status: number; title: string; answer: string; option: { option: string; value: string; itemId?: number }[] }

const sb = useSandbox()

/**
 * Matches by label: with options A to D and answer B it gives B's itemId, while wrongId gives A's,
 * the first that differs. Both yield undefined when nothing matches or the option has no id.
 */
const rightId = (q: Question) => q.option.find((o) => o.option === q.answer)?.itemId
const wrongId = (q: Question) => q.option.find((o) => o.option !== q.answer)?.itemId

describe('the lighting quiz', () => {
  it('should answer six questions in order, none lit for 王大锤, with options and answers', async () => {
    const reply = await call(sb, INFO, {}, await login(sb, '13900139000'))
    const rows = reply.data as Question[]
    // Comparing pairs checks order, number and status in one go: [1, 0], [2, 0] up to [6, 0].
    expect(rows.map((q) => [q.itemNumber, q.status])).toEqual([1, 2, 3, 4, 5, 6].map((n) => [n, 0]))
    // The later tests post this id, so an undefined one would make them fail for the wrong reason.
    for (const q of rows) expect(rightId(q)).toBeDefined()
  })

  it('should light a question once for its right option and refuse a wrong one', async () => {
    const token = await login(sb, '13900139000')
    const [q1] = (await call(sb, INFO, {}, token)).data as Question[]
    // The wrong option goes first to show that a refusal leaves the question open for the right
    // one.
    expect((await call(sb, RECORD, { itemId: wrongId(q1) }, token)).code).toBe('1003')
    expect((await call(sb, RECORD, { itemId: rightId(q1) }, token)).code).toBe('0000')
    // The repeat sends the id as text and is accepted too, yet couponCount below stays 1, so a
    // question is not counted twice.
    expect((await call(sb, RECORD, { itemId: String(rightId(q1)) }, token)).code).toBe('0000')
    expect((await call(sb, LIGHTEN, {}, token)).data).toEqual({ count: 6, couponCount: 1 })
    expect(((await call(sb, INFO, {}, token)).data as Question[])[0].status).toBe(1)
  })

  // A missing, an unknown and a non-scalar id are bad input, unlike the wrong option of a known
  // question, which gets 1003.
  it.each([[{}], [{ itemId: 9999 }], [{ itemId: { a: 1 } }]])('should refuse %o with 1002', async (body) => {
    expect((await call(sb, RECORD, body, await login(sb, '13900139000'))).code).toBe('1002')
  })

  it('should refuse to light more coupons than the user owns', async () => {
    const token = await login(sb, '13700137000')
    const [q1] = (await call(sb, INFO, {}, token)).data as Question[]
    // The option sent is the right one, so the refusal comes from the coupons owned. The code
    // equals that of a wrong answer, and the message tells the two apart.
    expect(await call(sb, RECORD, { itemId: rightId(q1) }, token)).toMatchObject({ code: '1003', message: '没有可点亮的万能券' })
  })

  it('should offer a coupon for transfer once all six are lit', async () => {
    const token = await login(sb, '13900139000')
    const rows = (await call(sb, INFO, {}, token)).data as Question[]
    for (const q of rows.slice(0, 5)) expect((await call(sb, RECORD, { itemId: rightId(q) }, token)).code).toBe('0000')
    // With five of six lit the refusal arrives in data as a plain sentence, not as an error code.
    expect((await call(sb, CAN_SIGN, {}, token)).data).toBe('转让失败!没有查询生效的万能券!')
    expect((await call(sb, RECORD, { itemId: rightId(rows[5]!) }, token)).code).toBe('0000')
    expect((await call(sb, LIGHTEN, {}, token)).data).toEqual({ count: 6, couponCount: 6 })
    // After the sixth, data is JSON text inside the reply and needs a second parse.
    expect(JSON.parse(String((await call(sb, CAN_SIGN, {}, token)).data))).toMatchObject({ title: '万能金券', number: 3 })
  })
})

describe('the knowledge levels', () => {
  it('should answer pages of twenty numbered over the quiz, ten pages a type', async () => {
    const token = await login(sb, '13900139000')
    const page2 = ((await call(sb, RECORDS, { type: 0, page: 2 }, token)).data as { list: Question[] }).list
    // Numbering runs on across pages: i from 0 to 19 gives 21 to 40.
    expect(page2.map((q) => q.itemNumber)).toEqual(Array.from({ length: 20 }, (_, i) => 21 + i))
    expect(page2.every((q) => q.status === 0 && q.option.length === 4)).toBe(true)
    const page10 = ((await call(sb, RECORDS, { type: 1, page: 10 }, token)).data as { list: Question[] }).list
    expect(page10.at(-1)?.itemNumber).toBe(200)
    // Page 10 ends at 10 × 20 = 200. A page past the end is an empty list, whereas page 0 is
    // refused below.
    expect(((await call(sb, RECORDS, { type: 1, page: 11 }, token)).data as { list: Question[] }).list).toEqual([])
    const first = ((await call(sb, RECORDS, { type: 0, page: 1 }, token)).data as { list: Question[] }).list[0]
    // These characters have a special meaning in URLs, so the title shows that they arrive
    // unchanged.
    expect(first.title).toContain('& = ? # %')
  })

  it.each([[{ type: 2, page: 1 }], [{ type: 0 }], [{ type: 0, page: 0 }], [{ page: 1 }]])('should refuse %o with 1002', async (body) => {
    expect((await call(sb, RECORDS, body, await login(sb, '13900139000'))).code).toBe('1002')
  })

  it('should pass the lowest open question of a type per add and count it', async () => {
    const token = await login(sb, '13900139000')
    // The body names no question; the server picks the lowest open one, so three calls pass
    // numbers 1, 2 and 3.
    for (let i = 0; i < 3; i++) expect((await call(sb, ADD, { type: 0 }, token)).code).toBe('0000')
    // The type is accepted as text too and counts towards lawCount, leaving lifeCount at 3.
    await call(sb, ADD, { type: '1' }, token)
    expect((await call(sb, COUNT, {}, token)).data).toEqual({ lifeCount: 3, lawCount: 1 })
    const list = ((await call(sb, RECORDS, { type: 0, page: 1 }, token)).data as { list: Question[] }).list
    expect(list.slice(0, 5).map((q) => q.status)).toEqual([1, 1, 1, 0, 0])
    expect((await call(sb, ADD, { type: 5 }, token)).code).toBe('1002')
  })

  it.each([[INFO], [RECORD], [COUNT], [RECORDS], [ADD]])('%s should ask for a login', async (path) => {
    // No token is passed, and the missing login is reported ahead of the missing fields.
    expect((await call(sb, path, {})).code).toBe('00001')
  })
})
