/*
 * Holds the fixed demo data for orders (menu, dish pictures, buyers and the orders themselves) and
 * the helpers that turn it into times and order numbers. Entries refer to each other by array
 * position: a line points into the menu, and a menu item into the picture colours. Ages are
 * minutes before a given moment, so the orders stay recent whenever they are seeded. The
 * development order route shares the menu and the numbering, and the demo messages take their
 * order numbers from here.
 */
import { formatLocalTime, parseLocalTime } from '../../clock'
import { DIETARY_PATTERNS, type DeliveryStatus, type DietaryPattern, ORDER_STATUSES, type OrderStatus } from '../../../../shared/contract'
import { demoPng } from '../food-safety/demo-pictures'

// Demo orders of the noodle stall (面食档口, stall 1) and a few of the spicy-soup stall (stall 2), placed
// around the seeding moment. Money in whole fen.

export type { DeliveryStatus, DietaryPattern, OrderStatus }
export const orderStatuses = ORDER_STATUSES
export const dietaryPatterns = DIETARY_PATTERNS

/**
 * The goods total counts realPrice and leaves packagePrice out: a beef noodle bowl at 1800 with an
 * egg at 200 totals 2000, although the bowl carries 100 for packaging.
 */
export interface MenuItem {
  name: string
  sku: string
  attr: string
  realPrice: number
  crossedPrice: number
  packagePrice: number
  picture: number
}

/**
 * Order lines name dishes by position, so a new dish goes at the end; inserting one earlier would
 * change what existing lines mean. The development route takes its highest allowed item from the
 * length.
 */
export const menu: MenuItem[] = [
  { name: '牛肉面', sku: '大碗', attr: '微辣,加香菜', realPrice: 1800, crossedPrice: 2000, packagePrice: 100, picture: 0 },
  { name: '炸酱面', sku: '中碗', attr: '不辣', realPrice: 1500, crossedPrice: 1500, packagePrice: 100, picture: 1 },
  { name: '葱油拌面', sku: '小碗', attr: '少油', realPrice: 1200, crossedPrice: 1400, packagePrice: 50, picture: 2 },
  { name: '卤蛋', sku: '一个', attr: '', realPrice: 200, crossedPrice: 300, packagePrice: 0, picture: 3 },
  { name: '酸梅汤', sku: '一杯', attr: '少冰', realPrice: 500, crossedPrice: 600, packagePrice: 50, picture: 4 },
  { name: '麻辣烫', sku: '一份', attr: '中辣', realPrice: 2200, crossedPrice: 2200, packagePrice: 100, picture: 5 },
]

/**
 * The position is the picture number used in the menu. A dish with a number beyond this list would
 * point at a file that productPictures doesn't make.
 */
const PICTURE_COLOURS: [number, number, number][] = [
  [211, 84, 0],
  [243, 156, 18],
  [39, 174, 96],
  [155, 89, 182],
  [192, 57, 43],
  [230, 126, 34],
]

/** Fixed names in the upload module's picture table, so the demo items can point at them. */
export const productPictureId = (index: number) => `0d0e${String(index).padStart(28, '0')}`
/**
 * The id in the path has 4 + 28 = 32 characters, and the order tests check that length and fetch
 * the file.
 */
export const productPicturePath = (index: number) => `/restaurant/files/${productPictureId(index)}.png`
export const productPictures = () => PICTURE_COLOURS.map((colour, index) => ({ id: productPictureId(index), bytes: demoPng(colour) }))

export interface DemoLine {
  item: number
  count: number
}

/**
 * In the demo data address, rider and deliveryStatus go with the pattern OUT, and cancel goes with
 * the status CANCEL. The type doesn't enforce either pairing.
 */
export interface DemoOrder {
  stallId: number
  status: OrderStatus
  dietaryPattern: DietaryPattern
  deliveryStatus?: DeliveryStatus
  /** Minutes before the seeding moment that the order was placed. */
  placedAgo: number
  buyer: [nickname: string, phone: string]
  note?: string
  address?: string
  rider?: [name: string, phone: string]
  lines: DemoLine[]
  onSite?: boolean
  cancel?: [reason: string, note: string]
  /** The server's time of the last change carries a fraction of a second. */
  fraction?: boolean
}

const buyers: [string, string][] = [
  ['小林同学', '13912345678'],
  ['王同学', '13687654321'],
  ['陈老师', '02788886666'],
  ['赵同学', '15011112222'],
  ['周同学', '18733334444'],
]

const addresses = ['学生公寓3栋 402', '教学楼A区 205', '图书馆一楼服务台']
/**
 * Goods totals of the four sets in fen: 2000, 3000, 2100 and 4600.
 */
const lineSets: DemoLine[][] = [
  [{ item: 0, count: 1 }, { item: 3, count: 1 }],
  [{ item: 1, count: 2 }],
  [{ item: 2, count: 1 }, { item: 4, count: 1 }, { item: 3, count: 2 }],
  [{ item: 0, count: 2 }, { item: 4, count: 2 }],
]

/**
 * Eighteen orders three minutes apart, newest first, from 2 to 53 minutes old. The first three are
 * 2, 5 and 8 minutes old, the ages of the manager's order messages that carry their numbers.
 * Eighteen is also more than one page of 16, which the page test relies on.
 */
function paidOrders(): DemoOrder[] {
  return Array.from({ length: 18 }, (_, n) => {
    // One order in three is a delivery: n = 0, 3, 6, 9, 12 and 15, so 6 of the 18.
    const delivery = n % 3 === 0
    const order: DemoOrder = {
      stallId: 1,
      status: 'PAID',
      dietaryPattern: delivery ? 'OUT' : 'ON',
      placedAgo: 2 + n * 3,
      buyer: buyers[n % buyers.length],
      lines: lineSets[n % lineSets.length],
      note: n % 4 === 1 ? '不要葱，谢谢' : '',
      fraction: n % 2 === 0,
    }
    if (delivery) {
      order.address = addresses[n % addresses.length]
      // The first delivery order has no rider yet.
      if (n > 0) {
        order.deliveryStatus = 'EX_TAKE'
        order.rider = ['刘师傅', '13355556666']
      }
    }
    return order
  })
}

/**
 * The paid orders must stay in front, because demoOrderNumbers takes the first three entries and
 * numbers them 1 to 3. Tests rely on the mix too: stall 1 has 32 orders, 31 without the unpaid
 * one, and stall 2 has 3. That makes 35 in all, so the next running number is 36.
 */
export const demoOrders: DemoOrder[] = [
  ...paidOrders(),
  { stallId: 1, status: 'MAKING', dietaryPattern: 'ON', placedAgo: 70, buyer: buyers[0], lines: lineSets[0], note: '多加点汤' },
  { stallId: 1, status: 'MAKING', dietaryPattern: 'OUT', placedAgo: 75, buyer: buyers[1], lines: lineSets[2], address: addresses[0],
    deliveryStatus: 'EX_RECEIVE', rider: ['刘师傅', '13355556666'] },
  { stallId: 1, status: 'MAKING', dietaryPattern: 'ON', placedAgo: 80, buyer: buyers[3], lines: lineSets[1] },
  { stallId: 1, status: 'EX_TAKE', dietaryPattern: 'OUT', placedAgo: 95, buyer: buyers[4], lines: lineSets[3], address: addresses[1],
    deliveryStatus: 'EX_DELIVERED', rider: ['马师傅', '13577778888'] },
  { stallId: 1, status: 'EX_TAKE', dietaryPattern: 'ON', placedAgo: 100, buyer: buyers[2], lines: lineSets[0] },
  { stallId: 1, status: 'SUCCESS', dietaryPattern: 'ON', placedAgo: 180, buyer: buyers[0], lines: lineSets[1] },
  { stallId: 1, status: 'SUCCESS', dietaryPattern: 'OUT', placedAgo: 200, buyer: buyers[1], lines: lineSets[2], address: addresses[2],
    deliveryStatus: 'DELIVERED', rider: ['马师傅', '13577778888'] },
  { stallId: 1, status: 'SUCCESS', dietaryPattern: 'ON', placedAgo: 240, buyer: buyers[3], lines: lineSets[3], onSite: true },
  { stallId: 1, status: 'SUCCESS', dietaryPattern: 'ON', placedAgo: 1440, buyer: buyers[4], lines: lineSets[0] },
  { stallId: 1, status: 'SUCCESS', dietaryPattern: 'ON', placedAgo: 1500, buyer: buyers[2], lines: lineSets[2] },
  { stallId: 1, status: 'CANCEL', dietaryPattern: 'ON', placedAgo: 300, buyer: buyers[1], lines: lineSets[0], cancel: ['没菜了', '牛肉已售完'] },
  { stallId: 1, status: 'CANCEL', dietaryPattern: 'OUT', placedAgo: 1460, buyer: buyers[3], lines: lineSets[1], address: addresses[0],
    cancel: ['其他', ''] },
  { stallId: 1, status: 'CLOSE', dietaryPattern: 'ON', placedAgo: 1480, buyer: buyers[0], lines: lineSets[3] },
  { stallId: 1, status: 'NON_PAY', dietaryPattern: 'ON', placedAgo: 1, buyer: buyers[4], lines: lineSets[1] },
  { stallId: 2, status: 'PAID', dietaryPattern: 'ON', placedAgo: 5, buyer: buyers[2], lines: [{ item: 5, count: 1 }] },
  { stallId: 2, status: 'PAID', dietaryPattern: 'OUT', placedAgo: 12, buyer: buyers[3], lines: [{ item: 5, count: 2 }], address: addresses[1] },
  { stallId: 2, status: 'SUCCESS', dietaryPattern: 'ON', placedAgo: 300, buyer: buyers[4], lines: [{ item: 5, count: 1 }] },
]

/**
 * Adds minutes, so going back needs a negative number: 10:00:00 with 30 gives 10:30:00, and with
 * -2 it gives 09:58:00. The day moves along across midnight, and with it the day in an order
 * number.
 */
export const shiftMinutes = (moment: string, minutes: number) =>
  formatLocalTime(new Date(parseLocalTime(moment).getTime() + minutes * 60_000))

/** The order number: "P" for an order taken at the counter, then the day and a running number. */
export const orderNumber = (placedAt: string, serial: number, onSite = false) =>
  `${onSite ? 'P' : ''}${placedAt.slice(0, 10).replaceAll('-', '')}${String(serial).padStart(4, '0')}`

/** Order numbers of the first three paid demo orders, which the demo order messages name. */
export const demoOrderNumbers = (nowText: string) =>
  demoOrders.slice(0, 3).map((order, index) => orderNumber(shiftMinutes(nowText, -order.placedAgo), index + 1))
