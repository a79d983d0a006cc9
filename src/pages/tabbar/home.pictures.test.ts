// The order in which the home tab's blocks ask for their pictures, on the phone's first screen layout:
// carousel, the first channel page, the picks and the flash-sale heading in view; the other slides and
// channel page clipped; the flash-sale goods just below the fold, within the near margin.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import BannerCarousel from '@/components/banner-carousel'
import ChannelPages, { channelPages } from '@/components/channel-pages'
import HomePicks from '@/components/home-picks'
import Seckill from '@/components/seckill'
import { afterFirstScreen } from '@/composables/useLazyPicture'
import { fakePictureView } from '@/testing/pictureView'

const banners = [1, 2, 3].map((n) => ({ imgUrl: `/banner-${n}.png`, color: '#fff' }))
const channels = Array.from({ length: 13 }, (_, i) => ({ imageUrl: `/channel-${i + 1}.png`, channelName: `c${i + 1}` }))
const picks = [1, 2, 3].map((n) => ({ imageUrl: `/pick-${n}.png` }))
const preferential = {
  proChannel: { imageUrl: '/seckill-head.png' },
  killChannelDTOS: [],
  proDTOs: [1, 2].map((n) => ({ proId: n, imageUrl: `/sale-${n}.png`, proName: '', price: '1', seckillPrice: '1', allSeckillSellStock: 0, allSeckillStock: 1 })),
}

const Home = defineComponent({
  setup: () => () =>
    h('div', [
      h(BannerCarousel, { banners, autoplay: false }),
      h(ChannelPages, { pages: channelPages(channels) }),
      h(HomePicks, { picks }),
      h(Seckill, { preferential, actindex: 0 }),
    ]),
})

/** The first screen: the first channel page, the picks and the flash-sale heading; slides show one at a time. */
const inFirstScreen = (el: Element) =>
  el.closest('.channel-pages__page') === document.querySelector('.channel-pages__page') && !!el.closest('.channel-pages__page')
    ? true
    : !!el.closest('.home-picks') || el.classList.contains('seckill__head')
/** Just below the fold: the flash-sale goods. */
const nearFirstScreen = (el: Element) => inFirstScreen(el) || el.classList.contains('seckill__sale-img')

const firstScreen = [...channels.slice(0, 10).map((c) => c.imageUrl), ...picks.map((p) => p.imageUrl), '/seckill-head.png']
const load = (img: Element) => img.dispatchEvent(new Event('load'))

let asked: string[]
beforeEach(() => {
  asked = []
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, v: string) {
    asked.push(v)
    this.setAttribute('src', v)
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('home tab pictures', () => {
  it('should ask for the first slide with high priority and the rest of the view beside it, then what lies near and the hidden slides and channels', async () => {
    const view = fakePictureView(nearFirstScreen, inFirstScreen)
    const wrapper = mount(Home, { attachTo: document.body })
    await flushPromises()
    expect(asked).toEqual(['/banner-1.png', ...firstScreen])
    const first = wrapper.find('img[elementtiming="first-banner"]')
    expect(first.attributes()).toMatchObject({ src: '/banner-1.png', fetchpriority: 'high' })
    expect(first.attributes('loading')).toBeUndefined()
    expect(wrapper.findAll('img[fetchpriority]')).toHaveLength(1)

    load(first.element)
    wrapper.findAll('img[src]').forEach((img) => load(img.element))
    // The loop's copies (of slide 3 before slide 1, of slide 1 after slide 3) and the second channel page follow.
    const hidden = ['/banner-3.png', '/banner-2.png', '/banner-3.png', '/banner-1.png', ...channels.slice(10).map((c) => c.imageUrl)]
    expect(asked).toEqual(['/banner-1.png', ...firstScreen, '/sale-1.png', '/sale-2.png', ...hidden])

    // A scroll brings nothing twice.
    view.move(() => true)
    expect(asked).toHaveLength(1 + firstScreen.length + 2 + hidden.length)
    wrapper.unmount()
  })

  it('should tell that the first screen is in once the first slide and every picture in view have loaded', async () => {
    fakePictureView(nearFirstScreen, inFirstScreen)
    const wrapper = mount(Home, { attachTo: document.body })
    let inScreen = false
    void afterFirstScreen().then(() => (inScreen = true))
    await flushPromises()
    const inView = wrapper.findAll('img[src]').map((w) => w.element)
    inView.slice(0, -1).forEach(load)
    await flushPromises()
    expect(inScreen).toBe(false)
    load(inView.at(-1)!)
    await flushPromises()
    // The flash-sale goods and the hidden slides asked since are still on their way.
    expect(asked.length).toBeGreaterThan(inView.length)
    expect(inScreen).toBe(true)
    wrapper.unmount()
  })

  it('should tell that a screen with no picture in view is in as soon as its pictures are placed', async () => {
    fakePictureView(() => false)
    const wrapper = mount(() => h(Seckill, { preferential, actindex: 0 }), { attachTo: document.body })
    let inScreen = false
    void afterFirstScreen().then(() => (inScreen = true))
    await flushPromises()
    expect(asked).toEqual([])
    expect(inScreen).toBe(true)
    wrapper.unmount()
  })
})
