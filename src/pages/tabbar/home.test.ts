// The home tab's start-up on the real platform, with the servers a fetch the test answers: when the
// update check, the active-user report and the pop-up sequence begin, and in which order, while the
// home reply hangs, draws nothing, or draws pictures that are slow to come.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { NEWSGIFT_KEY } from '@/common/js/keys'
import { setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { fakePictureView } from '@/testing/pictureView'
import { mountScreen } from '@/testing/screen'
import Home from './home.vue'

vi.mock('@/platform/vantUi', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn(), showDialog: vi.fn(() => new Promise(() => {})) }))

/** What the three start-up steps send, by the address each is posted or fetched to. */
const STEPS = { 'upgradeVersion.json': 'update check', 'customer/client/add': 'getactiveuser', queryNewCuponMarket: 'getnewsgifts' } as const

const homeData = {
  banners: [{ imgUrl: '/img/banner/banner-1.png', color: '#E4393C' }],
  channels: [{ imageUrl: '/img/home/channel-1.png', channelName: '家居日用' }],
  actDTO: { list: [] },
  secKillDTO: { proChannel: { imageUrl: '' }, killChannelDTOS: [] },
}

const json = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body), { status: 200 }))

/** The servers: `gethomedata` hangs or answers `home`; the steps' calls are logged in the order sent. */
function servers(home: 'hang' | unknown) {
  const steps: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn((input: string) => {
      const url = String(input)
      const step = Object.entries(STEPS).find(([path]) => url.includes(path))?.[1]
      if (step) steps.push(step)
      if (url.includes('homePage/show')) return home === 'hang' ? new Promise(() => {}) : json({ code: '0000', message: '', data: home })
      // The grid's goods stay on their way: they lie below the fold.
      if (url.includes('findProDtoByChannelId')) return new Promise(() => {})
      if (url.endsWith('upgradeVersion.json')) return json({})
      return json({ code: '0000', message: '', data: [] })
    }),
  )
  return steps
}

/** Lets `ms` go by on the tab's clock, and whatever code and replies come due on the way. */
async function pass(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

const ALL_STEPS = ['update check', 'getactiveuser', 'getnewsgifts']

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  fakePictureView()
  localStorage.clear()
  useStore().setIsLogin(true)
  setStorageSync(NEWSGIFT_KEY, 'gifttrue')
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('home tab start-up', () => {
  it('should start its steps, in order, 2000 ms after the load while the home reply hangs', async () => {
    const steps = servers('hang')
    await mountScreen(Home, '/pages/tabbar/home')
    await pass(1999)
    expect(steps).toEqual([])
    await pass(1)
    expect(steps).toEqual(ALL_STEPS)
  })

  it('should start them at once after a home reply with nothing to draw', async () => {
    const steps = servers({})
    await mountScreen(Home, '/pages/tabbar/home')
    await pass(0)
    expect(steps).toEqual(ALL_STEPS)
  })

  it('should start them once the first screen’s pictures are in', async () => {
    const steps = servers(homeData)
    const { wrapper } = await mountScreen(Home, '/pages/tabbar/home')
    await pass(500)
    const pictures = wrapper.findAll('img[src]')
    expect(pictures.map((p) => p.attributes('src'))).toEqual(['/img/banner/banner-1.png', '/img/home/channel-1.png'])
    expect(steps).toEqual([])
    pictures.forEach((p) => p.element.dispatchEvent(new Event('load')))
    await pass(0)
    expect(steps).toEqual(ALL_STEPS)
  })

  it('should start them no later than 2000 ms after the load when the pictures are slow to come', async () => {
    const steps = servers(homeData)
    await mountScreen(Home, '/pages/tabbar/home')
    await pass(1999)
    expect(steps).toEqual([])
    await pass(1)
    expect(steps).toEqual(ALL_STEPS)
  })

  it('should wait for its show when the time runs out with another screen on top', async () => {
    const steps = servers('hang')
    const { nav } = await mountScreen(Home, '/pages/tabbar/home')
    await nav.navigateTo({ url: '/pages/search/search' })
    await pass(2500)
    expect(steps).toEqual([])
    await nav.navigateBack()
    await pass(0)
    expect(steps).toEqual(ALL_STEPS)
  })
})
