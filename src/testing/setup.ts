// Unit tests start each file on a fresh platform over the app's own manifest, without browser history,
// as main.ts starts the app; a test that needs a clean slate calls `resetPlatform(manifest)` again.
import { beforeAll } from 'vitest'
import { resetPlatform } from '@/platform'
import { manifest } from '@/routes'

beforeAll(() => {
  resetPlatform(manifest)
})
