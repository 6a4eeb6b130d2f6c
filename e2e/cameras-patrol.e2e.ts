import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { StorageKey } from '../src/constants/storageKeys'
import { clearJournal, eventually, journal, phone, screenshot, standin, usePhone } from './helpers'
import { CAPTURES, PATROL, expectToast, openOver, poll, type OpenOptions } from './cameras-steps'
import { dialog, pageOf, readStorage, shownDialog, waitForRoute } from './steps'

// The daily patrol under the phone's paused clock: the checklist, a re-take followed on the server
// every 2000 ms until its outcome, the confirmation; past days and the ledger's read-only view; and
// yesterday's timed captures.
let page: Page

usePhone({ clearJournal: true, releaseClock: true }, (opened) => ({ page } = opened))

const STATUS = 'api/restaurant/canteen/patrol/catch/status'
const RECORD = 'api/restaurant/canteen/patrol/day/list'
const RETAKE = 'api/restaurant/canteen/patrol/day/retake'
const CONFIRM = 'api/restaurant/canteen/patrol/day/done'
const TODAY = '2024-04-17'
/**
 * Today's date together with show=1 brings the bar with re-take and confirmation. Yesterday's date
 * with show=1 has no bar.
 */
const TODAY_BAR = `${PATROL}?date=${TODAY}&show=1`

/**
 * The path constant starts with a slash for navigation, while pageOf takes the route without it.
 */
const patrol = () => pageOf(page, PATROL.slice(1))
const overlay = () => patrol().locator('.patrol__overlay')
const positions = () => patrol().locator('.patrol__checklist .data-table__row')
const cards = () => patrol().locator('.patrol-captures__card')
const confirmButton = () => patrol().getByRole('button', { name: '确认无异常' })
/**
 * Counts the status requests since the journal was last cleared, so a test that clears it in
 * between starts again from 0.
 */
const statusChecks = async () => (await journal(STATUS)).length

/** Vue drops a tap stamped at the moment its listener was attached: let the paused clock move 1 ms first. */
async function tap(target: Locator): Promise<void> {
  await page.clock.runFor(1)
  await target.click()
}

/**
 * Lets 2000 ms pass and waits for the status check they bring. The page sets its next wait only once
 * the last answer is in, which may be after the clock has moved on: then it takes 2000 ms more.
 */
async function nextCheck(): Promise<void> {
  // Read before the clock moves, so that a check sent during runFor already counts as new.
  const before = await statusChecks()
  // Each round gives the page 2000 ms of its own time and up to 1000 ms of real time for the
  // request to reach the journal. If the first round passes before the page has set its next
  // timer, the second one fires it.
  for (let tries = 0; tries < 3; tries++) {
    await page.clock.runFor(2000)
    // The count is compared again because a wait can end without a new check; the loop then goes
    // on to another round.
    if ((await eventually(statusChecks, (count) => count > before, 1000)) > before) return
  }
  throw new Error(`no status check after ${before}`)
}

/**
 * Returns once the record request is in the journal, which may be before its answer is drawn, so
 * callers poll for what the page shows. The options type leaves out `clock`, so a caller can't
 * undo the pause that tap and nextCheck depend on.
 */
async function openPatrol(url = TODAY_BAR, who: string = phone.canteen, options: Pick<OpenOptions, 'storage' | 'beforeOpen'> = {}) {
  const record = await openOver(page, who, url, { clock: 'paused', ...options })
  await poll(async () => (await journal(RECORD)).length).toBeGreaterThan(0)
  return record
}

/**
 * The server answers "IN" inCount times and then gives the outcome: with 1 and "FAIL", the check
 * made on opening gets "IN" and the next one "FAIL". As beforeOpen it runs after openOver's reset
 * and before the page opens, so the opening check already meets the script.
 */
const scriptCapture = (inCount: number, outcome: 'SUCCESS' | 'FAIL', canteenId = 1) =>
  standin('patrol-capture', { body: { canteenId, inCount, outcome } })

describe("today's patrol", () => {
  it('should take the captures again, check every 2000 ms while they run, and confirm with the marks left', async () => {
    await openPatrol()
    await poll(() => positions().count()).toBe(6)
    expect(await patrol().locator('.patrol__table--info td').allTextContents()).toEqual([TODAY, '王食管', '第一食堂'])
    expect(await positions().nth(1).locator('td').allTextContents()).toEqual(['烹饪间', '是 否 ', '地面有积水'])
    expect(await positions().first().locator('td').last().textContent()).toBe('无')
    // Opening the page makes one check by itself. The counts below include it, which is why the
    // first check after the re-take is number 2.
    await poll(statusChecks).toBe(1)
    expect(await overlay().count()).toBe(0)
    expect(await confirmButton().isDisabled()).toBe(true)
    await screenshot(page, 'patrol-today')

    const yes = positions().first().getByRole('button', { name: '是' })
    await tap(yes)
    expect(await yes.getAttribute('aria-pressed')).toBe('true')
    // A second tap on the same answer takes the mark away. The row is left unmarked here, so the
    // single tap before the confirmation is what sets it.
    await tap(yes)
    expect(await yes.getAttribute('aria-pressed')).toBe('false')

    await tap(patrol().getByRole('button', { name: '重新抓取' }))
    expect(await shownDialog(page)).toEqual({ title: '提示', content: '数据抓取处理中，大约两分钟内回传完毕！', buttons: ['取消', '确定'] })
    expect((await journal(RETAKE))[0].query).toEqual({ patrolPersonName: '王食管' })
    // The page stores the moment of the re-take. The three taps so far moved the paused clock 1 ms
    // each, so the time is slightly past 10:15:00 and is compared with a margin of 1000 ms.
    const retaken = (await readStorage(page, StorageKey.patrolRetake)) as { timeNum: number; day: number }
    expect(retaken.day).toBe(17)
    expect(retaken.timeNum - Date.parse('2024-04-17T10:15:00+08:00')).toBeLessThan(1000)
    await tap(dialog(page).getByRole('button', { name: '确定' }))
    await overlay().waitFor()
    await screenshot(page, 'patrol-capturing')

    // The first check 2000 ms after the dialog, then one after each of three answers "IN", then "SUCCESS".
    await page.clock.runFor(1999)
    // One millisecond short of the interval the count is still the opening check alone, which pins
    // the wait at 2000 ms and not less.
    expect(await statusChecks()).toBe(1)
    await page.clock.runFor(1)
    await poll(statusChecks).toBe(2)
    // Check 2 has had the first "IN"; checks 3 and 4 get the other two, and check 5 gets
    // "SUCCESS".
    for (let check = 3; check <= 5; check++) {
      await nextCheck()
      expect(await statusChecks()).toBe(check)
    }
    await expectToast(page, '摄像头分析成功！')
    await poll(() => overlay().count()).toBe(0)
    await poll(() => cards().count()).toBe(6)
    expect(await cards().first().textContent()).toBe('时间: 2024-04-17 10:15:00地点:第一食堂荤切间')
    // The same button was disabled before the re-take; the captures' arrival enables it.
    expect(await confirmButton().isDisabled()).toBe(false)
    // 20 s would hold ten more checks at 2000 ms, so a count still at 5 shows that "SUCCESS" ended
    // them.
    await page.clock.runFor(20_000)
    expect(await statusChecks()).toBe(5)
    await screenshot(page, 'patrol-captured', { fullPage: true })

    await tap(yes)
    await tap(confirmButton())
    await expectToast(page, '确认成功！')
    const [confirmed] = await journal(CONFIRM)
    // The test marks the first row alone. 烹饪间 goes out as true without a tap here, and rows left
    // without a mark are sent as false, not left out.
    expect((confirmed.body as { projects: { name: string; reach: boolean }[] }).projects.map((p) => [p.name, p.reach])).toEqual([
      ['荤切间', true],
      ['烹饪间', true],
      ['素切间', false],
      ['消洗间', false],
      ['正门', false],
      ['留样柜', false],
    ])
    await waitForRoute(page, 'pages/index/index')
  })

  it('should cover the page while a capture runs on opening, and check no more once the page is left', async () => {
    // 100 "IN" answers are far more than this test uses, so the capture is still running when the
    // page is left.
    await openPatrol(TODAY_BAR, phone.canteen, { beforeOpen: () => scriptCapture(100, 'SUCCESS') })
    await overlay().waitFor()
    await nextCheck()
    expect(await statusChecks()).toBe(2)
    await page.evaluate(() => window.__shell!.navigateBack())
    await waitForRoute(page, 'pages/index/index')
    // Time for ten more checks: had leaving the page not stopped the timer, the count would rise
    // above 2, the opening check plus the one from nextCheck.
    await page.clock.runFor(20_000)
    expect(await statusChecks()).toBe(2)
  })

  it('should end the waiting on "FAIL"', async () => {
    await openPatrol(TODAY_BAR, phone.canteen, { beforeOpen: () => scriptCapture(1, 'FAIL') })
    await overlay().waitFor()
    await nextCheck()
    await expectToast(page, '摄像头分析失败！')
    await poll(() => overlay().count()).toBe(0)
    expect(await cards().count()).toBe(0)
  })

  it('should give up after five minutes of "IN" and say so', async () => {
    await openPatrol(TODAY_BAR, phone.canteen, { beforeOpen: () => scriptCapture(1000, 'SUCCESS') })
    await overlay().waitFor()
    // The first "IN" came at the opening; still covered at the next check, given up at the first one five minutes on.
    await nextCheck()
    expect(await overlay().count()).toBe(1)
    // setSystemTime changes the date without firing timers, so the five minutes pass without some
    // 150 checks in between. The next check then comes about 2 s after 10:20:00, more than five
    // minutes after the "IN" of 10:15:00.
    await page.clock.setSystemTime(Date.parse('2024-04-17T10:20:00+08:00'))
    await nextCheck()
    await expectToast(page, '摄像头分析超时，请稍后重新进入查看！')
    await poll(() => overlay().count()).toBe(0)
    // The count is taken after the page has given up and compared with itself 20 s later, so it
    // doesn't matter how many rounds nextCheck needed.
    const checks = await statusChecks()
    await page.clock.runFor(20_000)
    expect(await statusChecks()).toBe(checks)
  })

  it('should neither wait nor check after the dialog is cancelled', async () => {
    await openPatrol()
    await poll(statusChecks).toBe(1)
    await tap(patrol().getByRole('button', { name: '重新抓取' }))
    await tap(dialog(page).getByRole('button', { name: '取消' }))
    // Five checks would fit into these 10 s; the one counted is the check made on opening.
    await page.clock.runFor(10_000)
    expect(await overlay().count()).toBe(0)
    expect(await statusChecks()).toBe(1)
  })

  it("should name the account's user name as the patrol person when its user record has no nickname", async () => {
    // openOver writes this storage after the home tab has stored its own user record, so the
    // record without a nickname is the one the patrol page finds.
    await openPatrol(TODAY_BAR, phone.canteen, { storage: { [StorageKey.userInfo]: { username: '13800000001' } } })
    await tap(patrol().getByRole('button', { name: '重新抓取' }))
    // While the journal is empty the `?.` gives undefined, and the poll goes on instead of failing
    // on a missing entry.
    await poll(async () => (await journal(RETAKE))[0]?.query).toEqual({ patrolPersonName: '13800000001' })
  })
})

describe('other days and other views', () => {
  it('should offer neither re-take nor confirmation for yesterday, and check no capture', async () => {
    await openPatrol(`${PATROL}?date=2024-04-16&show=1`)
    await poll(() => cards().count()).toBe(3)
    expect(await patrol().locator('.patrol__bar').count()).toBe(0)
    await page.clock.runFor(5000)
    // Not even the opening check is made for a past day, so the count is 0 and not 1.
    expect(await statusChecks()).toBe(0)
    expect((await journal(RECORD))[0].query).toEqual({ date: '2024-04-16 00:00:00' })
  })

  it("should send a school manager's own id in manager mode only", async () => {
    const record = await openPatrol(TODAY_BAR, phone.schoolManager)
    // The last request is looked at, as there may have been earlier ones. Query values are text in
    // the journal, hence the String around the id.
    await poll(async () => (await journal(RECORD)).at(-1)?.query.schoolManageId).toBe(String(record.id))
    // Waiting for today's status check keeps it from landing after the journal is cleared, where
    // it would spoil the count of 0 below.
    await poll(statusChecks).toBe(1)

    await clearJournal()
    await page.evaluate((url) => window.__shell!.redirectTo(url), `${PATROL}?date=2024-04-16&isManger=NO`)
    await poll(async () => (await journal(RECORD)).length).toBe(1)
    // toEqual compares the whole query, so this also proves that schoolManageId is absent; the
    // canteen is sent in its place.
    expect((await journal(RECORD))[0].query).toEqual({ date: '2024-04-16 00:00:00', canteenId: '1' })
    expect(await patrol().locator('.patrol__bar').count()).toBe(0)
    await page.clock.runFor(5000)
    expect(await statusChecks()).toBe(0)
  })

  it("should load today's record of the canteen a school manager switches to and check its capture once", async () => {
    await openPatrol(`${PATROL}?date=2024-04-16&show=1`, phone.schoolManager)
    await poll(() => patrol().locator('.patrol__table--info td').nth(2).textContent()).toBe('第一食堂')
    await clearJournal()
    await tap(patrol().locator('.canteen-select .van-dropdown-menu__item'))
    // The drop-down opens with an animation, which the paused clock holds.
    await page.clock.runFor(500)
    await tap(page.locator('.van-dropdown-item__option', { hasText: '第二食堂' }))
    // Switching canteen also moves the page from yesterday to today. The patrol person's cell is
    // empty for the second canteen's record.
    await poll(() => patrol().locator('.patrol__table--info td').allTextContents()).toEqual([TODAY, '', '第二食堂'])
    expect(await readStorage(page, StorageKey.canteenInView)).toBe(2)
    // Comparing the whole list shows that the switch asked for the record exactly once, with both
    // the manager's id and the new canteen.
    expect((await journal(RECORD)).map((entry) => entry.query)).toEqual([{ date: `${TODAY} 00:00:00`, schoolManageId: expect.any(String), canteenId: '2' }])
    await poll(async () => (await journal(STATUS)).map((entry) => entry.query)).toEqual([{ canteenId: '2' }])
    // Today's patrol of a canteen is offered again.
    expect(await patrol().getByRole('button', { name: '重新抓取' }).count()).toBe(1)
  })
})

describe("yesterday's timed captures", () => {
  const captures = () => pageOf(page, CAPTURES.slice(1))

  it('should show a card per capture with its time and place', async () => {
    await openOver(page, phone.canteen, CAPTURES)
    const list = captures().locator('.patrol-captures__card')
    await poll(() => list.count()).toBe(4)
    expect(await list.first().textContent()).toBe('时间: 2024-04-16 08:00:00地点:第一食堂荤切间')
    // An image that failed to load is also complete but has a naturalWidth of 0, so a width above
    // 0 shows that the picture really arrived.
    await poll(() => list.first().locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0)
    expect(await captures().locator('.i-loading--end').textContent()).toBe('暂无更多内容~')
    expect((await journal('api/restaurant/canteen/patrol/schedule/list'))[0].query).toEqual({ date: '2024-04-16 00:00:00' })
    await screenshot(page, 'captures-yesterday')
  })

  it('should show the empty picture for a canteen without captures yesterday', async () => {
    await openOver(page, phone.schoolManager, CAPTURES, { storage: { [StorageKey.canteenInView]: 2 } })
    await poll(() => captures().textContent()).toContain('暂无更多内容~')
    expect(await captures().locator('.patrol-captures__card').count()).toBe(0)
    // With no cards on the page, the one image left is the empty picture.
    expect(await captures().locator('img').count()).toBe(1)
  })
})
