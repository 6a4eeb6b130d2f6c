/*
 * Opens the function hub as different kinds of account and checks which tile groups, tasks and
 * selectors appear and where a tap leads. The accounts come from the seeded demo data, and the hub
 * steps open the page and find its tiles. Tests on refused taps also check that the route and the
 * phone storage stay unchanged.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { phone, screenshot, usePhone } from './helpers'
import { DAY, HUB, cardCount, cardInView, groupTitles, hub, openHub, tile } from './hub-steps'
import { readStorage, route, toast, toastBox, waitForRoute } from './steps'

// The function hub's tile groups by user kind; the server's day is pinned before the demo data is seeded.
let page: Page

// Pinning the time ahead of the reset ties the seeded data to DAY; the page is a new one for each
// test.
usePhone({ clock: `${DAY} 09:59:00`, reset: 'each' }, (opened) => ({ page } = opened))

describe('the hub per user kind', () => {
  // Columns: the kind, which names the test and its screenshot, the account, the group titles in
  // order, then whether the task area and the canteen selector are shown.
  it.each([
    ['CANTEEN', phone.canteen, ['食安管理', '库存管理', '日程管理', '人员管理', '台账管理'], true, false],
    ['SCHOOL_MANAGE', phone.schoolManager, ['后勤管理', '栎桥'], true, true],
    ['BOSS', phone.group, ['财务管理'], false, false],
    ['MANAGER', phone.stallManager, ['店铺管理', '库房管理'], false, false],
    ['STAFF', phone.staff, [], false, false],
  ])('should show a %s account its own groups', async (kind, who, groups, tasks, select) => {
    await openHub(page, who)
    // Polled because the groups depend on the account's data; the counts after it are read once
    // and rely on this wait.
    await expect.poll(() => groupTitles(page)).toEqual(groups)
    expect(await page.locator(`${hub} .hub-header__title`).textContent()).toBe('功能台')
    expect(await page.locator(`${hub} .task-area`).count()).toBe(tasks ? 1 : 0)
    expect(await page.locator(`${hub} .canteen-select`).count()).toBe(select ? 1 : 0)
    await screenshot(page, `hub-${kind}`)
  })

  it('should say "开发中！" for a tile without a target and open the page of one with a target', async () => {
    await openHub(page, phone.group)
    await tile(page, '财务管理', '营业额对账').click()
    await toast(page, '开发中！')
    // Still on the hub, so the toast came in place of a page change.
    expect((await route(page))?.route).toBe(HUB)
    await tile(page, '财务管理', '周报表').click()
    await waitForRoute(page, 'pages/foodSafe/finance/weekCheck')
  })

  it('should let an account of unrecorded identity see its nine tasks and tiles but tap nothing', async () => {
    await openHub(page, phone.empty)
    await toast(page, '当前账号身份信息未录入')
    expect(await cardCount(page)).toBe('任务已完成 0/9')
    expect(await cardInView(page)).toBe('晨检')
    expect(await page.locator(`${hub} .task-card__type`).first().textContent()).toBe('日任务')
    expect(await groupTitles(page)).toEqual(['食安管理', '库存管理', '日程管理', '人员管理', '台账管理'])
    await screenshot(page, 'hub-EMPTY')

    // Each refusal's toast has gone (2000 ms) before the next tap, so each tap shows its own.
    for (const tap of [
      () => page.locator(`${hub} .task-card__button`, { hasText: '立即前往' }).first().click(),
      () => tile(page, '食安管理', '留样管理').click(),
    ]) {
      // Runs past the 2000 ms of the toast. If an old one were still up, the next check would pass
      // even when the tap showed nothing.
      await page.clock.runFor(2100)
      expect(await toastBox(page).count()).toBe(0)
      await tap()
      await toast(page, '当前账号身份信息未录入')
    }
    expect((await route(page))?.route).toBe(HUB)
    // A refused tap must not leave a task name behind in storage.
    expect(await readStorage(page, 'taskName')).toBeUndefined()
  })

  it("should let a pull-down put the server's task list in place of the fixed one of an unrecorded account", async () => {
    await openHub(page, phone.empty)
    expect(await cardCount(page)).toBe('任务已完成 0/9')
    await page.evaluate(() => window.__shell!.pullDown())
    await page.locator(`${hub} .task-card__all-done`, { hasText: '今日任务已全部完成！' }).waitFor()
    // The total falls from 9 to 0 because the server has no tasks for this account, and an empty
    // list counts as all done.
    expect(await cardCount(page)).toBe('已完成 0/0')
  })

  it('should show the second menu "常用功能" by user kind', async () => {
    await openHub(page, phone.stallManager)
    await page.evaluate(() => window.__shell!.navigateTo('/pages/funcRole/index'))
    await waitForRoute(page, 'pages/funcRole/index')
    // Limits the lookups to this page's container, so tiles of the hub opened before it can't
    // match.
    const menu = '.shell-page[data-route="pages/funcRole/index"]'
    await expect.poll(() => page.locator(`${menu} .fun-list__title`).allTextContents()).toEqual(['店铺管理', '朔源管理', '财务管理'])
    await page.locator(`${menu} .fun-tile`, { hasText: '公司结算' }).click()
    await toast(page, '开发中！')
    await page.locator(`${menu} .fun-tile`, { hasText: '商品管理' }).click()
    await waitForRoute(page, 'pages/index/comManagement')
  })
})
