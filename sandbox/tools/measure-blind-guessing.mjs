// @ts-check
// How often the slider captcha stand-in passes a drop made without looking at the picture. Each try takes a new
// gap, placed as a challenge places it (`pickGap`), and one drop, judged as a verify judges it (`dropFits`); the
// random source is seeded, so a run gives the same figures every time. Three ways to guess: anywhere on the
// slider's track, anywhere a gap can be, and always the one place that covers the most gaps. Besides the tries,
// the exact share that best single place passes.
// Run: node sandbox/tools/measure-blind-guessing.mjs [tries] [seed]
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { GAP_RANGE, GAP_STEP, PICTURE, pickGap } from '../captcha/picture.mjs'
import { dropFits } from '../lib/captcha.mjs'
import { random } from './canvas.mjs'

/** The slider's travel: the widget moves the piece's left edge from 0 to the picture's width less the piece. */
export const TRAVEL = PICTURE.width - PICTURE.piece

/** The widget sends a drop rounded to a tenth of a pixel. @param {number} x */
const asSent = (x) => Math.round(x * 10) / 10

/** Every place a gap's left edge can take. */
function gapPlaces() {
  const places = []
  for (let x = GAP_RANGE.minX; x <= GAP_RANGE.maxX + 1e-9; x += GAP_STEP) places.push(Math.round(x / GAP_STEP) * GAP_STEP)
  return places
}

/**
 * The drop that passes for the most gap places, and the share of places it passes for.
 * @returns {{ x: number, rate: number }}
 */
export function bestSingleGuess() {
  const places = gapPlaces()
  let best = { x: Number(GAP_RANGE.minX), rate: 0 }
  // Tenths of a pixel: no finer drop is sent, and any drop covers what its nearest tenth covers.
  for (let tenth = 0; tenth <= TRAVEL * 10; tenth++) {
    const x = tenth / 10
    const rate = places.filter((gap) => dropFits(gap, x)).length / places.length
    if (rate > best.rate) best = { x, rate }
  }
  return best
}

/**
 * @param {{ tries?: number, seed?: number }} [options]
 * @returns {{ strategy: string, tries: number, passes: number, rate: number }[]}
 */
export function measureBlindGuessing({ tries = 2000, seed = 1 } = {}) {
  const next = random(seed)
  /** @param {number} min @param {number} max a whole number from min up to, not including, max */
  const pick = (min, max) => min + Math.floor(next() * (max - min))
  const fixed = bestSingleGuess().x
  /** @type {[string, () => number][]} */
  const strategies = [
    ['anywhere on the track', () => next() * TRAVEL],
    ['anywhere a gap can be', () => GAP_RANGE.minX + next() * (GAP_RANGE.maxX - GAP_RANGE.minX)],
    [`always at ${fixed} px`, () => fixed],
  ]
  return strategies.map(([strategy, guess]) => {
    let passes = 0
    for (let i = 0; i < tries; i++) if (dropFits(pickGap(pick).x, asSent(guess()))) passes++
    return { strategy, tries, passes, rate: passes / tries }
  })
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const tries = Number(process.argv[2] ?? 2000)
  const seed = Number(process.argv[3] ?? 1)
  const percent = (/** @type {number} */ r) => `${(r * 100).toFixed(2)} %`
  for (const m of measureBlindGuessing({ tries, seed })) console.log(`${m.strategy}: ${m.passes} of ${m.tries} passed (${percent(m.rate)})`)
  const best = bestSingleGuess()
  console.log(`best single place ${best.x} px: passes ${percent(best.rate)} of all gaps`)
}
