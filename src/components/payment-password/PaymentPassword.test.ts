/*
 * Drives the keypad through its drawn keys and reads back its events and filled cells. The sixth
 * digit submits the password and empties the cells, so a further digit begins a new try. Closing
 * also drops what was typed.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PaymentPassword from './PaymentPassword.vue'

/** Taps the pad's keys for a text of digits; "<" is the delete key. */
async function type(keypad: ReturnType<typeof mount>, keys: string) {
  // Each tap is awaited, so the next one meets the pad as redrawn.
  for (const k of keys) {
    const label = k === '<' ? '⌫' : k
    const key = keypad.findAll('.payment-password__key').find((b) => b.text() === label)
    // Fails loudly, since a skipped key would make a wrong password look like a fault of the
    // keypad.
    if (!key) throw new Error(`no key ${k}`)
    await key.trigger('click')
  }
}

/**
 * Counts dots, not cells: the six cells are there even when nothing is typed.
 */
const filled = (keypad: ReturnType<typeof mount>) => keypad.findAll('.payment-password__dot').length

describe('payment-password', () => {
  it('should show its title, subtitle, six empty cells and the pad only while shown', async () => {
    const keypad = mount(PaymentPassword, { props: { show: false } })
    expect(keypad.find('[role="dialog"]').exists()).toBe(false)
    await keypad.setProps({ show: true })
    expect(keypad.text()).toContain('输入密码')
    expect(keypad.text()).toContain('请输入支付密码')
    expect(keypad.findAll('.payment-password__cell')).toHaveLength(6)
    expect(filled(keypad)).toBe(0)
    // The empty text is the blank key left of the 0, which keeps the last row three wide.
    expect(keypad.findAll('.payment-password__key').map((k) => k.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', '⌫'])
  })

  it.each([
    ['six digits', '135790', [['135790']], 0],
    ['five digits', '13579', undefined, 5],
    ['a deleted digit retyped', '1357<90', undefined, 5],
    ['a deleted digit, then the sixth', '1357<960', [['135960']], 0],
    ['a delete on empty cells', '<<135790', [['135790']], 0],
    ['twelve digits: two tries', '111111222222', [['111111'], ['222222']], 0],
  ])('should submit %s as typed and start the next try empty', async (_label, keys, submitted, left) => {
    const keypad = mount(PaymentPassword, { props: { show: true } })
    // For "1357<960" the delete takes the 7, so the cells hold 135 and the submitted text is
    // 135960. With five digits nothing is emitted, hence undefined rather than an empty list.
    await type(keypad, keys)
    expect(keypad.emitted('submit')).toEqual(submitted)
    expect(filled(keypad)).toBe(left)
  })

  it('should empty its cells when closed and by clear()', async () => {
    const keypad = mount(PaymentPassword, { props: { show: true } })
    await type(keypad, '123')
    ;(keypad.vm as unknown as { clear: () => void }).clear()
    await keypad.vm.$nextTick()
    expect(filled(keypad)).toBe(0)
    await type(keypad, '45')
    // Closed with 4 and 5 still in the cells; a reopened pad must not count them towards the next
    // six.
    await keypad.setProps({ show: false })
    await keypad.setProps({ show: true })
    expect(filled(keypad)).toBe(0)
  })

  it('should report a tap on the dark layer and on 忘记密码, and leave nothing typed in the page', async () => {
    const keypad = mount(PaymentPassword, { props: { show: true } })
    await type(keypad, '1357')
    await keypad.get('.payment-password__mask').trigger('click')
    // Still there after the tap on the dark layer: that tap is only reported, and `show` stays
    // with the host.
    await keypad.get('.payment-password__forget').trigger('click')
    expect(keypad.emitted('mask')).toHaveLength(1)
    expect(keypad.emitted('forget')).toHaveLength(1)
    // The pad's own digits each sit in a separate key, so "1357" in a row could only come from the
    // typed text.
    expect(keypad.html()).not.toContain('1357')
    expect(keypad.find('input').exists()).toBe(false)
  })
})
