// Start-up benchmark: builds the app and a blank page with the same toolchain, then measures in
// Chromium with 4x CPU throttling against the stand-in on loopback:
//  - gzip size of the JavaScript and CSS the login page loads cold,
//  - navigation to the login page's first render, as a ratio to the blank page,
//  - tap on "登录" to the home tab's first render with data, as a ratio to the blank page.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { ensureChromium } from './ensure-chromium.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 18090)
const base = `http://localhost:${PORT}`
const runs = Number(process.env.BENCH_RUNS ?? 5)
const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

run('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'])

// The blank reference page: one Vue component, built by the same Vite and plugin.
const blankDir = 'node_modules/.bench-blank'
mkdirSync(`${blankDir}/src`, { recursive: true })
writeFileSync(`${blankDir}/index.html`, '<!doctype html><html><body><div id="app"></div><script type="module" src="/src/main.js"></script></body></html>')
writeFileSync(`${blankDir}/src/main.js`, "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('p', { id: 'blank' }, '空白') }).mount('#app')\n")
run('npx', ['vite', 'build', blankDir, '--outDir', `${process.cwd()}/dist-test/__blank`, '--base', '/__blank/', '--emptyOutDir', '--logLevel', 'warn'])

const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  stdio: 'ignore',
  detached: true,
  env: { ...process.env, PORT: String(PORT), STANDIN_MODE: 'test', STANDIN_DB: ':memory:', STANDIN_STATIC: 'dist-test' },
})
for (let i = 0; i < 120; i++) {
  try { if ((await fetch(`${base}/__standin/health`)).ok) break } catch {}
  await new Promise((r) => setTimeout(r, 250))
}

const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-background-networking', '--disable-gpu'] })
async function measure(url, ready, after) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const bodies = []
  page.on('response', async (res) => {
    const type = res.request().resourceType()
    if (type === 'script' || type === 'stylesheet') bodies.push(res.body().then((b) => ({ type, size: gzipSync(b).length })).catch(() => ({ type, size: 0 })))
  })
  const t0 = Date.now()
  await page.goto(url)
  await page.waitForSelector(ready, { state: 'visible' })
  const first = Date.now() - t0
  const loaded = await Promise.all(bodies)
  const extra = after ? await after(page) : undefined
  await context.close()
  return { first, js: loaded.filter((b) => b.type === 'script').reduce((s, b) => s + b.size, 0), css: loaded.filter((b) => b.type === 'stylesheet').reduce((s, b) => s + b.size, 0), extra }
}
const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const blank = [], login = [], signIn = []
let sizes
for (let i = 0; i < runs; i++) {
  blank.push((await measure(`${base}/__blank/`, '#blank')).first)
  const m = await measure(`${base}/`, '.login-page', async (page) => {
    await page.fill('.login-page input[type="tel"]', '13800000001')
    await page.click('.login-page .login-mode-password')
    await page.fill('.login-page input[type="password"]', process.env.DEMO_PASSWORD ?? 'Canteen#2024')
    await page.click('.login-page .login-agree')
    const t = Date.now()
    await page.click('.login-page .login-submit')
    await page.waitForSelector('.home .day-data__card', { state: 'visible' })
    return Date.now() - t
  }).catch((err) => ({ first: NaN, js: 0, css: 0, extra: NaN, err }))
  if (m.err) console.error(m.err.message)
  login.push(m.first)
  signIn.push(m.extra)
  sizes ??= m
}
await browser.close()
try { process.kill(-server.pid, 'SIGTERM') } catch {}

const b = median(blank)
const report = {
  loginGzipJsKB: +(sizes.js / 1024).toFixed(1),
  loginGzipCssKB: +(sizes.css / 1024).toFixed(1),
  blankFirstRenderMs: b,
  loginFirstRenderMs: median(login),
  loginFirstRenderRatio: +(median(login) / b).toFixed(2),
  signInToHomeMs: median(signIn),
  signInToHomeRatio: +(median(signIn) / b).toFixed(2),
}
console.log(JSON.stringify(report, null, 2))
console.log(`targets: JS ≤ 150 KB gzip (${report.loginGzipJsKB <= 150 ? 'met' : 'missed'}), first render ≤ 1.5 × blank (${report.loginFirstRenderRatio <= 1.5 ? 'met' : 'missed'})`)
