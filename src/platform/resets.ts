/**
 * Resets of the platform modules that load with the code needing them (speech, microphone, audio):
 * each registers its own when it loads, so `resetPlatform` clears them without pulling them into the
 * first load. A module never loaded has nothing to reset.
 */
const resets = new Set<() => void>()

/** Registers a module's reset, run by every `resetPlatform`. */
export function onPlatformReset(reset: () => void): void {
  resets.add(reset)
}

/** Runs every registered reset. */
export function runPlatformResets(): void {
  for (const reset of resets) reset()
}
