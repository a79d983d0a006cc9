/*
 * Mounts the number box with set props and checks what it draws and what it emits. A value outside
 * the bounds still shows as given, but both buttons are off. No host feeds a new value back, so
 * the prop stays the same between taps.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import NumberBox from './NumberBox.vue'

describe('number-box', () => {
  it.each([
    ['3 within 1..1', 3, 1, 1, [true, true]],
    ['2 within 1..1', 2, 1, 1, [true, true]],
    ['1 within 1..1', 1, 1, 1, [true, true]],
    ['2 within 1..5', 2, 1, 5, [false, false]],
    ['"5" within 1..5', '5', 1, 5, [false, true]],
  ])('should show %s as given, the buttons off at the bounds', (_label, value, min, max, disabled) => {
    // Buttons come minus first: "5" in 1..5 gives [false, true], since only the plus is at its
    // bound.
    const box = mount(NumberBox, { props: { value, min, max } })
    expect(box.get('input').element.value).toBe(String(value))
    expect(box.findAll('button').map((b) => b.element.disabled)).toEqual(disabled)
  })

  it('should never emit for a value outside its bounds, and emit one step with its tag inside them', async () => {
    const outside = mount(NumberBox, { props: { value: 3, min: 1, max: 1, tag: 9 } })
    for (const b of outside.findAll('button')) await b.trigger('click')
    expect(outside.emitted('change')).toBeUndefined()
    const inside = mount(NumberBox, { props: { value: '2', min: 1, max: 5, tag: 9 } })
    // Both steps count from the prop, a text here: "2" gives the number 3, then 1, not 2.
    await inside.get('.number-box__plus').trigger('click')
    await inside.get('.number-box__minus').trigger('click')
    expect(inside.emitted('change')).toEqual([[3, 9], [1, 9]])
  })

  it('should not emit while disabled', async () => {
    const box = mount(NumberBox, { props: { value: 2, min: 1, max: 5, disabled: true } })
    await box.get('.number-box__plus').trigger('click')
    expect(box.emitted('change')).toBeUndefined()
  })
})
