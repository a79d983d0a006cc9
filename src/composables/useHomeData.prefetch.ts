// The home data asked for as soon as the app starts on the home tab, while the tab's own code is still
// on its way: the reply is then in hand a round trip earlier, when the tab first loads its data.
// Kept apart from useHomeData so that the app's entry carries only this call, not the tab's rules.
import $http from '@/common/js/config/httpFuncrion'

type HomeReply = ReturnType<typeof $http.gethomedata>

let early: HomeReply | undefined

/** Asks for the home data now; the home tab's first load takes the reply. */
export function prefetchHomeData(): void {
  if (early) return
  early = $http.gethomedata({})
  // Should the tab never take it, a failure is not left unhandled; the server client has told the user.
  early.catch(() => undefined)
}

/** The reply asked for at start, once: later loads ask again. */
export function takePrefetchedHomeData(): HomeReply | undefined {
  const reply = early
  early = undefined
  return reply
}
