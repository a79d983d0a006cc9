// @ts-check
// The payment providers' stand-in (`/payprovider/`): the app's payment sheet, the web pay page and the
// pay-by-another page post `{ provider, orderInfo }` to `/payprovider/pay` once the payer confirms. The
// order information must be what the sandbox signed for that provider: its order is then paid, and no
// other amount or order can be. Pages of an opaque origin post here too (the web pay page runs in a web
// view's sandboxed frame), so any origin may call; the call carries no credentials.
import { isRecord, parseJson } from '../lib/envelope.mjs'
import { markPaid, readOrderInformation, userByNo } from '../api/pay.mjs'
import { bodyOrRefuse, sendJson, sendText } from './http.mjs'
import { openToAnyOrigin } from './pages.mjs'

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} p the path after /payprovider/
 * @param {import('./state.mjs').SandboxState} state
 */
export async function handlePayProvider(req, res, p, state) {
  if (openToAnyOrigin(req, res, 'POST')) return
  if (p !== 'pay') return sendText(res, 404, 'not found')
  if (req.method !== 'POST') return sendText(res, 405, 'POST only', { Allow: 'POST' })
  const text = await bodyOrRefuse(req, res, 16 * 1024)
  if (text === undefined) return
  const body = parseJson(text.toString('utf8'))
  const info = isRecord(body) ? readOrderInformation(body.orderInfo) : undefined
  const provider = isRecord(body) && typeof body.provider === 'string' ? body.provider : ''
  state.record({
    time: new Date().toISOString(),
    path: 'payprovider/pay',
    method: 'payProvider',
    data: { provider, orderNo: info?.orderNo ?? null, amount: info?.amount ?? null, type: info?.type ?? null },
    signValid: info !== undefined,
    tokenPresent: false,
  })
  if (!info || info.provider !== provider) return sendJson(res, 400, { status: 'refused', message: '订单信息无效' })
  const user = userByNo(state, info.userNo)
  if (!user || !markPaid(state, user, info.orderNo, info.type, info.payType)) {
    return sendJson(res, 409, { status: 'refused', message: '订单已支付或已关闭' })
  }
  sendJson(res, 200, { status: 'paid' })
}
