/*
 * Checks the two pages on which yesterday's offline takings are entered for each stall and the
 * daily task is finished. A test opens a stall's popup, fills in amounts and confirms; the outcome
 * is then read from the lines and sums, the stored cache and draft, the journal and the server's
 * task list. The helpers take a route because both pages share the same markup. Storage set up
 * before opening decides which stalls appear and in what order.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { StorageKey, StorageKeyPrefix } from '../src/constants/storageKeys'
import { journal, phone, screenshot, standin, usePhone } from './helpers'
import { api, pageOf, readStorage, shownDialog, toast, waitForRoute } from './steps'
import { NOW, openStallPage, poll, waitForLoading } from './stall-figures-steps'

// Yesterday's takings of 第一食堂 (the stand-in stands at 2024-04-17 10:00): 面食档口 sold 32.0 online and
// has 8.0 offline, 麻辣烫档口 sold 30.0 and 水果饮品 nothing; neither of those two has offline takings yet.
const TAKINGS = 'pages/index/businessData/seTrevenue'
const SET_INPUT = 'pages/index/businessData/setInput'
const SAVE = 'api/restaurant/home/business/statistics/offline/save'
const DONE = 'api/restaurant/home/business/statistics/offline/done'

let page: Page

// Faults are cleared after the tests because one of them plants a failing answer, which must not
// reach the next.
usePhone({ clock: NOW, reset: 'each', clearJournal: true, clearFaults: 'after' }, (opened) => ({ page } = opened))

const board = (route = TAKINGS) => pageOf(page, route)
const lines = (route = TAKINGS) =>
  board(route)
    .locator('.stall-line')
    .evaluateAll((nodes) => nodes.map((node) => [...node.querySelectorAll('p')].map((p) => p.textContent?.trim())))
/**
 * allInnerTexts keeps the line break between label and amount, hence the \n in the expected sums;
 * textContent would not follow the layout.
 */
const sums = (route = TAKINGS) => board(route).locator('.takings__sum').allInnerTexts()
/**
 * Hidden popups are filtered out, so a count of 0 means closed even if the element stays in the
 * document.
 */
const popup = () => page.locator('.stall-entry').filter({ visible: true })
/**
 * Exact, because getByLabel otherwise accepts any label that contains the text.
 */
const field = (label: string) => popup().getByLabel(label, { exact: true })

async function openEntry(stall: string, route = TAKINGS): Promise<void> {
  await board(route).locator('.stall-line', { hasText: stall }).locator('.stall-line__offline').click()
  await popup().waitFor()
}

/**
 * Only clicks. Callers wait for the toast, which differs between a plain save, the last stall and
 * a refusal.
 */
async function confirmEntry(): Promise<void> {
  await popup().getByRole('button', { name: '确定' }).click()
}

/**
 * Gives undefined, not false, when the day's list has no JOB8.
 */
const offlineTask = async (token: string) =>
  (await api<{ day: { taskName: string; done: boolean }[] }>('food/safe/canteen/job/info', token)).day.find((task) => task.taskName === 'JOB8')?.done

describe('yesterday’s takings', () => {
  it('should show the ring and the stalls in the stored order, take an amount per stall and finish the task with the last', async () => {
    // The stored order mixes numbers and a string on purpose: '1' must find its stall just as 3
    // and 2 do.
    const { token } = await openStallPage(page, phone.canteen, `/${TAKINGS}`, { storage: { [StorageKey.stallLocationSort]: [3, '1', 2] } })
    await poll(() => board().locator('.takings__ring canvas').count()).toBe(1)
    expect(await board().locator('.takings__date').textContent()).toBe('2024-04-17')
    expect(await sums()).toEqual(['线上营业额\n62.0', '线下营业额\n8.0'])
    expect(await lines()).toEqual([
      ['水果饮品：0.00', '线上营业额：0.00', '线下营业额：未录入'],
      ['面食档口：40.0', '线上营业额：32.0', '线下营业额：8.0'],
      ['麻辣烫档口：30.0', '线上营业额：30.0', '线下营业额：未录入'],
    ])
    await screenshot(page, 'takings-yesterday')

    await openEntry('水果饮品')
    await field('卡机1').fill('12.5')
    await popup().getByLabel('添加卡机').click()
    // Each amount is rounded to fen. In floating point 1.005 × 100 falls just below 100.5 and 0.29
    // × 100 just below 29, so plain rounding or cutting would lose a fen; 101 and 29 are expected.
    await field('卡机2').fill('1.005')
    await field('餐票').fill('0.29')
    await field('备注').fill('早班')
    await screenshot(page, 'takings-entry')
    await confirmEntry()
    await toast(page, '设置完成！')
    // Card machines and meal tickets are summed into one amount, 1380 fen, and booked on
    // yesterday's midnight although the page shows today's date.
    expect((await journal(SAVE)).map((entry) => entry.body)).toEqual([{ date: '2024-04-16 00:00:00', amount: 1250 + 101 + 29, restaurantId: 3 }])
    await poll(() => lines()).toContainEqual(['水果饮品：13.8', '线上营业额：0.00', '线下营业额：13.8'])
    expect(await sums()).toEqual(['线上营业额\n62.0', '线下营业额\n21.8'])
    // The cache is updated in fen, for the total (800 + 1380 = 2180) and for the stall, which is
    // keyed by name.
    expect(await readStorage(page, StorageKey.statisticsCache)).toMatchObject({
      yesDay: { offlineSaleAmount: 2180, map: { 水果饮品: { offlineSaleAmount: 1380, allSaleAmount: 1380 } } },
    })
    // The draft keeps the amounts as typed, unrounded, under the stall's name and today's date.
    // The untouched field stays the number 0.
    expect(await readStorage(page, `${StorageKeyPrefix.offlineDraft}水果饮品`)).toEqual({
      data: [{ num: '12.5' }, { num: '1.005' }],
      date: '2024-04-17',
      otherData: { ticket: '0.29', other: 0, remark: '早班' },
    })
    // 麻辣烫档口 has nothing yet: the task waits.
    expect(await journal(DONE)).toEqual([])

    // An entry left empty is 0, which counts as entered though the line still reads "未录入".
    await openEntry('麻辣烫档口')
    await confirmEntry()
    await toast(page, '任务已完成！')
    expect((await journal(SAVE)).at(-1)?.body).toEqual({ date: '2024-04-16 00:00:00', amount: 0, restaurantId: 2 })
    expect(await journal(DONE)).toHaveLength(1)
    expect((await lines())[2]).toEqual(['麻辣烫档口：30.0', '线上营业额：30.0', '线下营业额：未录入'])
    expect(await offlineTask(token)).toBe(true)
  })

  it("should bring back today's draft, and keep the page's sum right after a save the server refused", async () => {
    await openStallPage(page, phone.canteen, `/${TAKINGS}`)
    // Makes the next save fail. The second confirmation below succeeds without any clearing, so
    // the fault answers one request only.
    await standin('faults', { body: { path: `/restaurant/${SAVE}`, method: 'POST', status: 500, body: { errorCode: 500000, message: '服务繁忙' } } })
    await openEntry('麻辣烫档口')
    await field('卡机1').fill('20')
    await confirmEntry()
    await toast(page, '服务繁忙')
    // Refused: the popup stays, the figures stay, the typing is kept.
    expect(await popup().count()).toBe(1)
    expect(await sums()).toEqual(['线上营业额\n62.0', '线下营业额\n8.0'])

    await popup().getByLabel('关闭').click()
    await poll(() => popup().count()).toBe(0)
    await openEntry('麻辣烫档口')
    expect(await field('卡机1').inputValue()).toBe('20')
    await confirmEntry()
    await toast(page, '设置完成！')
    // Measured from what the line showed, not from the draft that never reached the server.
    expect(await sums()).toEqual(['线上营业额\n62.0', '线下营业额\n28.0'])
  })

  // With a stored order only the stalls it names are shown, and the unknown id 99 is skipped
  // without a gap. With none, all three appear.
  it.each([
    ['a stored order naming an unknown stall', { [StorageKey.stallLocationSort]: [99, 1] }, ['面食档口：40.0']],
    ['no stored order', {}, ['面食档口：40.0', '麻辣烫档口：30.0', '水果饮品：0.00']],
  ])('should show the stalls of %s', async (_name, storage, names) => {
    await openStallPage(page, phone.canteen, `/${TAKINGS}`, { storage })
    await poll(async () => (await lines()).map((line) => line[0])).toEqual(names)
  })

  it('should show zero sums and no ring without cached statistics', async () => {
    // A school manager's home tab stores no statistics record.
    await openStallPage(page, phone.schoolManager, `/${TAKINGS}`, { waitFor: StorageKey.restInfo })
    await board().locator('.takings__empty').waitFor()
    expect(await sums()).toEqual(['线上营业额\n0.00', '线下营业额\n0.00'])
    expect(await board().locator('.takings__empty').textContent()).toBe('暂无档口信息，请前往管理端新增')
    expect(await board().locator('.takings__ring').count()).toBe(0)
  })
})

describe('setting yesterday’s takings', () => {
  it('should finish the task on "保存" after the confirmation, and go home on the back key', async () => {
    await openStallPage(page, phone.group, `/${SET_INPUT}`)
    await poll(() => board(SET_INPUT).locator('.stall-line').count()).toBe(2)
    expect(await board(SET_INPUT).locator('.takings__date').textContent()).toBe('2024-04-16-2024-04-17')
    await screenshot(page, 'takings-set-input')

    await board(SET_INPUT).getByRole('button', { name: '保存' }).click()
    expect(await shownDialog(page)).toEqual({ title: '提示', content: '是否确定保存最新营业额？并完成任务', buttons: ['取消', '确定'] })
    await page.locator('.shell-modal__cancel').click()
    // Cancelling must not finish the task; the journal is still empty here, so the single entry
    // checked later comes from the confirmation.
    expect(await journal(DONE)).toEqual([])

    await board(SET_INPUT).getByRole('button', { name: '保存' }).click()
    await page.locator('.shell-modal__confirm').click()
    await toast(page, '任务已完成！')
    expect(await journal(DONE)).toHaveLength(1)

    await waitForLoading(page)
    // Uses the phone's back key, not navigateBack, and expects it to land on the home page.
    await page.evaluate(() => window.__shell!.backKey())
    await waitForRoute(page, 'pages/index/index')
  })
})
