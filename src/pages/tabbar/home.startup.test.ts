// The home tab's start-up answers on the real platform: the city on its left button, the tab bar and
// the title-bar mask around the upgrade dialog, and the active-user report.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetPlatform } from '@/platform'
import { currentNavigator, navigateTo, type PageInstance } from '@/platform/navigator'
import { overlayState } from '@/platform/overlay'
import { pageViewOf } from '@/platform/page'
import { tabBarState } from '@/platform/tabBar'
import { titleStateOf } from '@/platform/titleBar'
import { manifest } from '@/routes'
import { useStore } from '@/store'
import { checkUpgrade, locateCity, reportActiveUser, TITLE_MASK, titleMaskShown, upgradeClosed, upgradeOpened } from './home.startup'

const SHENZHEN = { coords: { latitude: 22.543, longitude: 114.058, accuracy: 30 } }

/** The browser's geolocation answers a position, or refuses (code 1). */
function geolocation(answer: typeof SHENZHEN | { code: number }) {
  // The answer comes synchronously, inside `getCurrentPosition` itself, and through one callback
  // only: an object with `coords` goes to `ok`, a bare `{ code }` to `fail`.
  const geo = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      if ('coords' in answer) ok(answer as unknown as GeolocationPosition)
      else fail(answer as GeolocationPositionError)
    },
  }
  // The spread copies own properties only, so what `navigator` inherits from its prototype is
  // absent from the stub until `afterEach` removes it.
  vi.stubGlobal('navigator', { ...navigator, geolocation: geo })
}

/** Every server and geocoder address asked for; the geocoder answers `city`. */
function hosts(city?: string) {
  const asked: string[] = []
  // Addresses under `/geo/` get the geocoder's reply shape, everything else an empty success
  // envelope. Without `city` the address is `{}`, which `locateCity` sees as a missing city.
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      asked.push(String(url))
      const body = String(url).startsWith('/geo/') ? { status: 'ok', address: city ? { city } : {} } : { code: '0000', message: '', data: null }
      // A response body can be read only once, so each call gets a `Response` of its own.
      return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }))
    }),
  )
  // The array is handed out live: it is empty now and fills as the code under test fetches.
  return asked
}

let home: PageInstance

// `/geo` here and the `/geo/` prefix tested in `hosts` must stay in step, or geocoder requests
// would get the server envelope. The page on top after the start is kept as `home`, the page whose
// title bar `cityText` reads.
beforeEach(async () => {
  resetPlatform({ ...manifest, geocoderUrl: '/geo' })
  await currentNavigator().start()
  const top = currentNavigator().top
  if (!top) throw new Error('no home tab')
  home = top
})

afterEach(() => {
  vi.unstubAllGlobals()
})

const cityText = () => titleStateOf(home).buttonTexts[0]

describe('locateCity', () => {
  it('should put the located city on the left button', async () => {
    geolocation(SHENZHEN)
    hosts('深圳市')
    await locateCity(pageViewOf(home))
    expect(cityText()).toBe('深圳市')
  })

  // The refused row still offers a city from the geocoder, so only the refusal can keep the button
  // empty. The other row gets a position and fails on `address.city` instead.
  it.each([
    ['a refused location', { code: 1 }, '深圳市'],
    ['an address without a city', SHENZHEN, undefined],
  ])('should leave the button as it was on %s', async (_label, answer, city) => {
    geolocation(answer)
    hosts(city)
    await locateCity(pageViewOf(home))
    expect(cityText()).toBeUndefined()
  })

  it('should not write an answer that comes once another screen with a button 0 is on top', async () => {
    geolocation(SHENZHEN)
    hosts('广州市')
    // Left unawaited on purpose: the lookup has to be under way while the navigation changes the
    // top page. `locateCity` compares the top page with `view.page` only after its answer is in,
    // so neither page may receive the text.
    const located = locateCity(pageViewOf(home))
    await navigateTo({ url: '/pages/bazaar/bazaar' })
    await located
    const market = currentNavigator().top
    expect(market?.route).toBe('pages/bazaar/bazaar')
    expect(market && titleStateOf(market).buttonTexts[0]).toBeUndefined()
    expect(cityText()).toBeUndefined()
  })
})

describe('upgradeOpened and upgradeClosed', () => {
  const masks = () => overlayState.views.filter((v) => v.id === TITLE_MASK)

  it('should hide the tab bar, darken the title bar once and bring them back on a close', () => {
    upgradeOpened(pageViewOf(home))
    // The second opening finds the view by its id and shows it again; creating one unconditionally
    // would risk a second mask in the list below.
    upgradeOpened(pageViewOf(home))
    expect(tabBarState.visible).toBe(false)
    expect(masks()).toEqual([
      { id: TITLE_MASK, shown: true, style: { top: 0, left: 0, width: '100%', height: '80px', backgroundColor: 'rgba(0, 0, 0, 0.4)' } },
    ])
    expect(upgradeClosed('normal')).toBe(true)
    expect(tabBarState.visible).toBe(true)
    expect(masks()).toEqual([])
    // A later opening darkens it again.
    upgradeOpened(pageViewOf(home))
    // The close removed the view, so this opening goes through `createOverlay` again rather than
    // reusing the old one.
    expect(masks()).toHaveLength(1)
  })

  it('should keep both for a forced upgrade', () => {
    upgradeOpened(pageViewOf(home))
    // `force` returns before `showTabBar` and before the mask is closed, hence both stay as the
    // opening left them.
    expect(upgradeClosed('force')).toBe(false)
    expect(tabBarState.visible).toBe(false)
    expect(masks()).toHaveLength(1)
  })

  // Both rows must end alike, because a forced close leaves the mask in place for `titleMaskShown`
  // to toggle. Hiding keeps the view in the list with `shown` false; it does not remove it.
  it.each([
    ['while the dialog stands', () => undefined],
    ['after a forced upgrade was closed', () => upgradeClosed('force')],
  ])('should hide the mask while the tab is hidden and show it on return, %s', (_label, after) => {
    upgradeOpened(pageViewOf(home))
    after()
    titleMaskShown(false)
    expect(masks().map((m) => m.shown)).toEqual([false])
    titleMaskShown(true)
    expect(masks().map((m) => m.shown)).toEqual([true])
  })

  it('should bring back no mask after a normal close', () => {
    upgradeOpened(pageViewOf(home))
    upgradeClosed('normal')
    // `titleMaskShown` never creates a mask: with none found by id, the optional call does
    // nothing.
    titleMaskShown(true)
    expect(masks()).toEqual([])
  })
})

describe('checkUpgrade', () => {
  const file = (android: unknown) => vi.fn(() => Promise.resolve(new Response(JSON.stringify({ android }), { status: 200 })))
  const record = (newVersion: string) => ({ newVersion, upgradeType: 'normal', content: ['修复已知问题'], device: 'android', scope: '', url: '/u.wgt', allurl: '/a.apk' })

  // The offered flags take 1.0.7 as the installed version. Only a gap above 0 passes, so an equal
  // version is turned down like an older one, and `1.0.x` must not yield a positive gap.
  it.each([
    ['a newer release', '1.0.8', true],
    ['the running version', '1.0.7', false],
    ['an older one', '1.0.6', false],
    ['a version that is no number', '1.0.x', false],
  ])('should hand on the record of %s only when it is newer', async (_label, newVersion, offered) => {
    vi.stubGlobal('fetch', file(record(newVersion)))
    expect(await checkUpgrade()).toEqual(offered ? record(newVersion) : undefined)
  })

  it('should hand on nothing when the update file cannot be had', async () => {
    // `checkUpgrade` catches nothing itself, so this also holds `fetchUpgradeInfo` to resolving
    // without a record when the request rejects.
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))))
    expect(await checkUpgrade()).toBeUndefined()
  })
})

describe('reportActiveUser', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('signed in %s: %s report', async (isLogin, reports) => {
    const asked = hosts()
    useStore().setIsLogin(isLogin)
    reportActiveUser()
    // `reportActiveUser` returns nothing to await, so pending promises are flushed before the
    // requests are counted.
    await flushPromises()
    expect(asked.filter((u) => u.includes('CustomerManage/customer/client/add'))).toHaveLength(reports)
  })
})
