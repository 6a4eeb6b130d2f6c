/*
 * Checks the smart canteen page as three kinds of account see it, then the thawing page opened
 * from it. Each test opens its page through openOver, optionally with its own time or stored
 * values, and waits for the camera strip, player or chart before reading the rest. Player checks
 * go by the state or a drawn frame, since a selected tab alone doesn't show that a stream plays.
 * Time-dependent texts rely on the page's controlled clock, and statistics requests are counted
 * from the last clearJournal.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { StorageKey } from '../src/constants/storageKeys'
import { clearJournal, journal, phone, screenshot, standin, usePhone } from './helpers'
import { SMART, chartPainted, expectToast, frameDrawn, momentOf, openOver, pieSlices, playerState, poll } from './cameras-steps'
import { homeTabStorage } from './hub-steps'
import { pageOf, readStorage, waitForRoute } from './steps'

// The smart canteen: the canteen's own cameras and the built-in strip playing live, the thawing
// countdown, the cards and the storeroom climate; a school manager's canteens and alarm pie; the
// device and thawing pages behind it.
let page: Page

usePhone({ clearJournal: true, clearFaults: 'after', releaseClock: true }, (opened) => ({ page } = opened))

const smart = () => pageOf(page, SMART.slice(1))
const cameraNames = () => smart().locator('.wisdom__camera-name').allTextContents()
/**
 * The exact match matters in the built-in strip, where "正门" is also the beginning of "正门通道"; a
 * substring match would find two tabs and the click would fail.
 */
const camera = (name: string) => smart().getByRole('tab', { name, exact: true })
const countdown = () => smart().locator('.wisdom__countdown')
const STATISTICS = 'api/restaurant/food/safe/security/camera/statistics'

describe("a canteen manager's smart canteen", () => {
  it('should play its first camera, the meat-cutting room, with the thawing countdown counting the seconds to noon', async () => {
    await openOver(page, phone.canteen, SMART)
    // Waiting for the complete list makes sure the canteen's cameras have replaced the built-in
    // strip. That strip has a "荤切间" too, so the checks below could otherwise read the wrong tab.
    await poll(cameraNames).toEqual(['荤切间', '烹饪间', '素切间', '消洗间', '正门', '留样柜'])
    expect(await camera('荤切间').getAttribute('aria-selected')).toBe('true')
    // The icons of the built-in strip, lent by position.
    expect(await camera('荤切间').locator('img').getAttribute('src')).toBe('/static/foodSafe/videoA/zhenmena.png')
    await poll(() => frameDrawn(page)).toBe(true)
    // A blob address means that the page's script feeds the video through an object URL rather
    // than giving it the stream's address.
    expect(await smart().locator('.live-player video').evaluate((video: HTMLVideoElement) => video.src.startsWith('blob:'))).toBe(true)
    expect(await countdown().textContent()).toBe('1:45:00')
    // setFixedTime changes what Date returns while timers keep running, so the page's next tick
    // picks up the new time. Noon less 10:15:00 is 1:45:00; one second later it is 1:44:59.
    await page.clock.setFixedTime(momentOf('2024-04-17 10:15:01'))
    await poll(() => countdown().textContent()).toBe('1:44:59')
    await screenshot(page, 'smart-canteen-manager')
  })

  it('should show a poster for an RTSP camera and play an HTTP live stream, with the countdown only for the meat-cutting room', async () => {
    await openOver(page, phone.canteen, SMART)
    await camera('素切间').click()
    await poll(() => playerState(page)).toBe('unplayable')
    expect(await smart().locator('.live-player').textContent()).toContain('当前浏览器无法播放该视频流')
    // The countdown and the link to the thawing page are removed from the page for other rooms,
    // not just hidden, so counting elements is enough.
    expect(await countdown().count()).toBe(0)
    expect(await smart().locator('.wisdom__more').count()).toBe(0)
    await screenshot(page, 'smart-canteen-rtsp')

    // Moving on from the unplayable camera also shows that the player recovers from that state.
    await camera('烹饪间').click()
    await poll(() => frameDrawn(page)).toBe(true)
    await camera('荤切间').click()
    await poll(() => countdown().count()).toBe(1)
    await smart().locator('.wisdom__more').click()
    await waitForRoute(page, 'pages/foodSafe/smartCanteen/more')
  })

  // At 11:40 twenty minutes are left to noon. At 12:30 the text is half an hour, and at 09:59 it
  // is zero rather than the 2:01:00 that would remain to noon.
  it.each([
    ['2024-04-17 11:40:00', '0:20:00'],
    ['2024-04-17 12:30:00', '0:30:00'],
    ['2024-04-17 09:59:00', '0:00:00'],
  ])('should count down at %s from %s', async (at, text) => {
    await openOver(page, phone.canteen, SMART, { at })
    await poll(() => countdown().textContent()).toBe(text)
  })

  it("should show today's climate of both storerooms and store it with the canteen and day", async () => {
    await openOver(page, phone.canteen, SMART)
    const rooms = smart().locator('.wisdom__room')
    // The displayed figures are cut, not rounded: the stored 23.456 shows as 23.4, where rounding
    // would give 23.5, and 101.2987 shows as 101.29 instead of 101.30.
    await poll(() => rooms.nth(0).textContent()).toBe('主食库房温度：23.4℃湿度：56.7%气压：101.32kPa')
    expect(await rooms.nth(1).textContent()).toBe('副食库房温度：4.12℃湿度：82.5%气压：101.29kPa')
    // The stored record keeps the full figures as strings. toMatchObject lets it hold further
    // fields.
    expect(await readStorage(page, StorageKey.monitorEnv)).toMatchObject({
      canteenId: '1',
      day: '2024-04-17',
      stapleTemperature: '23.456',
      noStapleAtmos: '101.2987',
    })
  })

  // The num in the page's address decides the card's look; leaving it out gives the same card as
  // 0.
  it.each([
    ['?num=1', '有报警提示未处理！', '/static/foodSafe/warningR.png', 'rgb(213, 2, 2)', 1],
    ['?num=0', '暂无报警', '/static/foodSafe/warning.png', 'rgb(77, 123, 245)', 0],
    ['', '暂无报警', '/static/foodSafe/warning.png', 'rgb(77, 123, 245)', 0],
  ])('should show the alarm card for "%s"', async (query, text, picture, color, dots) => {
    await openOver(page, phone.canteen, SMART + query)
    const card = smart().locator('.wisdom__card').first()
    await poll(() => card.locator('.wisdom__card-sub').textContent()).toBe(text)
    // The computed background holds an absolute address, so the check looks for the path inside
    // it. The colour is likewise compared in the rgb form that browsers compute.
    expect(await card.evaluate((box) => getComputedStyle(box).backgroundImage)).toContain(picture)
    expect(await card.locator('.wisdom__card-title').evaluate((title) => getComputedStyle(title).color)).toBe(color)
    expect(await card.locator('.wisdom__card-dot').count()).toBe(dots)
  })

  it('should open the alarm and device pages from the cards and rebuild the strip on coming back', async () => {
    await openOver(page, phone.canteen, SMART)
    // Selects a camera other than the first, so that "荤切间" being selected after the return proves
    // the strip was rebuilt rather than left as it was.
    await camera('正门').click()
    await poll(() => playerState(page)).toBe('unplayable')
    await smart().locator('.wisdom__card', { hasText: '设备管理' }).click()
    await waitForRoute(page, 'pages/foodSafe/smartCanteen/equipManage')
    const groups = pageOf(page, 'pages/foodSafe/smartCanteen/equipManage').locator('.cam-card')
    expect(await groups.locator('.cam-card__title').allTextContents()).toEqual(['摄像头', '电视机', '晨检仪', 'AI box'])
    expect(await Promise.all([0, 1, 2, 3].map((n) => groups.nth(n).locator('.cam-card__device').count()))).toEqual([14, 2, 2, 3])
    // Two devices may carry the same name; both stay in the list.
    expect(await groups.nth(2).locator('.cam-card__name').allTextContents()).toEqual(['晨检仪1', '晨检仪1'])
    expect(await groups.locator('.cam-card__alert').count()).toBe(0)
    await screenshot(page, 'device-page', { fullPage: true })

    // Cleared while the device page is on top, so the one statistics request counted below belongs
    // to the return.
    await clearJournal()
    await page.evaluate(() => window.__shell!.navigateBack())
    await waitForRoute(page, SMART.slice(1))
    await poll(() => camera('荤切间').getAttribute('aria-selected')).toBe('true')
    expect(await journal(STATISTICS)).toHaveLength(1)

    await smart().locator('.wisdom__card', { hasText: '报警提示' }).click()
    await waitForRoute(page, 'pages/foodSafe/Alarm/index')
  })
})

describe('the built-in strip', () => {
  it('should play the start stream and the built-in cameras until a canteen replaces them', async () => {
    await openOver(page, phone.group, SMART)
    // A picture appears before any tab is tapped, although tapping "正门", the first tab, leads to
    // an unplayable stream. What plays at the start is therefore not that tab's own stream.
    await poll(() => frameDrawn(page)).toBe(true)
    expect(await cameraNames()).toEqual(['正门', '素切间', '荤切间', '烹饪间', '烘焙间', '消洗间', '食堂冻库', '主食库房', '副食库房', '蒸煮间', '档口冻库', '留样', '后门', '正门通道'])
    expect(await smart().locator('.live-player video').evaluate((video: HTMLVideoElement) => video.src.startsWith('blob:'))).toBe(true)
    await screenshot(page, 'smart-canteen-built-in')

    await camera('正门').click()
    await poll(() => playerState(page)).toBe('unplayable')
    await camera('荤切间').click()
    await poll(() => frameDrawn(page)).toBe(true)
    // The countdown goes by the room's name, so it also appears for the built-in camera.
    expect(await countdown().textContent()).toBe('1:45:00')
  })
})

describe("a school manager's smart canteen", () => {
  // The option list is searched on the whole page, as its items aren't looked up inside the
  // select. Returning from here doesn't mean the switch succeeded: the page can still refuse the
  // canteen, so callers check the outcome.
  const chooseCanteen = async (name: string) => {
    await smart().locator('.canteen-select .van-dropdown-menu__item').click()
    await page.locator('.van-dropdown-item__option', { hasText: name }).click()
  }
  const selected = () => smart().locator('.canteen-select .van-dropdown-menu__title').textContent()

  it("should show the stored canteen's cameras under their whole titles and its alarms by period", async () => {
    await openOver(page, phone.schoolManager, SMART)
    // For the same canteen a manager of its own sees "荤切间" where this account sees "后厨-荤切间"; a
    // title without a prefix, such as "留样柜", is the same for both.
    await poll(cameraNames).toEqual(['后厨-荤切间', '后厨-烹饪间', '后厨-素切间', '后厨-消洗间', '大厅-正门', '留样柜'])
    expect(await selected()).toBe('第一食堂')
    // The whole title is no room name: no countdown.
    expect(await countdown().count()).toBe(0)
    expect(await smart().locator('.wisdom__card').count()).toBe(0)
    await poll(() => pieSlices(smart())).toEqual([
      ['动火离人', 4],
      ['垃圾桶盖不规范', 5],
      ['烟雾报警', 3],
      ['工作服不规范', 8],
      ['不文明行为', 2],
      ['不明生物', 2],
      ['口罩检测', 12],
    ])
    await poll(() => chartPainted(smart())).toBe(true)
    await screenshot(page, 'smart-canteen-school', { fullPage: true })

    // Drops the request for the day's figures made on opening, so that the list below holds the
    // tap's request alone.
    await clearJournal()
    await smart().getByRole('button', { name: '本周' }).click()
    await poll(async () => (await journal(STATISTICS)).map((entry) => entry.query)).toEqual([{ type: 'WEEK', canteenId: '1' }])
    // The last slice goes from 12 for the day to 15 for the week, which tells the new chart from
    // the old one.
    await poll(async () => (await pieSlices(smart()))?.at(-1)).toEqual(['口罩检测', 15])
  })

  it('should switch to a canteen with cameras, and refuse one without, leaving the select and the stored canteen', async () => {
    const { storage } = await homeTabStorage(phone.schoolManager)
    // The account's own options are spread in first, so "第二食堂" can still be chosen next to the
    // added third canteen.
    const options = [...(storage[StorageKey.canteenOptions] as object[]), { value: 3, text: '学生食堂', projectSetting: '' }]
    await openOver(page, phone.schoolManager, SMART, { storage: { [StorageKey.canteenOptions]: options } })
    await poll(cameraNames).toHaveLength(6)
    await clearJournal()
    await chooseCanteen('第二食堂')
    await poll(cameraNames).toHaveLength(16)
    expect((await cameraNames())[0]).toBe('后厨-荤切间')
    const icons = await smart().locator('.wisdom__camera img').evaluateAll((images) => images.map((image) => image.getAttribute('src')))
    // Icons are lent by position and the built-in strip has 14 cameras, so the 15th and 16th have
    // none to borrow and share one picture.
    expect(icons.slice(14)).toEqual(['/static/foodSafe/video/xixiao.png', '/static/foodSafe/video/xixiao.png'])
    // The stored canteen is the number 2, while the query below has it as the text "2".
    expect(await readStorage(page, StorageKey.canteenInView)).toBe(2)
    await poll(async () => (await journal(STATISTICS)).map((entry) => entry.query)).toEqual([{ type: 'DAY', canteenId: '2' }])
    await poll(() => pieSlices(smart())).toEqual([
      ['烟雾报警', 2],
      ['口罩检测', 1],
    ])

    await chooseCanteen('学生食堂')
    await expectToast(page, '请联系食堂完善食堂设备信息！')
    // The refused choice leaves nothing behind: the select shows the previous canteen again,
    // storage still holds 2, and the strip keeps its 16 cameras.
    expect(await selected()).toBe('第二食堂')
    expect(await readStorage(page, StorageKey.canteenInView)).toBe(2)
    expect(await cameraNames()).toHaveLength(16)
  })

  it('should show the list-state text until the first statistics answer', async () => {
    // Set before the page opens, because the first statistics request goes out on loading. The 1.5
    // seconds leave time to see the text that stands in for the chart.
    await standin('faults', { body: { path: STATISTICS, delayMs: 1500 } })
    await openOver(page, phone.schoolManager, SMART)
    await poll(() => smart().locator('.i-loading--end').textContent()).toBe('暂无更多内容~')
    await poll(() => chartPainted(smart())).toBe(true)
    expect(await smart().locator('.i-loading--end').count()).toBe(0)
  })

})

describe('the thawing page', () => {
  // Written as a route, without the leading slash; opening the page adds it.
  const MORE = 'pages/foodSafe/smartCanteen/more'
  const thaw = () => pageOf(page, MORE)
  const days = () => thaw().locator('.thaw__record-lines span:first-child').allTextContents()

  it('should filter the records by the overtime mark alone and show all again on a new range', async () => {
    await openOver(page, phone.canteen, `/${MORE}`)
    // One record for each day from 5 to 17 April, both included, makes 13.
    await poll(days).toHaveLength(13)
    expect(await thaw().locator('.date-picker__text').allTextContents()).toEqual(['2024-04-05', '2024-04-17'])

    await thaw().getByRole('button', { name: '是', exact: true }).click()
    expect(await thaw().getByRole('button', { name: '是', exact: true }).locator('img').getAttribute('src')).toBe('/static/icon/sure.png')
    // Choosing a mark is followed by the query button; the shorter list is awaited after that
    // press.
    await thaw().getByRole('button', { name: '查询' }).click()
    await poll(days).toEqual(['日期：2024/4/14'])
    expect(await thaw().locator('.thaw__stamp').getAttribute('src')).toBe('/static/foodSafe/outN.png')
    await screenshot(page, 'thawing-over-time')

    await thaw().getByRole('button', { name: '否', exact: true }).click()
    await thaw().getByRole('button', { name: '查询' }).click()
    // The 12 records here and the single one above make up the 13. The first and last entries show
    // that the newest comes first.
    await poll(() => days().then((list) => [list.length, list[0], list.at(-1)])).toEqual([12, '日期：2024/4/17', '日期：2024/4/5'])

    // Narrows the list to one record again, so that 13 after the new range proves the mark no
    // longer applies.
    await thaw().getByRole('button', { name: '是', exact: true }).click()
    await thaw().getByRole('button', { name: '查询' }).click()
    await poll(days).toHaveLength(1)
    await thaw().locator('.date-picker__field').click()
    // Filters by visibility so that a hidden calendar elsewhere in the page can't be matched.
    const calendar = page.locator('.van-calendar').filter({ visible: true })
    // The pattern is anchored to the start of the day's text, and first() settles on one cell when
    // several months each have a 10th.
    await calendar.locator('.van-calendar__day', { hasText: /^10/ }).first().click()
    await calendar.locator('.van-calendar__day', { hasText: /^12/ }).first().click()
    await calendar.getByRole('button', { name: '确定' }).click()
    await poll(days).toHaveLength(13)
  })

  it('should take a thawing duration on the screen only', async () => {
    await openOver(page, phone.canteen, `/${MORE}`)
    // Removes the requests made while opening the page, which would otherwise count against the
    // check that the choice sends nothing.
    await clearJournal()
    await thaw().locator('.thaw__select').click()
    await page.locator('.van-action-sheet__item', { hasText: '5小时' }).click()
    await expectToast(page, '修改成功！')
    expect(await thaw().locator('.thaw__select').textContent()).toContain('5小时')
    // Nothing is sent anywhere.
    expect(await journal('')).toEqual([])
  })
})
