/*
 * Fills stall 1 and canteen 1 with enough orders, products and additive records to scroll through,
 * on request over HTTP. The route checks the count and passes it to `addLongLists`, which finds
 * the categories it needs, works out last month and writes everything in one transaction through
 * the modules' own repositories. All times derive from the app's clock, so a frozen clock gives
 * the same dates on each run. The answer tells the caller which stall, category and month to ask
 * for.
 */
import type { FastifyInstance } from 'fastify'
import { formatLocalTime, parseLocalTime } from '../clock'
import { ApiError } from '../http'
import { menu, orderNumber, productPicturePath, shiftMinutes } from '../modules/order/demo-orders'
import { createOrderRepository } from '../modules/order/repository'
import { createTabletRepository } from '../modules/tablet/repository'
import { createProductRepository, productPicture } from '../modules/unit-and-stall/products-repository'

/**
 * These ids are fixed in the seed of `core.ts`, where stall 1 also belongs to canteen 1.
 */
const STALL = 1
const CANTEEN = 1
const DEFAULT_COUNT = 300
/**
 * Enforced by the route's schema alone; `addLongLists` does not check the count it is given.
 */
const MAX_COUNT = 2000
const ADDITIVES_A_DAY = 10

export interface LongLists {
  stallId: number
  orders: number
  products: number
  categoryId: number
  canteenId: number
  /** The month of the additive table, "YYYY-MM", with its first and last day. */
  month: string
  begin: string
  end: string
  /**
   * Purchases and uses together, whatever `count` was; only the length of the month changes it.
   */
  additiveRecords: number
}

const day = (date: Date) => formatLocalTime(date).slice(0, 10)

/** Adds the long lists to the data as it stands; each call adds them again. */
export function addLongLists(app: FastifyInstance, count: number): LongLists {
  // Read once, so all rows are reckoned from the same moment even if the clock moves on during the
  // run.
  const nowText = app.clock.nowText()
  const orders = createOrderRepository(app.db)
  const products = createProductRepository(app.db)
  const tablet = createTabletRepository(app.db)
  const category = app.db
    .prepare("SELECT id FROM product_categories WHERE stall_id = ? AND status = 'ACTIVE' ORDER BY id LIMIT 1")
    .get(STALL) as { id: number } | undefined
  // Looks for a leaf, a category that no other names as its parent. The inner `IS NOT NULL` is
  // needed: with a single null in the list, `NOT IN` is true for no row and the query would find
  // nothing.
  const leaf = app.db
    .prepare('SELECT id FROM platform_categories WHERE id NOT IN (SELECT parent_id FROM platform_categories WHERE parent_id IS NOT NULL) ORDER BY id LIMIT 1')
    .get() as { id: number } | undefined
  // Checked before the transaction opens, so a refusal with 409 leaves nothing written.
  if (!category || !leaf) throw new ApiError('演示数据里没有档口 1 的商品分类', 0, 409)

  const now = parseLocalTime(nowText)
  // Date carries months over: in January the month index becomes -1, which is December of the year
  // before. Day 0 of this month is the last day of the previous one, so April 2024 gives 1 to 31
  // March.
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  const last = new Date(now.getFullYear(), now.getMonth(), 0)

  // All or nothing: an error in any insert rolls back the orders, products and records together.
  // `transaction` only wraps the function; the `()` at the end runs it.
  app.db.transaction(() => {
    // Finished orders of the noodle stall, one every ten minutes back from an hour ago.
    const serial = orders.nextSerial()
    // The serial is read once and `index` added to it, which keeps the numbers apart. Order 0 is
    // placed 60 minutes ago, order 1 70 minutes ago and order 299 3050 minutes ago, nearly 51
    // hours. Every fourth order is a delivery, so 300 orders hold 75.
    for (let index = 0; index < count; index++) {
      const placedAt = shiftMinutes(nowText, -60 - index * 10)
      const dish = menu[index % 3]
      orders.insert({
        stallId: STALL,
        sn: orderNumber(placedAt, serial + index),
        status: 'SUCCESS',
        dietaryPattern: index % 4 === 0 ? 'OUT' : 'ON',
        deliveryStatus: index % 4 === 0 ? 'DELIVERED' : null,
        pickupCode: String(5000 + index),
        expireDate: shiftMinutes(placedAt, 30),
        buyerNickname: `长列表顾客${index + 1}`,
        buyerPhone: '13700002222',
        note: '',
        deliveryAddress: index % 4 === 0 ? '学生公寓2栋 201' : null,
        deliveryAmount: index % 4 === 0 ? 300 : 0,
        createdTime: placedAt,
        payTime: shiftMinutes(placedAt, 1),
        modifiedTime: shiftMinutes(placedAt, 20),
        sellerCancelReason: null,
        sellerCancelReasonNote: null,
        items: [
          {
            productImg: productPicturePath(dish.picture),
            productName: dish.name,
            productSkuName: dish.sku,
            attr: dish.attr,
            count: 1 + (index % 2),
            realPrice: dish.realPrice,
            crossedPrice: dish.crossedPrice,
            packagePrice: dish.packagePrice,
          },
        ],
      })
    }

    // Products on sale in the stall's first category.
    for (let index = 0; index < count; index++) {
      // Each product is put in the category found above, so the returned `categoryId` leads to all
      // of them. Pictures repeat after six products and prices after five.
      products.saveProduct(
        STALL,
        undefined,
        {
          name: `长列表商品${index + 1}`,
          img: productPicture(index % 6),
          type: 'SINGLE',
          publicStatus: 'PUSH',
          content: '',
          groupContent: '',
          mainMaterial: '',
          taste: '',
          handOutFoodLong: 10,
          packagePrice: 0,
          attrList: [],
          categoryIds: [category.id],
          platformCategoryIds: [leaf.id],
        },
        [{ name: '标准', crossedPrice: 1800, realPrice: 1500 + (index % 5) * 100 }],
        nowText,
      )
    }

    // A whole month of food-additive purchases and uses of the first canteen: last month, ten a day.
    for (let date = new Date(first); date <= last; date.setDate(date.getDate() + 1)) {
      // `date` began as a copy of `first`, because `setDate` changes it in place and `first` is
      // still needed for the answer.
      const text = day(date)
      for (let index = 0; index < ADDITIVES_A_DAY; index++) {
        // Index 0 to 9 gives one record an hour from 08:00 to 17:00.
        const time = `${text} ${String(8 + index).padStart(2, '0')}:00:00`
        // Even indexes buy and odd ones use, five of each a day. Names pair up: index 0 buys
        // "食品添加剂1" at 08:00, and index 1 uses the same name at 09:00.
        if (index % 2 === 0) {
          tablet.addPurchase(CANTEEN, {
            name: `食品添加剂${index + 1}`,
            enterprise: '润丰源食品添加剂厂',
            layer: `批次${text.replaceAll('-', '')}-${index + 1}`,
            quantity: String(500 + index * 10),
            manufacturingDate: `${text} 00:00:00`,
            serialNum: `SC${text.replaceAll('-', '')}${index}`,
            expireDate: `${text.slice(0, 4)}-12-31 00:00:00`,
            purchaseDate: time,
          })
        } else {
          tablet.addUse(CANTEEN, {
            name: `食品添加剂${index}`,
            useWay: '调味',
            useNum: String(20 + index),
            usedTime: time,
            weightingMode: '电子秤',
            drawStaffName: '张厨师',
            userSign: '',
            remark: '',
          })
        }
      }
    }
  })()

  const begin = day(first)
  const end = day(last)
  // The day number of the last day is the length of the month: 31 for March, so 310 records.
  const days = last.getDate()
  return {
    stallId: STALL,
    orders: count,
    products: count,
    categoryId: category.id,
    canteenId: CANTEEN,
    month: begin.slice(0, 7),
    begin,
    end,
    additiveRecords: days * ADDITIVES_A_DAY,
  }
}

// Development channel: long lists for the benchmark's scrolling measures, never part of the demo data.
export async function longListRoutes(app: FastifyInstance) {
  // A POST without a body is allowed and gives 300 of each. Otherwise `count` must be a whole
  // number from 1 to 2000, and the schema refuses anything else before the handler runs.
  app.post<{ Body: { count?: number } | undefined }>(
    '/long-lists',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          additionalProperties: false,
          properties: { count: { type: 'integer', minimum: 1, maximum: MAX_COUNT } },
        },
      },
    },
    async (request) => addLongLists(app, request.body?.count ?? DEFAULT_COUNT),
  )
}
