import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform } from '@/platform'
import { closeSheet, sendTyped, setTypedText, sheetState, speechTestHook, start, type SpeechListener } from '@/platform/speech'
import { manifest } from '@/routes'

/** A listener that writes down what it is told. */
function recorder() {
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
  static last: FakeRecognition | undefined
  static throwOnStart = false
  lang = ''
  interimResults = false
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
  /** Results as the browser sends them: all of the utterance so far, from `resultIndex` on the new ones. */
  results(resultIndex: number, list: [string, boolean][]) {
    const results = list.map(([transcript, isFinal]) => ({ isFinal, 0: { transcript } }))
    this.onresult?.({ resultIndex, results })
  }
}

const rec = () => {
  if (!FakeRecognition.last) throw new Error('no recogniser was made')
  return FakeRecognition.last
}

beforeEach(() => {
  resetPlatform(manifest)
  FakeRecognition.last = undefined
  FakeRecognition.throwOnStart = false
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('speech recognition in the browser', () => {
  beforeEach(() => {
    vi.stubGlobal('webkitSpeechRecognition', FakeRecognition)
  })

  it('should listen in Chinese for one utterance, handing over partial texts and then the final one', () => {
    const { heard, listener } = recorder()
    const session = start({ engine: 'baidu' }, listener)
    expect(session.kind).toBe('native')
    expect([rec().lang, rec().interimResults, rec().continuous]).toEqual(['zh-CN', true, false])
    rec().onstart?.()
    rec().results(0, [['你', false]])
    rec().results(0, [['你好', false]])
    rec().results(0, [['你好吗', true]])
    rec().onend?.()
    expect(heard).toEqual(['partial:你', 'partial:你好', 'final:你好吗', 'end'])
    expect(session.active).toBe(false)
  })

  it('should report an error after the recogniser started, and end', () => {
    const { heard, listener } = recorder()
    start({ engine: 'baidu' }, listener)
    rec().onaudiostart?.()
    rec().onerror?.({ error: 'no-speech' })
    rec().onend?.()
    expect(heard).toEqual(['error:no-speech', 'end'])
    expect(sheetState.open).toBe(false)
  })

  it.each([
    ['refuses to start', () => rec().onerror?.({ error: 'not-allowed' })],
    ['has no speech service', () => rec().onerror?.({ error: 'network' })],
    ['throws on start', undefined],
  ])('should hand over to the typing sheet when the recogniser %s', (_, fail) => {
    FakeRecognition.throwOnStart = fail === undefined
    const { heard, listener } = recorder()
    const session = start({ engine: 'baidu' }, listener)
    fail?.()
    rec().onend?.()
    expect(session.kind).toBe('typed')
    expect(session.active).toBe(true)
    expect(sheetState.open).toBe(true)
    expect(heard).toEqual([])
  })

  it('should end the running recognition when another starts', () => {
    const first = recorder()
    const a = start({ engine: 'baidu' }, first.listener)
    const old = rec()
    start({ engine: 'baidu' }, recorder().listener)
    expect(a.active).toBe(false)
    expect(old.aborted).toBe(true)
    expect(first.heard).toEqual(['end'])
  })
})

describe('the typing sheet', () => {
  it('should hand over each send as one final text, ignore an empty one, and end when closed', () => {
    const { heard, listener } = recorder()
    const session = start({ engine: 'baidu' }, listener)
    expect(session.kind).toBe('typed')
    setTypedText('  ')
    sendTyped()
    setTypedText('你好')
    sendTyped()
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
    sendTyped()
    expect(sheetState.open).toBe(false)
    expect(heard).toEqual(['end'])
  })

  it('should render an input and "发送" that sends what was typed', async () => {
    const { heard, listener } = recorder()
    start({ engine: 'baidu' }, listener)
    await vi.waitFor(() => expect(document.querySelector('.speech-sheet__send')).not.toBeNull())
    const input = document.querySelector<HTMLInputElement>('.speech-sheet__input')
    const send = document.querySelector<HTMLButtonElement>('.speech-sheet__send')
    if (!input || !send) throw new Error('sheet not rendered')
    expect(send.textContent).toBe('发送')
    input.value = '你好'
    input.dispatchEvent(new Event('input'))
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
    speechTestHook.result('你好')
    speechTestHook.error('aborted', '识别中断')
    speechTestHook.result('late')
    expect(heard).toEqual(['partial:你', 'final:你好', 'error:aborted', 'end'])
    expect(speechTestHook.current()).toBeUndefined()
  })
})
