/*
 * Drives the visitor list and the add-visitor form in a browser and checks the outcome in three
 * places: the toast on the page, the registrations held by the access device and the requests in
 * the server's journal. `usePhone` supplies `page`; the form tests then call `openAdd`, which sets
 * `opened` and `device` and empties the device, before `fillForm` and `confirm`. The failure tests
 * rest on the order device first, server second: a device failure must leave the journal without a
 * save, and a refused save must leave the single registration in place.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { journal, logs, screenshot, standin, usePhone } from './helpers'
import {
  PINNED,
  clearDevice,
  deviceOf,
  deviceRegistrations,
  expectToast,
  openPage,
  poll,
  tableRows,
  waitForLoading,
  type Opened,
} from './people-steps'
import { pictures } from './samples-steps'
import { api, scrollToBottom, toastBox, waitForRoute } from './steps'

// Temporary visitors: today's and earlier visits, and adding one: the photo, the face on the canteen's
// face-access device (a stand-in of its own), then the visit on the server.
let page: Page

// The parentheses make the destructuring an assignment to the outer `page`. The helpers below read
// that variable when called, so they work on the page of the running test.
usePhone({ clock: PINNED, reset: 'each', clearJournal: true, clearFaults: 'after', record: true }, (opened) => ({ page } = opened))

const LIST = '/pages/foodSafe/manage/shortTime'
const ADD = '/pages/foodSafe/manage/addTemp'
const SAVE = '/restaurant/api/restaurant/canteen/staff/tmp/add'
const VISITS = '/restaurant/api/restaurant/canteen/staff/tmp/page'

/**
 * A function, because `page` has no value yet while the module loads.
 */
const form = () => page.locator('.add-visitor')
const field = (placeholder: string) => form().getByPlaceholder(placeholder)

async function choosePhoto() {
  // The wait starts before the tap and is awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser')
  await form().getByRole('button', { name: '从相册选择' }).click()
  const [, jpeg] = await pictures(page)
  await (await chooser).setFiles(jpeg)
  await form().locator('.add-visitor__image').waitFor()
  await waitForLoading(page)
}

async function choose(label: string, option: string) {
  await form().locator('.van-field', { hasText: label }).click()
  // Only the visible picker counts, so a hidden one of another field is not matched.
  const picker = page.locator('.van-picker').filter({ visible: true })
  await picker.locator('.van-picker-column__item', { hasText: option }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  // Without this wait the next call could find two visible pickers, or tap a field still covered
  // by this one.
  await picker.waitFor({ state: 'hidden' })
}

async function pickDay(label: string, day: number) {
  await form().locator('.van-field', { hasText: label }).locator('.date-picker__field').click()
  const calendar = page.locator('.van-calendar').filter({ visible: true })
  // Matches a cell whose text begins with the day, whatever follows the number. `first()` settles
  // several matches, such as the 17th of two rendered months, by taking the earliest in the page.
  await calendar.locator('.van-calendar__day', { hasText: new RegExp(`^${day}`) }).first().click()
  await calendar.locator('.van-calendar__confirm').click()
  await calendar.waitFor({ state: 'hidden' })
}

/**
 * `arrival` and `leaving` are days of the month to tap in the calendar, not timestamps.
 */
interface Visitor {
  name: string
  credentialsNo: string
  phone: string
  arrival: number
  leaving: number
}

const visitor: Visitor = { name: '韩梅梅', credentialsNo: '11010119900307123X', phone: '13712345678', arrival: 17, leaving: 18 }

/**
 * `fields` replaces single values of `visitor`, so a test names only what it varies. A `device` of
 * null leaves the entry location unchosen. The form must have no photo yet, since `choosePhoto`
 * taps the album button.
 */
async function fillForm(fields: Partial<Visitor> = {}, { device = '东门通道' }: { device?: string | null } = {}) {
  const { name, credentialsNo, phone, arrival, leaving } = { ...visitor, ...fields }
  await choosePhoto()
  await field('请输入姓名').fill(name)
  await field('请输入身份证号').fill(credentialsNo)
  await field('请输入手机号码').fill(phone)
  await choose('到访来意', '送货')
  if (device) await choose('进入位置', device)
  await pickDay('到访时间', arrival)
  await pickDay('离开时间', leaving)
}

/** Taps "确认" past the app's double-tap window. */
async function confirm() {
  // The time passes on the clock that `openPage` installed in the page, so no real wait of 600 ms
  // is needed.
  await page.clock.runFor(600)
  await form().getByRole('button', { name: '确认' }).click()
}

let opened: Opened
let device: string

async function openAdd(options: Parameters<typeof openPage>[2] = {}) {
  opened = await openPage(page, ADD, options)
  // Read from the server's own answer, not from the record that `options.unit` may have changed
  // for the page. A test that hides the access devices from the page can therefore still query the
  // device.
  device = deviceOf(opened.unit)
  // Later counts, such as exactly one registration, hold only if the device starts empty.
  await clearDevice(device)
}

describe('visitor list', () => {
  it("should ask the server for today's visits, and page through the history", async () => {
    await openPage(page, LIST)
    expect(await tableRows(page)).toEqual([
      ['04/17', '韩梅', '送货', '13700000001', '110101199001011111'],
      ['04/17', '江海', '维修', '13700000002', '110101198702022222'],
      ['04/17', '白露', '考察', '13700000003', '11010119930303333X'],
    ])
    // The list opens with a `day` filter; the history requests checked below carry none.
    expect((await journal(VISITS))[0].query).toEqual({ page: '1', size: '16', day: '2024-04-17' })
    const add = page.getByRole('button', { name: '添加临时人员' })
    expect(await add.isVisible()).toBe(true)
    await screenshot(page, 'visitors-today')

    await page.getByRole('tab', { name: '历史记录' }).click()
    await waitForLoading(page)
    // One full page of 16; scrolling to the bottom then loads the second page, with 6 more visits.
    await poll(async () => (await tableRows(page)).length).toBe(16)
    expect(await add.count()).toBe(0)
    await scrollToBottom(page, LIST.slice(1))
    await poll(async () => (await tableRows(page)).length).toBe(22)
    // A visit on today's date a year ago is history, not today's.
    expect((await tableRows(page)).at(-1)!.slice(0, 2)).toEqual(['04/17', '秦川'])
    expect((await journal(VISITS)).slice(1).map((entry) => entry.query)).toEqual([
      { page: '1', size: '16' },
      { page: '2', size: '16' },
    ])

    await page.getByRole('tab', { name: '今日到访' }).click()
    await page.getByRole('button', { name: '添加临时人员' }).click()
    await waitForRoute(page, ADD.slice(1))
  })
})

describe('adding a visitor', () => {
  it('should register the face on the device, then save the visit, and start the form anew on the same device', async () => {
    await openAdd()
    // Taken from the unit record only to prove further down that it shows up neither in the logs
    // nor in the page.
    const password = JSON.parse(opened.unit.canteenInfo!.projectSetting!).device.access[0].api_pwd
    await fillForm()
    await field('请输入身份证号').blur()
    await screenshot(page, 'visitor-form')
    await confirm()
    await expectToast(page, '添加成功!')

    const [registration] = await deviceRegistrations(device)
    // The pass covers whole days: leaving on the 18th gives the device an end of 23:59:59, while
    // the visit saved below ends at 00:00:00 of that same day.
    expect(registration).toMatchObject({
      path: '/crud/register',
      passwordAccepted: true,
      name: '韩梅梅',
      id: '11010119900307123X',
      cardNumber: '11010119900307123X',
      phone: '13712345678',
      ftype: 101,
      count: -1,
      timeStart: '2024-04-17 00:00:00',
      timeEnd: '2024-04-18 23:59:59',
      status: 0,
    })
    expect(registration.word).toMatch(/^\d{13}$/)
    expect(registration.faceBytes).toBeGreaterThan(100)

    const [saved] = await journal(SAVE, 'POST')
    // The age comes from the ID number: its digits 19900307 are the birth date, which makes 34 on
    // the pinned day 2024-04-17.
    expect(saved.body).toEqual({
      visitPurpose: '送货',
      name: '韩梅梅',
      credentialsNo: '11010119900307123X',
      p80Id: '11010119900307123X',
      age: 34,
      phone: '13712345678',
      photo: expect.stringMatching(/\/restaurant\/files\/[0-9a-f]{32}\.jpg$/),
      visitDateBegin: '2024-04-17 00:00:00',
      visitDateEnd: '2024-04-18 00:00:00',
    })
    const { content } = await api<{ content: { name: string }[] }>('canteen/staff/tmp/page?page=1&size=16&day=2024-04-17', opened.token)
    expect(content[0].name).toBe('韩梅梅')

    // The form starts anew; the device stays chosen.
    await form().getByRole('button', { name: '拍照' }).waitFor()
    expect(await field('请输入姓名').inputValue()).toBe('')
    expect(await field('请选择进入位置').inputValue()).toBe('东门通道')
    // The device's password travels only in its header.
    expect(JSON.stringify(await logs(page))).not.toContain(password)
    expect(await page.content()).not.toContain(password)
  })

  // The name typed into the form decides how the device answers. The first column only completes
  // the test's title.
  it.each([
    ['a person already on the device', '重复登记', '人员已存在，请勿重复登记'],
    ['a person who may not pass', '禁入人员', '该人员禁止通行'],
    ['a device failing with status 500', '设备故障', '系统出错！'],
  ])('should save nothing when the device refuses %s', async (_case, name, message) => {
    await openAdd()
    await fillForm({ name })
    await confirm()
    await expectToast(page, message)
    await waitForLoading(page)
    expect(await journal(SAVE, 'POST')).toEqual([])
    // The device lists a refused attempt too, so one entry shows that it was asked once and not
    // again.
    expect(await deviceRegistrations(device)).toHaveLength(1)
  })

  it('should show the failure when the device cannot be reached, and save nothing', async () => {
    await openAdd()
    // This blocks only requests made by the page. The test's own calls to the device, like the
    // clearing in `openAdd`, do not pass through the browser.
    await page.route(`${device}/**`, (request) => request.abort('connectionrefused'))
    await fillForm()
    await confirm()
    await poll(() => toastBox(page).textContent()).toMatch(/^request:fail/)
    await waitForLoading(page)
    expect(await journal(SAVE, 'POST')).toEqual([])
  })

  it('should retry only the save after the device registered the face and the server refused', async () => {
    await openAdd()
    // The fault answers one save only: the second `confirm` succeeds though nothing here removes
    // the fault.
    await standin('faults', { body: { path: SAVE, method: 'POST', status: 500, body: { errorCode: 400009, message: '保存失败，请重试' } } })
    await fillForm()
    await confirm()
    await expectToast(page, '保存失败，请重试')
    await confirm()
    await expectToast(page, '添加成功!')
    // One registration beside two saves shows that the second tap skipped the device. Registering
    // again could be refused as a duplicate.
    expect(await deviceRegistrations(device)).toHaveLength(1)
    expect(await journal(SAVE, 'POST')).toHaveLength(2)
  })

  // One value changes between the steps, so the sequence of toasts also proves the order of the
  // checks.
  it('should check the photo, phone, ID number and days in turn before anything is sent', async () => {
    await openAdd()
    await confirm()
    await expectToast(page, '请上传图片!')

    await fillForm({ phone: '1371234567' })
    await confirm()
    await expectToast(page, '请输入正确的电话手机号码!')

    await field('请输入手机号码').fill(visitor.phone)
    // 17 characters, one short. Leaving the field and tapping "确认" give different messages, so
    // both are checked.
    await field('请输入身份证号').fill('11010119900307123')
    await field('请输入身份证号').blur()
    await expectToast(page, '请输入正确的身份证号!')
    await confirm()
    await expectToast(page, '请输入正确的电话身份证号码!')

    // 18 characters again, but with a letter inside the date part: the right length alone is not
    // enough.
    await field('请输入身份证号').fill('1101011990030A123X')
    await confirm()
    await expectToast(page, '请输入正确的电话身份证号码!')

    await field('请输入身份证号').fill(visitor.credentialsNo)
    // The ID number is valid again by now, so the only thing left to refuse is leaving on the 17th
    // after arriving on the 18th.
    await pickDay('到访时间', 18)
    await pickDay('离开时间', 17)
    await confirm()
    await expectToast(page, '离开时间不能早于到访时间!')

    expect(await deviceRegistrations(device)).toEqual([])
    expect(await journal(SAVE, 'POST')).toEqual([])
  })

  it('should tell when the unit record lists no access device, and ask for one on "确认"', async () => {
    await openAdd({
      unit: (unit) => ({ ...unit, projectSetting: JSON.stringify({ device: { camera: [{ title: '后厨-荤切间', live_url_full: '' }], access: [] } }) }),
    })
    await expectToast(page, '请联系管理员完善p80信息上传！')
    await fillForm({}, { device: null })
    await form().locator('.van-field', { hasText: '进入位置' }).click()
    // With no device to offer, tapping the field opens no picker.
    expect(await page.locator('.van-picker').filter({ visible: true }).count()).toBe(0)
    await confirm()
    await expectToast(page, '请选择进入位置!')
    expect(await deviceRegistrations(device)).toEqual([])
  })
})
