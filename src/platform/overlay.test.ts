/*
 * Checks overlays from two sides: what the mounted layer draws, and what the shared list and its
 * handles hold. Views live in module state, so a platform reset before each test empties the list.
 * Rendering follows that state a tick later, hence the wait after each change.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { resetPlatform } from '@/platform'
import { createOverlay, getOverlayById, overlayState } from '@/platform/overlay'
import OverlayLayer from '@/platform/view/OverlayLayer.vue'
import { manifest } from '@/routes'

const MASK = { top: '0px', left: '0px', width: '100%', height: '80px', backgroundColor: 'rgba(0,0,0,0.4)' }

beforeEach(() => {
  resetPlatform(manifest)
})

describe('overlay views', () => {
  it('should render an overlay only while shown, where its style puts it, until it is closed', async () => {
    const layer = mount(OverlayLayer)
    // The numeric left of 0 takes the other branch of cssLength and becomes 0px.
    const view = createOverlay({ id: 'mask_title', style: { ...MASK, left: 0, opacity: 0.5 } })
    await nextTick()
    // Looks the element up afresh on each call, since it comes and goes with the shown flag.
    const el = () => layer.find('[data-overlay="mask_title"]')
    expect(el().exists()).toBe(false)
    view.show()
    await nextTick()
    expect(el().exists()).toBe(true)
    const style = (el().element as HTMLElement).style
    // The DOM rewrites the colour with spaces after the commas.
    expect([style.top, style.left, style.width, style.height, style.background, style.opacity]).toEqual(['0px', '0px', '100%', '80px', 'rgba(0, 0, 0, 0.4)', '0.5'])
    view.hide()
    await nextTick()
    expect(el().exists()).toBe(false)
    view.close()
    await nextTick()
    expect(el().exists()).toBe(false)
    layer.unmount()
  })

  it('should find an open overlay by id, and take a second one of that id in place of the first', () => {
    const first = createOverlay({ id: 'mask_title', style: MASK })
    first.show()
    expect(getOverlayById('mask_title')).toBeDefined()
    const second = createOverlay({ id: 'mask_title', style: { ...MASK, height: '40px' } })
    // The replacement starts hidden although the first was shown.
    expect(overlayState.views).toEqual([{ id: 'mask_title', style: expect.objectContaining({ height: '40px' }), shown: false }])
    // The old handle no longer reaches the new view.
    first.show()
    // Handles compare the entry itself, not just the id; otherwise this would remove the second
    // view.
    first.close()
    expect(overlayState.views).toHaveLength(1)
    second.close()
    expect(getOverlayById('mask_title')).toBeUndefined()
  })

  it('should close every overlay on a platform reset', () => {
    createOverlay({ id: 'a', style: MASK }).show()
    resetPlatform(manifest)
    expect(overlayState.views).toEqual([])
  })
})
