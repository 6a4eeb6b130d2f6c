/*
 * Defines the order tables, fills them with demo orders and gives the routes their reads and
 * writes on them. Reads select rows under camelCase aliases and pass them through one helper that
 * attaches the items and computes the total. Both the list and the single lookup leave out orders
 * in NON_PAY. Status changes go through a conditional update that reports whether it took effect,
 * so callers must check its result. The tables have to exist before a repository is created,
 * because its statements are prepared at once.
 */
import type { Database } from 'better-sqlite3'
import type { OrderItem } from '../../../../shared/contract'
import type { DataPart } from '../../db/data'
import { demoPictureWriter } from '../upload/repository'
import {
  type DeliveryStatus,
  type DietaryPattern,
  type OrderStatus,
  demoOrders,
  menu,
  orderNumber,
  productPicturePath,
  productPictures,
  shiftMinutes,
} from './demo-orders'

export const orderData: DataPart = {
  name: 'order',
  schema: `
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  stall_id INTEGER NOT NULL REFERENCES stalls(id),
  sn TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL CHECK (status IN ('NON_PAY', 'PAID', 'MAKING', 'EX_TAKE', 'SUCCESS', 'CANCEL', 'CLOSE')),
  dietary_pattern TEXT NOT NULL CHECK (dietary_pattern IN ('OUT', 'ON')),
  delivery_status TEXT CHECK (delivery_status IN ('EX_TAKE', 'EX_RECEIVE', 'EX_DELIVERED', 'DELIVERED')),
  pickup_code TEXT NOT NULL,
  expire_date TEXT NOT NULL,
  buyer_nickname TEXT NOT NULL,
  buyer_phone TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  delivery_address TEXT,
  delivery_amount INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  pay_time TEXT,
  modified_at TEXT NOT NULL,
  seller_cancel_reason TEXT,
  seller_cancel_reason_note TEXT
);
CREATE INDEX orders_by_stall ON orders(stall_id, status, created_at);
CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  product_img TEXT NOT NULL,
  product_name TEXT NOT NULL,
  product_sku_name TEXT NOT NULL DEFAULT '',
  attr TEXT NOT NULL DEFAULT '',
  count INTEGER NOT NULL CHECK (count > 0),
  real_price INTEGER NOT NULL,
  crossed_price INTEGER NOT NULL,
  package_price INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_items_by_order ON order_items(order_id, id);
CREATE TABLE delivery_persons (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL
);
`,
  // Demo orders are written through the repository's own insert, so they meet the same column
  // checks and transaction as other orders inserted there.
  seed(db, { clock }) {
    const nowText = clock.nowText()
    const picture = demoPictureWriter(db, nowText)
    for (const { id, bytes } of productPictures()) picture(id, 'PRODUCT_IMG_PUBLIC', bytes)

    const repository = createOrderRepository(db)
    demoOrders.forEach((order, index) => {
      // Times are relative to the moment of seeding: with placedAgo 45 the order is placed 45
      // minutes back, changed 44 minutes back, and its expiry, 30 minutes after placing, lies 15
      // minutes back.
      const placedAt = shiftMinutes(nowText, -order.placedAgo)
      const changedAt = shiftMinutes(placedAt, 1)
      // The first order gets pickup code 1001, the second 1002. Orders in NON_PAY or CLOSE have no
      // pay time, and a set fraction appends ".0" to the modified time, the same ending the order
      // routes write, so readers meet both forms.
      const id = repository.insert({
        stallId: order.stallId,
        sn: orderNumber(placedAt, index + 1, order.onSite),
        status: order.status,
        dietaryPattern: order.dietaryPattern,
        deliveryStatus: order.deliveryStatus ?? null,
        pickupCode: String(1001 + index),
        expireDate: shiftMinutes(placedAt, 30),
        buyerNickname: order.buyer[0],
        buyerPhone: order.buyer[1],
        note: order.note ?? '',
        deliveryAddress: order.address ?? null,
        deliveryAmount: order.dietaryPattern === 'OUT' ? 300 : 0,
        createdTime: placedAt,
        payTime: order.status === 'NON_PAY' || order.status === 'CLOSE' ? null : changedAt,
        modifiedTime: order.fraction ? `${changedAt}.0` : changedAt,
        sellerCancelReason: order.cancel?.[0] ?? null,
        sellerCancelReasonNote: order.cancel?.[1] ?? null,
        items: order.lines.map(({ item, count }) => {
          // Name, prices and picture path are copied into the order line rather than referenced,
          // so an order's total depends on its own rows alone.
          const { name, sku, attr, realPrice, crossedPrice, packagePrice, picture: img } = menu[item]
          return { productImg: productPicturePath(img), productName: name, productSkuName: sku, attr, count, realPrice, crossedPrice, packagePrice }
        }),
      })
      // The rider row references the order's id, so it can only be written after the insert has
      // returned that id.
      if (order.rider) repository.setRider(id, order.rider[0], order.rider[1])
    })
  },
}

export type NewOrderItem = OrderItem

/**
 * These names double as the @ parameters of the insert and the AS aliases of the select, so
 * renaming one means changing the SQL text as well.
 */
interface OrderFields {
  stallId: number
  sn: string
  status: OrderStatus
  dietaryPattern: DietaryPattern
  deliveryStatus: DeliveryStatus | null
  pickupCode: string
  expireDate: string
  buyerNickname: string
  buyerPhone: string
  note: string
  deliveryAmount: number
  payTime: string | null
  sellerCancelReason: string | null
  sellerCancelReasonNote: string | null
}

export interface NewOrder extends OrderFields {
  deliveryAddress: string | null
  createdTime: string
  modifiedTime: string
  items: NewOrderItem[]
}

/**
 * Shape of a raw row: the address is still plain nullable text and the stall still a stallId;
 * withItems turns both into the form callers get.
 */
interface OrderRow extends OrderFields {
  id: number
  address: string | null
  createdTime: string
  modifiedTime: string
}

/**
 * The orderId is there only to match items to their order and is dropped before the items are
 * handed out.
 */
interface ItemRow extends NewOrderItem {
  orderId: number
}

/** One order as the app reads it; picture paths are made absolute by the routes. */
export interface OrderRecord extends Omit<OrderRow, 'address' | 'stallId'> {
  /**
   * Carries the stall_id column; the routes compare it with the account's stalls.
   */
  restaurantId: number
  deliveryAddress: { address: string } | null
  totalRealPrice: number
  itemInfos: NewOrderItem[]
}

export interface OrderFilter {
  /**
   * An empty list matches no order, so an account without stalls gets an empty page and not every
   * order.
   */
  stalls: number[]
  status?: OrderStatus
  dietaryPattern?: DietaryPattern
}

/**
 * Rows are cast to OrderRow without a check, so a missing or misspelt alias would show up as an
 * undefined property at run time and not as a type error.
 */
const ORDER_COLUMNS = `id, stall_id AS stallId, sn, status, dietary_pattern AS dietaryPattern, delivery_status AS deliveryStatus,
  pickup_code AS pickupCode, expire_date AS expireDate, buyer_nickname AS buyerNickname, buyer_phone AS buyerPhone, note,
  delivery_address AS address, delivery_amount AS deliveryAmount, created_at AS createdTime, pay_time AS payTime,
  modified_at AS modifiedTime, seller_cancel_reason AS sellerCancelReason, seller_cancel_reason_note AS sellerCancelReasonNote`

const ITEM_COLUMNS = `order_id AS orderId, product_img AS productImg, product_name AS productName, product_sku_name AS productSkuName,
  attr, count, real_price AS realPrice, crossed_price AS crossedPrice, package_price AS packagePrice`

// Orders the buyer has not paid for yet are the buyer's business; a stall never sees them.
const VISIBLE = "status <> 'NON_PAY'"

/**
 * Builds the condition from fixed pieces of SQL and leaves the values to be bound. The stalls [1,
 * 2] travel as the text "[1,2]", which json_each unfolds into rows, so one placeholder serves a
 * list of any length. An absent status or pattern adds no condition, and its null parameter goes
 * unused.
 */
function filterClause({ stalls, status, dietaryPattern }: OrderFilter) {
  const conditions = [VISIBLE, `stall_id IN (SELECT value FROM json_each(@stalls))`]
  if (status) conditions.push('status = @status')
  if (dietaryPattern) conditions.push('dietary_pattern = @dietaryPattern')
  return {
    where: conditions.join(' AND '),
    params: { stalls: JSON.stringify(stalls), status: status ?? null, dietaryPattern: dietaryPattern ?? null },
  }
}

export function createOrderRepository(db: Database) {
  // Statements with fixed text are prepared once here and reused; the paged queries vary with the
  // filter and are prepared on each call.
  const statements = {
    insertOrder: db.prepare(`
      INSERT INTO orders (stall_id, sn, status, dietary_pattern, delivery_status, pickup_code, expire_date, buyer_nickname,
        buyer_phone, note, delivery_address, delivery_amount, created_at, pay_time, modified_at, seller_cancel_reason,
        seller_cancel_reason_note)
      VALUES (@stallId, @sn, @status, @dietaryPattern, @deliveryStatus, @pickupCode, @expireDate, @buyerNickname,
        @buyerPhone, @note, @deliveryAddress, @deliveryAmount, @createdTime, @payTime, @modifiedTime, @sellerCancelReason,
        @sellerCancelReasonNote)`),
    insertItem: db.prepare(`
      INSERT INTO order_items (order_id, product_img, product_name, product_sku_name, attr, count, real_price, crossed_price,
        package_price)
      VALUES (@orderId, @productImg, @productName, @productSkuName, @attr, @count, @realPrice, @crossedPrice, @packagePrice)`),
    setRider: db.prepare('INSERT OR REPLACE INTO delivery_persons (order_id, name, phone) VALUES (?, ?, ?)'),
    rider: db.prepare('SELECT name, phone FROM delivery_persons WHERE order_id = ?'),
    byId: db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ? AND ${VISIBLE}`),
    itemsOf: db.prepare(`SELECT ${ITEM_COLUMNS} FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id`),
    // Only an order still in the expected state moves, so two taps on two phones cannot both win.
    move: db.prepare(`
      UPDATE orders SET status = @to, modified_at = @at,
        seller_cancel_reason = COALESCE(@reason, seller_cancel_reason),
        seller_cancel_reason_note = COALESCE(@reasonNote, seller_cancel_reason_note)
      WHERE id = @id AND status IN (SELECT value FROM json_each(@from))`),
    lastSerial: db.prepare('SELECT COUNT(*) AS count FROM orders'),
  }

  // Fetches the items of all given orders in one query and then shares them out, instead of
  // querying per order. The order of the rows is kept, and items follow their id. Items of 500
  // twice and 300 once give a totalRealPrice of 1300; package prices and the delivery amount are
  // not part of it. With no rows the id list is "[]" and the result is empty.
  function withItems(rows: OrderRow[]): OrderRecord[] {
    const items = statements.itemsOf.all(JSON.stringify(rows.map((row) => row.id))) as ItemRow[]
    // Taking address and stallId out here keeps them from reappearing through the spread of the
    // row below.
    return rows.map(({ address, stallId, ...row }) => {
      const itemInfos = items.filter((item) => item.orderId === row.id).map(({ orderId: _orderId, ...item }) => item)
      return {
        ...row,
        restaurantId: stallId,
        deliveryAddress: address === null ? null : { address },
        totalRealPrice: itemInfos.reduce((sum, item) => sum + item.realPrice * item.count, 0),
        itemInfos,
      }
    })
  }

  return {
    // Order and items are saved in one transaction: if an item fails, for example a count of 0
    // against the CHECK, the order row is rolled back too.
    insert(order: NewOrder): number {
      return db.transaction(() => {
        const { items, ...fields } = order
        // The driver may report the row id as a number or a bigint, hence the conversion; it
        // equals orders.id because that column is the INTEGER PRIMARY KEY.
        const id = Number(statements.insertOrder.run(fields).lastInsertRowid)
        for (const item of items) statements.insertItem.run({ ...item, orderId: id })
        return id
      })()
    },

    // An order has at most one rider, since order_id is the primary key: a second call replaces
    // the name and phone.
    setRider(orderId: number, name: string, phone: string) {
      statements.setRider.run(orderId, name, phone)
    },

    nextSerial(): number {
      return (statements.lastSerial.get() as { count: number }).count + 1
    },

    /** Newest first. */
    page(filter: OrderFilter, page: number, size: number): { content: OrderRecord[]; totalElements: number } {
      const { where, params } = filterClause(filter)
      // Counts with the same condition as the page query but without its limit, so the total
      // covers all matching orders.
      const { count } = db.prepare(`SELECT COUNT(*) AS count FROM orders WHERE ${where}`).get(params) as { count: number }
      // Pages count from 1: page 3 of size 20 skips 40 rows. The id breaks ties between orders
      // created at the same time, without which such an order could appear on two pages or on
      // none.
      const rows = db
        .prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT @size OFFSET @offset`)
        .all({ ...params, size, offset: (page - 1) * size }) as OrderRow[]
      return { content: withItems(rows), totalElements: count }
    },

    // An unpaid order gives undefined just like an unknown id, because the lookup carries the same
    // visibility condition as the page.
    find(id: number): OrderRecord | undefined {
      const row = statements.byId.get(id) as OrderRow | undefined
      return row ? withItems([row])[0] : undefined
    },

    rider(orderId: number): { name: string; phone: string } | undefined {
      return statements.rider.get(orderId) as { name: string; phone: string } | undefined
    },

    /** Moves the order from one of the given states; false when it was in none of them. */
    move(id: number, from: OrderStatus[], to: OrderStatus, at: string, cancel?: { reason: string; reasonNote: string }): boolean {
      // State check and write are one statement, so nothing can change the order between them.
      // Null reasons keep what is stored, thanks to COALESCE, while an empty note is not null and
      // is written.
      const result = statements.move.run({
        id,
        from: JSON.stringify(from),
        to,
        at,
        reason: cancel?.reason ?? null,
        reasonNote: cancel?.reasonNote ?? null,
      })
      // The id is unique, so the count is 1 or 0; 0 means an unknown id or an order in another
      // state.
      return result.changes === 1
    },
  }
}

export type OrderRepository = ReturnType<typeof createOrderRepository>
