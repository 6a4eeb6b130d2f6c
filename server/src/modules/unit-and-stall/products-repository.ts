/*
 * Stores each stall's product catalogue in SQLite and seeds a demo one. The repository prepares
 * its fixed statements once; reads turn a product row into a full record with specifications and
 * categories, and writes run in transactions that a CatalogueRefusal rolls back. Products, and the
 * categories a stall makes itself, are looked up by id together with the stall id, so another
 * stall's row looks the same as a missing one. The demo data goes through the same save methods,
 * and so has to pass the same checks.
 */
import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../db/data'
import { jsonList } from '../../db/json'
import { type Rgb, demoPng } from '../food-safety/demo-pictures'
import { demoPictureWriter } from '../upload/repository'

// A stall's product catalogue: its own categories, the platform's category tree, the products with their
// specifications (prices in whole fen) and attributes, and which categories each product is filed under.
const schema = `
CREATE TABLE platform_categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES platform_categories(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE product_categories (
  id INTEGER PRIMARY KEY,
  stall_id INTEGER NOT NULL REFERENCES stalls(id),
  name TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN ('ACTIVE', 'INACTIVE'))
);
CREATE INDEX product_categories_by_stall ON product_categories(stall_id, id);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  stall_id INTEGER NOT NULL REFERENCES stalls(id),
  name TEXT NOT NULL,
  img TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('SINGLE', 'GROUP')),
  public_status TEXT NOT NULL CHECK (public_status IN ('PUSH', 'PRE_PUSH', 'PULL')),
  content TEXT NOT NULL DEFAULT '',
  group_content TEXT NOT NULL DEFAULT '',
  main_material TEXT NOT NULL DEFAULT '',
  taste TEXT NOT NULL DEFAULT '',
  hand_out_food_long INTEGER NOT NULL,
  package_price INTEGER NOT NULL DEFAULT 0,
  num INTEGER NOT NULL DEFAULT 0,
  month_sales_volume INTEGER NOT NULL DEFAULT 0,
  attr_list TEXT NOT NULL DEFAULT '[]',
  modified_time TEXT NOT NULL
);
CREATE INDEX products_by_stall ON products(stall_id, public_status, id);
CREATE TABLE product_skus (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  crossed_price INTEGER NOT NULL,
  real_price INTEGER NOT NULL
);
CREATE INDEX product_skus_by_product ON product_skus(product_id, id);
CREATE TABLE product_category_links (
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES product_categories(id) ON DELETE CASCADE,
  PRIMARY KEY (product_id, category_id)
);
CREATE INDEX product_category_links_by_category ON product_category_links(category_id);
CREATE TABLE product_platform_links (
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  platform_category_id INTEGER NOT NULL REFERENCES platform_categories(id),
  PRIMARY KEY (product_id, platform_category_id)
);
`

export type CategoryStatus = 'ACTIVE' | 'INACTIVE'
/**
 * PUSH is on sale, PRE_PUSH waits to go on sale and PULL has been taken off. The same three values
 * stand in the table's CHECK, so a new one has to be added in both places and in STATUS_FILTER.
 */
export type PublicStatus = 'PUSH' | 'PRE_PUSH' | 'PULL'
export type ProductType = 'SINGLE' | 'GROUP'

export interface CategoryRecord {
  id: number
  name: string
  note: string
  status: CategoryStatus
  /**
   * The stall's id: the table calls it stall_id and the queries rename it.
   */
  restaurantId: number
}

/**
 * Kept as JSON text inside the product's row and not in a table of its own, so the database checks
 * nothing of its shape.
 */
export interface AttrEntry {
  attrName: string
  values: { attrValue: string; disabled: boolean }[]
  tags: string
  attrValue: string
}

export interface SkuRecord {
  id: number
  productId: number
  name: string
  /**
   * Prices are whole fen. The crossed price is the one before the discount: 1800 crossed and 1500
   * real is 18.00 yuan reduced to 15.00. Without a discount both are equal.
   */
  crossedPrice: number
  realPrice: number
}

/** One specification as a save sends it: with `id` an existing one, with `status` "DELETE" one to remove. */
export interface SkuChange {
  id?: number
  name: string
  crossedPrice: number
  realPrice: number
  /**
   * Only the exact text "DELETE" has a meaning; with another value, or none, the entry is added or
   * updated.
   */
  status?: string
}

/** What a save sets of a product. */
export interface ProductFields {
  name: string
  img: string
  type: ProductType
  publicStatus: PublicStatus
  content: string
  groupContent: string
  mainMaterial: string
  taste: string
  handOutFoodLong: number
  packagePrice: number
  attrList: AttrEntry[]
  /**
   * Must be categories of the same stall, active or not; saveProduct refuses the whole save
   * otherwise.
   */
  categoryIds: number[]
  /**
   * Must be leaves of the platform tree; a parent node such as 主食 is refused.
   */
  platformCategoryIds: number[]
}

/** A product's own columns, as the list reads them. */
type ProductColumns = Omit<ProductFields, 'attrList' | 'categoryIds' | 'platformCategoryIds'> & {
  id: number
  /**
   * This and the sales volume are not among the fields of a save, so an edit leaves them as they
   * are.
   */
  num: number
  monthSalesVolume: number
  modifiedTime: string
}

/**
 * What reads give back. Categories carry other names here than in ProductFields, so a record
 * cannot be passed on as the fields of a save without renaming them, as copyProduct does.
 */
export interface ProductRecord extends ProductColumns {
  /**
   * Not stored with the product: this and the crossed price are taken from its first
   * specification.
   */
  realPrice: number
  crossedPrice: number
  attrList: AttrEntry[]
  skus: SkuRecord[]
  restaurantProductCategoryIds: number[]
  restaurantProductCategoryNames: string[]
  platformCategoryIds: number[]
  platformCategoryNames: string[]
}

export interface PlatformNode {
  value: number
  label: string
  /**
   * Left out on a leaf; it is never an empty list.
   */
  children?: PlatformNode[]
}

/**
 * A condition left out does not narrow the list, and an empty name counts as left out.
 */
export interface ProductFilter {
  name?: string
  categoryId?: number
  publicStatus?: PublicStatus
}

/** Refusals of a save that the routes turn into messages. */
export class CatalogueRefusal extends Error {}

// A status filter of the list: "PULL" asks for everything not on sale, so the batch put-on page also
// offers the products still waiting to go on sale.
const STATUS_FILTER: Record<PublicStatus, PublicStatus[]> = {
  PUSH: ['PUSH'],
  PRE_PUSH: ['PRE_PUSH'],
  PULL: ['PULL', 'PRE_PUSH'],
}

/** The stored row: attributes as JSON text. */
interface ProductRow extends ProductColumns {
  attrList: string
}

/**
 * Shared by the single read and the list, so both give the same shape. The query using it must
 * name the products table `p`.
 */
const PRODUCT_COLUMNS = `p.id, p.name, p.img, p.type, p.public_status AS publicStatus, p.content, p.group_content AS groupContent,
  p.main_material AS mainMaterial, p.taste, p.hand_out_food_long AS handOutFoodLong, p.package_price AS packagePrice, p.num,
  p.month_sales_volume AS monthSalesVolume, p.attr_list AS attrList, p.modified_time AS modifiedTime`

/**
 * The tables must exist before this is called, because better-sqlite3 compiles a statement as soon
 * as it is prepared.
 */
export function createProductRepository(db: Database) {
  const statements = {
    platformNodes: db.prepare('SELECT id, parent_id AS parentId, name FROM platform_categories ORDER BY position, id'),
    platformIds: db.prepare('SELECT id FROM platform_categories WHERE id NOT IN (SELECT parent_id FROM platform_categories WHERE parent_id IS NOT NULL)'),
    activeCategories: db.prepare("SELECT id, name FROM product_categories WHERE stall_id = ? AND status = 'ACTIVE' ORDER BY id"),
    categoryPage: db.prepare(`
      SELECT id, name, note, status, stall_id AS restaurantId FROM product_categories WHERE stall_id = ? ORDER BY id LIMIT ? OFFSET ?`),
    categoryCount: db.prepare('SELECT COUNT(*) AS count FROM product_categories WHERE stall_id = ?'),
    category: db.prepare('SELECT id, name, note, status, stall_id AS restaurantId FROM product_categories WHERE id = ? AND stall_id = ?'),
    insertCategory: db.prepare('INSERT INTO product_categories (stall_id, name, note, status) VALUES (@stallId, @name, @note, @status)'),
    updateCategory: db.prepare('UPDATE product_categories SET name = @name, note = @note, status = @status WHERE id = @id AND stall_id = @stallId'),
    deleteCategory: db.prepare('DELETE FROM product_categories WHERE id = ? AND stall_id = ?'),
    product: db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.id = ? AND p.stall_id = ?`),
    skus: db.prepare(`
      SELECT id, product_id AS productId, name, crossed_price AS crossedPrice, real_price AS realPrice
      FROM product_skus WHERE product_id = ? ORDER BY id`),
    productCategories: db.prepare(`
      SELECT c.id, c.name FROM product_category_links l JOIN product_categories c ON c.id = l.category_id
      WHERE l.product_id = ? ORDER BY c.id`),
    productPlatform: db.prepare(`
      SELECT c.id, c.name FROM product_platform_links l JOIN platform_categories c ON c.id = l.platform_category_id
      WHERE l.product_id = ? ORDER BY c.position, c.id`),
    insertProduct: db.prepare(`
      INSERT INTO products (stall_id, name, img, type, public_status, content, group_content, main_material, taste,
        hand_out_food_long, package_price, num, month_sales_volume, attr_list, modified_time)
      VALUES (@stallId, @name, @img, @type, @publicStatus, @content, @groupContent, @mainMaterial, @taste, @handOutFoodLong,
        @packagePrice, @num, @monthSalesVolume, @attrList, @modifiedTime)`),
    updateProduct: db.prepare(`
      UPDATE products SET name = @name, img = @img, type = @type, public_status = @publicStatus, content = @content,
        group_content = @groupContent, main_material = @mainMaterial, taste = @taste, hand_out_food_long = @handOutFoodLong,
        package_price = @packagePrice, attr_list = @attrList, modified_time = @modifiedTime
      WHERE id = @id AND stall_id = @stallId`),
    deleteProduct: db.prepare('DELETE FROM products WHERE id = ? AND stall_id = ?'),
    setStatus: db.prepare('UPDATE products SET public_status = ?, modified_time = ? WHERE id = ? AND stall_id = ?'),
    insertSku: db.prepare(
      'INSERT INTO product_skus (product_id, name, crossed_price, real_price) VALUES (@productId, @name, @crossedPrice, @realPrice)',
    ),
    updateSku: db.prepare(
      'UPDATE product_skus SET name = @name, crossed_price = @crossedPrice, real_price = @realPrice WHERE id = @id AND product_id = @productId',
    ),
    deleteSku: db.prepare('DELETE FROM product_skus WHERE id = ? AND product_id = ?'),
    clearCategoryLinks: db.prepare('DELETE FROM product_category_links WHERE product_id = ?'),
    linkCategory: db.prepare('INSERT OR IGNORE INTO product_category_links (product_id, category_id) VALUES (?, ?)'),
    clearPlatformLinks: db.prepare('DELETE FROM product_platform_links WHERE product_id = ?'),
    linkPlatform: db.prepare('INSERT OR IGNORE INTO product_platform_links (product_id, platform_category_id) VALUES (?, ?)'),
  }

  // Runs three more queries for each product, so a list page of 16 products costs 48 on top of its
  // own two.
  const recordOf = (row: ProductRow): ProductRecord => {
    // Ordered by id, so the first specification is the oldest one still there. When it is deleted,
    // the next takes over the list prices.
    const skus = statements.skus.all(row.id) as SkuRecord[]
    const categories = statements.productCategories.all(row.id) as { id: number; name: string }[]
    const platform = statements.productPlatform.all(row.id) as { id: number; name: string }[]
    // The list card shows the first specification's prices.
    const first = skus[0]
    // The row is spread first so that the parsed attributes replace the JSON text of the same
    // name. A product without specifications would show 0 for both prices.
    return {
      ...row,
      attrList: jsonList<AttrEntry>(row.attrList),
      realPrice: first?.realPrice ?? 0,
      crossedPrice: first?.crossedPrice ?? 0,
      skus,
      restaurantProductCategoryIds: categories.map((category) => category.id),
      restaurantProductCategoryNames: categories.map((category) => category.name),
      platformCategoryIds: platform.map((category) => category.id),
      platformCategoryNames: platform.map((category) => category.name),
    }
  }

  // A product of another stall gives undefined, just like an unknown id.
  const product = (id: number, stallId: number) => {
    const row = statements.product.get(id, stallId) as ProductRow | undefined
    return row ? recordOf(row) : undefined
  }

  /** Whether every id names a category of the stall (inactive ones too: an edit may keep one). */
  const stallCategoriesKnown = (stallId: number, ids: number[]) => ids.every((id) => statements.category.get(id, stallId) !== undefined)

  // Leaves are the nodes that no other node names as parent. The query leaves out null parents
  // because NOT IN against a list holding a NULL is never true in SQL, and the roots would then
  // make the result empty.
  const platformLeaves = () => new Set((statements.platformIds.all() as { id: number }[]).map((row) => row.id))

  // Applies the changes one by one and may throw halfway, so it has to run inside the caller's
  // transaction. Specifications that are not mentioned stay as they are.
  function applySkus(productId: number, changes: SkuChange[]): void {
    // Read once before the loop: ids are checked against what the product had when the save began.
    const own = new Set((statements.skus.all(productId) as SkuRecord[]).map((sku) => sku.id))
    for (const change of changes) {
      if (change.id !== undefined && !own.has(change.id)) throw new CatalogueRefusal('规格不属于该商品')
      const values = { productId, name: change.name, crossedPrice: change.crossedPrice, realPrice: change.realPrice }
      if (change.status === 'DELETE') {
        // An entry to delete that has no id was never stored, so there is nothing to do.
        if (change.id !== undefined) statements.deleteSku.run(change.id, productId)
      } else if (change.id !== undefined) statements.updateSku.run({ ...values, id: change.id })
      else statements.insertSku.run(values)
    }
  }

  // Replaces the product's links as a whole, so callers must pass the full lists: an empty list
  // unfiles the product. An id given twice is linked once, because the inserts ignore a pair that
  // is already there. Between clearing and linking the product has no categories, which is why
  // this belongs in a transaction.
  function link(productId: number, fields: ProductFields): void {
    statements.clearCategoryLinks.run(productId)
    for (const id of fields.categoryIds) statements.linkCategory.run(productId, id)
    statements.clearPlatformLinks.run(productId)
    for (const id of fields.platformCategoryIds) statements.linkPlatform.run(productId, id)
  }

  return {
    platformTree(): PlatformNode[] {
      const rows = statements.platformNodes.all() as { id: number; parentId: number | null; name: string }[]
      // Collects the rows with the given parent and calls itself for each of them, starting at
      // null for the roots. Filtering keeps the order of the query, so siblings stay sorted by
      // position. With the demo tree, build(null) gives 主食, 小吃 and 饮品, and 主食 gets 面食, 米饭 and 粥品
      // as children.
      const build = (parentId: number | null): PlatformNode[] =>
        rows
          .filter((row) => row.parentId === parentId)
          .map((row) => {
            const children = build(row.id)
            return children.length > 0 ? { value: row.id, label: row.name, children } : { value: row.id, label: row.name }
          })
      return build(null)
    },

    // Inactive categories are left out here, unlike in the page below and in the check of a save.
    activeCategories: (stallId: number) => statements.activeCategories.all(stallId) as { id: number; name: string }[],

    categoryPage(stallId: number, page: number, size: number): { rows: CategoryRecord[]; total: number } {
      // Pages count from 1: page 3 with size 16 skips 32 rows.
      const rows = statements.categoryPage.all(stallId, size, (page - 1) * size) as CategoryRecord[]
      // Counts all categories of the stall, not those of the page, so a page past the end has no
      // rows but still the right total.
      return { rows, total: (statements.categoryCount.get(stallId) as { count: number }).count }
    },

    category: (id: number, stallId: number) => statements.category.get(id, stallId) as CategoryRecord | undefined,

    /** Adds a category, or changes the stall's own one named by `id`; gives it as stored, or undefined for an unknown id. */
    saveCategory(stallId: number, fields: { id?: number; name: string; note: string; status: CategoryStatus }): CategoryRecord | undefined {
      const values = { stallId, name: fields.name, note: fields.note, status: fields.status }
      if (fields.id === undefined) {
        // better-sqlite3 may give the row id as a number or a bigint; Number settles it for the id
        // comparisons and the JSON answer.
        const id = Number(statements.insertCategory.run(values).lastInsertRowid)
        return statements.category.get(id, stallId) as CategoryRecord
      }
      // SQLite counts the rows matched, even when no value differs, so saving a category unchanged
      // still gives 1. Zero means that the stall has no category with this id.
      if (statements.updateCategory.run({ ...values, id: fields.id }).changes === 0) return undefined
      return statements.category.get(fields.id, stallId) as CategoryRecord
    },

    /** The category's products stay, filed under their other categories. */
    deleteCategory: (id: number, stallId: number) => statements.deleteCategory.run(id, stallId).changes > 0,

    productPage(stallId: number, filter: ProductFilter, page: number, size: number): { rows: ProductRecord[]; total: number } {
      const statuses = filter.publicStatus ? STATUS_FILTER[filter.publicStatus] : ['PUSH', 'PRE_PUSH', 'PULL']
      // Only fixed pieces of text and numbered placeholders go into the SQL; what the user typed
      // is bound through params. A condition added here applies to the page and to its total
      // alike.
      const where = [
        'p.stall_id = @stallId',
        `p.public_status IN (${statuses.map((_, index) => `@status${index}`).join(', ')})`,
        // instr, not LIKE: the name is matched as typed, "%" and "_" included.
        ...(filter.name ? ['instr(p.name, @name) > 0'] : []),
        ...(filter.categoryId !== undefined
          ? ['EXISTS (SELECT 1 FROM product_category_links l WHERE l.product_id = p.id AND l.category_id = @categoryId)']
          : []),
      ].join(' AND ')
      // Name and category are given even when their conditions are absent: better-sqlite3 ignores
      // a named value that the text does not use, but throws when one is missing.
      const params = {
        stallId,
        name: filter.name ?? '',
        categoryId: filter.categoryId ?? 0,
        ...Object.fromEntries(statuses.map((status, index) => [`status${index}`, status])),
      }
      // Prepared on each call because the text depends on the filter. The newest product comes
      // first, by id.
      const rows = db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM products p WHERE ${where} ORDER BY p.id DESC LIMIT @limit OFFSET @offset`)
        .all({ ...params, limit: size, offset: (page - 1) * size }) as ProductRow[]
      // Uses the same conditions without the limit, so the total covers all pages.
      const total = (db.prepare(`SELECT COUNT(*) AS count FROM products p WHERE ${where}`).get(params) as { count: number }).count
      return { rows: rows.map(recordOf), total }
    },

    product,

    /**
     * Creates a product, or changes the stall's own one named by `id`, with its specifications and categories in
     * one step; gives the product as stored, or undefined for an unknown id.
     */
    saveProduct(stallId: number, id: number | undefined, fields: ProductFields, skus: SkuChange[], nowText: string): ProductRecord | undefined {
      // Both category checks come before the transaction, so a refusal here has written nothing.
      // Inactive categories pass.
      if (!stallCategoriesKnown(stallId, fields.categoryIds)) throw new CatalogueRefusal('商品分类不存在')
      const leaves = platformLeaves()
      if (!fields.platformCategoryIds.every((categoryId) => leaves.has(categoryId))) throw new CatalogueRefusal('平台分类不存在')
      // better-sqlite3 rolls back when the function throws, so a refusal further down also undoes
      // the product row and the specifications written before it.
      return db.transaction(() => {
        // The id lists of `fields` come along but are not named in the statements, so they are
        // ignored; link stores them later. Attributes have to be text, as SQLite cannot bind an
        // array.
        const values = { ...fields, stallId, attrList: JSON.stringify(fields.attrList), modifiedTime: nowText }
        let productId: number
        if (id === undefined) {
          // A new product starts with both counters at 0, whatever the caller sends.
          productId = Number(statements.insertProduct.run({ ...values, num: 0, monthSalesVolume: 0 }).lastInsertRowid)
          // Entries with an id are dropped, because a new product owns no specifications yet and
          // applySkus would refuse them.
          applySkus(productId, skus.filter((sku) => sku.id === undefined))
        } else {
          // Leaves before the specifications and links are touched, so an id from another stall
          // changes nothing.
          if (statements.updateProduct.run({ ...values, id }).changes === 0) return undefined
          productId = id
          applySkus(productId, skus)
        }
        // Counted in the table after the changes, because an edit need not name the specifications
        // it keeps. With five stored, deleting one and adding one leaves five and passes; adding
        // one alone makes six, and the whole save is undone.
        const kept = (statements.skus.all(productId) as SkuRecord[]).length
        if (kept === 0) throw new CatalogueRefusal('请设置规格！')
        if (kept > 5) throw new CatalogueRefusal('最多只能添加5个规格！')
        link(productId, fields)
        // Read back after linking, so the answer holds the new ids and categories.
        return product(productId, stallId)
      })()
    },

    /** A copy waiting to go on sale, with the original's specifications and categories. */
    copyProduct(id: number, stallId: number, nowText: string): ProductRecord | undefined {
      // Read with the stall id, so a stall can copy only its own products.
      const original = product(id, stallId)
      if (!original) return undefined
      return db.transaction(() => {
        const copyId = Number(
          statements.insertProduct.run({
            ...original,
            stallId,
            publicStatus: 'PRE_PUSH',
            attrList: JSON.stringify(original.attrList),
            num: 0,
            monthSalesVolume: 0,
            modifiedTime: nowText,
          }).lastInsertRowid,
        )
        // Inserted in the original's order, so the copy has the same first specification and shows
        // the same prices in the list. The old id in the spread is not used by the insert.
        for (const sku of original.skus) statements.insertSku.run({ ...sku, productId: copyId })
        // Renames the category lists of the record to what link reads. They need no new check,
        // since they are links already stored for the original.
        link(copyId, { ...original, categoryIds: original.restaurantProductCategoryIds, platformCategoryIds: original.platformCategoryIds })
        return product(copyId, stallId)
      })()
    },

    // Specifications and links go with the product through ON DELETE CASCADE, which SQLite follows
    // only while foreign keys are switched on for the connection.
    deleteProduct: (id: number, stallId: number) => statements.deleteProduct.run(id, stallId).changes > 0,

    /** Puts every named product on sale or off sale at once; false, changing nothing, when one is not the stall's. */
    setPublicStatus(ids: number[], status: PublicStatus, stallId: number, nowText: string): boolean {
      return db.transaction(() => {
        // The throw ends the transaction and undoes the updates made before it: with ids 1, 2 and
        // an unknown 99, the first two keep their old status. An empty list changes nothing and
        // gives true.
        for (const id of ids) {
          if (statements.setStatus.run(status, nowText, id, stallId).changes === 0) throw new CatalogueRefusal('商品不存在')
        }
        return true
      })()
    },
  }
}

/**
 * Derived from the function, so a method added to the returned object becomes part of the type by
 * itself.
 */
export type ProductRepository = ReturnType<typeof createProductRepository>

// Demo catalogue ----------------------------------------------------------------------------------------

const productPictureId = (index: number) => `d3e5${String(index).padStart(28, '0')}`
/**
 * The id is four fixed characters and the index padded to 28 digits, 32 in all. The seed writes
 * one picture per tray, so an index from 0 to 5 has a file behind it.
 */
export const productPicture = (index: number) => `/restaurant/files/${productPictureId(index)}.png`

/**
 * One demo picture is made for each colour and the products take them in turn: with six trays, the
 * product at index 7 gets number 1.
 */
const TRAYS: Rgb[] = [
  [231, 111, 81],
  [244, 162, 97],
  [233, 196, 106],
  [42, 157, 143],
  [38, 70, 83],
  [188, 108, 37],
]

/**
 * Two levels, roots with their leaves. The seed finds a leaf by name alone, so a name may occur
 * only once among all leaves.
 */
const PLATFORM_TREE: [string, string[]][] = [
  ['主食', ['面食', '米饭', '粥品']],
  ['小吃', ['点心', '卤味']],
  ['饮品', ['茶饮', '果汁']],
]

interface DemoCategory {
  name: string
  note: string
  status: CategoryStatus
}

interface DemoProduct {
  name: string
  /** Index into the stall's demo categories. */
  category: number
  /**
   * Saved as it stands, so the demo can hold products in each of the three states.
   */
  status: PublicStatus
  /** The platform leaf, by name. */
  platform: string
  /**
   * Prices in fen, crossed one before real one. A product needs one to five entries or its seeding
   * is refused, and the first gives the prices shown in the list.
   */
  skus: [name: string, crossedPrice: number, realPrice: number][]
  type?: ProductType
  attrs?: AttrEntry[]
  packagePrice?: number
  content?: string
  groupContent?: string
}

const spiciness: AttrEntry = {
  attrName: '辣度',
  values: [
    { attrValue: '微辣', disabled: true },
    { attrValue: '特辣', disabled: false },
  ],
  tags: '',
  attrValue: '',
}

/**
 * Eighteen names, all on sale in the first category, so a page of 16 leaves two for the second
 * page.
 */
const NOODLES = [
  '红烧牛肉面', '番茄鸡蛋面', '酸菜肉丝面', '香辣牛肉面', '葱油拌面', '老北京炸酱面', '鸡丝凉面', '雪菜肉丝面', '西红柿牛腩面',
  '担担面', '油泼面', '刀削面', '岐山臊子面', '武汉热干面', '阳春面', '排骨面', '肥肠面', '牛肉拉面',
]

// 面食档口: a category of more than one page (16) on sale, one of a six-character name, an inactive one;
// products waiting to go on sale, taken off sale, with discounts and without, and one whose name holds "&", "#", "%", "+".
const STALL_ONE_CATEGORIES: DemoCategory[] = [
  { name: '招牌面食', note: '本店招牌，现煮现卖', status: 'ACTIVE' },
  { name: '特色小吃', note: '小吃与卤味', status: 'ACTIVE' },
  { name: '饮品', note: '冷热饮品', status: 'ACTIVE' },
  { name: '季节限定套餐', note: '应季套餐', status: 'ACTIVE' },
  { name: '夜宵', note: '暂停供应', status: 'INACTIVE' },
]

/**
 * `category` counts positions in the list of categories above, so reordering that list files the
 * products elsewhere. The order here decides the ids, and with them the order on the page: the
 * last entry, 牛肉面套餐, is listed first and the noodles come at the end.
 */
const STALL_ONE_PRODUCTS: DemoProduct[] = [
  ...NOODLES.map((name, index): DemoProduct => ({
    name,
    category: 0,
    status: 'PUSH',
    platform: '面食',
    // Every third noodle is on discount: 15.00 instead of 18.00 yuan.
    skus: index % 3 === 0 ? [['大份', 1800, 1500], ['小份', 1500, 1200]] : [['标准', 1600, 1600]],
    attrs: index === 0 ? [spiciness] : [],
    packagePrice: 100,
    content: `${name}，汤鲜面劲道`,
  })),
  { name: '卤味拼盘&豆干#1+1%', category: 1, status: 'PRE_PUSH', platform: '卤味', skus: [['拼盘', 1200, 1000]], packagePrice: 150 },
  { name: '鲜肉烧麦', category: 1, status: 'PRE_PUSH', platform: '点心', skus: [['4只', 800, 800]] },
  { name: '煎饺', category: 1, status: 'PUSH', platform: '点心', skus: [['10只', 1000, 850]] },
  { name: '肉夹馍', category: 1, status: 'PULL', platform: '点心', skus: [['1个', 900, 900]] },
  { name: '凉皮', category: 1, status: 'PULL', platform: '点心', skus: [['1份', 800, 700]] },
  { name: '酸梅汤', category: 2, status: 'PUSH', platform: '茶饮', skus: [['大杯', 600, 500], ['中杯', 400, 400]] },
  { name: '现磨豆浆', category: 2, status: 'PUSH', platform: '茶饮', skus: [['1杯', 300, 300]] },
  { name: '柠檬茶', category: 2, status: 'PRE_PUSH', platform: '茶饮', skus: [['1杯', 800, 600]] },
  {
    name: '牛肉面套餐',
    category: 3,
    status: 'PUSH',
    platform: '面食',
    type: 'GROUP',
    skus: [['套餐', 2500, 2200]],
    groupContent: '红烧牛肉面一碗、卤蛋一个、酸梅汤一杯',
  },
]

/**
 * A small second catalogue, which makes it visible when a query mixes up the stalls.
 */
const STALL_TWO_CATEGORIES: DemoCategory[] = [{ name: '麻辣烫', note: '自选称重', status: 'ACTIVE' }]
const STALL_TWO_PRODUCTS: DemoProduct[] = [
  { name: '麻辣烫', category: 0, status: 'PUSH', platform: '面食', skus: [['一份', 2000, 2000]] },
]

/**
 * The schema has to be in place before the seed, which prepares statements on these tables. Both
 * rely on the stalls being there, as categories and products refer to them.
 */
export const productData: DataPart = {
  name: 'products',
  schema,
  seed(db, { clock }) {
    const nowText = clock.nowText()
    const picture = demoPictureWriter(db, nowText)
    // The picture ids are the ones productPicture builds its paths from, so the two must go on
    // sharing productPictureId.
    TRAYS.forEach((tray, index) => picture(productPictureId(index), 'PRODUCT_IMG_PUBLIC', demoPng(tray)))

    const platform = db.prepare('INSERT INTO platform_categories (parent_id, name, position) VALUES (?, ?, ?)')
    // Filled while the tree is inserted and read by seedStall, so the tree has to come first.
    const leafIds = new Map<string, number>()
    PLATFORM_TREE.forEach(([name, leaves], position) => {
      // The parent goes in before its leaves, because they store its id. Positions are the places
      // in the lists, which keeps the written order in the tree.
      const parentId = Number(platform.run(null, name, position).lastInsertRowid)
      leaves.forEach((leaf, index) => leafIds.set(leaf, Number(platform.run(parentId, leaf, index).lastInsertRowid)))
    })

    const repository = createProductRepository(db)
    const seedStall = (stallId: number, categories: DemoCategory[], products: DemoProduct[]) => {
      // Keeps the stored ids in the order of the demo list, so that a product's `category` can
      // pick its id by position. The entries have no id, so each call adds a category and never
      // gives undefined.
      const categoryIds = categories.map((category) => repository.saveCategory(stallId, category)!.id)
      products.forEach((demo, index) => {
        // With no id each call creates a product. A refused demo entry throws and stops the seed.
        const saved = repository.saveProduct(
          stallId,
          undefined,
          {
            name: demo.name,
            img: productPicture(index % TRAYS.length),
            type: demo.type ?? 'SINGLE',
            publicStatus: demo.status,
            content: demo.content ?? '',
            groupContent: demo.groupContent ?? '',
            mainMaterial: '',
            taste: '',
            handOutFoodLong: 10,
            packagePrice: demo.packagePrice ?? 0,
            attrList: demo.attrs ?? [],
            categoryIds: [categoryIds[demo.category]],
            platformCategoryIds: [leafIds.get(demo.platform)!],
          },
          demo.skus.map(([name, crossedPrice, realPrice]) => ({ name, crossedPrice, realPrice })),
          nowText,
        )!
        // Written directly because saveProduct starts both counters at 0. The product at index 10
        // gets num 60 and a sales volume of 370 % 300 = 70, so the figures vary but are the same
        // at each seeding.
        db.prepare('UPDATE products SET num = ?, month_sales_volume = ? WHERE id = ?').run(50 + index, (index * 37) % 300, saved.id)
      })
    }
    seedStall(1, STALL_ONE_CATEGORIES, STALL_ONE_PRODUCTS)
    seedStall(2, STALL_TWO_CATEGORIES, STALL_TWO_PRODUCTS)
  },
}
