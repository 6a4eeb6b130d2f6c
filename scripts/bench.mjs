// The speed benchmark of the whole app (`npm run bench`). It builds the app in test mode (reused while
// current) and a blank page with the same toolchain, starts the stand-in on a loopback address of its
// own, and measures in Chromium at phone size (tablet size for the tablet pages) with 4x CPU
// throttling and the cache off. Times are taken inside the page: from the navigation, or from the
// tap, to the first frame that shows the awaited content. Each time is the median of BENCH_RUNS runs
// (5) and is set against the blank page's first render; the longest frames are medians too.
//
//   npm run bench                          everything
//   BENCH_ONLY=login,hub npm run bench     only the measures whose key starts with one of these
//   BENCH_DIST=/some/build npm run bench   measure a build made elsewhere (the blank page is added to it)
//   BENCH_COMPARE=/other/build npm run bench
//                                          measure another build beside this one, run for run, each on a
//                                          stand-in of its own: the fair way to see what a change gains,
//                                          since the machine's pace drifts more than most changes move
//
// The printed table gives each measure, its ratio to the blank page, its target and whether it is met,
// then the gzip size of every chunk over 30 KB (page chunks and the libraries pages load).
import { spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { StorageKey, StoragePrefix } from '../src/constants/storageKeys.ts'
import { ensureBuild, root } from './build-cache.mjs'
import { ensureChromium } from './ensure-chromium.mjs'
import { freePort, randomLoopback } from './shard-plan.mjs'
import { deviceOptions, seedStorage } from '../e2e/devices.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean)
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Canteen#2024'
const CHUNK_REPORT_KB = 30
const STEP_TIMEOUT_MS = 60000
const DEMO_NOW = '2024-04-17 10:00:00'
const phones = { canteen: '13800000001', stall: '13800000004' }

const wanted = (key) => ONLY.length === 0 || ONLY.some((prefix) => key.startsWith(prefix))

// ---- The builds

const builds = [{ name: 'this build', dist: process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(root, 'dist-test') }]
if (process.env.BENCH_COMPARE) builds.push({ name: 'compared', dist: resolve(process.env.BENCH_COMPARE) })
if (!process.env.BENCH_DIST && ensureBuild({ mode: 'test', outDir: 'dist-test' }) === 'failed') process.exit(1)

// The blank reference page: one Vue component, built by the same Vite and plugin. Its sources sit in an
// ignored folder of the checkout itself, since a linked node_modules would give Vite two names for them.
const blankDir = join(root, '.vite/bench-blank')
mkdirSync(join(blankDir, 'src'), { recursive: true })
writeFileSync(join(blankDir, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="/src/main.js"></script></body></html>')
writeFileSync(join(blankDir, 'src/main.js'), "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('p', { id: 'blank' }, '空白') }).mount('#app')\n")
for (const { dist } of builds) {
  await exited(spawn('npx', ['vite', 'build', blankDir, '--outDir', join(dist, '__blank'), '--base', '/__blank/', '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', cwd: root }))
}

// ---- The stand-in

function exited(child) {
  return new Promise((done, fail) => child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`exit ${code}`)))))
}

const servers = []
const stopServer = () => {
  for (const server of servers) {
    try {
      process.kill(-server.pid, 'SIGTERM')
    } catch {}
  }
}
process.on('exit', stopServer)
for (const name of ['SIGINT', 'SIGTERM']) process.on(name, () => process.exit(130))

async function startStandin(dist) {
  const host = randomLoopback()
  const address = `http://${host}:${await freePort(host)}`
  servers.push(
    spawn('npx', ['tsx', 'server/src/main.ts'], {
      cwd: root,
      stdio: 'ignore',
      detached: true,
      env: { ...process.env, HOST: host, PORT: new URL(address).port, STANDIN_MODE: 'test', STANDIN_DB: ':memory:', STANDIN_STATIC: dist },
    }),
  )
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${address}/__standin/health`)).ok) return address
    } catch {}
    if (i > 240) throw new Error('the stand-in did not start')
    await new Promise((done) => setTimeout(done, 250))
  }
}

// The build being measured and its stand-in: every measure reads these two.
let dist
let base

async function standin(path, body) {
  const res = await fetch(`${base}/__standin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })
  if (!res.ok) throw new Error(`stand-in ${path}: ${res.status}`)
  const text = await res.text()
  return text ? JSON.parse(text) : undefined
}

// The day the browser tests pin, on the stand-in (its demo data seeded anew for that day) and in the
// page, so the lists the measures open have the rows the tests know.
for (const build of builds) {
  build.base = base = await startStandin(build.dist)
  await standin('clock', { now: DEMO_NOW })
  await standin('reset')
}

async function signIn(phone) {
  const res = await fetch(`${base}/restaurant/api/restaurant/app/password/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: createHash('md5').update(PASSWORD).digest('hex') }),
  })
  if (!res.ok) throw new Error(`sign-in of ${phone}: ${res.status}`)
  return res.json()
}

// ---- In the page: a probe that finds the first frame showing something, and the frames while scrolling

/* eslint-disable no-undef */
function probe({ first, now }) {
  // Only the calendar moves to the demo day; frame times and timers stay the browser's own.
  const RealDate = Date
  const offset = now - RealDate.now()
  window.Date = class extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + offset)
      else super(...args)
    }
    static now() {
      return RealDate.now() + offset
    }
  }
  const bench = (window.__bench = { taps: [] })
  addEventListener('pointerdown', (event) => bench.taps.push(event.timeStamp), true)
  bench.visible = (selector, root = document) => {
    const element = root?.querySelector(selector)
    if (!element) return false
    const box = element.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden'
  }
  // Checked at the start of every frame: the frame that first passes the test is the one that paints it.
  // Gives up (NaN) when nothing passes within the limit.
  bench.watch = (test, limit = 20000) =>
    new Promise((done) => {
      const start = performance.now()
      const tick = () => {
        let passed = false
        try {
          passed = test(bench)
        } catch {}
        if (passed) done(performance.now())
        else if (performance.now() - start > limit) done(NaN)
        else requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
  bench.startFrames = () => {
    const frames = (bench.frames = { longest: 0, count: 0, on: true, last: 0 })
    const tick = (time) => {
      if (!frames.on) return
      if (frames.last) {
        frames.longest = Math.max(frames.longest, time - frames.last)
        frames.count++
      }
      frames.last = time
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }
  bench.stopFrames = () => {
    bench.frames.on = false
    return { longest: bench.frames.longest, count: bench.frames.count }
  }
  if (first) bench.firstRender = bench.watch(() => bench.visible(first))
}
/* eslint-enable no-undef */

const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-background-networking', '--disable-gpu', '--no-first-run'] })

async function openDevice({ device = 'phone', first, storage } = {}) {
  const context = await browser.newContext(deviceOptions(device))
  context.setDefaultTimeout(STEP_TIMEOUT_MS)
  await context.addInitScript(probe, { first, now: Date.parse(`${DEMO_NOW.replace(' ', 'T')}+08:00`) })
  if (storage) await seedStorage(context, storage)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  let inFlight = 0
  let lastChange = Date.now()
  const change = (delta) => {
    inFlight += delta
    lastChange = Date.now()
  }
  page.on('request', () => change(1))
  page.on('requestfinished', () => change(-1))
  page.on('requestfailed', () => change(-1))
  /** Waits until nothing has been fetched for a while, so the page's own fetching (prefetches too) is over. */
  const quiet = async (ms = 700) => {
    while (inFlight > 0 || Date.now() - lastChange < ms) await new Promise((done) => setTimeout(done, 50))
  }
  return { context, page, cdp, quiet }
}

const route = (name) => `.shell-page[data-route="${name}"]`

/** Taps the target and gives the time from the tap to the first frame that passes `ready`, in ms. */
async function tapToReady(page, target, ready) {
  await page.evaluate(() => (window.__bench.taps.length = 0))
  const shown = page.evaluate((source) => window.__bench.watch(new Function('bench', `return (${source})`)), ready)
  await target.click()
  const end = await shown
  if (Number.isNaN(end)) throw new Error(`nothing shown for ${ready}`)
  const tap = await page.evaluate(() => window.__bench.taps[0])
  return end - tap
}

/** Signed in with the sign-in record stored, the app opened on the home tab and its unit context stored. */
async function signedIn(who, device = 'phone') {
  const record = await signIn(who)
  const opened = await openDevice({ device, storage: { [StorageKey.signInRecord]: record } })
  await opened.page.goto(`${base}/`)
  await opened.page.waitForFunction((key) => localStorage.getItem(key) !== null, StoragePrefix.app + StorageKey.restInfo)
  return opened
}

async function openHub(opened) {
  await opened.page.locator('.shell-tabbar__item', { hasText: '功能台' }).click()
  await opened.page.locator(`${route('pages/function/index')} .fun-tile`).first().waitFor()
}

const hubTile = (page, title) => page.locator(`${route('pages/function/index')} .fun-tile`, { hasText: title }).first()

async function openLedgerHub(opened) {
  await openHub(opened)
  await opened.quiet()
  await hubTile(opened.page, '食安台账').click()
  await opened.page.locator(`${route('pages/foodSafe/foodAccout/index')} .ledger-tile`).first().waitFor()
}

const ledgerTile = (page, title) => page.locator(`${route('pages/foodSafe/foodAccout/index')} .ledger-tile`, { hasText: title }).first()

/** Opens a page from a tile of the function hub and times it to its content. */
const fromHub = (who, tile, ready, device) => async () => {
  const opened = await signedIn(who, device)
  await openHub(opened)
  await opened.quiet()
  return { opened, ms: await tapToReady(opened.page, hubTile(opened.page, tile), ready) }
}

/** Opens a page from a tile of the ledger hub and times it to its content. */
const fromLedgerHub = (tile, ready, device) => async () => {
  const opened = await signedIn(phones.canteen, device)
  await openLedgerHub(opened)
  await opened.quiet()
  return { opened, ms: await tapToReady(opened.page, ledgerTile(opened.page, tile), ready) }
}

/** From a ledger hub tile to a list, then times the tap on the list's first row to its content. */
const fromLedgerList = (tile, list, row, ready, device) => async () => {
  const opened = await signedIn(phones.canteen, device)
  await openLedgerHub(opened)
  await opened.quiet()
  await ledgerTile(opened.page, tile).click()
  const first = opened.page.locator(`${route(list)} ${row}`).first()
  await first.waitFor()
  await opened.quiet()
  return { opened, ms: await tapToReady(opened.page, first, ready) }
}

// ---- Scrolling: the longest frame while a list is swiped through

async function swipeThrough(opened, scroller, { rows, enough, across = 0.5 }) {
  const { page, cdp } = opened
  await page.locator(scroller).first().waitFor()
  await opened.quiet()
  const box = await page.locator(scroller).first().boundingBox()
  await page.evaluate(() => window.__bench.startFrames())
  let count = 0
  let still = 0
  for (let swipe = 0; swipe < 120 && still < 3; swipe++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width * across),
      y: Math.round(box.y + Math.min(box.height, 700) * 0.8),
      yDistance: -1200,
      speed: 2400,
      // Headless Chromium scrolls nothing for a synthetic touch gesture; the wheel's scroll stands in.
      gestureSourceType: 'mouse',
    })
    // The next page of rows, when the list pages, arrives while the list rests at its end.
    await opened.quiet(400)
    const now = await page.locator(rows).count()
    const atEnd = await page.locator(scroller).first().evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
    still = now === count && atEnd ? still + 1 : 0
    count = now
    if (enough && count >= enough && atEnd) break
  }
  const frames = await page.evaluate(() => window.__bench.stopFrames())
  return { ...frames, rows: count }
}

// ---- The measures

const measures = [
  {
    key: 'blank',
    label: 'blank page, first render',
    run: async () => {
      const opened = await openDevice({ first: '#blank' })
      await opened.page.goto(`${base}/__blank/`)
      return { opened, ms: await opened.page.evaluate(() => window.__bench.firstRender) }
    },
  },
  {
    key: 'login',
    label: 'login page, first render',
    ratio: 1.4,
    run: async () => {
      const opened = await openDevice({ first: '.login-page' })
      const { page } = opened
      await page.goto(`${base}/`)
      const ms = await page.evaluate(() => window.__bench.firstRender)
      // What the first render waited for: the scripts and styles asked for before its frame.
      const before = await page.evaluate(
        (frame) => performance.getEntriesByType('resource').filter((entry) => entry.startTime < frame).map((entry) => new URL(entry.name).pathname),
        ms,
      )
      return { opened, ms, extra: { startKB: gzipKB(before.filter((path) => /\.(js|css)$/.test(path))) } }
    },
  },
  {
    key: 'login-signin',
    label: 'tap on "登录" to the home tab with data',
    ratio: 1.3,
    run: async () => {
      const opened = await openDevice({})
      const { page } = opened
      await page.goto(`${base}/`)
      await page.fill('.login-page input[type="tel"]', phones.canteen)
      await page.click('.login-page .login-mode-password')
      await page.fill('.login-page input[type="password"]', PASSWORD)
      await page.click('.login-page .login-agree')
      await opened.quiet()
      return { opened, ms: await tapToReady(page, page.locator('.login-page .login-submit'), "bench.visible('.home .booths__row')") }
    },
  },
  {
    key: 'hub-samples',
    label: 'hub → "留样管理"',
    ratio: 0.8,
    run: fromHub(phones.canteen, '留样管理', `bench.visible('${route('pages/foodSafe/Reserved/index')} .date-picker__field')`),
  },
  {
    key: 'hub-ledger',
    label: 'ledger hub → "食品安全自查表" list',
    ratio: 0.8,
    run: fromLedgerHub('食品安全自查表', `bench.visible('${route('pages/listed/selfSpec')} .questionnaire-list__card')`),
  },
  {
    key: 'hub-stock',
    label: 'hub → "库存明细" stock list',
    ratio: 0.8,
    run: fromHub(phones.canteen, '库存明细', `bench.visible('${route('pages/foodSafe/inventory/detailLists')} .stock-list__card')`),
  },
  {
    key: 'hub-orders',
    label: 'hub → "订单管理" orders',
    ratio: 0.8,
    run: fromHub(phones.stall, '订单管理', `bench.visible('${route('pages/order/index')} .all-order')`),
  },
  {
    key: 'heavy-chart',
    label: 'home → "营业额" chart',
    ratio: 1.5,
    run: async () => {
      const opened = await signedIn(phones.canteen)
      await opened.page.locator('.home .booths__row').first().waitFor()
      await opened.quiet()
      const card = opened.page.locator('.home .day-data__card', { hasText: '营业额' }).first()
      return { opened, ms: await tapToReady(opened.page, card, `bench.visible('${route('pages/index/businessData/seTrevenue')} .chart-widget canvas')`) }
    },
  },
  {
    key: 'heavy-pdf',
    label: 'weekly reports → a report\'s PDF',
    ratio: 1.5,
    run: async () => {
      const opened = await signedIn(phones.canteen)
      const { page } = opened
      // The weekly reports are a group's hub tile; the canteen manager reaches them from a task.
      await page.evaluate(() => window.__shell.navigateTo('/pages/foodSafe/finance/weekCheck'))
      const card = page.locator(`${route('pages/foodSafe/finance/weekCheck')} .record-card`, { hasText: '4月第2周财务周报' })
      await card.waitFor()
      await opened.quiet()
      const drawn = `document.querySelector('${route('pages/web/pdfPage')} iframe')?.contentDocument?.body?.dataset.rendered === '100'`
      return { opened, ms: await tapToReady(page, card, drawn) }
    },
  },
  {
    key: 'heavy-video',
    label: 'hub → "智慧食堂" live video',
    ratio: 1.5,
    run: fromHub(phones.canteen, '智慧食堂', `(document.querySelector('${route('pages/foodSafe/smartCanteen/wisdomDining')} .live-player video')?.readyState ?? 0) >= 2`),
  },
  {
    key: 'heavy-tablet-check',
    label: 'tablet: safety-check records → a month\'s table',
    ratio: 1.5,
    run: fromLedgerList(
      '水电气安全检查表',
      'ipad_pages/pages/backKitchen/safeQuery',
      '.period-list__row',
      `bench.visible('${route('ipad_pages/pages/backKitchen/safeQueryInfo')} .ledger-table tbody tr')`,
      'tablet',
    ),
  },
  {
    key: 'heavy-tablet-additives',
    label: 'tablet: food-additive records → a month\'s table',
    ratio: 1.5,
    run: fromLedgerList(
      '食品添加剂采购及使用',
      'ipad_pages/pages/storeManage/storeInfo',
      '.period-list__row',
      `bench.visible('${route('ipad_pages/pages/storeManage/storeRecordInfo')} .ledger-table tbody tr')`,
      'tablet',
    ),
  },
  {
    key: 'scroll-orders',
    label: 'scroll 300 orders: longest frame',
    frameMs: 50,
    longLists: true,
    run: async () => {
      const opened = await signedIn(phones.stall)
      await openHub(opened)
      await hubTile(opened.page, '订单管理').click()
      const frames = await swipeThrough(opened, `${route('pages/order/index')} .shell-page__body`, { rows: `${route('pages/order/index')} .all-order`, enough: 300 })
      return { opened, ms: frames.longest, extra: { rows: frames.rows } }
    },
  },
  {
    key: 'scroll-products',
    label: 'scroll 300 products: longest frame',
    frameMs: 50,
    longLists: true,
    run: async () => {
      const opened = await signedIn(phones.stall)
      await openHub(opened)
      await hubTile(opened.page, '商品管理').click()
      const list = route('pages/index/comManagement')
      // Swiped over the products, right of the category column.
      const frames = await swipeThrough(opened, `${list} .shell-page__body`, { rows: `${list} .product-card`, enough: 300, across: 0.7 })
      return { opened, ms: frames.longest, extra: { rows: frames.rows } }
    },
  },
  {
    key: 'scroll-month',
    label: 'scroll a month table (tablet): longest frame',
    frameMs: 50,
    longLists: true,
    run: async () => {
      const opened = await signedIn(phones.canteen, 'tablet')
      await openLedgerHub(opened)
      await ledgerTile(opened.page, '食品添加剂采购及使用').click()
      const periods = opened.page.locator(`${route('ipad_pages/pages/storeManage/storeInfo')} .period-list__row`)
      // The long month is last month's.
      await periods.filter({ hasText: `${longLists.month.replace('-', '年')}月` }).first().click()
      const table = route('ipad_pages/pages/storeManage/storeRecordInfo')
      const frames = await swipeThrough(opened, `${table} .shell-page__body`, { rows: `${table} .ledger-table tbody tr` })
      return { opened, ms: frames.longest, extra: { rows: frames.rows } }
    },
  },
].filter((measure) => measure.key === 'blank' || wanted(measure.key))

function gzipKB(paths) {
  const unique = [...new Set(paths)]
  return unique.reduce((sum, path) => sum + gzipSync(readFileSync(join(dist, path))).length, 0) / 1024
}

const results = new Map(builds.flatMap((build) => measures.map((measure) => [`${build.name}:${measure.key}`, []])))
let longLists

async function runOnce(measure, build) {
  dist = build.dist
  base = build.base
  const entries = results.get(`${build.name}:${measure.key}`)
  const tag = builds.length > 1 ? ` (${build.name})` : ''
  try {
    const { opened, ms, extra } = await measure.run()
    await opened.context.close()
    entries.push({ ms, ...extra })
    console.log(`  ${measure.key}${tag}: ${Math.round(ms)} ms`)
  } catch (error) {
    console.error(`${measure.key}${tag}: ${error.message.split('\n')[0]}`)
    entries.push({ ms: NaN })
  }
}

// Runs interleave, measure by measure and build by build, so a busy moment of the machine falls on
// every measure and every build alike.
const runAll = async (list, runs) => {
  for (let run = 0; run < runs; run++) for (const measure of list) for (const build of builds) await runOnce(measure, build)
}
await runAll(
  measures.filter((m) => !m.longLists),
  RUNS,
)
if (measures.some((measure) => measure.longLists)) {
  for (const build of builds) {
    base = build.base
    longLists = await standin('long-lists')
  }
  await runAll(
    measures.filter((m) => m.longLists),
    Math.min(RUNS, 3),
  )
}
await browser.close()
stopServer()

// ---- The table

const median = (values) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b)
  return sorted.length === 0 ? NaN : sorted[Math.floor((sorted.length - 1) / 2)]
}
const verdict = (met) => (Number.isNaN(met) ? 'no result' : met ? 'met' : 'missed')

// Every build carries the same blank page: its runs on all builds make one reference.
const pooledBlank = median(builds.flatMap((build) => results.get(`${build.name}:blank`).map((entry) => entry.ms)))

/** One build's cells of a measure's row: the median with the runs' spread, the ratio, the verdict. */
function cells(build, measure) {
  const entries = results.get(`${build.name}:${measure.key}`)
  const ms = median(entries.map((entry) => entry.ms))
  const spread = entries.map((entry) => (Number.isFinite(entry.ms) ? Math.round(entry.ms) : '–')).join(' ')
  const blank = pooledBlank
  const time = `${Math.round(ms)} (${spread})`
  if (measure.key === 'blank') return { time, ratio: '1.00', verdict: '' }
  if (measure.ratio) {
    const ratio = ms / blank
    return { time, ratio: ratio.toFixed(2), verdict: verdict(Number.isNaN(ratio) ? NaN : ratio <= measure.ratio) }
  }
  return { time, ratio: '', verdict: verdict(Number.isNaN(ms) ? NaN : ms <= measure.frameMs) }
}

const rows = [['measure', ...builds.flatMap((build) => [builds.length > 1 ? `${build.name}: ms (median)` : 'ms (median)', '× blank']), 'target', '']]
for (const measure of measures) {
  const all = builds.map((build) => cells(build, measure))
  let label = measure.label
  if (!measure.ratio && measure.frameMs) label += ` (${median(results.get(`this build:${measure.key}`).map((entry) => entry.rows))} rows)`
  const target = measure.ratio ? `≤ ${measure.ratio}` : measure.frameMs ? `≤ ${measure.frameMs} ms` : ''
  rows.push([label, ...all.flatMap((cell) => [cell.time, cell.ratio]), target, all[0].verdict])
  if (measure.key === 'login') {
    const kbs = builds.map((build) => median(results.get(`${build.name}:login`).map((entry) => entry.startKB)))
    rows.push(['  gzip JS + CSS before the login page\'s first render', ...kbs.flatMap((kb) => [`${kb.toFixed(1)} KB`, '']), '≤ 70 KB', verdict(Number.isNaN(kbs[0]) ? NaN : kbs[0] <= 70)])
  }
}
const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)))
console.log(`\nCPU 4x slower, cache off, ${RUNS} runs (scrolling: ${Math.min(RUNS, 3)}); the spread of the runs in brackets\n`)
for (const row of rows) console.log(row.map((cell, column) => String(cell).padEnd(widths[column])).join('  ').trimEnd())

// Every chunk over the size, page chunks and the libraries that pages load, by the module it starts from.
dist = builds[0].dist
const manifestFile = join(dist, '.vite/manifest.json')
if (existsSync(manifestFile)) {
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
  const big = Object.entries(manifest)
    .filter(([, chunk]) => chunk.file.endsWith('.js') && !chunk.isEntry)
    .map(([source, chunk]) => ({ source, kb: gzipSync(readFileSync(join(dist, chunk.file))).length / 1024 }))
    .filter((chunk) => chunk.kb > CHUNK_REPORT_KB)
    .sort((a, b) => b.kb - a.kb)
  console.log(`\nChunks over ${CHUNK_REPORT_KB} KB gzip:`)
  for (const chunk of big) console.log(`  ${chunk.kb.toFixed(1).padStart(6)} KB  ${chunk.source.replace(/^.*node_modules\//, '')}`)
  if (big.length === 0) console.log('  none')
} else {
  console.log(`\n(no ${relative(root, manifestFile)}: build with a manifest for the chunk sizes)`)
}
