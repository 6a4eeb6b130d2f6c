import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { clearJournal, journal, liveUsers, phone, screenshot, standin, usePhone } from './helpers'
import { openAs, pageOf, shownDialog, toast, waitForRoute } from './steps'
import {
  FIRST_NEW_CODE,
  cardButtons,
  MAKING,
  ORDER_PAGE,
  SEEDED_AT,
  dialled,
  makingCards,
  makingCodes,
  moneyLines,
  openStallPage,
  openTab,
  placeOrder,
  poll,
  scrollToEnd,
  seeded,
  sheet,
  tabLabels,
  waitForLoading,
} from './stall-steps'

// The orders-to-make page as the noodle stall's manager: new orders over the live channel, accepting
// and finishing them, the count of the first tab, the detail sheet and its calls, and cancelling.
let page: Page

// The assignment stands in parentheses so that it writes the outer `page`. The reset for each test
// matters because tests accept, cancel and place orders, while codes such as 1001 and the first
// page of 16 assume untouched data.
usePhone({ clock: SEEDED_AT, reset: 'each', clearJournal: true, clearFaults: 'around' }, (opened) => ({ page } = opened))

/**
 * Waits for a full first page of 16 cards, because lookups by position and scrolling would
 * otherwise run against a list that is still loading.
 */
const open = async () => {
  await openStallPage(page, `/${MAKING}`)
  await poll(() => makingCards(page).count()).toBe(16)
}

/**
 * The locator is resolved anew at each use, so an index means whichever order stands there at that
 * moment. Once a new order has come in on top, the former `card(0)` is `card(1)`.
 */
const card = (index: number) => makingCards(page).nth(index)

describe('a new order', () => {
  it('should come in on the live channel, be accepted and made, and move from tab to tab', async () => {
    await open()
    await placeOrder({ lines: [{ item: 1, count: 2 }] })
    await poll(() => makingCodes(page).then((codes) => codes[0])).toBe(FIRST_NEW_CODE)
    // Still 16 although an order was added: the list is loaded again as one page of 16, so the
    // last row drops off it. Putting the new row on top of the old ones would give 17.
    expect(await makingCards(page).count()).toBe(16)

    await card(0).getByRole('button', { name: '确定接单' }).click()
    await toast(page, '接单成功！')
    // The card keeps its buttons until the list is loaded again.
    expect(await cardButtons(page, 0)).toEqual(['取消订单', '确定接单', '订单详情'])
    await screenshot(page, 'stall-making-accepted')

    await openTab(page, MAKING, '制作中')
    await poll(() => makingCodes(page)).toEqual([FIRST_NEW_CODE, '1019', '1020', '1021'])
    expect(await cardButtons(page, 0)).toEqual(['取消订单', '制作完成', '订单详情'])
    // Cleared only after the tab has loaded, so that the journal below holds just what finishing
    // the order causes.
    await clearJournal()
    await card(0).getByRole('button', { name: '制作完成' }).click()
    await toast(page, '操作成功！')
    await poll(() => makingCodes(page)).toEqual(['1019', '1020', '1021'])
    // Finishing loads the tab being shown once, from page 1. An extra load of another status would
    // fail this comparison.
    expect((await journal(ORDER_PAGE)).map((entry) => entry.query)).toEqual([{ page: '1', size: '16', status: 'MAKING' }])

    await openTab(page, MAKING, '到店')
    const made = (await makingCodes(page)).indexOf(FIRST_NEW_CODE)
    expect(await cardButtons(page, made)).toEqual(['订单详情'])
  })

  it('should reload "待接单" from page 1 on a frame, also after three pages, and leave "外卖" alone', async () => {
    // 33 paid orders: three pages.
    for (let n = 0; n < 15; n++) await placeOrder()
    // Opened after the orders were placed, so they arrive by loading pages and not as frames. The
    // pages hold 16, 16 and 1 cards, hence two scrolls below.
    await open()
    await scrollToEnd(page, MAKING)
    // The second page has to be in before the next scroll, which could otherwise reach the same
    // end again while that page is still loading.
    await poll(() => makingCards(page).count()).toBe(32)
    await scrollToEnd(page, MAKING)
    await poll(() => makingCards(page).count()).toBe(seeded.paid + 15)
    await clearJournal()
    await placeOrder()
    // From page 1 with the new order on top (still at the end of the list, the user may then reach page 2).
    await poll(async () => (await journal(ORDER_PAGE))[0]?.query).toEqual({ page: '1', size: '16', status: 'PAID' })
    // This is the sixteenth order placed in the test. With codes counting up by one, the fifteen
    // before it took 1036 to 1050.
    await poll(() => makingCodes(page).then((codes) => codes[0])).toBe('1051')

    await openTab(page, MAKING, '外卖')
    await poll(() => makingCards(page).count()).toBe(seeded.takeAway)
    await clearJournal()
    await placeOrder({ dietaryPattern: 'OUT' })
    // The frame has had its time when the next tap is handled: only that tap loads.
    await page.waitForTimeout(300)
    await openTab(page, MAKING, '待接单')
    // One entry settles two things: the frame loaded nothing while the take-away tab was open, and
    // the tap on the first tab loaded its list from page 1.
    expect((await journal(ORDER_PAGE)).map((entry) => entry.query)).toEqual([{ page: '1', size: '16', status: 'PAID' }])
  })

  it('should drop the answer of a load that a new-order frame overtook, so no order shows twice', async () => {
    // Set before the page opens, so its very first load is held back for 1.5 seconds and the order
    // below can be placed while that load is pending.
    await standin('faults', { body: { path: ORDER_PAGE, method: 'GET', delayMs: 1500 } })
    // Opened directly and not with `open`, which waits for 16 cards. By then the delayed answer
    // would have arrived and nothing could overtake it.
    await openAs(page, phone.stallManager, `/${MAKING}`)
    // The page opens the live channel itself; the first load is still held back by then.
    await poll(() => liveUsers()).toContain(phone.stallManager)
    await placeOrder()
    await poll(() => makingCodes(page).then((codes) => codes[0])).toBe(FIRST_NEW_CODE)
    // Both loads must have been answered before the list is judged, or a late answer could still
    // add rows after the checks.
    await poll(async () => (await journal(ORDER_PAGE)).filter((entry) => entry.status === 200).length).toBe(2)
    await waitForLoading(page)
    const codes = await makingCodes(page)
    // Were both answers kept, the list would hold 32 rows with repeated codes. The length and the
    // set of codes together rule that out.
    expect(codes).toHaveLength(16)
    expect(new Set(codes).size).toBe(16)
    expect(await tabLabels(page, MAKING)).toEqual(['待接单 (16)', '制作中', '外卖', '到店'])
  })
})

describe('the first tab count', () => {
  it('should count the rows loaded so far and keep its count on the other tabs', async () => {
    await open()
    expect((await tabLabels(page, MAKING))[0]).toBe('待接单 (16)')
    await scrollToEnd(page, MAKING)
    await poll(() => tabLabels(page, MAKING).then((labels) => labels[0])).toBe(`待接单 (${seeded.paid})`)
    expect(await pageOf(page, MAKING).locator('.i-loading--end').textContent()).toBe('暂无更多内容~')
    await openTab(page, MAKING, '制作中')
    await poll(() => makingCards(page).count()).toBe(seeded.making)
    // Read after the rows of the other tab have arrived, so the count is shown to survive that
    // load and not just the tap.
    expect((await tabLabels(page, MAKING))[0]).toBe(`待接单 (${seeded.paid})`)
  })
})

describe('the detail sheet', () => {
  it('should show a take-away order with its rider, its money lines, and call buyer and rider after asking', async () => {
    await open()
    // The fourth paid order goes out with a rider who has taken it.
    await card(3).getByRole('button', { name: '订单详情' }).click()
    // Waiting for the code makes sure that the sheet shows this order, because the reads after it
    // take the text once without retrying.
    await sheet(page).locator('.making-sheet__code', { hasText: '1004' }).waitFor()
    expect(await sheet(page).locator('.making-sheet__delivery').textContent()).toBe('骑手已接单')
    expect(await sheet(page).locator('.making-sheet__rider').innerText()).toContain('骑手正在来的路上')
    // The lines add up: 46.0 for the goods, 3.0 for delivery and 3.0 for packing make the 52.0
    // paid.
    expect(await moneyLines(page)).toEqual(['商品总价 ￥46.0', '外卖配送费 ￥3.0', '打包费用 ￥3.0', '已付款 ￥52.0'])
    await screenshot(page, 'stall-making-sheet')

    await sheet(page).getByRole('button', { name: '联系骑手' }).click()
    expect(await shownDialog(page)).toEqual({ title: '提示', content: '是否拨打电话给13355556666', buttons: ['取消', '立即呼叫'] })
    await page.locator('.shell-modal__confirm').click()
    await sheet(page).getByRole('button', { name: '联系顾客' }).click()
    expect((await shownDialog(page)).content).toBe('是否拨打电话给15011112222')
    await page.locator('.shell-modal__cancel').click()
    // The rider's call was confirmed and the buyer's cancelled, so just the rider's number may
    // have been dialled.
    expect(await dialled(page)).toEqual(['13355556666'])
  })

  it('should show a take-away order without a rider with no rider line and the payment time without its fraction', async () => {
    await open()
    await card(0).getByRole('button', { name: '订单详情' }).click()
    await sheet(page).locator('.making-sheet__code', { hasText: '1001' }).waitFor()
    // The delivery element is there but empty, while the rider block below is not rendered at all,
    // hence a text check here and a count there.
    expect(await sheet(page).locator('.making-sheet__delivery').textContent()).toBe('')
    expect(await sheet(page).locator('.making-sheet__rider').count()).toBe(0)
    expect(await sheet(page).locator('.order-sheet__facts li').allTextContents()).toEqual([
      '用户昵称：小林同学',
      '预留手机号：13912345678',
      '订单编号：202404170001',
      '创建时间：2024-04-17 09:58:00',
      '付款时间：2024-04-17 09:59:00',
    ])
    await sheet(page).getByRole('button', { name: '关闭' }).click()
    await sheet(page).waitFor({ state: 'hidden' })
  })

  it('should call a buyer whose number starts with 0 by its text', async () => {
    await open()
    await card(2).getByRole('button', { name: '联系顾客' }).click()
    // The number has to stay text the whole way: turned into a number, 02788886666 would lose its
    // leading 0.
    expect((await shownDialog(page)).content).toBe('是否拨打电话给02788886666')
    await page.locator('.shell-modal__confirm').click()
    await poll(() => dialled(page)).toEqual(['02788886666'])
  })
})

describe('cancelling an order', () => {
  it('should ask for a reason, send reason and note, and show the list again from page 1 on return', async () => {
    await open()
    // Loads a second page before leaving, so that the return can show that the list starts over
    // from page 1.
    await scrollToEnd(page, MAKING)
    await card(0).getByRole('button', { name: '取消订单' }).click()
    await waitForRoute(page, 'pages/stayMaking/cancelO')
    const cancel = pageOf(page, 'pages/stayMaking/cancelO')
    const counter = cancel.locator('.cancel-order__counter')
    expect(await counter.textContent()).toBe('0-50')
    expect(await cancel.locator('.tag-chan__tag').allTextContents()).toEqual(['没菜了', '即将打样', '买家不想要了', '其他'])

    await cancel.getByLabel('取消描述').fill('牛肉已售完')
    // A note alone is not enough: without a chosen reason the tap brings only the message.
    await page.locator('.shell-titlebar__button').click()
    await toast(page, '请选择取消原因')
    await cancel.getByLabel('取消描述').fill('字'.repeat(50))
    // `fill` has set exactly 50 characters. The next one is typed by key, as a user would, and
    // must not get in, so the counter stays at 50.
    await cancel.getByLabel('取消描述').pressSequentially('多')
    expect(await counter.textContent()).toBe('50-50')
    await cancel.getByLabel('取消描述').fill('牛肉已售完')
    expect(await counter.textContent()).toBe('5-50')
    await cancel.getByRole('button', { name: '即将打样' }).click()
    // A second tap replaces the first choice, which is why the body below carries this reason
    // alone.
    await cancel.getByRole('button', { name: '没菜了' }).click()
    await screenshot(page, 'stall-cancel')
    await clearJournal()
    await page.locator('.shell-titlebar__button').click()
    await toast(page, '取消成功！')
    const [sent] = await journal('/restaurant/api/restaurant/order/cancel')
    // The id has to be sent as text made of digits, so a plain number would fail here.
    expect(sent.body).toEqual({ id: expect.stringMatching(/^\d+$/), reason: '没菜了', reasonNote: '牛肉已售完' })

    // The page stays: a second tap sends the cancel again, which the server now refuses.
    await page.locator('.shell-titlebar__button').click()
    await toast(page, '订单状态已变更，无法取消')
    expect(await journal('/restaurant/api/restaurant/order/cancel')).toHaveLength(2)

    await clearJournal()
    await page.evaluate(() => window.__shell!.navigateBack())
    // Two pages were loaded before leaving, yet the return asks for page 1 alone. The cancelled
    // 1001 is gone, so 1002 leads the list.
    await poll(async () => (await journal(ORDER_PAGE)).map((entry) => entry.query.page)).toEqual(['1'])
    await poll(() => makingCodes(page).then((codes) => codes.slice(0, 2))).toEqual(['1002', '1003'])
  })

  it('should send a cancel with the reason "其他" and no note as id and reason only', async () => {
    await open()
    await card(1).getByRole('button', { name: '取消订单' }).click()
    const cancel = pageOf(page, 'pages/stayMaking/cancelO')
    await cancel.getByRole('button', { name: '其他' }).click()
    await page.locator('.shell-titlebar__button').click()
    await toast(page, '取消成功！')
    const [sent] = await journal('/restaurant/api/restaurant/order/cancel')
    // Comparing the keys shows that the note is left out altogether and not sent as an empty text.
    expect(Object.keys(sent.body as object)).toEqual(['id', 'reason'])
  })
})
