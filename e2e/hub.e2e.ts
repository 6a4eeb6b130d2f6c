/*
 * Checks the hub tab from sign-in to navigation for several kinds of account: which tile groups
 * and task area they see, what a tap does, and how the task carousel follows the server. The
 * helpers at the top build an account's storage, start the app under a fake clock and operate the
 * carousel by touch. A test opens its own phone with `newPhone`, calls `openHub` before anything
 * else and closes the context at its end. The carousel tests mostly take their expected counts
 * from the server's own task list through `tasksOf`, so they follow the seeded data.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { newPhone, phone, standin, useBrowser, useStandin } from './helpers'
import { api, readStorage, route, signIn, toast, uploadPicture, waitForRoute, writeStorage, type SignInRecord } from './steps'

useBrowser()

const DAY = '2024-04-17'
const HUB = 'pages/function/index'
const hub = '.shell-page[data-route="pages/function/index"]'

/**
 * `taskName` holds a code such as `JOB3`, while `name` is readable text. The text on a card can
 * differ from `name`, as it does for the alarm task, so tasks are looked up by their code.
 */
interface JobTask {
  name: string
  done: boolean
  taskName: string
}

/** The sign-in record and the unit context the home tab stores, as the home tab stores them. */
async function homeTabStorage(who: string): Promise<{ record: SignInRecord; storage: Record<string, unknown> }> {
  const record = await signIn(who)
  const info = await api<any>('all/info', record.token)
  const storage: Record<string, unknown> = { REM_ADDIDENTIFICTCAITION: record, REM_KMDEUSERMESS: info.userInfo }
  // The first unit present wins, in the order canteen, group, school, detail. An account without
  // any of them leaves `unit` undefined and its key unwritten, as a missing key and a stored empty
  // value need not look alike to the app.
  const unit = info.canteenInfo ?? info.groupInfo ?? info.schoolManageInfo ?? info.detailInfo
  if (unit) storage.REM_KMDCRESTAINFODATS = unit
  if (info.canteenInfo) storage.SCHOOL_MANAGESELECTCANTEEN = info.canteenInfo.id
  // The optional chain yields undefined for accounts without a school and for a school manager
  // with an empty list, and both skip the block below.
  const school = info.schoolManageInfo?.schools?.[0]
  if (school) {
    // The canteens are turned into the options of the hub's canteen select: `value` is the id that
    // ends up in storage, `text` is what the menu shows.
    const options = school.canteens.map((c: any) => ({ value: c.id, text: c.name, projectSetting: c.projectSetting }))
    storage.KMDCCANTEENCONF = options
    // A school manager starts with the first canteen in view, or with an empty string when the
    // school has none. Being written last, this would replace an id set from `canteenInfo`.
    storage.SCHOOL_MANAGESELECTCANTEEN = options[0]?.value ?? ''
  }
  return { record, storage }
}

/**
 * Signs in by storing the record and the unit context, starts the app and opens the hub tab. The
 * page clock starts at the server's pinned moment unless the test installed its own.
 */
async function openHub(page: Page, who: string, clockInstalled = false): Promise<SignInRecord> {
  // The clock must be installed before the app loads, or its scripts would start with the real
  // time. A test that installs its own passes `true`, so that its time is not overwritten here.
  if (!clockInstalled) await page.clock.install({ time: new Date(`${DAY}T09:59:00+08:00`) })
  const { record, storage } = await homeTabStorage(who)
  // Storage belongs to an origin, so some page of it must be open before anything can be written.
  // A picture serves for that without starting the app.
  await page.goto('/static/logo.png')
  await writeStorage(page, storage)
  // The app now starts with the storage already filled and finds the account signed in from its
  // first moment.
  await page.goto('/')
  // The tab bar is used once the shell's hook exists and a first page stands in its stack.
  await page.waitForFunction(() => window.__shell !== undefined && window.__shell.pages().length > 0)
  await page.locator('.shell-tabbar__item', { hasText: '功能台' }).click()
  await waitForRoute(page, HUB)
  // The header marks the hub as drawn, but not its task list as loaded; callers poll for counts
  // that come from the server.
  await page.locator(`${hub} .hub-header`).waitFor()
  return record
}

const groupTitles = (page: Page) => page.locator(`${hub} .fun-list__title`).allTextContents()
const cardCount = (page: Page) => page.locator(`${hub} .task-card__count`).first().textContent()
/**
 * Gives the zero-based index of the highlighted dot, or -1 when none is highlighted.
 */
const activeDot = (page: Page) =>
  page.locator(`${hub} .task-dots__dot`).evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('task-dots__dot--active')))
/**
 * `hasText` matches parts of a text, so the group narrows the search first and the tile's title
 * then needs to be distinct within that group only.
 */
const tile = (page: Page, group: string, title: string) =>
  page.locator(`${hub} .fun-list`, { has: page.locator('.fun-list__title', { hasText: group }) }).locator('.fun-tile', { hasText: title })

/** The label on the card that stands in the carousel's window. */
async function cardInView(page: Page): Promise<string> {
  // `boundingBox` gives null for an element that is not visible, which the check in the loop turns
  // into "no match" rather than an error.
  const swipe = await page.locator(`${hub} .task-swipe`).boundingBox()
  const labels = page.locator(`${hub} .task-swipe .van-swipe-item`)
  for (let i = 0; i < (await labels.count()); i++) {
    const box = await labels.nth(i).boundingBox()
    // The card in view shares its left edge with the carousel. Less than 2 px of difference is
    // allowed for fractional layout: with the carousel at x 20, a card at 21 counts and one at 320
    // does not.
    if (box && swipe && Math.abs(box.x - swipe.x) < 2) return (await labels.nth(i).locator('.task-card__label').textContent()) ?? ''
  }
  // Reached when no card lines up, for example in the middle of a slide or without a carousel.
  return ''
}

/** A finger swipe from right to left over the carousel: the next card comes into view. */
async function swipeToNext(page: Page): Promise<void> {
  const box = (await page.locator(`${hub} .task-swipe`).boundingBox())!
  // The gesture is sent as raw touch events over the DevTools protocol, which ties it to Chromium;
  // Playwright's own touchscreen offers taps but no drag.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const point = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.x + box.width * 0.85) })
  // Six moves of 12% each carry the finger from 85% to 13% of the width. On a carousel 300 px wide
  // that is from 255 to 39, a drag of 216 px.
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(box.x + box.width * (0.85 - step * 0.12)) })
  }
  // The end of a touch must carry an empty list of points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // Real time, not page time: the slide has to come to rest before a caller compares card
  // positions.
  await page.waitForTimeout(600)
}

async function swipeTo(page: Page, label: string): Promise<void> {
  // The card is checked before each swipe, so a label already in view costs none. The limit of 14
  // covers the 13 tasks of the largest demo list and makes a missing label end in the failed check
  // below instead of an endless loop.
  for (let i = 0; i < 14 && (await cardInView(page)) !== label; i++) await swipeToNext(page)
  expect(await cardInView(page)).toBe(label)
}

const tasksOf = async (token: string) => (await api<{ day: JobTask[] }>('food/safe/canteen/job/info', token)).day
/**
 * Writes done over all in the form the card uses: 4 done among 13 tasks gives "4/13".
 */
const countText = (tasks: JobTask[]) => `${tasks.filter((t) => t.done).length}/${tasks.length}`

// The demo marks and samples are seeded for the server's day, so pin the day before seeding.
useStandin({ clock: `${DAY} 09:59:00`, reset: 'each' })

describe('the hub per user kind', () => {
  // The columns are the user kind, the account, its group titles in order, whether the task area
  // is shown and whether the canteen select is shown. The kind also goes into the test's title and
  // the screenshot's file name.
  it.each([
    ['CANTEEN', phone.canteen, ['食安管理', '库存管理', '日程管理', '人员管理', '台账管理'], true, false],
    ['SCHOOL_MANAGE', phone.schoolManager, ['后勤管理', '栎桥'], true, true],
    ['BOSS', phone.group, ['财务管理'], false, false],
    ['MANAGER', phone.stallManager, ['店铺管理', '库房管理'], false, false],
    ['STAFF', phone.staff, [], false, false],
  ])('should show a %s account its own groups', async (kind, who, groups, tasks, select) => {
    const { context, page } = await newPhone()
    await openHub(page, who)
    await expect.poll(() => groupTitles(page)).toEqual(groups)
    expect(await page.locator(`${hub} .hub-header__title`).textContent()).toBe('功能台')
    // The flags become exact counts, so a second task area on the page would fail the check as
    // well.
    expect(await page.locator(`${hub} .task-area`).count()).toBe(tasks ? 1 : 0)
    expect(await page.locator(`${hub} .canteen-select`).count()).toBe(select ? 1 : 0)
    await page.screenshot({ path: `/tmp/hub-${kind}.png` })
    await context.close()
  })

  it('should say "开发中！" for a tile without a target and open the page of one with a target', async () => {
    const { context, page } = await newPhone()
    await openHub(page, phone.group)
    // This tile has no target: it answers with a toast and the hub stays on top. The next tile has
    // one and leaves the hub.
    await tile(page, '财务管理', '营业额对账').click()
    await toast(page, '开发中！')
    expect((await route(page))?.route).toBe(HUB)
    await tile(page, '财务管理', '周报表').click()
    await waitForRoute(page, 'pages/foodSafe/finance/weekCheck')
    await context.close()
  })

  it('should let an account of unrecorded identity see its nine tasks and tiles but tap nothing', async () => {
    const { context, page } = await newPhone()
    await openHub(page, phone.empty)
    await toast(page, '当前账号身份信息未录入')
    // These nine come from a fixed list and not from the server, as the pull-down test below
    // shows.
    expect(await cardCount(page)).toBe('任务已完成 0/9')
    expect(await cardInView(page)).toBe('晨检')
    expect(await page.locator(`${hub} .task-card__type`).first().textContent()).toBe('日任务')
    expect(await groupTitles(page)).toEqual(['食安管理', '库存管理', '日程管理', '人员管理', '台账管理'])
    await page.screenshot({ path: '/tmp/hub-EMPTY.png' })

    // The next tap must raise the same text again. The pause lets the first toast go, so the check
    // cannot be met by the old one.
    await page.waitForTimeout(2100)
    await page.locator(`${hub} .task-card__button`, { hasText: '立即前往' }).first().click()
    await toast(page, '当前账号身份信息未录入')
    await page.waitForTimeout(2100)
    await tile(page, '食安管理', '留样管理').click()
    await toast(page, '当前账号身份信息未录入')
    expect((await route(page))?.route).toBe(HUB)
    // Nothing is stored here, unlike the lunch tap refused for its time, which does leave
    // "taskName" behind.
    expect(await readStorage(page, 'taskName')).toBeUndefined()
    await context.close()
  })
  it("should let a pull-down put the server's task list in place of the fixed one of an unrecorded account", async () => {
    const { context, page } = await newPhone()
    await openHub(page, phone.empty)
    // Fixes the starting point, so that the change after the pull-down is known to come from the
    // pull-down.
    expect(await cardCount(page)).toBe('任务已完成 0/9')
    await page.evaluate(() => window.__shell!.pullDown())
    await page.locator(`${hub} .task-card__all-done`, { hasText: '今日任务已全部完成！' }).waitFor()
    // The server has no tasks for this account. An empty list counts as all done, and the text
    // then reads "已完成" without "任务" in front.
    expect(await cardCount(page)).toBe('已完成 0/0')
    await context.close()
  })

  it('should show the second menu "常用功能" by user kind', async () => {
    const { context, page } = await newPhone()
    await openHub(page, phone.stallManager)
    await page.evaluate(() => window.__shell!.navigateTo('/pages/funcRole/index'))
    await waitForRoute(page, 'pages/funcRole/index')
    // The hub stays in the document below the opened page and has groups and tiles of the same
    // classes, so the lookups here are tied to this route.
    const menu = '.shell-page[data-route="pages/funcRole/index"]'
    await expect.poll(() => page.locator(`${menu} .fun-list__title`).allTextContents()).toEqual(['店铺管理', '朔源管理', '财务管理'])
    await page.locator(`${menu} .fun-tile`, { hasText: '公司结算' }).click()
    await toast(page, '开发中！')
    await page.locator(`${menu} .fun-tile`, { hasText: '商品管理' }).click()
    await waitForRoute(page, 'pages/index/comManagement')
    await context.close()
  })
})

describe('daily tasks of a canteen', () => {
  it('should show the open tasks in a carousel with their count, dots and the marks on the tiles', async () => {
    const { context, page } = await newPhone()
    const record = await openHub(page, phone.canteen)
    const tasks = await tasksOf(record.token)
    // Only open tasks get a card, so this list gives the number of dots to expect.
    const open = tasks.filter((t) => !t.done)
    await expect.poll(() => cardCount(page)).toBe(`任务已完成 ${countText(tasks)}`)
    expect(await page.locator(`${hub} .task-dots__dot`).count()).toBe(open.length)
    expect(await activeDot(page)).toBe(0)

    const first = await cardInView(page)
    await swipeToNext(page)
    expect(await activeDot(page)).toBe(1)
    // Compared with the label read before the swipe, so the test shows that the card itself
    // changed along with the dot.
    expect(await cardInView(page)).not.toBe(first)

    // The alarm task is open in the demo data; the sample count is the server's.
    const { count } = await api<{ count: number }>(`food/sample/statistics?begin=2023-10-20%2000:00:00`, record.token)
    expect(await tile(page, '食安管理', '智慧食堂').locator('.fun-tile__dot').count()).toBe(1)
    // A count of zero is shown by leaving the number out, not by a "0", which is why the two cases
    // look for different things.
    if (count > 0) expect(await tile(page, '食安管理', '留样管理').locator('.fun-tile__count').textContent()).toBe(String(count))
    else expect(await tile(page, '食安管理', '留样管理').locator('.fun-tile__count').count()).toBe(0)
    await page.screenshot({ path: '/tmp/hub-canteen-carousel.png' })

    // The morning check is done in the demo data, so "晨检出勤" opens today's check table.
    await tile(page, '人员管理', '晨检出勤').click()
    await waitForRoute(page, 'pages/web/showCheck')
    await context.close()
  })

  it('should refuse the lunch sample at 09:59 and open "留样管理" at 10:00', async () => {
    const { context, page } = await newPhone()
    await page.clock.install({ time: new Date(`${DAY}T09:59:00+08:00`) })
    await openHub(page, phone.canteen, true)
    await swipeTo(page, '午餐留样')
    await page.locator(`${hub} .task-card__button`, { hasText: '立即前往' }).first().waitFor()
    // Goes by the card's label, because the first button in the document need not belong to the
    // card in view.
    const goButton = async () => {
      const cards = page.locator(`${hub} .van-swipe-item`, { has: page.locator('.task-card__label', { hasText: '午餐留样' }) })
      await cards.locator('.task-card__button').click()
    }
    await goButton()
    await toast(page, '未到留样时间段！')
    expect((await route(page))?.route).toBe(HUB)
    // The task's name is kept in storage although the tap was refused.
    expect(await readStorage(page, 'taskName')).toBe('午餐留样')

    // A fixed time leaves the page's timers running, so the pause after it can carry the second
    // tap beyond the double-tap guard.
    await page.clock.setFixedTime(new Date(`${DAY}T10:00:00+08:00`))
    await page.waitForTimeout(600)
    await goButton()
    await waitForRoute(page, 'pages/foodSafe/Reserved/index')
    // Covered pages are hidden by an inline style; the selector passes them over and `last` reads
    // the title of the page on top.
    expect(await page.locator('.shell-page:not([style*="display: none"]) .shell-titlebar__title').last().textContent()).toBe('留样管理')
    await context.close()
  })

  it('should float the task area away in 800 ms after the lunch samples are saved, count one more and drop "taskName"', async () => {
    // Moves the server to 10:00 as well, so that it and the phone agree on the moment at which
    // lunch samples are saved.
    await standin('clock', { body: { now: `${DAY} 10:00:00` } })
    const { context, page } = await newPhone()
    await page.clock.install({ time: new Date(`${DAY}T10:00:00+08:00`) })
    const record = await openHub(page, phone.canteen, true)
    // Taken before the save, so the two lists differ by what the test does in between.
    const before = await tasksOf(record.token)
    await expect.poll(() => cardCount(page)).toBe(`任务已完成 ${countText(before)}`)
    await swipeTo(page, '午餐留样')
    await page.locator(`${hub} .van-swipe-item`, { has: page.locator('.task-card__label', { hasText: '午餐留样' }) }).locator('.task-card__button').click()
    await waitForRoute(page, 'pages/foodSafe/Reserved/index')

    // What the food-sample page sends when lunch is saved.
    const photo = await uploadPicture(record.token)
    await api('food/sample/save', record.token, { body: { date: `${DAY} 00:00:00`, shouldNum: '3', realNum: '3', imgs: [photo], type: 'LUNCH' } })
    const after = await tasksOf(record.token)
    // Makes sure the server has marked the lunch task before the hub is asked about it; if the
    // hub's count is wrong later, the save is not the cause.
    expect(after.find((t) => t.taskName === 'JOB3')?.done).toBe(true)

    // Hold the return check's answer until the page clock stands still, so the 800 ms can be counted.
    let release!: () => void
    // `release` is the resolver of this promise. Until it is called the intercepted request waits,
    // and with it the hub's reaction to the return.
    const held = new Promise<void>((resolve) => (release = resolve))
    let asked = false
    // The trailing star lets the pattern match the address with or without a query.
    await page.route('**/food/safe/canteen/job/info*', async (request) => {
      asked = true
      await held
      await request.continue()
    })
    await page.evaluate(() => window.__shell!.navigateBack())
    // The clock may be paused only after the request has left the hub; a clock stopped sooner
    // could keep it from being sent.
    await expect.poll(() => asked).toBe(true)
    // A small step: a longer jump would fire the request's own time-out.
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 200))
    // The answer arrives while the clock stands, so the animation's timer counts from a known
    // moment.
    release()
    await page.locator(`${hub} .task-area--finish`).waitFor()
    await page.screenshot({ path: '/tmp/hub-finish.png' })
    expect(await cardCount(page)).toBe(`任务已完成 ${countText(after)}`)
    expect(await readStorage(page, 'taskName')).toBeUndefined()
    // With the lunch task gone from the carousel, the first of the remaining cards is active
    // again.
    expect(await activeDot(page)).toBe(0)

    // The area must still be there after 790 ms and be gone once 10 more make 800, so both a
    // shorter and a longer timer would fail.
    await page.clock.runFor(790)
    expect(await page.locator(`${hub} .task-area--finish`).count()).toBe(1)
    await page.clock.runFor(10)
    await expect.poll(() => page.locator(`${hub} .task-area--finish`).count()).toBe(0)
    await page.unroute('**/food/safe/canteen/job/info*')
    await context.close()
  })

  it('should match the returning alarm task by its code, clear the alarm dot and bring the first card back', async () => {
    const { context, page } = await newPhone()
    const record = await openHub(page, phone.canteen)
    await swipeTo(page, '报警处理')
    await page.locator(`${hub} .van-swipe-item`, { has: page.locator('.task-card__label', { hasText: '报警处理' }) }).locator('.task-card__button').click()
    await waitForRoute(page, 'pages/foodSafe/Alarm/index')
    expect(await readStorage(page, 'taskName')).toBe('报警处理')

    const alarm = (await api<{ day: (JobTask & { id: number })[] }>('food/safe/canteen/job/info', record.token)).day.find((t) => t.taskName === 'JOB10')!
    // The card's "报警处理" and the server's "报警提示" differ, so matching the return by name would fail.
    // This line keeps that difference in the test data.
    expect(alarm.name).toBe('报警提示')
    // Marks the task done on the server while the alarm page is open; the hub learns of it through
    // its check on return.
    await api(`food/safe/canteen/job/done?id=${alarm.id}`, record.token)

    await page.evaluate(() => window.__shell!.navigateBack())
    await page.locator(`${hub} .task-area--finish`).waitFor()
    expect(await readStorage(page, 'taskName')).toBeUndefined()
    expect(await tile(page, '食安管理', '智慧食堂').locator('.fun-tile__dot').count()).toBe(0)
    expect(await activeDot(page)).toBe(0)
    // Read after the alarm was marked done, so it names the task the hub should now put first.
    const firstOpen = (await tasksOf(record.token)).find((t) => !t.done)!
    expect(await cardInView(page)).toBe(firstOpen.name)
    await context.close()
  })

  it('should refuse a second tap on "立即前往" within the guard window', async () => {
    const { context, page } = await newPhone()
    // Half past ten lies after the 10:00 at which the lunch sample is accepted, so the first tap
    // is not turned away for its time.
    await page.clock.install({ time: new Date(`${DAY}T10:30:00+08:00`) })
    await openHub(page, phone.canteen, true)
    const button = page.locator(`${hub} .task-card__button`, { hasText: '立即前往' }).first()
    await button.waitFor()
    // Two taps sent from the test would have a round trip between them; inside one call in the
    // page they follow each other at once.
    await page.evaluate(() => {
      const buttons = [...document.querySelectorAll<HTMLButtonElement>('.shell-page[data-route="pages/function/index"] .van-swipe-item .task-card__button')]
      // Chooses the card whose left edge lies on the screen, as the carousel's other cards have
      // the same button.
      const shown = buttons.find((b) => b.getBoundingClientRect().x >= 0 && b.getBoundingClientRect().x < innerWidth)!
      shown.click()
      shown.click()
    })
    await toast(page, '请勿重复操作！')
    await page.waitForTimeout(300)
    // The hub and the one page opened by the first tap; a second accepted tap would have made it
    // 3.
    expect(await page.evaluate(() => window.__shell!.pages().length)).toBe(2)
    await context.close()
  })

  it('should start the next account with clean tile marks', async () => {
    const { context, page } = await newPhone()
    await openHub(page, phone.canteen)
    // Waits until the first account's dot is really shown, as otherwise there would be no mark
    // that could be carried over.
    await tile(page, '食安管理', '智慧食堂').locator('.fun-tile__dot').waitFor()

    // Another account signs in within the same running app: the hub is built anew for it.
    const { storage } = await homeTabStorage(phone.empty)
    // Wipes the first account's keys, since writing the new ones alone would leave those that the
    // new account lacks. The app keeps running, so what it holds in memory survives this.
    await page.evaluate(() => localStorage.clear())
    await writeStorage(page, storage)
    await page.evaluate(() => window.__shell!.reLaunch('/pages/function/index'))
    await toast(page, '当前账号身份信息未录入')
    // Shows that the hub has drawn its tiles, which gives the count of zero marks below its
    // meaning.
    expect(await tile(page, '食安管理', '智慧食堂').count()).toBe(1)
    expect(await page.locator(`${hub} .fun-tile__dot, ${hub} .fun-tile__count`).count()).toBe(0)
    await context.close()
  })
})

describe("the school manager's canteen and reminder", () => {
  it('should switch the canteen in view, load its tasks and send it a reminder', async () => {
    const { context, page } = await newPhone()
    const record = await openHub(page, phone.schoolManager)
    // Asked for by canteen id, because without it the list would not be tied to the second
    // canteen. The hub's count and first card are compared with it after the switch.
    const second = (await api<{ day: JobTask[] }>('food/safe/canteen/job/info?canteenId=2', record.token)).day
    // Checks the total alone: 13 tasks tell the first canteen from the second, however many are
    // done.
    await expect.poll(() => cardCount(page)).toMatch(/\/13$/)
    await page.screenshot({ path: '/tmp/hub-school.png' })

    await page.locator(`${hub} .canteen-select .van-dropdown-menu__item`).click()
    await page.locator('.van-dropdown-item__option', { hasText: '第二食堂' }).click()
    await expect.poll(() => cardCount(page)).toBe(`任务已完成 ${countText(second)}`)
    expect(await readStorage(page, 'SCHOOL_MANAGESELECTCANTEEN')).toBe(2)
    expect(await page.locator(`${hub} .canteen-select .van-dropdown-menu__title`).textContent()).toBe('第二食堂')
    // The menu closes with an animation; waiting for it keeps the options out of the screenshot.
    await page.locator('.van-dropdown-item__option').first().waitFor({ state: 'hidden' })
    await page.screenshot({ path: '/tmp/hub-school-switched.png' })
    // Switching also brings the carousel to the new canteen's first open task.
    expect(await cardInView(page)).toBe(second.find((t) => !t.done)!.name)

    await page.locator(`${hub} .task-card__button`, { hasText: '一键提醒' }).first().click()
    await toast(page, '提醒成功,食堂处理完成后讲自动消失！')
    await page.screenshot({ path: '/tmp/hub-school-reminded.png' })
    await context.close()
  })
})
