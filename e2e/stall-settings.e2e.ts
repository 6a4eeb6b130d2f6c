/*
 * Drives the stall manager's business status page and settings pages in a browser and checks them
 * from three sides: the text shown, the request bodies and queries in the journal, and the record
 * kept in storage or returned by the server. Both suites share the page variable, which is filled
 * when the phone opens. The status tests tap buttons and compare text and buttons after every tap.
 * The settings tests go from the overview into an editor, try a refused value where there is one,
 * save a good one and look at the result. The journal comparisons take whole lists, so one extra
 * request fails them.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { StorageKey } from '../src/constants/storageKeys'
import { journal, phone, screenshot, usePhone } from './helpers'
import { api, pageOf, readStorage, toast, waitForRoute, writeStorage } from './steps'
import { NOW, openStallPage, poll, waitForLoading } from './stall-figures-steps'

// 面食档口 (stall manager 13800000004): open, hours 06:30–08:30, 10:30–13:00, 16:30–19:00, spend 15.0,
// 10 minutes to hand out a meal, notice "今日供应牛肉面", order phone 13800000004, automatic acceptance.
const STATUS = 'pages/index/operation'
const SETTINGS = 'pages/index/setting/index'
const SWITCH = 'api/restaurant/switch/business/status'
const SAVE = 'api/restaurant/set/save'

let page: Page

// The helpers below read page when they are called, not when they are defined, so they work only
// inside a test, once this callback has assigned it.
usePhone({ clock: NOW, reset: 'each', clearJournal: true }, (opened) => ({ page } = opened))

/**
 * Bodies in the order they were sent. Comparing the whole list also proves that refused input sent
 * nothing.
 */
const saves = async () => (await journal(SAVE)).map((entry) => entry.body)
/**
 * Asks the server with the manager's token, so a check on it does not depend on what the page
 * shows or has stored.
 */
const stallOf = async (token: string) => (await api<{ detailInfo: Record<string, unknown> }>('all/info', token)).detailInfo

describe('business status', () => {
  const status = () => pageOf(page, STATUS)
  // Reads text and buttons in one evaluate, so both come from the same moment and a poll never
  // compares the text of one state with the buttons of another.
  const shownStatus = () =>
    status().evaluate((root) => ({
      text: root.querySelector('.operation__status')?.textContent,
      buttons: [...root.querySelectorAll('.operation__button')].map((button) => button.textContent?.trim()),
    }))

  it('should switch at a tap, write the status back for the home tab and offer only "继续营业" once closed', async () => {
    const { token } = await openStallPage(page, phone.stallManager, `/${STATUS}`)
    await poll(() => shownStatus()).toEqual({ text: '当前状态：营业中', buttons: ['休息', '歇业'] })
    // Exact text: each period ends in one ordinary space and two non-breaking ones, the last
    // period included. Editing these characters to look-alike spaces fails the check.
    expect(await status().locator('.operation__hours').textContent()).toBe('营业时间：06:30\u00a0至\u00a008:30 \u00a0\u00a010:30\u00a0至\u00a013:00 \u00a0\u00a016:30\u00a0至\u00a019:00 \u00a0\u00a0')

    await status().getByRole('button', { name: '歇业' }).click()
    await toast(page, '设置成功！')
    await poll(() => shownStatus()).toEqual({ text: '当前状态：歇业中', buttons: ['继续营业'] })
    expect(await status().locator('.operation__hint').textContent()).toBe('当您希望平台继续展示商家和接收订单时，请点击上方按钮“继续营业”，开启后点击”营业““。')
    await screenshot(page, 'status-closed')

    await status().getByRole('button', { name: '继续营业' }).click()
    await poll(() => shownStatus()).toEqual({ text: '当前状态：营业中', buttons: ['休息', '歇业'] })
    // The poll above only proves that the new text is there; this also waits for the loading to
    // end before the next tap.
    await waitForLoading(page)
    await status().getByRole('button', { name: '休息' }).click()
    await poll(() => shownStatus()).toEqual({ text: '当前状态：休息中', buttons: ['营业', '歇业'] })
    // The status travels in the query, not in a body. Three taps give exactly three requests, in
    // tap order.
    expect((await journal(SWITCH)).map((entry) => entry.query)).toEqual([{ status: 'CLOSE' }, { status: 'NORMAL' }, { status: 'REST' }])
    // A partial match, because the stored record holds more fields than the status.
    expect(await readStorage(page, StorageKey.restInfo)).toMatchObject({ businessStatus: 'REST' })
    expect((await stallOf(token)).businessStatus).toBe('REST')

    // Goes back through the shell instead of opening the home page anew, so the pressed state
    // there has to follow from the status just set.
    await page.evaluate(() => window.__shell!.navigateBack())
    await waitForRoute(page, 'pages/index/index')
    await poll(() => pageOf(page, 'pages/index/index').locator('.store-fun__status', { hasText: '休息中' }).getAttribute('aria-pressed')).toBe('true')
  })

  // Columns are the test name, the fields laid over the stored record, the status text, the
  // buttons and the number of periods. A status outside the known ones reads as closed. Begin and
  // end times pair up by position: 08:00 with 11:00 and 14:00 with 20:00 make two periods.
  it.each([
    ['any other status', { businessStatus: 'PAUSED', businessBeginTime: '08:00,14:00', businessEndTime: '11:00,20:00' }, '歇业中', ['继续营业'], 2],
    ['no business hours', { businessStatus: 'REST', businessBeginTime: '', businessEndTime: '' }, '休息中', ['营业', '歇业'], 0],
  ])('should show a record with %s', async (_name, record, text, buttons, periods) => {
    await openStallPage(page, phone.stallManager, `/${STATUS}`, {
      // Spreads the stored record first and the test's fields after it, so these win and the rest
      // of the record stays as it was.
      before: async () => writeStorage(page, { [StorageKey.restInfo]: { ...(await readStorage(page, StorageKey.restInfo) as object), ...record } }),
    })
    await poll(() => shownStatus()).toEqual({ text: `当前状态：${text}`, buttons })
    expect(await status().locator('.operation__period').count()).toBe(periods)
    // Skipped when no period is expected, since textContent would wait for an element that never
    // comes and time out.
    if (periods) expect(await status().locator('.operation__period').first().textContent()).toBe('08:00\u00a0至\u00a011:00 \u00a0\u00a0')
  })
})

describe('stall settings', () => {
  const overview = () => pageOf(page, SETTINGS)
  // hasText matches any part of the cell, content included, so the title given here must not occur
  // in another cell.
  const row = (title: string) => overview().locator('.cell', { hasText: title })
  // Pairs of title and content. A cell without a content element yields an empty string, so it can
  // be compared like the others.
  const values = () =>
    overview()
      .locator('.cell')
      .evaluateAll((cells) => cells.map((cell) => [cell.querySelector('.cell__title')?.textContent, cell.querySelector('.cell__content')?.textContent ?? '']))

  // Opens the editor behind a row and returns it with its save action. That action only clicks the
  // title bar button; callers wait for the toast before they look at the journal.
  async function openEditor(title: string, route: string) {
    await row(title).click()
    await waitForRoute(page, route)
    const editor = pageOf(page, route)
    return { editor, save: () => editor.locator('.shell-titlebar__button').click() }
  }

  async function backToOverview() {
    await page.evaluate(() => window.__shell!.navigateBack())
    await waitForRoute(page, SETTINGS)
  }

  it('should show the settings and save the spend in fen, refusing an empty one', async () => {
    const { token } = await openStallPage(page, phone.stallManager, `/${SETTINGS}`)
    // The order of the cells counts too. The meal time stands in the title with no content, and
    // the hours show just the first of three periods followed by dots.
    expect(await values()).toEqual([
      ['LOGO', ''],
      ['人均消费', '15.0'],
      ['经营时间', '06:30 至 08:30...'],
      ['出餐时长:10分钟', ''],
      ['公告', '今日供应牛肉面'],
      ['接单设置', '自动接单'],
      ['设置接单电话:', '13800000004'],
    ])
    expect(await row('LOGO').locator('img').getAttribute('src')).toBe('/static/logo.png')
    await screenshot(page, 'settings-overview')

    const { editor, save } = await openEditor('人均消费', 'pages/index/setting/avge')
    const spend = editor.getByLabel('人均')
    expect(await spend.inputValue()).toBe('15')
    // Zero is refused with the same message as an empty field.
    for (const typed of ['', '0']) {
      await spend.fill(typed)
      await save()
      await toast(page, '请设置人均消费！')
    }
    await spend.fill('2.5')
    await save()
    await toast(page, '设置成功！')
    // The field takes yuan and the request carries fen: 2.5 × 100 = 250. A single entry shows that
    // neither refused attempt was sent.
    expect(await saves()).toEqual([{ averageSpend: 250 }])
    expect((await stallOf(token)).averageSpend).toBe(250)
    await backToOverview()
    expect(await row('人均消费').locator('.cell__content').textContent()).toBe('2.5')
  })

  it('should edit the hours: refuse an end before its begin and an overlapping time, save the periods set, at most five', async () => {
    await openStallPage(page, phone.stallManager, `/${SETTINGS}`)
    const { editor, save } = await openEditor('经营时间', 'pages/index/setting/OperatHour')
    const labels = () => editor.locator('.hours-editor__label').allTextContents()
    await poll(() => labels()).toEqual(['时间段选择', '时段2：', '时段3：'])

    // Sets one side of a period through the picker, hours in the first column and minutes in the
    // second. Rows count from 0, so index 3 is the fourth period. The patterns are anchored so
    // that an item has to match in full.
    async function pick(rowIndex: number, side: 'begin' | 'end', hours: string, minutes: string) {
      await editor.locator(`[data-row="${rowIndex}"] .hours-editor__${side}`).click()
      const picker = page.locator('.van-picker').filter({ visible: true })
      await picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: new RegExp(`^${hours}$`) }).click()
      await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: new RegExp(`^${minutes}$`) }).click()
      await picker.locator('.van-picker__confirm').click()
    }
    const times = (rowIndex: number) => editor.locator(`[data-row="${rowIndex}"] .hours-editor__time`).allTextContents()

    await editor.getByRole('button', { name: '添加时间段' }).click()
    expect(await times(3)).toEqual(['请选择时间段', '结束时间'])
    // 07:00 falls inside the stored 06:30 to 08:30. The refusal also removes the new row, which is
    // why the count is back at three and the row is added again below.
    await pick(3, 'begin', '07', '00')
    await toast(page, '不能选择重复的时间！')
    expect(await labels()).toHaveLength(3)

    await editor.getByRole('button', { name: '添加时间段' }).click()
    await pick(3, 'begin', '20', '00')
    // 19:30 lies before the 20:00 just chosen. Here the row stays with its begin, and only the end
    // remains unset.
    await pick(3, 'end', '19', '30')
    await toast(page, '结束时间需晚于开始时间')
    expect(await times(3)).toEqual(['20:00', '结束时间'])
    // 24:00 counts as the end of the day, later than 20:00, and is saved in that form.
    await pick(3, 'end', '24', '00')
    expect(await times(3)).toEqual(['20:00', '24:00'])

    await editor.getByRole('button', { name: '添加时间段' }).click()
    // The tap before this one added the fifth row, so this one meets the limit.
    await editor.getByRole('button', { name: '添加时间段' }).click()
    await toast(page, '最多只能添加5个规格！')
    await screenshot(page, 'settings-hours')

    // The unset fifth row goes; the same lists at every save.
    await save()
    await toast(page, '设置成功！')
    expect(await labels()).toHaveLength(4)
    await waitForLoading(page)
    await save()
    // Begins and ends go as two comma-separated lists matched by position: the fourth entries,
    // 20:00 and 24:00, form the added period.
    const periods = { businessBeginTime: '06:30,10:30,16:30,20:00', businessEndTime: '08:30,13:00,19:00,24:00' }
    await poll(() => saves()).toEqual([periods, periods])
    expect(await readStorage(page, StorageKey.restInfo)).toMatchObject(periods)
  })

  it('should save a notice of 200 characters, pasting from the clipboard only on "粘贴" and never writing it', async () => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    // An init script runs in each new document before the page's own code, so the page's clipboard
    // calls go through these counters. A new document starts them again at 0.
    await page.addInitScript(() => {
      const counts = ((window as unknown as { __clipboard: { reads: number; writes: number } }).__clipboard = { reads: 0, writes: 0 })
      const clipboard = navigator.clipboard
      // Bound to the clipboard object, because these browser methods throw when called detached
      // from it.
      const readText = clipboard.readText.bind(clipboard)
      const writeText = clipboard.writeText.bind(clipboard)
      clipboard.readText = () => (counts.reads++, readText())
      clipboard.writeText = (text: string) => (counts.writes++, writeText(text))
    })
    // 250 characters between two spaces on either side, 254 in all. The page has to trim before it
    // cuts to 200, or the spaces would take up places.
    const long = `  ${'公'.repeat(250)}  `
    await openStallPage(page, phone.stallManager, `/${SETTINGS}`, {
      before: () => page.evaluate((text) => navigator.clipboard.writeText(text), long),
    })
    const { editor, save } = await openEditor('公告', 'pages/index/setting/announcement')
    const box = editor.getByLabel('公告')
    expect(await box.inputValue()).toBe('今日供应牛肉面')
    expect(await editor.locator('.notice-editor__count').textContent()).toBe('7/200')
    const clipboardUse = () => page.evaluate(() => (window as unknown as { __clipboard: { reads: number; writes: number } }).__clipboard)
    // The writes counted are the test's own, before the page opened.
    expect(await clipboardUse()).toEqual({ reads: 0, writes: 1 })

    await box.fill('')
    await save()
    await toast(page, '请输入公告信息！')
    await editor.getByRole('button', { name: '粘贴' }).click()
    await toast(page, '公告信息最多200字！')
    await poll(() => box.inputValue()).toBe('公'.repeat(200))
    // Must come before the next line, whose own readText goes through the wrapper and would raise
    // the count to 2.
    expect(await clipboardUse()).toEqual({ reads: 1, writes: 1 })
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(long)

    await save()
    await toast(page, '提交成功！')
    expect(await saves()).toEqual([{ notice: '公'.repeat(200) }])
    await backToOverview()
    expect(await row('公告').locator('.cell__content').textContent()).toBe('公'.repeat(200))
  })

  // Each row holds the cell title, route, field label, first value, refusal, typed value, request
  // body, and the cell's title and content afterwards. The meal time is sent as a number and shows
  // up in the title; the phone number stays a string with its hyphen and shows up in the content.
  it.each([
    ['出餐时长:10分钟', 'pages/index/setting/outDinner', '出餐时长', '10', '请设置出餐时长！', '25', { averageFoodLong: 25 }, '出餐时长:25分钟', ''],
    ['设置接单电话:', 'pages/index/setting/manPhone', '电话号码', '13800000004', '请设置电话号码！', '0871-6512345', { managePhone: '0871-6512345' }, '设置接单电话:', '0871-6512345'],
  ])('should save %s as typed, refusing it empty', async (title, route, label, before, refusal, typed, body, titleAfter, contentAfter) => {
    await openStallPage(page, phone.stallManager, `/${SETTINGS}`)
    const { editor, save } = await openEditor(title, route)
    const input = editor.getByLabel(label)
    expect(await input.inputValue()).toBe(before)
    await input.fill('')
    await save()
    await toast(page, refusal)
    await input.fill(typed)
    await save()
    await toast(page, '设置成功！')
    expect(await saves()).toEqual([body])
    await backToOverview()
    expect(await values()).toContainEqual([titleAfter, contentAfter])
  })

  it('should switch to manual acceptance, and open with it chosen next time', async () => {
    const { token } = await openStallPage(page, phone.stallManager, `/${SETTINGS}`)
    const { editor, save } = await openEditor('接单设置', 'pages/index/setting/orderSet')
    const mark = (name: string) => editor.getByRole('button', { name }).getAttribute('aria-pressed')
    expect([await mark('自动接单'), await mark('手动接单')]).toEqual(['true', 'false'])
    await editor.getByRole('button', { name: '手动接单' }).click()
    // Choosing a button changes the page alone; the request goes out with the save.
    expect(await saves()).toEqual([])
    await save()
    await toast(page, '设置成功！')
    expect(await saves()).toEqual([{ autoReceive: false }])
    expect((await stallOf(token)).autoReceive).toBe(false)
    await screenshot(page, 'settings-order-manual')

    await backToOverview()
    expect(await row('接单设置').locator('.cell__content').textContent()).toBe('手动接单')
    // Opens the editor a second time, so the pressed button must come from the saved setting and
    // not from the earlier tap.
    await openEditor('接单设置', 'pages/index/setting/orderSet')
    expect(await mark('手动接单')).toBe('true')
  })
})
