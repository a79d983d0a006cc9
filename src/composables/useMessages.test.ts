/*
 * Mounts a small component that renders two texts from `i18n.value`, then switches the language
 * under it to show that the shared computed table re-renders a mounted screen.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { useMessages } from '@/composables/useMessages'
import { setLanguage } from '@/messages'

describe('useMessages', () => {
  it('should show the active table and follow a language switch at once', async () => {
    setLanguage('zh')
    const Settings = defineComponent({
      setup() {
        const { i18n } = useMessages()
        return () => h('button', `${i18n.value.Determine}|${i18n.value.cancel}`)
      },
    })
    const wrapper = mount(Settings)
    expect(wrapper.text()).toBe('确   定|取  消')
    setLanguage('en')
    // Vue batches renders, so the element holds the new texts only after the next tick.
    await nextTick()
    expect(wrapper.text()).toBe('Determine|cancel')
    wrapper.unmount()
  })
})
