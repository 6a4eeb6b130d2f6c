/*
 * Serves the composite reports: a calendar of periods, the report of one period, its signing and
 * the PDF itself. The info call returns the stored report or, the first time, gathers the figures,
 * lays out the PDF and stores it, which also creates the id that signing needs. Signing draws on
 * the current file and stores the outcome under a new address. The first three calls settle the
 * canteen from the signed-in account and the request, while the file route goes by the name alone.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, ErrorCode, refuse, requestOrigin } from '../../http'
import { signedIn } from '../../plugins/auth'
import type { Account } from '../../plugins/auth-repository'
import { shiftDay } from '../food-safety/sample-rules'
import { field, fieldsOf } from '../../validation/fields'
import { type NamedCanteen, canteenFor, canteenIdBody, dayRange, rangeQuerySchema } from './common'
import { type ReportPeriod, REPORT_TYPES, type ReportType, exactPeriod, periodsOverlapping } from './report-periods'
import { type SignerSlot, jpegOf, signReportPdf, writeReportPdf } from './report-pdf'
import { type CompositeReport, createReportRepository } from './reports-repository'

type PeriodQuery = NamedCanteen & { begin: string; end: string; type: ReportType }

const typeProperty = { type: field.code(REPORT_TYPES) }
const FILE_NAME = /^([0-9a-f]{32})\.pdf$/
// A report covers a period that has ended, within the last year.
const KEPT_DAYS = 366
// A JPEG of the signature pad is some tens of KB; this leaves room for a large screen.
const MAX_SIGNATURE_BASE64 = 700_000

/**
 * Rounds to whole fen before dividing, as a price times a fractional number need not be whole:
 * 1234.6 becomes 1235 and prints as 12.35.
 */
const yuan = (fen: number) => (Math.round(fen) / 100).toFixed(2)

/**
 * The slot decides both the box that is drawn into and the signing time that is stored. Other
 * kinds of account cannot sign.
 */
function slotOf(account: Account): SignerSlot {
  if (account.kind === 'CANTEEN') return 'canteen'
  if (account.kind === 'SCHOOL_MANAGE') return 'school'
  throw new ApiError('无权访问该数据', ErrorCode.forbidden)
}

export default async function reportRoutes(app: FastifyInstance) {
  const repository = createReportRepository(app.db)
  const { clock } = app

  // A function, so the day is read from the clock at each use and does not stay at the day the
  // server started.
  const today = () => clock.nowText().slice(0, 10)
  // Compares YYYY-MM-DD text. On 2024-04-17 the limit is 2023-04-17: the week starting that Monday
  // still counts, but April 2023 began on the 1st and is out, so May 2023 is the oldest month.
  const exists = (period: ReportPeriod) => period.last < today() && period.first >= shiftDay(today(), -KEPT_DAYS)
  // The "/restaurant" prefix is written out here because registration adds it to the file route,
  // which is declared without it.
  const fileAddress = (request: FastifyRequest, fileId: string) => `${requestOrigin(request)}/restaurant/files/reports/${fileId}.pdf`

  // Use the report this returns, not the bytes made here: add may give back one that was stored in
  // the meantime, with its own file.
  function writeReport(canteenId: number, type: ReportType, period: ReportPeriod): CompositeReport {
    const figures = repository.figures(canteenId, period.first, period.last)
    const canteenName = figures.unit?.canteen ?? ''
    const bytes = writeReportPdf({
      title: `${canteenName}综合${type === 'MONTH' ? '月' : '周'}报表`,
      unitName: figures.unit ? `${figures.unit.school} ${canteenName}` : '',
      periodText: `${period.first} 至 ${period.last}`,
      rows: [
        ['留样记录', `${figures.foodSamples} 餐`],
        ['人员培训', `${figures.trainings} 次`],
        ['照片台账', `${figures.photoDays} 天次`],
        ['食材入库金额', `${yuan(figures.intakeFen)} 元`],
      ],
      writtenAt: clock.nowText(),
    })
    return repository.add({ canteenId, type, firstDay: period.first, lastDay: period.last }, bytes, clock.nowText())
  }

  app.get<{ Querystring: PeriodQuery }>(
    '/api/restaurant/food/safe/canteen/composite/report/calendar',
    { schema: { querystring: rangeQuerySchema(typeProperty, ['type']) } },
    async (request) => {
      const { first, last } = dayRange(request.query.begin, request.query.end)
      canteenFor(signedIn(request), request.query)
      const periods: Record<string, object> = {}
      for (const period of periodsOverlapping(request.query.type, first, last)) {
        const { year, month, dateDesc, weekOfMonth } = period
        // "have" goes by the dates alone, so it can be true before any PDF is stored. Months leave
        // weekOfMonth out altogether instead of sending it empty.
        periods[period.key] = { year, month, dateDesc, ...(weekOfMonth ? { weekOfMonth } : {}), have: exists(period) }
      }
      return periods
    },
  )

  app.get<{ Querystring: PeriodQuery }>(
    '/api/restaurant/food/safe/canteen/composite/report/info',
    { schema: { querystring: rangeQuerySchema(typeProperty, ['type']) } },
    async (request) => {
      const { first, last } = dayRange(request.query.begin, request.query.end)
      const canteenId = canteenFor(signedIn(request), request.query)
      const { type } = request.query
      const period = exactPeriod(type, first, last)
      // The range must be exactly one week or month, and that period must have ended; both
      // failures give the same answer.
      if (!period || !exists(period)) throw refuse('暂无报表')
      // A stored report wins, so its figures stay as they were when first written, even if ledger
      // rows of that period change later.
      const report = repository.byPeriod(canteenId, type, period.first) ?? writeReport(canteenId, type, period)
      return { filePath: fileAddress(request, report.fileId), id: report.id }
    },
  )

  app.post<{ Body: NamedCanteen & { id: number; url: string; signBase64: string; type: ReportType } }>(
    '/api/restaurant/food/safe/canteen/composite/report/sign',
    {
      schema: {
        // The report's id and address come back as the page read them from its own address.
        body: fieldsOf(
          {
            id: field.digitId(),
            url: field.text({ max: 500 }),
            signBase64: field.text({ max: MAX_SIGNATURE_BASE64, label: '签名图片' }),
            ...typeProperty,
            ...canteenIdBody,
          },
          ['id', 'url', 'signBase64', 'type'],
        ),
      },
    },
    async (request) => {
      const account = signedIn(request)
      const canteenId = canteenFor(account, request.body)
      const slot = slotOf(account)
      const report = repository.byId(request.body.id)
      // A report of another canteen is answered like an unknown id, so the reply does not tell the
      // two apart.
      if (!report || report.canteenId !== canteenId) throw refuse('报表不存在')
      if (report.type !== request.body.type) throw refuse('报表类型不符')
      // Checks the Base64 form and the first three bytes only; signReportPdf reads further into
      // the picture.
      const jpeg = jpegOf(request.body.signBase64)
      if (!jpeg) throw refuse('签名图片无效')
      // Starts from the report's latest file, so the second signer's picture is added to the
      // version that already holds the first.
      const current = repository.file(report.fileId)
      if (!current) throw refuse('报表不存在')
      let signed: Uint8Array
      try {
        signed = await signReportPdf(new Uint8Array(current), jpeg, slot, clock.nowText())
      } catch {
        // Catches a picture that starts like a JPEG but cannot be read as one, and turns the error
        // into a refusal the page can show.
        throw refuse('签名图片无效')
      }
      return { url: fileAddress(request, repository.signed(report.id, slot, signed, clock.nowText())) }
    },
  )

  // Read by the PDF viewer inside the app's web view, which sends no token; the names are unguessable.
  app.get<{ Params: { name: string } }>('/files/reports/:name', async (request, reply) => {
    // The whole name must be 32 lower-case hex digits and ".pdf". Anything else skips the database
    // and ends in the same 404.
    const match = FILE_NAME.exec(request.params.name)
    const bytes = match ? repository.file(match[1]) : undefined
    if (!bytes) return reply.code(404).send({ message: '文件不存在' })
    // The long immutable caching relies on file rows not changing: a signature gets a new name, so
    // a cached copy cannot go stale.
    return reply
      .type('application/pdf')
      .header('cache-control', 'private, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(bytes)
  })
}
