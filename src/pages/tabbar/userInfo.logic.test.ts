/*
 * Checks the user-centre rules as plain functions, with no page mounted. Levels are turned into
 * badges first, then whole headers are built from a login state and a record, which runs the same
 * badge rule again through `userHeader`. The last cases build routes and parse them back, so they
 * compare the address a page would receive, not its encoded form.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, splitUrl } from '@/platform/navigator/query'
import { DEFAULT_AVATAR, MENU_ENTRIES, levelBadge, userHeader, webPageRoute } from './userInfo.logic'

describe('levelBadge', () => {
  // Levels match as number or as text, so `'3'` gets the wide box just like 3. Level 0 is a real
  // level with a picture, so emptiness can't be tested by falsiness.
  it.each([
    [0, 74, '/static/userInfoImg/PU0.png'],
    [1, 74, '/static/userInfoImg/PU1.png'],
    [2, 74, '/static/userInfoImg/PU2.png'],
    ['1', 74, '/static/userInfoImg/PU1.png'],
    [3, 124, '/static/userInfoImg/PU3.png'],
    ['3', 124, '/static/userInfoImg/PU3.png'],
  ])('should draw level %j in a %i-unit box with %s', (level, width, src) => {
    expect(levelBadge(level)).toEqual({ width, src })
  })

  it.each([[undefined], [''], [null]])('should draw no badge when the level is %j', (level) => {
    expect(levelBadge(level)).toBeUndefined()
  })

  // A single space is not an empty level: it gets the box but no picture. `Number(' ')` is 0, so a
  // plain numeric conversion would wrongly draw `PU0.png`.
  it.each([[7], ['x'], [-1], [' ']])('should keep the narrow box empty for level %j, never a missing picture', (level) => {
    expect(levelBadge(level)).toEqual({ width: 74 })
  })
})

describe('userHeader', () => {
  const full = { photoUrl: '/img/avatar/a.png', nickName: '王大锤', userCode: 'TV3QX7', level: 2 }

  it('should show only the default avatar and the login links when signed out, whatever the record holds', () => {
    expect(userHeader(false, {})).toEqual({ avatar: DEFAULT_AVATAR, signedIn: false, nickName: '', userCode: '' })
    expect(userHeader(false, full)).toMatchObject({ signedIn: false, nickName: '', userCode: '' })
  })

  it('should show the default avatar, empty texts and no badge while the signed-in record is still empty', () => {
    // `toEqual` treats an undefined `badge` and a missing one alike.
    expect(userHeader(true, {})).toEqual({ avatar: DEFAULT_AVATAR, signedIn: true, nickName: '', userCode: '', badge: undefined })
  })

  it('should show the whole record when it has come', () => {
    expect(userHeader(true, full)).toEqual({
      avatar: '/img/avatar/a.png',
      signedIn: true,
      nickName: '王大锤',
      userCode: 'TV3QX7',
      badge: { width: 74, src: '/static/userInfoImg/PU2.png' },
    })
  })

  it('should fall back to the default avatar for an empty photo address', () => {
    expect(userHeader(true, { ...full, photoUrl: '' }).avatar).toBe(DEFAULT_AVATAR)
  })
})

describe('entries', () => {
  it('should lead customer service to the local page, its address read back whole', () => {
    const entry = MENU_ENTRIES.find((e) => e.label === '在线客服')
    const route = entry && 'route' in entry.action ? entry.action.route : ''
    const { route: path, query } = splitUrl(route)
    expect(path).toBe('pages/webview/webview')
    expect(query).toEqual({ href: '/hybrid/html/cloudService.html' })
  })

  it('should hand the web page screen the host page joined with one slash', () => {
    // The host ends in a slash and the page has none in front, so `/web/` and `taojin.html` must
    // give `/web/taojin.html`.
    expect(parseQuery(webPageRoute('/web/', 'taojin.html').split('?')[1] ?? '')).toEqual({ href: '/web/taojin.html' })
  })
})
