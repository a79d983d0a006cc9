/*
 * Checks speech recognition along its two paths, the browser's recogniser and the typing sheet
 * that stands in for it. A fake recogniser, a stubbed device list and a stubbed permission decide
 * which path a start takes, and a recorder notes what the listener is told, in order. The tests
 * then play browser events or sheet input and compare the whole record, so a doubled end or a
 * stray error shows up. Sessions and sheet are module state, hence the platform reset before each
 * test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform } from '@/platform'
import { closeSheet, sendTyped, setTypedText, sheetState, speechTestHook, start, type SpeechListener } from '@/platform/speech'
import { manifest } from '@/routes'

/** A listener that writes down what it is told. */
function recorder() {
  // Results, errors and ends share one list, so a comparison checks their order and number as well
  // as their content.
  const heard: string[] = []
  const listener: SpeechListener = {
    onResult: (r) => heard.push(`${r.final ? 'final' : 'partial'}:${r.text}`),
    onError: (e) => heard.push(`error:${e.code}`),
    onEnd: () => heard.push('end'),
  }
  return { heard, listener }
}

/** A browser recogniser under the test's control. */
class FakeRecognition {
  /**
   * The session makes its recogniser itself, so the constructor leaves the newest one here for the
   * test to reach.
   */
  static last: FakeRecognition | undefined
  static throwOnStart = false
  lang = ''
  interimResults = false
  /**
   * Starts as true, the opposite of what the session must set, so the test of the settings would
   * notice a missing assignment.
   */
  continuous = true
  aborted = false
  onstart: (() => void) | null = null
  onaudiostart: (() => void) | null = null
  onresult: ((e: unknown) => void) | null = null
  onerror: ((e: { error: string; message?: string }) => void) | null = null
  onend: (() => void) | null = null
  constructor() {
    FakeRecognition.last = this
  }
  start() {
    if (FakeRecognition.throwOnStart) throw new DOMException('no', 'InvalidStateError')
  }
  abort() {
    this.aborted = true
  }
  /** The browser has the microphone and hears a first partial text. */
  hearing() {
    this.onstart?.()
    this.onaudiostart?.()
    this.results(0, [['你', false]])
  }
  /** Results as the browser sends them: all of the utterance so far, from `resultIndex` on the new ones. */
  results(resultIndex: number, list: [string, boolean][]) {
    // Copies the shape the session reads: the transcript sits under index 0 of each result, beside
    // `isFinal`.
    const results = list.map(([transcript, isFinal]) => ({ isFinal, 0: { transcript } }))
    this.onresult?.({ resultIndex, results })
  }
}

const rec = () => {
  if (!FakeRecognition.last) throw new Error('no recogniser was made')
  return FakeRecognition.last
}

beforeEach(() => {
  // Ends a recognition left running by the test before and closes its sheet, so that neither
  // reports into this test.
  resetPlatform(manifest)
  FakeRecognition.last = undefined
  FakeRecognition.throwOnStart = false
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/** The browser's devices and its answer on the microphone permission. */
function browser(devices: MediaDeviceKind[] = ['audioinput'], permission: PermissionState = 'granted') {
  // The two answers steer different steps: the device list decides whether a recogniser is made at
  // all, and the permission is asked for after a `not-allowed` error.
  vi.stubGlobal('navigator', {
    ...globalThis.navigator,
    permissions: { query: () => Promise.resolve({ state: permission }) },
    mediaDevices: { enumerateDevices: () => Promise.resolve(devices.map((kind) => ({ kind }))) },
  })
}

/** Starts a recognition and lets it look for its device and make its recogniser. */
async function listen(listener: SpeechListener) {
  // `start` returns at once while the device lookup is still pending; the recogniser exists after
  // the flush, so tests that use `rec()` must wait for this helper.
  const session = start({ engine: 'baidu' }, listener)
  await flushPromises()
  return session
}

describe('speech recognition in the browser', () => {
  beforeEach(() => {
    vi.stubGlobal('webkitSpeechRecognition', FakeRecognition)
    browser()
  })

  it('should listen in Chinese for one utterance, handing over partial texts and then the final one', async () => {
    const { heard, listener } = recorder()
    const session = await listen(listener)
    expect(session.kind).toBe('native')
    expect([rec().lang, rec().interimResults, rec().continuous]).toEqual(['zh-CN', true, false])
    // Each event resends the utterance from index 0, so a partial text replaces the one before it
    // and is not added to it.
    rec().results(0, [['你', false]])
    rec().results(0, [['你好', false]])
    rec().results(0, [['你好吗', true]])
    // The final text does not end the session by itself; the recogniser's own end does.
    rec().onend?.()
    expect(heard).toEqual(['partial:你', 'partial:你好', 'final:你好吗', 'end'])
    expect(session.active).toBe(false)
  })

  // Where the browser cannot listen, the user types: the sheet opens and the recogniser lets go.
  it.each<[string, () => void]>([
    ['there is no recogniser', () => vi.stubGlobal('webkitSpeechRecognition', undefined)],
    ['there is no input device', () => browser(['audiooutput', 'videoinput'])],
    ['the recogniser throws on start', () => (FakeRecognition.throwOnStart = true)],
  ])('should open the typing sheet when %s', async (_, arrange) => {
    // Runs after the `beforeEach` that set up a working browser, so each case takes away just one
    // thing.
    arrange()
    const { heard, listener } = recorder()
    const session = await listen(listener)
    expect([session.kind, session.active, sheetState.open]).toEqual(['typed', true, true])
    // The switch to the sheet is silent: the listener hears neither an error nor an end, as the
    // same session goes on with typed text.
    expect(heard).toEqual([])
  })

  it.each([
    // Chromium offline, or one without its speech service.
    ['network', 'granted', false],
    ['network', 'granted', true],
    ['service-not-allowed', 'granted', false],
    // Chromium with a device that gives no sound.
    ['audio-capture', 'granted', true],
    ['language-not-supported', 'granted', false],
    // A browser that lets no page listen, whatever its permission reads.
    ['not-allowed', 'granted', false],
    ['not-allowed', 'prompt', false],
  ] as const)('should open the typing sheet when the recogniser fails with %s (permission %s, after it started: %s)', async (error, permission, started) => {
    browser(['audioinput'], permission)
    const { heard, listener } = recorder()
    const session = await listen(listener)
    if (started) rec().hearing()
    // Taken before the error because moving to the sheet clears the recogniser's handlers. Calling
    // the kept one plays an end that arrives late, which must not end the session now that its
    // kind is `typed`.
    const { onend } = rec()
    rec().onerror?.({ error })
    // `not-allowed` is settled after an asynchronous look at the permission, so the sheet may open
    // later than the error.
    await flushPromises()
    onend?.()
    expect([session.kind, session.active, sheetState.open, rec().aborted]).toEqual(['typed', true, true, true])
    // A partial text heard before the failure stays reported; nothing is added to it for the
    // failure.
    expect(heard).toEqual(started ? ['partial:你'] : [])
  })

  it.each([
    // The user's own refusal: the caller asks for the permission again.
    ['not-allowed', 'denied'],
    ['no-speech', 'granted'],
    ['aborted', 'granted'],
  ] as const)('should report %s (permission %s) as an error, and end without the sheet', async (error, permission) => {
    browser(['audioinput'], permission)
    const { heard, listener } = recorder()
    const session = await listen(listener)
    rec().onerror?.({ error })
    await flushPromises()
    // The handler is already cleared here, since the error ended the session and let go of the
    // recogniser. The record therefore holds a single end.
    rec().onend?.()
    expect(heard).toEqual([`error:${error}`, 'end'])
    expect([session.active, sheetState.open]).toEqual([false, false])
  })

  it('should open the sheet once per start: a later failure of the same recogniser opens nothing', async () => {
    const { heard, listener } = recorder()
    await listen(listener)
    // Both handlers are kept because the first failure clears them on the recogniser. The later
    // calls then reach a session that has ended, where the check for an active session stops them.
    const { onerror, onend } = rec()
    onerror?.({ error: 'network' })
    closeSheet()
    onerror?.({ error: 'network' })
    onerror?.({ error: 'audio-capture' })
    onend?.()
    await flushPromises()
    expect(sheetState.open).toBe(false)
    expect(heard).toEqual(['end'])
  })

  it('should make no recogniser for a recognition stopped while it looked for a device', async () => {
    const { heard, listener } = recorder()
    const session = start({ engine: 'baidu' }, listener)
    // Stops while the device lookup is pending. When the lookup answers, the session must notice
    // that it is no longer active, or it would open the microphone after its end was reported.
    session.stop()
    await flushPromises()
    expect(FakeRecognition.last).toBeUndefined()
    expect([sheetState.open, heard]).toEqual([false, ['end']])
  })

  it('should end the running recognition when another starts', async () => {
    const first = recorder()
    const a = await listen(first.listener)
    const old = rec()
    // The second start stops the first session before it makes its own, so the old recogniser is
    // aborted and the first listener hears its end.
    await listen(recorder().listener)
    expect(a.active).toBe(false)
    expect(old.aborted).toBe(true)
    expect(first.heard).toEqual(['end'])
  })
})

describe('the typing sheet', () => {
  it('should hand over each send as one final text, ignore an empty one, and end when closed', () => {
    const { heard, listener } = recorder()
    const session = start({ engine: 'baidu' }, listener)
    // No recogniser is stubbed in this group, so the sheet opens within `start` itself, before any
    // waiting, and no flush is needed.
    expect(session.kind).toBe('typed')
    // Blanks are trimmed away before the check, so this send reports nothing.
    setTypedText('  ')
    sendTyped()
    setTypedText('你好')
    sendTyped()
    // A send empties the input but keeps the session running, so a second question can follow.
    expect(sheetState.text).toBe('')
    setTypedText('天气 & 风')
    sendTyped()
    closeSheet()
    expect(heard).toEqual(['final:你好', 'final:天气 & 风', 'end'])
    expect(sheetState.open).toBe(false)
  })

  it('should close when the recognition is stopped, telling of the end once', () => {
    const { heard, listener } = recorder()
    const session = start({ engine: 'baidu' }, listener)
    session.stop()
    session.stop()
    // After the stop there is no current session, so a late send has nobody to report to.
    sendTyped()
    expect(sheetState.open).toBe(false)
    expect(heard).toEqual(['end'])
  })

  it('should render an input and "发送" that sends what was typed', async () => {
    const { heard, listener } = recorder()
    start({ engine: 'baidu' }, listener)
    // The sheet's view is loaded by a dynamic import, so it appears in the document some time
    // after `start`.
    await vi.waitFor(() => expect(document.querySelector('.speech-sheet__send')).not.toBeNull())
    const input = document.querySelector<HTMLInputElement>('.speech-sheet__input')
    const send = document.querySelector<HTMLButtonElement>('.speech-sheet__send')
    if (!input || !send) throw new Error('sheet not rendered')
    expect(send.textContent).toBe('发送')
    input.value = '你好'
    // Setting `value` from a script fires no event, so the view would not learn of the text
    // without this one.
    input.dispatchEvent(new Event('input'))
    // The button is enabled by a later render, and a click on a disabled button would do nothing.
    await vi.waitFor(() => expect(send.disabled).toBe(false))
    send.click()
    expect(heard).toEqual(['final:你好'])
  })
})

describe('speechTestHook', () => {
  it('should deliver partial texts and errors to the running recognition', () => {
    const { heard, listener } = recorder()
    start({ engine: 'baidu' }, listener)
    speechTestHook.result('你', false)
    // Without a second argument the hook reports a final text.
    speechTestHook.result('你好')
    speechTestHook.error('aborted', '识别中断')
    // The error before this ended the session and cleared the current one, so this text is
    // dropped.
    speechTestHook.result('late')
    expect(heard).toEqual(['partial:你', 'final:你好', 'error:aborted', 'end'])
    expect(speechTestHook.current()).toBeUndefined()
  })
})
