/*
 * Checks the poster's pure helpers without a canvas: the drawing steps, the address put in the QR
 * code, and the absolute registration address. Pictures are plain objects and the unit conversion
 * is a fixed function, so the expected coordinates can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { posterLayout, qrText, registerBase } from './poster'

/**
 * Converts as on a screen 375 pixels wide: 750 units give 375, 280 give 140.
 */
const at375 = (units: number) => (units * 375) / 750

describe('posterLayout', () => {
  // The QR code's left edge is (375 - 85) / 2 = 145 and its top 667 - 140 = 527; the ID line
  // stands at 667 - 37.5 = 629.5. The order of the steps matters as well, since later ones are
  // painted over earlier ones.
  it('should lay a 750 by 1334 background out at 375 by 667 with the QR code at 145, 527', () => {
    const layout = posterLayout({ width: 750, height: 1334, path: '/bg.png' }, { width: 300, height: 300, path: 'blob:qr' }, 'TV8K2M', at375)
    expect(layout).toMatchObject({ width: 375, height: 667 })
    expect(layout.steps).toEqual([
      { kind: 'rect', x: 0, y: 0, width: 375, height: 667, color: '#ccc' },
      { kind: 'image', src: '/bg.png', x: 0, y: 0, width: 375, height: 667 },
      { kind: 'image', src: 'blob:qr', x: 145, y: 527, width: 85, height: 85 },
      { kind: 'text', text: 'ID码：TV8K2M', x: 145, y: 629.5, fontSize: 12, color: '#333' },
    ])
  })

  it('should write an empty code when nobody is signed in', () => {
    const layout = posterLayout({ width: 750, height: 1200, path: 'a' }, { width: 300, height: 300, path: 'b' }, '', at375)
    expect(layout.steps.at(-1)).toMatchObject({ text: 'ID码：' })
  })
})

describe('qrText', () => {
  // Both forms of the base, with and without a closing slash, have to give the same address.
  it.each([
    ['TV8K2M', 'https://reg.test/toRegister?code=TV8K2M&t=1'],
    // The code is placed as it is: no encoding.
    ['a&b c', 'https://reg.test/toRegister?code=a&b c&t=1'],
    ['', 'https://reg.test/toRegister?code=&t=1'],
  ])('should lead to the registration page with the code %j', (code, text) => {
    expect(qrText('https://reg.test', code)).toBe(text)
    expect(qrText('https://reg.test/', code)).toBe(text)
  })
})

describe('registerBase', () => {
  // A path replaces the page's own path and drops its hash; an absolute setting ignores the page.
  // An empty setting is read as "/", so it gives the host's root and not the page's folder /app/.
  it.each([
    ['/web', 'http://127.0.0.1:8700/#/pages/goods/goods?id=1', 'http://127.0.0.1:8700/web'],
    ['https://reg.test/', 'http://127.0.0.1:8700/', 'https://reg.test/'],
    ['', 'http://127.0.0.1:8700/app/index.html', 'http://127.0.0.1:8700/'],
  ])('should make %j absolute from %s', (setting, page, base) => {
    expect(registerBase(setting, page)).toBe(base)
  })
})
