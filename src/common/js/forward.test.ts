import { beforeEach, describe, expect, it, vi } from 'vitest'
import { forward, forwardRoute } from './forward'
import { showToast } from '@/common/js/util'
import { navigateTo } from '@/platform/navigator'
import { splitUrl } from '@/platform/navigator/query'

vi.mock('@/common/js/util', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigator', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/navigator')>()
  return { ...actual, navigateTo: vi.fn(() => Promise.resolve()) }
})

describe('forwardRoute', () => {
  it.each([
    [1, 'https://m.example.com/act', '/pages/webview/webview?href=https%3A%2F%2Fm.example.com%2Fact'],
    ['1', '/web/about.html', '/pages/webview/webview?href=%2Fweb%2Fabout.html'],
    [2, '111185', '/pages/goods/nextbanner?cid=111185'],
    ['2', 111185, '/pages/goods/nextbanner?cid=111185'],
    [3, '3021', '/pages/goods/product?id=3021'],
    [4, '10086', '/pages/goods/goods?id=10086&type=0'],
    ['4', 10086, '/pages/goods/goods?id=10086&type=0'],
  ])('should lead forwardType %j with linkUrl %j to %s', (type, link, url) => {
    expect(forwardRoute(link, type)).toBe(url)
  })

  it.each([
    ['forwardType 0', '10086', 0],
    ['forwardType 5', '10086', 5],
    ['forwardType missing', '10086', undefined],
    ['forwardType null', '10086', null],
    ['forwardType text that is not a number', '10086', 'goods'],
    ['forwardType blank text', '10086', ' '],
    ['forwardType 4 with an empty linkUrl', '', 4],
    ['forwardType 4 without a linkUrl', undefined, 4],
    ['forwardType 2 with a null linkUrl', null, 2],
  ])('should lead nowhere for %s', (_label, link, type) => {
    expect(forwardRoute(link, type)).toBeUndefined()
  })

  // The target screen reads its query decoded once: the whole linkUrl must come out again.
  it.each([
    [1, 'href', '/web/act.html?from=home&id=3'],
    [1, 'href', 'https://m.example.com/a?x=1&y=a=b#top'],
    [2, 'cid', '111185&x=1'],
    [3, 'id', '50%off'],
    [4, 'id', '12=3&type=1'],
  ])('should carry a linkUrl of forwardType %s holding "&", "=" or "%%" whole in %s', (type, key, link) => {
    const { query } = splitUrl(forwardRoute(link, type) ?? '')
    expect(query[key]).toBe(link)
    if (type === 4) expect(query.type).toBe('0')
  })
})

describe('forward', () => {
  beforeEach(() => {
    vi.mocked(showToast).mockClear()
    vi.mocked(navigateTo).mockClear()
  })

  it('should open the route of a known forwardType and toast nothing', () => {
    forward('10086', 4)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/goods/goods?id=10086&type=0' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['', 4],
    ['10086', 9],
  ])('should toast the coming-soon text and open nothing for linkUrl %j and forwardType %j', (link, type) => {
    forward(link, type)
    expect(showToast).toHaveBeenCalledWith('敬请期待哟(＾Ｕ＾)~')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
