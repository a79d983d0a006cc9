// First load of the home tab on a slow phone: the JS and CSS fetched before the first
// contentful paint (gzip bytes) and the time to that paint, against the app's budgets; then the long
// lists (recommendation grid, product list, channel landing page) scrolled with 500 goods, the
// categories tab's right side after a channel tap, the goods page opened from the grid and the share
// poster. It reports; it does not fail on a budget.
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

/** The goods a long list holds for its scroll check, and how far each scripted frame scrolls. */
const LONG_LIST = { goods: 500, stepPx: 120, longFrameMs: 50 }

/** Calls the sandbox's control interface. */
async function control(baseUrl, name, body = {}) {
  const headers = { 'content-type': 'application/json', 'x-sandbox-control': '1' }
  const res = await fetch(`${baseUrl}/__control/${name}`, { method: 'POST', headers, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`control ${name} answered HTTP ${res.status}`)
}

/** One page of stand-in goods, the same on every page. */
function goodsPage(pageSize) {
  return Array.from({ length: pageSize }, (_, i) => ({
    proId: 90001 + i,
    imageUrl: `/img/goods/goods-${(i % 6) + 1}.png`,
    proName: `长列表商品第${i + 1}号 名称占满两行时的样子`,
    source: i % 2,
    price: '199.00',
    minPrice: '169.00',
  }))
}

/**
 * The long lists scrolled with 500 goods loaded. `extra` pages are taken by screens opened beneath
 * (the home tab's grid under a stacked screen shares the landing page's server path).
 */
const LONG_LISTS = [
  { name: 'Recommendation grid', route: 'pages/tabbar/home', method: 'recommended', pageSize: 10, extra: 0, item: '.recommendation-list .goods-item' },
  { name: 'Product list', route: 'pages/goods/product?id=3013', method: 'searchByProName', pageSize: 12, extra: 0, item: '.product__card' },
  { name: 'Channel landing page', route: 'pages/goods/nextbanner?cid=111185', method: 'getchannellist', pageSize: 10, extra: 1, item: '.landing__row' },
]

/**
 * A list with 500 goods loaded, scrolled from top to bottom on the slowed CPU one step per frame:
 * layout shifts (a card or picture box that moved as it filled) and frames that took longer than 50 ms.
 */
async function longList(browser, baseUrl, list) {
  const pages = Math.ceil(LONG_LIST.goods / list.pageSize)
  await control(baseUrl, 'reset')
  await control(baseUrl, 'force', { method: list.method, code: '0000', data: { records: goodsPage(list.pageSize) }, times: pages + list.extra })
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.goto(`${baseUrl}/#/${list.route}`, { waitUntil: 'load', timeout: 120_000 })
    const scroller = page.locator('.page-frame:visible .page-frame__scroll')
    const count = () => page.locator(`.page-frame:visible ${list.item}`).count()
    await page.waitForFunction((item) => document.querySelectorAll(item).length > 0, list.item, { timeout: 60_000 })
    for (let loaded = await count(); loaded < LONG_LIST.goods; ) {
      await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight
      })
      await page.waitForFunction(({ item, n }) => document.querySelectorAll(item).length > n, { item: list.item, n: loaded }, { timeout: 60_000 })
      loaded = await count()
    }
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    return await scroller.evaluate(async (el, { stepPx, longFrameMs, item }) => {
      el.scrollTop = 0
      const shifts = []
      const observer = new PerformanceObserver((entries) => {
        for (const e of entries.getEntries()) if (!e.hadRecentInput) shifts.push(e.value)
      })
      observer.observe({ type: 'layout-shift' })
      const frames = []
      await new Promise((done) => {
        let last = performance.now()
        const step = (now) => {
          frames.push(now - last)
          last = now
          if (el.scrollTop + el.clientHeight >= el.scrollHeight) return done()
          el.scrollTop += stepPx
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      })
      observer.disconnect()
      const cards = el.querySelectorAll(item).length
      const long = frames.slice(1).filter((ms) => ms > longFrameMs)
      return { cards, frames: frames.length - 1, long: long.length, worst: Math.max(0, ...frames.slice(1)), shifts: shifts.length, shiftScore: shifts.reduce((a, b) => a + b, 0) }
    }, { ...LONG_LIST, item: list.item })
  } finally {
    await context.close()
    await control(baseUrl, 'reset')
  }
}

/** A frame at 60 Hz. */
const FRAME_MS = 1000 / 60

/**
 * The categories tab's right side after a tap on each first-level channel in turn, on the slowed CPU:
 * from the end of the groups reply to the pane's change, and to the end of the frame that shows it,
 * and how many frames were drawn in between (0: the change made the first frame after the reply).
 */
async function categoriesSwitch(browser, baseUrl) {
  await control(baseUrl, 'reset')
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.goto(`${baseUrl}/#/pages/tabbar/filterList`, { waitUntil: 'load', timeout: 120_000 })
    const tab = '.page-frame[data-route="pages/tabbar/filterList"]'
    await page.waitForFunction((t) => document.querySelectorAll(`${t} .filter-list__heading`).length > 0, tab, { timeout: 60_000 })
    const channels = await page.locator(`${tab} .filter-list__first`).count()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const taps = []
    for (let round = 0; round < 3; round++) {
      for (let i = 1; i <= channels; i++) {
        taps.push(
          await page.evaluate(
            ({ t, index }) =>
              new Promise((done) => {
                const right = document.querySelector(`${t} .filter-list__right`)
                // The time each frame's callbacks ran, to count the frames drawn before the change.
                const frames = []
                let ticking = true
                const tick = () => {
                  frames.push(performance.now())
                  if (ticking) requestAnimationFrame(tick)
                }
                requestAnimationFrame(tick)
                const observer = new MutationObserver(() => {
                  observer.disconnect()
                  const changed = performance.now()
                  requestAnimationFrame(() => {
                    // A message after the frame's callbacks lands once that frame has been drawn.
                    const channel = new MessageChannel()
                    channel.port1.onmessage = () => {
                      ticking = false
                      const shown = performance.now()
                      const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes('querySecAndThiChannels')).at(-1)
                      const end = reply?.responseEnd ?? changed
                      done({ changeMs: changed - end, shownMs: shown - end, framesBefore: frames.filter((f) => f > end && f < changed).length })
                    }
                    channel.port2.postMessage(0)
                  })
                })
                observer.observe(right, { childList: true, subtree: true, characterData: true })
                document.querySelectorAll(`${t} .filter-list__first`)[index].click()
              }),
            { t: tab, index: i % channels },
          ),
        )
      }
    }
    return taps
  } finally {
    await context.close()
    await control(baseUrl, 'reset')
  }
}

/** Runs of the goods-page and poster figures, each in a fresh context. */
const GOODS_RUNS = 5

/** A fresh phone context with the slow CPU and link, optionally signed in by a stored token. */
async function slowPhone(browser, token) {
  const context = await browser.newContext(PHONE)
  if (token) {
    await context.addInitScript((t) => {
      if (!sessionStorage.getItem('__bench')) {
        sessionStorage.setItem('__bench', '1')
        localStorage.setItem('token', JSON.stringify({ __v: t }))
      }
    }, token)
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/** Taps `selector` in the page and answers the ms until `ready` (run in the page each frame) holds. */
function tapUntil(page, selector, ready) {
  // One expression evaluated in the page, the check written into it as its source.
  return page.evaluate(`new Promise((done) => {
    const ready = ${ready.toString()}
    const start = performance.now()
    document.querySelector(${JSON.stringify(selector)})?.click()
    const check = () => (ready() ? done(performance.now() - start) : requestAnimationFrame(check))
    requestAnimationFrame(check)
  })`)
}

/**
 * Opening the goods page from the home tab's grid: from the tap on the first card until the goods
 * page shows its first carousel picture (decoded), its name and its price.
 */
async function goodsFromGrid(browser, baseUrl) {
  const { context, page } = await slowPhone(browser)
  try {
    await page.goto(`${baseUrl}/#/pages/tabbar/home`, { waitUntil: 'load', timeout: 120_000 })
    await page.waitForFunction(() => document.querySelectorAll('.recommendation-list .goods-item').length > 0, null, { timeout: 120_000 })
    return await tapUntil(page, '.page-frame:not([style*="display: none"]) .recommendation-list .goods-item', () => {
      const frame = document.querySelector('.page-frame[data-route="pages/goods/goods"]')
      const img = frame?.querySelector('.goods__slide-img[src]')
      const name = frame?.querySelector('.goods__name')?.textContent?.trim()
      const price = frame?.querySelector('.goods__main-price')?.textContent?.trim()
      return Boolean(img?.complete && img.naturalWidth > 0 && name && price && price !== '￥')
    })
  } finally {
    await context.close()
  }
}

/**
 * The share poster on the goods page of a signed-in user: the share button tapped as soon as the
 * page body shows, then the time until the poster is shown in the sheet, and the painter's own time
 * (QR code, pictures, drawing, its 300 ms pause and the export) from its performance measure.
 */
async function posterOnShare(browser, baseUrl, token) {
  const { context, page } = await slowPhone(browser, token)
  try {
    await page.goto(`${baseUrl}/#/pages/goods/goods?id=10001&type=0`, { waitUntil: 'load', timeout: 120_000 })
    await page.waitForFunction(() => document.querySelector('.goods__name') !== null, null, { timeout: 120_000 })
    const shown = await tapUntil(page, '.page-frame[data-route="pages/goods/goods"] .title-bar__button--share', () => {
      const img = document.querySelector('.share-img__poster-img')
      return Boolean(img?.complete && img.naturalWidth > 0)
    })
    const paint = await page.evaluate(() => performance.getEntriesByName('wm-poster').at(-1)?.duration ?? NaN)
    return { shown, paint }
  } finally {
    await context.close()
  }
}

/**
 * The home tab's assistant mascot dragged about on the slowed CPU, as a finger moves it (CDP touch
 * events, one move at a time): frames drawn during the drag and its release, and those over 50 ms.
 */
async function floatingDrag(browser, baseUrl) {
  await control(baseUrl, 'reset')
  const res = await fetch(`${baseUrl}/__control/token`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-sandbox-control': '1' }, body: '{}' })
  const { token } = await res.json()
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify({ __v: t })), token)
    const page = await context.newPage()
    await page.goto(`${baseUrl}/#/pages/tabbar/home`, { waitUntil: 'load', timeout: 120_000 })
    const mascot = page.locator('.page-frame:visible .drag-drop__mascot')
    await mascot.waitFor({ timeout: 60_000 })
    const cdp = await context.newCDPSession(page)
    const touch = (type, x, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] })
    const centre = async () => {
      const b = await mascot.boundingBox()
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
    }
    // The first touch lifts it into its draggable form.
    let at = await centre()
    await touch('touchStart', at.x, at.y)
    await touch('touchEnd')
    await page.locator('.page-frame:visible .drag-drop__movable.drag-drop__mascot').waitFor()
    at = await centre()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.evaluate(() => {
      const w = window
      w.__frames = []
      let last = performance.now()
      const tick = (now) => {
        w.__frames.push(now - last)
        last = now
        if (!w.__stopFrames) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    await touch('touchStart', at.x, at.y)
    // Round the screen twice: left, down, right and up again, 240 moves in all.
    const path = []
    for (let i = 0; i < 240; i++) {
      const a = (i / 120) * 2 * Math.PI
      path.push({ x: 190 + 150 * Math.cos(a), y: 380 + 220 * Math.sin(a) })
    }
    for (const p of path) await touch('touchMove', p.x, p.y)
    await touch('touchEnd')
    // The docking after the release, and its frames.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))))
    const frames = await page.evaluate(() => {
      window.__stopFrames = true
      return window.__frames.slice(1)
    })
    const docked = await centre()
    const long = frames.filter((ms) => ms > LONG_LIST.longFrameMs)
    return { moves: path.length, frames: frames.length, long: long.length, worst: Math.max(0, ...frames), median: median(frames), dockedX: Math.round(docked.x - 30) }
  } finally {
    await context.close()
    await control(baseUrl, 'reset')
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

    const base = url.replace(/\/#.*$/, '')
    for (const spec of LONG_LISTS) {
      const list = await longList(browser, base, spec)
      console.log('')
      console.log(`${spec.name}, ${list.cards} goods loaded, scrolled ${LONG_LIST.stepPx} px a frame on the ${CPU_SLOWDOWN}x slower CPU:`)
      console.log(`layout shifts  ${list.shifts} (score ${list.shiftScore.toFixed(4)})`)
      console.log(`long frames    ${list.long} of ${list.frames} over ${LONG_LIST.longFrameMs} ms (worst ${Math.round(list.worst)} ms)`)
    }

    const taps = await categoriesSwitch(browser, base)
    const firstFrame = taps.filter((t) => t.framesBefore === 0).length
    const ms = (v) => `${v.toFixed(1)} ms`
    const figures = (key) => `median ${ms(median(taps.map((t) => t[key])))}, worst ${ms(Math.max(...taps.map((t) => t[key])))}`
    console.log('')
    console.log(`Categories tab, right side after the groups reply, ${taps.length} channel taps on the ${CPU_SLOWDOWN}x slower CPU:`)
    console.log(`reply to pane changed        ${figures('changeMs')}`)
    console.log(`reply to its frame drawn     ${figures('shownMs')} (a frame is ${ms(FRAME_MS)})`)
    console.log(`changed in the first frame after the reply: ${firstFrame} of ${taps.length}`)

    await control(base, 'reset')
    const goodsRuns = []
    for (let i = 0; i < GOODS_RUNS; i++) goodsRuns.push(await goodsFromGrid(browser, base))
    const res = await fetch(`${base}/__control/token`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-sandbox-control': '1' }, body: '{}' })
    const { token } = await res.json()
    const posterRuns = []
    for (let i = 0; i < GOODS_RUNS; i++) posterRuns.push(await posterOnShare(browser, base, token))
    const runsMs = (values) => `${Math.round(median(values))} ms   (runs: ${values.map((v) => Math.round(v)).join(', ')} ms)`
    console.log('')
    console.log(`Goods page and share poster, same phone and link, median of ${GOODS_RUNS} runs:`)
    console.log(`goods page from the home grid, tap to first picture, name and price  ${runsMs(goodsRuns)}`)
    console.log(`share sheet opened to poster shown                                  ${runsMs(posterRuns.map((r) => r.shown))}`)
    console.log(`poster painting (QR, pictures, drawing, 300 ms pause, export)       ${runsMs(posterRuns.map((r) => r.paint))}`)
    const drag = await floatingDrag(browser, base)
    console.log('')
    console.log(`Home tab's mascot dragged round the screen, ${drag.moves} touch moves on the ${CPU_SLOWDOWN}x slower CPU, then released:`)
    console.log(`frames        ${drag.frames}, median ${drag.median.toFixed(1)} ms (a frame is ${ms(FRAME_MS)})`)
    console.log(`long frames   ${drag.long} over ${LONG_LIST.longFrameMs} ms (worst ${Math.round(drag.worst)} ms); docked at x ${drag.dockedX} px`)
  } finally {
    await browser.close()
    await sandbox.close()
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
