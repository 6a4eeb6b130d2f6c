/*
 * Runs the server as a process: it starts the outside services, builds the app on settings that
 * carry their ports, listens, and then prints the addresses, the mode and a table of demo
 * accounts. The order matters, because the app is built from the merged settings. A signal, a lost
 * parent channel and a failed start all end in the same shutdown, which closes whatever is up and
 * exits.
 */
import { resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { demoAccounts, restaurantTypeNames } from './db/demo'
import { startOutsideServices } from './outside/launcher'
import { addressHost, outsideAddress, readSettings } from './settings'

const given = readSettings()
// The outside services first: the demo data is seeded with their addresses.
const outside = await startOutsideServices(given)
/**
 * The later spread wins, so a port reported by a started service replaces the configured one and
 * the other configured ports stay.
 */
const settings = { ...given, outsidePorts: { ...given.outsidePorts, ...outside.ports } }

/**
 * Undefined until buildApp resolves, so a shutdown during the start closes only the outside
 * services.
 */
let app: FastifyInstance | undefined
const shutdown = async (code = 0) => {
  // Waits for both closings even when one fails, so that a failure neither cuts the other short
  // nor prevents the exit.
  await Promise.allSettled([app?.close(), outside.close()])
  process.exit(code)
}
// Wrapped in a function because Node passes the signal's name to the listener, which would
// otherwise become the exit code. With once, a second signal of the same kind falls back to Node's
// default and ends the process directly.
process.once('SIGINT', () => shutdown())
process.once('SIGTERM', () => shutdown())
process.once('SIGHUP', () => shutdown())
// Started by npm start: the stand-in ends with it, however that script ended.
process.once('disconnect', () => shutdown())

try {
  app = await buildApp({ ...settings, logger: true })
  await app.listen({ port: settings.port, host: settings.host })
} catch (err) {
  console.error(err)
  // Ends in process.exit, so everything below runs only after a successful listen and may rely on
  // app being set.
  await shutdown(1)
}
const origin = `http://${addressHost(settings.host)}:${settings.port}`
const outsideLines = Object.keys(outside.ports).map((name) => `\n  ${`${name}:`.padEnd(10)} ${outsideAddress(settings, name)}`)
const smsHint = settings.demoMode ? `短信验证码 ${settings.demoSmsCode}` : '短信验证码见控制台'
const rows = demoAccounts.map((account) => [
  account.phone,
  account.kind ? `${account.kind} ${restaurantTypeNames[account.kind]}` : '（无账号，有邀请）',
  account.hasPassword ? `密码 ${settings.demoPassword} 或${smsHint}` : `仅${smsHint}`,
  account.note,
])
// Chinese characters take two columns in a terminal.
const columns = (text: string) => [...text].reduce((sum, char) => sum + (char.charCodeAt(0) > 0x2e80 ? 2 : 1), 0)
/**
 * padEnd would count characters, not columns: '密码 123' has 6 characters but takes 2 × 2 + 4 = 8
 * columns. The lower bound of 0 is there because repeat throws on a negative count.
 */
const pad = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - columns(text)))
/**
 * Only the first three columns are measured; the note comes last and needs no padding.
 */
const widths = [0, 1, 2].map((column) => Math.max(...rows.map((row) => columns(row[column]))))

console.log(`
澄禾食安 stand-in server
  app:       ${origin}/
  baseUrl:   ${origin}/restaurant/
  live:      ${origin.replace(/^http/, 'ws')}/websocket
  mode:      ${settings.mode}${settings.mode === 'demo' ? '' : `  (dev channel ${origin}/__standin/)`}
  database:  ${settings.dbPath === ':memory:' ? ':memory:' : resolve(settings.dbPath)}
  clock:     ${settings.fixedNow ? `fixed at ${settings.fixedNow}` : 'real'}
  app files: ${app!.hasDecorator('staticRoot') ? app!.staticRoot : `none (no index.html in ${resolve(settings.staticDir)})`}${outsideLines.join('')}

Demo accounts:
${rows.map((row) => '  ' + row.map((cell, column) => (column < 3 ? pad(cell, widths[column]) : cell)).join('  ')).join('\n')}
`)
