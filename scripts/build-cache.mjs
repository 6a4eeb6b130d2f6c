// Builds the app into a folder unless the build there is current: same mode, same VITE_* settings,
// and no source changed since.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

// Everything the build reads: the app, its pages and pictures, the build's own settings and plugins,
// and the outside-service registry whose ports the app takes as defaults.
const sources = [
  'src',
  'hybrid',
  'static',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/postcss-rpx.ts',
  'scripts/compile-hints.ts',
  'scripts/secure-base-url.ts',
  'server/src/outside/services.ts',
]

function newestChange(path) {
  if (!existsSync(path)) return 0
  const info = statSync(path)
  if (!info.isDirectory()) return info.mtimeMs
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), info.mtimeMs)
}

const envFiles = () => readdirSync(root).filter((name) => name === '.env' || name.startsWith('.env.'))

function stampOf(mode) {
  const vite = Object.fromEntries(
    Object.entries(process.env)
      .filter(([key]) => key.startsWith('VITE_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  )
  return JSON.stringify({ mode, vite })
}

function isCurrent(outDir, mode) {
  const index = join(outDir, 'index.html')
  const stampFile = join(outDir, '.build-stamp.json')
  if (!existsSync(index) || !existsSync(stampFile)) return false
  if (readFileSync(stampFile, 'utf8') !== stampOf(mode)) return false
  const changed = Math.max(...[...sources, ...envFiles()].map((source) => newestChange(join(root, source))))
  return statSync(index).mtimeMs >= changed
}

/** Gives 'current' when the folder's build was reused, 'built' after a good build, 'failed' otherwise. */
export function ensureBuild({ mode, outDir, force = false }) {
  const folder = resolve(root, outDir)
  if (!force && isCurrent(folder, mode)) return 'current'
  console.log(`Building the app (${mode}) into ${relative(root, folder) || folder} ...`)
  const build = spawnSync('npx', ['vite', 'build', '--mode', mode, '--outDir', folder, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (build.status !== 0) return 'failed'
  writeFileSync(join(folder, '.build-stamp.json'), stampOf(mode))
  return 'built'
}
