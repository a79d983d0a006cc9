// @ts-check
import { sendText } from './http.mjs'

/**
 * The captcha services' stand-in under /captcha/.
 * @param {import('node:http').IncomingMessage} _req
 * @param {import('node:http').ServerResponse} res
 * @param {string} _name the path after /captcha/
 * @param {import('./state.mjs').SandboxState} _state
 */
export async function handleCaptcha(_req, res, _name, _state) {
  sendText(res, 404, 'not found')
}
