// Finds Chromium for the browser tests: the CHROMIUM_PATH setting, else `chromium` on PATH,
// else installs Debian's package (and CJK fonts, so Chinese text renders in screenshots).
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim()
  } catch {
    return ''
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  return onPath('chromium') || onPath('chromium-browser')
}

export function ensureChromium() {
  let found = findChromium()
  if (found) return found
  if (process.getuid?.() !== 0) {
    throw new Error('Chromium not found: install it (apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH')
  }
  console.log('Installing Chromium from Debian packages…')
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk', {
    stdio: 'inherit',
    shell: '/bin/sh',
  })
  found = findChromium()
  if (!found) throw new Error('Chromium install did not put chromium on PATH')
  return found
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium())
