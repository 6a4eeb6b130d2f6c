/*
 * Keeps each canteen's suppliers in a SQLite table and hands them out filtered and in pages,
 * newest first. The statements with fixed text are prepared once per repository, while the page
 * query is put together on each call because its conditions depend on the filters set. Goods
 * categories are a list outside and JSON text in the table, turned one way before a write and back
 * after a read. Reads and writes by id also name the canteen, so an id of another canteen matches
 * no row. The demo rows go in through the same insert, their periods counted in days from the
 * clock's today.
 */
import type { Database } from 'better-sqlite3'
import { SUPPLIER_GOODS_CATEGORIES, type SupplierRecord } from '../../../../../shared/contract'
import type { DataPart } from '../../../db/data'
import { textList } from '../../../db/json'
import { shiftDay } from '../sample-rules'
import { LICENCE_PICTURES, demoPictureAddress } from './demo-bills'

// A canteen's suppliers with their cooperation period and licence photos.
const schema = `
CREATE TABLE suppliers (
  id INTEGER PRIMARY KEY,
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  name TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('个体', '公司')),
  goods_category TEXT NOT NULL DEFAULT '[]',
  contact_person TEXT NOT NULL,
  contact_address TEXT NOT NULL DEFAULT '',
  contact_way TEXT NOT NULL,
  cooperate_begin TEXT NOT NULL,
  cooperate_end TEXT NOT NULL,
  business_license_img TEXT NOT NULL,
  food_distribution_license_img TEXT NOT NULL DEFAULT '',
  tax_registration_certificate_img TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX suppliers_by_canteen ON suppliers(canteen_id, id);
`

/**
 * The order counts: the goods category route answers each name with its index as the value, so 米面油
 * is '0'. A name put in the middle would shift the value of every name after it.
 */
export const GOODS_CATEGORIES = SUPPLIER_GOODS_CATEGORIES

/**
 * These have to agree with the CHECK on the type column. A type added only here would pass the
 * request schema and then fail at the insert.
 */
export const SUPPLIER_TYPES = ['个体', '公司'] as const

/** A supplier as stored: its record without the id, the type one of the two. */
export interface SupplierFields extends Omit<SupplierRecord, 'id' | 'type'> {
  type: (typeof SUPPLIER_TYPES)[number]
}

export interface Supplier extends SupplierFields {
  id: number
  canteenId: number
}

/**
 * A text filter that is missing or empty sets no condition.
 */
export interface SupplierFilter {
  name?: string
  type?: string
  goodsCategory?: string
  /** true: the cooperation has ended before today; false: it still runs. */
  expire?: boolean
  /**
   * The day as ten characters, such as 2024-04-17, passed in by the caller so that the repository
   * reads no clock. It is compared as text with the start of cooperate_end.
   */
  today: string
}

/**
 * The aliases turn column names into the field names of Supplier. Rows are cast to that type
 * without a check, so a new field needs its column here as well as in the insert and the update.
 * created_at is stored but not read back.
 */
const COLUMNS = `id, canteen_id AS canteenId, name, type, goods_category AS goodsCategory, contact_person AS contactPerson,
  contact_address AS contactAddress, contact_way AS contactWay, cooperate_begin AS cooperateBegin, cooperate_end AS cooperateEnd,
  business_license_img AS businessLicenseImg, food_distribution_license_img AS foodDistributionLicenseImg,
  tax_registration_certificate_img AS taxRegistrationCertificateImg`

/**
 * The row type differs from Supplier only in goodsCategory, which is still JSON text when it comes
 * from the table.
 */
const toSupplier = (row: Omit<Supplier, 'goodsCategory'> & { goodsCategory: string }): Supplier => ({
  ...row,
  goodsCategory: textList(row.goodsCategory),
})

/**
 * Builds only the condition text; the values stay named parameters that page binds. The canteen
 * condition is always first, so no combination of filters reaches another canteen's rows.
 */
function filterClause(filter: SupplierFilter): string {
  const where = ['canteen_id = @canteenId']
  // instr takes % and _ as plain characters, where LIKE would read them as wildcards.
  if (filter.name) where.push('instr(name, @name) > 0')
  if (filter.type) where.push('type = @type')
  // json_each compares whole entries of the list: a supplier with 鲜猪肉 and 冻货 is found by 冻货 but
  // not by 猪肉, which a text search in the column would also match.
  if (filter.goodsCategory) where.push('EXISTS (SELECT 1 FROM json_each(goods_category) WHERE value = @goodsCategory)')
  // Only the day part is compared. An end of 2024-04-17 00:00:00 is not before today 2024-04-17,
  // so a cooperation still runs on its last day.
  if (filter.expire === true) where.push('substr(cooperate_end, 1, 10) < @today')
  // Compared with false itself, since an undefined expire must add neither condition and list
  // running and ended suppliers together.
  if (filter.expire === false) where.push('substr(cooperate_end, 1, 10) >= @today')
  return where.join(' AND ')
}

export function createSupplierRepository(db: Database) {
  // SQLite compiles a statement when it is prepared, so the suppliers table must exist before a
  // repository is created.
  const statements = {
    byId: db.prepare(`SELECT ${COLUMNS} FROM suppliers WHERE id = ? AND canteen_id = ?`),
    insert: db.prepare(`
      INSERT INTO suppliers (canteen_id, name, type, goods_category, contact_person, contact_address, contact_way, cooperate_begin,
        cooperate_end, business_license_img, food_distribution_license_img, tax_registration_certificate_img, created_at)
      VALUES (@canteenId, @name, @type, @goodsCategory, @contactPerson, @contactAddress, @contactWay, @cooperateBegin,
        @cooperateEnd, @businessLicenseImg, @foodDistributionLicenseImg, @taxRegistrationCertificateImg, @createdAt)`),
    update: db.prepare(`
      UPDATE suppliers SET name = @name, type = @type, goods_category = @goodsCategory, contact_person = @contactPerson,
        contact_address = @contactAddress, contact_way = @contactWay, cooperate_begin = @cooperateBegin,
        cooperate_end = @cooperateEnd, business_license_img = @businessLicenseImg,
        food_distribution_license_img = @foodDistributionLicenseImg,
        tax_registration_certificate_img = @taxRegistrationCertificateImg
      WHERE id = @id AND canteen_id = @canteenId`),
    delete: db.prepare('DELETE FROM suppliers WHERE id = ? AND canteen_id = ?'),
  }

  // SQLite has no list type to bind, so the categories are written as JSON text. Both insert and
  // update go through here, and toSupplier is the way back.
  const stored = (fields: SupplierFields) => ({ ...fields, goodsCategory: JSON.stringify(fields.goodsCategory) })

  return {
    page(canteenId: number, filter: SupplierFilter, page: number, size: number): { content: Supplier[]; totalElements: number } {
      const where = filterClause(filter)
      // Both queries share this object. Each parameter the clause might name gets a value, because
      // better-sqlite3 throws on a missing one; the empty strings stand for filters whose
      // condition was left out, so they are never compared. Pages count from 1: page 2 of size 16
      // skips 16 rows.
      const params = {
        canteenId,
        name: filter.name ?? '',
        type: filter.type ?? '',
        goodsCategory: filter.goodsCategory ?? '',
        today: filter.today,
        limit: size,
        offset: (page - 1) * size,
      }
      // Counted with the same conditions but no limit, so the total covers all matching suppliers,
      // not just those on this page.
      const { count } = db.prepare(`SELECT COUNT(*) AS count FROM suppliers WHERE ${where}`).get(params) as { count: number }
      // Ids grow with each insert, so descending ids put the newest first and give the pages a
      // fixed order without ties.
      const rows = db.prepare(`SELECT ${COLUMNS} FROM suppliers WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`).all(params)
      return { content: (rows as Parameters<typeof toSupplier>[0][]).map(toSupplier), totalElements: count }
    },

    byId(id: number, canteenId: number): Supplier | undefined {
      // No row gives undefined, which passes through the line below instead of reaching
      // toSupplier.
      const row = statements.byId.get(id, canteenId) as Parameters<typeof toSupplier>[0] | undefined
      return row && toSupplier(row)
    },

    insert(canteenId: number, fields: SupplierFields, createdAt: string): number {
      // The id column is the table's rowid, so this is the new supplier's id. better-sqlite3 types
      // it as number or bigint, hence the conversion.
      return Number(statements.insert.run({ ...stored(fields), canteenId, createdAt }).lastInsertRowid)
    },

    /** False when the canteen has no such supplier. */
    update(id: number, canteenId: number, fields: SupplierFields): boolean {
      // SQLite counts a matched row as changed even when all its values stay the same, so saving a
      // supplier unaltered still gives true. Every field is overwritten; the canteen and
      // created_at stay.
      return statements.update.run({ ...stored(fields), id, canteenId }).changes === 1
    },

    // False when this canteen has no supplier with the id, as with update.
    delete: (id: number, canteenId: number) => statements.delete.run(id, canteenId).changes === 1,
  }
}

export type SupplierRepository = ReturnType<typeof createSupplierRepository>

type DemoSupplier = [string, SupplierFields['type'], string[], string, string, string, number, number, boolean]

// [name, type, categories, person, address, phone, first day and last day (days from today), all three licences]:
// running and ended cooperations, one without an address, more than one page of them for the first canteen.
const DEMO: DemoSupplier[] = [
  ['润丰源食品有限公司', '公司', ['鲜猪肉', '鲜牛羊肉', '冻货'], '周润丰', '澄禾区农贸路18号', '13912345601', -400, 330, true],
  ['丰禾粮油商行', '个体', ['米面油', '面条米线'], '李丰禾', '澄禾区粮站街6号', '13912345602', -200, 165, true],
  ['绿源蔬菜批发部', '个体', ['蔬菜', '豆腐即豆制品'], '王绿源', '', '13912345603', -100, 265, false],
  ['澄禾冷链配送', '公司', ['冻货'], '陈冷链', '澄禾区物流园B区', '13912345604', -500, -20, true],
  ['鲜蛋坊', '个体', ['鸡蛋'], '赵鲜', '澄禾区东关市场', '13912345605', -300, -1, false],
  ['川味调料行', '个体', ['豆瓣', '干副调料'], '孙川', '澄禾区西街12号', '13912345606', -90, 0, false],
  ['洁美餐具', '公司', ['一次性餐具'], '钱洁', '澄禾区工业园3号', '13912345607', -60, 300, true],
  ['豆香坊', '个体', ['豆腐即豆制品'], '吴豆', '澄禾区南门菜场', '13912345608', -30, 335, false],
  ['北方面业', '公司', ['面条米线', '米面油'], '郑面', '澄禾区北环路88号', '13912345609', -700, -200, true],
  ['康源肉联', '公司', ['鲜猪肉'], '冯康', '澄禾区屠宰场路1号', '13912345610', -45, 320, true],
  ['草原牛羊肉', '公司', ['鲜牛羊肉'], '褚原', '澄禾区牧场路9号', '13912345611', -15, 350, true],
  ['田园果蔬', '个体', ['蔬菜'], '卫田', '澄禾区城郊村', '13912345612', -120, 245, false],
  ['老街调味', '个体', ['干副调料'], '蒋老', '澄禾区老街5号', '13912345613', -365, 0, false],
  ['金谷米业', '公司', ['米面油'], '沈金', '澄禾区粮油城', '13912345614', -10, 355, true],
  ['海鲜冻品', '公司', ['冻货'], '韩海', '澄禾区冷库路', '13912345615', -80, 285, true],
  ['禽蛋合作社', '个体', ['鸡蛋'], '杨禽', '澄禾区养殖场', '13912345616', -150, 215, false],
  ['米线小作坊', '个体', ['面条米线'], '朱米', '澄禾区小吃街', '13912345617', -50, -5, false],
  ['百味豆瓣厂', '公司', ['豆瓣'], '秦百', '澄禾区食品工业园', '13912345618', -250, 115, true],
]

const SECOND_CANTEEN: DemoSupplier[] = [
  ['第二食堂蔬菜店', '个体', ['蔬菜'], '许菜', '澄禾区二号路', '13912345621', -20, 345, false],
]

export const supplierData: DataPart = {
  name: 'suppliers',
  schema,
  // The repository is created here because its statements need the table from the schema above.
  seed(db, { clock }) {
    const repository = createSupplierRepository(db)
    const nowText = clock.nowText()
    const today = nowText.slice(0, 10)
    // The remainder wraps the index round the available pictures, so licence(index + 2) stays in
    // range on the last row too.
    const licence = (index: number) => demoPictureAddress(LICENCE_PICTURES[index % LICENCE_PICTURES.length])
    // An offset of 330 on 2024-04-17 gives an end of 2025-03-13 00:00:00. Both days are written at
    // midnight, the only form the save route accepts. Suppliers without all three licences still
    // get the business licence, whose column may not be null.
    const add = (canteenId: number, rows: DemoSupplier[]) =>
      rows.forEach(([name, type, goodsCategory, contactPerson, contactAddress, contactWay, begin, end, licences], index) =>
        repository.insert(
          canteenId,
          {
            name,
            type,
            goodsCategory,
            contactPerson,
            contactAddress,
            contactWay,
            cooperateBegin: `${shiftDay(today, begin)} 00:00:00`,
            cooperateEnd: `${shiftDay(today, end)} 00:00:00`,
            businessLicenseImg: licence(index),
            foodDistributionLicenseImg: licences ? licence(index + 1) : '',
            taxRegistrationCertificateImg: licences ? licence(index + 2) : '',
          },
          nowText,
        ),
      )
    // Listed newest first: the first canteen's list starts with its last row.
    add(1, [...DEMO].reverse())
    add(2, SECOND_CANTEEN)
  },
}
