/*
 * Drives the home tab in a real Chromium as accounts of different kinds and checks what is drawn,
 * what the app keeps in phone storage and which requests reached the server. A test seeds a
 * sign-in record, opens the app and waits for data to arrive. It then compares cards, stall rows
 * and header lines with figures that follow from the seeded takings. `context` and `page` are
 * shared by the helpers and replaced before each test, so sign-in has to come before the first
 * page load. The request journal tells figures worked out on the phone from those loaded anew.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { StorageKey } from '../src/constants/storageKeys'
import { eventually, journal, phone, standin, usePhone } from './helpers'
import { START_MS, api, launch, pageOf, pageRoutes, readStorage, route, seedStorage, shownDialog, signIn, waitForRoute } from './steps'

// Server and phone both stand at Wednesday 2024-04-17 10:00; the demo takings are seeded around it.
const NOW = '2024-04-17 10:00:00'
/**
 * Journal paths. Counting the requests on the first one shows whether a change of period or unit
 * went back to the server; the second one shows whether a status change was sent at all.
 */
const SEARCH = 'api/restaurant/home/business/statistics/search'
const SWITCH = 'api/restaurant/switch/business/status'
/**
 * Manager of a stall that has no business hours, which is what blocks opening it.
 */
const noHoursManager = '13800000007'

/**
 * Reassigned for each test by the callback of usePhone, so the helpers below must read them when
 * called and not keep a copy.
 */
let context: BrowserContext
let page: Page

// The clock is pinned before the reset, so the demo takings are seeded around NOW. Faults are
// dropped after each test, so a scripted answer can't reach the next one. The outer parentheses
// make the braces a destructuring assignment instead of a function body.
usePhone({ clock: NOW, reset: 'each', clearJournal: true, clearFaults: 'after' }, (opened) => ({ context, page } = opened))

/**
 * Scopes lookups to the home page's own container. A locator is evaluated when used, so it follows
 * re-rendering.
 */
const home = () => pageOf(page, 'pages/index/index')
const headerLines = () => home().locator('.home__names p').allTextContents()

/**
 * Seeds the record on the context, so call it before the page is opened. The returned token lets a
 * test ask the server directly as the same user.
 */
async function signInAs(who: string): Promise<string> {
  const record = await signIn(who)
  await seedStorage(context, { [StorageKey.signInRecord]: record })
  return record.token
}

/** Opens the app signed in, with the phone's date fixed and its timers running. */
async function openHome(who: string): Promise<string> {
  // The order matters: the record and the fixed time must be in place before the first load, which
  // works out its day from the phone's clock. The poll ends when the user info is stored, which
  // doesn't mean the statistics are drawn; tests wait for those themselves.
  const token = await signInAs(who)
  await page.clock.setFixedTime(START_MS)
  await page.goto('/')
  await expect.poll(() => readStorage(page, StorageKey.userInfo)).toMatchObject({ username: who })
  return token
}

/**
 * Reads the cards in one pass inside the page, so one result can't mix two renderings. It doesn't
 * wait for cards to exist and gives an empty list when there are none, hence the polling in the
 * tests. The change text loses its whitespace, and a card without a change element gives an empty
 * string.
 */
async function cards() {
  return home()
    .locator('.day-data__card')
    .evaluateAll((nodes) =>
      nodes.map((node) => ({
        name: node.querySelector('.day-data__card-name')?.textContent?.trim(),
        num: node.querySelector('.day-data__card-num')?.textContent?.trim(),
        change: node.querySelector('.day-data__card-change')?.textContent?.replace(/\s+/g, '') ?? '',
      })),
    )
}

/**
 * Gives a row as a flat list: the stall or canteen name first, then the column texts in page
 * order. Tests rely on the positions: 1 is the total takings and 4 the growth rate.
 */
async function stallRows() {
  return home()
    .locator('.booths__row')
    .evaluateAll((nodes) =>
      nodes.map((node) => [node.querySelector('.booths__name')?.textContent?.trim(), ...[...node.querySelectorAll('.booths__column p')].map((p) => p.textContent?.trim())]),
    )
}

/**
 * Counts only searches answered with 200. The journal is oldest first, so index 0 is the load on
 * opening and index 1 the next one.
 */
const searches = async () => (await journal(SEARCH)).filter((entry) => entry.status === 200)

/**
 * Only moves the picker column; the choice takes effect through pickerButton. The text is matched
 * as a part of the entry, so it must single out one entry.
 */
async function pick(entry: string): Promise<void> {
  await page.locator('.van-picker-column__item', { hasText: entry }).click()
}

const pickerButton = (text: '确定' | '取消') => page.locator('.unit-picker__bar button', { hasText: text })

/**
 * Asks the server itself, so a test can confirm that a change was saved there and not merely drawn
 * on the page.
 */
const infoOf = (token: string) => api<any>('all/info', token)

const statusButton = (text: string): Locator => home().locator('.store-fun__status', { hasText: text })

describe('without a sign-in', () => {
  it('should relaunch the login page when no token is stored', async () => {
    await page.goto('/')
    await waitForRoute(page, 'pages/login/index')
    // A single route in the stack shows that the login page replaced the home page; opened on top
    // of it, there would be two.
    expect(await pageRoutes(page)).toEqual(['pages/login/index'])
  })
})

describe('canteen manager', () => {
  it('should store the unit context and show the day against yesterday', async () => {
    await openHome(phone.canteen)
    await expect.poll(() => home().locator('.booths__row').count()).toBe(3)

    expect(await headerLines()).toEqual(['澄禾实验中学', '第一食堂'])
    expect(await readStorage(page, StorageKey.restInfo)).toMatchObject({ id: 1, name: '第一食堂', schoolName: '澄禾实验中学' })
    expect(await readStorage(page, StorageKey.userInfo)).toMatchObject({ username: phone.canteen, canteenId: 1, userRestaurantType: 'CANTEEN' })
    expect(await readStorage(page, StorageKey.canteenInView)).toBe(1)
    // Turnover fell from 70 to 50 yuan: (50 - 70) / 70 = -28.6%. Orders fell from 7 to 4, which is
    // -42.9%, and complaints from 2 to 1, which is -50%.
    expect(await cards()).toEqual([
      { name: '接单量', num: '4', change: '相较昨日-42.9%' },
      { name: '营业额', num: '50', change: '相较昨日-28.6%' },
      { name: '退单量', num: '1', change: '' },
      { name: '投诉量', num: '1', change: '相较昨日-50%' },
    ])
    // 麻辣烫档口 sold yesterday and not today: a fall to 0 shows no growth.
    expect(await stallRows()).toEqual([
      ['面食档口', '总营业额：50.0', '线上营业额：45.0', '线下营业额：5.0', '营业增长率：25%', '接单量：4', '退单量：1', '客单价：12.50', '投诉量：1'],
      ['麻辣烫档口', '总营业额：0.00', '线上营业额：0.00', '线下营业额：0.00', '营业增长率：0%', '接单量：0', '退单量：0', '客单价：0', '投诉量：0'],
      ['水果饮品', '总营业额：0.00', '线上营业额：0.00', '线下营业额：0.00', '营业增长率：0%', '接单量：0', '退单量：0', '客单价：0', '投诉量：0'],
    ])
    expect(await home().locator('.booths__title').textContent()).toBe('档口明细')
    // The cache keeps amounts in fen, so 5000 here is the 50 shown on the card.
    expect(await readStorage(page, StorageKey.statisticsCache)).toMatchObject({ canteenName: '第一食堂', day: { allSaleAmount: 5000 } })
    // The first load asks for 62 days up to the end of today, far more than the day shown. That is
    // what lets the week and its comparison be worked out later without another search.
    expect((await searches())[0].query).toEqual({ begin: '2024-02-16 00:00:00', end: '2024-04-17 23:59:59' })
    // Polled separately, since the rows being drawn says nothing about the badge having arrived.
    await expect.poll(() => page.locator('.shell-tabbar__badge').allTextContents()).toEqual(['3'])
  })

  it('should switch to this week, then to a picked range, and open the takings page with the period', async () => {
    await openHome(phone.canteen)
    await expect.poll(() => home().locator('.booths__row').count()).toBe(3)

    await home().locator('.day-data .date-picker__field').click()
    await page.locator('.date-picker__quick-button', { hasText: '本周' }).click()
    // 135 against 105 yuan last week gives 30 / 105 = 28.6%; 13 orders against 14 gives -7.1%.
    await expect.poll(cards).toEqual([
      { name: '接单量', num: '13', change: '相较上周-7.1%' },
      { name: '营业额', num: '135', change: '相较上周28.6%' },
      { name: '退单量', num: '2', change: '' },
      { name: '投诉量', num: '3', change: '' },
    ])
    // The week runs from Monday to Sunday, so its end lies four days after the pinned today.
    expect(await home().locator('.day-data .date-picker__text').allTextContents()).toEqual(['2024-04-15', '2024-04-21'])
    expect((await stallRows()).map((row) => [row[0], row[4]])).toEqual([
      ['面食档口', '营业增长率：42.9%'],
      ['麻辣烫档口', '营业增长率：0%'],
      ['水果饮品', '营业增长率：0%'],
    ])
    // Still the one search from opening: the week came from rows already loaded.
    expect(await searches()).toHaveLength(1)

    await home().locator('.day-data .date-picker__field').click()
    // The pattern is anchored to the start of the cell text, so a 15 or 17 further along in a cell
    // doesn't match.
    await page.locator('.van-calendar__day', { hasText: /^15/ }).click()
    await page.locator('.van-calendar__day', { hasText: /^17/ }).click()
    await page.locator('.van-calendar__confirm').click()
    // A hand-picked range does go to the server. Waiting for the second search keeps the checks
    // below from reading the week's figures, whose order count is the same 13.
    await expect.poll(async () => (await searches()).length).toBe(2)
    expect((await searches())[1].query).toEqual({ begin: '2024-04-15 00:00:00', end: '2024-04-17 23:59:59' })
    // The sums equal the week's, as the seeded takings end today, but a free range has no earlier
    // period to compare with, so the changes are empty.
    await expect.poll(cards).toEqual([
      { name: '接单量', num: '13', change: '' },
      { name: '营业额', num: '135.0', change: '' },
      { name: '退单量', num: '2', change: '' },
      { name: '投诉量', num: '3', change: '' },
    ])
    expect((await stallRows()).map((row) => [row[0], row[1]])).toEqual([
      ['面食档口', '总营业额：100.0'],
      ['麻辣烫档口', '总营业额：35.0'],
      ['水果饮品', '总营业额：0.00'],
    ])

    await home().locator('.day-data__card', { hasText: '营业额' }).click()
    await waitForRoute(page, 'pages/index/businessData/seTrevenue')
    // The takings page gets the period as begin and end joined by a comma, URL-encoded in its
    // `type` option.
    expect(decodeURIComponent((await route(page))!.options.type)).toBe('2024-04-15 00:00:00,2024-04-17 23:59:59')
  })

  it('should refresh the statistics and store the time of the refresh', async () => {
    await openHome(phone.canteen)
    await expect.poll(async () => (await searches()).length).toBe(1)
    await home().locator('.day-data__refresh').click()
    await expect.poll(async () => (await searches()).length).toBe(2)
    // Can equal NOW to the second only because openHome fixed the phone's time.
    expect(await readStorage(page, StorageKey.lastStatisticsRefresh)).toBe(NOW)
    expect((await cards())[1].num).toBe('50')
  })
})

describe('school manager', () => {
  it('should store the first school and change school and canteen only on 确定', async () => {
    await openHome(phone.schoolManager)
    await expect.poll(stallRows).toHaveLength(1)

    expect(await headerLines()).toEqual(['澄禾区教育局后勤中心', '澄禾实验中学'])
    expect(await readStorage(page, StorageKey.schoolInViewId)).toBe(1)
    expect(await readStorage(page, StorageKey.schoolInViewName)).toBe('澄禾实验中学')
    expect(await readStorage(page, StorageKey.canteenInView)).toBe(1)
    expect(await readStorage(page, StorageKey.canteenOptions)).toEqual([
      { value: 1, text: '第一食堂', projectSetting: expect.stringContaining('camera') },
      { value: 2, text: '第二食堂', projectSetting: expect.any(String) },
    ])
    expect(await home().locator('.booths__title').textContent()).toBe('食堂明细')
    // The canteen's growth is that of its summed takings, 7000 to 5000 fen.
    expect((await stallRows())[0].slice(0, 5)).toEqual([
      '第一食堂（澄禾团餐有限公司）', '总营业额：50.0', '线上营业额：45.0', '线下营业额：5.0', '营业增长率：-28.6%',
    ])
    // No statistics cache is stored for a school manager, unlike for a canteen manager.
    expect(await readStorage(page, StorageKey.statisticsCache)).toBeUndefined()
    expect((await searches())[0].query).toMatchObject({ schoolId: '1', canteenId: '1' })

    await home().locator('.home__picker-arrow').click()
    await pick('澄禾第二小学')
    await pickerButton('取消').click()
    // Cancelling must leave the header, the stored ids and the search count as they were, although
    // the column had already been moved.
    expect((await headerLines())[1]).toBe('澄禾实验中学')
    expect(await readStorage(page, StorageKey.schoolInViewId)).toBe(1)
    expect(await readStorage(page, StorageKey.canteenInView)).toBe(1)
    expect(await searches()).toHaveLength(1)

    await home().locator('.home__picker-arrow').click()
    await pick('澄禾第二小学')
    await pickerButton('确定').click()
    await expect.poll(async () => (await searches()).length).toBe(2)
    // The load already carries the new school's canteen.
    expect((await searches())[1].query).toMatchObject({ schoolId: '2', canteenId: '3' })
    expect((await headerLines())[1]).toBe('澄禾第二小学')
    expect(await readStorage(page, StorageKey.schoolInViewId)).toBe(2)
    expect(await readStorage(page, StorageKey.schoolInViewName)).toBe('澄禾第二小学')
    expect(await readStorage(page, StorageKey.canteenInView)).toBe(3)
    // The options are replaced, not added to: the canteens of the first school are gone.
    expect(await readStorage(page, StorageKey.canteenOptions)).toEqual([{ value: 3, text: '学生食堂', projectSetting: '' }])
    await expect.poll(async () => (await stallRows())[0]?.[0]).toBe('学生食堂（澄禾团餐有限公司）')
    expect((await stallRows())[0][4]).toBe('营业增长率：100%')

    await home().locator('.day-data__card', { hasText: '营业额' }).click()
    await page.locator('.shell-toast__title', { hasText: '暂无权限！' }).waitFor()
  })
})

describe('catering group', () => {
  it('should sum both canteens, grow the summed totals and cache the canteen picked', async () => {
    await openHome(phone.group)
    await expect.poll(stallRows).toHaveLength(3)
    expect(await headerLines()).toEqual(['', '澄禾团餐有限公司', '第一食堂'])
    // 50 yuan from 第一食堂 plus 40 from 学生食堂.
    expect((await cards())[1]).toEqual({ name: '营业额', num: '90', change: '' })

    await home().locator('.booths__sort .van-dropdown-menu__title').click()
    await page.locator('.van-dropdown-item__option', { hasText: '营业额' }).click()
    // Sorted by takings, highest first: 50, 40 and 0 yuan.
    await expect.poll(async () => (await stallRows()).map((row) => row[0])).toEqual(['面食档口', '快餐档口', '麻辣烫档口'])

    await home().locator('.day-data .date-picker__field').click()
    await page.locator('.date-picker__quick-button', { hasText: '本周' }).click()
    // 20200 against 15400 fen over both canteens; their own rates would add up to 65.3.
    await expect.poll(async () => (await cards())[1]).toEqual({ name: '营业额', num: '202', change: '相较上周31.2%' })
    // The week's rows come unsorted and the select is cleared with them: the same field sorts again.
    expect(await home().locator('.booths__sort .van-dropdown-menu__title').textContent()).toBe('排序')
    expect((await stallRows()).map((row) => row[0])).toEqual(['面食档口', '麻辣烫档口', '快餐档口'])
    await home().locator('.booths__sort .van-dropdown-menu__title').click()
    await page.locator('.van-dropdown-item__option', { hasText: '营业额' }).click()
    // The week's order again follows the takings: 100, 67 and 35 yuan.
    await expect.poll(async () => (await stallRows()).map((row) => row[0])).toEqual(['面食档口', '快餐档口', '麻辣烫档口'])

    await home().locator('.home__picker-arrow').click()
    await pick('学生食堂')
    await pickerButton('确定').click()
    await expect.poll(async () => (await headerLines())[2]).toBe('学生食堂')
    expect(await readStorage(page, StorageKey.storeNamePresent)).toBe('学生食堂')
    // Picking a canteen narrows the cached rows to its stalls, while the cards keep the group's
    // total of 202 and no new search is sent.
    expect(await readStorage(page, StorageKey.statisticsCache)).toMatchObject({ canteenName: '学生食堂', infos: [{ name: '快餐档口' }] })
    expect((await cards())[1]).toEqual({ name: '营业额', num: '202', change: '相较上周31.2%' })
    expect(await searches()).toHaveLength(1)

    await home().locator('.home__picker-arrow').click()
    await pick('第一食堂')
    await pickerButton('取消').click()
    expect((await headerLines())[2]).toBe('学生食堂')
    expect(await readStorage(page, StorageKey.storeNamePresent)).toBe('学生食堂')
  })
})

describe('stall accounts', () => {
  it("should switch a manager's stall to rest after the confirmation and show its figures", async () => {
    const token = await openHome(phone.stallManager)
    // A manager's cards cover the one stall: 50 yuan against 40 yesterday is 25%, where the whole
    // canteen fell.
    await expect.poll(cards).toEqual([
      { name: '接单量', num: '4', change: '' },
      { name: '营业额', num: '50', change: '相较昨日25%' },
      { name: '退单量', num: '1', change: '' },
      { name: '投诉量', num: '1', change: '相较昨日-50%' },
    ])
    expect(await home().locator('.store-fun__name').textContent()).toBe('面食档口')
    expect(await home().locator('.booths').count()).toBe(0)
    expect(await home().locator('.more-d__figures').innerText()).toMatch(/客单价：12\.50\s+营业额增长率：25%/)
    expect(await statusButton('营业中').getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => page.locator('.shell-tabbar__badge').allTextContents()).toEqual(['5'])

    // Tapping the status that is already on still asks for confirmation. Cancelling here sends
    // nothing, which the journal check further down proves by finding one request only.
    await statusButton('营业中').click()
    expect(await shownDialog(page)).toEqual({ title: '提示', content: '是否确认更改为：营业中', buttons: ['取消', '确定'] })
    await page.locator('.shell-modal__cancel').click()

    await statusButton('休息中').click()
    expect((await shownDialog(page)).content).toBe('是否确认更改为：休息中')
    await page.locator('.shell-modal__confirm').click()
    await page.locator('.shell-toast__title', { hasText: '设置成功！' }).waitFor()
    expect(await statusButton('休息中').getAttribute('aria-pressed')).toBe('true')
    expect((await journal(SWITCH)).map((entry) => entry.query)).toEqual([{ status: 'REST' }])
    expect((await infoOf(token)).detailInfo.businessStatus).toBe('REST')

    await home().locator('.day-data__card', { hasText: '接单量' }).click()
    await waitForRoute(page, 'pages/order/index')
  })

  it('should send a stall without business hours to "去设置" and never ask the server', async () => {
    await openHome(noHoursManager)
    await expect.poll(() => home().locator('.store-fun__name').textContent()).toBe('水果饮品')
    expect(await statusButton('休息中').getAttribute('aria-pressed')).toBe('true')

    await statusButton('营业中').click()
    expect(await shownDialog(page)).toEqual({ title: '提示', content: '店铺未设置经营时间，请前往店铺信息设置', buttons: ['取消', '去设置'] })
    await page.locator('.shell-modal__confirm').click()
    await waitForRoute(page, 'pages/index/setting/OperatHour')
    // Checked after the settings page has opened, when a switch request sent by the tap would
    // already have been made.
    expect(await journal(SWITCH)).toEqual([])
  })

  it('should show staff the shop block only while the statistics are still loaded and cached', async () => {
    await openHome(phone.staff)
    // Staff see no figures that could show the load has ended, so the cache is the signal. Without
    // this wait the count of 0 below could pass merely because nothing was drawn yet.
    await expect.poll(() => readStorage(page, StorageKey.statisticsCache)).toMatchObject({ infos: [{ name: '面食档口' }] })
    expect(await home().locator('.store-fun').count()).toBe(1)
    expect(await home().locator('.day-data, .booths, .more-d').count()).toBe(0)
  })
})

describe('account without identity and missing unit records', () => {
  it('should show the dashboard at 0 and load no statistics for an account without identity', async () => {
    await openHome(phone.empty)
    expect(await headerLines()).toEqual(['', '当前身份信息未录入'])
    expect(await readStorage(page, StorageKey.restInfo)).toEqual({})
    expect(await home().locator('.booths__empty').textContent()).toBe('暂无档口信息，请前往管理端新增')
    expect((await cards()).map((card) => card.num)).toEqual(['0', '0', '0', '0'])

    await home().locator('.day-data__card', { hasText: '营业额' }).click()
    await page.locator('.shell-toast__title', { hasText: '当前账号身份信息未录入！' }).waitFor()
    await home().locator('.home__names').click()
    // Tapping the name block does nothing for an account without identity; with a missing unit
    // record the same tap leads to the login page.
    expect((await route(page))!.route).toBe('pages/index/index')
    expect(await journal(SEARCH)).toEqual([])
  })

  it('should store an empty unit record and relaunch the login page from the name block when the record is missing', async () => {
    // Must be scripted before the app opens. The answer is a success with user info but no unit
    // record, so openHome still finds the username it waits for.
    await standin('faults', {
      body: {
        path: 'api/restaurant/all/info',
        status: 200,
        body: { userRestaurantType: 'CANTEEN', userInfo: { username: phone.canteen, nickName: '王食管', canteenId: 1, userRestaurantType: 'CANTEEN', id: 1 } },
      },
    })
    await openHome(phone.canteen)
    expect(await headerLines()).toEqual(['', '当前身份信息未录入'])
    expect(await readStorage(page, StorageKey.restInfo)).toEqual({})
    // Stays unset even though the user info carries canteenId 1.
    expect(await readStorage(page, StorageKey.canteenInView)).toBeUndefined()

    await home().locator('.home__names').click()
    await waitForRoute(page, 'pages/login/index')
  })
})

describe('update check', () => {
  it('should offer a newer version 2000 ms after the home tab is shown', async () => {
    await standin('app-version', { body: { appVersion: '1.0.7', packageUrl: 'https://example.test/app.wgt' } })
    await signInAs(phone.canteen)
    // Time is moved by hand with runFor here, so the delay can be checked to the step: nothing at
    // 1900 ms, the dialog at 2000 ms.
    await launch(page)
    await expect.poll(() => readStorage(page, StorageKey.userInfo)).toMatchObject({ username: phone.canteen })

    await page.clock.runFor(1900)
    expect(await page.locator('.shell-modal').count()).toBe(0)
    await page.clock.runFor(100)
    expect(await shownDialog(page)).toEqual({ title: '发现新版本', content: '优化体验，修复部分问题', buttons: ['稍后更新', '立即更新'] })
    // Closed so that the dialog found after the next show must be a new one.
    await page.locator('.shell-modal__cancel').click()

    // Every show checks again.
    await page.evaluate(() => {
      window.__shell!.appHide()
      window.__shell!.appShow()
    })
    await page.clock.runFor(2000)
    expect((await shownDialog(page)).title).toBe('发现新版本')
    // Exactly two requests, one for each show; the journal was emptied before the test.
    expect(await eventually(() => journal('api/restaurant/home/app/version'), (list) => list.length >= 2)).toHaveLength(2)
  })
})
