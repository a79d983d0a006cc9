/*
 * Checks that the manifest holds a loader function for each route path, and that the screen table
 * answers an unknown path with the empty screen.
 */
import { describe, expect, it } from 'vitest'
import EmptyScreen from '@/platform/view/EmptyScreen.vue'
import { manifest, routes } from '@/routes'
import { loadScreen } from '@/routes.screens'

describe('screen loaders', () => {
  it('should give every route a loader', () => {
    expect(routes.filter((r) => typeof manifest.screens[r.path] !== 'function')).toEqual([])
  })

  it('should give a route without a file an empty screen', async () => {
    expect((await loadScreen('pages/none/none')).default).toBe(EmptyScreen)
  })
})
