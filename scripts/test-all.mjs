// The whole test run: unit and server tests, then a test build of the app served by the
// stand-in server in test mode, driven by the browser tests in Chromium.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { ensureChromium } from './ensure-chromium.mjs'

const npx = (args, env = {}) =>
  spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1

function freePort() {
  return new Promise((resolve) => {
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

async function waitFor(url, ms = 30000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {}
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`stand-in server did not answer at ${url}`)
}

const results = []
const step = (name, status) => {
  results.push({ name, ok: status === 0 })
  console.log(`\n== ${name}: ${status === 0 ? 'passed' : 'FAILED'}\n`)
}

step('unit and server tests', npx(['vitest', 'run']))

const chromium = ensureChromium()
step('test build', npx(['vite', 'build', '--mode', 'test', '--logLevel', 'warn']))

if (results.at(-1).ok) {
  const port = await freePort()
  const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, PORT: String(port), STANDIN_MODE: 'test', STANDIN_DB: ':memory:', STANDIN_STATIC: 'dist-test' },
    detached: true,
  })
  try {
    await waitFor(`http://127.0.0.1:${port}/__standin/health`)
    step(
      'browser tests',
      npx(['vitest', 'run', '--config', 'vitest.e2e.config.ts'], {
        E2E_BASE_URL: `http://localhost:${port}`,
        CHROMIUM_PATH: chromium,
      }),
    )
  } catch (err) {
    console.error(err)
    step('browser tests', 1)
  } finally {
    try {
      process.kill(-server.pid, 'SIGTERM')
    } catch {}
  }
}

const passed = results.filter((r) => r.ok).length
console.log(`steps: ${passed} passed, ${results.length - passed} failed`)
process.exit(passed === results.length ? 0 : 1)
