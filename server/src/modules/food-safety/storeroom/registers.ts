/*
 * Builds the intake and issue registers of one canteen as landscape A4 PDFs for download. A
 * request passes the token check and the query schema, then its handler settles the canteen,
 * checks the range, lists the records and lays them out as columns and rows for drawTable. Both
 * handlers share the heading and the sending of the file; only the record source and the table
 * layout differ. The intake layout depends on cell positions in the stored register row, so it has
 * to change together with the code that fills those rows.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { refuse } from '../../../http'
import { signedIn, signedOut } from '../../../plugins/auth'
import { PageSize, PdfDocument } from '../../../pdf/writer'
import { type TableColumn, drawTable } from '../../../pdf/table'
import { field, fieldsOf } from '../../../validation/fields'
import { canteenIdQuery, canteenOf } from '../canteen'
import { momentRange } from './ranges'
import { type StockInRecord, createStockInRepository } from './stock-in-repository'
import { type StockOutRecord, createStockOutRepository } from './stock-out-repository'
import { STOCK_CATEGORIES, type StockCategory, baseUnitsPer } from './stock-repository'

// The intake and issue registers as PDF files. The app asks for them behind its base address with a
// second slash ("…/restaurant//api/…"); the catalogue's single-slash address of the intake register
// answers the same.

const IN_PATH = '/api/restaurant/food/safe/canteen/food/stock/in/pdf'
const OUT_PATH = '/api/restaurant/food/safe/canteen/food/stock/out/pdf'

/**
 * This text becomes part of the title, which also serves as the heading's first line and the file
 * name.
 */
const CATEGORY_TEXT: Record<StockCategory, string> = { MEAT: '【肉类】', OTHER: '【其他:主食、副食、蔬菜、素冻货】' }

/**
 * The query once the schema has passed it. The handlers never read status: the schema pins it to
 * the register's own value.
 */
interface RegisterQuery {
  begin: string
  end: string
  category: StockCategory
  status: string
  canteenId?: number
}

/**
 * Only the one given status is accepted, so asking one register for the other's status fails
 * validation.
 */
const querySchema = (status: string) =>
  fieldsOf(
    {
      begin: field.moment({ label: '开始时间' }),
      end: field.moment({ label: '结束时间' }),
      category: field.code(STOCK_CATEGORIES, { label: '类别' }),
      status: field.code([status], { label: '状态' }),
      ...canteenIdQuery,
    },
    ['begin', 'end', 'category', 'status'],
  )

/**
 * Title and relative width of each cell, in the order registerRow stores them. The position is the
 * key: moving an entry would put titles over the wrong cells and shift the indexes used just
 * below.
 */
const INTAKE_COLUMNS: [string, number][] = [
  ['品名', 3],
  ['入库时间', 3],
  ['索证索票', 2],
  ['检疫章', 2],
  ['是否新鲜', 2],
  ['无异味', 2],
  ['生产日期', 3],
  ['保质期', 2],
  ['供货单位', 3],
  ['规格', 2.5],
  ['数量', 2],
  ['单价', 2],
  ['金额（元）', 2.5],
  ['采购人', 2],
  ['库管人员', 2],
]
// Other goods leave out the buyer and the keeper, as the intake register on the phone does.
const OTHER_HIDDEN = new Set([13, 14])
/**
 * This cell holds a picture's address, which is of no use on paper, so cellText replaces it with a
 * word.
 */
const CERTIFICATE_CELL = 2

const cellText = (cell: unknown, index: number): string => {
  // Cells never filled print as blanks, and so does a cell missing from a short row. The number 0
  // still prints as "0".
  if (cell === null || cell === undefined) return ''
  if (index === CERTIFICATE_CELL) return cell === '' ? '' : '已上传'
  return String(cell)
}

function intakeTable(records: StockInRecord[], category: StockCategory) {
  // Titles and cells are both picked through this list of indexes, so they stay in line: 15
  // columns for meat, and 0 to 12, that is 13, for other goods.
  const shown = INTAKE_COLUMNS.map((_, index) => index).filter((index) => category === 'MEAT' || !OTHER_HIDDEN.has(index))
  const columns: TableColumn[] = shown.map((index) => ({ title: INTAKE_COLUMNS[index][0], weight: INTAKE_COLUMNS[index][1] }))
  const rows = records.map((record) => shown.map((index) => cellText(record.row[index], index)))
  return { columns, rows }
}

/**
 * Converts the stored number into the record's unit. If 千克 counts 1000 base units, 5000 gives
 * "5千克" and 2500 gives "2.500千克". Units other than 克 and 千克 are left off here and appear only in
 * the unit column.
 */
const quantity = (record: StockOutRecord) => {
  const per = baseUnitsPer(record.unit)
  const shown = record.number / per
  return `${Number.isInteger(shown) ? shown : shown.toFixed(3)}${record.unit === '克' || record.unit === '千克' ? record.unit : ''}`
}

/**
 * The columns and the row cells repeat the same condition for the extra meat column, giving 14 for
 * meat and 13 for other goods. A change to one list needs the same change at the same place in the
 * other.
 */
function issueTable(records: StockOutRecord[], category: StockCategory) {
  const columns: TableColumn[] = [
    { title: '出库日期', weight: 2.5 },
    { title: '品名', weight: 2.5 },
    { title: '规格', weight: 2 },
    { title: '供货单位', weight: 3 },
    { title: '出库数量', weight: 2 },
    { title: '单位', weight: 1.5 },
    { title: '金额（元）', weight: 2 },
    { title: '剩余数量', weight: 2 },
    { title: '领取档口', weight: 2.5 },
    { title: category === 'MEAT' ? '是否新鲜' : '是否在保质期内', weight: 2 },
    ...(category === 'MEAT' ? [{ title: '无异味', weight: 1.5 }] : []),
    { title: '备注', weight: 2.5 },
    { title: '库管签名', weight: 1.8 },
    { title: '领取人签名', weight: 1.8 },
  ]
  const yesNo = (value: boolean) => (value ? '是' : '否')
  // The register tells only whether a signature exists; it does not draw it.
  const signedText = (value: boolean) => (value ? '已签名' : '未签名')
  const rows = records.map((record) => [
    record.date.slice(0, 10),
    record.name,
    record.spec,
    record.supplierName,
    quantity(record),
    record.unit,
    record.unitPrice,
    record.surplusNumber,
    record.drawRestaurantName,
    yesNo(record.fresh),
    ...(category === 'MEAT' ? [yesNo(record.abnormal)] : []),
    record.note,
    signedText(record.signed.keeper),
    signedText(record.signed.receiver),
  ])
  return { columns, rows }
}

export default async function registerRoutes(app: FastifyInstance) {
  const stockIn = createStockInRepository(app.db)
  const stockOut = createStockOutRepository(app.db)

  // The token check covers "/restaurant/api/…" only; the double-slash addresses check it here.
  const checkToken = async (request: FastifyRequest) => {
    // An account set earlier in the request is kept, and no second lookup is made.
    if (request.account) return
    const header = request.headers.token
    // The header may be typed as a list; then the first value counts.
    const account = app.sessions.lookup(Array.isArray(header) ? header[0] : header)
    if (!account) throw signedOut()
    // signedIn reads the account from the request later, so the handlers work the same on every
    // address.
    request.account = account
  }

  const canteenOfRequest = (request: FastifyRequest<{ Querystring: RegisterQuery }>) => {
    const account = signedIn(request)
    const canteenId = canteenOf(account, request.query.canteenId)
    // Compared with null on purpose, so any number counts as a canteen. Without one, a school
    // manager is told to choose a canteen and other kinds are refused.
    if (canteenId !== null) return canteenId
    throw refuse(account.kind === 'SCHOOL_MANAGE' ? '请先选择食堂' : '无权下载登记表')
  }

  // An id without a matching row gives blank names, so the heading can still be written.
  const canteenName = (canteenId: number) =>
    (app.db.prepare('SELECT c.name AS canteen, s.name AS school FROM canteens c JOIN schools s ON s.id = c.school_id WHERE c.id = ?').get(canteenId) as
      | { canteen: string; school: string }
      | undefined) ?? { canteen: '', school: '' }

  // The title contains Chinese characters, which a plain header value cannot carry, so the name
  // goes percent-encoded in the filename* form.
  const sendPdf = (reply: FastifyReply, title: string, doc: PdfDocument) =>
    reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(title)}.pdf`)
      .header('cache-control', 'no-store')
      .send(doc.toBuffer())

  // Three lines: the title, the school and canteen, then the range with the number of records.
  const heading = (title: string, canteenId: number, begin: string, end: string, count: number) => {
    const names = canteenName(canteenId)
    return [title, `学校：${names.school}    食堂：${names.canteen}`, `时间：${begin} 至 ${end}    共 ${count} 条`]
  }

  // The canteen and the range are settled before any record is read, so a refused request never
  // reaches the list.
  const intake = async (request: FastifyRequest<{ Querystring: RegisterQuery }>, reply: FastifyReply) => {
    const canteenId = canteenOfRequest(request)
    const { begin, end } = momentRange(request.query.begin, request.query.end)
    const { category } = request.query
    // The status is fixed here, which keeps batches still awaiting their check out of the
    // register.
    const records = stockIn.list(canteenId, { begin, end, category, status: 'IN_STOCK' })
    const title = `入库登记表${CATEGORY_TEXT[category]}`
    const doc = new PdfDocument(PageSize.a4Landscape, title)
    drawTable(doc, { heading: heading(title, canteenId, begin, end, records.length), ...intakeTable(records, category), emptyText: '该时间段内没有入库记录' })
    return sendPdf(reply, title, doc)
  }

  const issue = async (request: FastifyRequest<{ Querystring: RegisterQuery }>, reply: FastifyReply) => {
    const canteenId = canteenOfRequest(request)
    const { begin, end } = momentRange(request.query.begin, request.query.end)
    const { category } = request.query
    // The issue list takes category and range as separate arguments, not as a filter object like
    // the intake list.
    const records = stockOut.list(canteenId, category, begin, end)
    const title = `出库登记表${CATEGORY_TEXT[category]}`
    const doc = new PdfDocument(PageSize.a4Landscape, title)
    drawTable(doc, { heading: heading(title, canteenId, begin, end, records.length), ...issueTable(records, category), emptyText: '该时间段内没有出库记录' })
    return sendPdf(reply, title, doc)
  }

  const inOptions = { schema: { querystring: querySchema('IN_STOCK') } }
  const outOptions = { schema: { querystring: querySchema('OUT_STOCK') } }
  // The added slash turns the path into "//api/…". The token check runs in onRequest, before
  // validation, so a caller without a session is refused before the query is looked at.
  app.get<{ Querystring: RegisterQuery }>(`/${IN_PATH}`, { ...inOptions, onRequest: checkToken }, intake)
  app.get<{ Querystring: RegisterQuery }>(`/${OUT_PATH}`, { ...outOptions, onRequest: checkToken }, issue)
  // The single-slash address needs no checkToken, since the general token check covers it.
  app.get<{ Querystring: RegisterQuery }>(IN_PATH, inOptions, intake)
}
