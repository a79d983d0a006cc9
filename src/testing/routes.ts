// The app's route table as the navigator reads it, for tests that build their own navigator.
import { RouteTable } from '@/platform/manifest'
import { manifest } from '@/routes'

export const appRoutes = new RouteTable(manifest)
