// Shared steps of the ledger module's server tests.
import type { FastifyInstance } from 'fastify'
import { queryOf, uploadedPicture } from '../../testing'

export const CANTEEN = '13800000001'
export const SCHOOL = '13800000002'
export const STALL = '13800000004'

/** Calls of the ledger module as one of the accounts signed in (the tokens of `useSignedInApp`). */
export function ledgerClient(app: () => FastifyInstance, tokens: Record<string, string>) {
  return {
    get: (phone: string, path: string, query: Record<string, string | number> = {}) =>
      app().inject({
        url: `/restaurant/api/restaurant/${path}`,
        query: queryOf(query),
        headers: { token: tokens[phone] },
      }),
    post: (phone: string, path: string, payload: object) =>
      app().inject({ method: 'POST', url: `/restaurant/api/restaurant/${path}`, payload, headers: { token: tokens[phone] } }),
    /** Uploads a small JPEG and gives the address the server issued for it. */
    upload: (phone: string) => uploadedPicture(app(), tokens[phone]),
  }
}
