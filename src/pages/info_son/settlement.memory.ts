// What the confirm-order screen remembers from one visit to the next, as long as the app runs: the
// area values of the last address it used, sent again by a visit that finds none, and the coupon
// choices (kept with their rules). A sign-out forgets both, so nothing of one user's prices the next
// user's order.
import { effectScope, watch } from 'vue'
import { useStore } from '@/store'
import { NO_AREA, type AreaValues } from './settlement.logic'
import { resetCouponChoices } from './settlementCoupons.logic'

/** The area values of the last address the screen used. */
export const lastArea: AreaValues = { ...NO_AREA }

/** Back to the first visit's values. */
export function resetCheckoutMemory(): void {
  Object.assign(lastArea, NO_AREA)
  resetCouponChoices()
}

let watching = false

/** Forgets the memory whenever the user signs out; the watch outlives the screen that starts it. */
export function forgetOnSignOut(): void {
  if (watching) return
  watching = true
  const store = useStore()
  effectScope(true).run(() => {
    watch(
      () => store.isLogin,
      (signedIn) => {
        if (!signedIn) resetCheckoutMemory()
      },
    )
  })
}
