/*
 * Keeps a list of scripted faults and lets them delay, replace or cut off answers to matching
 * requests. The POST endpoint adds a fault, and a hook in front of validation looks for one on
 * each request, counts it down and plays it. A request without a match, or whose fault holds only
 * a delay, goes on to its real handler. The list lives in memory, so it ends with the app.
 */
import { setTimeout as sleep } from 'node:timers/promises'
import fp from 'fastify-plugin'
import { done } from '../http'

export interface Fault {
  id: number
  path: string
  method: string | null
  status: number | null
  body: unknown
  delayMs: number
  drop: boolean
  /** Answers left; null keeps the fault until it is cleared. */
  remaining: number | null
}

interface FaultRequest {
  path: string
  method?: string
  status?: number
  body?: unknown
  delayMs?: number
  drop?: boolean
  times?: number
  forever?: boolean
}

/** Accepts both the full path and the path behind the base address ("api/restaurant/all/info"). */
export function normalizePath(path: string): string {
  // For example "api/restaurant/all/info?x=1" becomes "/restaurant/api/restaurant/all/info", while
  // a path with a leading slash only loses its query.
  const bare = path.split('?')[0]
  return bare.startsWith('/') ? bare : `/restaurant/${bare}`
}

function defaultBody(status: number) {
  return status === 500 ? { errorCode: 500000, message: '模拟故障' } : { message: '模拟故障' }
}

// Test mode only: scripted answers for a path, taken before the real handler runs.
export default fp(
  async (app) => {
    const faults: Fault[] = []
    let nextId = 1

    const take = (method: string, path: string): Fault | undefined => {
      // The oldest match wins, so two single faults on one path are played in the order they were
      // added. A null method matches every method.
      const index = faults.findIndex((fault) => fault.path === path && (!fault.method || fault.method === method))
      if (index < 0) return undefined
      const fault = faults[index]
      // Counted when taken, before any delay, so a second request arriving during the wait cannot
      // use the same answer. With remaining 2 the first take leaves 1 and the second removes the
      // fault.
      if (fault.remaining !== null && --fault.remaining <= 0) faults.splice(index, 1)
      return fault
    }

    app.addHook('preValidation', async (request, reply) => {
      const fault = take(request.method, request.url.split('?')[0])
      if (!fault) return
      if (fault.delayMs > 0) await sleep(fault.delayMs)
      if (fault.drop) {
        // Hijacking tells Fastify to send nothing itself; then the socket can be destroyed without
        // a reply being written to it.
        reply.hijack()
        request.raw.socket.destroy()
        return reply
      }
      if (fault.status === null) return
      reply.code(fault.status)
      // Only a missing body gets the default; an explicit null is sent as given.
      const body = fault.body === undefined ? defaultBody(fault.status) : fault.body
      if (typeof body === 'string') reply.type('text/plain; charset=utf-8')
      return reply.send(body)
    })

    app.post<{ Body: FaultRequest }>(
      '/__standin/faults',
      {
        schema: {
          body: {
            type: 'object',
            required: ['path'],
            additionalProperties: false,
            properties: {
              path: { type: 'string', minLength: 1 },
              method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'DELETE'] },
              status: { type: 'integer', minimum: 200, maximum: 599 },
              body: {},
              delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
              drop: { type: 'boolean' },
              times: { type: 'integer', minimum: 1 },
              forever: { type: 'boolean' },
            },
          },
        },
      },
      async (request) => {
        const given = request.body
        // forever outranks times, and with neither the fault answers once.
        const fault: Fault = {
          id: nextId++,
          path: normalizePath(given.path),
          method: given.method ?? null,
          status: given.status ?? null,
          body: given.body,
          delayMs: given.delayMs ?? 0,
          drop: given.drop ?? false,
          remaining: given.forever ? null : (given.times ?? 1),
        }
        faults.push(fault)
        return { id: fault.id }
      },
    )

    app.get('/__standin/faults', async () => ({ list: faults }))

    app.delete<{ Querystring: { id?: number } }>(
      '/__standin/faults',
      { schema: { querystring: { type: 'object', properties: { id: { type: 'integer' } } } } },
      async (request, reply) => {
        const { id } = request.query
        // Emptied in place, because the hook and the other endpoints hold this same array.
        if (id === undefined) faults.length = 0
        else {
          const index = faults.findIndex((fault) => fault.id === id)
          if (index >= 0) faults.splice(index, 1)
        }
        return done(reply)
      },
    )
  },
  { name: 'faults' },
)
