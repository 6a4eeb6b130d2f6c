// Helpers for the server's in-process tests: a fresh in-memory app, sign-ins and multipart bodies.
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { type BuildOptions, buildApp } from './app'
import { type Clock, createClock } from './clock'
import { md5Hex } from './db/passwords'

export const DEMO_PASSWORD = 'Canteen#2024'
export const DEMO_CODE = '123456'
export const TEST_NOW = '2024-04-17 10:00:00'

export interface TestApp {
  app: FastifyInstance
  clock: Clock
}

export async function buildTestApp(options: BuildOptions = {}): Promise<TestApp> {
  const clock = options.clock ?? createClock(TEST_NOW)
  const app = await buildApp({
    dbPath: ':memory:',
    mode: 'test',
    staticDir: '/nonexistent-standin-build',
    printSms: () => {},
    ...options,
    clock,
  })
  await app.ready()
  return { app, clock }
}

/** A fresh app of its own for one check, closed after it. */
export async function withTestApp<T>(options: BuildOptions, use: (test: TestApp) => Promise<T>): Promise<T> {
  const test = await buildTestApp(options)
  try {
    return await use(test)
  } finally {
    await test.app.close()
  }
}

/**
 * A fresh app for each test of the file, or with `perFile` one for all of them; `built` hands it to
 * the file (and may sign in), and it is closed after.
 */
export function useTestApp(
  built: (test: TestApp) => unknown,
  { perFile = false, ...options }: BuildOptions & { perFile?: boolean } = {},
): void {
  let current: TestApp | undefined
  const open = async () => {
    current = await buildTestApp(options)
    await built(current)
  }
  const close = async () => {
    await current?.app.close()
    current = undefined
  }
  if (perFile) {
    beforeAll(open)
    afterAll(close)
  } else {
    beforeEach(open)
    afterEach(close)
  }
}

/** Starts the app on a free loopback port, for checks that need real connections; gives its origin. */
export async function listenOnLoopback(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
}

/** A real-time source that tests move by hand, for session lifetimes and rate limits. */
export function manualTime(start = Date.parse('2024-04-17T02:00:00Z')) {
  let now = start
  return { now: () => now, advance: (ms: number) => void (now += ms) }
}

export async function passwordSignIn(app: FastifyInstance, phone: string, password = DEMO_PASSWORD) {
  return app.inject({
    method: 'POST',
    url: '/restaurant/api/restaurant/app/password/login',
    payload: { phone, password: md5Hex(password) },
  })
}

export async function smsSignIn(app: FastifyInstance, phone: string, code = DEMO_CODE) {
  const sent = await app.inject({ url: `/restaurant/api/restaurant/app/phone/login/code?phone=${phone}` })
  if (sent.statusCode !== 200) throw new Error(`code not sent: ${sent.body}`)
  return app.inject({ method: 'POST', url: '/restaurant/api/restaurant/app/phone/login', payload: { phone, code } })
}

/** Signs a demo account in and gives its token. */
export async function tokenOf(app: FastifyInstance, phone: string): Promise<string> {
  const answer = await passwordSignIn(app, phone)
  if (answer.statusCode !== 200) throw new Error(`sign-in failed: ${answer.body}`)
  return answer.json().token
}

export interface FilePart {
  field?: string
  filename?: string
  contentType: string
  data: Buffer
}

export function multipart(parts: FilePart[]) {
  const boundary = '----standin-test-boundary'
  const chunks: Buffer[] = []
  for (const part of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.field ?? 'files'}"; filename="${part.filename ?? 'photo.jpg'}"\r\n` +
          `Content-Type: ${part.contentType}\r\n\r\n`,
      ),
      part.data,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** Enough of a JPEG for the type check: the start-of-image marker and some bytes. */
export const tinyJpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF-test-picture')])

/** Uploads a picture as the app does and gives the address the server answered, which saves then accept. */
export async function uploadedPicture(app: FastifyInstance, token: string, kind = 'CANTEEN_FOOD_SAMPLE'): Promise<string> {
  const form = multipart([{ contentType: 'image/jpeg', data: tinyJpeg }])
  const answer = await app.inject({
    method: 'POST',
    url: `/restaurant/api/restaurant/common/img/upload/public?type=${kind}`,
    payload: form.payload,
    headers: { ...form.headers, token },
  })
  if (answer.statusCode !== 200) throw new Error(`upload failed: ${answer.body}`)
  return answer.json().url[0]
}

/**
 * One app for the file with the clock back at `TEST_NOW`, its demo data seeded anew before each test and
 * the accounts signed in; `built` hands the app to the file. Gives the tokens by phone, or for a record
 * of accounts by their names there.
 */
export function useSignedInApp(phones: readonly string[], built: (app: FastifyInstance) => void): Record<string, string>
export function useSignedInApp<Who extends string>(phones: Readonly<Record<Who, string>>, built: (app: FastifyInstance) => void): Record<Who, string>
export function useSignedInApp(phones: readonly string[] | Readonly<Record<string, string>>, built: (app: FastifyInstance) => void): Record<string, string> {
  const accounts: [key: string, phone: string][] = Array.isArray(phones) ? phones.map((phone) => [phone, phone]) : Object.entries(phones)
  const tokens: Record<string, string> = {}
  let current: TestApp | undefined
  useTestApp(
    (test) => {
      current = test
      built(test.app)
    },
    { perFile: true },
  )
  beforeEach(async () => {
    current!.clock.set(TEST_NOW)
    await current!.app.data.reset()
    for (const [key, phone] of accounts) tokens[key] = await tokenOf(current!.app, phone)
  })
  return tokens
}

/** A query of numbers and texts as the texts a request carries. */
export const queryOf = (values: Record<string, string | number>): Record<string, string> =>
  Object.fromEntries(Object.entries(values).map(([key, value]) => [key, String(value)]))
