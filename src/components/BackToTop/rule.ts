/** Scroll position, in px, from which the back-to-top button shows. */
export const BACK_TOP_FROM = 1000

/** The hosts' scroll rule: whether the back-to-top button should show at this scroll position. */
export function backTopVisible(scrollTop: number): boolean {
  return scrollTop >= BACK_TOP_FROM
}
