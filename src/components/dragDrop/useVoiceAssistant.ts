/**
 * The assistant mascot's voice: a 500 ms press starts listening (signed in) or leads to the login
 * screen; each final text heard goes to the voice-assistant service, whose answer opens the reply
 * video or plays as speech. One thing at a time: a new spoken answer stops and releases the one
 * before it, and a reply to an older text is dropped once a newer text is in flight. `cancel` (the
 * host hidden or gone) ends a pending press, the recognition and the replies still on their way, so
 * nothing listens or plays on a screen the user has left:
 * press → 500 ms → permission → listening → "你好" sent → host hidden → its reply arrives → dropped.
 */
import { onScopeDispose, readonly, ref } from 'vue'
import { http, type VoiceReply } from '@/common/js/config/ai'
import { sameCode } from '@/common/js/codes'
import { showToast } from '@/common/js/util'
import { requireLogin } from '@/composables/useLoginGate'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { openAppSettings, openSystemSettings, requestPermission, type PermissionAnswer } from '@/platform/microphone'
import type { PageView } from '@/platform/page'
import { REFUSED, start as startSpeech, type SpeechSession } from '@/platform/speech'
import { getSystemInfoSync } from '@/platform/system'
import { showModal } from '@/platform/ui'

/** How long the mascot must be pressed to listen. */
export const PRESS_MS = 500
/** The second close of the reply video after `closeAI`. */
export const CLOSE_AGAIN_MS = 200
export const SIGNED_OUT_TEXT = '登录后Mibo才能为您服务哟'
export const RECOGNITION_FAILED_TEXT = '语音识别失败'
export const SEARCH_PATH = '/api/search/index'

/** The host screen's view, when the host has handed it over. */
export type ViewSource = () => PageView | undefined

export function useVoiceAssistant(view: ViewSource) {
  /** The reply video pop-up is open. */
  const aivideo = ref(false)
  /** The reply video's address. */
  const AIsrc = ref('')
  /** What the running recognition has heard: its final texts, then the partial one. */
  const value = ref('')

  let pressTimer: ReturnType<typeof setTimeout> | undefined
  let closeTimer: ReturnType<typeof setTimeout> | undefined
  let session: SpeechSession | undefined
  let player: AudioPlayer | undefined
  // Bumped by `cancel`: a permission answer or reply of before belongs to a screen since left.
  let generation = 0
  // Bumped by every text sent: only the reply to the newest is acted on.
  let latestText = 0

  /** The press began (`AImb`): listening starts if it lasts 500 ms. */
  function pressStart(): void {
    cancelPress()
    pressTimer = setTimeout(pressed, PRESS_MS)
  }

  /** The finger moved or left before 500 ms (`AImbmove`, `touchends`). */
  function cancelPress(): void {
    clearTimeout(pressTimer)
    pressTimer = undefined
  }

  function pressed(): void {
    pressTimer = undefined
    if (!requireLogin({ text: SIGNED_OUT_TEXT })) return
    player?.pause()
    void startRecognize()
  }

  /** `checkPermission`: 1 when the microphone may be used; otherwise says what is wrong and offers the settings. */
  async function checkPermission(): Promise<PermissionAnswer> {
    const answer = await requestPermission(getSystemInfoSync().platform === 'ios' ? 'record' : 'android.permission.RECORD_AUDIO')
    if (answer === undefined || answer === 1) return 1
    offerSettings(answer === 2)
    return answer
  }

  /** The modal of a microphone switched off (`off`) or refused, whose "设置" opens the settings that help. */
  function offerSettings(off: boolean): void {
    // The caller goes on at once; the modal's choice is handled on its own.
    showModal({ content: off ? '系统麦克风已关闭' : '需要麦克风权限', confirmText: '设置' })
      .then(({ confirm }) => {
        if (confirm) (off ? openSystemSettings : openAppSettings)()
      })
      .catch((err: unknown) => console.error('[voice] permission modal failed', err))
  }

  /** `startRecognize`: listens, sending each final text once. */
  async function startRecognize(): Promise<void> {
    const mine = generation
    const allowed = await checkPermission()
    if (allowed !== 1 || mine !== generation) return
    session?.stop()
    value.value = ''
    let finals = ''
    const running = startSpeech(
      { engine: 'baidu' },
      {
        onResult: ({ text, final }) => {
          if (!final) {
            value.value = finals + text
            return
          }
          finals += text
          value.value = finals
          ask(text)
        },
        onError: (err) => {
          console.error(`语音识别失败：${err.message}`)
          // Refused at the browser's own question, after the permission had not been asked yet.
          if (err.code === REFUSED) offerSettings(false)
          else showToast(RECOGNITION_FAILED_TEXT)
        },
        onEnd: () => {
          if (session === running) session = undefined
        },
      },
    )
    session = running.active ? running : undefined
  }

  function ask(text: string): void {
    const mine = generation
    const ticket = ++latestText
    void http<VoiceReply>({
      url: SEARCH_PATH,
      data: { text },
      success: ({ data }) => {
        if (mine === generation && ticket === latestText) answer(data)
      },
    })
  }

  function answer(reply: VoiceReply | undefined): void {
    if (reply?.Success !== true) return
    const media = typeof reply.Content?.Media === 'string' ? reply.Content.Media : ''
    if (sameCode(reply.Content?.MediaType, 1)) {
      clearTimeout(closeTimer)
      AIsrc.value = media
      aivideo.value = true
      view()?.pageScrollTo({ scrollTop: 0, duration: 200 })
    } else {
      playVoice(media)
    }
  }

  /** `playVoice`: the answer plays in a new player; the one before stops and is released. */
  function playVoice(address: string): void {
    player?.destroy()
    player = createAudioPlayer()
    player.autoplay = true
    player.src = address
    player.play()
  }

  /** `closeAI`: the reply video closes, and once more a moment later. */
  function closeAI(): void {
    aivideo.value = false
    AIsrc.value = ''
    clearTimeout(closeTimer)
    closeTimer = setTimeout(() => {
      aivideo.value = false
      AIsrc.value = ''
    }, CLOSE_AGAIN_MS)
  }

  /** Closes the reply video at once. */
  function closeVideo(): void {
    aivideo.value = false
    AIsrc.value = ''
  }

  /** The host hid (or left): no press, recognition or reply of before goes on; the video closes, the speech pauses. */
  function cancel(): void {
    generation++
    cancelPress()
    session?.stop()
    session = undefined
    value.value = ''
    player?.pause()
    closeVideo()
  }

  onScopeDispose(() => {
    cancel()
    clearTimeout(closeTimer)
    player?.destroy()
    player = undefined
  })

  return {
    aivideo: readonly(aivideo),
    AIsrc: readonly(AIsrc),
    value: readonly(value),
    pressStart,
    cancelPress,
    closeAI,
    closeVideo,
    cancel,
  }
}
