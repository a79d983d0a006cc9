// A stored token refreshes the user at launch; an expired one logs the user out.
import { beforeEach, describe, expect, it } from 'vitest'
import { expectToast, expectTop, frameOf, readStorage, useApp } from './support/app'
import { openNotingReplies, repliesRead } from './support/replies'
import type { LogEntry } from './support/sandbox'

const app = useApp({ ownSandbox: true })
const USER_INFO = 'CustomerManage/customer/user/info'

/**
 * Either the method name or the end of the path is enough, so the call is found whichever of the
 * two identifies it in the log.
 */
const isUserInfo = (e: LogEntry) => e.method === 'getUserInfo' || e.path.endsWith(USER_INFO)

describe('login session at launch', () => {
  beforeEach(async () => {
    await app.sandbox.reset()
  })

  it('should refresh the user with a signed call carrying the stored token', async () => {
    const token = await app.sandbox.token()
    const { page } = await openNotingReplies(app, undefined, { storage: { token } })
    await expectTop(page, 'pages/tabbar/home')
    await expect.poll(async () => (await app.sandbox.log()).filter(isUserInfo).length).toBeGreaterThan(0)
    const [call] = (await app.sandbox.log()).filter(isUserInfo)
    // Both flags are the sandbox's own findings on the call it received, not something the page
    // reports.
    expect(call).toMatchObject({ signValid: true, tokenPresent: true })
    expect(call?.data).toMatchObject({ clientSystem: '1.0.7', channle: 'App' })
    // The token must outlive the reply, so look once the app has handled it, not when the call went out.
    await expect.poll(() => repliesRead(page, USER_INFO)).toBe(1)
    expect(await readStorage(page, 'token')).toBe(token)
  })

  it('should log out on an expired token: server message, empty token, back on the home tab', async () => {
    const token = await app.sandbox.token()
    await app.sandbox.expire(token)
    // Makes the same call directly to learn the server's message, so the toast is compared with
    // the real text instead of a copy kept here.
    const { message } = await app.sandbox.call(USER_INFO, {}, { token })
    expect(message).toBeTruthy()

    // Starting on the goods page makes the arrival on the home tab a real move.
    const { page } = await app.open('pages/goods/goods?id=5&type=0', { storage: { token } })
    await expectToast(page, message as string)
    await expectTop(page, 'pages/tabbar/home')
    // `frameOf` also finds hidden frames, so zero means the goods page has left the stack and is
    // not merely covered.
    expect(await frameOf(page, 'pages/goods/goods').count()).toBe(0)
    expect(await readStorage(page, 'token')).toBe('')
  })
})
