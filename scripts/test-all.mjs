// The whole test run: unit and server tests, then a test build of the app and the browser tests in
// parallel shards, each against its own in-memory stand-in (with its outside services) on a loopback
// address of its own. The last line counts every test that ran.
//
//   npm test                              everything
//   npm test -- e2e/hub.e2e.ts e2e/home   only those browser files (one shard), the build reused when current
//   npm test -- src/shell server/src/app  only those unit and server tests
//   npm test -- e2e/hub -t "carousel"     other arguments go to every Vitest run
//
// Settings: E2E_SHARDS (number of shards), E2E_SCREENSHOTS (keep screenshots), CHROMIUM_PATH.
import { spawn } from 'node:child_process'
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { join, relative } from 'node:path'
import { ensureBuild, root } from './build-cache.mjs'
import { ensureChromium } from './ensure-chromium.mjs'
import { defaultShardCount, fileWeights, freePort, planShards, randomLoopback } from './shard-plan.mjs'

const resultsDir = join(root, 'test-results')
const durationsFile = join(resultsDir, 'e2e-durations.json')
const BUILD_DIR = 'dist-test'
const STANDIN_ATTEMPTS = 3

// ---- What to run

function readArguments(argv) {
  const browser = []
  const unit = []
  const passthrough = []
  for (const arg of argv) {
    if (/^(\.\/)?e2e(\/|$)/.test(arg)) browser.push(arg.replace(/^\.\//, ''))
    else if (!arg.startsWith('-') && existsSync(join(root, arg)) && passthrough.length === 0) unit.push(arg)
    else passthrough.push(arg)
  }
  const chosen = browser.length > 0 || unit.length > 0
  return { browser, unit, passthrough, runUnit: !chosen || unit.length > 0, runBrowser: !chosen || browser.length > 0 }
}

/** The browser test files, all or those a filter names (as Vitest matches: a part of the path). */
function browserFiles(filters) {
  const all = readdirSync(join(root, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .map((name) => `e2e/${name}`)
    .sort()
  const named = filters.filter((filter) => !/^e2e\/?$/.test(filter))
  const files = named.length === 0 ? all : all.filter((file) => named.some((filter) => file.includes(filter)))
  return { files, subset: files.length < all.length }
}

function shardCount(subset) {
  const given = process.env.E2E_SHARDS
  if (given) {
    const count = Number(given)
    if (!Number.isInteger(count) || count < 1) throw new Error(`E2E_SHARDS must be a whole number from 1, got "${given}"`)
    return count
  }
  return subset ? 1 : defaultShardCount(availableParallelism())
}

// ---- Processes

const children = new Set()

function start(command, args, options) {
  const child = spawn(command, args, { cwd: root, detached: true, ...options })
  children.add(child)
  child.once('exit', () => children.delete(child))
  return child
}

function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    const kill = setTimeout(() => signal(child, 'SIGKILL'), 5000)
    child.once('exit', () => {
      clearTimeout(kill)
      resolve()
    })
    signal(child, 'SIGTERM')
  })
}

function signal(child, name) {
  try {
    process.kill(-child.pid, name)
  } catch {}
}

for (const name of ['SIGINT', 'SIGTERM']) {
  process.on(name, () => {
    for (const child of children) signal(child, 'SIGTERM')
    process.exit(130)
  })
}

const exited = (child) => new Promise((resolve) => child.once('exit', (code) => resolve(code ?? 1)))

async function answers(url, child, ms = 30000) {
  const end = Date.now() + ms
  while (Date.now() < end && child.exitCode === null) {
    try {
      if ((await fetch(url)).ok) return true
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  return false
}

/**
 * A stand-in in test mode on a random loopback address: a free port for itself, the fixed default ports
 * for its outside services (so the one test build finds them beside the page's own host).
 */
async function startStandin(output) {
  for (let attempt = 1; attempt <= STANDIN_ATTEMPTS; attempt++) {
    const host = randomLoopback()
    const port = await freePort(host)
    const child = start('npx', ['tsx', 'server/src/main.ts'], {
      stdio: ['ignore', output, output],
      env: { ...process.env, HOST: host, PORT: String(port), STANDIN_MODE: 'test', STANDIN_DB: ':memory:', STANDIN_STATIC: BUILD_DIR },
    })
    const baseUrl = `http://${host}:${port}`
    if (await answers(`${baseUrl}/__standin/health`, child)) return { baseUrl, stop: () => stop(child) }
    await stop(child)
  }
  throw new Error(`the stand-in did not start after ${STANDIN_ATTEMPTS} tries (its output is above)`)
}

// ---- Vitest runs and their counts

function runVitest(args, { json, output = 'inherit', env = {} }) {
  rmSync(json, { force: true })
  const child = start('npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${json}`], {
    stdio: ['ignore', output, output],
    env: { ...process.env, ...env },
  })
  return exited(child)
}

const shortPath = (file) => relative(root, file)

/** Passed and failed tests of a Vitest JSON report; a file that failed outside its tests counts once. */
function countReport(json, exitCode) {
  if (!existsSync(json)) return { passed: 0, failed: 1, skipped: 0, failures: [`${shortPath(json)}: no report (Vitest exited with ${exitCode})`], files: [] }
  const report = JSON.parse(readFileSync(json, 'utf8'))
  let failed = report.numFailedTests
  const failures = []
  for (const file of report.testResults) {
    const failedTests = file.assertionResults.filter((test) => test.status === 'failed')
    for (const test of failedTests) failures.push(`${shortPath(file.name)} > ${test.fullName}`)
    if (file.status === 'failed' && failedTests.length === 0) {
      failed += 1
      failures.push(`${shortPath(file.name)}: ${(file.message || 'failed outside its tests').split('\n')[0]}`)
    }
  }
  if (exitCode !== 0 && failed === 0) {
    failed = 1
    failures.push(`Vitest exited with ${exitCode} (unhandled errors; see its output)`)
  }
  const files = report.testResults.map((file) => ({ file: shortPath(file.name), ms: Math.round(file.endTime - file.startTime) }))
  return { passed: report.numPassedTests, failed, skipped: report.numPendingTests + report.numTodoTests, failures, files }
}

// ---- Steps

async function unitStep({ unit, passthrough }) {
  const json = join(resultsDir, 'unit.json')
  const code = await runVitest([...unit, ...passthrough], { json })
  return { name: 'unit and server tests', ...countReport(json, code) }
}

function readDurations() {
  try {
    return JSON.parse(readFileSync(durationsFile, 'utf8'))
  } catch {
    return {}
  }
}

async function runShard(files, index, total, { chromium, passthrough }) {
  const label = `shard ${index + 1} of ${total}`
  const json = join(resultsDir, `e2e-shard-${index + 1}.json`)
  // One shard streams to the terminal; several write logs that are shown whole as each ends.
  const logFile = join(resultsDir, `e2e-shard-${index + 1}.log`)
  const output = total === 1 ? 'inherit' : openSync(logFile, 'w')
  try {
    let standin
    try {
      standin = await startStandin(output)
    } catch (err) {
      return { passed: 0, failed: 1, skipped: 0, failures: [`${label}: ${err.message}`], files: [] }
    }
    try {
      const code = await runVitest(['--config', 'vitest.e2e.config.ts', ...files, ...passthrough], {
        json,
        output,
        env: { E2E_BASE_URL: standin.baseUrl, CHROMIUM_PATH: chromium },
      })
      return countReport(json, code)
    } finally {
      await standin.stop()
    }
  } finally {
    if (output !== 'inherit') {
      closeSync(output)
      console.log(`\n──── browser tests, ${label}: ${files.join(' ')}\n${readFileSync(logFile, 'utf8')}`)
    }
  }
}

async function browserStep({ browser, passthrough }) {
  const { files, subset } = browserFiles(browser)
  const broken = (reason) => ({ name: 'browser tests', passed: 0, failed: 1, skipped: 0, failures: [reason] })
  if (files.length === 0) return broken(`no browser test file matches ${browser.join(' ')}`)
  const chromium = ensureChromium()
  const built = ensureBuild({ mode: 'test', outDir: BUILD_DIR })
  console.log(`\n== test build: ${built === 'current' ? `${BUILD_DIR} is current, reused` : built}\n`)
  if (built === 'failed') return broken('the test build failed')

  const durations = readDurations()
  const sizes = Object.fromEntries(files.map((file) => [file, statSync(join(root, file)).size]))
  const shards = planShards(files, shardCount(subset), fileWeights(files, { durations, sizes }))
  console.log(`== browser tests: ${files.length} files in ${shards.length} shard${shards.length === 1 ? '' : 's'}\n`)
  const results = await Promise.all(shards.map((shard, index) => runShard(shard.files, index, shards.length, { chromium, passthrough })))

  // Durations of whole files only: a name filter would record a part of a file as the whole.
  if (passthrough.length === 0) {
    for (const { file, ms } of results.flatMap((result) => result.files)) durations[file] = ms
    const kept = Object.entries(durations).filter(([file]) => existsSync(join(root, file)))
    writeFileSync(durationsFile, JSON.stringify(Object.fromEntries(kept.sort(([a], [b]) => a.localeCompare(b))), null, 2) + '\n')
  }
  return {
    name: `browser tests (${shards.length} shard${shards.length === 1 ? '' : 's'})`,
    passed: results.reduce((sum, result) => sum + result.passed, 0),
    failed: results.reduce((sum, result) => sum + result.failed, 0),
    skipped: results.reduce((sum, result) => sum + result.skipped, 0),
    failures: results.flatMap((result) => result.failures),
  }
}

// ---- The run

const args = readArguments(process.argv.slice(2))
mkdirSync(resultsDir, { recursive: true })
const began = Date.now()
const steps = []
if (args.runUnit) steps.push(await timed(() => unitStep(args)))
if (args.runBrowser) steps.push(await timed(() => browserStep(args)))

async function timed(run) {
  const from = Date.now()
  const result = await run()
  return { ...result, seconds: Math.round((Date.now() - from) / 1000) }
}

console.log('')
for (const step of steps) {
  const skipped = step.skipped > 0 ? `, ${step.skipped} skipped` : ''
  console.log(`== ${step.name}: ${step.passed} passed, ${step.failed} failed${skipped} (${step.seconds} s)`)
}
const failures = steps.flatMap((step) => step.failures)
if (failures.length > 0) console.log(`\nFailed:\n${failures.map((line) => `  ${line}`).join('\n')}`)
const passed = steps.reduce((sum, step) => sum + step.passed, 0)
const failed = steps.reduce((sum, step) => sum + step.failed, 0)
console.log(`\nin ${Math.round((Date.now() - began) / 1000)} s\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 && passed > 0 ? 0 : 1)
