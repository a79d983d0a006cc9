/*
 * Mounts each goods panel with plain props and checks its text, its marker classes and the events
 * it emits. The SKU panel goes through `skuPanel`, which lays a test's own props over defaults
 * built from `groups`; the other panels are mounted in place. Elements are found by their
 * `goods__…` classes and often by position, so a renamed class or a reordered button breaks these
 * tests even when the behaviour stays.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { GoodsFoot, GoodsNotes, GoodsSkuPanel, GoodsSummary, type SpecGroup } from '.'

/**
 * The texts come in document order, so comparing them with a list checks the order as well as the
 * wording.
 */
const texts = (w: ReturnType<typeof mount>, selector: string) => w.findAll(selector).map((e) => e.text())

/**
 * A function, so each call builds new objects and no test can leave a changed `active` flag to the
 * next.
 */
const groups = (): SpecGroup[] => [
  {
    property: { propertyId: 1, propertyName: '颜色' },
    values: [
      { propertyId: 1, valueId: 11, valueText: '云白', active: true },
      { propertyId: 1, valueId: 12, valueText: '灰蓝', active: false },
    ],
  },
  { property: { propertyId: 2, propertyName: '尺寸' }, values: [{ propertyId: 2, valueId: 21, valueText: '标准款', active: true }] },
]

/**
 * `props` is spread last, so what a test passes replaces the default of the same name.
 */
const skuPanel = (props: Partial<InstanceType<typeof GoodsSkuPanel>['$props']> = {}) =>
  mount(GoodsSkuPanel, { props: { picture: '/s1.png', price: '49.00', proId: 10001, groups: groups(), nums: '1', both: true, gift: false, ...props } })

describe('GoodsSummary', () => {
  it.each([
    ['normal goods: the struck price and "券后价" before the main price', { jd: true, struck: '59.00', main: '49.00' }, '京东配送放心购枕头', '￥59.00券后价￥49.00'],
    ['a gift package: the price alone', { jd: false, struck: undefined, main: '399.00' }, '放心购枕头', '￥399.00'],
  ])('should show %s', (_label, props, name, prices) => {
    const wrapper = mount(GoodsSummary, { props: { name: '枕头', sales: 237, ...props } })
    // Blanks between the nodes depend on the template's layout, so they are dropped before the
    // comparison.
    expect(wrapper.find('.goods__name').text().replace(/\s+/g, '')).toBe(name)
    expect(wrapper.find('.goods__prices').text().replace(/\s+/g, '')).toBe(prices)
    expect(wrapper.find('.goods__sales').text()).toBe('销量 237')
  })
})

describe('GoodsSkuPanel', () => {
  it('should list each property with its values, the chosen ones marked, and tell which value was tapped', async () => {
    const wrapper = skuPanel()
    expect(texts(wrapper, '.goods__spec-name')).toEqual(['颜色', '尺寸'])
    expect(texts(wrapper, '.goods__spec-value')).toEqual(['云白', '灰蓝', '标准款'])
    expect(texts(wrapper, '.goods__spec-value--active')).toEqual(['云白', '标准款'])
    expect([wrapper.find('.goods__sku-price').text(), wrapper.find('.goods__sku-id').text()]).toEqual(['￥49.00', '编号：10001'])
    // The index runs over the values of both properties: 1 is "灰蓝", the second value of the first
    // property, and 2 would already be "标准款".
    await wrapper.findAll('.goods__spec-value')[1]!.trigger('click')
    // The outer list holds emissions, the inner one the arguments. The tapped value arrives with
    // `active` still false: the panel reports the tap and leaves the choice to its host.
    expect(wrapper.emitted('select')).toEqual([[groups()[0]!.values[1]]])
  })

  // The lone "确定" emits `buy` with an undefined kind, and the grey cart button still emits "1":
  // grey changes its look, not its event.
  it.each([
    ['both buttons', true, false, ['加入购物车', '立即购买'], [['1'], ['2']], false],
    ['both buttons of a gift package, the cart one grey', true, true, ['加入购物车', '立即购买'], [['1'], ['2']], true],
    ['"确定" alone', false, false, ['确定'], [[undefined]], false],
  ])('should offer %s and tell which was tapped', async (_label, both, gift, labels, emitted, grey) => {
    const wrapper = skuPanel({ both, gift })
    expect(texts(wrapper, '.goods__buy')).toEqual(labels)
    expect(wrapper.find('.goods__buy--grey').exists()).toBe(grey)
    for (const button of wrapper.findAll('.goods__buy')) await button.trigger('click')
    expect(wrapper.emitted('buy')).toEqual(emitted)
  })

  it('should tell of "-", "+" and a tap on the picture', async () => {
    const wrapper = skuPanel({ nums: 3 })
    expect(wrapper.find('.goods__nums').text()).toBe('3')
    const [minus, plus] = wrapper.findAll('.goods__step')
    await minus!.trigger('click')
    await plus!.trigger('click')
    await wrapper.find('.goods__sku-img').trigger('click')
    // An event never emitted gives undefined here instead of a count, so the comparison fails
    // rather than throws.
    expect(['minus', 'plus', 'preview'].map((name) => wrapper.emitted(name)?.length)).toEqual([1, 1, 1])
  })
})

describe('GoodsFoot', () => {
  it('should tell of each of its buttons', async () => {
    const wrapper = mount(GoodsFoot, { props: { gift: false } })
    await wrapper.find('.goods__top').trigger('click')
    // The two links are told apart by position alone: service first, cart second.
    const [service, cart] = wrapper.findAll('.goods__bar-link')
    await service!.trigger('click')
    await cart!.trigger('click')
    for (const button of wrapper.findAll('.goods__bar .goods__buy')) await button.trigger('click')
    // `[[]]` is one emission without arguments, while `buy` was emitted twice with one argument
    // each.
    expect([wrapper.emitted('top'), wrapper.emitted('service'), wrapper.emitted('cart'), wrapper.emitted('buy')]).toEqual([[[]], [[]], [[]], [['1'], ['2']]])
  })
})

describe('GoodsNotes', () => {
  it('should list the notes in the order given, each title with its text', () => {
    // The titles are given out of numeric order, so a panel that sorted them would fail.
    const wrapper = mount(GoodsNotes, { props: { titles: ['2', '1'], texts: ['乙', '甲'] } })
    expect(wrapper.find('.goods__notes-title').text()).toBe('购物须知')
    expect(texts(wrapper, '.goods__note-title')).toEqual(['2', '1'])
    expect(texts(wrapper, '.goods__note-text')).toEqual(['乙', '甲'])
  })
})
