// What an outside service's stand-in is: a module `server/src/outside/<name>/index.ts` whose `start`
// listens on the host and port it is given and hands back how to stop it.
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings'

/** One line of the registry (`services.ts`). */
export interface OutsideServiceEntry {
  /** Kebab-case: the service's folder under `server/src/outside/` and the key of its port and address. */
  name: string
  /** The setting that moves its port, e.g. "FACE_ACCESS_PORT". */
  portSetting: string
  /** Its port when the setting is absent; the app's default address of the service uses it too. */
  defaultPort: number
}

export interface OutsideStartOptions {
  host: string
  /** 0 picks a free port. */
  port: number
  /** The stand-in's settings, for its clock, mode, demo passwords and the other services' addresses. */
  settings: Settings
}

export interface RunningOutsideService {
  /** The port it listens on (the given one, or the one picked for 0). */
  port: number
  close(): Promise<void>
}

export interface OutsideServiceModule {
  start(options: OutsideStartOptions): Promise<RunningOutsideService>
}

/** Starts a Fastify instance as an outside service. */
export async function listenFastify(app: FastifyInstance, { host, port }: OutsideStartOptions): Promise<RunningOutsideService> {
  await app.listen({ host, port })
  return { port: (app.server.address() as AddressInfo).port, close: () => app.close() }
}

/** Starts a plain `node:http` server as an outside service. */
export function listenHttp(server: Server, { host, port }: OutsideStartOptions): Promise<RunningOutsideService> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve({
        port: (server.address() as AddressInfo).port,
        close: () => new Promise<void>((done) => server.close(() => done())),
      })
    })
  })
}
