/*
 * Splits the agreement link at its query and checks the screen's path and the encoded address
 * apart.
 */
import { describe, expect, it } from 'vitest'
import { AGREEMENT_URL } from './agreement'

describe('agreement link', () => {
  it('should open the web page screen with the agreement address encoded once', () => {
    const [route, value] = AGREEMENT_URL.split('?href=')
    expect(route).toBe('/pages/webview/webview')
    // Encoded twice, the address would still hold %2F after one decoding and miss this pattern.
    expect(decodeURIComponent(value ?? '')).toMatch(/\/register\.html$/)
    expect(value).not.toContain('/')
  })
})
