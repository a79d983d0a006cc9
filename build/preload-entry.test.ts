/*
 * Checks which preload tags come out of a small bundle for the entry screen. `entryPreloadTags`
 * walks the screen's imports depth first, skips what the page script already brings, and lists the
 * scripts before the styles. The tests therefore compare whole ordered lists, so a missing,
 * repeated or extra tag fails them.
 */
import { describe, expect, it } from 'vitest'
import { entryPreloadTags, type BundleEntry } from './preload-entry'

/**
 * The page script imports `vue-1.js`, which is why that chunk appears in no expected list although
 * the screen imports it too.
 */
const page: BundleEntry = { type: 'chunk', fileName: 'assets/index-1.js', imports: ['assets/vue-1.js'] }
/**
 * `hooks-1.js` has no entry of its own here. It is still hinted, because a file name is recorded
 * before its chunk is looked up.
 */
const bundle: Record<string, BundleEntry> = {
  index: page,
  home: {
    type: 'chunk',
    fileName: 'assets/home-1.js',
    facadeModuleId: '/work/app/src/pages/tabbar/home.vue',
    imports: ['assets/vue-1.js', 'assets/hooks-1.js'],
    viteMetadata: { importedCss: new Set(['assets/home-1.css']) },
  },
  other: { type: 'chunk', fileName: 'assets/cart-1.js', facadeModuleId: '/work/app/src/pages/tabbar/cart.vue' },
}

describe('entryPreloadTags', () => {
  it('should hint the entry screen, its own imports and its style, not what the page script brings', () => {
    const tags = entryPreloadTags(bundle, 'src/pages/tabbar/home.vue', page, './')
    expect(tags.map((t) => [t.attrs?.rel, t.attrs?.href, t.attrs?.crossorigin])).toEqual([
      ['modulepreload', './assets/home-1.js', true],
      ['modulepreload', './assets/hooks-1.js', true],
      ['preload', './assets/home-1.css', true],
    ])
  })

  it("should hint the chunks the entry screen's imports import in turn, and their styles, each once", () => {
    // `hooks-1.js` is reached through both the list and the screen. The walk finishes the list's
    // imports first, so it comes after `paged-1.js` and is not repeated when the screen's own
    // import is visited.
    const deep: Record<string, BundleEntry> = {
      ...bundle,
      home: { ...(bundle.home as BundleEntry), imports: ['assets/vue-1.js', 'assets/list-1.js', 'assets/hooks-1.js'] },
      list: { type: 'chunk', fileName: 'assets/list-1.js', imports: ['assets/paged-1.js', 'assets/hooks-1.js'], viteMetadata: { importedCss: new Set(['assets/list-1.css']) } },
      paged: { type: 'chunk', fileName: 'assets/paged-1.js', imports: ['assets/vue-1.js'] },
      hooks: { type: 'chunk', fileName: 'assets/hooks-1.js' },
    }
    const tags = entryPreloadTags(deep, 'src/pages/tabbar/home.vue', page, './')
    expect(tags.map((t) => [t.attrs?.rel, t.attrs?.href])).toEqual([
      ['modulepreload', './assets/home-1.js'],
      ['modulepreload', './assets/list-1.js'],
      ['modulepreload', './assets/paged-1.js'],
      ['modulepreload', './assets/hooks-1.js'],
      ['preload', './assets/home-1.css'],
      ['preload', './assets/list-1.css'],
    ])
  })

  it('should hint nothing when no chunk comes from the entry screen', () => {
    expect(entryPreloadTags(bundle, 'src/pages/tabbar/nope.vue', page, './')).toEqual([])
  })
})
