// npm start: build the app when its build is missing or older than its sources, then run the stand-in
// server on it; the stand-in starts the outside services beside itself.
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'
import { ensureBuild, root } from './build-cache.mjs'

const staticDir = resolve(root, process.env.STANDIN_STATIC || 'dist')
// A test-mode server serves a test build, whose shell carries the test hooks.
const mode = process.env.STANDIN_MODE === 'test' ? 'test' : 'production'

if (ensureBuild({ mode, outDir: staticDir }) === 'failed') process.exit(1)

// The server runs in one node process of its own (tsx as a loader, no npx or shell between), so a
// signal handed on reaches it; the IPC channel lets it end with this script even after a SIGKILL.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: { ...process.env, STANDIN_STATIC: staticDir },
})
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
