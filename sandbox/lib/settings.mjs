// @ts-check
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** The sandbox folder and the project root above it. */
export const SANDBOX_DIR = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
export const PROJECT_ROOT = path.dirname(SANDBOX_DIR)

/**
 * Value of one `NAME=value` line of a dotenv-style file, undefined when the file or line is missing.
 * @param {string} file
 * @param {string} name
 * @returns {string | undefined}
 */
export function readEnvValue(file, name) {
  if (!existsSync(file)) return undefined
  let found
  for (const raw of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq < 0 || line.slice(0, eq).trim() !== name) continue
    let value = line.slice(eq + 1).trim()
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.at(-1) === value[0]) value = value.slice(1, -1)
    found = value
  }
  return found
}

/**
 * The signing key the app is built with, so app and sandbox sign alike: `.env.local` wins over `.env`.
 * @param {string} [root]
 */
export function readSignKey(root = PROJECT_ROOT) {
  for (const name of ['.env.local', '.env']) {
    const value = readEnvValue(path.join(root, name), 'VITE_SIGN_KEY')
    if (value) return value
  }
  return undefined
}

/**
 * A build setting of the app, read as the app's build reads it: the environment, then `.env.local`, then `.env`.
 * @param {string} name
 * @param {string} [root]
 * @returns {string | undefined}
 */
export function readBuildSetting(name, root = PROJECT_ROOT) {
  return process.env[name] || readEnvValue(path.join(root, '.env.local'), name) || readEnvValue(path.join(root, '.env'), name)
}

/**
 * Compares dotted versions part by part as numbers ("1.0.10" is above "1.0.9"); undefined when either is not a version.
 * @param {unknown} a
 * @param {unknown} b
 * @returns {number | undefined}
 */
export function compareVersions(a, b) {
  if (typeof a !== 'string' || typeof b !== 'string') return undefined
  if (!/^\d+(\.\d+)*$/.test(a) || !/^\d+(\.\d+)*$/.test(b)) return undefined
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}
