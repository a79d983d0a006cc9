/**
 * Speech recognition: `start({ engine })` listens and hands over what was said, partial texts while
 * the user speaks and a final text per utterance, or an error. The browser's own recognition serves
 * where it can listen; where it cannot, a sheet with an input and "发送" stands in, each send one final
 * text, so a user in a plain browser can still ask. It cannot listen without a recogniser or an input
 * device, when its recogniser will not start, or when it fails for want of its speech service or of
 * the microphone (a Chromium offline or without its service: network, service-not-allowed,
 * audio-capture). A microphone the user refused is no such case: that is reported as the error
 * `not-allowed`, for the caller to ask for the permission. The sheet opens at most once per start.
 * One recognition at a time: a start ends the one before.
 * Tests drive the sheet as a user would, and partial texts and errors through `speechTestHook`.
 */
import { reactive, readonly } from 'vue'
import { hasMicrophone, microphoneRefused } from '@/platform/microphone'
import { onPlatformReset } from '@/platform/resets'
import { mountInAppColumn } from '@/platform/view/mountInAppColumn'

/** What `start` is given; the engine names the phone's recogniser, which a browser has no choice of. */
export interface SpeechOptions {
  engine?: string
  /** The spoken language; Chinese unless given. */
  lang?: string
}

/** A text heard: `final` once the utterance is complete, else a partial text that a later one replaces. */
export interface SpeechResult {
  text: string
  final: boolean
}

/** Why a recognition failed. */
export interface SpeechError {
  code: string
  message: string
}

/** Where a recognition reports. */
export interface SpeechListener {
  onResult?: (result: SpeechResult) => void
  onError?: (error: SpeechError) => void
  /** Runs once when the recognition ends, however it ended. */
  onEnd?: () => void
}

/** A running recognition. */
export interface SpeechSession {
  /** How it listens: the browser's recognition, or the typed-question sheet. */
  readonly kind: 'native' | 'typed'
  readonly active: boolean
  /** Ends it; nothing more is reported but the end. */
  stop(): void
}

/** The typed-question sheet as its view renders it. */
export interface SheetState {
  open: boolean
  /** The text being typed. */
  text: string
}

// The browser's recogniser, as far as it is used here; its types are not in every DOM library.
interface BrowserRecognition {
  lang: string
  interimResults: boolean
  continuous: boolean
  start(): void
  abort(): void
  onresult: ((e: { resultIndex: number; results: ArrayLike<{ isFinal: boolean; 0: { transcript: string } }> }) => void) | null
  onerror: ((e: { error: string; message?: string }) => void) | null
  onend: (() => void) | null
}
type RecognitionConstructor = new () => BrowserRecognition

// Errors that mean this browser cannot listen, whenever they come: the sheet takes over.
const CANNOT_LISTEN = new Set(['network', 'service-not-allowed', 'audio-capture', 'language-not-supported'])
/** The browser's refusal of the microphone: the user's own when the permission reads refused. */
export const REFUSED = 'not-allowed'

const sheet = reactive<SheetState>({ open: false, text: '' })

/** The typed-question sheet; read by its view. */
export const sheetState = readonly(sheet)

let current: Session | undefined
let sheetMounted: Promise<void> | undefined
let nativeAllowed = true

class Session implements SpeechSession {
  kind: 'native' | 'typed' = 'native'
  active = true
  private recognition: BrowserRecognition | undefined

  constructor(
    private readonly listener: SpeechListener,
    private readonly options: SpeechOptions,
  ) {}

  async begin(): Promise<void> {
    const Recognition = nativeAllowed ? recognitionConstructor() : undefined
    if (!Recognition || !(await hasMicrophone())) {
      this.toSheet()
      return
    }
    if (!this.active) return
    let rec: BrowserRecognition
    try {
      rec = new Recognition()
    } catch {
      this.toSheet()
      return
    }
    this.recognition = rec
    rec.lang = this.options.lang ?? 'zh-CN'
    rec.interimResults = true
    rec.continuous = false
    rec.onresult = (e) => {
      let partial = ''
      for (let i = e.resultIndex; i < e.results.length; i++) {
        const r = e.results[i]
        if (!r) continue
        if (r.isFinal) this.result({ text: r[0].transcript, final: true })
        else partial += r[0].transcript
      }
      if (partial) this.result({ text: partial, final: false })
    }
    rec.onerror = (e) => {
      const error = { code: e.error, message: e.message || e.error }
      if (CANNOT_LISTEN.has(e.error)) this.toSheet()
      else if (e.error === REFUSED) void this.refusedOrCannot(error)
      else this.error(error)
    }
    rec.onend = () => {
      if (this.kind === 'native') this.end()
    }
    try {
      rec.start()
    } catch {
      this.toSheet()
    }
  }

  /**
   * `not-allowed` comes both from a refusal of the user's and from a browser that lets no page
   * listen (a headless or locked-down one, which still reads the permission as granted or not
   * asked): only the first is an error; the recogniser's own end is not waited for.
   */
  private async refusedOrCannot(error: SpeechError): Promise<void> {
    this.detach()
    if (await microphoneRefused()) this.error(error)
    else this.toSheet()
  }

  private toSheet(): void {
    // Once per start: a second failure of the same recognition, or one after the sheet, opens nothing.
    if (!this.active || this.kind === 'typed') return
    this.detach()
    this.kind = 'typed'
    sheet.text = ''
    sheet.open = true
    void mountSheet()
  }

  private detach(): void {
    const rec = this.recognition
    this.recognition = undefined
    if (!rec) return
    rec.onresult = rec.onerror = rec.onend = null
    rec.abort()
  }

  result(r: SpeechResult): void {
    if (this.active) this.listener.onResult?.(r)
  }

  error(e: SpeechError): void {
    if (!this.active) return
    this.listener.onError?.(e)
    this.end()
  }

  end(): void {
    if (!this.active) return
    this.active = false
    this.detach()
    if (this.kind === 'typed') sheet.open = false
    if (current === this) current = undefined
    this.listener.onEnd?.()
  }

  stop(): void {
    this.end()
  }
}

function recognitionConstructor(): RecognitionConstructor | undefined {
  const w = globalThis as unknown as { SpeechRecognition?: RecognitionConstructor; webkitSpeechRecognition?: RecognitionConstructor }
  return w.SpeechRecognition ?? w.webkitSpeechRecognition
}

async function mountSheet(): Promise<void> {
  sheetMounted ??= import('./view/SpeechSheet.vue').then(({ default: SpeechSheet }) => mountInAppColumn(SpeechSheet))
  try {
    await sheetMounted
  } catch (err) {
    sheetMounted = undefined
    console.error('[speech] the typing sheet failed to load', err)
    current?.error({ code: 'sheet', message: String(err) })
  }
}

/** Starts listening; a recognition still running ends first. */
export function start(options: SpeechOptions, listener: SpeechListener): SpeechSession {
  current?.stop()
  const session = new Session(listener, options)
  current = session
  void session.begin()
  return session
}

/** Stops the running recognition, if any. */
export function stop(): void {
  current?.stop()
}

/** The sheet's "发送": the typed text, when there is any, is one final result. */
export function sendTyped(): void {
  const text = sheet.text.trim()
  if (!text || current?.kind !== 'typed') return
  sheet.text = ''
  current.result({ text, final: true })
}

/** The sheet's typing. */
export function setTypedText(text: string): void {
  sheet.text = text
}

/** The sheet closed by the user: the recognition ends. */
export function closeSheet(): void {
  if (current?.kind === 'typed') current.stop()
  sheet.open = false
}

/** For tests: what a recogniser would report, delivered to the running recognition. */
export const speechTestHook = {
  /** The recognition running now, if any. */
  current: (): SpeechSession | undefined => current,
  result: (text: string, final = true): void => current?.result({ text, final }),
  error: (code: string, message = code): void => current?.error({ code, message }),
  /** false keeps the browser's recogniser out, so the sheet serves. */
  allowNative: (allowed: boolean): void => {
    nativeAllowed = allowed
  },
}

/** Ends a running recognition and closes the sheet; for tests. */
export function resetSpeech(): void {
  current?.stop()
  current = undefined
  nativeAllowed = true
  sheet.open = false
  sheet.text = ''
}

onPlatformReset(resetSpeech)
