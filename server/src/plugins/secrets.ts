import type { FastifyRequest } from 'fastify'

// What must never reach a log line or the test journal: sign-in tokens, the invitation handle that
// stands for a phone, SMS codes and passwords.

export const REDACTED = '[redacted]'

const SECRET_KEYS = ['token', 'enusername', 'code']

export const isSecretKey = (key: string) => /password/i.test(key) || SECRET_KEYS.includes(key.toLowerCase())

/** The value with every secret field, at any depth, blanked. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([key, inner]) => [key, isSecretKey(key) ? REDACTED : redact(inner)]),
    )
  }
  return value
}

/** A request address with the values of secret query keys blanked; the rest stays as sent. */
export function redactAddress(url: string): string {
  const start = url.indexOf('?')
  if (start < 0) return url
  const hash = url.indexOf('#', start)
  const end = hash < 0 ? url.length : hash
  const query = url
    .slice(start + 1, end)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=')
      const name = equals < 0 ? pair : pair.slice(0, equals)
      let key = name
      try {
        key = decodeURIComponent(name.replace(/\+/g, ' '))
      } catch {
        // A malformed escape is judged as it stands.
      }
      return equals >= 0 && isSecretKey(key) ? `${name}=${REDACTED}` : pair
    })
    .join('&')
  return `${url.slice(0, start)}?${query}${url.slice(end)}`
}

/** Fastify's request serializer, with the address redacted. */
export const logSerializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: redactAddress(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }),
}
