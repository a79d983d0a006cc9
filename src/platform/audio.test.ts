/*
 * Drives `createAudioPlayer` against real audio elements in the document, with
 * `HTMLMediaElement.prototype.play` replaced by a spy, so the tests see when a start is asked for
 * without any sound being loaded. Players share one set and one holder element, so the platform
 * reset before each test keeps the exact counts below true.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAudioPlayer, livePlayers } from '@/platform/audio'
import { resetPlatform } from '@/platform'
import { manifest } from '@/routes'

const elements = () => Array.from(document.querySelectorAll<HTMLAudioElement>('.platform-audio audio'))

beforeEach(() => {
  resetPlatform(manifest)
})

describe('createAudioPlayer', () => {
  it('should start by itself once given a source with autoplay on', () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const player = createAudioPlayer()
    player.play()
    // Without a source `play` returns before it reaches the element.
    expect(play).not.toHaveBeenCalled()
    player.autoplay = true
    player.src = '/voice/media/answer.wav'
    expect(play).toHaveBeenCalledTimes(1)
    expect(elements().map((el) => el.getAttribute('src'))).toEqual(['/voice/media/answer.wav'])
    play.mockRestore()
  })

  it('should release its element on destroy and do nothing afterwards', () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const a = createAudioPlayer()
    const b = createAudioPlayer()
    a.src = '/a.wav'
    expect(livePlayers()).toBe(2)
    a.destroy()
    // `destroy` is final: the later `src` is dropped and `play` returns early, so the element is
    // not brought back.
    a.src = '/again.wav'
    a.play()
    expect(play).not.toHaveBeenCalled()
    expect(livePlayers()).toBe(1)
    expect(elements()).toHaveLength(1)
    b.destroy()
    expect(elements()).toHaveLength(0)
    play.mockRestore()
  })

  it('should hand a refused start to its error handlers and the log only', async () => {
    const refusal = new DOMException('no gesture', 'NotAllowedError')
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(refusal)
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const player = createAudioPlayer()
    const onError = vi.fn()
    player.onError(onError)
    player.src = '/a.wav'
    player.play()
    // The rejection reaches the handlers in a later microtask, so the test has to wait for it.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(refusal))
    expect(log).toHaveBeenCalled()
    play.mockRestore()
    log.mockRestore()
  })
})
