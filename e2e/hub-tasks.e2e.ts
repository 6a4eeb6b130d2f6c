/*
 * Drives the hub's daily-task carousel in a real browser and checks it against fixed numbers from
 * the seeded demo data. A test opens the hub through `openHub`, which stores the account's context
 * and starts the fake phone clock, then swipes, taps and reads back cards, tile marks, storage and
 * the page stack. The server's state is changed through `api` where a task has to become done
 * while another page is open. The tests share one `page` variable, filled anew by `usePhone`, and
 * rely on its reset to the same seed.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { phone, screenshot, standin, usePhone } from './helpers'
import { DAY, HUB, activeDot, cardCount, cardInView, homeTabStorage, hub, openHub, swipeTo, swipeToNext, taskCard, tasksOf, tile } from './hub-steps'
import { api, readStorage, route, toast, uploadPicture, waitForRoute, writeStorage } from './steps'

// The daily tasks on the hub. On the pinned day the demo data has 第一食堂 at 4 of its 13 tasks done
// (晨检, 日巡检, 早餐留样, 食材入库), 第二食堂 at 1 of 6 (晨检), and six food samples on record.
let page: Page

usePhone({ clock: `${DAY} 09:59:00`, reset: 'each' }, (opened) => ({ page } = opened))

/**
 * Length of the shell's page stack: 1 on the hub alone, 2 once a tap has opened a page on top of
 * it.
 */
const pages = () => page.evaluate(() => window.__shell!.pages().length)

describe('daily tasks of a canteen', () => {
  it('should show the open tasks in a carousel with their count, dots and the marks on the tiles', async () => {
    await openHub(page, phone.canteen)
    // Polled, because `openHub` waits for the hub's header and the task count can arrive later.
    await expect.poll(() => cardCount(page)).toBe('任务已完成 4/13')
    // Done tasks get neither a card nor a dot: 13 tasks less 4 done leaves 9.
    expect(await page.locator(`${hub} .task-dots__dot`).count()).toBe(9)
    expect(await activeDot(page)).toBe(0)
    // The breakfast sample is among the done tasks, so the lunch sample is the first open one.
    expect(await cardInView(page)).toBe('午餐留样')

    await swipeToNext(page)
    expect(await activeDot(page)).toBe(1)
    expect(await cardInView(page)).toBe('晚餐留样')

    // The alarm task is open; the sample count is the demo data's.
    expect(await tile(page, '食安管理', '智慧食堂').locator('.fun-tile__dot').count()).toBe(1)
    expect(await tile(page, '食安管理', '留样管理').locator('.fun-tile__count').textContent()).toBe('6')
    await screenshot(page, 'hub-canteen-carousel')

    // The morning check is done, so "晨检出勤" opens today's check table.
    await tile(page, '人员管理', '晨检出勤').click()
    await waitForRoute(page, 'pages/web/showCheck')
  })

  it('should refuse the lunch sample at 09:59 and open "留样管理" at 10:00', async () => {
    await openHub(page, phone.canteen)
    await swipeTo(page, '午餐留样')
    // Finds the button through its card's label, since the cards of the other tasks are in the
    // document too and have buttons of their own.
    const go = () => taskCard(page, '午餐留样').locator('.task-card__button').click()
    await go()
    await toast(page, '未到留样时间段！')
    expect((await route(page))?.route).toBe(HUB)
    // The name is stored even though the tap was refused; a refusal by time does not undo it.
    expect(await readStorage(page, 'taskName')).toBe('午餐留样')

    // Past the double-tap guard's window, then the phone's clock turns 10:00.
    await page.clock.runFor(600)
    // `runFor` fires the timers that fall due, while `setSystemTime` moves the time without firing
    // any. That is why the guard's window is run through first and the hour is set afterwards.
    await page.clock.setSystemTime(new Date(`${DAY}T10:00:00+08:00`))
    await go()
    await waitForRoute(page, 'pages/foodSafe/Reserved/index')
    // Pages lower in the stack stay in the document but hidden, so the selector skips those and
    // `last` takes the topmost title.
    expect(await page.locator('.shell-page:not([style*="display: none"]) .shell-titlebar__title').last().textContent()).toBe('留样管理')
  })

  it('should float the task area away in 800 ms after the lunch samples are saved, count one more and drop "taskName"', async () => {
    // The server's clock has to move along with the phone's: both stand at 10:00 here, while the
    // suite's default is 09:59.
    await standin('clock', { body: { now: `${DAY} 10:00:00` } })
    const record = await openHub(page, phone.canteen, `${DAY}T10:00:00+08:00`)
    await expect.poll(() => cardCount(page)).toBe('任务已完成 4/13')
    await swipeTo(page, '午餐留样')
    await taskCard(page, '午餐留样').locator('.task-card__button').click()
    await waitForRoute(page, 'pages/foodSafe/Reserved/index')

    // What the food-sample page sends when lunch is saved.
    const photo = await uploadPicture(record.token)
    await api('food/sample/save', record.token, { body: { date: `${DAY} 00:00:00`, shouldNum: '3', realNum: '3', imgs: [photo], type: 'LUNCH' } })

    // Hold the return check's answer until the page clock stands still, so the 800 ms can be counted.
    let release!: () => void
    // The promise's resolver is handed out as `release`, so the test decides when the request may
    // go on. A matching request that comes after the release passes straight through.
    const held = new Promise<void>((resolve) => (release = resolve))
    let asked = false
    await page.route('**/food/safe/canteen/job/info*', async (request) => {
      asked = true
      await held
      await request.continue()
    })
    await page.evaluate(() => window.__shell!.navigateBack())
    // Once this holds, the return check has been sent and is stuck in the handler, so the clock
    // can be paused without stopping the hub before it asks.
    await expect.poll(() => asked).toBe(true)
    // A small step: a longer jump would fire the request's own time-out.
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 200))
    // Released after the pause, so the animation's timer starts on a clock that moves by `runFor`
    // alone.
    release()
    await page.locator(`${hub} .task-area--finish`).waitFor()
    await screenshot(page, 'hub-finish')
    expect(await cardCount(page)).toBe('任务已完成 5/13')
    expect(await readStorage(page, 'taskName')).toBeUndefined()
    expect(await activeDot(page)).toBe(0)

    // 790 ms leaves the area in place and the next 10 ms complete the 800, which pins the length
    // from both sides.
    await page.clock.runFor(790)
    expect(await page.locator(`${hub} .task-area--finish`).count()).toBe(1)
    await page.clock.runFor(10)
    // The timer has fired by now, but the element may leave the document a moment later, hence the
    // poll.
    await expect.poll(() => page.locator(`${hub} .task-area--finish`).count()).toBe(0)
    await page.unroute('**/food/safe/canteen/job/info*')
  })

  it('should match the returning alarm task by its code, clear the alarm dot and bring the first card back', async () => {
    const record = await openHub(page, phone.canteen)
    await swipeTo(page, '报警处理')
    await taskCard(page, '报警处理').locator('.task-card__button').click()
    await waitForRoute(page, 'pages/foodSafe/Alarm/index')
    expect(await readStorage(page, 'taskName')).toBe('报警处理')

    // The alarm is handled behind the page's back while it is open.
    const alarm = (await tasksOf(record.token)).find((t) => t.taskName === 'JOB10')!
    // The card says "报警处理" while the server's task is named "报警提示", so a comparison by name would
    // never find the returning task. The code `JOB10` is what ties the two together.
    expect(alarm.name).toBe('报警提示')
    await api(`food/safe/canteen/job/done?id=${alarm.id}`, record.token)

    await page.evaluate(() => window.__shell!.navigateBack())
    await page.locator(`${hub} .task-area--finish`).waitFor()
    expect(await readStorage(page, 'taskName')).toBeUndefined()
    expect(await tile(page, '食安管理', '智慧食堂').locator('.fun-tile__dot').count()).toBe(0)
    expect(await activeDot(page)).toBe(0)
    // The carousel had been swiped to the alarm card; after the return it stands at the first open
    // task again.
    expect(await cardInView(page)).toBe('午餐留样')
  })

  it('should refuse a second tap on "立即前往" within the guard window', async () => {
    // At 10:30 the lunch sample, the first card, is no longer refused for its time, so the first
    // tap really opens a page.
    await openHub(page, phone.canteen, `${DAY}T10:30:00+08:00`)
    await page.locator(`${hub} .task-card__button`, { hasText: '立即前往' }).first().waitFor()
    // Both clicks run in one synchronous call inside the page, so no time passes between them. The
    // selector is spelled out because `hub` does not exist in the page's own scope.
    await page.evaluate(() => {
      const buttons = [...document.querySelectorAll<HTMLButtonElement>('.shell-page[data-route="pages/function/index"] .van-swipe-item .task-card__button')]
      // Cards outside the window are in the document as well; the one whose left edge lies within
      // the screen's width is the card a user could tap.
      const shown = buttons.find((b) => b.getBoundingClientRect().x >= 0 && b.getBoundingClientRect().x < innerWidth)!
      shown.click()
      shown.click()
    })
    await toast(page, '请勿重复操作！')
    // The first tap opened one page; the refused one opened none.
    await expect.poll(pages).toBe(2)
    // Gives a wrongly accepted second tap a full second of page time to open its page before the
    // stack is counted again.
    await page.clock.runFor(1000)
    expect(await pages()).toBe(2)
  })

  it('should start the next account with clean tile marks', async () => {
    await openHub(page, phone.canteen)
    await tile(page, '食安管理', '智慧食堂').locator('.fun-tile__dot').waitFor()

    // Another account signs in within the same running app: the hub is built anew for it.
    const { storage } = await homeTabStorage(phone.empty)
    // Cleared before the new account's values go in, so that no key of the canteen account is
    // left. The page itself is not reloaded, which means that marks kept in the app's memory would
    // still show up below.
    await page.evaluate(() => localStorage.clear())
    await writeStorage(page, storage)
    await page.evaluate(() => window.__shell!.reLaunch('/pages/function/index'))
    await toast(page, '当前账号身份信息未录入')
    // Proves that the tiles are drawn, so the zero marks counted next are not those of an empty
    // page.
    expect(await tile(page, '食安管理', '智慧食堂').count()).toBe(1)
    expect(await page.locator(`${hub} .fun-tile__dot, ${hub} .fun-tile__count`).count()).toBe(0)
  })
})

describe("the school manager's canteen and reminder", () => {
  it('should switch the canteen in view, load its tasks and send it a reminder', async () => {
    await openHub(page, phone.schoolManager)
    await expect.poll(() => cardCount(page)).toBe('任务已完成 4/13')
    await screenshot(page, 'hub-school')

    await page.locator(`${hub} .canteen-select .van-dropdown-menu__item`).click()
    await page.locator('.van-dropdown-item__option', { hasText: '第二食堂' }).click()
    await expect.poll(() => cardCount(page)).toBe('任务已完成 1/6')
    // Stored as the number 2, the option's value, not as text.
    expect(await readStorage(page, 'SCHOOL_MANAGESELECTCANTEEN')).toBe(2)
    expect(await page.locator(`${hub} .canteen-select .van-dropdown-menu__title`).textContent()).toBe('第二食堂')
    await page.locator('.van-dropdown-item__option').first().waitFor({ state: 'hidden' })
    await screenshot(page, 'hub-school-switched')
    // The second canteen has its morning check done, so the breakfast sample is its first open
    // task.
    expect(await cardInView(page)).toBe('早餐留样')

    await page.locator(`${hub} .task-card__button`, { hasText: '一键提醒' }).first().click()
    await toast(page, '提醒成功,食堂处理完成后讲自动消失！')
    await screenshot(page, 'hub-school-reminded')
  })
})
