/*
 * Drives a StackModel whose listener logs each page with its event, and judges the model by that
 * log as well as by its pages. Seeded runs apply up to 300 mixed operations, checking the visible
 * screen after each step and every page's whole life at the end. Two short scripts then pin when a
 * tab instance survives and when it is closed.
 */
import { describe, expect, it } from 'vitest'
import { StackModel, type PageInstance, type StackEvent } from './stack'

const TABS = ['t/a', 't/b', 't/c']
const SCREENS = ['s/x', 's/y', 's/z']

function model() {
  const events: [PageInstance, StackEvent][] = []
  const m = new StackModel((page, event) => events.push([page, event]), (r) => TABS.includes(r))
  return { m, events }
}

/** A small deterministic generator, so a failing sequence can be replayed. */
function random(seed: number) {
  let s = seed
  return (n: number) => {
    // Seed 1 gives 1103527590 first, so pick(5) is 0. The product can pass 2^53 and be rounded,
    // but equally on each run.
    s = (s * 1103515245 + 12345) % 2147483648
    return s % n
  }
}

describe('StackModel', () => {
  // Every page sees load first, then show and hide in turn, and unload last (after a show or a hide).
  const LIFE = /^L S(?: H S)*(?: H)?(?: U)?$/

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('should keep every page lifecycle well formed in random sequence %i', (seed) => {
    const { m, events } = model()
    const pick = random(seed)
    m.relaunch('t/a')
    for (let i = 0; i < 300; i++) {
      const op = pick(5)
      const route = (pick(2) === 0 ? TABS[pick(3)] : SCREENS[pick(3)]) ?? 't/a'
      if (op === 0) m.open(route)
      else if (op === 1) m.replace(route)
      else if (op === 2) m.switchTab(TABS[pick(3)] ?? 't/a')
      else if (op === 3) m.back(1 + pick(3))
      else if (pick(4) === 0) m.relaunch(route)
      // Only the top is shown; tabs sit only at the bottom; one live copy per tab.
      const shown = new Set<number>()
      // Replays the whole log after each step; a missing hide would leave a second id in the set.
      for (const [page, event] of events) {
        if (event === 'onShow' || event === 'onLoad') shown.add(page.id)
        if (event === 'onHide' || event === 'onUnload') shown.delete(page.id)
      }
      expect([...shown]).toEqual([m.top?.id])
      expect(m.pages.slice(1).every((p) => !p.isTab)).toBe(true)
      expect(new Set(m.tabs.map((t) => t.route)).size).toBe(m.tabs.length)
    }
    const lives = new Map<number, string[]>()
    // The third letter tells the four events apart: a covered tab that is later closed reads L S H
    // U.
    for (const [page, event] of events) lives.set(page.id, [...(lives.get(page.id) ?? []), event.slice(2, 3)])
    for (const life of lives.values()) expect(life.join(' ')).toMatch(LIFE)
  })

  it('should keep a tab instance, with its id, across switches', () => {
    const { m } = model()
    m.relaunch('t/a')
    const a = m.top
    m.open('s/x')
    m.switchTab('t/b')
    m.switchTab('t/a')
    expect(m.top).toBe(a)
    expect(m.tabs.map((t) => t.route)).toEqual(['t/a', 't/b'])
  })

  it('should close a tab taken out by an in-place open', () => {
    const { m, events } = model()
    m.relaunch('t/a')
    m.replace('s/x')
    // slice(2) skips the load and show caused by relaunch.
    expect(events.map(([p, e]) => `${p.route} ${e}`).slice(2)).toEqual(['t/a onUnload', 's/x onLoad', 's/x onShow'])
    expect(m.tabs).toEqual([])
  })
})
