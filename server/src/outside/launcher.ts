// Starts the outside services of the registry beside the stand-in, each on its own port setting, and
// stops them together.
import type { Settings } from '../settings'
import type { OutsideServiceEntry, OutsideServiceModule, RunningOutsideService } from './contract'
import { outsideServices } from './services'

export interface RunningOutside {
  /** The port each service listens on, by name. */
  ports: Record<string, number>
  /**
   * May be called again: a second call finds no services left and does nothing.
   */
  close(): Promise<void>
}

export type ServiceLoader = (entry: OutsideServiceEntry) => Promise<OutsideServiceModule>

/**
 * Imports the service's module by its name and checks for start at once, so a module without it
 * fails with its path in the message.
 */
export const loadService: ServiceLoader = async (entry) => {
  const module = (await import(`./${entry.name}/index.ts`)) as Partial<OutsideServiceModule>
  if (typeof module.start !== 'function') throw new Error(`server/src/outside/${entry.name}/index.ts exports no start()`)
  return module as OutsideServiceModule
}

/**
 * Services start one after another in the given order; the first failure stops those already
 * running and rejects the whole launch.
 */
export async function startOutsideServices(
  settings: Settings,
  { services = outsideServices, load = loadService }: { services?: readonly OutsideServiceEntry[]; load?: ServiceLoader } = {},
): Promise<RunningOutside> {
  const running: RunningOutsideService[] = []
  const ports: Record<string, number> = {}
  const close = async () => {
    // splice empties the list as it hands the services over, so none is closed twice. allSettled
    // lets the others finish closing when one fails, and drops that failure.
    await Promise.allSettled(running.splice(0).map((service) => service.close()))
  }
  for (const entry of services) {
    const port = settings.outsidePorts[entry.name] ?? entry.defaultPort
    try {
      const service = await (await load(entry)).start({ host: settings.host, port, settings })
      running.push(service)
      ports[entry.name] = service.port
    } catch (err) {
      // The caller gets no close function from a failed launch, so the cleanup has to happen here.
      await close()
      const reason = err instanceof Error ? err.message : String(err)
      throw new Error(`outside service ${entry.name} did not start on ${settings.host}:${port} (${entry.portSetting}): ${reason}`)
    }
  }
  return { ports, close }
}
