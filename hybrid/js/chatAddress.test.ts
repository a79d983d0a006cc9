/*
 * Checks that tenant and scene are percent-encoded and joined with `?`, or with `&` when the
 * address already has a query, and that an empty or undefined address gives ''.
 */
import { describe, expect, it } from 'vitest'
import { chatAddress } from './chatAddress'

describe('chatAddress', () => {
  it.each([
    ['/web/chat/index.html', 'TVM00001', 'SCE1', '/web/chat/index.html?tntInstId=TVM00001&scene=SCE1'],
    ['https://chat.test/web/im.htm?lang=zh', 'T 1', 'a&b', 'https://chat.test/web/im.htm?lang=zh&tntInstId=T%201&scene=a%26b'],
    ['', 'T', 'S', ''],
    [undefined, 'T', 'S', ''],
  ])('%s with %s and %s', (url, tenant, scene, expected) => {
    expect(chatAddress(url, tenant, scene)).toBe(expected)
  })
})
