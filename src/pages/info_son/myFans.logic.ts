// Rules of my fans: how a fan's phone, badge, avatar and package count show, and how the list pages.
// The server counts fan pages from 0 and ends the list on a short page of its own measure:
//   page 0 (10) → more → page 1 (7) → more → page 2 (0) → ended, 17 rows; a page of 5 or fewer ends it at once.
import { sameCode } from '@/common/js/codes'
import type { NumText } from '@/types/server'

/** Fans a page; every request asks for this many. */
export const FANS_PAGE_SIZE = 10

/** A page of this many fans or fewer is the last. */
export const FANS_LAST_PAGE_MAX = 5

/** The picture of a fan without a photo of their own. */
export const DEFAULT_AVATAR = '/static/userInfoImg/toxiang.png'

/** The level whose badge is drawn wider. */
const WIDE_LEVEL = 3

/** The `pageNo` of the list's page `page` (counted from 1). */
export const pageNoOf = (page: number): number => page - 1

/**
 * A fan's phone as the list shows it: the first three characters, " *** *** ", the last two; nothing
 * for an empty or absent phone. The whole number is never shown.
 */
export function filterPhoen(phone: unknown): string {
  const text = typeof phone === 'number' ? String(phone) : typeof phone === 'string' ? phone : ''
  if (text === '') return ''
  return `${text.slice(0, 3)} *** *** ${text.slice(-2)}`
}

/** The level badge of a fan and whether it is the wide one. */
export function badgeOf(level: NumText | undefined): { src: string; wide: boolean } {
  return { src: `/static/userInfoImg/PU${level ?? ''}.png`, wide: sameCode(level, WIDE_LEVEL) }
}

/** A fan's photo, or the default picture. */
export const avatarOf = (photoUrl: string | undefined): string => photoUrl || DEFAULT_AVATAR

/** The packages a fan has bought; an empty count reads 0. */
export function mealCount(mealNu: NumText | undefined | null): string {
  return mealNu === undefined || mealNu === null || mealNu === '' ? '0' : String(mealNu)
}

/** A number the server sent for the totals, or 0 where it sent none. */
export function totalText(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '0'
}
