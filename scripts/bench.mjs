// First load of the home tab on a slow phone: the JS and CSS fetched before the first
// contentful paint (gzip bytes) and the time to that paint, against the app's budgets.
// It reports; it does not fail on a budget.
import { spawn } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')

const RUNS = 7
const BUDGET = { js: 90_000, css: 15_000 }
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
const CPU_SLOWDOWN = 4
// A slow mobile link: throughputs in bytes per second.
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1_000_000) / 8, uploadThroughput: (750 * 1_000) / 8 }
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update']

function build() {
  return new Promise((ok, fail) => {
    const out = []
    const child = spawn(join(root, 'node_modules', '.bin', 'vite'), ['build'], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] })
    child.stdout.on('data', (d) => out.push(d))
    child.stderr.on('data', (d) => out.push(d))
    child.on('error', fail)
    child.on('exit', (code) => {
      if (code === 0) return ok()
      process.stderr.write(Buffer.concat(out))
      fail(new Error(`vite build exited with ${code}`))
    })
  })
}

const gzipCache = new Map()

/** Raw and gzip size of a file of dist/ named by its URL path; undefined outside dist/. */
function sizeOf(pathname) {
  if (gzipCache.has(pathname)) return gzipCache.get(pathname)
  const file = resolve(dist, `.${decodeURIComponent(pathname)}`)
  let size
  if (file.startsWith(dist + sep) && existsSync(file)) {
    const bytes = readFileSync(file)
    size = { raw: bytes.length, gzip: gzipSync(bytes).length }
  }
  gzipCache.set(pathname, size)
  return size
}

const kindOf = (pathname) => (/\.m?js$/.test(pathname) ? 'js' : /\.css$/.test(pathname) ? 'css' : undefined)

async function measure(browser, url) {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
    // The launch screen is painted by the HTML alone; the app marks `first-screen` when its first
    // screen has rendered and the launch screen closes. Both are reported; the bytes are counted up
    // to the app's own first paint, so the launch screen cannot hide what the app costs.
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0 && performance.getEntriesByName('first-screen').length > 0,
      null,
      { timeout: 120_000 },
    )
    const { fcp, screen, resources } = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      screen: performance.getEntriesByName('first-screen')[0].startTime,
      resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime })),
    }))
    const files = []
    for (const r of resources) {
      if (r.startTime >= screen) continue
      const { pathname, origin } = new URL(r.name)
      if (origin !== new URL(url).origin) continue
      const kind = kindOf(pathname)
      if (!kind) continue
      const size = sizeOf(pathname)
      if (size) files.push({ pathname, kind, ...size })
    }
    const sum = (kind, field) => files.filter((f) => f.kind === kind).reduce((n, f) => n + f[field], 0)
    return { fcp, screen, files, js: sum('js', 'gzip'), jsRaw: sum('js', 'raw'), css: sum('css', 'gzip'), cssRaw: sum('css', 'raw') }
  } finally {
    await context.close()
  }
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`

async function main() {
  console.log('building the app…')
  await build()
  const { startSandbox } = await import(pathToFileURL(join(root, 'sandbox', 'server.mjs')).href)
  const sandbox = await startSandbox({ port: 0, dist, quiet: true })
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: CHROMIUM_ARGS })
  try {
    const url = `${sandbox.url.replace(/\/$/, '')}/#/pages/tabbar/home`
    await measure(browser, url)
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, url))

    const fcp = median(runs.map((r) => r.fcp))
    const screen = median(runs.map((r) => r.screen))
    const js = median(runs.map((r) => r.js))
    const css = median(runs.map((r) => r.css))
    const sample = runs.find((r) => r.js === js) ?? runs[0]
    const verdict = (value, budget) => (value <= budget ? 'within budget' : `OVER BUDGET by ${kB(value - budget)}`)

    console.log('')
    console.log(`Home tab, first load: ${PHONE.viewport.width}x${PHONE.viewport.height} @${PHONE.deviceScaleFactor}x, CPU ${CPU_SLOWDOWN}x slower,`)
    console.log(`${NETWORK.latency} ms latency, 1.6 Mbit/s down, 750 kbit/s up; median of ${RUNS} runs after one warm-up`)
    console.log('')
    console.log(`first contentful paint  ${Math.round(fcp)} ms   (the launch screen; runs: ${runs.map((r) => Math.round(r.fcp)).join(', ')} ms)`)
    console.log(`first screen rendered   ${Math.round(screen)} ms   (home tab and tab bar; runs: ${runs.map((r) => Math.round(r.screen)).join(', ')} ms)`)
    console.log(`initial JS   ${kB(js).padStart(9)} gzip (${kB(sample.jsRaw)} raw)   budget ${kB(BUDGET.js)}: ${verdict(js, BUDGET.js)}`)
    console.log(`initial CSS  ${kB(css).padStart(9)} gzip (${kB(sample.cssRaw)} raw)   budget ${kB(BUDGET.css)}: ${verdict(css, BUDGET.css)}`)
    console.log('')
    console.log('fetched before the first screen rendered:')
    for (const f of [...sample.files].sort((a, b) => b.gzip - a.gzip)) {
      console.log(`  ${f.kind.padEnd(3)} ${kB(f.gzip).padStart(9)} gzip  ${f.pathname}`)
    }
  } finally {
    await browser.close()
    await sandbox.close()
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
