/*
 * Checks behaviour shared by the app's pages: the canteen added to requests, the offer of an
 * update, the refusal of quick repeated taps and the loading of a list page by page. Most tests
 * script the server's answer where they need one, then launch through launchSignedIn and compare
 * the page with the journal. The clock matters in the update and tap tests, which stop a
 * millisecond before a limit or step just past it. Server data is reset once for the whole run, so
 * a test that changes the offered version relies on the clean-up after it.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { StorageKey } from '../src/constants/storageKeys'
import { clearJournal, journal, phone, standin, usePhone } from './helpers'
import { afterRender, dialog, launch, pageOf, seedStorage, shownDialog, signIn, signedInStorage, toastBox } from './steps'

let context: BrowserContext
let page: Page

usePhone({ reset: 'once', clearJournal: true, clearFaults: 'around' }, (opened) => ({ context, page } = opened))

afterAll(async () => {
  await standin('reset', { method: 'POST' })
})

/**
 * Signs in on the server first, because the storage needs the resulting record, and seeds it
 * before launch so the app finds it while starting. `extra` adds further stored values, such as
 * the canteen in view. It waits for the home tab to show, not for its requests to be answered.
 */
async function launchSignedIn(who: string, extra: Record<string, unknown> = {}): Promise<void> {
  await seedStorage(context, signedInStorage(await signIn(who), extra))
  await launch(page)
  await pageOf(page, 'pages/index/index').waitFor()
}

describe('request parameters', () => {
  const UNIT_INFO = 'api/restaurant/all/info'
  const TASKS = 'api/restaurant/food/safe/canteen/job/info'

  // Each row holds the title, the account, the extra storage and the whole query expected. The
  // stored number 3 arrives as the text '3'.
  it.each([
    ['add the stored canteen in view to a school manager\'s request', phone.schoolManager, { [StorageKey.canteenInView]: 3 }, { canteenId: '3' }],
    ['add no canteen to a school manager\'s request when none is stored', phone.schoolManager, {}, {}],
    ['add no canteen to another user\'s request', phone.canteen, { [StorageKey.canteenInView]: 3 }, {}],
  ])('should %s', async (_name, who, stored, query) => {
    await launchSignedIn(who, stored)
    await expect.poll(async () => (await journal(UNIT_INFO)).length).toBeGreaterThan(0)
    expect((await journal(UNIT_INFO))[0].query).toEqual(query)
  })

  it('should drop a parameter whose value is the empty text', async () => {
    // A catering group's hub asks for its tasks with the canteen in view, which is '' for it.
    await launchSignedIn(phone.group)
    await page.evaluate(() => window.__shell!.switchTab('/pages/function/index'))
    await expect.poll(() => journal(TASKS)).toHaveLength(1)
    // An exact comparison: a parameter sent with an empty value would appear as a key and fail
    // here.
    expect((await journal(TASKS))[0].query).toEqual({})
  })
})

describe('update check', () => {
  const VERSION = 'api/restaurant/home/app/version'

  afterEach(async () => {
    // Puts the version back to one that brings no offer. Otherwise a 1.0.7 left by one test would
    // raise the dialog in the next, and the test without an offer depends on this state.
    await standin('app-version', { body: { appVersion: '1.0.6', forceUpdate: false, packageUrl: '' } })
  })

  /** Nothing is asked before 2000 ms after the home tab shows; the answer then decides. */
  async function checkAfterShow(): Promise<void> {
    // Nothing at 1999 ms and one request at 2000 ms pin the delay from both sides. The count must
    // start at 0, so the journal has to be empty when this is called.
    await page.clock.runFor(1999)
    expect(await journal(VERSION)).toHaveLength(0)
    await page.clock.runFor(1)
    await expect.poll(() => journal(VERSION)).toHaveLength(1)
  }

  it.each([
    ['both buttons for an update that may wait', false, ['稍后更新', '立即更新']],
    ['only "立即更新" for a forced update', true, ['立即更新']],
  ])('should offer a newer version with %s 2000 ms after the home tab shows', async (_name, forceUpdate, buttons) => {
    // Set before the launch, so that the check made after the home tab shows already finds the
    // newer version.
    await standin('app-version', { body: { appVersion: '1.0.7', forceUpdate, packageUrl: 'https://localhost/app.wgt' } })
    await launchSignedIn(phone.canteen)
    await checkAfterShow()
    expect(await shownDialog(page)).toEqual({ title: '发现新版本', content: '优化体验，修复部分问题', buttons })
  })

  it('should offer a postponed update again 2000 ms after the home tab is next shown', async () => {
    await standin('app-version', { body: { appVersion: '1.0.7', forceUpdate: false, packageUrl: 'https://localhost/app.wgt' } })
    await launchSignedIn(phone.canteen)
    await checkAfterShow()
    await shownDialog(page)
    await page.getByRole('button', { name: '稍后更新' }).click()
    expect(await dialog(page).count()).toBe(0)

    await page.evaluate(() => window.__shell!.switchTab('/pages/function/index'))
    await page.evaluate(() => window.__shell!.switchTab('/pages/index/index'))
    // checkAfterShow expects an empty journal, and the first check is still in it. Clearing it now
    // loses nothing, as the test hasn't moved the clock since the home tab was shown again.
    await clearJournal()
    await checkAfterShow()
    expect((await shownDialog(page)).title).toBe('发现新版本')
  })

  it('should show nothing when the server holds the installed version', async () => {
    await launchSignedIn(phone.canteen)
    await checkAfterShow()
    // A further second of page time after the request, so that a dialog opened late would still be
    // seen.
    await page.clock.runFor(1000)
    expect(await dialog(page).count()).toBe(0)
  })
})

describe('double-tap guard', () => {
  const REMINDER = 'api/restaurant/message/save'
  // The carousel's first card is the one in view.
  const remindButton = () => page.getByRole('button', { name: '一键提醒' }).first()

  it('should refuse a guarded tap on another page 200 ms after an accepted one and reopen 501 ms after the last tap', async () => {
    await launchSignedIn(phone.schoolManager)
    await page.evaluate(() => window.__shell!.switchTab('/pages/function/index'))
    await remindButton().waitFor()
    await afterRender(page)
    await remindButton().click()
    await expect.poll(() => journal(REMINDER)).toHaveLength(1)
    await toastBox(page).filter({ hasText: '提醒成功' }).waitFor()

    // A relaunch puts a new hub page in place of the one tapped.
    const before = await page.evaluate(() => window.__shell!.pages()[0].$id)
    await page.clock.runFor(199)
    // The page tapped first is gone after this, so the refusal below can't come from state kept in
    // that page: the guard is shared across pages.
    await page.evaluate(() => window.__shell!.reLaunch('/pages/function/index'))
    expect(await page.evaluate(() => window.__shell!.pages().map((p) => [p.route, p.$id]))).not.toContainEqual([
      'pages/function/index',
      before,
    ])
    await remindButton().waitFor()
    await afterRender(page)
    await remindButton().click()
    expect(await toastBox(page).textContent()).toBe('请勿重复操作！')
    expect(await toastBox(page).getAttribute('class')).toContain('shell-toast--none')

    // 700 ms after the first tap but 500 ms after the refused one: still refused.
    await page.clock.runFor(500)
    // Had the wait run from the accepted tap, 700 ms would be enough. The refusal shows that a
    // refused tap starts the wait again and that exactly 500 ms is still too early.
    await remindButton().click()
    await page.clock.runFor(501)
    await remindButton().click()
    // Only the first and the last tap reached the server: every tap of the run in between was refused.
    await expect.poll(() => journal(REMINDER)).toHaveLength(2)
    // The poll above stops as soon as it sees two requests. This wait in real time lets a late
    // third one arrive before the count is read again.
    await page.waitForTimeout(300)
    expect(await journal(REMINDER)).toHaveLength(2)
  })
})

describe('list paging', () => {
  const INVITES = 'api/restaurant/user/invite/page'
  const ROUTE = 'pages/mine/premisson/invite'
  // Ids and stall names run on from `from`: invites(3, 17) gives 17, 18 and 19, which continues
  // the 16 invitations before it without repeats.
  const invites = (count: number, from: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: from + i,
      schoolName: '澄禾实验中学',
      canteenName: '第一食堂',
      restaurantName: `档口${from + i}`,
      userRestaurantTypeName: '员工',
      createdTime: '2024-04-17 09:00:00',
      status: 'EXPIRED',
    }))
  // Scripts one answer for the invitation list. Two calls in a row are used up in order, the first
  // for page 1 and the second for page 2.
  const answer = (content: unknown[], delayMs = 0) =>
    standin('faults', { body: { path: INVITES, method: 'GET', status: 200, body: { content }, delayMs } })

  /** Scrolls the page's body to its top, then to its end, as a finger would. */
  const scrollDown = () =>
    page.evaluate(async (route) => {
      const body = document.querySelector<HTMLElement>(`.shell-page[data-route="${route}"] .shell-page__body`)!
      // Going to the top first makes the move to the end a real one: a body already at its end
      // fires no scroll event when set to the same position.
      for (const top of [0, body.scrollHeight - body.clientHeight]) {
        // Skipped when already there, since no scroll event would come and the wait below would
        // never end.
        if (body.scrollTop === top) continue
        // The listener is added before the position changes, so the event can't slip by.
        const scrolled = new Promise((resolve) => body.addEventListener('scroll', resolve, { once: true }))
        body.scrollTop = top
        await scrolled
      }
    }, ROUTE)

  it('should load the next page once when the bottom is reached while the late answer is awaited', async () => {
    await answer(invites(16, 1))
    // The delay of 1500 ms holds page 2 back long enough for the list's end to be reached a second
    // time while the request is still open.
    await answer(invites(3, 17), 1500)
    await launchSignedIn(phone.canteen)
    await page.evaluate(() => window.__shell!.navigateTo('/pages/mine/premisson/invite'))
    const cards = page.locator('.invite-card')
    await expect.poll(() => cards.count()).toBe(16)
    await afterRender(page)
    // More may follow: the list shows no state line yet.
    expect(await page.locator('.i-loading').count()).toBe(0)

    await scrollDown()
    // The spinner shows that page 2 has been asked for, so the scroll that follows falls into the
    // waiting time.
    await page.locator('.i-loading--spinner').waitFor()
    await scrollDown()
    // 16 and 3 make 19; a second request for page 2 would show in the pages compared below. The
    // limit of 5000 ms leaves room for the delayed answer.
    await expect.poll(() => cards.count(), { timeout: 5000 }).toBe(19)
    await page.getByText('暂无更多内容~').waitFor()
    // A last scroll after the end line has appeared: the list must not ask for a page 3.
    await scrollDown()
    expect((await journal(INVITES)).map((entry) => entry.query.page)).toEqual(['1', '2'])
    // Counting starts at 0, so this is the nineteenth card, the last of page 2, which shows that
    // the new cards went below the old ones.
    expect(await cards.nth(18).textContent()).toContain('档口19')
  })
})
