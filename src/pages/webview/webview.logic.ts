/** Which address the web page screen shows. */

/**
 * The `href` of the query when it has one; otherwise the web pay page a payment screen stored; otherwise
 * nothing. The stored page stays stored: opening the screen again without `href` shows it again.
 */
export function pageAddress(query: Record<string, string | undefined>, storedPayPage: unknown): string {
  const href = query.href ?? ''
  if (href !== '') return href
  return typeof storedPayPage === 'string' ? storedPayPage : ''
}
