/*
 * Checks push events, local notices, the badge and the host's stream with fake timers and a fake
 * EventSource, so nothing waits or connects for real. The fake records each instance the module
 * opens, and a test calls its methods to play the host: open, send, fail. A handler registered
 * before each test collects events in order, and most expectations read that list or `pushState`.
 * The module keeps its notice, badge, connection and retry state between tests, so the teardown
 * undoes them through the public functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PUSH_CLIENT_ID_KEY } from '@/platform/keys'
import {
  NOTICE_MS,
  connectPush,
  createPushMessage,
  disconnectPush,
  getClientInfo,
  onPushMessage,
  pushState,
  sdk,
  setAppBadgeNumber,
  simulateReceive,
  tapNotice,
  type PushEvent,
} from '@/platform/push'
import { clearStorageSync, resetStorageForTests } from '@/platform/storage'
import PushNotice from '@/platform/view/PushNotice.vue'

// A stand-in EventSource that records what the module opens and lets a test drive it.
class FakeEventSource {
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSED = 2
  /**
   * Instances stand in order of creation, so the length counts connection attempts and the last
   * one is the current stream.
   */
  static opened: FakeEventSource[] = []
  readyState = FakeEventSource.CONNECTING
  onopen: (() => void) | null = null
  onmessage: ((ev: MessageEvent) => void) | null = null
  onerror: (() => void) | null = null
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this)
  }
  close(): void {
    this.readyState = FakeEventSource.CLOSED
  }
  open(): void {
    this.readyState = FakeEventSource.OPEN
    this.onopen?.()
  }
  send(data: string): void {
    this.onmessage?.(new MessageEvent('message', { data }))
  }
  /**
   * `readyState` is left alone here, so a CLOSED state seen after a failure proves that the module
   * itself called `close`.
   */
  fail(): void {
    this.onerror?.()
  }
}

let events: PushEvent[]
let stop: () => void

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  resetStorageForTests()
  FakeEventSource.opened = []
  // The module looks up EventSource each time it opens a stream, so replacing the global after the
  // import is early enough.
  vi.stubGlobal('EventSource', FakeEventSource)
  events = []
  stop = onPushMessage((e) => events.push(e))
})

afterEach(() => {
  // The handler goes first because `tapNotice` below is used just to clear a leftover notice and
  // its timer, and would otherwise record a click. Real timers come back last, so the module's
  // timers are cleared on the fake clock that created them.
  stop()
  disconnectPush()
  tapNotice()
  setAppBadgeNumber(0)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('client id', () => {
  it('should stay the same across calls and survive clearing the app storage', () => {
    const { clientid } = getClientInfo()
    expect(clientid).toMatch(/^[0-9a-f]{32}$/)
    // The client id has to outlive this clearing, or the device would listen on a different stream
    // afterwards.
    clearStorageSync()
    resetStorageForTests()
    expect(getClientInfo().clientid).toBe(clientid)
    expect(localStorage.getItem(PUSH_CLIENT_ID_KEY)).toContain(clientid)
  })
})

describe('local notices', () => {
  it('should show a notice titled with the app name and hide it after a few seconds', () => {
    createPushMessage({ content: '您的订单已发货', payload: '' })
    expect(pushState.notice).toMatchObject({ title: 'Tavimo', content: '您的订单已发货', payload: '' })
    // This checks both sides of the limit: with `NOTICE_MS` at 5000 the notice still stands at
    // 4999 ms and is gone at 5000.
    vi.advanceTimersByTime(NOTICE_MS - 1)
    expect(pushState.notice).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(pushState.notice).toBeNull()
    // Neither showing a local notice nor its timeout is an event; only a tap is.
    expect(events).toEqual([])
  })

  it('should report a tap as the click of that message and hide the notice', () => {
    createPushMessage({ content: 'a', payload: { id: 7 }, title: '物流' })
    tapNotice()
    expect(events).toEqual([{ type: 'click', data: { title: '物流', content: 'a', payload: { id: 7 } } }])
    expect(pushState.notice).toBeNull()
    tapNotice()
    expect(events).toHaveLength(1)
  })

  it('should let a newer notice take the place and the time of an older one', () => {
    createPushMessage({ content: 'old' })
    // The new notice appears at 4900 ms and the check falls at 5100, past the old one's deadline
    // but only 200 ms into the new one's time. It would be gone if the old timer had not been
    // cleared.
    vi.advanceTimersByTime(NOTICE_MS - 100)
    createPushMessage({ content: 'new' })
    vi.advanceTimersByTime(200)
    expect(pushState.notice?.content).toBe('new')
  })

  it('should keep calling the other handlers when one throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const off = onPushMessage(() => {
      throw new Error('boom')
    })
    const later: PushEvent[] = []
    // Handlers run in the order they were added, so this one, added after the throwing one, shows
    // that the loop goes on.
    const offLater = onPushMessage((e) => later.push(e))
    expect(() => simulateReceive({ content: 'x' })).not.toThrow()
    expect(events).toHaveLength(1)
    expect(later).toHaveLength(1)
    off()
    offLater()
    error.mockRestore()
  })
})

describe('PushNotice.vue', () => {
  it('should show title, text and badge, and fire the click on a tap', async () => {
    const wrapper = mount(PushNotice)
    expect(wrapper.find('.push-notice').exists()).toBe(false)
    setAppBadgeNumber(1)
    createPushMessage({ content: '新消息', payload: 'p' })
    await nextTick()
    const banner = wrapper.find('.push-notice')
    expect(banner.text()).toContain('Tavimo')
    expect(banner.text()).toContain('新消息')
    expect(wrapper.find('.push-notice__badge').text()).toBe('1')
    await banner.trigger('click')
    expect(events).toEqual([{ type: 'click', data: { title: 'Tavimo', content: '新消息', payload: 'p' } }])
    expect(wrapper.find('.push-notice').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('badge', () => {
  it('should keep the number and mirror it to the browser badge where one exists', () => {
    // The rejection mimics a browser that refuses the badge; the module has to swallow it and keep
    // its own number.
    const setAppBadge = vi.fn(() => Promise.reject(new Error('not installed')))
    const clearAppBadge = vi.fn(() => Promise.resolve())
    Object.assign(navigator, { setAppBadge, clearAppBadge })
    setAppBadgeNumber(1)
    expect(pushState.badge).toBe(1)
    expect(setAppBadge).toHaveBeenCalledWith(1)
    // Zero takes the clearing call instead of setting a badge of 0, and `sdk` shares that path
    // with `setAppBadgeNumber`.
    sdk.setBadge(0)
    expect(pushState.badge).toBe(0)
    expect(clearAppBadge).toHaveBeenCalled()
    // The two functions were added to the shared navigator, so they are removed for the tests that
    // follow.
    Reflect.deleteProperty(navigator, 'setAppBadge')
    Reflect.deleteProperty(navigator, 'clearAppBadge')
  })

  // Fractions are rounded down and negatives raised to 0, so 2.7 gives 2 and -1 gives 0; a number
  // that is not finite counts as 0.
  it.each([
    [3, 3],
    [-1, 0],
    [2.7, 2],
    [Number.NaN, 0],
  ])('should keep %s as %s', (n, kept) => {
    setAppBadgeNumber(n)
    expect(pushState.badge).toBe(kept)
  })
})

describe('stream of the push host', () => {
  it('should listen on the stream named by the client id and turn its messages into receives', () => {
    connectPush('/push/')
    // The second call returns at once because a source already exists, even though it has not
    // opened yet.
    connectPush('/push/')
    expect(FakeEventSource.opened).toHaveLength(1)
    const es = FakeEventSource.opened[0]!
    expect(es.url).toBe(`/push/stream?cid=${getClientInfo().clientid}`)
    es.open()
    expect(pushState.connected).toBe(true)
    es.send(JSON.stringify({ content: '到货提醒', payload: { orderNo: 'N1' }, title: '订单' }))
    es.send(JSON.stringify({ content: '无标题' }))
    // This text and the record without `content` give no message, so four sends lead to two
    // events. An untitled record stays untitled, unlike a local notice, which takes the app's
    // name.
    es.send('not json')
    es.send(JSON.stringify({ payload: 'no text' }))
    expect(events).toEqual([
      { type: 'receive', data: { content: '到货提醒', payload: { orderNo: 'N1' }, title: '订单' } },
      { type: 'receive', data: { content: '无标题', payload: undefined } },
    ])
  })

  it.each(['/push', '/push/', 'https://push.test/push//'])('should open the stream under the host %j with one "/" before it', (base) => {
    connectPush(base)
    expect(FakeEventSource.opened[0]!.url).toBe(`${base.replace(/\/+$/, '')}/stream?cid=${getClientInfo().clientid}`)
  })

  it('should retry a lost connection with a growing pause and start over after a success', () => {
    connectPush('/push/')
    // The pause is 1000 ms times 2 to the number of failures so far: 1000 after this first
    // failure, 2000 after the second. The successful open resets the count, so the third failure
    // waits 1000 again instead of 4000.
    FakeEventSource.opened[0]!.fail()
    expect(pushState.connected).toBe(false)
    expect(FakeEventSource.opened[0]!.readyState).toBe(FakeEventSource.CLOSED)
    vi.advanceTimersByTime(999)
    expect(FakeEventSource.opened).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(FakeEventSource.opened).toHaveLength(2)
    FakeEventSource.opened[1]!.fail()
    vi.advanceTimersByTime(1999)
    expect(FakeEventSource.opened).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(FakeEventSource.opened).toHaveLength(3)
    FakeEventSource.opened[2]!.open()
    FakeEventSource.opened[2]!.fail()
    vi.advanceTimersByTime(1000)
    expect(FakeEventSource.opened).toHaveLength(4)
  })

  it('should stop retrying after disconnect', () => {
    connectPush('/push/')
    const es = FakeEventSource.opened[0]!
    disconnectPush()
    // The handler ignores a stream that is no longer the current source, so this late error
    // schedules nothing; 60 seconds is twice the longest pause.
    es.fail()
    vi.advanceTimersByTime(60000)
    expect(FakeEventSource.opened).toHaveLength(1)
  })

  it('should not throw where the browser has no EventSource', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.stubGlobal('EventSource', undefined)
    expect(() => connectPush('/push/')).not.toThrow()
    warn.mockRestore()
  })
})
