import { beforeEach, describe, expect, it, vi } from 'vitest'
import $http from '@/common/js/config/httpFuncrion'
import { showToast } from '@/common/js/util'
import { navigateTo } from '@/platform/navigator'
import type { HomeData, SeckillItem } from '@/types/product'
import type { ServerReply } from '@/types/server'
import { useHomeData } from './useHomeData'
import { prefetchHomeData } from './useHomeData.prefetch'

vi.mock('@/common/js/config/httpFuncrion', () => ({ default: { gethomedata: vi.fn(), getskillitem: vi.fn() } }))
vi.mock('@/common/js/util', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigator', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/navigator')>()
  return { ...actual, navigateTo: vi.fn(() => Promise.resolve()) }
})

const item = (proId: number, proName = `秒杀${proId}`): SeckillItem => ({ proId, imageUrl: '', proName, price: 10, seckillPrice: 5, allSeckillSellStock: 1, allSeckillStock: 2 })

const home = (goods: string): ServerReply<HomeData> => ({
  code: '0000',
  message: '',
  data: {
    banners: [{ imgUrl: '/b1.png', color: '#E4393C' }],
    channels: [{ channelName: '食品生鲜' }],
    actDTO: { list: [{ imageUrl: '/p1.png' }] },
    secKillDTO: {
      proChannel: { imageUrl: '/head.png' },
      killChannelDTOS: [
        { channelId: 1, channelName: '08:00', killStatus: -1 },
        { channelId: 2, channelName: '10:00', killStatus: 0 },
        { channelId: 3, channelName: '16:00', killStatus: 1 },
      ],
      proDTOs: [item(1, goods)],
    },
  },
})
const failed = (code: string): ServerReply<HomeData> => ({ code, message: '服务繁忙', data: null as unknown as HomeData })
const slotPage = (...goods: unknown[]) => ({ code: '0000', message: '', data: { currentPageData: goods } }) as ServerReply<{ currentPageData: SeckillItem[] }>

/** Replies the test settles by hand, in any order. */
function deferred<R>(fn: typeof $http.gethomedata | typeof $http.getskillitem) {
  const pending: { resolve: (r: R) => void; reject: (e: Error) => void }[] = []
  vi.mocked(fn).mockImplementation((() => new Promise<R>((resolve, reject) => pending.push({ resolve, reject }))) as never)
  return pending
}

const names = (goods: readonly SeckillItem[]) => goods.map((g) => g.proName)

beforeEach(() => {
  vi.mocked($http.gethomedata).mockReset()
  vi.mocked($http.getskillitem).mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
})

describe('useHomeData load', () => {
  it('should go from idle through loading to done and fill every block', async () => {
    const replies = deferred<ServerReply<HomeData>>($http.gethomedata)
    const { data, state, load } = useHomeData()
    expect(state.value).toBe('idle')
    const loaded = load()
    expect(state.value).toBe('loading')
    expect(vi.mocked($http.gethomedata)).toHaveBeenCalledWith({})
    replies[0]!.resolve(home('早场'))
    expect(await loaded).toBe(true)
    expect(state.value).toBe('done')
    expect(data.carouselList).toHaveLength(1)
    expect(data.categoryList).toHaveLength(1)
    expect(names(data.preferential.proDTOs)).toEqual(['早场'])
    expect(data.actindex).toBe(1)
  })

  it.each([
    ['a failure code', (p: { resolve: (r: ServerReply<HomeData>) => void }) => p.resolve(failed('9999')), { code: '9999' }],
    ['no reply', (p: { reject: (e: Error) => void }) => p.reject(new Error('network')), { message: 'network' }],
  ])('should end in error after %s, keep the reason and every block, and still let the pull-down end', async (_label, fail, reason) => {
    const replies = deferred<ServerReply<HomeData>>($http.gethomedata)
    const { data, state, error, load } = useHomeData()
    const first = load()
    replies[0]!.resolve(home('早场'))
    await first
    const second = load()
    fail(replies[1]!)
    expect(await second).toBe(true)
    expect(state.value).toBe('error')
    expect(error.value).toMatchObject(reason)
    expect(names(data.preferential.proDTOs)).toEqual(['早场'])
    expect(data.carouselList).toHaveLength(1)
  })

  it('should fill the blocks from the reply asked for at start, then ask anew on the next load', async () => {
    const replies = deferred<ServerReply<HomeData>>($http.gethomedata)
    prefetchHomeData()
    prefetchHomeData()
    expect(vi.mocked($http.gethomedata)).toHaveBeenCalledTimes(1)
    const { data, load } = useHomeData()
    const first = load()
    expect(vi.mocked($http.gethomedata)).toHaveBeenCalledTimes(1)
    replies[0]!.resolve(home('早场'))
    await first
    expect(names(data.preferential.proDTOs)).toEqual(['早场'])
    const second = load()
    expect(vi.mocked($http.gethomedata)).toHaveBeenCalledTimes(2)
    replies[1]!.resolve(home('午场'))
    await second
    expect(names(data.preferential.proDTOs)).toEqual(['午场'])
  })

  it('should keep the blocks waiting for their data until a reply has filled them, a failed one not counting', async () => {
    const replies = deferred<ServerReply<HomeData>>($http.gethomedata)
    const { arrived, load } = useHomeData()
    const first = load()
    replies[0]!.resolve(failed('9999'))
    await first
    expect(arrived.value).toBe(false)
    const second = load()
    replies[1]!.resolve(home('早场'))
    await second
    expect(arrived.value).toBe(true)
    const third = load()
    replies[2]!.resolve(failed('9999'))
    await third
    expect(arrived.value).toBe(true)
  })

  it('should apply only the latest of overlapping reloads, whatever order they answer in', async () => {
    const replies = deferred<ServerReply<HomeData>>($http.gethomedata)
    const { data, state, error, load } = useHomeData()
    const onShow = load()
    const onPullDown = load()
    replies[1]!.resolve(home('新'))
    expect(await onPullDown).toBe(true)
    replies[0]!.reject(new Error('late'))
    expect(await onShow).toBe(false)
    expect(state.value).toBe('done')
    expect(error.value).toBeUndefined()
    expect(names(data.preferential.proDTOs)).toEqual(['新'])
  })
})

describe('useHomeData slots', () => {
  async function loaded() {
    vi.mocked($http.gethomedata).mockResolvedValue(home('早场'))
    const homeData = useHomeData()
    await homeData.load()
    return homeData
  }

  it('should only toast for an ended slot, and turn entry taps off', async () => {
    const { data, tabtap, skillnavgoods } = await loaded()
    await tabtap(0, 1, -1)
    expect(showToast).toHaveBeenCalledWith('已结束')
    expect($http.getskillitem).not.toHaveBeenCalled()
    expect(data.actindex).toBe(1)
    skillnavgoods(1)
    expect(showToast).toHaveBeenLastCalledWith('暂未开始哟~')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    [0, true],
    ['1', false],
  ])('should highlight a slot of killStatus %j, load six of its goods skipping bad rows, entry taps %s', async (killStatus, seckill) => {
    const { data, tabtap } = await loaded()
    vi.mocked($http.getskillitem).mockResolvedValue(slotPage(item(7, '下午场'), null, item(8)))
    await tabtap(2, 3, killStatus)
    expect($http.getskillitem).toHaveBeenCalledWith({ channelId: 3, page: 1, pageSize: 6 })
    expect(data.actindex).toBe(2)
    expect(data.seckill).toBe(seckill)
    expect(names(data.preferential.proDTOs)).toEqual(['下午场', '秒杀8'])
  })

  it('should keep the goods of before when the slot reply fails, the highlight moved', async () => {
    const { data, tabtap } = await loaded()
    vi.mocked($http.getskillitem).mockResolvedValue({ code: '9999', message: '', data: null } as never)
    await tabtap(2, 3, 1)
    expect(data.actindex).toBe(2)
    expect(names(data.preferential.proDTOs)).toEqual(['早场'])
  })

  it('should drop a slot reply that comes after a later tap or a reload', async () => {
    const { data, tabtap, load } = await loaded()
    const replies = deferred<ServerReply<{ currentPageData: SeckillItem[] }>>($http.getskillitem)
    const first = tabtap(2, 3, 1)
    const second = tabtap(1, 2, 0)
    replies[1]!.resolve(slotPage(item(9, '十点场')))
    replies[0]!.resolve(slotPage(item(7, '下午场')))
    await Promise.all([first, second])
    expect(names(data.preferential.proDTOs)).toEqual(['十点场'])
    const third = tabtap(2, 3, 1)
    await load()
    replies[2]!.resolve(slotPage(item(7, '下午场')))
    await third
    expect(names(data.preferential.proDTOs)).toEqual(['早场'])
  })

  it('should open a flash-sale entry as flash-sale goods while entry taps are on', async () => {
    const { skillnavgoods } = await loaded()
    skillnavgoods(20201)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/goods/goods?id=20201&type=1' })
    expect(showToast).not.toHaveBeenCalled()
  })
})
