// The after-sale mock-ups as the navigator shows them: the request's service types and reason layer,
// its rules, the records' ways on, and that none of them sends anything.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import ChoiceLayer from '@/components/choice-layer'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import AfterDateils from './afterDateils.vue'
import AfterInformation from './afterInformation.vue'
import AfterSale from './afterSale.vue'
import AfterSalesHistory from './afterSalesHistory.vue'
import RefundAfter from './RefundAfter.vue'
import Rule from './rule.vue'

/**
 * Set by `open` and unmounted in afterEach, so each test has to open a screen.
 */
let screen: MountedScreen
const fetchSpy = vi.fn()

/**
 * Each key picks the component and is also the last part of the route `open` builds, so it must
 * match the page's name exactly.
 */
const SCREENS: Record<string, Component> = { afterSale: AfterSale, rule: Rule, RefundAfter, afterDateils: AfterDateils, afterSalesHistory: AfterSalesHistory, afterInformation: AfterInformation }

async function open(route: string) {
  screen = await mountScreen(SCREENS[route] as Component, `/pages/info_son/${route}`)
}
/**
 * Reads the layer's `show` prop instead of the markup, so a layer that stays in the page while
 * hidden still counts as closed.
 */
const layerShown = () => (screen.wrapper.findComponent(ChoiceLayer).props() as { show: boolean }).show
const radios = (selector: string) => screen.wrapper.findAll(`${selector} input[type="radio"]`)

beforeEach(() => {
  // Without the reset, a call counted in one test would also fail the later ones.
  fetchSpy.mockReset()
  vi.stubGlobal('fetch', fetchSpy)
})

afterEach(() => {
  // Runs after every test here, so a screen that calls fetch fails whichever test opened it.
  expect(fetchSpy).not.toHaveBeenCalled()
  screen.wrapper.unmount()
  vi.unstubAllGlobals()
})

describe('after-sale request', () => {
  it('should open the reason layer on every change of service type, and close it with 取  消 only', async () => {
    await open('afterSale')
    // The slice keeps the three service types and leaves out any further rows that share the label
    // class.
    expect(screen.wrapper.findAll('.after-sale__row .after-sale__label').map((l) => l.text()).slice(0, 3)).toEqual(['换货', '退款退货', '退款'])
    expect(layerShown()).toBe(false)
    await radios('.after-sale__block')[0]?.setValue(true)
    expect(layerShown()).toBe(true)
    const close = screen.wrapper.find('.after-sale__close')
    expect(close.text()).toBe('取  消')
    await close.trigger('click')
    expect(layerShown()).toBe(false)
    // Another type is chosen because setValue on a radio already checked fires no change event,
    // and the layer opens on the change.
    await radios('.after-sale__block')[2]?.setValue(true)
    expect(layerShown()).toBe(true)
  })

  it('should mark only the reason chosen, though four carry the same id, and stay open', async () => {
    await open('afterSale')
    await radios('.after-sale__block')[1]?.setValue(true)
    const reasons = () => radios('.choice-layer')
    expect(screen.wrapper.findAll('.choice-layer__option').map((o) => o.text())).toEqual([
      '拍错/多拍/不喜欢',
      '商品损坏',
      '商品描述不符',
      '颜色/款式/图案与描述不符',
      '卖家发错货',
      '其他',
    ])
    expect(reasons().map((r) => r.attributes('value'))).toEqual(['1', '2', '3', '3', '3', '3'])
    // Counting from 0, row 4 carries id 3, as rows 2, 3 and 5 do. Matching the choice by id would
    // mark all four; the expected list has true at position 4 alone.
    await reasons()[4]?.setValue(true)
    expect(reasons().map((r) => (r.element as HTMLInputElement).checked)).toEqual([false, false, false, false, true, false])
    expect(layerShown()).toBe(true)
  })

  it('should change nothing on taps of the rows, photos and 提  交', async () => {
    await open('afterSale')
    // Each selector takes its first match, and trigger throws when there is none, so this also
    // proves that every control is there.
    for (const selector of ['.after-sale__shop', '.order-goods', '.proof-photos__slot', '.proof-photos__delete', '.proof-photos__add', '.submit-bar'])
      await screen.wrapper.find(selector).trigger('click')
    await flushPromises()
    expect(screen.wrapper.find('.submit-bar').text()).toBe('提  交')
    // The stack still holds two pages, so no tap opened or left a screen.
    expect([layerShown(), screen.nav.getCurrentPages().length]).toEqual([false, 2])
  })

  it('should open the rules from the title bar and come back to the choices as they were', async () => {
    await open('afterSale')
    await radios('.after-sale__block')[0]?.setValue(true)
    await screen.wrapper.find('.after-sale__text').setValue('颜色不对')
    // The rules open from the navigator's title-bar event, sent here by hand instead of by a click
    // in the wrapper.
    screen.emit('onNavigationBarButtonTap', { index: 0, text: '规则' })
    expect(screen.top().route).toBe('pages/info_son/rule')
    await screen.nav.navigateBack()
    // The wrapper is the one mounted before the rules opened; the text and the checked radio
    // survive because the request was covered, not rebuilt.
    expect((screen.wrapper.find('.after-sale__text').element as HTMLInputElement).value).toBe('颜色不对')
    expect((radios('.after-sale__block')[0]?.element as HTMLInputElement).checked).toBe(true)
  })

  it('should show only the heading on the rules screen', async () => {
    await open('rule')
    expect(screen.wrapper.text()).toBe('售后规则')
  })
})

describe('after-sale records', () => {
  it.each([
    ['RefundAfter', '.refund-after__link', 'pages/info_son/afterDateils'],
    ['afterDateils', '.after-details__history', 'pages/info_son/afterSalesHistory'],
    ['afterDateils', '.after-details__button--main', 'pages/info_son/afterInformation'],
  ])('should lead from %s by %s to %s', async (route, selector, target) => {
    await open(route)
    await screen.wrapper.find(selector).trigger('click')
    expect(screen.top().route).toBe(target)
  })

  it.each([
    ['afterDateils', ['.after-sale-head__action', '.after-details__copy', '.after-details__button']],
    ['afterSalesHistory', ['.after-sale-head__action', '.proof-photos__slot']],
    ['afterInformation', ['.proof-photos__slot', '.proof-photos__delete', '.proof-photos__add', '.submit-bar']],
  ])('should change nothing on the inert controls of %s', async (route, selectors) => {
    await open(route)
    // The markup is kept before the taps and compared after the flush, so a late change counts
    // too; the route catches a navigation.
    const before = screen.wrapper.html()
    for (const selector of selectors) await screen.wrapper.find(selector).trigger('click')
    await flushPromises()
    expect([screen.top().route, screen.wrapper.html()]).toEqual([`pages/info_son/${route}`, before])
  })

  it('should show the history entry with its two blanks and an amount without a currency sign', async () => {
    await open('afterSalesHistory')
    expect(screen.wrapper.find('.after-history__who').text()).toBe('王大锤  创建了售后单')
    expect(screen.wrapper.findAll('.after-history__line').map((l) => l.text())).toEqual(['售后类型：退货退款', '售后原因：商品描述不符', '退款金额：199.00'])
    expect(screen.wrapper.find('.after-sale-head__action').text()).toBe('重新申请')
  })

  it('should stop the supplementary text at the 200 characters its placeholder names', async () => {
    await open('afterInformation')
    const box = screen.wrapper.find('textarea')
    expect([box.attributes('maxlength'), box.attributes('placeholder')]).toEqual(['200', '请您输入需要补充的资料，限200字~'])
    // Three blanks here, where the request's own button has two.
    expect(screen.wrapper.find('.submit-bar').text()).toBe('提   交')
  })
})
