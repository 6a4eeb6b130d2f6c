/*
 * Drives the pages of a catering group account: the home page with its stall cards, the income
 * target form and the settings. Each test opens the home page under a fixed clock, because the day
 * first asked for comes from the browser's date. What the page shows is then compared with the
 * requests recorded in the server journal, which tells whether a tap sent the right body or
 * nothing at all. Faults put in place of an answer are set before the page opens.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { journal, phone, standin, usePhone } from './helpers'
import { currentRoute, openAs, pageOf, passwordLogin, readStorage, readStore, route, toast, waitForRoute } from './steps'

const HOME = 'pages/group/index'
const TARGET = 'pages/group/set'
const SETTINGS = 'pages/group/setOut'
const DAY_LIST = 'api/group/meal/enterprise/restaurant/business/statistics'
const SET_TARGET = 'api/group/meal/enterprise/baseLine/and/floatPercent/set'
// The demo takings are seeded around the server's today.
const TODAY = '2024-04-17 10:00:00'

let page: Page

// The journal is cleared for the tests, so entry [0] and the exact lists of queries below refer to
// the current test's requests.
usePhone({ clock: TODAY, reset: 'each', clearJournal: true, clearFaults: 'after' }, (opened) => ({ page } = opened))

const home = () => pageOf(page, HOME)
const card = (name: string) => home().locator('.group-card', { hasText: name })
/**
 * Keeps just the date sent with each query, in order, so one comparison shows both which days were
 * asked for and how often.
 */
const dayQueries = async () => (await journal(DAY_LIST)).map((entry) => entry.query.date)

/**
 * The time is fixed before the page opens, since the first query already carries today's date.
 * Waiting for the company name shows that the header has its data before a test goes on.
 */
async function openHome(at = '2024-04-17T10:00:00+08:00') {
  await page.clock.setFixedTime(new Date(at))
  await openAs(page, phone.group, `/${HOME}`)
  await home().locator('.group-header__name', { hasText: '澄禾团餐有限公司' }).waitFor()
}

/**
 * Reads the computed background rather than a class name, so the checks hold to the colour the
 * user sees.
 */
async function cardView(name: string) {
  const shown = card(name)
  return {
    background: await shown.evaluate((el) => getComputedStyle(el).backgroundColor),
    figures: await shown.locator('.group-card__figure').allInnerTexts(),
    takings: await shown.locator('.group-card__takings').innerText(),
  }
}

describe('enterprise home', () => {
  it("should colour each stall's takings of today against its band and load a picked day", async () => {
    await openHome()
    expect(await home().locator('.group-header__manager').textContent()).toBe('赵总')
    expect(await home().locator('.date-picker__text').textContent()).toBe('2024-04-17')
    await card('快餐档口').waitFor()
    expect(await dayQueries()).toEqual(['2024-04-17'])

    // A target of 30.0 with ±10% gives a band from 27.0 to 33.0. Takings of 50.0 lie above it,
    // which gives the blue background; the 40.0 of the day before is still above 33.0 and stays
    // blue.
    expect(await cardView('面食档口')).toEqual({
      background: 'rgb(222, 236, 255)',
      figures: ['30.0', '±10%', '27.0', '33.0'],
      takings: '实收金额：￥50.0',
    })
    expect((await cardView('麻辣烫档口')).background).toBe('rgb(255, 229, 229)')
    expect(await cardView('快餐档口')).toMatchObject({ background: 'rgb(255, 255, 255)', figures: ['40.0', '±10%', '36.0', '44.0'] })

    await home().locator('.date-picker__field').click()
    await page.locator('.van-calendar__day', { hasText: /^16$/ }).click()
    await page.locator('.van-calendar__confirm').click()
    // Exactly one query is added by the pick, and the first day is not asked for again.
    await expect.poll(dayQueries).toEqual(['2024-04-17', '2024-04-16'])
    await expect.poll(async () => (await cardView('面食档口')).takings).toBe('实收金额：￥40.0')
    expect((await cardView('面食档口')).background).toBe('rgb(222, 236, 255)')
    expect((await cardView('麻辣烫档口')).background).toBe('rgb(222, 236, 255)')

    // The header's own tap leads nowhere.
    await home().locator('.group-header__names').click()
    expect(await currentRoute(page)).toBe(HOME)
  })

  it('should send a January day zero-padded', async () => {
    // Month and day both have one digit here, so a date built without padding would go out as
    // 2024-1-5.
    await openHome('2024-01-05T09:00:00+08:00')
    await expect.poll(dayQueries).toEqual(['2024-01-05'])
  })

  it('should show "暂无经营数据" for a day without stalls', async () => {
    // The empty list has to be in place before the home page sends its first query.
    await standin('faults', { body: { path: DAY_LIST, status: 200, body: { list: [] } } })
    await openHome()
    await home().locator('.i-empty__desc', { hasText: '暂无经营数据' }).waitFor()
    expect(await home().locator('.group-legend__line').count()).toBe(2)
  })
})

describe('income target', () => {
  async function openTarget(stall: string) {
    await openHome()
    await card(stall).locator('.group-card__edit').click()
    await waitForRoute(page, TARGET)
    return pageOf(page, TARGET)
  }

  it('should send nothing until both fields read as a target, then save the amount in whole fen', async () => {
    const target = await openTarget('麻辣烫档口')
    expect((await route(page))?.options).toEqual({ id: '2' })
    const save = () => target.locator('.shell-titlebar__button').click()

    // Each row breaks one rule and leaves the other field valid, so the notice can come only from
    // the field under test. 12.345 has three decimals and 120 is above the limit of 100.
    for (const [amount, percent, notice] of [
      ['', '10', '请输入应创收标准金额'],
      ['12.345', '10', '金额须为不小于0的数字，最多两位小数'],
      ['19.99', '', '请输入浮动比例'],
      ['19.99', '120', '浮动比例须在0到100之间'],
    ]) {
      await target.locator('.target-amount').fill(amount)
      await target.locator('.target-percent').fill(percent)
      await save()
      await toast(page, notice)
    }
    expect(await journal(SET_TARGET)).toEqual([])

    // The amount still holds 19.99 from the last row above, so replacing the percentage is enough
    // to make the form valid.
    await target.locator('.target-percent').fill('12.5')
    await save()
    await toast(page, '设置成功!')
    // 19.99 yuan goes out as 1999 fen, a whole number, while the percentage keeps its decimal.
    expect((await journal(SET_TARGET))[0].body).toEqual({ baseLine: 1999, floatPercent: 12.5, restaurantId: '2' })
    expect(await currentRoute(page)).toBe(TARGET)

    await page.evaluate(() => window.__shell!.navigateBack())
    await waitForRoute(page, HOME)
    // The card rounds to one decimal: 19.99 shows as 20.0, 19.99 × 0.875 = 17.49 as 17.5, and
    // 19.99 × 1.125 = 22.49 as 22.5.
    await expect.poll(async () => (await cardView('麻辣烫档口')).figures).toEqual(['20.0', '±12.5%', '17.5', '22.5'])
  })

  it("should show the server's refusal of a stall outside the enterprise", async () => {
    await openHome()
    // Opens the form by its route instead of through a card, so that the id of a stall belonging
    // to someone else reaches the server.
    await page.evaluate(() => window.__shell!.navigateTo('/pages/group/set?id=5'))
    await waitForRoute(page, TARGET)
    const target = pageOf(page, TARGET)
    await target.locator('.target-amount').fill('100')
    await target.locator('.target-percent').fill('10')
    await target.locator('.shell-titlebar__button').click()
    await toast(page, '无权访问该数据')
  })
})

describe('enterprise settings', () => {
  it('should open the password page for its own save and sign out like the mine tab', async () => {
    await openHome()
    await home().locator('.group-header__gear').click()
    await waitForRoute(page, SETTINGS)
    const settings = pageOf(page, SETTINGS)

    await settings.locator('.group-settings__password').click()
    await waitForRoute(page, 'pages/group/setPassword')
    expect((await route(page))?.options).toEqual({})
    const password = pageOf(page, 'pages/group/setPassword')
    await password.locator('.password-first').fill('Group#20250')
    await password.locator('.password-second').fill('Group#20250')
    await password.locator('.password-confirm').click()
    await toast(page, '修改成功!')
    expect((await journal('api/restaurant/group/password/modify'))[0].status).toBe(200)
    expect(await currentRoute(page)).toBe('pages/group/setPassword')
    // A separate sign-in with the new password shows that the server really changed it, beyond the
    // notice on the page.
    const signIn = await passwordLogin(phone.group, 'Group#20250')
    expect(signIn.status).toBe(200)

    await page.evaluate(() => window.__shell!.navigateBack())
    await waitForRoute(page, SETTINGS)
    await settings.locator('.group-settings__signout').click()
    await waitForRoute(page, 'pages/login/index')
    expect(await readStorage(page, 'REM_ADDIDENTIFICTCAITION')).toBeUndefined()
    expect(await readStore(page)).toMatchObject({ isLogin: false, roleName: '' })
  })
})
