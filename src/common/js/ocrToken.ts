// The OCR service's access token, asked afresh for each recognition and held by that call alone:
// never stored, never logged, so a token lives no longer than the photo it reads.
import { gettoken } from '@/common/js/config/httpFuncrion'

/**
 * The token for one recognition: `token` is "" when the server said "0000" without one; undefined when it
 * refused or gave no reply (the server client has told the user).
 */
export async function ocrAccessToken(): Promise<{ token: string } | undefined> {
  try {
    const reply = await gettoken()
    if (reply.code !== '0000') return undefined
    const token = reply.data?.token
    return { token: typeof token === 'string' ? token : '' }
  } catch {
    return undefined
  }
}
