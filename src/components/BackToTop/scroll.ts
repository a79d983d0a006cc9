// A host's own scroll container brought to its top over a set time, easing out, as the page is.

/** Scrolls `el` to 0 over `duration` ms (at once for 0 or less); answers a stop for the glide. */
export function scrollElementTop(el: HTMLElement, duration: number): () => void {
  if (duration <= 0) {
    el.scrollTop = 0
    return () => undefined
  }
  const from = el.scrollTop
  const start = performance.now()
  let frame = 0
  const glide = (now: number): void => {
    const left = 1 - Math.min(1, (now - start) / duration)
    el.scrollTop = from * left * left
    if (left > 0) frame = requestAnimationFrame(glide)
  }
  frame = requestAnimationFrame(glide)
  return () => cancelAnimationFrame(frame)
}
