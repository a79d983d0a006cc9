// First load of the home tab on a slow phone, side by side with a bare page of the same kit (Vue 3 and
// Vant on demand, built from scripts/bench-fixture/ and never shipped): both load in turn, fresh profile
// each time, and each reports its first contentful paint, when its real content is on screen (element
// timing of the first carousel picture; on the bare page, of its first card picture), when the last
// picture of its first 375x812 view painted (every picture in view as the content showed, each timed
// by its own element timing), the largest contentful paint, the layout shift, the JS and CSS (gzip) and
// requests fetched before that content, and the heap after a garbage collection; then the ratios of
// the app to the bare page. Then the long
// lists (recommendation grid, product list, channel landing page) scrolled with 500 goods, the
// categories tab's right side after a channel tap, the cart's "全选" over 300 lines, the goods page
// opened from the grid, the share poster, the home tab's mascot dragged round the screen, the avatar
// cropper's picture dragged and pinched (long tasks and long frames), and the user-centre tab's first
// screen (header, order card, menu) after its getUserInfo reply (median and worst, and how many runs
// drew it within one frame). It reports; it does not fail on a goal.
//
//   npm run bench                               builds both pages, then measures
//   npm run bench -- --pairs 5                  fewer alternating rounds (default 9)
//   npm run bench -- --also before=/tmp/dist    one more app build in the same rotation, e.g. main's
//   npm run bench -- --first-load               the first-load figures only
//   npm run bench -- --only cropper,user-centre the named later steps only, no first load (names in LATER_STEPS)
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'
import { chromium } from 'playwright-core'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')
const fixture = join(root, 'scripts', 'bench-fixture')

/** The home route's first load: the build refuses more (build/first-load-budget.ts). */
const BUDGET = { js: 80_000 }
/**
 * What the home tab aims at, against the bare page of the same run: its content, and every picture of
 * its first view (`firstViewRatio`, against the bare page's content), within 1.25x.
 */
const GOALS = { contentRatio: 1.25, firstViewRatio: 1.25, lcpRatio: 1.25, cls: 0.05, heapRatio: 1.3 }
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
const CPU_SLOWDOWN = 4
// A slow mobile link: throughputs in bytes per second.
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1_000_000) / 8, uploadThroughput: (750 * 1_000) / 8 }
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update']
/** A first load has ended when no request has started or ended for this long after its content showed. */
const QUIET_MS = 1500

function run(cmd, args, cwd = root) {
  return new Promise((ok, fail) => {
    const out = []
    const child = spawn(cmd, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] })
    child.stdout.on('data', (d) => out.push(d))
    child.stderr.on('data', (d) => out.push(d))
    child.on('error', fail)
    child.on('exit', (code) => {
      if (code === 0) return ok()
      process.stderr.write(Buffer.concat(out))
      fail(new Error(`${cmd} ${args.join(' ')} exited with ${code}`))
    })
  })
}

const build = () => run(join(root, 'node_modules', '.bin', 'vite'), ['build'])

/** Builds the bare page into a folder of its own, outside dist/, with the app's own Vue, Vant and Vite. */
async function buildBarePage() {
  const out = mkdtempSync(join(tmpdir(), 'bench-bare-'))
  const script = `
    import { build } from 'vite'
    import vue from '@vitejs/plugin-vue'
    await build({
      configFile: false, logLevel: 'error', root: ${JSON.stringify(fixture)}, base: './',
      plugins: [vue()],
      build: { outDir: ${JSON.stringify(out)}, emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
    })`
  await run(process.execPath, ['--input-type=module', '-e', script])
  return out
}

/**
 * Set before any script of the page: observers for the paint, element, largest-paint and layout-shift
 * entries (the last two are not kept by the browser's timeline), and room for every resource entry.
 * Every picture gets an element-timing name, so each one's paint is known; when the page's content
 * mark paints, the pictures then inside the first view (clipped by the screen and by every clipping
 * box around them, layers fixed over the screen left out) are taken as the first view's pictures.
 */
function observePaints(mark) {
  const seen = { element: [], lcp: [], shifts: [], painted: new Map(), firstView: undefined }
  window.__bench = seen
  performance.setResourceTimingBufferSize(2000)
  let named = 0
  new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (node.nodeType !== 1) continue
        const imgs = node.tagName === 'IMG' ? [node] : node.querySelectorAll('img')
        for (const img of imgs) if (!img.hasAttribute('elementtiming')) img.setAttribute('elementtiming', `bench-${++named}`)
      }
    }
  }).observe(document, { childList: true, subtree: true })
  const inFirstView = (img) => {
    if (img.closest('[role="dialog"], [aria-hidden="true"]')) return false
    const r = img.getBoundingClientRect()
    let box = { l: r.left, t: r.top, r: r.right, b: r.bottom }
    const clip = (c) => {
      box = { l: Math.max(box.l, c.left), t: Math.max(box.t, c.top), r: Math.min(box.r, c.right), b: Math.min(box.b, c.bottom) }
    }
    clip({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })
    for (let el = img.parentElement; el && el !== document.documentElement; el = el.parentElement) {
      const s = getComputedStyle(el)
      if (s.position === 'fixed' || s.display === 'none' || s.visibility === 'hidden') return false
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') clip(el.getBoundingClientRect())
    }
    return box.r - box.l > 0 && box.b - box.t > 0
  }
  const watch = (type, keep) => new PerformanceObserver((list) => list.getEntries().forEach(keep)).observe({ type, buffered: true })
  watch('element', (e) => {
    const at = e.renderTime || e.loadTime
    seen.element.push({ id: e.identifier, at })
    if (e.element && !seen.painted.has(e.element)) seen.painted.set(e.element, at)
    if (e.identifier === mark && !seen.firstView) seen.firstView = [...document.images].filter(inFirstView)
  })
  // Which element each candidate was, and whether it stood over the screen (a pop-up, a dialog, a fly-in
  // picture) rather than in it: the first runs' pop-ups come after the first screen by design.
  watch('largest-contentful-paint', (e) => {
    const el = e.element
    seen.lcp.push({
      at: e.renderTime || e.loadTime || e.startTime,
      what: el ? `${el.tagName.toLowerCase()}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}` : '(removed)',
      over: !!el?.closest('[role="dialog"], [aria-hidden="true"]'),
    })
  })
  watch('layout-shift', (e) => seen.shifts.push({ at: e.startTime, value: e.value, input: e.hadRecentInput }))
}

/** Cumulative layout shift: the worst window of shifts less than 1 s apart and at most 5 s long. */
function layoutShiftScore(shifts) {
  let worst = 0
  let window = 0
  let first = -Infinity
  let last = -Infinity
  for (const s of shifts.filter((x) => !x.input)) {
    if (s.at - last > 1000 || s.at - first > 5000) {
      window = 0
      first = s.at
    }
    window += s.value
    last = s.at
    worst = Math.max(worst, window)
  }
  return worst
}

const kindOf = (pathname) => (/\.m?js$/.test(pathname) ? 'js' : /\.css$/.test(pathname) ? 'css' : undefined)

/** One first load of `target` in a fresh context: its figures, and the files fetched before its content showed. */
async function firstLoad(browser, target) {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript(observePaints, target.mark)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    let lastRequest = Date.now()
    const busy = () => {
      lastRequest = Date.now()
    }
    page.on('request', busy)
    page.on('requestfinished', busy)
    page.on('requestfailed', busy)
    await page.goto(target.url, { waitUntil: 'load', timeout: 120_000 })
    await page.waitForFunction((id) => window.__bench.element.some((e) => e.id === id), target.mark, { timeout: 120_000 })
    while (Date.now() - lastRequest < QUIET_MS) await new Promise((ok) => setTimeout(ok, 200))
    // Every picture of the first view that has its picture has painted (one that failed never will).
    await page.waitForFunction(
      () => window.__bench.firstView.every((img) => window.__bench.painted.has(img) || !img.complete || img.naturalWidth === 0 || !img.currentSrc),
      null,
      { timeout: 120_000 },
    )
    const seen = await page.evaluate((id) => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]
      return {
        fcp: paint ? paint.startTime : NaN,
        content: window.__bench.element.find((e) => e.id === id).at,
        lcp: window.__bench.lcp.at(-1) ?? { at: NaN, what: '', over: false },
        lcpScreen: window.__bench.lcp.filter((e) => !e.over).at(-1)?.at ?? NaN,
        firstView: window.__bench.firstView
          .filter((img) => window.__bench.painted.has(img))
          .map((img) => ({ at: window.__bench.painted.get(img), src: new URL(img.currentSrc).pathname })),
        shifts: window.__bench.shifts,
        resources: performance
          .getEntriesByType('resource')
          .map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd, encoded: e.encodedBodySize })),
      }
    }, target.mark)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.send('HeapProfiler.enable')
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    // The page itself is a request too.
    const before = seen.resources.filter((r) => r.startTime < seen.content)
    const files = before
      .map((r) => ({ pathname: new URL(r.name).pathname, kind: kindOf(new URL(r.name).pathname), gzip: r.encoded }))
      .filter((f) => f.kind)
    const sum = (kind) => files.filter((f) => f.kind === kind).reduce((n, f) => n + f.gzip, 0)
    const pictures = seen.resources.filter((r) => new URL(r.name).pathname.startsWith('/img/'))
    const entry = seen.resources.find((r) => /\/assets\/index-[^/]*\.js$/.test(r.name))
    const reply = seen.resources.find((r) => r.name.includes('/homePage/show'))
    const last = seen.firstView.reduce((a, b) => (a && a.at >= b.at ? a : b), undefined)
    return {
      // Where the time goes: the entry script in, the home reply in, the first picture asked.
      entryEnd: entry?.responseEnd ?? NaN,
      replyEnd: reply?.responseEnd ?? NaN,
      firstPicture: pictures[0]?.startTime ?? NaN,
      fcp: seen.fcp,
      content: seen.content,
      lastPicture: last?.at ?? NaN,
      lastPictureSrc: last?.src ?? '',
      firstViewPictures: seen.firstView.length,
      lcp: seen.lcp.at,
      lcpWhat: seen.lcp.what,
      lcpScreen: seen.lcpScreen,
      cls: layoutShiftScore(seen.shifts),
      js: sum('js'),
      css: sum('css'),
      requests: before.length + 1,
      heap: usedSize,
      files,
      pictures: pictures.map((r) => new URL(r.name).pathname),
    }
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
  {
    // All the coupons on sale come in one reply (100 at most), shown once its tab is chosen.
    name: 'Coupon market, 淘劵购物',
    route: 'pages/bazaar/bazaar',
    method: 'buyticket',
    pageSize: 100,
    total: 100,
    extra: 0,
    item: '.bazaar__card',
    records: couponsOnSale,
    prepare: (page) => page.locator('.page-frame:visible .bazaar__tab').nth(1).tap(),
  },
]

/** Coupons on sale as the market lists them. */
function couponsOnSale(count) {
  return Array.from({ length: count }, (_, i) => ({ id: 8001 + i, valueAmount: (i % 5) * 10 + 10, sellPrice: `${(i % 7) + 1}.9`, title: `${i + 1}号金劵`, describes: '全场通用' }))
}

/**
 * A list with 500 goods loaded, scrolled from top to bottom on the slowed CPU one step per frame:
 * layout shifts (a card or picture box that moved as it filled) and frames that took longer than 50 ms.
 */
async function longList(browser, baseUrl, list) {
  const total = list.total ?? LONG_LIST.goods
  const pages = Math.ceil(total / list.pageSize)
  await control(baseUrl, 'reset')
  await control(baseUrl, 'force', { method: list.method, code: '0000', data: { records: (list.records ?? goodsPage)(list.pageSize) }, times: pages + list.extra })
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.goto(`${baseUrl}/#/${list.route}`, { waitUntil: 'load', timeout: 120_000 })
    const scroller = page.locator('.page-frame:visible .page-frame__scroll')
    const count = () => page.locator(`.page-frame:visible ${list.item}`).count()
    await list.prepare?.(page)
    await page.waitForFunction((item) => document.querySelectorAll(item).length > 0, list.item, { timeout: 60_000 })
    for (let loaded = await count(); loaded < total; ) {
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
      const tasks = []
      const taskObserver = new PerformanceObserver((entries) => {
        for (const e of entries.getEntries()) tasks.push(e.duration)
      })
      taskObserver.observe({ type: 'longtask' })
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
      taskObserver.disconnect()
      const cards = el.querySelectorAll(item).length
      const long = frames.slice(1).filter((ms) => ms > longFrameMs)
      return {
        cards,
        frames: frames.length - 1,
        long: long.length,
        worst: Math.max(0, ...frames.slice(1)),
        shifts: shifts.length,
        shiftScore: shifts.reduce((a, b) => a + b, 0),
        tasks: tasks.length,
        longestTask: Math.max(0, ...tasks),
      }
    }, { ...LONG_LIST, item: list.item })
  } finally {
    await context.close()
    await control(baseUrl, 'reset')
  }
}

/** A fresh phone context signed in as the sandbox's first user, with the app loaded at `route`. */
async function signedInAt(browser, baseUrl, route) {
  const res = await fetch(`${baseUrl}/__control/token`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-sandbox-control': '1' }, body: '{}' })
  const { token } = await res.json()
  const context = await browser.newContext(PHONE)
  await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify({ __v: t })), token)
  const page = await context.newPage()
  await page.goto(`${baseUrl}/#/${route}`, { waitUntil: 'load', timeout: 120_000 })
  return { context, page }
}

/**
 * Run in the page on a scroller: from its top to its end `stepPx` a frame, with the long tasks (over
 * 50 ms) and the frames longer than `longFrameMs` seen meanwhile, and the rows it holds.
 */
async function scrollThrough(el, { stepPx, longFrameMs, row }) {
  const tasks = []
  const observer = new PerformanceObserver((entries) => tasks.push(...entries.getEntries().map((e) => e.duration)))
  observer.observe({ type: 'longtask' })
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve))
  const gaps = []
  el.scrollTo(0, 0)
  for (let last = await nextFrame(); el.scrollTop + el.clientHeight < el.scrollHeight; ) {
    el.scrollBy(0, stepPx)
    const now = await nextFrame()
    gaps.push(now - last)
    last = now
  }
  observer.disconnect()
  return { loaded: el.ownerDocument.querySelectorAll(row).length, frames: gaps.length, longFrames: gaps.filter((ms) => ms > longFrameMs).length, tasks: tasks.length, longestTask: Math.max(0, ...tasks) }
}

/** The order list's scroll check: how many orders it holds, ten a page as the app asks them. */
const ORDER_LIST = { orders: 300, pageSize: 10, route: 'pages/info_son/allOrder', card: '.all-order__card' }

/** One page of stand-in orders, the same on every page: two goods lines each, as a busy user's are. */
function ordersPage(pageSize) {
  return Array.from({ length: pageSize }, (_, i) => ({
    itemNo: `90000000${String(i).padStart(5, '0')}`,
    storeName: i % 3 ? 'Tavimo自营' : '京东配送',
    lastTime: '2026-12-28 10:00',
    statusVal: '待收货',
    status: 2,
    list: [1, 2].map((n) => ({ img: `/img/goods/goods-${((i + n) % 6) + 1}.png`, goodsName: `长列表订单第${i + 1}单 商品${n} 名称占满两行时的样子`, skuRemarks: '颜色：白', buyCount: n, price: '99.00' })),
    createTime: '2026-12-28 10:00:00',
    totalCount: 3,
    amount: '297.00',
    shippingCompName: '中通快递',
    shippingSn: 'ZT0000000000',
  }))
}

/**
 * The order list with 300 orders loaded, scrolled within itself from top to bottom on the slowed CPU,
 * one step a frame: the long tasks (over 50 ms) and long frames seen meanwhile; then how long a tap
 * on another tab takes to empty the cards.
 */
async function orderList(browser, baseUrl) {
  await control(baseUrl, 'reset')
  await control(baseUrl, 'force', { method: 'allOrderList', code: '0000', data: { records: ordersPage(ORDER_LIST.pageSize) }, times: ORDER_LIST.orders / ORDER_LIST.pageSize })
  const { context, page } = await signedInAt(browser, baseUrl, ORDER_LIST.route)
  try {
    const list = page.locator('.page-frame:visible .paged-list')
    const cards = () => page.locator(`.page-frame:visible ${ORDER_LIST.card}`).count()
    await page.waitForFunction((card) => document.querySelectorAll(card).length > 0, ORDER_LIST.card, { timeout: 60_000 })
    while ((await cards()) < ORDER_LIST.orders) {
      const before = await cards()
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForFunction(({ card, n }) => document.querySelectorAll(card).length > n, { card: ORDER_LIST.card, n: before }, { timeout: 60_000 })
    }
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const scrolled = await list.evaluate(scrollThrough, { ...LONG_LIST, row: ORDER_LIST.card })
    const emptiedMs = await list.evaluate(async (el, card) => {
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      const start = performance.now()
      ;[...document.querySelectorAll('.page-frame:not([style*="display: none"]) .all-order__tab')].at(-1)?.click()
      while (el.querySelectorAll(card).length > 0) await nextFrame()
      return performance.now() - start
    }, ORDER_LIST.card)
    return { ...scrolled, emptiedMs }
  } finally {
    await context.close()
    await control(baseUrl, 'reset')
  }
}

/** The user centre's own lists scrolled with 500 rows: each as the app asks its pages, and where it scrolls. */
const USER_LISTS = [
  {
    name: 'Fans',
    route: 'pages/info_son/myFans',
    method: 'referrer',
    scroller: '.page-frame__scroll',
    row: '.my-fans__row',
    data: (n) => ({
      totalCount: 500,
      dataInfo: Array.from({ length: n }, (_, i) => ({ photoUrl: i % 3 ? '' : '/img/avatar/avatar-1.png', level: i % 4, nickName: `粉丝${i + 1}`, mealNu: i % 5, wechat: i % 2 ? '' : `wx_${i}`, phone: `1380013${String(i).padStart(4, '0')}`, createTime: '2026-12-28 10:00:00' })),
    }),
  },
  {
    name: 'Bill',
    route: 'pages/info_son/myBill',
    method: 'getMyCousumeRecord',
    scroller: '.page-frame__scroll',
    row: '.my-bill__row',
    data: (n) => ({ records: Array.from({ length: n }, (_, i) => ({ flowDesc: `购买商品第${i + 1}笔`, showDate: '2026-12-28 10:00:00', amount: `${(i % 90) + 10}.00`, status: i % 7 ? 'success' : 'fail' })) }),
  },
  {
    name: 'Coupons',
    route: 'pages/info_son/cardCoupon',
    method: 'couponList',
    scroller: '.paged-list',
    row: '.card-coupon__card',
    data: (n) => Array.from({ length: n }, (_, i) => ({ couponStatus: '00', valueAmount: 10 + (i % 5) * 10, title: '无门槛券', describes: `全平台通用券第${i + 1}张，自营商品与京东配送商品均可使用`, rules: '全平台一般使用！', ticketDate: '2026.01.01', dueDate: '2026.12.31' })),
  },
]
const USER_LIST = { rows: 500, pageSize: 10 }

/**
 * One of the user centre's lists with 500 rows loaded (by scrolling to its end, or by the load-more
 * line where the rows do not fill the screen), scrolled from top to bottom on the slowed CPU one step
 * a frame: the long tasks (over 50 ms) and long frames seen meanwhile.
 */
async function userList(browser, baseUrl, list) {
  await control(baseUrl, 'reset')
  await control(baseUrl, 'force', { method: list.method, code: '0000', data: list.data(USER_LIST.pageSize), times: USER_LIST.rows / USER_LIST.pageSize })
  const { context, page } = await signedInAt(browser, baseUrl, list.route)
  try {
    const scroller = page.locator(`.page-frame:visible ${list.scroller}`).first()
    const rows = () => page.locator(`.page-frame:visible ${list.row}`).count()
    await page.waitForFunction((row) => document.querySelectorAll(row).length > 0, list.row, { timeout: 60_000 })
    while ((await rows()) < USER_LIST.rows) {
      const before = await rows()
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      const more = page.locator('.page-frame:visible .load-more[data-state="more"], .page-frame:visible .paged-list__foot[data-state="more"]')
      if (await more.count()) await more.first().click()
      await page.waitForFunction(({ row, n }) => document.querySelectorAll(row).length > n, { row: list.row, n: before }, { timeout: 60_000 })
    }
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    return await scroller.evaluate(scrollThrough, { ...LONG_LIST, row: list.row })
  } finally {
    await context.close()
    await control(baseUrl, 'reset')
  }
}

/** The cart's "全选" check: how many lines the cart holds, in shops of this many, and how many taps. */
const CART_BENCH = { lines: 300, perShop: 10, taps: 6, route: 'pages/tabbar/cart' }

/** A cart of stand-in lines in shops, prices as text with cents, as a long-kept cart holds them. */
function benchCart() {
  const shops = Array.from({ length: CART_BENCH.lines / CART_BENCH.perShop }, (_, s) => ({
    shopname: `店铺${s + 1}`,
    sonList: Array.from({ length: CART_BENCH.perShop }, (_, i) => {
      const n = s * CART_BENCH.perShop + i + 1
      const money = `${n % 97}.${String(n % 100).padStart(2, '0')}`
      return { id: 10001, goodsType: '0', img: '/img/goods/goods-1.png', name: `商品${n}`, strt: '标准装', money, num: 1 + (n % 3), cartId: n, skuId: 5000000 + n }
    }),
  }))
  return { cartList: shops }
}

/**
 * The cart tab with 300 lines on the slowed CPU, "全选" tapped on and off in turn: from the tap to the
 * new total in the page (the tap's handler and the re-render) and to the end of the frame that draws it.
 */
async function cartSelectAll(browser, baseUrl) {
  await control(baseUrl, 'reset')
  await control(baseUrl, 'force', { method: 'getMyCart', code: '0000', data: benchCart(), times: 10 })
  const { context, page } = await signedInAt(browser, baseUrl, CART_BENCH.route)
  try {
    await page.waitForFunction((n) => document.querySelectorAll('.cart__line').length === n, CART_BENCH.lines, { timeout: 60_000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const runs = []
    for (let i = 0; i < CART_BENCH.taps; i++) {
      runs.push(
        await page.evaluate(async () => {
          const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve))
          const sum = () => document.querySelector('.page-frame:not([style*="display: none"]) .cart__sum')?.textContent
          await nextFrame()
          const before = sum()
          const start = performance.now()
          document.querySelector('.page-frame:not([style*="display: none"]) .cart__all')?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
          // The screen re-renders in a microtask after the tap's handler.
          for (let n = 0; n < 50 && sum() === before; n++) await Promise.resolve()
          const changedMs = performance.now() - start
          // The next frame's style, layout and paint are done once a task after its callbacks runs.
          await nextFrame()
          await new Promise((resolve) => setTimeout(resolve, 0))
          return { changedMs, shownMs: performance.now() - start, changed: sum() !== before }
        }),
      )
    }
    return runs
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
    // A phone that has seen both intro videos, so no video stands over the mascot.
    await context.addInitScript((t) => {
      localStorage.setItem('token', JSON.stringify({ __v: t }))
      localStorage.setItem('mbvideo', JSON.stringify({ __v: 2 }))
    }, token)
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

/** Starts counting the page's frames (their lengths) and its long tasks, for a gesture about to run. */
function watchFrames(page) {
  return page.evaluate(() => {
    const w = window
    w.__gesture = { frames: [], tasks: [], stop: false }
    new PerformanceObserver((list) => w.__gesture.tasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })
    let last = performance.now()
    const tick = (now) => {
      w.__gesture.frames.push(now - last)
      last = now
      if (!w.__gesture.stop) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

/**
 * Stops the count `watchFrames` started and sums it up: the frames drawn (the first, partial one left
 * out), their median and worst, those over 50 ms, and the long tasks.
 */
async function watchedFrames(page) {
  const seen = await page.evaluate(() => {
    window.__gesture.stop = true
    return { frames: window.__gesture.frames.slice(1), tasks: window.__gesture.tasks }
  })
  return {
    frames: seen.frames.length,
    median: median(seen.frames),
    long: seen.frames.filter((v) => v > LONG_LIST.longFrameMs).length,
    worst: Math.max(0, ...seen.frames),
    tasks: seen.tasks.length,
    longestTask: Math.max(0, ...seen.tasks),
  }
}

/** The avatar cropper's gesture check: one finger round a circle, then two fingers apart and back. */
const CROPPER_BENCH = { route: 'pages/info_son/settings', picture: join(root, 'sandbox', 'img', 'idcard', 'front.png'), dragMoves: 120, pinchMoves: 60 }

/**
 * The avatar cropper on the slowed CPU, as fingers move the picture (CDP touch events, one move at a
 * time): a drag round a circle with one touch point, then a pinch out and in again with two; the long
 * tasks (over 50 ms) and the frames drawn meanwhile, and those over 50 ms.
 */
async function cropperGestures(browser, baseUrl) {
  await control(baseUrl, 'reset')
  const { context, page } = await signedInAt(browser, baseUrl, CROPPER_BENCH.route)
  try {
    await page.locator('#launch-screen').waitFor({ state: 'detached', timeout: 60_000 })
    const settings = page.locator(`.page-frame[data-route="${CROPPER_BENCH.route}"]`)
    const tailor = settings.locator('.picture-tailor')
    const chooser = page.waitForEvent('filechooser', { timeout: 60_000 })
    await settings.locator('.settings__row[data-row="portrait"] .settings__label').tap()
    await (await chooser).element().setInputFiles(CROPPER_BENCH.picture)
    await page.waitForFunction(() => document.querySelector('.picture-tailor--show .picture-tailor__picture[src]')?.complete === true, null, { timeout: 60_000 })
    await tailor.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    const area = await tailor.locator('.picture-tailor__area').boundingBox()
    const c = { x: area.x + area.width / 2, y: area.y + area.height / 2 }
    const cdp = await context.newCDPSession(page)
    const touch = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: i + 1 })) })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await watchFrames(page)
    // Twice round a circle of 60 px about the box's centre, and back to where the finger went down.
    await touch('touchStart', [c])
    for (let i = 1; i <= CROPPER_BENCH.dragMoves; i++) {
      const a = (i / (CROPPER_BENCH.dragMoves / 2)) * 2 * Math.PI
      await touch('touchMove', [{ x: c.x + 60 * Math.sin(a), y: c.y - 60 + 60 * Math.cos(a) }])
    }
    await touch('touchEnd', [])
    // Two fingers 80 px apart spread to 240 px, lift, and close to 80 px again.
    const fingers = (d) => [
      { x: c.x - d / 2, y: c.y },
      { x: c.x + d / 2, y: c.y },
    ]
    const half = CROPPER_BENCH.pinchMoves / 2
    const pinch = async (from, to) => {
      await touch('touchStart', fingers(from))
      for (let i = 1; i <= half; i++) await touch('touchMove', fingers(from + ((to - from) * i) / half))
      await touch('touchEnd', [])
    }
    await pinch(80, 240)
    const spread = Number(await tailor.getAttribute('data-scale'))
    await pinch(240, 80)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))))
    const seen = await watchedFrames(page)
    const scale = Number(await tailor.getAttribute('data-scale'))
    return { moves: CROPPER_BENCH.dragMoves + CROPPER_BENCH.pinchMoves, ...seen, spread, scale }
  } finally {
    await context.close()
    await control(baseUrl, 'reset')
  }
}

/** The knowledge-level board's swipe check: its ten pages held (200 tiles), swiped through and back by a finger. */
const LEVEL_BENCH = { route: 'pages/interestingAnswers/RushThroughCustoms?type=0', pages: 10, movesPerSwipe: 12 }

/**
 * The level board on the slowed CPU once it holds all ten pages: a finger swipes up through every
 * page and down again (CDP touch events, a move at a time, each swipe left to glide); the long tasks
 * (over 50 ms) and the frames drawn meanwhile, and those over 50 ms.
 */
async function levelBoardSwipes(browser, baseUrl) {
  await control(baseUrl, 'reset')
  const { context, page } = await signedInAt(browser, baseUrl, LEVEL_BENCH.route)
  try {
    await page.locator('#launch-screen').waitFor({ state: 'detached', timeout: 60_000 })
    const board = page.locator('.page-frame[data-route="pages/interestingAnswers/RushThroughCustoms"]')
    const tiles = (n) => board.locator(`.levels__slide[data-page="${n}"] .level-slide__tile`)
    await tiles(1).nth(19).waitFor({ timeout: 60_000 })
    for (let n = 2; n <= LEVEL_BENCH.pages; n++) {
      await board.getByRole('button', { name: '下一页' }).tap()
      await tiles(n).nth(19).waitFor({ timeout: 60_000 })
    }
    // Back to the first page by the arrows, so the swipes start there.
    for (let n = 1; n < LEVEL_BENCH.pages; n++) await board.getByRole('button', { name: '上一页' }).tap()
    await page.waitForTimeout(600)
    const view = await board.locator('.levels__view').boundingBox()
    const x = view.x + view.width / 2
    const cdp = await context.newCDPSession(page)
    const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await watchFrames(page)
    const swipe = async (from, to) => {
      await touch('touchStart', from)
      for (let i = 1; i <= LEVEL_BENCH.movesPerSwipe; i++) await touch('touchMove', from + ((to - from) * i) / LEVEL_BENCH.movesPerSwipe)
      await touch('touchEnd', to)
      await page.waitForTimeout(600)
    }
    const top = view.y + 60
    const bottom = view.y + view.height - 60
    for (let n = 1; n < LEVEL_BENCH.pages; n++) await swipe(bottom, top)
    const last = await board.locator('.levels__slide[data-page="10"]').boundingBox()
    for (let n = 1; n < LEVEL_BENCH.pages; n++) await swipe(top, bottom)
    const seen = await watchedFrames(page)
    return { swipes: 2 * (LEVEL_BENCH.pages - 1), reachedLast: Math.abs(last.y - view.y) < 5, ...seen }
  } finally {
    await context.close()
    await control(baseUrl, 'reset')
  }
}

/**
 * The user-centre tab's first screen: the user the token belongs to (the sandbox's first), how long
 * its reply is held back so that it comes after the page has settled, and how many fresh loads.
 */
const USER_CENTRE_BENCH = { route: 'pages/tabbar/userInfo', nickName: '淘小米', userCode: 'TV8K2M', replyDelayMs: 1500, runs: 7 }

/**
 * Set before any script of the page: each time the page changes, whether the user-centre tab shows
 * its header with the user's data, its order card and its menu, laid out; the first time it does,
 * that moment and the end of the frame that draws it, and the frames drawn before.
 */
function watchUserCentre({ route, nickName, userCode }) {
  const w = window
  const frames = []
  const tick = () => {
    frames.push(performance.now())
    if (!w.__userCentre) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  const laidOut = (el) => el !== null && el.getBoundingClientRect().height > 0
  const ready = () => {
    const tab = document.querySelector(`.page-frame[data-route="${route}"]`)
    if (!tab) return false
    const nick = tab.querySelector('.user-info__nick')
    const code = tab.querySelector('.user-info__code')
    return (
      nick?.textContent === nickName &&
      code?.textContent?.includes(userCode) === true &&
      laidOut(nick) &&
      laidOut(tab.querySelector('.user-info__badge')) &&
      tab.querySelectorAll('.user-info__order').length === 4 &&
      laidOut(tab.querySelector('.user-info__orders')) &&
      tab.querySelectorAll('.user-info__entry').length === 9 &&
      laidOut(tab.querySelector('.user-info__menu'))
    )
  }
  const observer = new MutationObserver(() => {
    if (!ready()) return
    observer.disconnect()
    const changed = performance.now()
    requestAnimationFrame(() => {
      // A message after the frame's callbacks lands once that frame has been drawn.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        w.__userCentre = { changed, shown: performance.now(), frames }
      }
      channel.port2.postMessage(0)
    })
  })
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
}

/**
 * The user-centre tab opened signed in, fresh each run, on the slowed CPU, its `getUserInfo` replies
 * (the start's and the tab's) held back until the page has settled: from the first reply's arrival
 * (its resource timing's end) to the header, order card and menu shown with the user's data, and to
 * the end of the frame that draws them; and how many frames were drawn in between.
 */
async function userCentreFirstScreen(browser, baseUrl) {
  const runs = []
  for (let i = 0; i < USER_CENTRE_BENCH.runs; i++) {
    await control(baseUrl, 'reset')
    await control(baseUrl, 'delay', { method: 'getUserInfo', ms: USER_CENTRE_BENCH.replyDelayMs, times: 2 })
    const res = await fetch(`${baseUrl}/__control/token`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-sandbox-control': '1' }, body: '{}' })
    const { token } = await res.json()
    const context = await browser.newContext(PHONE)
    try {
      await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify({ __v: t })), token)
      await context.addInitScript(watchUserCentre, USER_CENTRE_BENCH)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.goto(`${baseUrl}/#/${USER_CENTRE_BENCH.route}`, { waitUntil: 'load', timeout: 120_000 })
      await page.waitForFunction(() => window.__userCentre !== undefined, null, { timeout: 60_000 })
      runs.push(
        await page.evaluate(() => {
          const { changed, shown, frames } = window.__userCentre
          const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('customer/user/info') && e.responseEnd <= changed)
          const end = reply?.responseEnd ?? NaN
          return { changeMs: changed - end, shownMs: shown - end, framesBefore: frames.filter((f) => f > end && f < changed).length }
        }),
      )
    } finally {
      await context.close()
    }
  }
  await control(baseUrl, 'reset')
  return runs
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`
const ms = (v) => `${Math.round(v)} ms`

/** The first-load figures of the table: label, how a median is shown, and whether the app's is compared with the bare page's. */
const FIGURES = [
  { key: 'fcp', label: 'first contentful paint', show: ms, ratio: true },
  { key: 'content', label: 'content visible', show: ms, ratio: true },
  { key: 'lastPicture', label: 'last picture of first view', show: ms, ratio: true },
  { key: 'lcp', label: 'largest contentful paint', show: ms, ratio: true },
  { key: 'lcpScreen', label: '  of the screen, no pop-up', show: ms, ratio: true },
  { key: 'cls', label: 'cumulative layout shift', show: (v) => v.toFixed(3), ratio: false },
  { key: 'js', label: 'JS gzip before content', show: kB, ratio: true },
  { key: 'css', label: 'CSS gzip before content', show: kB, ratio: true },
  { key: 'requests', label: 'requests before content', show: String, ratio: true },
  { key: 'heap', label: 'heap after GC', show: (v) => `${(v / 1e6).toFixed(2)} MB`, ratio: true },
]

/** Prints the medians of every target side by side, and each app's ratios to the bare page. */
function printFirstLoads(targets, runs) {
  const medians = targets.map((t) => Object.fromEntries(FIGURES.map((f) => [f.key, median(runs[t.name].map((r) => r[f.key]))])))
  const bare = medians[0]
  const width = 26
  const cell = (s) => String(s).padStart(16)
  console.log('')
  console.log(`First load: ${PHONE.viewport.width}x${PHONE.viewport.height} @${PHONE.deviceScaleFactor}x, CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms latency,`)
  console.log(`1.6 Mbit/s down, 750 kbit/s up, fresh profile each load; medians of ${runs[targets[0].name].length} alternating rounds after one warm-up`)
  console.log('')
  const apps = targets.slice(1)
  console.log(''.padEnd(width) + targets.map((t) => cell(t.name)).join('') + apps.map((t) => cell(`${t.name}/bare`)).join(''))
  for (const f of FIGURES) {
    const ratios = apps.map((_, i) => cell(f.ratio && bare[f.key] > 0 ? (medians[i + 1][f.key] / bare[f.key]).toFixed(2) : '–'))
    console.log(f.label.padEnd(width) + medians.map((m) => cell(f.show(m[f.key]))).join('') + ratios.join(''))
  }
  for (const [i, t] of apps.entries()) {
    const m = medians[i + 1]
    const ratio = (key) => m[key] / bare[key]
    const verdict = (ok) => (ok ? 'met' : 'MISSED')
    console.log('')
    console.log(`${t.name}: content visible ${ratio('content').toFixed(2)}x the bare page (goal ≤ ${GOALS.contentRatio}x): ${verdict(ratio('content') <= GOALS.contentRatio)}`)
    const firstView = m.lastPicture / bare.content
    console.log(`${t.name}: last picture of the first view ${firstView.toFixed(2)}x the bare page's content (goal ≤ ${GOALS.firstViewRatio}x): ${verdict(firstView <= GOALS.firstViewRatio)}`)
    console.log(`${t.name}: largest contentful paint ${ratio('lcp').toFixed(2)}x (goal ≤ ${GOALS.lcpRatio}x): ${verdict(ratio('lcp') <= GOALS.lcpRatio)}`)
    console.log(`${t.name}: largest paint of the screen itself ${ratio('lcpScreen').toFixed(2)}x (goal ≤ ${GOALS.lcpRatio}x): ${verdict(ratio('lcpScreen') <= GOALS.lcpRatio)}`)
    console.log(`${t.name}: layout shift ${m.cls.toFixed(3)} (goal ≤ ${GOALS.cls}): ${verdict(m.cls <= GOALS.cls)}`)
    console.log(`${t.name}: JS before content ${kB(m.js)} (budget ${kB(BUDGET.js)}): ${verdict(m.js <= BUDGET.js)}`)
    console.log(`${t.name}: heap ${ratio('heap').toFixed(2)}x (goal ≤ ${GOALS.heapRatio}x): ${verdict(ratio('heap') <= GOALS.heapRatio)}`)
  }
  console.log('')
  for (const t of targets) {
    const at = (key) => ms(median(runs[t.name].map((r) => r[key])))
    const reply = t.name === 'bare' ? '' : `, home reply in at ${at('replyEnd')}`
    console.log(`${t.name}: entry script in at ${at('entryEnd')}${reply}, first picture asked at ${at('firstPicture')}`)
  }
  for (const t of targets) {
    const sample = runs[t.name].find((r) => r.js === medians[targets.indexOf(t)].js) ?? runs[t.name][0]
    console.log('')
    console.log(`${t.name}: JS and CSS fetched before its content showed (one run):`)
    for (const f of [...sample.files].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${f.kind.padEnd(3)} ${kB(f.gzip).padStart(9)} gzip  ${f.pathname}`)
    const largest = new Map()
    for (const r of runs[t.name]) largest.set(r.lcpWhat, (largest.get(r.lcpWhat) ?? 0) + 1)
    console.log(`  largest paint fell on: ${[...largest].map(([what, n]) => `${what} (${n})`).join(', ')}`)
    const lastOnes = new Map()
    for (const r of runs[t.name]) lastOnes.set(r.lastPictureSrc, (lastOnes.get(r.lastPictureSrc) ?? 0) + 1)
    console.log(`  ${sample.firstViewPictures} pictures in the first view; the last to paint: ${[...lastOnes].map(([src, n]) => `${src} (${n})`).join(', ')}`)
    console.log(`  pictures in the order asked: ${sample.pictures.slice(0, 8).join(' ')}${sample.pictures.length > 8 ? ` … (${sample.pictures.length})` : ''}`)
  }
}

const ms1 = (v) => `${v.toFixed(1)} ms`

/** The steps after the first load, in the order they run, by the names `--only` takes. */
const LATER_STEPS = [
  {
    name: 'long-lists',
    async run(browser, base) {
      for (const target of LONG_LISTS) {
        const list = await longList(browser, base, target)
        console.log('')
        console.log(`${target.name}, ${list.cards} entries loaded, scrolled ${LONG_LIST.stepPx} px a frame on the ${CPU_SLOWDOWN}x slower CPU:`)
        console.log(`layout shifts  ${list.shifts} (score ${list.shiftScore.toFixed(4)})`)
        console.log(`long tasks     ${list.tasks} (longest ${Math.round(list.longestTask)} ms)`)
        console.log(`long frames    ${list.long} of ${list.frames} over ${LONG_LIST.longFrameMs} ms (worst ${Math.round(list.worst)} ms)`)
      }
    },
  },
  {
    name: 'order-list',
    async run(browser, base) {
      const orders = await orderList(browser, base)
      console.log('')
      console.log(`Order list, ${orders.loaded} orders loaded, scrolled within itself ${LONG_LIST.stepPx} px a frame on the ${CPU_SLOWDOWN}x slower CPU:`)
      console.log(`long tasks     ${orders.tasks} (longest ${Math.round(orders.longestTask)} ms)`)
      console.log(`long frames    ${orders.longFrames} of ${orders.frames} over ${LONG_LIST.longFrameMs} ms`)
      console.log(`another tab    cards emptied ${Math.round(orders.emptiedMs)} ms after the tap`)
    },
  },
  {
    name: 'user-lists',
    async run(browser, base) {
      for (const target of USER_LISTS) {
        const list = await userList(browser, base, target)
        console.log('')
        console.log(`${target.name}, ${list.loaded} rows loaded, scrolled ${LONG_LIST.stepPx} px a frame on the ${CPU_SLOWDOWN}x slower CPU:`)
        console.log(`long tasks     ${list.tasks} (longest ${Math.round(list.longestTask)} ms)`)
        console.log(`long frames    ${list.longFrames} of ${list.frames} over ${LONG_LIST.longFrameMs} ms`)
      }
    },
  },
  {
    name: 'cart',
    async run(browser, base) {
      const cartRuns = await cartSelectAll(browser, base)
      const cartMs = (key) => `median ${median(cartRuns.map((r) => r[key])).toFixed(1)} ms, worst ${Math.max(...cartRuns.map((r) => r[key])).toFixed(1)} ms`
      console.log('')
      console.log(`Cart tab, ${CART_BENCH.lines} lines, "全选" tapped ${cartRuns.length} times on the ${CPU_SLOWDOWN}x slower CPU (${cartRuns.filter((r) => r.changed).length} re-totalled):`)
      console.log(`tap to new total     ${cartMs('changedMs')}`)
      console.log(`tap to frame drawn   ${cartMs('shownMs')}`)
    },
  },
  {
    name: 'categories',
    async run(browser, base) {
      const taps = await categoriesSwitch(browser, base)
      const firstFrame = taps.filter((t) => t.framesBefore === 0).length
      const figures = (key) => `median ${ms1(median(taps.map((t) => t[key])))}, worst ${ms1(Math.max(...taps.map((t) => t[key])))}`
      console.log('')
      console.log(`Categories tab, right side after the groups reply, ${taps.length} channel taps on the ${CPU_SLOWDOWN}x slower CPU:`)
      console.log(`reply to pane changed        ${figures('changeMs')}`)
      console.log(`reply to its frame drawn     ${figures('shownMs')} (a frame is ${ms1(FRAME_MS)})`)
      console.log(`changed in the first frame after the reply: ${firstFrame} of ${taps.length}`)
    },
  },
  {
    name: 'goods-poster',
    async run(browser, base) {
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
    },
  },
  {
    name: 'mascot',
    async run(browser, base) {
      const drag = await floatingDrag(browser, base)
      console.log('')
      console.log(`Home tab's mascot dragged round the screen, ${drag.moves} touch moves on the ${CPU_SLOWDOWN}x slower CPU, then released:`)
      console.log(`frames        ${drag.frames}, median ${drag.median.toFixed(1)} ms (a frame is ${ms1(FRAME_MS)})`)
      console.log(`long frames   ${drag.long} over ${LONG_LIST.longFrameMs} ms (worst ${Math.round(drag.worst)} ms); docked at x ${drag.dockedX} px`)
    },
  },
  {
    name: 'cropper',
    async run(browser, base) {
      const g = await cropperGestures(browser, base)
      console.log('')
      console.log(`Avatar cropper, ${CROPPER_BENCH.dragMoves} one-finger drag moves then ${CROPPER_BENCH.pinchMoves} two-finger pinch moves on the ${CPU_SLOWDOWN}x slower CPU:`)
      console.log(`long tasks    ${g.tasks} over 50 ms (longest ${Math.round(g.longestTask)} ms; goal: none): ${g.tasks === 0 ? 'met' : 'MISSED'}`)
      console.log(`frames        ${g.frames}, median ${g.median.toFixed(1)} ms (a frame is ${ms1(FRAME_MS)})`)
      console.log(`long frames   ${g.long} over ${LONG_LIST.longFrameMs} ms (worst ${Math.round(g.worst)} ms); scale ${g.spread.toFixed(2)} spread, ${g.scale.toFixed(2)} closed`)
    },
  },
  {
    name: 'level-board',
    async run(browser, base) {
      const g = await levelBoardSwipes(browser, base)
      console.log('')
      console.log(`Knowledge-level board, ${LEVEL_BENCH.pages} pages (${LEVEL_BENCH.pages * 20} tiles) held, ${g.swipes} finger swipes through and back on the ${CPU_SLOWDOWN}x slower CPU (last page reached: ${g.reachedLast}):`)
      console.log(`long tasks    ${g.tasks} over 50 ms (longest ${Math.round(g.longestTask)} ms; goal: none): ${g.tasks === 0 ? 'met' : 'MISSED'}`)
      console.log(`frames        ${g.frames}, median ${g.median.toFixed(1)} ms (a frame is ${ms1(FRAME_MS)})`)
      console.log(`long frames   ${g.long} over ${LONG_LIST.longFrameMs} ms (worst ${Math.round(g.worst)} ms)`)
    },
  },
  {
    name: 'user-centre',
    async run(browser, base) {
      const runs = await userCentreFirstScreen(browser, base)
      const within = runs.filter((r) => r.shownMs <= FRAME_MS).length
      const figures = (key) => `median ${ms1(median(runs.map((r) => r[key])))}, worst ${ms1(Math.max(...runs.map((r) => r[key])))}`
      console.log('')
      console.log(`User-centre tab's first screen after the getUserInfo reply, ${runs.length} fresh loads signed in on the ${CPU_SLOWDOWN}x slower CPU:`)
      console.log(`reply to header, orders and menu filled   ${figures('changeMs')}`)
      console.log(`reply to their frame drawn                ${figures('shownMs')} (runs: ${runs.map((r) => r.shownMs.toFixed(1)).join(', ')} ms)`)
      console.log(`drawn within one frame (${ms1(FRAME_MS)}) of the reply: ${within} of ${runs.length}; frames drawn before the change: ${runs.map((r) => r.framesBefore).join(', ')}`)
    },
  },
]

async function main() {
  const { values: args } = parseArgs({
    options: {
      pairs: { type: 'string', default: '9' },
      also: { type: 'string', multiple: true, default: [] },
      'first-load': { type: 'boolean', default: false },
      only: { type: 'string' },
    },
  })
  const pairs = Number(args.pairs)
  const only = args.only === undefined ? undefined : args.only.split(',').map((n) => n.trim())
  const unknown = only?.filter((n) => !LATER_STEPS.some((s) => s.name === n)) ?? []
  if (only?.length === 0 || unknown.length > 0) throw new Error(`--only takes step names among: ${LATER_STEPS.map((s) => s.name).join(', ')}`)
  console.log(only ? 'building the app…' : 'building the app and the bare page…')
  await build()
  const bareDir = only ? undefined : await buildBarePage()
  const { startSandbox } = await import(pathToFileURL(join(root, 'sandbox', 'server.mjs')).href)
  // One sandbox per page: each serves its own build, with the same pictures and the same server.
  const builds = [
    ...(bareDir ? [{ name: 'bare', dir: bareDir, route: '', mark: 'content' }] : []),
    { name: 'app', dir: dist, route: '#/pages/tabbar/home', mark: 'first-banner' },
    ...(only ? [] : args.also).map((arg) => {
      const [name, dir] = arg.includes('=') ? arg.split(/=(.*)/s) : [arg, arg]
      return { name, dir: resolve(dir), route: '#/pages/tabbar/home', mark: 'first-banner' }
    }),
  ]
  const sandboxes = []
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: CHROMIUM_ARGS })
  try {
    const targets = []
    for (const b of builds) {
      const sandbox = await startSandbox({ port: 0, dist: b.dir, quiet: true })
      sandboxes.push(sandbox)
      targets.push({ ...b, base: sandbox.url.replace(/\/$/, ''), url: `${sandbox.url.replace(/\/$/, '')}/${b.route}` })
    }
    if (!only) {
      for (const t of targets) await firstLoad(browser, t)
      const runs = Object.fromEntries(targets.map((t) => [t.name, []]))
      for (let i = 0; i < pairs; i++) {
        for (const t of targets) runs[t.name].push(await firstLoad(browser, t))
        process.stdout.write(`round ${i + 1} of ${pairs}\r`)
      }
      printFirstLoads(targets, runs)
      if (args['first-load']) return
    }

    const base = targets.find((t) => t.name === 'app').base
    for (const step of LATER_STEPS) if (!only || only.includes(step.name)) await step.run(browser, base)
  } finally {
    await browser.close()
    await Promise.all(sandboxes.map((s) => s.close()))
    if (bareDir) rmSync(bareDir, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
