/**
 * Whether a screen's first view is in, for what is to come after it (pop-ups, floating buttons, checks
 * of its own): true once its data has come and the pictures in its view have arrived, at once when it
 * shows none, and at the latest `maxMs` after the screen loaded, so a reply that hangs or a picture
 * that never comes holds back nothing for longer. A failed load has no pictures to wait for. Worked
 * through a load whose reply hangs: load → 2000 ms → in; one whose reply comes at 300 ms with a
 * carousel: → the render → the slides and icons in view arrive at 900 ms → in.
 */
import { nextTick, onScopeDispose, readonly, ref, watch, type Ref } from 'vue'
import { afterFirstScreen } from '@/composables/useLazyPicture'

/** Where the screen's data stands, as its loader tells. */
export type FirstLoadState = 'idle' | 'loading' | 'done' | 'error'

export function useFirstScreenIn(state: Readonly<Ref<FirstLoadState>>, maxMs: number): Readonly<Ref<boolean>> {
  const settled = ref(false)
  const timer = setTimeout(() => done(), maxMs)
  const stop = watch(state, (s) => {
    if (s === 'error') done()
    // Once the reply is drawn, its pictures are in place and asked for.
    else if (s === 'done') void nextTick(() => afterFirstScreen(maxMs)).then(done)
  })
  function done(): void {
    settled.value = true
    clearTimeout(timer)
    stop()
  }
  onScopeDispose(() => clearTimeout(timer))
  return readonly(settled)
}
