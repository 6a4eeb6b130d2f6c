// @vitest-environment node
import { existsSync } from 'node:fs'
import { createServer } from 'node:http'
import { createServer as createNetServer, type AddressInfo } from 'node:net'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { resolveSettings } from '../settings'
import { listenFastify, listenHttp, type OutsideServiceEntry, type OutsideServiceModule } from './contract'
import { loadService, startOutsideServices } from './launcher'
import { outsideServices } from './services'

/**
 * The order matters: echo comes first, so it is already running when the port test makes plain
 * fail.
 */
const entries: OutsideServiceEntry[] = [
  { name: 'echo', portSetting: 'ECHO_PORT', defaultPort: 0 },
  { name: 'plain', portSetting: 'PLAIN_PORT', defaultPort: 0 },
]

// Throwaway services: a Fastify one that answers with a setting it was handed, and a plain http one.
const throwaway: Record<string, OutsideServiceModule> = {
  echo: {
    // Answering with the mode shows that the settings object reached the service.
    start(options) {
      const app = Fastify()
      app.get('/mode', async () => ({ mode: options.settings.mode }))
      return listenFastify(app, options)
    },
  },
  plain: { start: (options) => listenHttp(createServer((_, res) => res.end('plain')), options) },
}
/**
 * Takes the place of the launcher's dynamic import, as these services have no folder on disk.
 */
const load = async (entry: OutsideServiceEntry) => throwaway[entry.name]

const settingsWith = (outsidePorts: Record<string, number>) => resolveSettings({ host: '127.0.0.1', mode: 'test', outsidePorts })

/**
 * Occupies a real port until free is called. It waits for the listening callback because address()
 * gives null before then.
 */
async function busyPort(): Promise<{ port: number; free: () => void }> {
  const blocker = createNetServer()
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve))
  return { port: (blocker.address() as AddressInfo).port, free: () => blocker.close() }
}

describe('outside service launcher', () => {
  it('should start every service on its port setting, hand each the settings and stop them all', async () => {
    // 0 counts as a port that was set: the launcher falls back to the default only for null or
    // undefined.
    const running = await startOutsideServices(settingsWith({ echo: 0, plain: 0 }), { services: entries, load })
    const { echo, plain } = running.ports
    expect(echo).toBeGreaterThan(0)
    expect(plain).toBeGreaterThan(0)
    expect(await (await fetch(`http://127.0.0.1:${plain}/`)).text()).toBe('plain')
    expect(await (await fetch(`http://127.0.0.1:${echo}/mode`)).json()).toEqual({ mode: 'test' })

    await running.close()
    // A rejected fetch means that nothing accepts connections on the port any more.
    await expect(fetch(`http://127.0.0.1:${plain}/`)).rejects.toThrow()
    await expect(fetch(`http://127.0.0.1:${echo}/mode`)).rejects.toThrow()
  })

  it('should name the service, address and setting when a port is taken, and stop the ones started', async () => {
    const blocker = await busyPort()
    const started: number[] = []
    // A failed launch rejects and hands back no ports, so the loader is wrapped to note the port
    // of each service that did start.
    const recording = async (entry: OutsideServiceEntry): Promise<OutsideServiceModule> => ({
      async start(options) {
        const service = await throwaway[entry.name].start(options)
        started.push(service.port)
        return service
      },
    })
    try {
      await expect(
        startOutsideServices(settingsWith({ echo: 0, plain: blocker.port }), { services: entries, load: recording }),
      ).rejects.toThrow(`outside service plain did not start on 127.0.0.1:${blocker.port} (PLAIN_PORT)`)
    } finally {
      // In a finally block, so the port is released even when the expectation fails.
      blocker.free()
    }
    // Only echo got as far as listening: plain's start rejected before its port was noted. The
    // fetch after this checks that echo was stopped again.
    expect(started).toHaveLength(1)
    await expect(fetch(`http://127.0.0.1:${started[0]}/mode`)).rejects.toThrow()
  })

  it('should find the start function of every registered service, each on a port of its own', async () => {
    const names = outsideServices.map((entry) => entry.name)
    const settings = outsideServices.map((entry) => entry.portSetting)
    const ports = outsideServices.map((entry) => entry.defaultPort)
    expect(new Set(names).size).toBe(names.length)
    expect(new Set(settings).size).toBe(settings.length)
    // 8080 is added so that no service may use it either. Ports 9001 and 9002 give a set of 3,
    // which is 2 + 1; if one of them were 8080 or both were equal, the set would hold 2 and the
    // test would fail.
    expect(new Set([...ports, 8080]).size).toBe(ports.length + 1)
    for (const entry of outsideServices) {
      // The name doubles as a folder name and as part of an import path, which is why its shape is
      // checked.
      expect(entry.name).toMatch(/^[a-z][a-z0-9-]*$/)
      expect(existsSync(new URL(`./${entry.name}/index.ts`, import.meta.url))).toBe(true)
      // Imports the real module, so a service that fails to load is noticed here and not at
      // launch.
      expect(typeof (await loadService(entry)).start).toBe('function')
    }
  })
})
