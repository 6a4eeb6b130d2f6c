/*
 * Drives the staff list, its popup for inviting and editing, and the booth and position tables, as
 * seen by a canteen account and by a stall manager. Lists load after the page opens, so helpers
 * poll for a number of rows before a test reads names or taps a row. The server journal shows
 * which filters and bodies were sent, and a second session changes data behind the page's back.
 * Popups, pickers and dropdown options are looked up on the whole page rather than inside the
 * list.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { eventually, journal, phone, usePhone } from './helpers'
import { api, openAs, openFromHome, pageOf, readStore, scrollToBottom, signIn, toast, waitForRoute } from './steps'

const STAFF = 'pages/mine/premisson/index'
const BOOTHS = 'pages/mine/boothInfo/index'
const POSITIONS = 'pages/mine/boothInfo/allocation'
const STAFF_LIST = 'api/restaurant/user/page'

let page: Page

usePhone({ reset: 'each', clearJournal: true, clearFaults: 'after' }, (opened) => ({ page } = opened))

const list = () => pageOf(page, STAFF)
const popup = () => page.locator('.staff-popup')
const names = () => list().locator('.data-table__cell--nickName').allInnerTexts()
const rowOf = (name: string) => list().locator('.data-table__row', { hasText: name })
/**
 * Gives the query of each list request in order, so tests can follow paging and filters by
 * position.
 */
const staffQueries = async () => (await journal(STAFF_LIST)).map((entry) => entry.query)

/**
 * Polls because the table changes when an answer arrives, some time after the tap or search that
 * caused it.
 */
async function rowsShown(count: number) {
  await expect.poll(async () => (await names()).length).toBe(count)
}

async function search(text: string) {
  const input = list().locator('.van-search input')
  // Typing alone does not count as a search here; the Enter key sends it.
  await input.fill(text)
  await input.press('Enter')
}

/**
 * Waits for the option to show before the tap, then for the menu to close and its title to carry
 * the name. Without the last two waits, the next tap could land on the closing menu or come before
 * the filter is set.
 */
async function chooseStallFilter(name: string) {
  await list().locator('.staff-stall-filter .van-dropdown-menu__item').click()
  const option = page.locator('.van-dropdown-item__option', { hasText: name })
  await option.waitFor({ state: 'visible' })
  await option.click()
  await page.locator('.van-dropdown-item__content').waitFor({ state: 'hidden' })
  await list().locator('.staff-stall-filter .van-dropdown-menu__title', { hasText: name }).waitFor()
}

async function pickStall(name: string) {
  await popup().locator('.staff-stall').click()
  await page.locator('.van-picker-column__item', { hasText: name }).click()
  // Gives the column time to settle on the tapped entry before the confirm button takes the
  // choice.
  await page.waitForTimeout(300)
  await page.click('.van-picker__confirm')
}

/**
 * Returns the messages in the order of the fields, so one comparison also shows which fields have
 * none.
 */
async function fieldMessages() {
  return popup().locator('.staff-field__error').allInnerTexts()
}

/** Another session, of the stall manager, acting behind the page's back. */
async function stallManagerCall(path: string, body?: object) {
  // Signs in anew for each call, so it does not use the session of the page under test.
  const { token } = await signIn(phone.stallManager)
  return api<any>(path, token, { body })
}

describe('staff list of a canteen', () => {
  it('should page the accounts and restart at page 1 for every filter and search', async () => {
    await openFromHome(page, phone.canteen, STAFF)
    await rowsShown(16)
    expect((await names()).slice(0, 3)).toEqual(['张店长', '陈员工', '孙店长'])
    // The first page holds 16 accounts; scrolling to the end brings the second and makes 18, which
    // is the whole list.
    await scrollToBottom(page, STAFF)
    await rowsShown(18)
    await list().locator('.i-loading--end').waitFor()

    await list().locator('.staff-toggle--manager').click()
    await rowsShown(2)
    expect(await names()).toEqual(['张店长', '孙店长'])
    expect(await list().locator('.staff-toggle--manager img').getAttribute('src')).toBe('/static/mine/tick-on.svg')
    // The toggle that is on goes back to every role.
    await list().locator('.staff-toggle--manager').click()
    await rowsShown(16)

    // The role toggle and the stall filter apply together: staff of this stall leaves one row, and
    // changing the stall below keeps the role and gives 15.
    await list().locator('.staff-toggle--staff').click()
    await chooseStallFilter('面食档口')
    await rowsShown(1)
    expect(await names()).toEqual(['陈员工'])

    await chooseStallFilter('麻辣烫档口')
    await rowsShown(15)
    await search('刘')
    await rowsShown(1)
    expect(await names()).toEqual(['刘洋'])
    await list().locator('.van-search input').focus()
    // The clear icon answers a touch, as on the phone.
    await list().locator('.van-field__clear').tap()
    await rowsShown(15)

    const queries = await staffQueries()
    // The first two queries are pages 1 and 2 from opening and scrolling. From the third on, each
    // comes from a filter or a search and must ask for page 1, or the shorter result would be read
    // from its second page.
    expect(queries[1]).toMatchObject({ page: '2' })
    expect(queries.slice(2).every((query) => query.page === '1')).toBe(true)
    // The last query comes from clearing the search, so the one before it is the search for 刘,
    // which still carries the role and the stall.
    expect(queries.at(-2)).toMatchObject({ userRestaurantType: 'STAFF', restaurantId: '2', nickName: '刘' })
  })

  it('should check the invitation form and record the invitation once the server agrees', async () => {
    await openFromHome(page, phone.canteen, STAFF)
    await rowsShown(16)
    await list().locator('.staff-add').click()
    await popup().locator('.staff-popup__title', { hasText: '邀请用户' }).waitFor()
    expect(await popup().locator('.staff-popup__heading').allInnerTexts()).toEqual(['基础信息', '绑定信息'])

    await popup().locator('.staff-popup__confirm').click()
    expect(await fieldMessages()).toEqual(['请填写名字', '请填写电话号码', '请选择档口', '请选择权限'])
    await popup().locator('.staff-nick').fill('新店长')
    await popup().locator('.staff-phone').fill('12345678901')
    await popup().locator('.staff-popup__confirm').click()
    // The number has eleven digits and is still refused, so length is not enough. The message for
    // the name is gone because that field is now filled.
    expect(await fieldMessages()).toEqual(['请输入正确电话号码!', '请选择档口', '请选择权限'])
    expect(await journal('api/restaurant/user/invite/save')).toEqual([])

    // The warnings advise; the server decides.
    await popup().locator('.staff-phone').fill(phone.schoolManager)
    // Moving the focus to the name field leaves the phone field, and that is what starts the check
    // of the phone.
    await popup().locator('.staff-nick').focus()
    await popup().locator('.staff-phone-warning', { hasText: '无权限添加该用户为员工' }).waitFor()
    await pickStall('面食档口')
    await popup().locator('.staff-stall-warning', { hasText: '该档口已有店长权限' }).waitFor()
    // The form is sent while both warnings are showing. As a manager it fails because the stall
    // already has one; as staff that reason falls away and the refusal of the phone comes through.
    // Neither refusal closes the popup.
    await popup().locator('.van-radio', { hasText: '店长' }).click()
    await popup().locator('.staff-popup__confirm').click()
    await toast(page, '该档口已有店长')
    await popup().locator('.van-radio', { hasText: '员工' }).click()
    await popup().locator('.staff-popup__confirm').click()
    await toast(page, '无权限添加该用户为员工')
    expect(await popup().isVisible()).toBe(true)

    await popup().locator('.staff-phone').fill('13900000002')
    await popup().locator('.staff-nick').focus()
    // A phone that may be invited takes the warning away once the field is left.
    await expect.poll(() => popup().locator('.staff-phone-warning').count()).toBe(0)
    await popup().locator('.staff-popup__confirm').click()
    await toast(page, '添加成功！')
    await expect.poll(() => popup().isVisible()).toBe(false)
    // The last entry is the one that succeeded, as the two refused attempts were sent to the same
    // path before it. The stall goes out as its id, 1, and the role as the one chosen last.
    expect((await journal('api/restaurant/user/invite/save')).at(-1)).toMatchObject({
      status: 200,
      body: { username: '13900000002', nickName: '新店长', restaurantId: 1, userRestaurantType: 'STAFF' },
    })
    // The phone joins the stall when it accepts the invitation at its own sign-in, not before.
    await search('新店长')
    await list().locator('.data-table__empty', { hasText: '暂无更多数据' }).waitFor()
  })

  it('should change only the name of an account', async () => {
    await openFromHome(page, phone.canteen, STAFF)
    await rowsShown(16)
    await rowOf('陈员工').locator('.staff-edit').click()
    await popup().locator('.staff-popup__title', { hasText: '编辑用户' }).waitFor()
    // The phone identifies the account, so it can be read but not changed while editing.
    expect(await popup().locator('.staff-phone').isDisabled()).toBe(true)
    expect(await popup().locator('.staff-stall').textContent()).toBe('面食档口')
    await popup().locator('.staff-nick').fill('陈师傅')
    await popup().locator('.staff-popup__confirm').click()
    await toast(page, '修改成功!')
    await rowOf('陈师傅').waitFor()
    // The body repeats the phone, stall and role as they were, with the nickname as its one
    // changed value.
    expect((await journal('api/restaurant/user/little/info/update'))[0].body).toEqual({
      username: phone.staff,
      nickName: '陈师傅',
      restaurantId: 1,
      userRestaurantType: 'STAFF',
    })
  })

  it('should take a row away only when the server agrees to the deletion', async () => {
    await openFromHome(page, phone.canteen, STAFF)
    await rowsShown(16)

    await rowOf('陈员工').locator('.staff-delete').click()
    await page.locator('.shell-modal__content', { hasText: '删除成功后,可再次新增该账号,是否删除?' }).waitFor()
    expect(await page.locator('.shell-modal__title').textContent()).toBe('提示')
    await page.click('.shell-modal__cancel')
    // Cancelling the question must leave the server untouched.
    expect(await journal('api/restaurant/user/unbind')).toEqual([])

    // Meanwhile the stall manager took 陈员工 out of the stall: the server refuses and the row stays.
    const [staffRow] = (await stallManagerCall('user/page')).content
    // The open list is not reloaded by this, so the row can still be tapped although the account
    // has already left the stall.
    await stallManagerCall('user/unbind', { userId: staffRow.id, restaurantId: 1 })
    await rowOf('陈员工').locator('.staff-delete').click()
    await page.click('.shell-modal__confirm')
    await toast(page, '无权访问该数据')
    // A refused deletion keeps the row. The next steps delete another account and show the row
    // going once the server agrees.
    expect(await rowOf('陈员工').count()).toBe(1)

    await rowOf('刘洋').locator('.staff-delete').click()
    await page.click('.shell-modal__confirm')
    await toast(page, '删除成功！')
    await expect.poll(() => rowOf('刘洋').count()).toBe(0)
  })
})

describe('staff list of a stall manager', () => {
  it('should show only the staff of its stall and invite without binding fields', async () => {
    await openFromHome(page, phone.stallManager, STAFF)
    await rowsShown(1)
    expect(await names()).toEqual(['陈员工'])
    // The filters for role and stall are missing for this account, and the first query is already
    // limited to staff.
    expect(await list().locator('.staff-filters').count()).toBe(0)
    expect((await staffQueries())[0]).toMatchObject({ userRestaurantType: 'STAFF' })

    await list().locator('.staff-add').click()
    await popup().locator('.staff-popup__title', { hasText: '邀请用户' }).waitFor()
    // The headings and the stall field are left out of the popup, because a stall manager invites
    // for its own stall.
    expect(await popup().locator('.staff-popup__heading').count()).toBe(0)
    expect(await popup().locator('.staff-stall').count()).toBe(0)
    await popup().locator('.staff-nick').fill('店员甲')
    await popup().locator('.staff-phone').fill('13900000003')
    await popup().locator('.staff-popup__confirm').click()
    await toast(page, '添加成功！')
    // No stall id is sent, unlike an invitation by a canteen, so the stall has to come from the
    // signed-in account.
    expect((await journal('api/restaurant/user/invite/save'))[0].body).toEqual({ username: '13900000003', nickName: '店员甲', userRestaurantType: 'STAFF' })
    // The list reloads after the notice and still holds only those who accepted.
    await expect.poll(async () => (await staffQueries()).length).toBe(2)
    await rowsShown(1)
  })
})

describe('booths and positions', () => {
  it('should open the booth list from the mine tab of a canteen account and search its managers', async () => {
    await openAs(page, phone.canteen, '/pages/index/index')
    // The role is waited for before changing tabs, because the booth row is tapped on the mine tab
    // of a canteen account.
    await eventually(() => readStore(page), (store) => store.roleName === 'CANTEEN')
    await page.evaluate(() => window.__shell!.switchTab('/pages/mine/index'))
    await pageOf(page, 'pages/mine/index').locator('.mine-booth .cell').click()
    await waitForRoute(page, BOOTHS)

    const booths = pageOf(page, BOOTHS)
    const rows = () => booths.locator('.data-table__row').allInnerTexts()
    await expect.poll(async () => (await rows()).length).toBe(3)
    // The text of a row is split at whitespace into booth, manager and phone. A booth without a
    // manager shows 未录入 in both of the other columns.
    expect((await rows()).map((row) => row.split(/\s+/))).toEqual([
      ['面食档口', '张店长', '13800000004'],
      ['麻辣烫档口', '未录入', '未录入'],
      ['水果饮品', '孙店长', '13800000007'],
    ])
    // The search looks at the managers: 张 finds the booth of 张店长, though no booth name contains
    // that character.
    const input = booths.locator('.van-search input')
    await input.fill('张')
    await input.press('Enter')
    await expect.poll(async () => (await rows()).length).toBe(1)
    // An empty search shows the whole list, booths without a manager included.
    await input.fill('')
    await input.press('Enter')
    await expect.poll(async () => (await rows()).length).toBe(3)
    // No manager has this name, so the table shows its empty text instead of rows.
    await input.fill('李')
    await input.press('Enter')
    await booths.locator('.data-table__empty', { hasText: '暂无数据' }).waitFor()
  })

  it('should list the positions of the canteen by route', async () => {
    await openAs(page, phone.canteen, `/${POSITIONS}`)
    const positions = pageOf(page, POSITIONS)
    await positions.locator('.data-table__row').first().waitFor()
    // Counting starts at 0, so this is the fourth row, a position with neither a name nor a phone
    // recorded.
    expect(await positions.locator('.data-table__row').nth(3).innerText()).toMatch(/晨检员\s+未录入\s+未录入/)
  })
})
