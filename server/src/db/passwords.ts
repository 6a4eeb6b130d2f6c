/*
 * Makes and checks password hashes that carry their own scrypt cost, block size and salt, and
 * offers plain MD5 and SHA-256 hex digests.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

// The app sends the MD5 digest of the typed password; only a salted scrypt hash of that digest is stored.

const COST = 16384
const BLOCK = 8
const KEY_LENGTH = 32

export const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

export const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')

/**
 * Cost and block are parameters so that `verifyPassword` can use the stored ones. The current
 * values need 128 × 16384 × 8 bytes, 16 MiB, within `maxmem`.
 */
function derive(secret: string, salt: Buffer, cost: number, block: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, { N: cost, r: block, p: 1, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    )
  })
}

export async function hashPassword(digest: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(digest, salt, COST, BLOCK)
  return `scrypt$${COST}$${BLOCK}$${salt.toString('base64')}$${key.toString('base64')}`
}

export async function verifyPassword(digest: string, stored: string): Promise<boolean> {
  const [scheme, cost, block, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await derive(digest, Buffer.from(salt, 'base64'), Number(cost), Number(block))
  // Lengths are compared first because `timingSafeEqual` throws on buffers of unequal length.
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}
