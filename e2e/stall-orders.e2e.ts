/*
 * Reads through the list of all orders and the pickup result page without changing any data, which
 * is what lets the tests share one seeding and run in any order. Cards are looked up by order
 * number, and the checks cover what differs by status, by the way an order was placed and by how
 * it is handed over. The first tab carries the total of all orders, so several tests look at it
 * again after filtering or on an empty stall.
 */
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { clearJournal, journal, phone, screenshot, standin, usePhone } from './helpers'
import { api, openAs, pageOf } from './steps'
import { ALL_ORDERS, ORDER_PAGE, SEEDED_AT, dialled, moneyLines, openStallPage, openTab, poll, scrollToEnd, seeded, sheet, tabLabels } from './stall-steps'

// All orders by status, their cards and detail sheet, and the pickup result page, on the noodle
// stall's demo orders. Nothing here changes an order, so the data is seeded once.
let page: Page

usePhone({ clock: SEEDED_AT, clearJournal: true, clearFaults: 'around' }, (opened) => ({ page } = opened))
// Seeded once, at the pinned time the order numbers and times below are of.
beforeAll(async () => {
  await standin('clock', { body: { now: SEEDED_AT } })
  // Has to follow the clock: the seeded numbers carry the day, as in 202404170001, so data seeded
  // on another day would not match the cards looked up below.
  await standin('reset', { method: 'POST' })
})

const cards = () => pageOf(page, ALL_ORDERS).locator('.all-order')
/**
 * Looks a card up by its number, so a test does not depend on where the order stands in the list,
 * but the page holding it must be loaded.
 */
const card = (sn: string) => pageOf(page, ALL_ORDERS).locator(`.all-order[data-sn="${sn}"]`)
const lines = async (sn: string) => (await card(sn).locator('.all-order__lines li').allTextContents()).map((line) => line.trim())
const stampOf = (sn: string) => card(sn).locator('.all-order__stamp').getAttribute('src')

const open = async () => {
  await openStallPage(page, `/${ALL_ORDERS}`)
  await poll(() => cards().count()).toBe(16)
}

describe('all orders', () => {
  it("should count 99 before the first answer, then the server's total, and page through every order", async () => {
    // Without the delay the answer could replace the 99 before the label is read.
    await standin('faults', { body: { path: ORDER_PAGE, method: 'GET', delayMs: 800 } })
    await openAs(page, phone.stallManager, `/${ALL_ORDERS}`)
    expect((await tabLabels(page, ALL_ORDERS))[0]).toBe('全部 (99)')
    await poll(() => tabLabels(page, ALL_ORDERS)).toEqual([`全部 (${seeded.all})`, '已完成', '配送中', '已取消', '已关闭'])
    await poll(() => cards().count()).toBe(16)
    await scrollToEnd(page, ALL_ORDERS)
    // One scroll must bring the rest, so this step needs the seeded total to be at most 32, two
    // pages of 16.
    await poll(() => cards().count()).toBe(seeded.all)
    expect(await pageOf(page, ALL_ORDERS).locator('.i-loading--end').textContent()).toBe('暂无更多内容~')
    await screenshot(page, 'stall-all-orders')
  })

  it.each([
    ['已取消', 'CANCEL', '202404170029', '/static/icon/TradingCan.png', ['取消原因: 没菜了', '取消详情: 牛肉已售完']],
    ['已关闭', 'CLOSE', '202404160031', '/static/icon/Tradingc.png', ['关闭原因: 用户未及时付款']],
    ['已完成', 'SUCCESS', '202404170024', '/static/icon/TradingS.png', []],
  ])('should show the orders "%s" with their stamp and reasons, keeping the total', async (label, status, sn, stamp, reasons) => {
    await open()
    await clearJournal()
    await openTab(page, ALL_ORDERS, label)
    await card(sn).waitFor()
    expect((await journal(ORDER_PAGE)).map((entry) => entry.query)).toEqual([{ page: '1', size: '16', status }])
    expect(await stampOf(sn)).toBe(stamp)
    // The first five lines of these cards are left out, so just the reasons remain. For a finished
    // order the empty array shows that no line follows.
    expect((await lines(sn)).slice(5)).toEqual(reasons)
    // The filtered answer must not replace the total: the first tab goes on counting all orders
    // while another status is shown.
    expect((await tabLabels(page, ALL_ORDERS))[0]).toBe(`全部 (${seeded.all})`)
  })

  it('should show an order taken at the counter with its own number, its totals and no details button', async () => {
    await open()
    await openTab(page, ALL_ORDERS, '已完成')
    const counter = card('P202404170026')
    await counter.waitFor()
    expect(await counter.locator('.all-order__counter-text').textContent()).toBe('堂食（现场点餐）暂不支持展示商品信息')
    // A pattern and not a plain text, because `innerText` puts line breaks between the two amounts
    // depending on the layout.
    expect(await counter.locator('.all-order__totals').innerText()).toMatch(/商品总价 ￥52\.0\s+已付款 ￥46\.0/)
    expect(await lines('P202404170026')).toEqual(['订单编号: P202404170026', '创建时间: 2024-04-17 06:00:00'])
    expect(await counter.getByRole('button', { name: '订单详情' }).count()).toBe(0)
    await screenshot(counter, 'stall-counter-order')
  })

  it('should mask the phone on the card, count item lines, call the buyer by the text of the number at once', async () => {
    await open()
    const teacher = card('202404170003')
    // The mask keeps the first three and the last four digits, so 02788886666 reads 027****6666.
    expect(await teacher.locator('.all-order__buyer p').allTextContents()).toEqual(['用户昵称：陈老师', '预留手机号：027****6666'])
    // Three lines of goods, four units.
    expect(await teacher.locator('.all-order__count').textContent()).toBe('共3件')
    await teacher.getByRole('button', { name: '联系顾客' }).click()
    // The full number is dialled although the card shows it masked. Unlike on the orders-to-make
    // page no dialog asks first, so the absence of one is checked once the call is recorded.
    await poll(() => dialled(page)).toEqual(['02788886666'])
    expect(await page.locator('.shell-modal').count()).toBe(0)
  })

  // The amounts of both cases add up with the discount taken off: 26.0 + 1.0 - 5.0 = 22.0, and
  // 23.0 + 1.0 + 3.0 - 3.0 = 24.0.
  it.each([
    [
      'eaten at the stall',
      '202404170003',
      ['商品总价 ￥26.0', '打包费用 ￥1.0', '优惠 ￥5.0', '已付款 ￥22.0'],
      ['用户：陈老师 027****6666'],
      '付款时间：2024-04-17 09:53:00.0',
    ],
    [
      'taken away',
      '202404170001',
      ['商品总价 ￥23.0', '打包费用 ￥1.0', '外卖配送费 ￥3.0', '优惠 ￥3.0', '已付款 ￥24.0'],
      ['用户：小林同学 139****5678', '收餐地址：学生公寓3栋 402'],
      '付款时间：2024-04-17 09:59:00.0',
    ],
  ])('should open the detail sheet of an order %s with its money lines', async (_case, sn, money, buyer, paidAt) => {
    await open()
    await card(sn).getByRole('button', { name: '订单详情' }).click()
    await sheet(page).locator('.all-orders__buyer').waitFor()
    expect(await moneyLines(page)).toEqual(money)
    // The page joins name and phone with non-breaking spaces, which look like plain ones but would
    // fail the comparison.
    expect((await sheet(page).locator('.all-orders__buyer p').allTextContents()).map((text) => text.replace(/\u00a0/g, ' '))).toEqual(buyer)
    const facts = await sheet(page).locator('.order-sheet__facts li').allTextContents()
    // The facts give the phone in full, eleven digits, while the buyer line of the same sheet
    // keeps it masked.
    expect(facts[1]).toMatch(/^预留手机号：\d{11}$/)
    // This sheet shows the time with its fraction, unlike the sheet of the orders-to-make page, so
    // the two expectations differ on purpose.
    expect(facts[4]).toBe(paidAt)
    await screenshot(page, `stall-all-orders-sheet-${sn}`)
  })

  it('should show the empty picture to a stall without orders', async () => {
    await openStallPage(page, `/${ALL_ORDERS}`, '13800000007')
    await poll(() => pageOf(page, ALL_ORDERS).locator('.i-empty__desc').textContent()).toBe('暂无更多内容~')
    // A total of 0 has to replace the initial 99 too, so zero must not be treated as a missing
    // answer.
    expect(await tabLabels(page, ALL_ORDERS)).toContain('全部 (0)')
  })
})

describe('the pickup result page', () => {
  const RESULT = 'pages/stayMaking/result/success'

  it('should show the pickup code and the goods of its order', async () => {
    const { token } = await openAs(page, phone.stallManager, '/pages/index/index')
    // Takes id and code of the first paid order from the server, so the test needs no fixed id. A
    // page size of 1 makes the single destructured entry the whole answer.
    const {
      content: [first],
    } = await api<{ content: { id: number; pickupCode: string }[] }>('order/page?page=1&size=1&status=PAID', token)
    await page.evaluate((url) => window.__shell!.navigateTo(url), `/${RESULT}?code=${first.pickupCode}&orderId=${first.id}`)
    const result = pageOf(page, RESULT)
    await poll(() => result.locator('.order-item').count()).toBe(2)
    expect(await result.locator('.pickup-result__code').textContent()).toBe('1001')
    expect((await result.locator('.order-item__line').allInnerTexts()).map((line) => line.replace(/\s+/g, ' '))).toEqual(['大碗 X1', '一个 X1'])
    await screenshot(page, 'stall-pickup-result')
  })

  it('should ask for nothing without a pickup code', async () => {
    await openAs(page, phone.stallManager, '/pages/index/index')
    await clearJournal()
    // The order id is given on purpose, so that the missing code alone accounts for the page
    // asking nothing.
    await page.evaluate((url) => window.__shell!.navigateTo(url), `/${RESULT}?orderId=1`)
    const result = pageOf(page, RESULT)
    // The heading shows that the page has rendered. Without this wait the checks for absent things
    // could pass on a page not yet drawn.
    await result.locator('.pickup-result__heading').waitFor()
    expect(await result.locator('.pickup-result__code').textContent()).toBe('')
    expect(await result.locator('.order-item').count()).toBe(0)
    expect(await journal('/restaurant/api/restaurant/order/info')).toEqual([])
  })
})
