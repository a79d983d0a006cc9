// The share sheet over a stand-in painter: channels, opening and closing, the kept poster, saving and
// sharing, and a poster painted again once the signed-in user's code is known.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { resetPlatform } from '@/platform'
import { setAlbumOverride } from '@/platform/album'
import { setShareOverride, shareState } from '@/platform/share'
import { preloadUi, uiState } from '@/platform/ui'
import { manifest } from '@/routes'
import { useStore } from '@/store'
import ShareImg from './share-img.vue'
import { channelsFor } from './channels'

const { painted } = vi.hoisted(() => ({ painted: [] as (string | undefined)[] }))

// A painter that draws nothing and never finishes by itself: it only records the background. The
// tests decide when a poster arrives, and for which user code, by emitting `success` through
// `deliver`.
vi.mock('@/components/wm-poster', async () => {
  const { defineComponent: define } = await import('vue')
  const WmPoster = define({
    name: 'wm-poster',
    emits: ['success'],
    setup(_, { expose }) {
      expose({ showImg: (bg?: string) => void painted.push(bg) })
      return () => null
    },
  })
  return { default: WmPoster }
})
// Pictures read as 750 by 1334 whatever their address, the same size `deliver` reports.
vi.mock('@/platform/image', () => ({
  getImageInfo: ({ src }: { src: string }) => Promise.resolve({ width: 750, height: 1334, path: src }),
  removeTempFile: vi.fn(),
}))

const Host = defineComponent({ components: { ShareImg }, data: () => ({ closed: 0 }), template: '<share-img ref="share" @closetabbar="closed++" />' })

/**
 * Mounts the sheet inside a host and lets the pending promises settle, so the provider list has
 * come or failed by the time it returns. Share overrides therefore have to be set before the call.
 */
async function sheet() {
  const host = mount(Host)
  await flushPromises()
  const vm = host.findComponent(ShareImg).vm as unknown as { convasImg(bg: string): void; showbtn(type?: string): void }
  const poster = host.findComponent({ name: 'wm-poster' })
  // Plays the end of a painting. The default code is the one the tests sign in with; another code
  // stands for a poster painted for somebody else.
  const deliver = async (file: string, userCode = 'TV8K2M') => {
    poster.vm.$emit('success', { tempFilePath: file, width: 750, height: 1334, userCode })
    await flushPromises()
  }
  return { host, vm, deliver }
}

const names = (host: ReturnType<typeof mount>) => host.findAll('.share-img__name').map((n) => n.text())
/**
 * The sheet's element stays rendered while closed, so being open is read from its class and not
 * from its presence.
 */
const isOpen = (host: ReturnType<typeof mount>) => host.find('.share-img').classes().includes('share-img--open')
const shown = () => uiState.indicator?.title

/**
 * Calling it again with another code acts as a change of user on the same screen.
 */
function signIn(userCode: string) {
  useStore().setUserInfo({ userCode })
}

// Without unmounting, a sheet left over from one test could still react to the sign-in of the
// next.
enableAutoUnmount(afterEach)

// The sheet's toasts and dialogs fetch Vant's code: have it here before the tests, not loading past their end.
beforeAll(() => preloadUi(), 30_000)

// The fake clock is in place before a sheet is mounted, so the 300 ms of the opening pass only
// when a test advances them.
beforeEach(() => {
  vi.useFakeTimers()
  resetPlatform(manifest)
  painted.length = 0
  useStore().clearty()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('share-img', () => {
  // Saving is pushed last in `channelsFor` but has sort 0, so it comes first; "weixin" adds sorts
  // 1 and 2, and "qq" adds nothing. The rendered names and the helper's result are held to the
  // same list.
  it.each([
    [['weixin'], ['保存图片', '微信', '朋友圈']],
    [['qq'], ['保存图片']],
    [[], ['保存图片']],
  ])('should list the channels for the providers %j in their order', async (providers, expected) => {
    setShareOverride({ providers })
    const { host } = await sheet()
    expect(names(host)).toEqual(expected)
    expect(channelsFor(providers).map((c) => c.name)).toEqual(expected)
  })

  // A failed listing differs from an empty one: with no providers the saving channel is still
  // there, while here even that one is missing.
  it('should say so when the providers cannot be listed, and open without channels', async () => {
    setShareOverride({ providersFail: true })
    const { host } = await sheet()
    expect(uiState.modal).toMatchObject({ content: '获取分享通道失败', showCancel: false })
    expect(names(host)).toEqual([])
  })

  // The first click comes at 0 ms and leaves the sheet open. At 300 ms the poster gets its show
  // class, and the same click closes the sheet.
  it('should close on the mask only from 300 ms after opening', async () => {
    const { host, vm } = await sheet()
    vm.showbtn()
    await flushPromises()
    await host.find('.share-img__mask').trigger('click')
    expect(isOpen(host)).toBe(true)
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(host.find('.share-img__poster').classes()).toContain('share-img__poster--show')
    await host.find('.share-img__mask').trigger('click')
    expect(isOpen(host)).toBe(false)
  })

  // The second opening gives no type, yet its closing is reported too, so the host counts 2:
  // "tabbar" from the first opening still holds.
  it('should keep the tabbar type for later closings', async () => {
    const { host, vm } = await sheet()
    vm.showbtn('tabbar')
    await host.find('.share-img__cancel').trigger('click')
    vm.showbtn()
    await host.find('.share-img__cancel').trigger('click')
    expect((host.vm as unknown as { closed: number }).closed).toBe(2)
  })

  // Before the poster is there, tapping a channel (index 1, WeChat chat) only changes the message
  // to the waiting one. The delivered 750 by 1334 file is then previewed at 750 / 2 = 375 by 1334
  // / 2 = 667.
  it('should show "加载中" until the poster arrives, then preview it at most at half its size', async () => {
    signIn('TV8K2M')
    const { host, vm, deliver } = await sheet()
    vm.convasImg('/bg/product.png')
    vm.showbtn()
    expect(shown()).toBe('加载中')
    await host.findAll('.share-img__channel')[1]!.trigger('click')
    expect(shown()).toBe('生成图片中，请稍等')
    await deliver('blob:one')
    const img = host.find('.share-img__poster-img')
    expect(img.attributes('src')).toBe('blob:one')
    expect(host.find('.share-img__poster').attributes('style')).toContain('--poster-width: 375px; --poster-height: 667px;')
  })

  // The asks for b and c come after a poster has been delivered, so the painter is called for a
  // alone.
  it('should paint once and keep the first poster for later asks', async () => {
    signIn('TV8K2M')
    const { vm, deliver } = await sheet()
    vm.convasImg('/bg/a.png')
    await deliver('blob:one')
    vm.convasImg('/bg/b.png')
    vm.convasImg('/bg/c.png')
    expect(painted).toEqual(['/bg/a.png'])
  })

  // An ask made before sign-in is remembered and painted once a code is there. A change of user
  // paints the same background again, which is why the list ends with two equal entries.
  it('should paint the poster once the signed-in user’s code is known, never with an empty code', async () => {
    const { host, vm, deliver } = await sheet()
    vm.convasImg('/bg/product.png')
    expect(painted).toEqual([])
    signIn('TV8K2M')
    await flushPromises()
    expect(painted).toEqual(['/bg/product.png'])
    await deliver('blob:one')
    // Another user signs in on the same screen: the kept poster carries the old code.
    signIn('TV3QX7')
    await flushPromises()
    expect(painted).toEqual(['/bg/product.png', '/bg/product.png'])
    // A painting for the former user ends late. Its `userCode` no longer matches the signed-in
    // one, so the sheet shows no picture until the poster for TV3QX7 comes.
    await deliver('blob:late', 'TV8K2M')
    vm.showbtn()
    expect(host.find('.share-img__poster-img').exists()).toBe(false)
    await deliver('blob:two', 'TV3QX7')
    expect(host.find('.share-img__poster-img').attributes('src')).toBe('blob:two')
  })

  it.each([
    [false, '保存成功'],
    [true, '保存失败'],
  ])('should save the poster (album failing: %s), say %s and close', async (fail, text) => {
    setAlbumOverride({ fail })
    signIn('TV8K2M')
    const { host, vm, deliver } = await sheet()
    vm.convasImg('/bg')
    await deliver('blob:one')
    vm.showbtn()
    // Cancels the default action of the next click to reach the document. The channel tap below is
    // not that click, since the host is mounted off the document and its events do not bubble
    // there.
    document.addEventListener('click', (e) => e.preventDefault(), { once: true })
    // Index 0 is the saving channel, which sorts first.
    await host.findAll('.share-img__channel')[0]!.trigger('click')
    await flushPromises()
    expect(shown()).toBe(text)
    expect(isOpen(host)).toBe(false)
  })

  // Both channels have the provider id "weixin" and differ only in `type`: the one without a type
  // goes to the chat scene, the other passes its own type on as the scene.
  it.each([
    [1, 'WXSceneSession'],
    [2, 'WXSenceTimeline'],
  ])('should share the poster through channel %i to %s and close at once', async (index, scene) => {
    signIn('TV8K2M')
    const { host, vm, deliver } = await sheet()
    vm.convasImg('/bg')
    await deliver('blob:one')
    vm.showbtn()
    await host.findAll('.share-img__channel')[index]!.trigger('click')
    // Checked before the pending promises are flushed: closing does not wait for the share to
    // finish.
    expect(isOpen(host)).toBe(false)
    await flushPromises()
    expect(shareState.shared).toEqual([{ provider: 'weixin', scene, imageUrl: 'blob:one' }])
  })
})
