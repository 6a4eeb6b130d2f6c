// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

// npm start, with a build in place that counts as current, so it goes straight to the stand-in.

const running: ChildProcess[] = []
let builtDir = ''

/**
 * Port 0 has the system pick a free port. The probe is closed before the number is handed over, so
 * the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

/**
 * A refused connection makes `fetch` reject, which counts as no answer, so the same check shows
 * both that the server is up and that it has gone.
 */
async function answers(port: number): Promise<boolean> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/__standin/health`)).ok
  } catch {
    return false
  }
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await check()) return true
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  // One last check after the deadline, so a change during the final wait still counts.
  return check()
}

async function start(): Promise<{ script: ChildProcess; port: number }> {
  builtDir = mkdtempSync(join(tmpdir(), 'standin-build-'))
  writeFileSync(join(builtDir, 'index.html'), '<!doctype html><title>app</title>')
  // The stamp that marks a build as made with this mode and these settings.
  const vite = Object.fromEntries(
    Object.entries(process.env)
      .filter(([key]) => key.startsWith('VITE_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  )
  // `start.mjs` compares this text exactly, so key order and sorting must match `stampOf` in
  // `build-cache.mjs`. The mode is `production` although STANDIN_MODE is `dev`, since any value
  // but `test` maps to it.
  writeFileSync(join(builtDir, '.build-stamp.json'), JSON.stringify({ mode: 'production', vite }))
  const port = await freePort()
  const script = spawn(process.execPath, ['scripts/start.mjs'], {
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STANDIN_DB: ':memory:', STANDIN_MODE: 'dev', STANDIN_STATIC: builtDir },
  })
  // Recorded before the wait, so `afterEach` can kill the script even when the server never
  // answers.
  running.push(script)
  expect(await until(() => answers(port), 20000)).toBe(true)
  return { script, port }
}

afterEach(() => {
  // `splice(0)` empties the list as it hands over the children, so none carries into the next
  // test.
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL')
  rmSync(builtDir, { recursive: true, force: true })
})

describe('npm start', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)('should end the stand-in when it gets %s', async (signal) => {
    const { script, port } = await start()
    // Listens before the signal is sent, so the exit cannot be missed.
    const ended = new Promise((resolve) => script.once('exit', resolve))
    script.kill(signal)
    await ended
    expect(await until(async () => !(await answers(port)), 5000)).toBe(true)
  }, 30000)

  it('should take the stand-in down with it when it is killed outright', async () => {
    const { script, port } = await start()
    script.kill('SIGKILL')
    expect(await until(async () => !(await answers(port)), 5000)).toBe(true)
  }, 30000)
})
