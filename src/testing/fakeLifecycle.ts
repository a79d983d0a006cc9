// Stand-in lifecycle hooks for tests that mount a screen outside a page frame: the test fires them.
//   vi.mock('@/platform/lifecycle', () => import('@/testing/fakeLifecycle'))
type Handler = (arg?: unknown) => unknown

const hooks = new Map<string, Handler[]>()

const on = (name: string) => (handler: Handler) => void hooks.set(name, [...(hooks.get(name) ?? []), handler])

export const onLoad = on('onLoad')
export const onShow = on('onShow')
export const onHide = on('onHide')
export const onUnload = on('onUnload')
export const onBackPress = on('onBackPress')

/** Runs every handler registered for a hook, as the navigator would. */
export function fire(name: 'onLoad' | 'onShow' | 'onHide' | 'onUnload', arg?: unknown): void {
  for (const handler of hooks.get(name) ?? []) void handler(arg)
}

/** Forgets every handler; call before each mount. */
export function clearHooks(): void {
  hooks.clear()
}
