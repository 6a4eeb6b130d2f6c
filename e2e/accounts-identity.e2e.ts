/*
 * Drives the application for an identity, from the header of the mine tab through the role form
 * and back, and checks how the mine tab shows each state of an application. The clock is paused in
 * the tests that start on the mine tab, so each tap or transition needs time moved on by hand
 * before its result can be seen. In return, delays can be checked to the millisecond. The usual
 * order is to open the mine tab, choose an identity, fill the form, request a code and submit.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { applicant, demoSmsCode, journal, phone, standin, usePhone } from './helpers'
import { currentRoute, openAs, pageOf, pageRoutes, pauseClock, runningCountdowns, toast, trackIntervals, waitForRoute } from './steps'

const MINE = 'pages/mine/index'
const FORM = 'pages/mine/modifyRoleInfo'
const APPLY = 'api/restaurant/app/apply/identity'
const CONFIRM_TEXT = '账号身份提交审核后无法更改，审核结果会在3-5个工作日内告知，请耐心等待。'

let page: Page

usePhone({ reset: 'each', clearJournal: true }, (opened) => ({ page } = opened))

const mine = () => pageOf(page, MINE)
const form = () => pageOf(page, FORM)
// The clock is paused: renders, transitions and taps need a little time moved on.
const settle = (ms = 400) => page.clock.runFor(ms)

/**
 * The default target is looked up at each call, so it follows the page variable. The 50 ms let the
 * page render the answer to the tap.
 */
async function tap(target: string, within = form()) {
  await within.locator(target).click()
  await settle(50)
}

/**
 * The clock is paused before the page opens, so timers started while it loads are held as well.
 */
async function openMineAs(who: string) {
  await pauseClock(page)
  await openAs(page, who, `/${MINE}`)
  await mine().locator('.mine-header__name').waitFor()
  await settle()
}

/**
 * Interval tracking starts once the form is open and before a code is requested, so the countdown
 * started by that request is counted. The action sheet is looked up on the whole page, not inside
 * the mine page.
 */
async function chooseIdentity(item: string) {
  await mine().locator('.mine-header__name').click()
  await page.locator('.shell-action-sheet__title', { hasText: '选择身份' }).waitFor()
  await settle(50)
  await page.click(`.shell-action-sheet__item >> text=${item}`)
  await waitForRoute(page, FORM)
  await form().locator('.role-submit').waitFor()
  await settle()
  await trackIntervals(page)
}

/** Picks an entry of the picker that the row opens. */
async function pick(row: string, entry: string) {
  await tap(row)
  await settle()
  // The text filter matches part of an entry, so several may fit and the first is taken. The
  // pauses around the tap let the picker open and its column come to rest before the choice is
  // confirmed.
  await page.locator('.van-picker-column__item', { hasText: entry }).first().click()
  await settle()
  await page.click('.van-picker__confirm')
  await settle()
}

async function requestCode() {
  await tap('.role-code-button')
  // The label with 60 s shows that the request was accepted and the countdown has started.
  await form().locator('.role-code-button', { hasText: '获取验证码(60s)' }).waitFor()
}

/**
 * Cancels the first time and confirms the second, which shows that nothing is posted until the
 * user agrees. Ends on the mine tab and returns the posted body, leaving each caller to check the
 * fields of its own identity.
 */
async function submitAndConfirm() {
  await tap('.role-submit')
  await page.locator('.shell-modal__title', { hasText: '提示' }).waitFor()
  expect(await page.locator('.shell-modal__content').textContent()).toBe(CONFIRM_TEXT)
  expect(await page.locator('.shell-modal button').allInnerTexts()).toEqual(['取消', '好的'])
  await page.click('.shell-modal__cancel')
  await settle(50)
  expect(await journal(APPLY, 'POST')).toEqual([])

  await tap('.role-submit')
  await page.click('.shell-modal__confirm')
  await toast(page, '已提交申请')
  // Pins the delay before the form closes: after 699 ms the form is still there, and 1 ms more
  // makes 700 and brings up the mine tab.
  await settle(699)
  expect(await currentRoute(page)).toBe(FORM)
  await settle(1)
  await waitForRoute(page, MINE)
  expect(await pageRoutes(page)).toEqual([MINE])
  await mine().locator('.mine-header__name', { hasText: '身份信息已提交，等待审核中' }).waitFor()
  // Leaving the form must also stop the code countdown, which had most of its 60 s left.
  expect(await runningCountdowns(page)).toBe(0)
  return (await journal(APPLY, 'POST'))[0].body
}

describe('identity application', () => {
  it('should apply as a canteen, with the canteens of the school picked last', async () => {
    await openMineAs(phone.empty)
    await chooseIdentity('食管')
    expect(await form().locator('th').allInnerTexts()).toEqual(['姓名', '电话', '验证码', '所属学校', '所属食堂'])
    expect(await form().locator('th:not(.app-required)').count()).toBe(0)
    expect(await form().locator('.role-phone').textContent()).toBe('138****0006')

    // The name is checked first, for the code button and for submit alike. The steps after it fill
    // in one missing item at a time and meet the next notice in the form's order of checks.
    await tap('.role-code-button')
    await toast(page, '姓名不能为空')
    await tap('.role-submit')
    await toast(page, '姓名不能为空')
    await form().locator('.role-name').fill('新食管')
    await tap('.role-submit')
    await toast(page, '请获取验证码')
    await requestCode()
    await tap('.role-submit')
    await toast(page, '验证码不能为空')
    await form().locator('.role-code').fill(demoSmsCode)

    await form().locator('.role-canteen', { hasText: '第一食堂' }).waitFor()
    await pick('.role-canteen', '第二食堂')
    await form().locator('.role-canteen', { hasText: '第二食堂' }).waitFor()
    // Another school brings its own canteens, from the first one on.
    await pick('.role-school', '澄禾外国语学校')
    await form().locator('.role-canteen', { hasText: '东区食堂' }).waitFor()

    expect(await submitAndConfirm()).toEqual({
      applierName: '新食管',
      applierPhone: phone.empty,
      schoolName: '澄禾外国语学校',
      canteenName: '东区食堂',
      userRestaurantType: 'CANTEEN',
      // The journal blanks SMS codes; the server accepted the application, so the typed code went out.
      code: '[redacted]',
    })
  })

  it('should apply as a school administration for a school that is not listed', async () => {
    await openMineAs(phone.empty)
    await chooseIdentity('校管')
    await form().locator('.role-name').fill('新校管')
    await requestCode()
    await form().locator('.role-code').fill(demoSmsCode)
    expect(await form().locator('.role-other-school').count()).toBe(0)

    await pick('.role-school', '其他')
    await form().locator('.role-other-school').waitFor()
    // The button looks idle while the typed school is missing, yet it still takes a tap and
    // answers with the reason.
    expect(await form().locator('.role-submit').getAttribute('class')).toContain('role-submit--idle')
    await tap('.role-submit')
    await toast(page, '其他学校不能为空')
    await form().locator('.role-other-school').fill('澄禾新区中学')

    // The typed name is sent as the school itself; the picker entry "其他" does not reach the
    // server.
    expect(await submitAndConfirm()).toMatchObject({ schoolName: '澄禾新区中学', userRestaurantType: 'SCHOOL_MANAGE' })
  })

  it('should apply as a catering group, typing a company that is not listed', async () => {
    await openMineAs(phone.empty)
    await chooseIdentity('团餐企业')
    await form().locator('.role-company', { hasText: '澄禾团餐有限公司' }).waitFor()
    await form().locator('.role-name').fill('新企业')
    await requestCode()
    await form().locator('.role-code').fill(demoSmsCode)

    await pick('.role-company', '其他')
    await tap('.role-submit')
    await toast(page, '其他公司不能为空')
    await form().locator('.role-other-company').fill('栖川餐饮')

    expect(await submitAndConfirm()).toMatchObject({ groupMealEnterpriseName: '栖川餐饮', userRestaurantType: 'BOSS' })
  })

  it('should choose "其他" by its place when no company is listed', async () => {
    // With no companies the picker holds "其他" as its first entry, so the field for typing a name
    // must show without a pick. Code that looked for a fixed position or waited for a pick would
    // leave it hidden.
    await standin('faults', { body: { path: 'api/restaurant/common/group/list', status: 200, body: { list: [] } } })
    await openMineAs(phone.empty)
    await chooseIdentity('团餐企业')
    await form().locator('.role-company', { hasText: '其他' }).waitFor()
    expect(await form().locator('.role-other-company').count()).toBe(1)
    // The setup of these tests is not told to clear faults, so the replaced answer is removed here
    // and cannot reach the next test.
    await standin('faults', { method: 'DELETE' })
  })

  it('should show the server refusal and keep the form as typed', async () => {
    await openMineAs(phone.empty)
    await chooseIdentity('校管')
    await form().locator('.role-name').fill('新校管')
    await requestCode()
    await form().locator('.role-code').fill('000000')
    await tap('.role-submit')
    await page.click('.shell-modal__confirm')
    await toast(page, '验证码错误或已过期')
    // Longer than the 700 ms after which a successful application leaves the form, so staying here
    // means that no return was scheduled.
    await settle(1000)
    expect(await currentRoute(page)).toBe(FORM)
    expect(await form().locator('.role-name').inputValue()).toBe('新校管')
  })

  it("should show the account's own phone whatever the query names", async () => {
    // The query carries the canteen's phone, but the form shows 138****0006, the masked phone of
    // the signed-in account.
    await openAs(page, phone.empty, `/${FORM}?phone=${phone.canteen}&roletype=1`)
    await form().locator('.role-phone', { hasText: '138****0006' }).waitFor()
  })
})

describe('application state on the mine tab', () => {
  // Each row gives the case, the account, the heading, whether the refusal line shows, and the
  // notice on a tap. A null notice means that the tap opens the identity sheet, so a refused
  // account may apply again just like one that never applied.
  it.each([
    ['has never applied', phone.empty, '当前账号身份信息未录入', false, null],
    ['is under review', applicant.underReview, '身份信息已提交，等待审核中', false, '当前账号身份审核中，请耐心等待'],
    ['was refused', applicant.refused, '当前账号身份信息未录入', true, null],
    ['was granted', applicant.granted, '身份信息已提交，等待审核中', false, '身份已存在，请勿重复申请'],
  ])('should show an account that %s and answer a tap on its header', async (_case, who, heading, refused, notice) => {
    await openMineAs(who)
    await mine().locator('.mine-header__name', { hasText: heading }).waitFor()
    expect(await mine().locator('.mine-header__refusal', { hasText: '您申请的身份已被拒绝，请重新提交' }).count()).toBe(refused ? 1 : 0)

    await mine().locator('.mine-header__name').click()
    if (notice) {
      await toast(page, notice)
      expect(await page.locator('.shell-action-sheet').count()).toBe(0)
    } else {
      await page.locator('.shell-action-sheet__title', { hasText: '选择身份' }).waitFor()
    }
  })

  it('should show the review that the development switch moves on', async () => {
    // The state is changed before the page opens, so the first load already finds the refusal.
    await standin('identity-application', { body: { phone: applicant.underReview, status: 'REJECT' } })
    await openMineAs(applicant.underReview)
    await mine().locator('.mine-header__refusal', { hasText: '您申请的身份已被拒绝，请重新提交' }).waitFor()
  })
})
