// @ts-check
// The signed-in user's delivery addresses and the area table they are built from. Each user's list
// lives beside the state (`addressesOf`), seeded from `data/addresses.json` by phone and forgotten with
// the user's record at every reset; checkout reads the same rows. The area table `data/regions.json` is
// a tree: province → city → district → town, where a district may have no towns.
import { replies } from '../lib/envelope.mjs'

/** @typedef {import('./index.mjs').Handler} Handler */
/** @typedef {import('../lib/state.mjs').UserState} UserState */
/** @typedef {import('../lib/state.mjs').SandboxState} SandboxState */
/** @typedef {{ id: number, areaLongName: string, areaCode: string }} AreaNode */
/** @typedef {AreaNode & { children?: RegionRow[] }} RegionRow */
/** @typedef {{ node: AreaNode, level: number, parent: string | undefined, children: AreaNode[] }} IndexedArea */
/** @typedef {{ province: AreaNode, city: AreaNode, region: AreaNode, town: AreaNode | null }} AreaInfo */
/**
 * One stored address, as `addressAll` lists it.
 * @typedef {{ id: number, name: string, phone: string, address: string, defaultAddress: boolean, areaInfo: AreaInfo }} StoredAddress
 */
/** @typedef {{ id: number, name: string, phone: string, address: string, defaultAddress: boolean, regionId: number }} AddressSeed */

const PROVINCE = 1
const DISTRICT = 3
const TOWN = 4
const PHONE_RULE = /^1[3-9]\d{9}$/
const NAME_MAX = 30
const ADDRESS_MAX = 120

/** Refusal codes of this service. */
const NOT_FOUND = '1030'
const BAD_REGION = '1031'

// Ids of new addresses, unique over every user and every reset.
let lastId = 1000

/**
 * An id as the app may send it, a number or its digits, as one text; undefined for anything else.
 * @param {unknown} value
 */
function keyOf(value) {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value)
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return String(Number(value))
  return undefined
}

/** @type {WeakMap<object, Map<string, IndexedArea>>} */
const indexes = new WeakMap()

/**
 * Every area of the table by id, with its level and parent; worked out once per loaded table.
 * @param {SandboxState} state
 */
function areaIndex(state) {
  /** @type {RegionRow[]} */
  const table = state.tables.regions
  let index = indexes.get(table)
  if (index) return index
  const built = /** @type {Map<string, IndexedArea>} */ (new Map())
  /** @param {RegionRow[]} rows @param {number} level @param {string | undefined} parent */
  const walk = (rows, level, parent) => {
    for (const { children = [], ...node } of rows) {
      const key = String(node.id)
      built.set(key, { node, level, parent, children: children.map(({ children: _, ...child }) => child) })
      walk(children, level + 1, key)
    }
  }
  walk(table, PROVINCE, undefined)
  indexes.set(table, built)
  return built
}

/**
 * The area chain of a district or town; undefined for an unknown area or one above the district level.
 * @param {SandboxState} state
 * @param {unknown} regionId
 * @returns {AreaInfo | undefined}
 */
export function areaChain(state, regionId) {
  const index = areaIndex(state)
  const key = keyOf(regionId)
  const lowest = key === undefined ? undefined : index.get(key)
  if (!lowest || lowest.level < DISTRICT) return undefined
  const up = (/** @type {IndexedArea} */ area) => /** @type {IndexedArea} */ (index.get(/** @type {string} */ (area.parent)))
  const region = lowest.level === TOWN ? up(lowest) : lowest
  const city = up(region)
  const province = up(city)
  return { province: province.node, city: city.node, region: region.node, town: lowest.level === TOWN ? lowest.node : null }
}

/** @type {WeakMap<UserState, StoredAddress[]>} */
const lists = new WeakMap()

/**
 * The user's addresses in the server's order, seeded from the table on first use. The seeds are taken as
 * they are, so a seed may hold what the handlers would never store (13800138000 has two defaults).
 * @param {SandboxState} state
 * @param {UserState} user
 */
export function addressesOf(state, user) {
  let list = lists.get(user)
  if (list) return list
  /** @type {AddressSeed[]} */
  const seeds = state.tables.addresses?.[user.info.phone] ?? []
  list = seeds.map(({ regionId, ...row }) => {
    const areaInfo = areaChain(state, regionId)
    if (!areaInfo) throw new Error(`address seed ${row.id} names area ${regionId}, which is no district or town`)
    return { ...row, areaInfo }
  })
  lists.set(user, list)
  return list
}

/**
 * The user's address with this id; another user's id finds nothing, as an unknown one does.
 * @param {StoredAddress[]} list
 * @param {unknown} id
 */
function findIn(list, id) {
  const key = keyOf(id)
  return key === undefined ? undefined : list.find((a) => String(a.id) === key)
}

/** @param {unknown} v */
const filled = (v) => typeof v === 'string' && v.trim() !== ''

/**
 * The fields of an add or change as stored, or the refusal. The app lets a text of blanks through,
 * so the server is where a name, phone and address are checked.
 * @param {SandboxState} state
 * @param {Record<string, unknown>} data
 */
function fieldsOf(state, data) {
  const { name, phone, address, defaultAddress } = data
  if (!filled(name) || String(name).length > NAME_MAX) return { refusal: replies.fail('1002', '请填写收货人姓名') }
  if (typeof phone !== 'string' || !PHONE_RULE.test(phone)) return { refusal: replies.fail('1002', '手机号码格式有误') }
  if (!filled(address) || String(address).length > ADDRESS_MAX) return { refusal: replies.fail('1002', '请填写详细地址') }
  if (typeof defaultAddress !== 'boolean') return { refusal: replies.fail('1002', '默认地址参数有误') }
  const areaInfo = areaChain(state, data.regionId)
  if (!areaInfo) return { refusal: replies.fail(BAD_REGION, '请选择完整的所在地区') }
  return { fields: { name: String(name), phone, address: String(address), defaultAddress, areaInfo } }
}

/**
 * One default per user: the address just made the default takes the mark from the others.
 * @param {StoredAddress[]} list
 * @param {StoredAddress} chosen
 */
function keepOneDefault(list, chosen) {
  if (!chosen.defaultAddress) return
  for (const a of list) if (a !== chosen) a.defaultAddress = false
}

/**
 * The user's list and the address the call's `id` names, or the refusal: the same for another user's id as
 * for an unknown one, so no caller learns which ids exist.
 * @param {import('./index.mjs').HandlerContext} ctx
 * @returns {{ list: StoredAddress[], found: StoredAddress, refusal?: undefined } | { refusal: import('../lib/envelope.mjs').Reply }}
 */
function namedAddress({ state, data, user }) {
  if (!user) return { refusal: replies.expired() }
  const list = addressesOf(state, user)
  const found = findIn(list, data.id)
  return found ? { list, found } : { refusal: replies.fail(NOT_FOUND, '收货地址不存在') }
}

export default /** @type {Record<string, Handler>} */ ({
  addressAll: {
    auth: true,
    handle: ({ state, user }) => (user ? replies.ok(addressesOf(state, user)) : replies.expired()),
  },

  addressInfo: {
    auth: true,
    handle: (ctx) => {
      const named = namedAddress(ctx)
      return named.refusal ?? replies.ok(named.found)
    },
  },

  // New addresses go to the end of the list.
  addressAdd: {
    auth: true,
    handle: ({ state, data, user }) => {
      if (!user) return replies.expired()
      const { fields, refusal } = fieldsOf(state, data)
      if (!fields) return refusal
      const list = addressesOf(state, user)
      const added = { id: ++lastId, ...fields }
      list.push(added)
      keepOneDefault(list, added)
      return replies.ok(null, '添加成功')
    },
  },

  addressChange: {
    auth: true,
    handle: (ctx) => {
      const named = namedAddress(ctx)
      if (named.refusal) return named.refusal
      const { fields, refusal } = fieldsOf(ctx.state, ctx.data)
      if (!fields) return refusal
      Object.assign(named.found, fields)
      keepOneDefault(named.list, named.found)
      return replies.ok(null, '修改成功')
    },
  },

  detaddress: {
    auth: true,
    handle: (ctx) => {
      const named = namedAddress(ctx)
      if (named.refusal) return named.refusal
      named.list.splice(named.list.indexOf(named.found), 1)
      return replies.ok(null, '删除成功')
    },
  },

  // The area table is the same for everyone and holds nothing private.
  arcelevel: {
    auth: false,
    handle: ({ state, data }) => {
      const key = keyOf(data.id)
      const level = key === undefined ? NaN : Number(key)
      if (!(level >= PROVINCE && level <= TOWN)) return replies.fail('1002', '地区级别有误')
      const rows = [...areaIndex(state).values()].filter((a) => a.level === level).map((a) => a.node)
      return replies.ok(rows)
    },
  },

  arcelower: {
    auth: false,
    handle: ({ state, data }) => {
      const key = keyOf(data.id)
      const area = key === undefined ? undefined : areaIndex(state).get(key)
      return area ? replies.ok(area.children) : replies.fail(BAD_REGION, '地区不存在')
    },
  },
})
