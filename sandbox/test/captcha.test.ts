// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
// @ts-expect-error pngjs ships no type declarations
import { PNG } from 'pngjs'
import { drawChallenge, GAP_RANGE, GAP_STEP, insidePiece, PICTURE, pickGap } from '../captcha/picture.mjs'
import { createDrawingPool } from '../captcha/pool.mjs'
import { appIdOf, CHALLENGE_TTL_MS, consumeCaptchaToken, evictChallenges, issueCaptchaToken, TOKEN_TTL_MS } from '../lib/captcha.mjs'
import { bestSingleGuess, measureBlindGuessing } from '../tools/measure-blind-guessing.mjs'
import { call, control, nestedLists, type Sandbox, start, USER_PATH, useSandbox } from './helpers'

type Service = 'slider' | 'ticket'
/**
 * What the client is sent. It includes y, the height of the piece, but no x, because x is what the
 * user has to find.
 */
interface Challenge {
  id: string
  width: number
  height: number
  size: number
  y: number
  background: string
  piece: string
}
/**
 * The solution, which the tests fetch over the control calls and never from a captcha reply.
 */
interface Answer {
  id: string
  x: number
  y: number
}

const sb = useSandbox()
// Several groups below fake Date. Restoring it after each test keeps a clock moved by one test
// from reaching the next.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The cast hides a missing id from the type checker; the settings test below fails if either id is
 * absent or has another form.
 */
const SLIDER_ID = appIdOf('slider') as string
const TICKET_ID = appIdOf('ticket') as string

/**
 * Refusals are read as JSON too, so their error text can be checked. The last parameter points the
 * call at another sandbox, which the rate limit tests need.
 */
async function post(service: Service, name: string, body: unknown, on = sb) {
  const res = await fetch(`${on.url}/captcha/${service}/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as Record<string, unknown>, retryAfter: res.headers.get('retry-after') }
}

/**
 * Asks for a challenge as a client would, then looks up its answer by id. The lookup leaves the
 * challenge waiting, so a test can still verify it afterwards.
 */
async function challenge(service: Service = 'slider') {
  const { status, body } = await post(service, 'challenge', { appId: service === 'slider' ? SLIDER_ID : TICKET_ID })
  expect(status).toBe(200)
  const c = body as unknown as Challenge
  const answer = (await control<Answer>(sb, 'captcha/answer', { id: c.id })).body
  return { challenge: c, answer }
}

/** Lets the sandbox's clock move on as if the user dragged for `ms`. */
function elapse(ms: number) {
  vi.setSystemTime(Date.now() + ms)
}

/**
 * The default drag of 900 ms fits the tests that let 1000 ms pass first; a drag longer than the
 * challenge has existed is refused.
 */
async function tryAt(service: Service, id: string, x: number, duration = 900) {
  return (await post(service, 'verify', { appId: service === 'slider' ? SLIDER_ID : TICKET_ID, id, x, duration })).body
}

/**
 * The part after the comma is the base64 PNG. The decoded data holds four bytes for each pixel:
 * red, green, blue and alpha.
 */
const decode = (dataUrl: string) => PNG.sync.read(Buffer.from(dataUrl.split(',')[1], 'base64')) as { width: number; height: number; data: Buffer }

describe('settings', () => {
  it('knows the app ids of the build settings', () => {
    expect(SLIDER_ID).toMatch(/^[0-9a-f]{32}$/)
    expect(TICKET_ID).toMatch(/^\d{10}$/)
  })
})

describe('widget script', () => {
  it.each(['slider', 'ticket'])('serves the widget program at /captcha/%s/widget.js', async (service) => {
    const res = await fetch(`${sb.url}/captcha/${service}/widget.js`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(await res.text()).toContain('SliderCaptcha')
  })

  // The answer lookup belongs to the control calls, so under /captcha it must be as unknown as any
  // other name. A known call asked for by GET gives 405 instead, as the next test shows.
  it.each(['slider/picture.mjs', 'slider/../lib/captcha.mjs', 'other/widget.js', 'slider/answer'])('answers 404 for %s', async (p) => {
    expect((await fetch(`${sb.url}/captcha/${p}`)).status).toBe(404)
  })

  it('takes challenge and verify calls by POST only', async () => {
    expect((await fetch(`${sb.url}/captcha/slider/challenge`)).status).toBe(405)
  })
})

describe('challenge', () => {
  it('sends the pictures and the piece height, never the gap left edge', async () => {
    const { challenge: c, answer } = await challenge()
    // The full list of keys is compared, so a reply that gained an x, or any other field, would
    // fail here.
    expect(Object.keys(c).sort()).toEqual(['background', 'height', 'id', 'piece', 'size', 'width', 'y'])
    expect(c).toMatchObject({ width: PICTURE.width, height: PICTURE.height, size: PICTURE.piece, y: answer.y })
    expect(c.background).toMatch(/^data:image\/png;base64,/)
  })

  // Each service takes its own id only, and case counts. The upper-case row relies on the slider
  // id holding at least one letter, since digits alone would stay the same.
  it.each([
    ['slider', { appId: TICKET_ID }],
    ['ticket', { appId: SLIDER_ID }],
    ['slider', { appId: SLIDER_ID.toUpperCase() }],
    ['slider', {}],
  ] as const)('refuses an app id the %s service does not know: %j', async (service, body) => {
    expect(await post(service, 'challenge', body)).toMatchObject({ status: 403, body: { error: 'unknown app id' } })
  })

  describe('per client', () => {
    // A sandbox of its own with a limit of three, so the count is not mixed with the challenges
    // that other tests ask of the shared one.
    let limited: Sandbox
    beforeAll(async () => {
      limited = await start({ challengesPerMinute: 3 })
    })
    afterAll(() => limited.close())
    beforeEach(() => {
      // Only Date is faked. Real timers keep running, so the network calls still complete while
      // the clock stands still between calls to elapse.
      vi.useFakeTimers({ toFake: ['Date'] })
    })

    const ask = (service: Service = 'slider') => post(service, 'challenge', { appId: service === 'slider' ? SLIDER_ID : TICKET_ID }, limited)

    it('answers 429 past the minute’s share of one app id, until the minute has gone', async () => {
      const statuses = []
      for (let i = 0; i < 3; i++) statuses.push((await ask()).status)
      expect(statuses).toEqual([200, 200, 200])
      elapse(20_000)
      const refused = await ask()
      // The three challenges were issued at 0 s and this one is asked for at 20 s, so 60 - 20 = 40
      // s remain. The header gives the same number as the text, and at 60 s the next request
      // succeeds.
      expect(refused).toMatchObject({ status: 429, body: { error: 'too many challenges: try again in 40 s' }, retryAfter: '40' })
      // The other service's app id has a share of its own.
      expect((await ask('ticket')).status).toBe(200)
      elapse(40_000)
      expect((await ask()).status).toBe(200)
    })

    it('starts afresh at a reset', async () => {
      // The statuses are not checked here, because the test above also asked for a ticket
      // challenge. Three requests use up the share in either case.
      for (let i = 0; i < 3; i++) await ask('ticket')
      expect((await ask('ticket')).status).toBe(429)
      await control(limited, 'reset')
      expect((await ask('ticket')).status).toBe(200)
    })
  })

  // These bodies are sent raw, since post would turn them into valid JSON text. A list parses well
  // but is no record, and deep nesting is refused even though the key is a known one.
  it.each([
    ['text that is not JSON', '[1'],
    ['a list', '[1]'],
    ['a record nested too deep', `{"appId":${nestedLists(1000)}}`],
  ])('refuses a body of %s with 400', async (_label, body) => {
    const res = await fetch(`${sb.url}/captcha/slider/challenge`, { method: 'POST', body })
    expect(res.status).toBe(400)
  })

  it('refuses a body over 4 kB with 413', async () => {
    // The app id is valid, so the size alone must cause the refusal.
    const res = await fetch(`${sb.url}/captcha/slider/challenge`, { method: 'POST', body: JSON.stringify({ appId: SLIDER_ID, pad: 'x'.repeat(5000) }) })
    expect(res.status).toBe(413)
  })
})

describe('keeping challenges', () => {
  /** Waiting challenges in the order they were asked for, each named by its address and a number. */
  function waiting(...addresses: string[]) {
    // A Map keeps insertion order, so the first entry is the oldest, in step with issuedAt. The
    // number in an id is its position: 'f-4' is the fifth challenge, asked for by f.
    const map = new Map<string, { id: string; service: Service; appId: string; address: string; x: number; y: number; issuedAt: number }>()
    addresses.forEach((address, i) => {
      const id = `${address}-${i}`
      map.set(id, { id, service: 'slider', appId: SLIDER_ID, address, x: 100, y: 10, issuedAt: i })
    })
    return map
  }

  // The address with the most waiting challenges loses its oldest, and on a tie the oldest among
  // the tied goes. In the second row seven must become four: f and g tie at three, so f-0 goes; g
  // then leads and loses g-1; they tie at two, and f-2 goes.
  it.each([
    ['a flood drops its own oldest, never the other users’', ['a', 'f', 'f', 'b', 'f', 'f', 'f'], 5, ['a-0', 'b-3', 'f-4', 'f-5', 'f-6']],
    ['two floods are cut down in turn', ['f', 'g', 'f', 'g', 'f', 'g', 'a'], 4, ['f-4', 'g-3', 'g-5', 'a-6']],
    ['alike addresses lose their oldest first', ['a', 'b', 'c', 'd'], 3, ['b-1', 'c-2', 'd-3']],
    ['nothing goes within the limit', ['a', 'a'], 2, ['a-0', 'a-1']],
  ])('%s', (_label, addresses, limit, kept) => {
    const map = waiting(...addresses)
    // Removes entries from the given map itself. Sorting both sides below leaves the order of the
    // survivors out of the check.
    evictChallenges(map, limit)
    expect([...map.keys()].sort()).toEqual([...kept].sort())
  })
})

describe('pictures', () => {
  it('cuts the piece out of the very place of the gap, which is darkened', () => {
    const drawn = drawChallenge()
    const bg = decode(drawn.background)
    const piece = decode(drawn.piece)
    // The PNGs have two device pixels for each picture unit, hence the factor 2 here and in the
    // offsets below.
    expect([bg.width, bg.height, piece.width]).toEqual([PICTURE.width * 2, PICTURE.height * 2, PICTURE.piece * 2])
    // The middle of the piece body, well away from the outline.
    for (const [u, v] of [[18, 26], [10, 20], [28, 36]]) {
      expect(insidePiece(u, v)).toBe(true)
      // Byte offset of a pixel: row times width plus column, times four. For (18, 26) that is row
      // 52, column 36. The background offset adds the gap's place before doubling, which makes a
      // whole column even of an x that ends in a half.
      const p = (v * 2 * piece.width + u * 2) * 4
      const b = ((drawn.y + v) * 2 * bg.width + (drawn.x + u) * 2) * 4
      expect(piece.data[p + 3]).toBe(255)
      // The gap shows the same picture at 0.42 of its brightness, so a channel of 200 in the piece
      // is 84 in the background. One step of difference is allowed for rounding.
      for (let k = 0; k < 3; k++) expect(Math.abs(bg.data[b + k] - Math.round(piece.data[p + k] * 0.42))).toBeLessThanOrEqual(1)
    }
    // Outside the shape the piece is see-through.
    expect(piece.data[(2 * piece.width + 2) * 4 + 3]).toBe(0)
  })

  it('places gaps at random within the picture', () => {
    // At least two of the three places must differ; a repeat between two of them is allowed.
    const places = new Set(Array.from({ length: 3 }, () => drawChallenge()).map((d) => `${d.x},${d.y}`))
    expect(places.size).toBeGreaterThan(1)
  })
})

describe('drawing off the main loop', () => {
  it('draws on a thread of its own: the main loop runs while the picture is drawn', async () => {
    const pool = createDrawingPool(1)
    try {
      let pinged = false
      // The flag is read at the moment the drawing resolves. Had draw done its work on the main
      // loop and resolved at once, this callback would run before setImmediate and see false.
      const drawn = pool.draw().then((d) => ({ d, pingedFirst: pinged }))
      setImmediate(() => (pinged = true))
      const { d, pingedFirst } = await drawn
      expect(pingedFirst).toBe(true)
      expect(d.x).toBeGreaterThanOrEqual(GAP_RANGE.minX)
      expect(decode(d.background).width).toBe(PICTURE.width * 2)
    } finally {
      // Closes the pool even when a check fails, so its thread does not outlive the test.
      await pool.close()
    }
  })

  it('refuses what still waits when the pool closes', async () => {
    const pool = createDrawingPool(1)
    // With one thread, two drawings cannot both be under way, yet both must be refused. allSettled
    // is attached before the close so that neither rejection goes unhandled.
    const settled = Promise.allSettled([pool.draw(), pool.draw()])
    await pool.close()
    expect((await settled).map((r) => r.status)).toEqual(['rejected', 'rejected'])
    await expect(pool.draw()).rejects.toThrow('closed')
  })

  it('answers an API call asked for after challenges before any of them', async () => {
    // The first challenge starts the drawing threads.
    await post('slider', 'challenge', { appId: SLIDER_ID })
    // Records the order in which replies arrive, not the order in which they were asked for.
    const order: string[] = []
    const challenges = Array.from({ length: 3 }, () => post('slider', 'challenge', { appId: SLIDER_ID }).then(() => order.push('challenge')))
    // Drawn on the main loop, the challenges asked for first would hold the call up until they were out.
    const api = call(sb, USER_PATH).then(() => order.push('api'))
    await Promise.all([...challenges, api])
    expect(order).toEqual(['api', 'challenge', 'challenge', 'challenge'])
  })
})

describe('blind guessing', () => {
  it('passes under 3 % of 2000 blind drops, however they are spread', () => {
    // The fixed seed makes the drops repeatable. Three strategies get 2000 drops each, and each
    // must stay below 60 passes; the strategy's name is shown if one does not.
    const measured = measureBlindGuessing({ tries: 2000, seed: 1 })
    expect(measured.map((m) => m.tries)).toEqual([2000, 2000, 2000])
    for (const m of measured) expect(m.rate, m.strategy).toBeLessThan(0.03)
  })

  it('lets no single place pass for 3 % of the gaps', () => {
    const best = bestSingleGuess()
    expect(best.rate).toBeLessThan(0.03)
    // A gap on every device pixel: with whole pixels one place would cover 5 of 161 gaps, over 3 %.
    expect(best.rate).toBeCloseTo(9 / (2 * (GAP_RANGE.maxX - GAP_RANGE.minX) + 1), 6)
  })

  it('places gaps on every device pixel of the range, and nowhere else', () => {
    const steps = 2 * (GAP_RANGE.maxX - GAP_RANGE.minX)
    // The stub stands in for the random draw, whose upper bound is exclusive: min gives the left
    // end of the range and max - 1 the right end.
    expect(pickGap((min) => min).x).toBe(GAP_RANGE.minX)
    expect(pickGap((_min, max) => max - 1).x).toBe(GAP_RANGE.maxX)
    // The stub tells the draw for x by its bound, steps + 1, and answers 1 there and the minimum
    // elsewhere. One step must move the gap by exactly GAP_STEP.
    expect(pickGap((min, max) => (max === steps + 1 ? 1 : min)).x).toBe(GAP_RANGE.minX + GAP_STEP)
  })
})

describe('verify', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
  })

  // The tolerance is 2 px on both sides with the limit included: 2 and -2 pass, 2.1 and -2.5 do
  // not.
  it.each([
    [0, true],
    [1.5, true],
    [2, true],
    [-2, true],
    [2.1, false],
    [-2.5, false],
    [6, false],
    [-40, false],
  ])('a drop %s px off the gap passes: %s', async (off, passed) => {
    const { challenge: c, answer } = await challenge()
    elapse(1000)
    const reply = await tryAt('slider', c.id, answer.x + off)
    expect(reply.passed).toBe(passed)
    if (passed) expect(reply.token).toMatch(/^[0-9a-f]{32}$/)
    else expect(reply).toEqual({ passed: false, reason: 'place' })
  })

  // The place is exact in each row, so only the time can fail. 200 ms is too short and 31 s too
  // long, while 900 ms cannot fit into the 100 ms since the challenge was issued. NaN becomes null
  // in JSON and so arrives as no number.
  it.each([
    [200, 1000],
    [31_000, 40_000],
    [900, 100],
    [Number.NaN, 1000],
  ])('refuses a drag of %i ms, %i ms after the challenge', async (duration, after) => {
    const { challenge: c, answer } = await challenge()
    elapse(after)
    expect(await tryAt('slider', c.id, answer.x, duration)).toEqual({ passed: false, reason: 'time' })
  })

  it('gives a challenge one try: a miss needs a new challenge', async () => {
    const { challenge: c, answer } = await challenge()
    elapse(1000)
    expect((await tryAt('slider', c.id, answer.x + 30)).passed).toBe(false)
    // The right place no longer helps, as the miss used the challenge up. The reason is the same
    // as for one that ran out, and the control lookup no longer finds it either.
    expect(await tryAt('slider', c.id, answer.x)).toEqual({ passed: false, reason: 'expired' })
    expect((await control(sb, 'captcha/answer', { id: c.id })).status).toBe(404)
  })

  it('forgets a challenge left too long', async () => {
    const { challenge: c, answer } = await challenge()
    // The limit itself already counts as too late: the clock moves by exactly the lifetime and the
    // try is refused.
    elapse(CHALLENGE_TTL_MS)
    expect(await tryAt('slider', c.id, answer.x)).toEqual({ passed: false, reason: 'expired' })
  })

  it('keeps each service to its own challenges', async () => {
    const { challenge: c, answer } = await challenge('slider')
    elapse(1000)
    // The ticket service gets its own valid app id here, so the refusal comes from the challenge
    // belonging to the slider.
    expect(await tryAt('ticket', c.id, answer.x)).toEqual({ passed: false, reason: 'expired' })
  })

  it('refuses a try under an unknown app id without using the challenge up', async () => {
    const { challenge: c, answer } = await challenge()
    elapse(1000)
    // The app id must be checked before the challenge is taken out; in the other order the correct
    // try below would find it gone.
    expect((await post('slider', 'verify', { appId: TICKET_ID, id: c.id, x: answer.x, duration: 900 })).status).toBe(403)
    expect((await tryAt('slider', c.id, answer.x)).passed).toBe(true)
  })
})

describe('tokens', () => {
  // Earns a token the way a user does, from challenge to correct drop, and needs the faked Date
  // set up below.
  async function pass(service: Service) {
    const { challenge: c, answer } = await challenge(service)
    elapse(1000)
    const reply = await tryAt(service, c.id, answer.x)
    return reply.token as string
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
  })

  it.each([
    ['slider', '1'],
    ['ticket', '0'],
  ] as const)('a %s token is taken once, with token type %s only', async (service, tokenType) => {
    const token = await pass(service)
    // The wrong type is tried first on purpose: it must leave the token in place, or the next line
    // would fail. The third call shows that a token is spent by its first success.
    expect(consumeCaptchaToken(sb.state, token, tokenType === '1' ? '0' : '1')).toBe(false)
    expect(consumeCaptchaToken(sb.state, token, tokenType)).toBe(true)
    expect(consumeCaptchaToken(sb.state, token, tokenType)).toBe(false)
  })

  it.each([undefined, '', 'abc', 1])('refuses the token %j', (token) => {
    expect(consumeCaptchaToken(sb.state, token, '1')).toBe(false)
  })

  it('refuses a token past its time', async () => {
    const token = await pass('slider')
    // As with challenges, a token is already refused when its age equals the lifetime.
    elapse(TOKEN_TTL_MS)
    expect(consumeCaptchaToken(sb.state, token, '1')).toBe(false)
  })

  it('forgets tokens and challenges at a reset', async () => {
    // Issued straight into the state, without a puzzle. The challenge asked for next gives the
    // reset something waiting to drop, so the 404 below means that it was cleared.
    const token = issueCaptchaToken(sb.state, '1')
    await challenge()
    await control(sb, 'reset')
    expect(consumeCaptchaToken(sb.state, token, '1')).toBe(false)
    expect((await control(sb, 'captcha', undefined, 'GET')).status).toBe(404)
  })
})

describe('control', () => {
  it('tells the newest waiting challenge, and any by its id', async () => {
    const first = await challenge()
    const second = await challenge()
    // Asking for the second challenge does not replace the first, which can still be found by its
    // id.
    expect((await control<Answer>(sb, 'captcha', undefined, 'GET')).body).toEqual(second.answer)
    expect((await control<Answer>(sb, 'captcha/answer', { id: first.challenge.id })).body).toEqual(first.answer)
  })

  it('hands out a live token of a type', async () => {
    const { body } = await control<{ token: string }>(sb, 'captcha/token', { tokenType: '0' })
    // The token given out by the control call lands in the same state as earned ones, so it is
    // consumed in the same way. A type other than those known is refused with 400.
    expect(consumeCaptchaToken(sb.state, body.token, '0')).toBe(true)
    expect((await control(sb, 'captcha/token', { tokenType: '2' })).status).toBe(400)
  })
})
