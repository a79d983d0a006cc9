/*
 * Drives the picker's state machine without a component, over a server whose replies the tests
 * settle by hand, so late, refused, lost and swapped replies can be staged exactly. `setup` builds
 * a picker and records its requests and reports; `run` starts it, answers the provinces, opens the
 * layer, plays a list of steps and returns the end result in a flat form for comparison. Steps
 * name requests by their index in `calls`: the provinces are 0, so the first pick's request is 1.
 */
import { describe, expect, it } from 'vitest'
import type { AreaNode, RegionChoice } from '@/types/address'
import type { NumText, ServerReply } from '@/types/server'
import { choiceOf, createRegionPicker, summaryOf, type AreaLevel } from './picker'

// A small area tree: 广东省 › 深圳市 › 南山区 › 粤海街道, 深圳市 › 光明区 (no towns), 浙江省 › 杭州市 › 西湖区 › 西溪街道.
const TREE: Record<string, AreaNode[]> = {
  19: [{ id: 1607, areaLongName: '深圳市', areaCode: '440300' }],
  1607: [
    { id: 3155, areaLongName: '南山区', areaCode: '440305' },
    { id: 3157, areaLongName: '光明区', areaCode: '440311' },
  ],
  3155: [{ id: 63601, areaLongName: '粤海街道', areaCode: '440305007' }],
  3157: [],
  15: [{ id: 1213, areaLongName: '杭州市', areaCode: '330100' }],
  1213: [{ id: 3051, areaLongName: '西湖区', areaCode: '330106' }],
  3051: [{ id: 63642, areaLongName: '西溪街道', areaCode: '330106002' }],
}
const PROVINCES: AreaNode[] = [
  { id: 19, areaLongName: '广东省', areaCode: '440000' },
  { id: 15, areaLongName: '浙江省', areaCode: '330000' },
]
/**
 * Looks up a name by id, so a pick step needs only its level and id. The keys are texts because
 * object keys are, hence the `String` on both sides.
 */
const NAMES: Record<string, string> = Object.fromEntries(
  [...PROVINCES, ...Object.values(TREE).flat()].map((a) => [String(a.id), a.areaLongName]),
)

/**
 * A request the picker has made, held open until the test settles or fails it.
 */
interface Call {
  request: string
  settle: (code: string) => void
  fail: () => void
}

/** A picker over a server whose replies the test hands out, one call at a time. */
function setup(typelist = 'addres') {
  const calls: Call[] = []
  const changes: RegionChoice[] = []
  const ask = (request: string, rows: AreaNode[]) =>
    new Promise<ServerReply<AreaNode[]>>((resolve, reject) => {
      // A promise's executor runs at once, so the call is listed as soon as the picker asks, in
      // the order of asking.
      calls.push({
        request,
        // A refusal carries null instead of rows, so the picker has to look at the code before it
        // reads the data.
        settle: (code) => resolve({ code, message: '', data: code === '0000' ? rows : (null as never) }),
        fail: () => reject(new Error('network')),
      })
    })
  const picker = createRegionPicker(typelist, {
    provinces: () => ask('level 1', PROVINCES),
    children: (id: NumText) => ask(`lower ${id}`, TREE[String(id)] ?? []),
    changes: (c) => changes.push(c),
  })
  return { picker, calls, changes }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so everything the picker does
 * on a settled reply is done before the next step.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

/** One step of a sequence: a pick by level and id, the reply of the n-th call (or a failure), a close. */
type Step = [AreaLevel, number] | ['reply', number] | ['refuse', number] | ['drop', number] | ['close'] | ['prefill', unknown[]]

async function run(steps: Step[], typelist?: string) {
  const t = setup(typelist)
  t.picker.start()
  // Call 0 is the provinces' request made by `start`; it must be answered here because the steps
  // count from call 1.
  t.calls[0]?.settle('0000')
  await tick()
  t.picker.open()
  for (const step of steps) {
    const [what, arg] = step
    // A number in first place is a level, so the step is a pick. It is not awaited: its promise
    // waits for a reply that only a later step gives, and awaiting it would hang the run.
    if (typeof what === 'number') void t.picker.pick(what, arg as number, NAMES[String(arg)] ?? '?')
    else if (what === 'reply') t.calls[arg as number]?.settle('0000')
    else if (what === 'refuse') t.calls[arg as number]?.settle('1001')
    else if (what === 'drop') t.calls[arg as number]?.fail()
    else if (what === 'close') t.picker.hide()
    else t.picker.prefill(arg as unknown[])
    await tick()
  }
  // Joins a report into one text, such as "广东省/深圳市/南山区/63601"; an empty id leaves the closing
  // slash, as in `NOTHING`.
  const reported = (c: RegionChoice) => `${c.province}/${c.city}/${c.district}/${c.distrId}`
  return {
    ...t,
    summary: summaryOf(t.picker.state),
    distrId: choiceOf(t.picker.state).distrId,
    requests: t.calls.map((c) => c.request),
    reported: t.changes.map(reported),
    open: t.picker.state.showFlag,
  }
}

/** 广东省 and 深圳市 picked with their replies, and the districts shown. */
const TO_SHENZHEN: Step[] = [[1, 19], ['reply', 1], [2, 1607], ['reply', 2]]
/** A complete choice down to 粤海街道. */
const TO_YUEHAI: Step[] = [...TO_SHENZHEN, [3, 3155], ['reply', 3], [4, 63601]]
/**
 * One request for the provinces and one for each pick of levels 1 to 3; picking a town asks for
 * nothing.
 */
const REQUESTS_TO_NANSHAN = ['level 1', 'lower 19', 'lower 1607', 'lower 3155']
/** What creation reports. */
const NOTHING = '请选择/请选择/请选择/'

describe('region picker', () => {
  // Each row holds a label, the steps, the `typelist` and the expected end. An undefined
  // `typelist` falls back to "addres" in `setup`. Example: after `TO_YUEHAI` calls 0 to 3 are
  // used, so picking district 3157 makes call 4; its empty list completes the choice, which adds
  // the report "广东省/深圳市/光明区/3157" and closes the layer.
  it.each<[string, Step[], string | undefined, { summary: string; distrId: NumText; requests: string[]; reported: string[]; open: boolean }]>([
    [
      'province, city, district and town in turn',
      TO_YUEHAI,
      undefined,
      {
        summary: '广东省-深圳市-南山区-粤海街道',
        distrId: 63601,
        requests: REQUESTS_TO_NANSHAN,
        reported: [NOTHING, '广东省/深圳市/南山区/63601'],
        open: false,
      },
    ],
    [
      'a district without towns, closing when its empty list comes',
      [...TO_SHENZHEN, [3, 3157], ['reply', 3]],
      undefined,
      {
        summary: '广东省-深圳市-光明区',
        distrId: 3157,
        requests: ['level 1', 'lower 19', 'lower 1607', 'lower 3157'],
        reported: [NOTHING, '广东省/深圳市/光明区/3157'],
        open: false,
      },
    ],
    [
      'bank-card mode, closing at the district with no fourth request',
      [...TO_SHENZHEN, [3, 3155]],
      'backcard',
      {
        summary: '广东省-深圳市-南山区',
        distrId: 3155,
        requests: ['level 1', 'lower 19', 'lower 1607'],
        reported: [NOTHING, '广东省/深圳市/南山区/3155'],
        open: false,
      },
    ],
    [
      'a district picked and the layer closed before its towns',
      [...TO_SHENZHEN, [3, 3155], ['close']],
      undefined,
      {
        summary: '广东省-深圳市-南山区',
        distrId: 3155,
        requests: REQUESTS_TO_NANSHAN,
        reported: [NOTHING, '广东省/深圳市/南山区/3155'],
        open: false,
      },
    ],
    [
      'a new province after a full choice, closed before its cities come',
      [...TO_YUEHAI, [1, 15], ['close'], ['reply', 4]],
      undefined,
      {
        summary: '浙江省-请选择-请选择',
        distrId: '',
        requests: [...REQUESTS_TO_NANSHAN, 'lower 15'],
        reported: [NOTHING, '广东省/深圳市/南山区/63601', '浙江省/请选择/请选择/'],
        open: false,
      },
    ],
    [
      'a new province whose cities are refused',
      [...TO_YUEHAI, [1, 15], ['refuse', 4], ['close']],
      undefined,
      {
        summary: '浙江省-请选择-请选择',
        distrId: '',
        requests: [...REQUESTS_TO_NANSHAN, 'lower 15'],
        reported: [NOTHING, '广东省/深圳市/南山区/63601', '浙江省/请选择/请选择/'],
        open: false,
      },
    ],
    [
      'another district after a town, clearing the town at once',
      [...TO_YUEHAI, [3, 3157], ['reply', 4]],
      undefined,
      {
        summary: '广东省-深圳市-光明区',
        distrId: 3157,
        requests: [...REQUESTS_TO_NANSHAN, 'lower 3157'],
        reported: [NOTHING, '广东省/深圳市/南山区/63601', '广东省/深圳市/光明区/3157'],
        open: false,
      },
    ],
    [
      'two quick provinces whose replies come back in the other order',
      [[1, 19], [1, 15], ['reply', 2], ['reply', 1], [2, 1213], ['reply', 3], [3, 3051], ['reply', 4], [4, 63642]],
      undefined,
      {
        summary: '浙江省-杭州市-西湖区-西溪街道',
        distrId: 63642,
        requests: ['level 1', 'lower 19', 'lower 15', 'lower 1213', 'lower 3051'],
        reported: [NOTHING, '浙江省/杭州市/西湖区/63642'],
        open: false,
      },
    ],
    [
      'a city still loading when another province is picked',
      [[1, 19], ['reply', 1], [2, 1607], [1, 15], ['reply', 3], ['reply', 2], ['close']],
      undefined,
      {
        summary: '浙江省-请选择-请选择',
        distrId: '',
        requests: ['level 1', 'lower 19', 'lower 1607', 'lower 15'],
        reported: [NOTHING, '浙江省/请选择/请选择/'],
        open: false,
      },
    ],
    [
      'a prefill with a town',
      [['prefill', ['广东省', '深圳市', '南山区', '粤海街道', 63601]]],
      undefined,
      {
        summary: '广东省-深圳市-南山区-粤海街道',
        distrId: 63601,
        requests: ['level 1'],
        reported: [NOTHING, '广东省/深圳市/南山区/63601'],
        open: true,
      },
    ],
    [
      'a prefill without a town',
      [['prefill', ['广东省', '深圳市', '光明区', '', 3157]]],
      undefined,
      {
        summary: '广东省-深圳市-光明区',
        distrId: 3157,
        requests: ['level 1'],
        reported: [NOTHING, '广东省/深圳市/光明区/3157'],
        open: true,
      },
    ],
    [
      'a close before anything was picked',
      [['close']],
      undefined,
      {
        summary: '请选择-请选择-请选择',
        distrId: '',
        requests: ['level 1'],
        reported: [NOTHING, NOTHING],
        open: false,
      },
    ],
  ])('should end right after %s', async (_label, steps, typelist, expected) => {
    const { summary, distrId, requests, reported, open } = await run(steps, typelist)
    // `toEqual` compares the lists whole, so one request or report too many, or a different order,
    // fails as well.
    expect({ summary, distrId, requests, reported, open }).toEqual(expected)
  })

  it('should clear the lower names, ids and columns at the pick, before the reply', async () => {
    // Call 4, for the children of 15, is left unanswered, so the state seen is what the pick alone
    // left behind.
    const { picker } = await run([...TO_YUEHAI, [1, 15]])
    expect(picker.state).toMatchObject({ co: 15, ct: '', cs: '', cz: '', czname: '', addressd2: [], addressd3: [], addressd4: [] })
  })

  it('should keep the columns of the latest pick when an older reply comes last', async () => {
    // Call 1 asks for the cities of 19 and call 2 for those of 15. The second pick moves the level
    // 1 counter from 1 to 2, so the reply to call 1, holding ticket 1, no longer matches and is
    // dropped.
    const { picker } = await run([[1, 19], [1, 15], ['reply', 2], ['reply', 1]])
    expect(picker.state.co).toBe(15)
    expect(picker.state.addressd2.map((a) => a.areaLongName)).toEqual(['杭州市'])
  })

  it('should let a pick be made again after its request came to nothing', async () => {
    // The lost reply leaves the column empty, and tapping the same province again sends a new
    // request, call 2, instead of being taken for a repeat.
    const { picker, calls } = await run([[1, 19], ['drop', 1], [1, 19], ['reply', 2]])
    expect(calls.map((c) => c.request)).toEqual(['level 1', 'lower 19', 'lower 19'])
    expect(picker.state.addressd2.map((a) => a.areaLongName)).toEqual(['深圳市'])
  })

  it('should highlight no province and load no column after a prefill, whatever was picked before it', async () => {
    // The city's request, call 2, is still open when the prefill comes. The prefill moves the
    // counters of all levels on, so the reply that follows cannot fill the district column under
    // 浙江省.
    const { picker } = await run([[1, 19], ['reply', 1], [2, 1607], ['prefill', ['浙江省', '杭州市', '西湖区', '', 3051]], ['reply', 2]])
    // `cs` holds 3051 because the prefill's lowest id is kept at the district, while `co` is empty
    // and so matches no province row.
    expect(picker.state).toMatchObject({ co: '', ct: '', cs: 3051, cz: '', addressd2: [], addressd3: [], addressd4: [] })
    expect(summaryOf(picker.state)).toBe('浙江省-杭州市-西湖区')
  })

  it.each([
    ['a refusal', 'refuse'],
    ['no reply', 'drop'],
  ] as const)('should leave the province column empty after %s of the provinces', async (_label, how) => {
    // Uses `setup` directly, since `run` would answer the provinces with success before any step.
    const t = setup()
    t.picker.start()
    if (how === 'refuse') t.calls[0]?.settle('1001')
    else t.calls[0]?.fail()
    await tick()
    // The lost reply must also be caught inside the picker: `start` returns no promise on which a
    // test or host could handle the rejection.
    expect(t.picker.state.addressd1).toEqual([])
  })

  it.each([
    ['addres', [20, 20, 28, 28]],
    ['backcard', [32.3, 32.3, 32.3, 0]],
    ['anything else', [20, 20, 28, 28]],
  ])('should give the %s mode its column widths', (typelist, widths) => {
    // The widths are set at creation, so nothing needs starting; a mode the picker does not know
    // gets the four-column widths.
    const { state } = setup(typelist).picker
    expect([state.coWidth1, state.coWidth2, state.coWidth3, state.coWidth4]).toEqual(widths)
  })
})
