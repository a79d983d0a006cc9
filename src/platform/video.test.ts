/*
 * Mounts `VideoPopup` to check what it draws, which event each tap raises and how it gets a video
 * started. The start tests script the answers of the media element's `play`, so a browser's
 * refusal can be played out without a browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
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
    // The click on the video also bubbles up to the pop-up's root, which is the mask; a count of
    // one shows that only the last click was taken for it.
    expect(wrapper.emitted('mask')).toHaveLength(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})

describe('VideoPopup start', () => {
  afterEach(() => {
    // The spy sits on the prototype shared by all media elements, so it would leak into later
    // tests.
    vi.restoreAllMocks()
  })

  // The columns are the answers to successive `play` calls, the expected muted state and the
  // expected number of calls. A NotAllowedError leads to a second, muted try; an AbortError leads
  // to none.
  it.each([
    ['plays with sound where the browser allows it', [undefined], false, 1],
    ['starts muted where the browser refuses sound', [new DOMException('no gesture', 'NotAllowedError'), undefined], true, 2],
    ['leaves a video whose start was broken off', [new DOMException('closed', 'AbortError')], false, 1],
  ])('should start a video that %s', async (_label, answers, muted, starts) => {
    // Copied because `shift` would otherwise empty the array held by the table.
    const queue = [...answers]
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => {
      const answer = queue.shift()
      return answer ? Promise.reject(answer) : Promise.resolve()
    })
    const wrapper = mount(VideoPopup, { props: { open: true, src: '/img/home/video/tvm.mp4' } })
    // The second try follows a rejected promise, so pending promises must settle before counting.
    await flushPromises()
    expect(play).toHaveBeenCalledTimes(starts)
    expect((wrapper.find('video').element as HTMLVideoElement).muted).toBe(muted)
  })
})
