/*
 * Records API and live channel requests in memory and serves them to tests. An entry is filled in
 * three steps as its request moves through Fastify: address and headers on arrival, the body once
 * parsed, the status after the answer is sent. The hooks find the same entry through a map keyed
 * by the request.
 */
import type { FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import type { JournalEntry } from '../../../shared/contract'
import type { Clock } from '../clock'
import { done } from '../http'
import { normalizePath } from './faults'
import { REDACTED, redact } from './secrets'

/**
 * Lower case, because Node stores incoming header names that way.
 */
const SELECTED_HEADERS = ['token', 'timestamp', 'customer-userid', 'version', 'content-type']
const LIMIT = 2000

const isJournaled = (path: string) => path.startsWith('/restaurant/') || path === '/websocket'

// Test mode only: every request to the API and the live channel, as the app sent it, secrets blanked.
export default fp<{ clock: Clock }>(
  async (app, { clock }) => {
    const entries: JournalEntry[] = []
    // Weak keys let an entry's link go with its request, even if no response hook ever runs.
    const pending = new WeakMap<FastifyRequest, JournalEntry>()
    let nextId = 1

    app.addHook('onRequest', async (request) => {
      const path = request.url.split('?')[0]
      if (!isJournaled(path)) return
      const headers: Record<string, string> = {}
      for (const name of SELECTED_HEADERS) {
        const value = request.headers[name]
        // Headers do not pass through redact, so the token is blanked here by name.
        if (value !== undefined) headers[name] = name === 'token' ? REDACTED : String(value)
      }
      const entry: JournalEntry = {
        id: nextId++,
        at: clock.nowText(),
        method: request.method,
        path,
        query: redact({ ...(request.query as Record<string, unknown>) }) as Record<string, unknown>,
        body: null,
        headers,
        status: null,
      }
      entries.push(entry)
      // Drops the oldest entry; ids keep counting, so after 2001 requests the list starts at id 2.
      if (entries.length > LIMIT) entries.shift()
      pending.set(request, entry)
    })

    app.addHook('preValidation', async (request) => {
      const entry = pending.get(request)
      // The body is not parsed yet in onRequest. It stays null when none was sent or parsing
      // failed.
      if (entry && request.body !== undefined) entry.body = redact(request.body)
    })

    app.addHook('onResponse', async (request, reply) => {
      const entry = pending.get(request)
      if (entry) entry.status = reply.statusCode
    })

    app.get<{ Querystring: { path?: string; method?: string } }>(
      '/__standin/journal',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: { path: { type: 'string' }, method: { type: 'string' } },
          },
        },
      },
      async (request) => {
        const { path, method } = request.query
        const wanted = path ? normalizePath(path) : null
        const list = entries.filter(
          (entry) => (!wanted || entry.path === wanted) && (!method || entry.method === method.toUpperCase()),
        )
        return { list }
      },
    )

    app.delete('/__standin/journal', async (_request, reply) => {
      entries.length = 0
      return done(reply)
    })
  },
  { name: 'journal' },
)
