// The gold-panning tab's rules: the eligibility chain that marks the four earning steps, and what
// each step's tap does with the flags it left.
//   show 1 → getisbuy … show 2 → getisbuy → (reply 1 dropped) → reply 2 → myLightenCoupon → …
import { sameCode } from '@/common/js/codes'
import { litEnough } from '@/composables/useSellGate'
import type { ServerReply } from '@/types/server'

/** What `getisbuy` answers a user who may buy no more gift packages. */
export const NOT_ALLOWED = '不允许购买'
/** What `getqindongquan` answers a user with nothing to put up for transfer. */
export const NOTHING_TO_SELL = '转让失败!没有查询生效的万能券!'

export interface EarningFlags {
  /** The user may buy a gift package (step 1 "去购买"). */
  canbuy: boolean
  /** Some universal coupon is still unlit (step 3 "去点亮"). */
  iscan: boolean
  /** The user has a coupon to put up for transfer (step 4 "去转让"). */
  show: boolean
}

export const startFlags = (): EarningFlags => ({ canbuy: true, iscan: true, show: true })

export interface ChainCalls {
  getisbuy: () => Promise<ServerReply<unknown>>
  myLightenCoupon: () => Promise<ServerReply<{ couponCount?: unknown } | null | undefined>>
  getqindongquan: () => Promise<ServerReply<unknown>>
}

/** Level 1 as the chain and step 1 read it: the number 1 and the text "1" alike. */
export const levelOne = (level: unknown): boolean => sameCode(level, 1)

/** Steps 3 and 4 show unless the level is the number 1; the text "1" hides nothing. */
export const showsSteps34 = (level: unknown): boolean => level !== 1

/** Fewer than six lit, from a summary's `couponCount` (number or text); an absent count is none lit. */
export const someUnlit = (couponCount: unknown): boolean => !litEnough(couponCount)

/**
 * Runs the chain, each call after the reply before it, setting `flags` as replies come. `current`
 * says whether this chain is still the latest show's: once a newer one started, late replies are
 * dropped. A code other than "0000" or a lost request stops the chain with the flags it has set.
 */
export async function runChain(
  user: { isLogin: boolean; level: unknown },
  flags: EarningFlags,
  calls: ChainCalls,
  current: () => boolean,
): Promise<void> {
  if (!user.isLogin || levelOne(user.level)) {
    flags.canbuy = true
    return
  }
  try {
    const buy = await calls.getisbuy()
    if (!current() || !sameCode(buy.code, '0000')) return
    flags.canbuy = buy.data !== NOT_ALLOWED
    const lit = await calls.myLightenCoupon()
    if (!current() || !sameCode(lit.code, '0000')) return
    flags.iscan = someUnlit(lit.data?.couponCount)
    if (flags.canbuy || flags.iscan) return
    const sign = await calls.getqindongquan()
    if (!current() || !sameCode(sign.code, '0000')) return
    flags.show = sign.data !== NOTHING_TO_SELL
  } catch {
    // No reply came; the client has shown its toast and the flags keep what they have.
  }
}

/** Step 1: the package list, or the toast for a user who bought one. */
export const buyStep = (level: unknown, f: EarningFlags): 'package' | 'bought' => (levelOne(level) || f.canbuy ? 'package' : 'bought')

/** Step 3: the lighting board once a package is bought. */
export const answerStep = (f: EarningFlags): 'not-bought' | 'board' => (f.canbuy ? 'not-bought' : 'board')

/** Step 4: a toast, the lit-coupons modal, the publish form, or my transfers. */
export function transferStep(f: EarningFlags): 'not-bought' | 'light' | 'publish' | 'mine' {
  if (f.canbuy) return 'not-bought'
  if (f.iscan) return 'light'
  return f.show ? 'publish' : 'mine'
}
