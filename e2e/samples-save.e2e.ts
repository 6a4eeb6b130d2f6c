/*
 * Follows a save from typed count and picked photos through the confirmation to the stored record,
 * and does the same for a destruction. The second half makes an upload or a save fail, either by a
 * server error or by a dropped connection, and checks that the page keeps what it had and that a
 * later attempt succeeds. Results are read three ways: from the page, from the request body or
 * journal, and from the server through searchDay with the token openSamples returns.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { journal, screenshot, standin, usePhone } from './helpers'
import { dialog } from './steps'
import {
  DESTROY,
  SAVE,
  UPLOAD,
  choosePhotos,
  closeReminder,
  countInput,
  destroyPanel,
  expectToast,
  openSamples,
  pickPhotos,
  pictures,
  poll,
  reminder,
  samplePanel,
  searchDay,
  sendButton,
  waitForLoading,
} from './samples-steps'

// Saving a meal's samples and their destruction on the food-sample page, and what a failed upload or
// a refused save leaves behind.
let page: Page

// The exact status lists and the empty save journal checked below hold only if the journal starts
// without requests from an earlier test.
usePhone({ releaseClock: true, clearJournal: true, clearFaults: 'after' }, (opened) => ({ page } = opened))

const lunch = () => samplePanel(page, 1)
const photosOf = (panel: ReturnType<typeof samplePanel>) => panel.locator('.meal-photo-panel__photo')
/**
 * Gives undefined when the day has no lunch record, which the refused-save test uses as proof that
 * nothing was stored.
 */
const lunchOf = async (token: string) => (await searchDay(token, '2024-04-17')).find((record) => record.type === 'LUNCH')

/**
 * Both buttons have the same name, so the second is looked up inside the modal. It returns without
 * waiting for the outcome; callers await the message or the request themselves.
 */
async function confirmSave(panel: ReturnType<typeof samplePanel>) {
  await sendButton(panel).click()
  await page.locator('.shell-modal').getByRole('button', { name: '上传', exact: true }).click()
}

describe('saving food samples', () => {
  it('should make every due count its kept count on leaving a count field and send the chosen reason', async () => {
    const { token } = await openSamples(page, '2024-04-17 10:00:00')
    await closeReminder(page)
    // At 10:00 breakfast is already saved with a count of 3, so its input is locked; lunch has no
    // record yet and is used for the rest of the test.
    expect(await countInput(page, '早餐').isDisabled()).toBe(true)
    expect(await countInput(page, '早餐').inputValue()).toBe('3')

    await countInput(page, '午餐').fill('3')
    await countInput(page, '午餐').blur()
    const reasonButton = page.locator('.reserved').getByLabel('午餐差异说明')
    await reasonButton.click()
    // A locator is resolved anew at each use, so the same `sheet` serves both times the picker
    // opens.
    const sheet = page.locator('.van-picker').filter({ visible: true })
    await sheet.getByText('档口增加菜品').waitFor()
    await screenshot(page, 'samples-reason')
    await sheet.getByRole('button', { name: '取消' }).click()
    // Cancelling leaves the button with its placeholder text.
    expect(await reasonButton.textContent()).toContain('差异说明')

    await reasonButton.click()
    // This choice brings up a text box, and the typed words, not the item's own label, become the
    // reason that is shown and sent.
    await sheet.locator('.van-picker-column__item', { hasText: '其他原因' }).click()
    await sheet.getByRole('textbox').fill('临时加餐')
    await screenshot(page, 'samples-reason-other')
    await sheet.getByRole('button', { name: '确定' }).click()
    await poll(() => reasonButton.textContent()).toContain('临时加餐')

    await pickPhotos(page, lunch(), (await pictures(page)).slice(0, 1))
    await sendButton(lunch()).click()
    // Cancelling the modal must leave the panel ready to send, since confirmSave goes through both
    // steps again right after.
    await page.locator('.shell-modal').getByRole('button', { name: '取消' }).click()
    const saved = page.waitForRequest((request) => request.url().endsWith(SAVE))
    await confirmSave(lunch())
    // The due count was never typed; it follows the kept count of 3 from the moment the field was
    // left.
    expect((await saved).postDataJSON()).toMatchObject({ shouldNum: '3', realNum: '3', explain: '临时加餐', type: 'LUNCH' })
    await expectToast(page, '提交成功！')
    expect(await lunchOf(token)).toMatchObject({ shouldNum: 3, realNum: 3, explain: '临时加餐' })
  })

  it('should refuse a save once the selected day is no longer today', async () => {
    await openSamples(page, '2024-04-17 23:59:30')
    await closeReminder(page)
    await countInput(page, '晚餐').fill('4')
    await countInput(page, '晚餐').blur()
    await pickPhotos(page, samplePanel(page, 2), (await pictures(page)).slice(0, 1))
    // One minute forward, given as minutes and seconds: 23:59:30 becomes at least 00:00:30 on 18
    // April in the browser. The count and photo were entered while the 17th was still today, so
    // only the date change can cause the refusal.
    await page.clock.fastForward('01:00')
    await sendButton(samplePanel(page, 2)).click()
    await expectToast(page, '未到操作时间段！')
    // The day is checked before the question is asked, so no modal opens and no save reaches the
    // server.
    expect(await page.locator('.shell-modal').count()).toBe(0)
    expect(await journal(SAVE)).toHaveLength(0)
  })

  it('should save a destruction after 48 hours', async () => {
    const { token } = await openSamples(page, '2024-04-17 10:00:00')
    // The reminder's button moves the page to 15 April; at 10:00 on the 17th that day's lunch can
    // be destroyed.
    await reminder(page).getByRole('button', { name: '跳转' }).click()
    await waitForLoading(page)
    await poll(() => destroyPanel(page, 1).getByText('拍照上传').count()).toBe(1)
    // Takes just the JPEG, so one photo is uploaded and one image is expected in the record at the
    // end.
    await pickPhotos(page, destroyPanel(page, 1), (await pictures(page)).slice(1))
    const saved = page.waitForRequest((request) => request.url().endsWith(DESTROY))
    await sendButton(destroyPanel(page, 1)).click()
    // A destruction is sent by record id with the uploaded files' addresses, not by date and meal.
    expect((await saved).postDataJSON()).toMatchObject({ id: expect.any(Number), imgs: [expect.stringContaining('/restaurant/files/')] })
    await expectToast(page, '上传成功！')
    await poll(() => destroyPanel(page, 1).locator('.meal-photo-panel__remove').count()).toBe(0)
    await screenshot(page, 'samples-destroyed', { fullPage: true })
    const day = (await searchDay(token, '2024-04-15')).find((record) => record.type === 'LUNCH')
    expect(day!.destroyImg).toHaveLength(1)
  })
})

// Two ways a call fails: the stand-in refuses it, or the connection is lost before any answer.
type Failure = (page: Page, path: string) => Promise<unknown>
/**
 * Ignores the page, because the refusal is set up on the server. The message in the body is the
 * one the page is expected to show.
 */
const refusedWith =
  (message: string): Failure =>
  (_, path) =>
    standin('faults', { body: { path, method: 'POST', status: 500, body: { errorCode: 500000, message } } })
/**
 * Aborts in the browser, so the request never reaches the server or its journal. `times: 1` lets
 * the next attempt through.
 */
const cutOff: Failure = (page, path) => page.route(`**${path}**`, (route) => route.abort('connectionreset'), { times: 1 })

describe('failed uploads and refused saves', () => {
  it.each([
    ['refused', refusedWith('图片服务器繁忙'), /^图片服务器繁忙$/, [200, 500]],
    ['cut off', cutOff, /^uploadFile:fail/, [200]],
  ])('should keep the photos before an upload that is %s, say so and upload nothing after it', async (how, fail, message, statuses) => {
    const { token } = await openSamples(page, '2024-04-17 10:00:00')
    await closeReminder(page)
    const [tray, plate] = await pictures(page)
    // This upload must finish before the failure is armed, or it would be the one to fail.
    await pickPhotos(page, lunch(), [tray])

    // The next pick's first upload fails: its second photo is never sent.
    await fail(page, UPLOAD)
    // Not pickPhotos, which would wait for both photos to appear; here neither of them may.
    await choosePhotos(page, lunch(), [plate, tray])
    await poll(() => page.locator('.shell-toast__title').textContent({ timeout: 8000 })).toMatch(message)
    // One 200 for the first photo, then a 500 if the server refused, or nothing if the connection
    // was cut. A further entry would mean the photo after the failed one had been sent.
    expect((await journal(UPLOAD, 'POST')).map((entry) => entry.status)).toEqual(statuses)
    expect(await photosOf(lunch()).count()).toBe(1)
    await screenshot(page, `samples-upload-${how}`)

    // The panel still takes photos, and the day saves with all that were uploaded.
    await pickPhotos(page, lunch(), [plate])
    await countInput(page, '午餐').fill('2')
    await countInput(page, '午餐').blur()
    await confirmSave(lunch())
    await expectToast(page, '提交成功！')
    // One photo from before the failure and one from after it.
    expect((await lunchOf(token))?.img).toHaveLength(2)
  })

  it.each([
    ['refused', refusedWith('留样记录保存失败'), '留样记录保存失败'],
    ['cut off', cutOff, '无法连接网络，请检查WIFI或移动数据网络数据是否正常'],
  ])('should keep the counts and photos of a save that is %s, say so, and save them on the next try', async (how, fail, message) => {
    const { token } = await openSamples(page, '2024-04-17 10:00:00')
    await closeReminder(page)
    await countInput(page, '午餐').fill('2')
    await countInput(page, '午餐').blur()
    // The photos go up before the failure is armed, so the save is the only call that fails.
    await pickPhotos(page, lunch(), await pictures(page))

    await fail(page, SAVE)
    await confirmSave(lunch())
    await expectToast(page, message)
    expect(await dialog(page).count()).toBe(0)
    // The failed attempt left no record behind on the server either.
    expect(await lunchOf(token)).toBeUndefined()
    // Nothing on the page was lost: the photos are still editable and the count still typed in.
    expect(await photosOf(lunch()).count()).toBe(2)
    expect(await lunch().locator('.meal-photo-panel__remove').count()).toBe(2)
    expect(await countInput(page, '午餐').inputValue()).toBe('2')
    expect(await countInput(page, '午餐').isDisabled()).toBe(false)
    await screenshot(page, `samples-save-${how}`)

    // Once the message and the double-tap window are over, the same save goes through.
    await page.clock.runFor(2100)
    // Typing and picking are not repeated: the second attempt sends what the page kept, and the
    // stored record must have both photos and a count of 2.
    await confirmSave(lunch())
    await expectToast(page, '提交成功！')
    expect(await lunchOf(token)).toMatchObject({ shouldNum: 2, realNum: 2, img: [expect.any(String), expect.any(String)] })
  })
})
