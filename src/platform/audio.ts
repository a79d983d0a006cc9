/**
 * Audio players on HTML media, as the container makes them: each plays one address and lives until
 * `destroy`. Their elements hang, hidden, in one holder of the document, so what is loaded and what
 * plays can be seen from outside; a destroyed player's element is gone with it. Playback errors go to
 * the player's error handlers and to the log, never to the user.
 */
import { onPlatformReset } from '@/platform/resets'

/** One audio player. */
export interface AudioPlayer {
  /** The address played; setting it with `autoplay` on starts it. */
  src: string
  /** Start as soon as a source is set. */
  autoplay: boolean
  readonly paused: boolean
  play(): void
  pause(): void
  /** Pauses and goes back to the start. */
  stop(): void
  /** Stops and releases the player; it does nothing more afterwards. */
  destroy(): void
  onError(handler: (err: unknown) => void): void
  onEnded(handler: () => void): void
}

const HOLDER_CLASS = 'platform-audio'
const live = new Set<HTMLAudioElement>()

function holder(): HTMLElement {
  let el = document.querySelector<HTMLElement>(`.${HOLDER_CLASS}`)
  if (!el) {
    el = document.createElement('div')
    el.className = HOLDER_CLASS
    el.hidden = true
    document.body.append(el)
  }
  return el
}

/** Makes a new player; it plays nothing until given a source. */
export function createAudioPlayer(): AudioPlayer {
  const el = document.createElement('audio')
  el.preload = 'auto'
  holder().append(el)
  live.add(el)
  const errorHandlers: ((err: unknown) => void)[] = []
  let autoplay = false
  let destroyed = false

  const fail = (err: unknown) => {
    console.error('[audio] playback failed', err)
    for (const h of errorHandlers) h(err)
  }
  el.addEventListener('error', () => fail(el.error))

  const player: AudioPlayer = {
    get src() {
      return el.getAttribute('src') ?? ''
    },
    set src(value: string) {
      if (destroyed) return
      el.src = value
      if (autoplay) player.play()
    },
    get autoplay() {
      return autoplay
    },
    set autoplay(value: boolean) {
      autoplay = value
    },
    get paused() {
      return el.paused
    },
    play() {
      if (destroyed || !el.getAttribute('src')) return
      // A refused start (no user gesture yet, an address that cannot play) is a playback error.
      Promise.resolve(el.play()).catch(fail)
    },
    pause() {
      if (!destroyed) el.pause()
    },
    stop() {
      if (destroyed) return
      el.pause()
      el.currentTime = 0
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      el.pause()
      el.removeAttribute('src')
      // Drops the loaded data and the network connection with it.
      el.load()
      el.remove()
      live.delete(el)
    },
    onError(handler) {
      errorHandlers.push(handler)
    },
    onEnded(handler) {
      el.addEventListener('ended', () => handler())
    },
  }
  return player
}

/** How many players are alive (made and not destroyed); for tests. */
export function livePlayers(): number {
  return live.size
}

/** Destroys every player; for tests. */
export function resetAudio(): void {
  for (const el of live) {
    el.pause()
    el.remove()
  }
  live.clear()
}

onPlatformReset(resetAudio)
