// npm start: build the app when its build is missing or older than its sources, then run the stand-in server on it.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const staticDir = resolve(root, process.env.STANDIN_STATIC || 'dist')
// A test-mode server serves a test build, whose shell carries the test hooks.
const buildMode = process.env.STANDIN_MODE === 'test' ? 'test' : 'production'
const stampFile = join(staticDir, '.standin-build.json')
const sources = ['src', 'hybrid', 'static', 'index.html', 'vite.config.ts', 'package.json']

function newestChange(path) {
  if (!existsSync(path)) return 0
  const info = statSync(path)
  if (!info.isDirectory()) return info.mtimeMs
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), info.mtimeMs)
}

function buildIsCurrent() {
  const index = join(staticDir, 'index.html')
  if (!existsSync(index) || !existsSync(stampFile)) return false
  const stamp = JSON.parse(readFileSync(stampFile, 'utf8'))
  if (stamp.mode !== buildMode) return false
  const sourcesChanged = Math.max(...sources.map((source) => newestChange(join(root, source))))
  return statSync(index).mtimeMs >= sourcesChanged
}

if (!buildIsCurrent()) {
  console.log(`Building the app (${buildMode}) into ${staticDir} ...`)
  const build = spawnSync('npx', ['vite', 'build', '--mode', buildMode, '--outDir', staticDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (build.status !== 0) process.exit(build.status ?? 1)
  writeFileSync(stampFile, JSON.stringify({ mode: buildMode }))
}

// The server runs in one node process of its own (tsx as a loader, no npx or shell between), so a
// signal handed on reaches it; the IPC channel lets it end with this script even after a SIGKILL.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: { ...process.env, STANDIN_STATIC: staticDir },
})
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
