/*
 * Builds small bundles in memory and checks which chunks count as the first load, what they weigh
 * and which faults a budget yields. `chunk` makes one entry and `bundle` lays out a page script, a
 * screen, their shared imports and chunks fetched later. Each test runs `firstLoadOf` over such a
 * bundle, and the budget tests pass its result on to `budgetFaults`. Sizes come from real gzip
 * output, so they are compared with computed totals or a limit well away from them, not with fixed
 * numbers.
 */
import { describe, expect, it } from 'vitest'
import { budgetFaults, firstLoadOf, type LoadEntry } from './first-load-budget'

const HOME = 'src/pages/tabbar/home.vue'
const PAGE = '/work/app/index.html'

/** A chunk of `bytes` characters that gzip poorly, so its size is about what it holds. */
function chunk(fileName: string, over: Partial<LoadEntry> = {}, bytes = 100): LoadEntry {
  let code = ''
  // Multiplying by a large odd number modulo 2^32 scatters the counter, so neighbouring pieces
  // share little that gzip could shorten. A piece has one to seven characters, so the loop can
  // overshoot and the result is cut to `bytes` below.
  for (let i = 0; code.length < bytes; i++) code += ((i * 2654435761) % 4294967296).toString(36)
  return { type: 'chunk', fileName, code: code.slice(0, bytes), imports: [], moduleIds: [], ...over }
}

/** The app's page script, the home screen with a shared chunk, and chunks the first load never fetches. */
function bundle(homeModules: string[] = [], pageBytes = 100): Record<string, LoadEntry> {
  // Both the page script and the screen import `vue.js`, which puts the once-each rule to work.
  // The hybrid chunk is an entry too, so `isEntry` alone cannot pick out the page.
  const list: LoadEntry[] = [
    chunk('assets/index.js', { isEntry: true, facadeModuleId: PAGE, imports: ['assets/vue.js'], moduleIds: ['/work/app/src/main.ts'] }, pageBytes),
    chunk('assets/vue.js', { moduleIds: ['/work/app/node_modules/vue/index.js'] }),
    chunk('assets/home.js', {
      facadeModuleId: `/work/app/${HOME}`,
      imports: ['assets/vue.js', 'assets/rows.js'],
      moduleIds: [`/work/app/${HOME}`, `/work/app/${HOME}?vue&type=style&index=0&scoped=1&lang.css`, '/work/app/src/pages/tabbar/home.logic.ts', ...homeModules],
    }),
    chunk('assets/rows.js', { moduleIds: ['/work/app/src/common/js/rows.ts'] }),
    // Asked for later, by a dynamic import or another page.
    chunk('assets/goods.js', { facadeModuleId: '/work/app/src/pages/goods/goods.vue', moduleIds: ['/work/app/src/pages/goods/goods.vue'] }, 5000),
    chunk('assets/hybrid/index.js', { isEntry: true, facadeModuleId: '/work/app/hybrid/html/index.html' }, 5000),
    { type: 'asset', fileName: 'assets/home.css' },
  ]
  return Object.fromEntries(list.map((c) => [c.fileName, c]))
}

describe('firstLoadOf', () => {
  it('should take the page script and the entry screen with what they import, once each, and nothing asked for later', () => {
    const load = firstLoadOf(bundle(), PAGE, HOME)
    // The order is depth first: the page script, its import, then the screen, whose `vue.js` is
    // already seen, and `rows.js`.
    expect(load?.files.map((f) => f.fileName)).toEqual(['assets/index.js', 'assets/vue.js', 'assets/home.js', 'assets/rows.js'])
    expect(load?.gzip).toBe(load?.files.reduce((n, f) => n + f.gzip, 0))
    expect(load?.foreign).toEqual([])
  })

  it('should name another screen’s module that entered the first load', () => {
    // `homeless.ts` begins with `home` but not with `home.`, so it must not pass as one of the
    // screen's own parts.
    const load = firstLoadOf(bundle(['/work/app/src/pages/goods/goods.logic.ts', '/work/app/src/pages/tabbar/homeless.ts']), PAGE, HOME)
    expect(load?.foreign).toEqual(['/work/app/src/pages/goods/goods.logic.ts', '/work/app/src/pages/tabbar/homeless.ts'])
  })

  it('should find no first load without the page or the screen', () => {
    expect(firstLoadOf(bundle(), '/work/app/other.html', HOME)).toBeUndefined()
    expect(firstLoadOf(bundle(), PAGE, 'src/pages/tabbar/nope.vue')).toBeUndefined()
  })
})

describe('budgetFaults', () => {
  it('should pass a first load within its budget', () => {
    const load = firstLoadOf(bundle(), PAGE, HOME)
    // The budget equals the exact size here: only a size above the limit is a fault.
    expect(budgetFaults(load, HOME, load?.gzip ?? 0)).toEqual([])
  })

  // Four chunks of 100 characters stay below 1000 bytes, so the second case can only fail on the
  // other screen's module.
  it.each([
    ['one over its budget', bundle([], 3000), /is \d+\.\d kB of JS gzipped, over its budget of 1\.0 kB: assets\/index\.js/],
    ['one with another screen’s code', bundle(['/work/app/src/pages/goods/goods.logic.ts']), /carries another screen's code: \/work\/app\/src\/pages\/goods\/goods\.logic\.ts/],
  ])('should refuse %s', (_label, b, fault) => {
    const faults = budgetFaults(firstLoadOf(b, PAGE, HOME), HOME, 1000)
    expect(faults).toHaveLength(1)
    expect(faults[0]).toMatch(fault)
  })

  it('should refuse a bundle where the first load cannot be found', () => {
    expect(budgetFaults(undefined, HOME, 1000)).toEqual([`no first load of ${HOME} found in the bundle`])
  })
})
