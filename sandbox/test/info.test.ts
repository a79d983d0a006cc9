// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, login, useSandbox } from './helpers'

/**
 * Reads the message list page by page and checks paging, the fields of a message and the answers
 * to callers without messages or without a login. No test changes the messages, so they can share
 * one state in any order.
 */
const sb = useSandbox({}, { reset: false })

const LIST = 'InfoCenter/InfoCenterMessage/getMyMessageList'

type MessagePage = { records: { templateName: string; dateTime: string; title: string; context: string }[]; total: number }

describe('getmymsglist', () => {
  it('pages the messages twelve at a time and answers an empty page past the last', async () => {
    const token = await login(sb)
    const pages = []
    // The pages are fetched in turn: 17 messages at twelve a page give 12, 5 and then 0, so a page
    // past the end is an empty list and not an error.
    for (const page of [1, 2, 3]) pages.push((await call(sb, LIST, { page, pageSize: 12 }, token)).data as MessagePage)
    expect(pages.map((p) => p.records.length)).toEqual([12, 5, 0])
    const all = pages.flatMap((p) => p.records)
    // Time and title together identify a message; 17 different pairs show that no page repeats or
    // skips one.
    expect(new Set(all.map((m) => m.dateTime + m.title)).size).toBe(17)
    // Every template code the app knows, one it does not and an empty one.
    expect(new Set(all.map((m) => m.templateName))).toEqual(new Set(['001', '002', '003', '004', '005', '006', '007', '009', '']))
    for (const m of all) expect(Object.keys(m)).toEqual(expect.arrayContaining(['templateName', 'dateTime', 'title', 'context']))
  })

  it('answers a user without messages an empty first page', async () => {
    const token = await login(sb, '13700137000')
    const reply = await call(sb, LIST, { page: 1, pageSize: 12 }, token)
    expect(reply.code).toBe('0000')
    expect((reply.data as MessagePage).records).toEqual([])
  })

  it.each([
    [{ page: 0, pageSize: 12 }],
    [{ page: 1 }],
    [{ page: 'x', pageSize: 12 }],
  ])('refuses the paging %j', async (fields) => {
    expect((await call(sb, LIST, fields, await login(sb))).code).toBe('1002')
  })

  // Unlike the other signed-in calls, this one does not answer '00001' without a login.
  it('answers a caller without a login an empty page', async () => {
    const reply = await call(sb, LIST, { page: 1, pageSize: 12 })
    expect([reply.code, (reply.data as MessagePage).records]).toEqual(['0000', []])
  })
})
