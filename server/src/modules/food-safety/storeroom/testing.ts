// Shared set-up of the storeroom's server tests: the signed-in demo accounts and an uploaded picture.
import type { FastifyInstance } from 'fastify'
import { multipart, tinyJpeg, tokenOf } from '../../../testing'

export const CANTEEN = '13800000001'
export const SCHOOL = '13800000002'
export const STALL = '13800000004'

export async function signInAll(app: FastifyInstance, phones = [CANTEEN, SCHOOL, STALL]): Promise<Record<string, string>> {
  const tokens: Record<string, string> = {}
  for (const phone of phones) tokens[phone] = await tokenOf(app, phone)
  return tokens
}

/** Uploads a picture as the account and gives the address the server handed out. */
export async function uploadedPicture(app: FastifyInstance, token: string, kind = 'SUPPLIER_IMG_PUBLIC'): Promise<string> {
  const answer = await app.inject({
    method: 'POST',
    url: `/restaurant/api/restaurant/common/img/upload/public?type=${kind}`,
    headers: { token, ...multipart([{ contentType: 'image/jpeg', data: tinyJpeg }]).headers },
    payload: multipart([{ contentType: 'image/jpeg', data: tinyJpeg }]).payload,
  })
  if (answer.statusCode !== 200) throw new Error(`upload failed: ${answer.body}`)
  return answer.json().url[0]
}
