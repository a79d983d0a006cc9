// @ts-check
import { randomBytes } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'

/**
 * @typedef {{ balance: string, accounts: Record<string, unknown>[] }} WalletSeed
 * @typedef {{ password: string, payPassword: string, cart?: { skuId: number, num: number }[], wallet?: WalletSeed, market?: Record<string, unknown>, info: Record<string, unknown> & { phone: string } }} UserSeed
 * @typedef {UserSeed & { clientId: string, phoneType: string }} UserState
 * @typedef {{ kind: 'force' | 'delay' | 'drop' | 'raw', path: string, remaining: number, [key: string]: unknown }} Override
 * @typedef {{ time: string, path: string, method: string | null, data: unknown, signValid: boolean, tokenPresent: boolean }} LogEntry
 * @typedef {{ bytes: Buffer, type: string, owner: string, uploadType: string }} StoredUpload
 */

/** Oldest request-log entries are dropped past this many, so a long demo does not grow without end. */
const LOG_LIMIT = 2000

/** Seed tables with fields of their own on the state; the rest land in `tables`. */
const OWN_TABLES = new Set(['methods.json', 'users.json', 'upgrade.json', 'ocr.json'])

/** A fresh 32-hex random token. */
export const newToken = () => randomBytes(16).toString('hex')

/**
 * Reads one seed table of the data folder; read on every reset so no run can change the seeds.
 * @param {string} dataDir
 * @param {string} name
 */
export function readSeed(dataDir, name) {
  return JSON.parse(readFileSync(path.join(dataDir, name), 'utf8'))
}

/**
 * The sandbox's whole mutable world: users, tokens, uploads, test overrides, the request log, the update file.
 * @param {string} dataDir
 */
export function createState(dataDir) {
  /** @type {(() => void)[]} */
  const resetHooks = []
  const state = {
    /** @type {Map<string, UserState>} users by phone, in seed order */
    users: new Map(),
    /** @type {Map<string, string>} login token → phone */
    tokens: new Map(),
    /** @type {Set<string>} access tokens handed out for the OCR stand-in */
    ocrTokens: new Set(),
    /** @type {Map<string, StoredUpload>} uploaded files by their name under /img/uploads/ */
    uploads: new Map(),
    /** @type {Override[]} */
    overrides: [],
    /** @type {LogEntry[]} */
    log: [],
    /** @type {Record<string, Record<string, unknown>>} the update file, one record per platform */
    upgrade: {},
    /** @type {Record<string, any>} fixed OCR replies (JSON of any shape) */
    ocr: {},
    /** @type {Record<string, any>} every other seed table of the data folder by file name, fresh at each reset (JSON of any shape) */
    tables: {},

    /** Back to the seed tables: every token, upload, override and log entry is forgotten. */
    reset() {
      state.users.clear()
      for (const seed of /** @type {UserSeed[]} */ (readSeed(dataDir, 'users.json'))) {
        state.users.set(seed.info.phone, { ...seed, clientId: '', phoneType: '' })
      }
      state.tokens.clear()
      state.ocrTokens.clear()
      state.uploads.clear()
      state.overrides.length = 0
      state.log.length = 0
      state.upgrade = readSeed(dataDir, 'upgrade.json')
      state.ocr = readSeed(dataDir, 'ocr.json')
      state.tables = {}
      for (const file of readdirSync(dataDir)) {
        if (file.endsWith('.json') && !OWN_TABLES.has(file)) state.tables[file.slice(0, -5)] = readSeed(dataDir, file)
      }
      for (const hook of resetHooks) hook()
    },

    /**
     * Runs `hook` at every later reset, so what a module keeps beside this state is forgotten with it.
     * @param {() => void} hook
     */
    onReset(hook) {
      resetHooks.push(hook)
    },

    /**
     * Logs a user in; undefined for an unknown phone.
     * @param {string} phone
     */
    issueToken(phone) {
      if (!state.users.has(phone)) return undefined
      const token = newToken()
      state.tokens.set(token, phone)
      return token
    },

    /**
     * The user a login token belongs to, undefined for an empty, unknown or expired token.
     * @param {unknown} token
     */
    userByToken(token) {
      if (typeof token !== 'string' || !token) return undefined
      const phone = state.tokens.get(token)
      return phone === undefined ? undefined : state.users.get(phone)
    },

    /** @param {LogEntry} entry */
    record(entry) {
      state.log.push(entry)
      if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT)
    },
  }
  state.reset()
  return state
}

/** @typedef {ReturnType<typeof createState>} SandboxState */
