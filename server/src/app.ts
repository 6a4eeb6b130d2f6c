/*
 * Puts the whole server together and returns it without listening, so a caller can open a port or
 * inject requests. Settings are resolved first, because the server limits, the clock and the
 * plugins read them. Then come the values placed on the app, the database, the shared plugins, the
 * repositories and the routes, each awaited because later steps use what earlier ones put there.
 * Two times run side by side: `clock` may be frozen or moved, while `realNow` serves session
 * lifetimes and rate limits.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { type Clock, createClock } from './clock'
import { coreData } from './db/core'
import devRoutes from './dev/routes'
import agreementPages from './modules/account/agreements'
import { membershipData } from './modules/account/membership'
import { accountProfileData } from './modules/account/profile-repository'
import accountRepository, { accountData } from './modules/account/repository'
import accountRoutes from './modules/account/routes'
import foodSafetyRoutes from './modules/food-safety/routes'
import { attendanceData } from './modules/food-safety/attendance-repository'
import { canteenStaffData } from './modules/food-safety/canteen-staff-repository'
import { dailyJobData } from './modules/food-safety/jobs-repository'
import { foodSampleData } from './modules/food-safety/samples-repository'
import { storeroomPictureData } from './modules/food-safety/storeroom/demo-bills'
import { stockInData } from './modules/food-safety/storeroom/stock-in-repository'
import { stockOutData } from './modules/food-safety/storeroom/stock-out-repository'
import { stockData, stockRepositoryPlugin } from './modules/food-safety/storeroom/stock-repository'
import { supplierData } from './modules/food-safety/storeroom/suppliers-repository'
import { cameraAlarmData } from './modules/food-safety/alarms-repository'
import { cameraSettingData } from './modules/food-safety/camera-settings'
import { storeroomClimateData } from './modules/food-safety/climate-repository'
import { patrolData } from './modules/food-safety/patrol-repository'
import { atpData } from './modules/food-safety/atp-repository'
import { reportData } from './modules/food-safety/reports-repository'
import ledgerRoutes from './modules/ledger/routes'
import { financeData } from './modules/ledger/finance-repository'
import { photoLedgerData } from './modules/ledger/photo-ledgers-repository'
import { quizData } from './modules/ledger/quiz-repository'
import { compositeReportData } from './modules/ledger/reports-repository'
import { trainingData } from './modules/ledger/training-repository'
import { messageData } from './modules/message/messages-repository'
import messageRoutes from './modules/message/routes'
import { orderData } from './modules/order/repository'
import orderRoutes from './modules/order/routes'
import { enterpriseData } from './modules/unit-and-stall/enterprise-repository'
import { positionData } from './modules/unit-and-stall/positions'
import { pushBindingData } from './modules/unit-and-stall/push-binding'
import unitRepository, { unitData } from './modules/unit-and-stall/repository'
import { statisticsData } from './modules/unit-and-stall/statistics-repository'
import { complaintData } from './modules/unit-and-stall/complaints-repository'
import { productData } from './modules/unit-and-stall/products-repository'
import { tabletData } from './modules/tablet/repository'
import tabletRoutes from './modules/tablet/routes'
import unitAndStallRoutes from './modules/unit-and-stall/routes'
import uploadRepository, { uploadData } from './modules/upload/repository'
import uploadRoutes from './modules/upload/routes'
import auth from './plugins/auth'
import db from './plugins/db'
import errors from './plugins/errors'
import faults from './plugins/faults'
import journal from './plugins/journal'
import live from './plugins/live'
import { logSerializers } from './plugins/secrets'
import sms from './plugins/sms'
import staticFiles from './plugins/static'
import { type Settings, resolveSettings } from './settings'
import validation from './validation/plugin'

/**
 * Mixes settings with run-time hooks in one flat object. A hook added here must also be picked out
 * by name in `buildApp`, or it is passed to `resolveSettings` with the settings.
 */
export interface BuildOptions extends Partial<Settings> {
  /** A clock of the caller's, so tests can move time; otherwise one made from `fixedNow`. */
  clock?: Clock
  logger?: boolean
  /** Where log lines go when `logger` is on; standard output by default. */
  logStream?: { write(line: string): void }
  /** Real time for session lifetimes and rate limits, so tests can move it; `Date.now` by default. */
  realNow?: () => number
  /** Where the SMS stand-in prints its messages; the console by default. */
  printSms?: (line: string) => void
}

/**
 * Tells the compiler about the three `decorate` calls in `buildApp`. It creates nothing at run
 * time, so the two places have to change together.
 */
declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
    clock: Clock
    /** Real time in ms: session lifetimes and rate limits run on it, never on the stand-in's clock. */
    realNow: () => number
  }
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  // Takes the hooks out by name; `given` keeps what is left, which is the settings alone.
  const { clock: givenClock, logger = false, logStream, realNow = Date.now, printSms, ...given } = options
  const settings = resolveSettings(given)
  // A clock from the caller wins, and `fixedNow` then has no part in the app's clock.
  const clock = givenClock ?? createClock(settings.fixedNow)
  const testMode = settings.mode === 'test'

  // The two derived times follow `requestTimeoutMs`. With 300 ms, headers get 300 ms and overdue
  // requests are looked for every 75 ms. With 100 ms, a quarter would be 25 ms and is raised to
  // 50. With 120 s, the caps hold: 60 s for headers and 30 s between checks.
  const app = Fastify({
    logger: logger ? { level: settings.logLevel, serializers: logSerializers, ...(logStream ? { stream: logStream } : {}) } : false,
    // Pictures come as multipart forms with their own size limit; every other body is small.
    bodyLimit: settings.bodyMaxBytes,
    requestTimeout: settings.requestTimeoutMs,
    // Node ignores a request time-out shorter than its headers time-out, and looks for overdue requests
    // only every 30 s unless told otherwise.
    http: {
      headersTimeout: Math.min(60_000, settings.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, Math.floor(settings.requestTimeoutMs / 4))),
    },
  })
  // These are set on the root before anything is registered, so every plugin and route scope below
  // inherits them.
  app.decorate('settings', settings)
  app.decorate('clock', clock)
  app.decorate('realNow', realNow)

  // Shared plugins first: journal and faults must see a request before the token check refuses it.
  await app.register(db, {
    settings,
    clock,
    parts: [
      coreData,
      accountData,
      accountProfileData,
      unitData,
      pushBindingData,
      statisticsData,
      uploadData,
      orderData,
      messageData,
      foodSampleData,
      dailyJobData,
      atpData,
      reportData,
      storeroomPictureData,
      stockData,
      stockInData,
      stockOutData,
      supplierData,
      quizData,
      ...membershipData,
      enterpriseData,
      positionData,
      canteenStaffData,
      attendanceData,
      cameraSettingData,
      storeroomClimateData,
      cameraAlarmData,
      patrolData,
      tabletData,
      photoLedgerData,
      trainingData,
      financeData,
      compositeReportData,
      productData,
      complaintData,
    ],
  })
  await app.register(errors)
  // Picture lists are checked against the upload store, which is decorated further down.
  await app.register(validation, { isIssuedPicture: (fileName) => app.uploadRepository.has(fileName) })
  // Test mode alone gets the journal and the faults; dev mode does without both, though it has the
  // `/__standin` routes further down. Fastify runs hooks of one kind in the order they were added,
  // which is why this block stands ahead of `auth`.
  if (testMode) {
    await app.register(journal, { clock })
    await app.register(faults)
  }
  await app.register(auth, { settings })
  await app.register(sms, { settings, clock, print: printSms })
  await app.register(live, { settings, clock })

  // Awaiting a registration loads the plugin at once, so the repositories are in place before the
  // routes that follow. The picture check given to `validation` above also depends on this, as it
  // reads `app.uploadRepository` when it is called.
  await app.register(accountRepository)
  await app.register(unitRepository)
  await app.register(uploadRepository)
  await app.register(stockRepositoryPlugin)

  // The wrapper opens a child scope, so the prefix applies to every module in it and what they add
  // stays inside, while everything on the root remains visible to them.
  await app.register(
    async (api) => {
      await api.register(unitAndStallRoutes)
      await api.register(accountRoutes, { clock })
      await api.register(orderRoutes)
      await api.register(messageRoutes)
      await api.register(ledgerRoutes)
      await api.register(foodSafetyRoutes)
      await api.register(tabletRoutes)
      // Uploads get a size limit of their own, because `bodyLimit` above is meant for small
      // bodies.
      await api.register(uploadRoutes, { clock, maxBytes: settings.uploadMaxBytes })
    },
    { prefix: '/restaurant' },
  )

  // The development channel exists in test and dev mode only; in another mode its addresses are
  // not registered at all.
  if (testMode || settings.mode === 'dev') await app.register(devRoutes, { prefix: '/__standin', clock })

  // Agreement pages and static files are registered on the root, outside `/restaurant`, so their
  // addresses carry no prefix.
  await app.register(agreementPages)
  await app.register(staticFiles, { root: settings.staticDir })
  return app
}
