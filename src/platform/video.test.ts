import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { VideoPopup } from '@/platform/video'

describe('VideoPopup', () => {
  it('should play its source at once with controls while open, and render nothing while closed', async () => {
    const wrapper = mount(VideoPopup, { props: { open: true, src: '/voice/media/answer.mp4' } })
    const video = wrapper.find('video')
    expect(video.attributes('src')).toBe('/voice/media/answer.mp4')
    expect(video.attributes()).toHaveProperty('autoplay')
    expect(video.attributes()).toHaveProperty('controls')
    await wrapper.setProps({ open: false })
    expect(wrapper.find('.video-popup').exists()).toBe(false)
  })

  it('should tell the close glyph, the end of the video and a tap on the mask apart, and not take a tap on the video for the mask', async () => {
    const wrapper = mount(VideoPopup, { props: { open: true, src: '/v.mp4' } })
    await wrapper.find('video').trigger('click')
    await wrapper.find('.video-popup__close').trigger('click')
    await wrapper.find('video').trigger('ended')
    await wrapper.find('.video-popup').trigger('click')
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['close', 'ended', 'mask']))
    expect(wrapper.emitted('mask')).toHaveLength(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
