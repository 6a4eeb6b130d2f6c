/*
 * Plays through the canteen's two self-check questionnaires in a browser, from the list of saved
 * days through the questions and the summary to the result table. `openList` pins the day and
 * pauses the page's clock, so delays pass only when a test runs the clock forward. `answer` does
 * that after a tap, and `answerUntilSummary` repeats it until no question is left. The tests then
 * compare the screen with the drafts in the device's storage and with the saves in the journal.
 * Helpers take the inspection's route by default, and the evaluation tests pass their own.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { QUESTION_DRAFT_PREFIX, StorageKey } from '../src/constants/storageKeys'
import { clearJournal, journal, phone, screenshot, usePhone } from './helpers'
import { afterRender, api, pageRoutes, readStorage, waitForRoute } from './steps'
import { DAY, expectToast, openRecords, pinnedDay, poll, shown } from './records-steps'

// The self-check questionnaires of 第一食堂 on the pinned day: 36 self-inspection items (saved the day
// before), 51 self-evaluation items; nothing saved today yet.
let page: Page

usePhone({ releaseClock: true, clearFaults: 'after' }, (opened) => ({ page } = opened))

/**
 * The two lists are addresses to open and begin with a slash, while the routes below do not.
 * Comparing a list with a route therefore needs `slice(1)`.
 */
const SPEC = '/pages/listed/selfSpec'
const EVAL = '/pages/listed/selfEval'
const INSPECTION = 'pages/foodSafe/foodAccout/selfInspection'
const EVALUATION = 'pages/foodSafe/foodAccout/selfAssment'
const TABLE = 'pages/web/pageTable'
const SAVE = '/restaurant/api/restaurant/quiz/database/result/save'

const questionnaire = (route = INSPECTION) => shown(page, route)
const bar = (route = INSPECTION) => questionnaire(route).locator('.questionnaire__progress')
const title = (route = INSPECTION) => questionnaire(route).locator('.question-card__title')
/**
 * The exact match matters because names otherwise match in part: '符合' would also find '不符合'.
 */
const option = (name: string, route = INSPECTION) => questionnaire(route).getByRole('button', { name, exact: true })

/** Taps an option and lets the 500 ms before the next item pass. */
async function answer(name: string, route = INSPECTION): Promise<void> {
  await option(name, route).click()
  // The clock stands still on its own, so without this step the same question would stay on
  // screen.
  await page.clock.runFor(500)
}

/**
 * `pick` gets the question's position from 0, so 6 means the seventh. The card count does not
 * wait, so the first question must be on screen before the call, or the loop ends without
 * answering anything.
 */
async function answerUntilSummary(pick: (index: number) => string, route = INSPECTION): Promise<void> {
  for (let index = 0; (await questionnaire(route).locator('.question-card').count()) > 0; index++) await answer(pick(index), route)
}

async function openList(url = SPEC, who: string = phone.canteen, storage: Record<string, unknown> = {}) {
  await pinnedDay()
  return openRecords(page, who, url, { paused: true, storage })
}

/**
 * The device stores other entries as well, so only keys with the draft prefix count.
 */
const draftKeys = async () => ((await page.evaluate(() => window.__shell!.storageKeys())) as string[]).filter((key) => key.startsWith(QUESTION_DRAFT_PREFIX))

describe('self-inspection, answered one question at a time', () => {
  it('should move on 500 ms after a single choice, keep a draft when left half way, and offer it again', async () => {
    const { record } = await openList()
    await shown(page, SPEC).getByRole('button', { name: '新增' }).click()
    await waitForRoute(page, INSPECTION)
    await poll(() => bar().textContent()).toContain('1 /36')
    await afterRender(page)
    expect(await title().textContent()).toBe('1 食品经营许可证悬挂或摆放在就餐区醒目位置。')

    await option('是').click()
    // Stops 1 ms short of the delay to prove that the question has not moved on yet; the single
    // millisecond below completes the 500.
    await page.clock.runFor(499)
    expect(await bar().textContent()).toContain('1 /36')
    await page.clock.runFor(1)
    await poll(() => bar().textContent()).toContain('2 /36')
    await answer('是')
    await answer('否')
    await poll(() => title().textContent()).toMatch(/^4 /)
    await screenshot(page, 'questionnaire-inspection')

    await page.evaluate(() => window.__shell!.backKey())
    await waitForRoute(page, SPEC.slice(1))
    // A draft belongs to one account, one questionnaire and one day, and all three are part of its
    // key.
    const key = `${QUESTION_DRAFT_PREFIX}${record.id}:inspection:${DAY}`
    expect(await draftKeys()).toEqual([key])
    // Even a single choice is stored as a list, and the fourth question, seen but not answered,
    // keeps an empty one.
    expect(((await readStorage(page, key)) as { answer: string[] }[]).slice(0, 4).map((item) => item.answer)).toEqual([['是'], ['是'], ['否'], []])

    await shown(page, SPEC).getByRole('button', { name: '新增' }).click()
    await waitForRoute(page, INSPECTION)
    await page.clock.runFor(500)
    const dialog = page.locator('.confirm-dialog__box', { hasText: '今日有未完成的自查记录，是否找回继续完成？' })
    await dialog.waitFor()
    await afterRender(page)
    await screenshot(page, 'questionnaire-draft-offer')
    await dialog.getByRole('button', { name: '继续完成' }).click()
    // The dialog's fade runs on the paused clock.
    await page.clock.runFor(400)
    await bar().click()
    await page.clock.runFor(400)
    const cells = page.locator('.questionnaire__cell')
    await poll(() => cells.count()).toBe(36)
    // Strips everything up to the cell's modifier, so 'questionnaire__cell--denied' becomes
    // 'denied'. The states mirror the restored answers 是, 是, 否 and none.
    expect(await cells.evaluateAll((all) => all.slice(0, 4).map((cell) => cell.className.replace(/.*questionnaire__cell--/, '')))).toEqual(['done', 'done', 'denied', 'open'])
    await screenshot(page, 'questionnaire-overview')
  })

  it('should save a finished questionnaire, show it in the result table and go back past it', async () => {
    const { record } = await openList()
    // A draft this account left on an earlier day is pruned, not offered.
    await page.evaluate((key) => window.__shell!.setStorage(key, [{ answer: ['是'], unsureAnswer: ['是', '否'] }]), `${QUESTION_DRAFT_PREFIX}${record.id}:inspection:2024-04-16`)
    await shown(page, SPEC).getByRole('button', { name: '新增' }).click()
    await waitForRoute(page, INSPECTION)
    // Checked before any question is answered, so an empty result means that opening the page
    // removed the old draft.
    expect(await draftKeys()).toEqual([])
    await poll(() => bar().textContent()).toContain('1 /36')
    await afterRender(page)
    // Twice the 500 ms after which the test above finds its offer, so a missing dialog is not just
    // a late one.
    await page.clock.runFor(1000)
    expect(await page.locator('.confirm-dialog__box', { hasText: '找回' }).filter({ visible: true }).count()).toBe(0)

    // Denies only the seventh item, which the summary then lists as a problem and the table shows
    // in row 6, counted from 0.
    await answerUntilSummary((index) => (index === 6 ? '否' : '是'))
    const summary = questionnaire().locator('.questionnaire__summary')
    expect(await summary.getByLabel('发现问题').inputValue()).toBe('从业人员穿戴清洁的工作衣帽，不留长指甲、不佩戴饰物。\n')
    expect(await summary.textContent()).toContain('被检查单位：第一食堂')
    expect(await bar().textContent()).toContain('36 /36')
    await summary.getByLabel('整改情况').fill('已提醒更换工作衣帽')
    await screenshot(page, 'questionnaire-summary')

    await clearJournal()
    await questionnaire().getByRole('button', { name: '保存' }).click()
    await expectToast(page, '保存成功！')
    await waitForRoute(page, TABLE)
    const [saved] = await journal(SAVE, 'POST')
    const body = saved.body as { list: { topic: string; answer: string[] }[]; problem: string; reform: string; canteenName: string }
    expect(body).toMatchObject({ num: '学校食堂食品安全自查表', canteenName: '第一食堂', reform: '已提醒更换工作衣帽' })
    expect(body.list).toHaveLength(36)
    // The topic travels as JSON text inside the JSON body and needs parsing a second time.
    expect(JSON.parse(body.list[1].topic)).toEqual({ category: '许可情况', title: '食品经营许可证在有效期内。' })

    const table = shown(page, TABLE)
    // 36 items plus the closing rows for problem and rectification make 38.
    await poll(() => table.locator('tbody tr').count()).toBe(38)
    const denied = table.locator('tbody tr').nth(6)
    expect((await denied.locator('[data-ticked="true"]').textContent())?.trim()).toBe('否')
    expect(await table.locator('tbody tr').last().textContent()).toBe('整改情况已提醒更换工作衣帽')
    await screenshot(page, 'questionnaire-result-table')

    await table.locator('.nav-header__back').click()
    await waitForRoute(page, SPEC.slice(1))
    // The questionnaire is gone from the stack, so going back from the table cannot reopen a form
    // already saved.
    expect(await pageRoutes(page)).toEqual(['pages/index/index', SPEC.slice(1)])
  })

  it('should offer redoing a day already saved, and start the redo blank without a draft', async () => {
    const { record } = await openList()
    // Today's questionnaire, saved on another phone of the canteen.
    const { list } = await api<{ list: object[] }>(`quiz/database/result?num=${encodeURIComponent('学校食堂食品安全自查表')}&date=${encodeURIComponent(`${DAY} 10:00:00`)}`, record.token)
    await api('quiz/database/result/save', record.token, {
      body: { list: list.map((item) => ({ ...item, answer: ['是'] })), num: '学校食堂食品安全自查表', date: `${DAY} 10:00:00` },
    })
    // The list was loaded before this save, so it has to be refreshed to show today's card.
    await page.evaluate(() => window.__shell!.pullDown())
    await page.clock.runFor(500)
    const cards = shown(page, SPEC).locator('.record-card')
    await poll(() => cards.allTextContents()).toEqual(['04-17学校食堂食品安全自查表', '04-16学校食堂食品安全自查表'])

    await shown(page, SPEC).getByRole('button', { name: '新增' }).click()
    const dialog = page.locator('.confirm-dialog__box', { hasText: '今日已新增自查记录，是否重新自查？' })
    await dialog.waitFor()
    await afterRender(page)
    await screenshot(page, 'questionnaire-redo')
    await dialog.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, INSPECTION)
    // The redo is marked in the page's options, the only sign here that tells it from a first
    // attempt.
    expect((await page.evaluate(() => window.__shell!.pages().at(-1)))?.options).toEqual({ status: 'fa' })
    await poll(() => bar().textContent()).toContain('1 /36')
    await page.clock.runFor(1000)
    expect(await page.locator('.confirm-dialog__box', { hasText: '找回' }).filter({ visible: true }).count()).toBe(0)
    // No option is pressed, so the answers saved today were not carried over into the redo.
    expect(await questionnaire().locator('[aria-pressed="true"]').count()).toBe(0)
    await answer('是')
    await page.evaluate(() => window.__shell!.backKey())
    await waitForRoute(page, SPEC.slice(1))
    // Leaving after one answer keeps a draft in a first attempt, but not in a redo.
    expect(await draftKeys()).toEqual([])
  })

  it('should open the result table one page deep from the date, so an unfinished questionnaire keeps its answers', async () => {
    await openList()
    // Gives the result table a record without items, so that it has something to open before
    // anything is saved.
    await page.evaluate((record) => window.__shell!.setStorage('EVER_QUESRESULTDATA', record), { list: [], problem: '', reform: '' })
    await shown(page, SPEC).getByRole('button', { name: '新增' }).click()
    await waitForRoute(page, INSPECTION)
    await poll(() => bar().textContent()).toContain('1 /36')
    await afterRender(page)
    await answer('否')
    await questionnaire().locator('.questionnaire__date').click()
    await waitForRoute(page, TABLE)
    // No items stored: the header and the two rows of problem and rectification, empty.
    expect(await shown(page, TABLE).locator('tbody tr').allTextContents()).toEqual(['发现问题', '整改情况'])
    await shown(page, TABLE).locator('.nav-header__back').click()
    await waitForRoute(page, INSPECTION)
    // The questionnaire stayed in the stack beneath the table: it still stands at the second
    // question, and the overview still marks the one denied item.
    expect(await bar().textContent()).toContain('2 /36')
    await bar().click()
    await poll(() => page.locator('.questionnaire__cell--denied').count()).toBe(1)
  })
})

describe('self-evaluation and the lists', () => {
  it('should number the items by their labels, ask to confirm before saving and count from the list', async () => {
    await openList(EVAL)
    const cards = shown(page, EVAL).locator('.record-card')
    // The server's order of the days, not newest first.
    await poll(() => cards.allTextContents()).toEqual(['04-15餐饮服务提供者食品安全自查评价表', '04-16餐饮服务提供者食品安全自查评价表'])
    await shown(page, EVAL).getByRole('button', { name: '新增' }).click()
    await waitForRoute(page, EVALUATION)
    await poll(() => bar(EVALUATION).textContent()).toContain('1 /51')
    await afterRender(page)
    expect(await title(EVALUATION).textContent()).toMatch(/^1\.1 食品经营许可证合法有效/)

    // Positions 1 and 17 are the second and the eighteenth item, so the summary must count 51 - 2
    // = 49 as met.
    await answerUntilSummary((index) => (index === 1 || index === 17 ? '不符合' : '符合'), EVALUATION)
    const summary = questionnaire(EVALUATION).locator('.questionnaire__summary')
    expect(await summary.textContent()).toContain('自查 51 项目，符合 49 项目，不符合 2 项目。')
    await clearJournal()
    await questionnaire(EVALUATION).getByRole('button', { name: '保存' }).click()
    const modal = page.locator('.shell-modal')
    await poll(() => modal.textContent()).toContain('自查中不得弄虚作假，发现的不合格项目应当及时整改。')
    // Must be read while the question is still open, since confirming it is what sends the save.
    expect(await journal(SAVE, 'POST')).toEqual([])
    await afterRender(page)
    await modal.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, TABLE)
    const [{ body }] = await journal(SAVE, 'POST')
    // The denied items follow each other in question order with nothing between them, unlike the
    // inspection's summary, where the item ends in a line break.
    expect((body as { problem: string }).problem).toBe('在经营场所醒目位置公示食品经营许可证。冷藏冷冻设备运转正常，温度显示准确。')
  })

  it('should give a school manager no "新增" but every result of the canteen in view', async () => {
    await openList(SPEC, phone.schoolManager, { [StorageKey.canteenInView]: 2 })
    const list = shown(page, SPEC)
    await poll(() => list.locator('.record-card').allTextContents()).toEqual(['04-16学校食堂食品安全自查表'])
    // The cards have already come by now, so a count of 0 is not merely a page that has yet to
    // draw its button.
    expect(await list.getByRole('button', { name: '新增' }).count()).toBe(0)
    await list.locator('.record-card').click()
    await waitForRoute(page, TABLE)
    // A result opened from its card has the same 38 rows as one just saved, and going back leads
    // to the list it came from.
    await poll(() => shown(page, TABLE).locator('tbody tr').count()).toBe(38)
    await shown(page, TABLE).locator('.nav-header__back').click()
    await waitForRoute(page, SPEC.slice(1))
  })
})
