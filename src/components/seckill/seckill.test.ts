/*
 * Mounts the flash-sale block with a small fixture and checks what it draws and what it emits.
 * Fixture data goes in through `preferential` and `actindex`; results are read back from the
 * rendered classes and the recorded events. The later cases drop the goods and the heading picture
 * to see which placeholders `pending` keeps.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Seckill, { cardsShown, type SeckillBlock } from '.'
import { fakePictureView } from '@/testing/pictureView'
import type { SeckillItem } from '@/types/product'

const item = (proId: number, sold: number, stock: number): SeckillItem => ({
  proId,
  imageUrl: `/img/${proId}.png`,
  proName: `秒杀${proId}`,
  price: '199.00',
  seckillPrice: '99.00',
  allSeckillSellStock: sold,
  allSeckillStock: stock,
})

/**
 * Builds new objects on each call, so no test can change another's data. The statuses mix numbers
 * with the string '0', as the labels must come out right for both.
 */
const block = (): SeckillBlock => ({
  proChannel: { imageUrl: '/img/head.png' },
  killChannelDTOS: [
    { channelId: 1, channelName: '08:00', killStatus: -1 },
    { channelId: 2, channelName: '10:00', killStatus: '0' },
    { channelId: 3, channelName: '16:00', killStatus: 1 },
  ],
  proDTOs: [item(1, 57, 100), item(2, 100, 100)],
})

const texts = (w: ReturnType<typeof mount>, selector: string) => w.findAll(selector).map((e) => e.text())

describe('seckill', () => {
  it('should draw the heading, the slots with the highlighted one, and a card per entry', async () => {
    fakePictureView()
    const wrapper = mount(Seckill, { props: { preferential: block(), actindex: 1 } })
    await flushPromises()
    expect(wrapper.find('.seckill__title').text()).toBe('爆品秒杀')
    expect(wrapper.find('.seckill__head').attributes('src')).toBe('/img/head.png')
    expect(texts(wrapper, '.seckill__slot-state')).toEqual(['已结束', '抢购中', '即将开始'])
    expect(texts(wrapper, '.seckill__slot--active .seckill__slot-name')).toEqual(['10:00'])
    // The second entry is sold 100 of 100: its label comes from the 90% threshold and its button
    // from the sold-out flag, so the two texts differ.
    expect(texts(wrapper, '.seckill__sale-sold')).toEqual(['已售57%', '即将售罄'])
    expect(texts(wrapper, '.seckill__sale-button')).toEqual(['马上抢', '已抢完'])
    // Whitespace is stripped so that the check covers the prices and their order, not how the
    // markup is broken into lines.
    expect(wrapper.find('.seckill__sale-price').text().replace(/\s+/g, '')).toBe('￥199.00券后价￥99.00')
    expect(wrapper.find('.seckill__sale-bar').attributes('style')).toContain('width: 57%')
  })

  it('should tell the host of a slot tap with its index and slot, and of a card tap with its entry', async () => {
    const wrapper = mount(Seckill, { props: { preferential: block(), actindex: 0 } })
    await wrapper.findAll('.seckill__slot')[2]!.trigger('click')
    await wrapper.findAll('.seckill__sale')[1]!.trigger('click')
    // `emitted` holds one argument list per event, hence the nested arrays; the slot index counts
    // from 0. The second `block()` is a separate object, so the match is by content.
    expect(wrapper.emitted('slotTap')).toEqual([[2, block().killChannelDTOS[2]]])
    expect(wrapper.emitted('goodsTap')).toEqual([[block().proDTOs[1]]])
  })

  // Only `pending` differs between the rows. The six empty cards are SLOT_GOODS entries from
  // `cardsShown`, and the heading picture keeps its element although its address is empty.
  it.each([
    ['while the data is still to come', true, 6],
    ['no longer once it came without goods', false, 0],
  ])('should keep the room of the heading picture, the slot row and six cards %s', (_label, pending, empty) => {
    const wrapper = mount(Seckill, { props: { preferential: { proChannel: { imageUrl: '' }, killChannelDTOS: [], proDTOs: [] }, actindex: 0, pending } })
    expect(wrapper.findAll('.seckill__sale--empty')).toHaveLength(empty)
    expect(wrapper.find('.seckill__head').exists()).toBe(pending)
    expect(wrapper.find('.seckill__slots').classes('seckill__slots--pending')).toBe(pending)
  })

  // Goods that are already there win over `pending`: one entry draws one card, not six.
  it.each([
    [[], true, 6],
    [[1], true, 1],
    [[1, 2], false, 2],
    [[], false, 0],
  ])('cardsShown of %j goods, pending %s, should draw %i cards', (goods, pending, n) => {
    expect(cardsShown(goods, pending)).toHaveLength(n)
  })

  it('should draw no heading picture while the block has none', () => {
    const wrapper = mount(Seckill, { props: { preferential: { proChannel: { imageUrl: '' }, killChannelDTOS: [], proDTOs: [] }, actindex: 0 } })
    expect(wrapper.find('.seckill__head').exists()).toBe(false)
    expect(wrapper.find('.seckill__title').exists()).toBe(true)
  })
})
