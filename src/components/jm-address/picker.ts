// The region picker's state machine, apart from its rendering: four levels (province, city, district,
// town), each with its column, chosen id and chosen name, loaded one level at a time from the server.
//
// A pick clears everything below it at once, names, ids and columns, and the next column fills when
// its reply comes. A worked sequence: 广东省 › 深圳市 › 南山区 › 粤海街道 chosen → 浙江省 tapped → the line
// reads "浙江省-请选择-请选择" and `distrId` is "" at once, so closing the layer before the cities arrive
// (or when their request fails) never reports 粤海街道's id under 浙江省. A reply counts only while its
// pick is the latest at its level and nothing above it has been picked since: tap 广东省, then 浙江省,
// and 广东省's late cities are dropped, whichever reply comes first.
import { recordRows } from '@/common/js/rows'
import type { AreaNode, RegionChoice, RegionPrefill } from '@/types/address'
import type { NumText, ServerReply } from '@/types/server'

/** A level of the picker: 1 province, 2 city, 3 district, 4 town. */
export type AreaLevel = 1 | 2 | 3 | 4

const LEVELS: readonly AreaLevel[] = [1, 2, 3, 4]

/** The name a level shows while nothing is chosen there; the town shows nothing. */
export const UNCHOSEN = '请选择'

/** `typelist` of the bank-card form: three levels, no town column. */
export const BANK_CARD_MODE = 'backcard'

/** The fields of each level in the state, and the column its children fill. */
const FIELDS = {
  1: { id: 'co', name: 'coname', next: 'addressd2' },
  2: { id: 'ct', name: 'ctname', next: 'addressd3' },
  3: { id: 'cs', name: 'csname', next: 'addressd4' },
  4: { id: 'cz', name: 'czname', next: undefined },
} as const

/** Column widths in per cent of the layer's width, by mode. */
const WIDTHS = { addres: [20, 20, 28, 28], backcard: [32.3, 32.3, 32.3, 0] } as const

export interface PickerState {
  /** The columns of the four levels. */
  addressd1: AreaNode[]
  addressd2: AreaNode[]
  addressd3: AreaNode[]
  addressd4: AreaNode[]
  /** The chosen ids, "" while nothing is chosen. */
  co: NumText
  ct: NumText
  cs: NumText
  cz: NumText
  /** The chosen names; a chosen town's is held with a leading "-". */
  coname: string
  ctname: string
  csname: string
  czname: string
  /** The layer is shown. */
  showFlag: boolean
  coWidth1: number
  coWidth2: number
  coWidth3: number
  coWidth4: number
}

/** What the picker asks of the server and tells its host. */
export interface PickerPorts {
  /** The provinces (`arcelevel` with id 1). */
  provinces: () => Promise<ServerReply<AreaNode[]>>
  /** The children of an area (`arcelower`), an empty list below the lowest level. */
  children: (id: NumText) => Promise<ServerReply<AreaNode[]>>
  /** The host's `changes` event. */
  changes: (choice: RegionChoice) => void
}

export interface RegionPicker {
  readonly state: PickerState
  /** Creation: starts loading the provinces and reports the empty choice. */
  start(): void
  /** `showAddress`: opens the layer; loads nothing. */
  open(): void
  /** `hideAddress`: closes the layer and reports the choice as it stands. */
  hide(): void
  /** `clickAddress`: a row of a column was tapped. */
  pick(level: AreaLevel, id: NumText, name: string): Promise<void>
  /** The host gave a new `ctycList`: shows its names and reports its lowest id; loads nothing. */
  prefill(list: readonly unknown[]): void
}

function initialState(typelist: string): PickerState {
  const [w1, w2, w3, w4] = typelist === BANK_CARD_MODE ? WIDTHS.backcard : WIDTHS.addres
  return {
    addressd1: [],
    addressd2: [],
    addressd3: [],
    addressd4: [],
    co: '',
    ct: '',
    cs: '',
    cz: '',
    coname: UNCHOSEN,
    ctname: UNCHOSEN,
    csname: UNCHOSEN,
    czname: '',
    showFlag: false,
    coWidth1: w1,
    coWidth2: w2,
    coWidth3: w3,
    coWidth4: w4,
  }
}

/** The line in the host's form row: "广东省-深圳市-南山区-粤海街道", at first "请选择-请选择-请选择". */
export function summaryOf(s: PickerState): string {
  return `${s.coname}-${s.ctname}-${s.csname}${s.czname}`
}

/** The payload of `changes`: the town's id when a town is chosen, else the district's, else "". */
export function choiceOf(s: PickerState): RegionChoice {
  return { province: s.coname, city: s.ctname, district: s.csname, distrId: s.cz !== '' ? s.cz : s.cs }
}

/** Whether a value is a five-entry prefill of texts and an id. */
function isPrefill(list: readonly unknown[]): list is RegionPrefill {
  return (
    list.length === 5 &&
    list.slice(0, 4).every((v) => typeof v === 'string') &&
    (typeof list[4] === 'string' || typeof list[4] === 'number')
  )
}

/**
 * A picker over `state` as `wrap` makes it (the component passes `reactive`, so the view follows every
 * change; tests keep the plain record). `typelist` "backcard" stops at the district.
 */
export function createRegionPicker(
  typelist: string,
  ports: PickerPorts,
  wrap: (s: PickerState) => PickerState = (s) => s,
): RegionPicker {
  const state = wrap(initialState(typelist))
  const bankCard = typelist === BANK_CARD_MODE
  // Pick counters by level: a pick moves its own level's and every lower one's on.
  const picks: Record<AreaLevel, number> = { 1: 0, 2: 0, 3: 0, 4: 0 }

  const report = () => ports.changes(choiceOf(state))

  /** Empties the levels below `level` and forgets their replies still on the way. */
  function clearBelow(level: AreaLevel): void {
    for (const l of LEVELS) if (l >= level) picks[l]++
    if (level < 2) {
      state.addressd2 = []
      state.ct = ''
      state.ctname = UNCHOSEN
    }
    if (level < 3) {
      state.addressd3 = []
      state.cs = ''
      state.csname = UNCHOSEN
    }
    state.addressd4 = []
    state.cz = ''
    state.czname = ''
  }

  /** The children of the area just picked at `level`, or undefined when the reply came to nothing or is stale. */
  async function childrenFor(level: AreaLevel, id: NumText): Promise<AreaNode[] | undefined> {
    const ticket = picks[level]
    let reply: ServerReply<AreaNode[]>
    try {
      reply = await ports.children(id)
    } catch {
      // No reply: the server client has told the user; the pick stands and may be made again.
      return undefined
    }
    if (ticket !== picks[level] || reply.code !== '0000') return undefined
    return recordRows<AreaNode>(reply.data)
  }

  /** The lowest level is chosen: the host hears of it and the layer closes. */
  function complete(): void {
    report()
    state.showFlag = false
  }

  async function pick(level: AreaLevel, id: NumText, name: string): Promise<void> {
    const fields = FIELDS[level]
    state[fields.id] = id
    state[fields.name] = level === 4 ? `-${name}` : name
    if (fields.next === undefined) {
      complete()
      return
    }
    clearBelow(level)
    if (level === 3 && bankCard) {
      complete()
      return
    }
    const rows = await childrenFor(level, id)
    if (!rows) return
    state[fields.next] = rows
    // A district without towns is the lowest level: the choice is complete.
    if (level === 3 && rows.length === 0) complete()
  }

  return {
    state,
    start() {
      void ports.provinces().then(
        (reply) => {
          if (reply.code === '0000') state.addressd1 = recordRows<AreaNode>(reply.data)
        },
        // No reply: the column stays empty, as after a refusal.
        () => undefined,
      )
      report()
    },
    open() {
      state.showFlag = true
    },
    hide() {
      state.showFlag = false
      report()
    },
    pick,
    prefill(list) {
      if (!isPrefill(list)) return
      const [province, city, district, town, lowestId] = list
      // The prefill names the areas but chooses no row: every column below the provinces empties, no
      // province is highlighted, and a reply still on its way from an earlier pick is dropped.
      clearBelow(1)
      state.co = ''
      state.coname = province
      state.ctname = city
      state.csname = district
      state.czname = town === '' ? '' : `-${town}`
      state.cs = lowestId
      report()
    },
  }
}
