import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fullAddresses } from '../canteen'

// Picture addresses in storeroom records: only pictures this server's upload call gave out are taken,
// kept behind the origin, and answered with the caller's origin again.

const ISSUED = /^(?:https?:\/\/([^/\s?#]+))?\/restaurant\/files\/([0-9a-f]{32})\.(jpg|png|gif|webp)$/

/** The stored form of an issued picture's address ("/restaurant/files/<name>"), or null for any other text. */
export function issuedPicture(app: FastifyInstance, request: FastifyRequest, address: string): string | null {
  const match = ISSUED.exec(address)
  if (!match) return null
  const [, host, id, ext] = match
  if (host !== undefined && host !== request.host) return null
  return app.uploadRepository.find(id, ext) ? `/restaurant/files/${id}.${ext}` : null
}

/** A stored address as the caller can load it. */
export const shownPicture = (request: FastifyRequest, stored: string) => fullAddresses(request)(stored)
