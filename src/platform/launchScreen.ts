// The launch screen is drawn by index.html before any script runs, so the phone shows the brand
// at once; it closes when the first screen has rendered.

const LAUNCH_SCREEN_ID = 'launch-screen'
const FADE_MS = 200

/** Closes the launch screen with a short fade; later calls do nothing. */
export function closeLaunchScreen(doc: Document = document): void {
  const el = doc.getElementById(LAUNCH_SCREEN_ID)
  if (!el || el.dataset.closing) return
  el.dataset.closing = 'true'
  // The benchmark reads this mark: the moment the app, not the launch screen, is on show.
  performance.mark('first-screen')
  el.style.transition = `opacity ${FADE_MS}ms ease`
  el.style.opacity = '0'
  el.style.pointerEvents = 'none'
  setTimeout(() => el.remove(), FADE_MS)
}
