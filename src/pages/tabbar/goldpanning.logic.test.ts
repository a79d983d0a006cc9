/*
 * Checks the eligibility chain and the step rules without mounting the tab. `calls` supplies the
 * three spies for one chain, `runChain` writes its results into the flags object handed to it, and
 * `buttons` turns those flags into the labels of steps 1, 3 and 4. The second group runs no chain:
 * it hands ready-made flags to the step functions.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerStep, buyStep, runChain, showsSteps34, startFlags, transferStep, type ChainCalls, type EarningFlags } from './goldpanning.logic'

const ok = <T>(data: T) => Promise.resolve({ code: '0000', message: '', data })

/**
 * The default `sign` differs from the refusal text, so a chain that reaches the third call keeps
 * `show` true. `couponCount` takes a number or text because 6 and '6' must count the same.
 */
function calls(isbuy: string, couponCount: number | string, sign = '{"number":3}') {
  return {
    getisbuy: vi.fn<ChainCalls['getisbuy']>(() => ok(isbuy)),
    myLightenCoupon: vi.fn<ChainCalls['myLightenCoupon']>(() => ok({ count: 6, couponCount })),
    getqindongquan: vi.fn<ChainCalls['getqindongquan']>(() => ok(sign)),
  }
}

const signedIn = { isLogin: true, level: 2 }
const buttons = (f: EarningFlags) => [f.canbuy ? '去购买' : '已购买', f.iscan ? '去点亮' : '已点亮', f.show ? '去转让' : '已转让']

describe('runChain', () => {
  // The third column is undefined where the chain must end before `getqindongquan`. With '不允许购买'
  // and 5 lit, `canbuy` turns false but `iscan` stays true, so the chain returns after the second
  // reply; with 6 lit both are false and the third call goes out.
  it.each([
    ['允许购买', 3, undefined, ['去购买', '去点亮', '去转让']],
    ['允许购买', 6, undefined, ['去购买', '已点亮', '去转让']],
    ['不允许购买', 5, undefined, ['已购买', '去点亮', '去转让']],
    ['不允许购买', 6, '转让失败!没有查询生效的万能券!', ['已购买', '已点亮', '已转让']],
    ['不允许购买', '6', '{"number":3}', ['已购买', '已点亮', '去转让']],
  ])('getisbuy %s, %s lit, getqindongquan %s', async (isbuy, lit, sign, expected) => {
    const c = calls(isbuy, lit, sign)
    const flags = startFlags()
    await runChain(signedIn, flags, c, () => true)
    expect(buttons(flags)).toEqual(expected)
    expect(c.getqindongquan).toHaveBeenCalledTimes(sign === undefined ? 0 : 1)
  })

  it.each([
    ['level 1', { isLogin: true, level: 1 }],
    ['level "1"', { isLogin: true, level: '1' }],
    ['logged out', { isLogin: false, level: 2 }],
  ])('should ask nothing for %s and set canbuy alone', async (_, user) => {
    const c = calls('不允许购买', 6)
    // The flags start false, unlike `startFlags()`, so the assignment to `canbuy` is visible in
    // the result.
    const flags = { canbuy: false, iscan: false, show: false }
    await runChain(user, flags, c, () => true)
    expect(flags).toEqual({ canbuy: true, iscan: false, show: false })
    expect(c.getisbuy).not.toHaveBeenCalled()
  })

  it('should run for an absent level', async () => {
    const c = calls('不允许购买', 6)
    await runChain({ isLogin: true, level: undefined }, startFlags(), c, () => true)
    expect(c.getqindongquan).toHaveBeenCalledTimes(1)
  })

  it('should drop the replies of a superseded chain', async () => {
    const c = calls('不允许购买', 6)
    let latest = true
    // The chain is overtaken while its first request is under way: `latest` is already false when
    // the reply is read, so '不允许购买' must not reach `canbuy`.
    c.getisbuy.mockImplementation(() => {
      latest = false
      return ok('不允许购买')
    })
    const flags = startFlags()
    await runChain(signedIn, flags, c, () => latest)
    expect(flags).toEqual(startFlags())
    expect(c.myLightenCoupon).not.toHaveBeenCalled()
  })

  it.each([
    ['a failure code', () => Promise.resolve({ code: '9999', message: '', data: null })],
    ['a lost request', () => Promise.reject(new Error('offline'))],
  ])('should stop at %s with the flags set so far', async (_, lit) => {
    const c = calls('不允许购买', 6)
    c.myLightenCoupon.mockImplementation(lit)
    const flags = startFlags()
    await runChain(signedIn, flags, c, () => true)
    // The first reply had already cleared `canbuy`, and that result is kept; `iscan` and `show`
    // still hold their starting values.
    expect(flags).toEqual({ canbuy: false, iscan: true, show: true })
    expect(c.getqindongquan).not.toHaveBeenCalled()
  })
})

describe('the steps', () => {
  it.each([
    [{ canbuy: true, iscan: true, show: true }, 'package', 'not-bought', 'not-bought'],
    [{ canbuy: false, iscan: true, show: true }, 'bought', 'board', 'light'],
    [{ canbuy: false, iscan: false, show: true }, 'bought', 'board', 'publish'],
    [{ canbuy: false, iscan: false, show: false }, 'bought', 'board', 'mine'],
  ])('with %o: step 1 %s, step 3 %s, step 4 %s', (flags, one, three, four) => {
    expect(buyStep(2, flags)).toBe(one)
    expect(answerStep(flags)).toBe(three)
    expect(transferStep(flags)).toBe(four)
  })

  it('should open the package list at level 1 whatever canbuy, and hide steps 3 and 4 only for the number 1', () => {
    expect(buyStep('1', { canbuy: false, iscan: false, show: false })).toBe('package')
    expect([1, '1', 2, undefined].map(showsSteps34)).toEqual([false, true, true, true])
  })
})
