// The rules of the home tab's pop-up sequence, one load of the tab:
// (new-user gift pop-up, when due) → `setmb` (the mascot flies in) → (intro video, while fewer than
// two starts are counted in `mbvideo`) → `closemb` → (gift-package pop-up, when the user may buy one).
// Worked through three loads of a fresh install, signed out: load 1 counts 0 → plays, stores 1
// (the load's default then finds 1 and stores nothing); load 2 counts 1 → plays, stores 2;
// load 3 counts 2 → the mascot alone. With the gift pop-up first, the default has stored 1 before
// `setmb` runs, so the video plays once more at most.
import { recordRows } from '@/common/js/rows'
import { GIFT_FLAG } from '@/common/js/keys'
import type { NewcomerCoupon } from '@/types/product'
import type { ServerReply } from '@/types/server'

/** Which pop-up of the sequence is open: the gift ("news"), the gift package ("show") or none. */
export type PopupType = '' | 'news' | 'show'

/** How many starts of the intro video a phone gets. */
export const INTRO_PLAYS = 2
/** How long the mascot's fly-in shows before the mascot (and the intro video) take over. */
export const FLY_IN_MS = 100
/** Hiding the tab closes the intro video at once and once more after this. */
export const CLOSE_AGAIN_MS = 1000

export const SIGNED_IN_BUTTON = '立即领取'
export const SIGNED_OUT_BUTTON = '注册领券'
export const STORED_BUTTON = '已存入卡券'
export const STORED_TEXT = '优惠券已存入卡包,请自行前往查看哟！'

/** The starts counted under `mbvideo`: a whole number, or 0 for a missing, empty or unreadable value. */
export function introCount(stored: unknown): number {
  const n = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : 0
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The load's default of the count: 1 when nothing is stored, else nothing to write. */
export function defaultIntroCount(stored: unknown): number | undefined {
  return stored === undefined || stored === null || stored === '' ? 1 : undefined
}

/** `setmb` with `n` starts counted: whether the intro video plays, and the count to store when it does. */
export function introStep(n: number): { play: true; store: number } | { play: false } {
  return n < INTRO_PLAYS ? { play: true, store: n + 1 } : { play: false }
}

/** The gift is asked for only of a signed-in user whose login or registration set the flag. */
export function giftDue(isLogin: boolean, flag: unknown): boolean {
  return isLogin && flag === GIFT_FLAG
}

/** What a reply of `getnewsgifts` (or none, on a transport failure) leads to. */
export type GiftOutcome =
  /** The gift pop-up opens with these coupons; `setmb` waits for it to close. */
  | { kind: 'open'; coupons: NewcomerCoupon[]; clearFlag: true }
  /**
   * No pop-up: `setmb` runs now. The flag goes once the server has answered, whatever its code, so a
   * refusal is not asked for (and toasted) again at every start; it stays only when no answer came.
   */
  | { kind: 'mascot'; clearFlag: boolean }

export function giftOutcome(reply: ServerReply<unknown> | undefined): GiftOutcome {
  if (!reply) return { kind: 'mascot', clearFlag: false }
  const coupons = reply.code === '0000' ? recordRows<NewcomerCoupon>(reply.data) : []
  return coupons.length > 0 ? { kind: 'open', coupons, clearFlag: true } : { kind: 'mascot', clearFlag: true }
}

/** `closemb`: after the intro video, the gift-package pop-up for a user who may buy one. */
export function afterIntro(isbuy: boolean): PopupType {
  return isbuy ? 'show' : ''
}

/** The gift pop-up's button text at load. */
export function newsButtonText(isLogin: boolean): string {
  return isLogin ? SIGNED_IN_BUTTON : SIGNED_OUT_BUTTON
}
