/*
 * Runs `useVoiceAssistant` in a bare effect scope, without mounting a component. Fake timers carry
 * the press, `speechTestHook` plays the recognizer, and a stubbed `fetch` answers as the voice
 * service. A typical test presses until listening starts, feeds in a text, lets the reply arrive,
 * then reads the returned refs, the platform's toast and modal state or the count of live players.
 * The shared setup signs the user in and allows the microphone, so a test changes only the
 * condition it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { resetPlatform } from '@/platform'
import { livePlayers } from '@/platform/audio'
import { setMicrophoneAnswer, type PermissionAnswer } from '@/platform/microphone'
import { currentNavigator } from '@/platform/navigator'
import type { PageView } from '@/platform/page'
import { speechTestHook } from '@/platform/speech'
import { setSystemInfo } from '@/platform/system'
import { uiState } from '@/platform/ui'
import { manifest } from '@/routes'
import { useStore } from '@/store'
import { useVoiceAssistant } from './useVoiceAssistant'

// Vant's toasts and dialogs stay out: the platform's own state is what these tests read.
vi.mock('@/platform/vantUi', () => ({ showToast: vi.fn(), closeToast: vi.fn(), showLoadingToast: vi.fn(), showDialog: vi.fn(() => new Promise(() => {})) }))

/**
 * `Success` and `MediaType` are `unknown` so that tests can send values of the wrong type, such as
 * the text "true" or "1".
 */
type Reply = { Success: unknown; Content?: { MediaType: unknown; Media: string } }

/** The voice host: answers each asked text, at once or when the test lets it go. */
function voiceHost() {
  const asked: string[] = []
  // Resolvers of the requests now waiting, by text. A text must be held before it is asked, and
  // released only once its request has arrived: releasing earlier finds no resolver and does
  // nothing.
  const held = new Map<string, (r: Reply) => void>()
  let replies: Record<string, Reply> = {}
  const hold = new Set<string>()
  const fetchMock = vi.fn(async (_url: string, init?: RequestInit) => {
    // The request body is form-encoded, with the asked text inside the JSON of its `Data` field.
    const data = JSON.parse(new URLSearchParams(String(init?.body)).get('Data') ?? '{}') as { text: string }
    asked.push(data.text)
    // A hold wins over a prepared reply. A text with neither gets `Success: false`, which the
    // assistant ignores, so tests about asking need no answers.
    const reply = hold.has(data.text) ? await new Promise<Reply>((r) => held.set(data.text, r)) : (replies[data.text] ?? { Success: false })
    return new Response(JSON.stringify(reply), { status: 200 })
  })
  vi.stubGlobal('fetch', fetchMock)
  return {
    asked,
    answer(map: Record<string, Reply>) {
      replies = map
    },
    hold(text: string) {
      hold.add(text)
    },
    release(text: string, reply: Reply) {
      held.get(text)?.(reply)
    },
  }
}

const video = (media: string, type: unknown = 1): Reply => ({ Success: true, Content: { MediaType: type, Media: media } })
const speech = (media: string): Reply => ({ Success: true, Content: { MediaType: 2, Media: media } })

function assistant() {
  const scrolled: unknown[] = []
  // Only `pageScrollTo` is there, as the assistant calls nothing else on the view.
  const view = { pageScrollTo: (o: unknown) => scrolled.push(o) } as unknown as PageView
  const scope = effectScope()
  // The scope gives `onScopeDispose` something to attach to, and stopping it plays the host's
  // leaving.
  const voice = scope.run(() => useVoiceAssistant(() => view))
  if (!voice) throw new Error('no assistant')
  return { voice, scrolled, scope }
}

/** Presses for `ms` and lets what follows settle (permission, recognition start). */
async function press(voice: ReturnType<typeof assistant>['voice'], ms = 500): Promise<void> {
  // The default of 500 ms just reaches the press limit. The async advance also runs pending
  // promises, so the permission is answered and listening begun when this returns. The press is
  // not released; recognition goes on without it.
  voice.pressStart()
  await vi.advanceTimersByTimeAsync(ms)
}

/**
 * Runs pending promise callbacks without moving the clock on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

let host: ReturnType<typeof voiceHost>
let play: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  vi.useFakeTimers()
  resetPlatform(manifest)
  await currentNavigator().start()
  useStore().setIsLogin(true)
  // The allowed state is the default; tests of refusal or of a permission still to be asked set
  // their own.
  setMicrophoneAnswer(1)
  speechTestHook.allowNative(false)
  host = voiceHost()
  // Keeps the test from playing real media; the resolved promise counts as playback having begun.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the press', () => {
  // Both times fall short of 500 ms. The 1500 ms that follow go well past it, so a press timer
  // left running would show as a session or, through its toast, as an indicator.
  it.each([
    ['released after 400 ms', 400],
    ['moved after 300 ms', 300],
  ])('should start nothing when %s', async (_, ms) => {
    const { voice } = assistant()
    voice.pressStart()
    await vi.advanceTimersByTimeAsync(ms)
    voice.cancelPress()
    await vi.advanceTimersByTimeAsync(1500)
    expect(speechTestHook.current()).toBeUndefined()
    expect(uiState.indicator).toBeNull()
  })

  it('should toast "登录后Mibo才能为您服务哟" when signed out and open the login screen 1000 ms later, asking no permission', async () => {
    useStore().setIsLogin(false)
    const { voice } = assistant()
    await press(voice)
    expect(uiState.indicator?.title).toBe('登录后Mibo才能为您服务哟')
    expect(speechTestHook.current()).toBeUndefined()
    // One millisecond short of the delay, the home screen must still be on top.
    await vi.advanceTimersByTimeAsync(999)
    expect(currentNavigator().top?.route).toBe('pages/tabbar/home')
    await vi.advanceTimersByTimeAsync(1)
    // Opening the screen takes further asynchronous steps after the timer fires, hence the wait.
    await vi.waitFor(() => expect(currentNavigator().top?.route).toBe('pages/login/loginList'))
  })

  // No answer at all counts as allowed, like 1. For 2 and -1 the assistant shows a modal and
  // returns before any session starts.
  it.each([
    [1, undefined],
    [undefined, undefined],
    [2, '系统麦克风已关闭'],
    [-1, '需要麦克风权限'],
  ] as [PermissionAnswer, string | undefined][])('should listen on permission %s, or show the modal %s and listen not', async (answer, modal) => {
    setMicrophoneAnswer(answer)
    const { voice } = assistant()
    await press(voice)
    // One comparison covers both directions: a session exists exactly when no modal is expected.
    expect(speechTestHook.current() !== undefined).toBe(modal === undefined)
    if (modal) expect(uiState.modal).toMatchObject({ title: '', content: modal, confirmText: '设置', showCancel: true })
    else expect(uiState.modal).toBeNull()
  })

  it('should ask iOS for "record"', async () => {
    setSystemInfo({ platform: 'ios' })
    setMicrophoneAnswer(null)
    const { permissionsAsked } = await import('@/platform/microphone')
    const { voice } = assistant()
    await press(voice)
    // A single entry: one press asks once, and under the name used for iOS.
    expect(permissionsAsked).toEqual(['record'])
  })
})

describe('asking and answering', () => {
  // A partial text shows after the finals but is not kept: "你好" gives way to the final "你好吗", then
  // "天" to the final "天气". The display joins the finals to "你好吗天气", while each request carries
  // only its own piece.
  it('should send each final text once, and no partial one', async () => {
    const { voice } = assistant()
    await press(voice)
    speechTestHook.result('你', false)
    speechTestHook.result('你好', false)
    expect(voice.value.value).toBe('你好')
    speechTestHook.result('你好吗', true)
    speechTestHook.result('天', false)
    speechTestHook.result('天气', true)
    await flush()
    expect(host.asked).toEqual(['你好吗', '天气'])
    expect(voice.value.value).toBe('你好吗天气')
  })

  it('should open the video of a reply whose MediaType is 1 or "1" and scroll the host to its top', async () => {
    // The type is sent as text here; tests that use the helper's default cover the number 1.
    host.answer({ 你好: video('/voice/media/answer.mp4', '1') })
    const { voice, scrolled } = assistant()
    await press(voice)
    speechTestHook.result('你好')
    await vi.waitFor(() => expect(voice.aivideo.value).toBe(true))
    expect(voice.AIsrc.value).toBe('/voice/media/answer.mp4')
    expect(scrolled).toEqual([{ scrollTop: 0, duration: 200 }])
  })

  // The first reply would open a video and the second would create a player if `Success` were
  // checked loosely, which is why both outcomes are looked at below.
  it.each([
    ['Success false', { Success: false, Content: { MediaType: 1, Media: '/v.mp4' } }],
    ['Success "true" as text', { Success: 'true', Content: { MediaType: 2, Media: '/a.wav' } }],
  ])('should do nothing on a reply with %s', async (_, reply) => {
    host.answer({ x: reply })
    const { voice } = assistant()
    await press(voice)
    speechTestHook.result('x')
    // Waiting for the request first keeps the checks below from passing merely because no reply
    // has come yet.
    await vi.waitFor(() => expect(host.asked).toEqual(['x']))
    await flush()
    expect(voice.aivideo.value).toBe(false)
    expect(livePlayers()).toBe(0)
  })

  it('should stop and release the spoken answer before a new one starts', async () => {
    host.answer({ 一: speech('/voice/media/one.wav'), 二: speech('/voice/media/two.wav') })
    const { voice } = assistant()
    await press(voice)
    speechTestHook.result('一')
    await vi.waitFor(() => expect(livePlayers()).toBe(1))
    // Taken before the second answer, so the test can later see that this very element has left
    // the page.
    const first = document.querySelector('.platform-audio audio')
    speechTestHook.result('二')
    await vi.waitFor(() => expect(document.querySelector('.platform-audio audio')?.getAttribute('src')).toBe('/voice/media/two.wav'))
    expect(livePlayers()).toBe(1)
    expect(first?.isConnected).toBe(false)
    expect(play).toHaveBeenCalled()
  })

  // "旧" takes ticket 1 and "新" ticket 2, so when the reply to "旧" is released its ticket no longer
  // matches the newest. It is a video while the newer one is speech, so acting on it would show in
  // `aivideo`.
  it('should drop the reply to an older text once a newer one is in flight', async () => {
    host.answer({ 新: speech('/voice/media/new.wav') })
    host.hold('旧')
    const { voice } = assistant()
    await press(voice)
    speechTestHook.result('旧')
    await flush()
    speechTestHook.result('新')
    await vi.waitFor(() => expect(livePlayers()).toBe(1))
    host.release('旧', video('/voice/media/old.mp4'))
    await flush()
    expect(voice.aivideo.value).toBe(false)
    expect(document.querySelector('.platform-audio audio')?.getAttribute('src')).toBe('/voice/media/new.wav')
  })

  it.each([
    ['no-speech', '未听到声音', '语音识别失败', null],
    // Refused at the browser's own question: the permission's modal, as for a refusal known before.
    ['not-allowed', 'Permission denied', undefined, '需要麦克风权限'],
  ])('should log a recognition error %s and tell the user', async (code, message, toast, modal) => {
    // Records the log line and keeps it out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { voice } = assistant()
    await press(voice)
    speechTestHook.error(code, message)
    await flush()
    expect(log).toHaveBeenCalledWith(`语音识别失败：${message}`)
    // For a refusal no toast is expected, so the title is undefined here and the modal below tells
    // the user.
    expect(uiState.indicator?.title).toBe(toast)
    if (modal) expect(uiState.modal).toMatchObject({ content: modal, confirmText: '设置' })
    else expect(uiState.modal).toBeNull()
  })

  // `closeAI` clears the refs and sets a second close 200 ms later. The reply to "b" must cancel
  // that timer; the 300 ms at the end run past it to prove that it did.
  it('should close the video at once, and not let its second close shut a newer video', async () => {
    host.answer({ a: video('/a.mp4'), b: video('/b.mp4') })
    const { voice } = assistant()
    await press(voice)
    speechTestHook.result('a')
    await vi.waitFor(() => expect(voice.aivideo.value).toBe(true))
    voice.closeAI()
    expect([voice.aivideo.value, voice.AIsrc.value]).toEqual([false, ''])
    speechTestHook.result('b')
    await vi.waitFor(() => expect(voice.AIsrc.value).toBe('/b.mp4'))
    await vi.advanceTimersByTimeAsync(300)
    expect([voice.aivideo.value, voice.AIsrc.value]).toEqual([true, '/b.mp4'])
  })
})

describe('cancel, as on a hide', () => {
  it('should start nothing when the host hides mid-press', async () => {
    const { voice } = assistant()
    voice.pressStart()
    // 300 ms in, the press timer is still pending, and `cancel` has to clear it.
    await vi.advanceTimersByTimeAsync(300)
    voice.cancel()
    await vi.advanceTimersByTimeAsync(1000)
    expect(speechTestHook.current()).toBeUndefined()
  })

  it('should start nothing when the host hides while the permission is asked', async () => {
    setMicrophoneAnswer(null)
    const { voice } = assistant()
    voice.pressStart()
    // At 500 ms the press timer has fired, so clearing it no longer helps. A permission answer
    // arriving after `cancel` finds the generation changed and starts nothing.
    await vi.advanceTimersByTimeAsync(500)
    voice.cancel()
    await flush()
    expect(speechTestHook.current()).toBeUndefined()
  })

  it('should end the recognition, drop the reply still on its way, close the video and pause the speech', async () => {
    host.answer({ 说: speech('/voice/media/say.wav') })
    host.hold('看')
    const { voice } = assistant()
    await press(voice)
    speechTestHook.result('说')
    await vi.waitFor(() => expect(livePlayers()).toBe(1))
    // Its reply is held, so at `cancel` one answer is being spoken and another is still on its
    // way.
    speechTestHook.result('看')
    await flush()
    // Spied on only now, so a pause from earlier steps cannot satisfy the check.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause')
    voice.cancel()
    expect(speechTestHook.current()).toBeUndefined()
    expect(pause).toHaveBeenCalled()
    // Sent under the old generation, this reply is dropped, though its text is the newest.
    host.release('看', video('/v.mp4'))
    await flush()
    expect(voice.aivideo.value).toBe(false)
    expect(voice.value.value).toBe('')
  })

  // Stopping the scope goes further than `cancel`: the player is destroyed and not just paused, so
  // no live player remains.
  it('should release the player and stop listening when the host goes', async () => {
    host.answer({ 说: speech('/voice/media/say.wav') })
    const { voice, scope } = assistant()
    await press(voice)
    speechTestHook.result('说')
    await vi.waitFor(() => expect(livePlayers()).toBe(1))
    scope.stop()
    expect(livePlayers()).toBe(0)
    expect(speechTestHook.current()).toBeUndefined()
  })
})
