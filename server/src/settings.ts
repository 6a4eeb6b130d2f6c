import type { OutsideServiceEntry } from './outside/contract'
import { outsideServices } from './outside/services'
import { OCR_DEMO_ACCOUNT } from '../../shared/contract'

export type StandinMode = 'test' | 'dev' | 'demo'

export interface Settings {
  port: number
  host: string
  /** Folder of the built app. */
  staticDir: string
  /** SQLite file, or ":memory:". */
  dbPath: string
  /** Fixed local time "YYYY-MM-DD HH:mm:ss"; null runs the real clock. */
  fixedNow: string | null
  /** "test" opens the dev channel, the journal and faults; "dev" only the dev channel. */
  mode: StandinMode
  /** With demo mode on, every SMS code is `demoSmsCode`. */
  demoMode: boolean
  demoSmsCode: string
  demoPassword: string
  uploadMaxBytes: number
  logLevel: string
  /** A session ends after this long without a call, and this long after its sign-in at the latest. */
  sessionIdleHours: number
  sessionMaxHours: number
  /** Wrong passwords for one phone, and from one client over all phones, before sign-in is locked. */
  signInMaxFailures: number
  signInMaxClientFailures: number
  signInLockMinutes: number
  /** SMS codes one client may have sent in 10 minutes, and all clients together in a minute. */
  smsMaxPerClient: number
  smsMaxPerMinute: number
  /** Open live-channel sockets per account, and the largest frame the app may send. */
  liveMaxSockets: number
  liveMaxFrameBytes: number
  /** Largest JSON (or other non-upload) request body. */
  bodyMaxBytes: number
  /** Time a client has to send its whole request. */
  requestTimeoutMs: number
  /** The port of each outside service started beside the stand-in, by service name. */
  outsidePorts: Record<string, number>
  /** The bill OCR accounts: the app server fetches the services' tokens with them, the stand-ins check them. */
  ocr: OcrSettings
  /** The interface password of the face-access device stand-in, which the demo canteens' device settings hold. */
  faceDevicePassword: string
}

export interface OcrSettings {
  /** The general-table OCR service: its address ('' for its stand-in), account and project. */
  tableUrl: string
  tableUser: string
  tablePassword: string
  tableDomain: string
  tableProjectId: string
  /** The template OCR service: its address ('' for its stand-in), client id and secret. */
  templateUrl: string
  templateClientId: string
  templateClientSecret: string
  /** The bill templates: the main meat supplier's bills, and every other supplier's. */
  templateMain: string
  templateOther: string
}

// Demo values; the project and template ids are the app's defaults too (shared/contract.ts).
const ocrDefaults: OcrSettings = {
  tableUrl: '',
  tableUser: 'chenghe-ocr',
  tablePassword: 'OcrTable#2024',
  tableDomain: 'chenghe',
  tableProjectId: OCR_DEMO_ACCOUNT.projectId,
  templateUrl: '',
  templateClientId: 'Chb3kQ8vN2pX7wR4tY6mZ1sL',
  templateClientSecret: 'F9dK2mQ7xV4bN8cT1wZ6pR3sY5hJ0gLa',
  templateMain: OCR_DEMO_ACCOUNT.templateMain,
  templateOther: OCR_DEMO_ACCOUNT.templateOther,
}

const ocrVariables: Record<keyof OcrSettings, string> = {
  tableUrl: 'OCR_TABLE_URL',
  tableUser: 'OCR_TABLE_USER',
  tablePassword: 'OCR_TABLE_PASSWORD',
  tableDomain: 'OCR_TABLE_DOMAIN',
  tableProjectId: 'OCR_TABLE_PROJECT_ID',
  templateUrl: 'OCR_TEMPLATE_URL',
  templateClientId: 'OCR_TEMPLATE_CLIENT_ID',
  templateClientSecret: 'OCR_TEMPLATE_CLIENT_SECRET',
  templateMain: 'OCR_TEMPLATE_MAIN',
  templateOther: 'OCR_TEMPLATE_OTHER',
}

const defaults: Settings = {
  port: 8080,
  host: 'localhost',
  staticDir: 'dist',
  dbPath: 'data/standin.db',
  fixedNow: null,
  mode: 'demo',
  demoMode: true,
  demoSmsCode: '123456',
  demoPassword: 'Canteen#2024',
  uploadMaxBytes: 10 * 1024 * 1024,
  logLevel: 'warn',
  sessionIdleHours: 7 * 24,
  sessionMaxHours: 30 * 24,
  signInMaxFailures: 5,
  signInMaxClientFailures: 20,
  signInLockMinutes: 15,
  smsMaxPerClient: 20,
  smsMaxPerMinute: 60,
  liveMaxSockets: 5,
  liveMaxFrameBytes: 4 * 1024,
  bodyMaxBytes: 1024 * 1024,
  requestTimeoutMs: 120_000,
  outsidePorts: defaultOutsidePorts(outsideServices),
  ocr: ocrDefaults,
  faceDevicePassword: 'P80-demo#2024',
}

function defaultOutsidePorts(services: readonly OutsideServiceEntry[]): Record<string, number> {
  return Object.fromEntries(services.map((service) => [service.name, service.defaultPort]))
}

/** Limits and lifetimes, with the variable each is read from; zero would switch a guard off or lock everyone out. */
const positiveSettings = {
  sessionIdleHours: 'STANDIN_SESSION_IDLE_HOURS',
  sessionMaxHours: 'STANDIN_SESSION_MAX_HOURS',
  signInMaxFailures: 'STANDIN_SIGNIN_MAX_FAILURES',
  signInMaxClientFailures: 'STANDIN_SIGNIN_MAX_CLIENT_FAILURES',
  signInLockMinutes: 'STANDIN_SIGNIN_LOCK_MINUTES',
  smsMaxPerClient: 'STANDIN_SMS_MAX_PER_CLIENT',
  smsMaxPerMinute: 'STANDIN_SMS_MAX_PER_MINUTE',
  liveMaxSockets: 'STANDIN_LIVE_MAX_SOCKETS',
  liveMaxFrameBytes: 'STANDIN_LIVE_MAX_FRAME_BYTES',
  bodyMaxBytes: 'STANDIN_BODY_MAX_BYTES',
  requestTimeoutMs: 'STANDIN_REQUEST_TIMEOUT_MS',
} as const satisfies Partial<Record<keyof Settings, string>>

const LOCAL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

function readFlag(text: string | undefined, fallback: boolean): boolean {
  if (text === undefined || text === '') return fallback
  return !['0', 'false', 'off', 'no'].includes(text.trim().toLowerCase())
}

function readInteger(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${text}"`)
  return value
}

export function resolveSettings(given: Partial<Settings> = {}): Settings {
  const settings = {
    ...defaults,
    ...given,
    outsidePorts: { ...defaults.outsidePorts, ...given.outsidePorts },
    ocr: { ...defaults.ocr, ...given.ocr },
  }
  if (settings.fixedNow !== null && !LOCAL_TIME.test(settings.fixedNow)) {
    throw new Error(`STANDIN_NOW must look like "2024-04-17 10:00:00", got "${settings.fixedNow}"`)
  }
  if (!['test', 'dev', 'demo'].includes(settings.mode)) {
    throw new Error(`STANDIN_MODE must be test, dev or demo, got "${settings.mode}"`)
  }
  if (!/^\d{4,8}$/.test(settings.demoSmsCode)) throw new Error('DEMO_SMS_CODE must be 4 to 8 digits')
  if (settings.demoPassword === '') throw new Error('DEMO_PASSWORD must not be empty')
  if (settings.faceDevicePassword === '') throw new Error('FACE_DEVICE_PASSWORD must not be empty')
  for (const [key, name] of Object.entries(positiveSettings)) {
    const value = settings[key as keyof typeof positiveSettings]
    if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0, got "${value}"`)
  }
  return settings
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, services = outsideServices): Settings {
  const outsidePorts = Object.fromEntries(
    services.map((service) => [service.name, readInteger(service.portSetting, env[service.portSetting], service.defaultPort)]),
  )
  return resolveSettings({
    port: readInteger('PORT', env.PORT, defaults.port),
    host: env.HOST || defaults.host,
    staticDir: env.STANDIN_STATIC || defaults.staticDir,
    dbPath: env.STANDIN_DB || defaults.dbPath,
    fixedNow: env.STANDIN_NOW || null,
    mode: (env.STANDIN_MODE || defaults.mode) as StandinMode,
    demoMode: readFlag(env.DEMO_MODE, defaults.demoMode),
    demoSmsCode: env.DEMO_SMS_CODE || defaults.demoSmsCode,
    demoPassword: env.DEMO_PASSWORD || defaults.demoPassword,
    uploadMaxBytes: readInteger('STANDIN_UPLOAD_MAX_BYTES', env.STANDIN_UPLOAD_MAX_BYTES, defaults.uploadMaxBytes),
    logLevel: env.STANDIN_LOG_LEVEL || defaults.logLevel,
    ...Object.fromEntries(
      Object.entries(positiveSettings).map(([key, name]) => [key, readInteger(name, env[name], defaults[key as keyof typeof positiveSettings])]),
    ),
    outsidePorts,
    ocr: Object.fromEntries(
      Object.entries(ocrVariables).map(([key, name]) => [key, env[name] || ocrDefaults[key as keyof OcrSettings]]),
    ) as unknown as OcrSettings,
    faceDevicePassword: env.FACE_DEVICE_PASSWORD || defaults.faceDevicePassword,
  })
}

/** The host as an address names it: a wildcard listens on loopback too, an IPv6 host takes brackets. */
export function addressHost(host: string): string {
  if (host === '' || host === '0.0.0.0' || host === '::') return 'localhost'
  return host.includes(':') ? `[${host}]` : host
}

/**
 * Where an outside service answers: the stand-in's host and the service's port. Demo rows that hold a
 * service's address (a unit's face-access device) take it from here when they are seeded.
 */
export function outsideAddress(settings: Settings, name: string): string {
  const port = settings.outsidePorts[name]
  if (port === undefined) throw new Error(`no outside service named "${name}" in server/src/outside/services.ts`)
  return `http://${addressHost(settings.host)}:${port}`
}
