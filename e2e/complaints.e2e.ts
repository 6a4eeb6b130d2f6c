/*
 * Opens the complaints page as a stall and as a school manager, replies through its popup, and
 * checks both the cards shown and the reply bodies the server received. A reply goes from a
 * customer's card to the popup, where a tag picks who is answered, and ends as a POST whose id
 * field names that target. The `reply` helper takes this path in one go; tests that look at the
 * popup before sending take the steps themselves. Most checks wait for the cards first, because
 * the popup is reached through them.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { StorageKey } from '../src/constants/storageKeys'
import { journal, phone, screenshot, usePhone } from './helpers'
import { PINNED, expectToast, poll, waitForLoading } from './people-steps'
import { API, onScreen, openStallPage } from './products-steps'
import { waitForRoute } from './steps'

// The complaints of 面食档口 as its manager and the school manager read them, and their replies.
let page: Page

usePhone({ clock: PINNED, reset: 'each', clearJournal: true, clearFaults: 'after' }, (opened) => ({ page } = opened))

const ROUTE = 'pages/index/complainMes'
const PAGE_PATH = `${API}complain/page`
const REPLY_PATH = `${API}replay`

const screen = () => onScreen(page, ROUTE)
/**
 * Finds the card by the customer's name, so a name must occur once in the list for a click on its
 * button to be unambiguous.
 */
const complaint = (customer: string) => screen().locator(`.complaint-card[data-complaint="${customer}"]`)
const customers = () => screen().locator('.complaint-card__name').allTextContents()
const popup = () => page.locator('.complaint-reply')
const replies = async () => (await journal(REPLY_PATH, 'POST')).map((entry) => entry.body)
/**
 * textContent fails when several tags match, so reading the mark also requires that a single tag
 * is pressed.
 */
const markedTarget = () => popup().locator('.tag-chan__tag[aria-pressed="true"]').textContent()

/**
 * Without a target the popup keeps the tag it opened with: the customer at first, or the side
 * answered last time. It returns right after the tap on 确定, so a caller that needs the result has
 * to wait for the toast.
 */
async function reply(customer: string, text: string, target?: string): Promise<void> {
  await complaint(customer).getByRole('button', { name: '回复' }).click()
  await popup().waitFor()
  if (target) await popup().getByRole('button', { name: target }).click()
  await popup().getByPlaceholder('请输入您的意见!').fill(text)
  await popup().getByRole('button', { name: '确定' }).click()
}

describe('the complaints page', () => {
  it('should list the complaints with their pictures and replies, newest first', async () => {
    await openStallPage(page, `/${ROUTE}`)
    await poll(customers).toEqual(['王同学', '刘同学', '陈老师'])
    // The list is asked for as one page of up to 500 complaints.
    expect((await journal(PAGE_PATH))[0].query).toEqual({ page: '1', size: '500' })
    expect(await complaint('刘同学').locator('.complaint-card__picture').count()).toBe(2)
    expect(await complaint('陈老师').locator('.complaint-card__reply').allTextContents()).toEqual([
      '学校回复商家：请尽快整改并反馈。',
      '商家回复学校：已加强后厨卫生检查，员工统一佩戴帽子。',
    ])
    expect(await complaint('王同学').locator('.complaint-card__time').textContent()).toBe('投诉时间：2024-04-17 09:30:00服务态度')
    expect(await screen().locator('.i-loading--end').textContent()).toBe('暂无更多内容~')
    await screenshot(page, 'complaints')
  })

  it('should show the empty picture and "暂无消息" without complaints', async () => {
    await openStallPage(page, `/${ROUTE}`, '13800000007')
    // The text is awaited first, because the list of names is also empty before the server has
    // answered.
    await screen().getByText('暂无消息').waitFor()
    expect(await customers()).toEqual([])
  })

  it('should show the complaints again after a pull-down, with a reply made since', async () => {
    await openStallPage(page, `/${ROUTE}`)
    await poll(customers).toHaveLength(3)
    await reply('王同学', '已安排专人值守窗口')
    await expectToast(page, '操作成功！')
    // Sending a reply doesn't change the card; the new text comes with the next load.
    expect(await complaint('王同学').locator('.complaint-card__reply').count()).toBe(0)
    await page.evaluate(() => window.__shell!.pullDown())
    // The reload empties the list before filling it. Without waiting for the empty state, the next
    // poll could pass on the old cards, which have the same names.
    await poll(customers).toEqual([])
    await poll(customers).toEqual(['王同学', '刘同学', '陈老师'])
    expect(await complaint('王同学').locator('.complaint-card__reply').allTextContents()).toEqual(['商家回复：已安排专人值守窗口'])
  })
})

describe('replying as the stall', () => {
  it('should reply to the customer when no target is tapped on the first reply', async () => {
    await openStallPage(page, `/${ROUTE}`)
    await poll(customers).toHaveLength(3)
    await complaint('王同学').getByRole('button', { name: '回复' }).click()
    expect(await popup().locator('.tag-chan__tag').allTextContents()).toEqual(['王同学', '澄禾实验中学'])
    expect(await markedTarget()).toBe('王同学')
    await popup().getByPlaceholder('请输入您的意见!').fill('抱歉，已改进')
    await popup().getByRole('button', { name: '确定' }).click()
    await expectToast(page, '操作成功！')
    await popup().waitFor({ state: 'hidden' })
    const [sent] = await replies()
    // The whole body is compared, so atCustomerId is the one target in it: neither atSchoolId nor
    // atRestaurantId is sent along. restaurantId names the replying stall.
    expect(sent).toEqual({ id: expect.any(Number), replay: '抱歉，已改进', atCustomerId: 9002, restaurantId: 1 })
  })

  it('should answer the school, and keep the school chosen, and shown as chosen, on the next popup', async () => {
    await openStallPage(page, `/${ROUTE}`)
    await poll(customers).toHaveLength(3)
    await reply('陈老师', '已整改完毕', '澄禾实验中学')
    await expectToast(page, '操作成功！')
    await complaint('刘同学').getByRole('button', { name: '回复' }).click()
    // The chosen side outlives the popup while the typed text doesn't: the popup now opens on
    // another customer's card with the school still marked and an empty field.
    expect(await markedTarget()).toBe('澄禾实验中学')
    expect(await popup().getByPlaceholder('请输入您的意见!').inputValue()).toBe('')
    await popup().getByPlaceholder('请输入您的意见!').fill('已提醒后厨')
    await popup().getByRole('button', { name: '确定' }).click()
    await expectToast(page, '操作成功！')
    // The second reply was sent without tapping a tag, yet it carries atSchoolId like the first:
    // the kept mark decides where it goes, not just how it looks.
    expect(await replies()).toEqual([
      { id: expect.any(Number), replay: '已整改完毕', atSchoolId: 1, restaurantId: 1 },
      { id: expect.any(Number), replay: '已提醒后厨', atSchoolId: 1, restaurantId: 1 },
    ])
  })

  it('should ask for a text before sending, and stop the text at 50 characters', async () => {
    await openStallPage(page, `/${ROUTE}`)
    await poll(customers).toHaveLength(3)
    await complaint('王同学').getByRole('button', { name: '回复' }).click()
    await popup().getByRole('button', { name: '确定' }).click()
    await expectToast(page, '请输入您的意见')
    // 60 characters go in and 50 stay, so the field cuts the text itself and doesn't refuse it.
    await popup().getByPlaceholder('请输入您的意见!').fill('好'.repeat(60))
    expect(await popup().getByPlaceholder('请输入您的意见!').inputValue()).toHaveLength(50)
    await popup().getByRole('button', { name: '取消' }).click()
    await popup().waitFor({ state: 'hidden' })
    // Covers both attempts: the tap on 确定 with an empty field and the text given up with 取消.
    expect(await replies()).toEqual([])
  })
})

describe('replying as the school manager', () => {
  it('should read the first canteen of the school without a canteen in view, and answer the stall', async () => {
    await openStallPage(page, `/${ROUTE}`, phone.schoolManager)
    // Stores the school's canteens without choosing one. The relaunch below then builds the page
    // anew with these options in storage.
    await page.evaluate(
      ([key, value]) => window.__shell!.setStorage(key, value),
      [StorageKey.canteenOptions, [{ value: 1, text: '第一食堂' }, { value: 2, text: '第二食堂' }]] as const,
    )
    await page.evaluate((url) => window.__shell!.reLaunch(url), `/${ROUTE}`)
    await waitForRoute(page, ROUTE)
    await waitForLoading(page)
    await poll(customers).toEqual(['王同学', '刘同学', '赵同学', '陈老师'])
    // The last request is the one after the relaunch; opening the page before the options were
    // stored may have left an earlier one. canteenId 1 is the value of the first option.
    expect((await journal(PAGE_PATH)).at(-1)!.query).toEqual({ page: '1', size: '500', canteenId: '1' })

    await complaint('刘同学').getByRole('button', { name: '回复' }).click()
    // For a school manager the second tag is the stall complained about, where a stall sees the
    // school.
    expect(await popup().locator('.tag-chan__tag').allTextContents()).toEqual(['刘同学', '面食档口'])
    await popup().getByRole('button', { name: '面食档口' }).click()
    await popup().getByPlaceholder('请输入您的意见!').fill('请三日内整改')
    await popup().getByRole('button', { name: '确定' }).click()
    await expectToast(page, '操作成功！')
    // The roles are swapped against a stall's reply: atRestaurantId is the target and schoolId the
    // sender.
    expect(await replies()).toEqual([{ id: expect.any(Number), replay: '请三日内整改', atRestaurantId: 1, schoolId: 1 }])
  })
})

