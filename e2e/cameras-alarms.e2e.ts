/*
 * Drives the alarm page in a real browser and compares what it shows with the queries it sent,
 * which the journal gives back by path. The usePhone callback fills the shared page variable, so
 * the locator helpers are functions that read it when called. Most tests enter through openAlarms,
 * act on rows, tabs or dialogs, and poll where an answer still has to be drawn. A clearJournal in
 * the middle of a test marks the point from which requests count, and faults are set before the
 * action that should meet them.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { clearJournal, journal, phone, screenshot, standin, usePhone } from './helpers'
import { ALARMS, chartPainted, expectToast, openOver, pieSlices, poll } from './cameras-steps'
import { dialog, pageOf, shownDialog } from './steps'

// Today's camera alarms: by kind, paged, their snapshots through the media server, handling one or
// all of them; and their statistics by period.
let page: Page

// The parentheses round the assignment are needed: a bare brace after the arrow would open a
// function body.
usePhone({ clearJournal: true, clearFaults: 'after', releaseClock: true }, (opened) => ({ page } = opened))

const LIST = 'api/restaurant/food/safe/security/camera/day/list'
const HANDLE = 'api/restaurant/food/safe/security/camera/day/handle'
const STATISTICS = 'api/restaurant/food/safe/security/camera/statistics'

/**
 * ALARMS is an address with a leading slash, while the page element is looked up by its route
 * without one.
 */
const alarms = () => pageOf(page, ALARMS.slice(1))
const rows = () => alarms().locator('.data-table__row')
const events = () => alarms().locator('.data-table__row td:first-child').allTextContents()
const handled = () => alarms().locator('.data-table__row td:last-child').allTextContents()

/**
 * The sheet's items are looked up on the whole page, not inside the alarm page. The label matches
 * as a substring, so it has to fit a single item, or Playwright's strict mode rejects the click.
 */
async function chooseKind(label: string): Promise<void> {
  await alarms().locator('.alarm__kind-field').click()
  await page.locator('.van-action-sheet__item', { hasText: label }).click()
}

/**
 * closest also matches the element itself, so this works from the page element or from anything
 * inside it. The browser clamps scrollTop to its maximum, so the full scrollHeight is enough to
 * land at the end, where the list asks for its next page.
 */
async function scrollToBottom(): Promise<void> {
  await alarms().evaluate((box) => {
    const body = box.closest('.shell-page')!.querySelector('.shell-page__body')!
    body.scrollTop = body.scrollHeight
  })
}

/**
 * Resolves when at least one row is drawn, so tests may read rows straight afterwards. It can't
 * serve an account without alarms, as the wait would fail.
 */
async function openAlarms(who: string = phone.canteen) {
  const record = await openOver(page, who, ALARMS)
  await poll(() => rows().count()).toBeGreaterThan(0)
  return record
}

describe("today's alarm list", () => {
  it('should list 30 alarms, newest first, and the next page at the bottom', async () => {
    await openAlarms()
    expect(await rows().count()).toBe(30)
    expect(await rows().first().locator('td').allTextContents()).toEqual(['口罩检测', '10:09', '查看', '未处理'])
    await screenshot(page, 'alarms-list')
    expect((await journal(LIST)).map((entry) => entry.query)).toEqual([{ page: '1', size: '30' }])

    await scrollToBottom()
    // The second page adds 6 rows to the first 30. Being shorter than the page size, it is also
    // the last, hence the closing text below.
    await poll(() => rows().count()).toBe(36)
    expect((await journal(LIST)).at(-1)?.query).toEqual({ page: '2', size: '30' })
    await poll(() => alarms().locator('.i-loading--end').textContent()).toBe('暂无更多内容~')
  })

  it('should take "动火离人", whose option value is "0", as a kind, and all kinds again when cleared', async () => {
    await openAlarms()
    // Loading page 2 first makes the test meaningful: choosing a kind has to go back to page 1,
    // not carry on from the page reached.
    await scrollToBottom()
    await poll(() => rows().count()).toBe(36)
    await clearJournal()
    await chooseKind('动火离人')
    await poll(events).toEqual(['动火离人', '动火离人', '动火离人', '动火离人'])
    // The query carries the kind's fTypeId, 25, and not the option value "0" that the sheet works
    // with.
    expect((await journal(LIST)).map((entry) => entry.query)).toEqual([{ page: '1', size: '30', fTypeId: '25' }])
    expect(await alarms().locator('.alarm__kind-field').textContent()).toContain('动火离人')

    await alarms().getByRole('button', { name: '清除分类' }).click()
    // 30 and not 36, because clearing the kind starts over with the first page.
    await poll(() => rows().count()).toBe(30)
    expect((await journal(LIST)).at(-1)?.query).toEqual({ page: '1', size: '30' })
    expect(await alarms().locator('.alarm__kind-field').textContent()).toContain('全部分类')
  })

  it('should show the header alone and "暂无更多数据" without alarms today', async () => {
    // Calls openOver directly because openAlarms would wait for a first row.
    await openOver(page, phone.schoolManager, ALARMS, { storage: { SCHOOL_MANAGESELECTCANTEEN: 3 } })
    await poll(() => alarms().locator('.data-table__empty').textContent()).toBe('暂无更多数据')
    expect(await rows().count()).toBe(0)
    expect(await alarms().locator('.data-table th').allTextContents()).toEqual(['事件', '时间', '抓拍', '处理'])
  })

  it("should preview a snapshot through the media server, keeping the camera server's path", async () => {
    await openAlarms()
    await rows().first().getByRole('button', { name: '查看' }).click()
    const preview = page.locator('.shell-preview__image')
    await preview.waitFor()
    const address = new URL((await preview.getAttribute('src'))!)
    expect(address.port).toBe('8094')
    expect(address.pathname).toMatch(/^\/snapshot\/pic\/2024\.04\.17\/snap-\d\.jpg$/)
    // A broken image also counts as complete, but its naturalWidth is 0, so the value exceeds 0
    // only once the picture has really loaded.
    await poll(() => preview.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'alarms-snapshot')
  })
})

describe('handling alarms', () => {
  it('should show an alarm handled once the server has taken it', async () => {
    await openAlarms()
    // A locator is resolved anew at each use, so this reads the row's state after handling too, as
    // long as the row stays on top.
    const first = rows().first()
    await first.getByRole('button', { name: '未处理' }).click()
    expect(await shownDialog(page)).toEqual({ title: '提示', content: '是否确认已处理？', buttons: ['取消', '确定'] })
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectToast(page, '操作成功！')
    // Read once, without polling: the row has to be updated by the time the toast is visible.
    expect(await first.locator('td').last().textContent()).toBe('已处理')
    const [handle] = await journal(HANDLE)
    expect(handle.query).toEqual({ fid: expect.stringMatching(/^\d+$/) })

    // "已处理" opens nothing and sends nothing.
    await clearJournal()
    await first.locator('.alarm__done').click()
    expect(await dialog(page).count()).toBe(0)
    expect(await journal(HANDLE)).toEqual([])
  })

  it('should leave an alarm open when the server refuses, or when the dialog is cancelled', async () => {
    await openAlarms()
    await standin('faults', { body: { path: HANDLE, status: 500, body: { errorCode: 500000, message: '报警记录不存在' } } })
    const first = rows().first()
    await first.getByRole('button', { name: '未处理' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // The toast carries the message from the server's error body, not a general text.
    await expectToast(page, '报警记录不存在')
    expect(await first.locator('td').last().textContent()).toBe('未处理')

    await first.getByRole('button', { name: '未处理' }).click()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    expect(await first.locator('td').last().textContent()).toBe('未处理')
    // The single entry is the refused attempt; cancelling added none.
    expect(await journal(HANDLE)).toHaveLength(1)
  })

  it('should mark all alarms of the kind in view read', async () => {
    await openAlarms()
    await chooseKind('烟雾报警')
    await poll(events).toEqual(['烟雾报警', '烟雾报警', '烟雾报警'])
    await alarms().getByRole('button', { name: '全部已读' }).click()
    expect(await shownDialog(page)).toEqual({ title: '', content: '是否确认全部已读？', buttons: ['取消', '已读'] })
    await dialog(page).getByRole('button', { name: '已读' }).click()
    await expectToast(page, '操作成功！')
    expect(await handled()).toEqual(['已处理', '已处理', '已处理'])
    // One request covers the whole kind, with no alarm ids in it.
    expect((await journal(HANDLE)).map((entry) => entry.query)).toEqual([{ fTypeId: '19' }])

    await alarms().getByRole('button', { name: '清除分类' }).click()
    await poll(() => rows().count()).toBe(30)
    // Alarms left unhandled here prove that the previous step touched its own kind alone.
    expect((await handled()).filter((text) => text === '未处理').length).toBeGreaterThan(0)
    await alarms().getByRole('button', { name: '全部已读' }).click()
    await dialog(page).getByRole('button', { name: '已读' }).click()
    // The set shrinks to one value when every visible row has changed, whatever their number.
    await poll(async () => new Set(await handled())).toEqual(new Set(['已处理']))
    expect((await journal(HANDLE)).at(-1)?.query).toEqual({})
  })
})

describe('alarm statistics', () => {
  it('should load the period in view at each switch to the tab and on a period tap', async () => {
    // The delay keeps the answer away long enough to see that no pie is drawn before it arrives.
    await standin('faults', { body: { path: STATISTICS, delayMs: 1000 } })
    await openAlarms()
    await alarms().getByRole('tab', { name: '报警统计' }).click()
    expect(await alarms().locator('.alarm-pie').count()).toBe(0)
    await poll(() => pieSlices(alarms())).toHaveLength(7)
    await poll(() => chartPainted(alarms())).toBe(true)
    await screenshot(page, 'alarms-statistics')

    await alarms().getByRole('button', { name: '本月' }).click()
    await poll(async () => (await pieSlices(alarms()))?.at(-1)).toEqual(['口罩检测', 18])
    await alarms().getByRole('tab', { name: '今日报警详情' }).click()
    expect(await rows().count()).toBe(30)
    await alarms().getByRole('tab', { name: '报警统计' }).click()
    // The first entry comes from opening the tab, the second from the tap on the month, the third
    // from returning to the tab, which keeps the chosen period.
    await poll(async () => (await journal(STATISTICS)).map((entry) => entry.query.type)).toEqual(['DAY', 'MONTH', 'MONTH'])
    // Going back to the list loaded nothing.
    expect(await journal(LIST)).toHaveLength(1)
  })
})
