/*
 * Browser tests that drive a list of photos grouped by day and the upload page that feeds it. They
 * compare the days and photo counts shown with the queries and bodies in the request journal,
 * before and after saving, deleting and picking a range. The final test holds back a server
 * response to fix the order of two events that normally race. Files are chosen through the
 * browser's file chooser, and the shared page variable is set by the usePhone callback.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { journal, phone, screenshot, usePhone } from './helpers'
import { NOW, openLedger, pageAt, pickRange, poll, waitForLoading } from './ledgers-steps'
import { pictures } from './samples-steps'
import { toast, waitForRoute } from './steps'

// Photo ledgers: the days of a range, the preview, and photos saved through the upload page.
let page: Page

usePhone({ clock: NOW, reset: 'each', clearJournal: true }, (opened) => ({ page } = opened))

const LEDGER = 'pages/foodSafe/foodAccout/toolDisin'
const UPLOAD = 'pages/public/upImg/index'
const ledger = pageAt(LEDGER)
const upload = pageAt(UPLOAD)

/**
 * Reduces each day to its date and number of photos, for example ['2024-04-16', 3], so a test can
 * follow changes without comparing image addresses.
 */
const days = (page: Page) =>
  page.$$eval(`${pageAt(LEDGER)} .photo-ledger__day`, (sections) =>
    sections.map((section) => [section.querySelector('.photo-ledger__date')?.textContent, section.querySelectorAll('.photo-ledger__img').length]),
  )

describe('photo ledger', () => {
  it('should list the days of the current week, then of a picked range, and preview from the tapped photo', async () => {
    await openLedger(page, phone.canteen, `/${LEDGER}?type=TYPE6`)
    await poll(() => days(page)).toEqual([['2024-04-16', 3], ['2024-04-15', 1]])
    expect(await page.locator('.shell-titlebar__title').last().textContent()).toBe('午餐陪餐台账')
    // 17 April 2024 is a Wednesday, so the default range runs from Monday the 15th to Sunday the
    // 21st, days still to come included.
    expect(await page.locator(`${ledger} .date-picker__text`).allTextContents()).toEqual(['2024-04-15', '2024-04-21'])
    await screenshot(page, 'ledgers-photo-week')

    await pickRange(page, LEDGER, 1, 17)
    await poll(() => days(page)).toEqual([['2024-04-16', 3], ['2024-04-15', 1], ['2024-04-08', 2]])
    // The week's request from opening the page comes earlier in the journal; the last entry
    // belongs to the picked range.
    const [request] = await journal('/restaurant/api/restaurant/canteen/food/safe/img/list').then((entries) => entries.slice(-1))
    expect(request.query).toMatchObject({ begin: '2024-04-01 00:00:00', end: '2024-04-17 23:59:59', type: 'TYPE6' })

    const tapped = page.locator(`${ledger} .photo-ledger__day`).first().locator('.photo-ledger__img').nth(1)
    const address = await tapped.getAttribute('src')
    await tapped.click()
    await page.locator('.shell-preview').waitFor()
    expect(await page.locator('.shell-preview__image').getAttribute('src')).toBe(address)
    // The second of the day's three photos was tapped, so the preview counts within that day and
    // not across the whole list.
    expect(await page.locator('.shell-preview__index').textContent()).toBe('2/3')
    await screenshot(page, 'ledgers-photo-preview')
  })

  it('should refuse an empty save, then save picked photos and list them under today after a pull-down', async () => {
    await openLedger(page, phone.canteen, `/${LEDGER}?type=TYPE8`)
    await poll(() => days(page)).toEqual([['2024-04-16', 2]])
    await page.locator(`${ledger} .photo-ledger__add`).click()
    await waitForRoute(page, UPLOAD)
    await page.locator(`${upload} .up-img-page__send`).click()
    await toast(page, '请上传图片')

    // The wait has to start before the click and is not awaited yet. Started afterwards, it could
    // miss the event; awaited here, it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${upload} .up-img__pick`).click()
    await (await chooser).setFiles(await pictures(page))
    await poll(() => page.locator(`${upload} .up-img__photo`).count()).toBe(2)
    await screenshot(page, 'ledgers-upload')
    await page.locator(`${upload} .up-img-page__send`).click()
    await toast(page, '上传成功！')
    await waitForRoute(page, LEDGER)
    const [saved] = await journal('/restaurant/api/restaurant/canteen/food/safe/img/save')
    // The day is fixed by the clock, but the time of day is matched by pattern because the clock
    // has moved on since the test began.
    expect(saved.body).toMatchObject({ type: 'TYPE8', date: expect.stringMatching(/^2024-04-17 \d{2}:\d{2}:\d{2}$/), img: [expect.any(String), expect.any(String)] })

    // Coming back loads nothing; a pull-down does.
    expect(await days(page)).toEqual([['2024-04-16', 2]])
    await page.evaluate(() => window.__shell!.pullDown())
    // Runs the page clock forward so that timers started by the pull-down can fire before the
    // loading state is awaited.
    await page.clock.runFor(600)
    await waitForLoading(page)
    await poll(() => days(page)).toEqual([['2024-04-17', 2], ['2024-04-16', 2]])
  })

  it('should delete the photos of a day picked with "全选" after the confirmation', async () => {
    await openLedger(page, phone.canteen, `/${LEDGER}?type=TYPE6`)
    await poll(() => days(page)).toEqual([['2024-04-16', 3], ['2024-04-15', 1]])
    await page.locator(`${ledger} .photo-ledger__manage`).click()
    // The add button is gone while photos are being managed.
    expect(await page.locator(`${ledger} .photo-ledger__add`).count()).toBe(0)
    // The second "全选" belongs to 2024-04-15 with its single photo, so after the deletion only the
    // three photos of the 16th may remain.
    await page.locator(`${ledger} .photo-ledger__all`).nth(1).click()
    await page.locator(`${ledger} .photo-ledger__delete`).click()
    // The exact match keeps the locator from also hitting a longer text in the dialog that
    // contains "删除".
    await page.locator('.confirm-dialog__box').getByText('删除', { exact: true }).click()
    await toast(page, '操作成功！')
    await poll(() => days(page)).toEqual([['2024-04-16', 3]])
  })

  it('should show a school manager the canteen in view without the add button', async () => {
    await openLedger(page, phone.schoolManager, `/${LEDGER}?type=TYPE6`)
    await poll(() => days(page)).toEqual([['2024-04-16', 3], ['2024-04-15', 1]])
    // One selector covers both buttons, so a count of zero means that neither adding nor managing
    // is offered.
    expect(await page.locator(`${ledger} .photo-ledger__add, ${ledger} .photo-ledger__manage`).count()).toBe(0)
  })
})

describe('food display pictures', () => {
  it('should keep photos added before the server list arrives, and ask before saving an empty set', async () => {
    let release!: () => void
    // A promise runs its executor at once, so release is already assigned when the handler below
    // or the test uses it.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Must be in place before the page opens, or the list request would slip past it. The real
    // response is fetched first and then held until release is called, so the photo below is sure
    // to be added before the list arrives.
    await page.route('**/canteen/food/safe/img/show/list*', async (route) => {
      const response = await route.fetch()
      await held
      await route.fulfill({ response })
    })
    await openLedger(page, phone.canteen, `/${UPLOAD}?foodShow=false`)
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${upload} .up-img__pick`).click()
    await (await chooser).setFiles((await pictures(page)).slice(0, 1))
    await poll(() => page.locator(`${upload} .up-img__photo`).count()).toBe(1)
    release()
    // The photo picked here plus two from the server make three. A count of two would mean that
    // the late list had replaced the local photo.
    await poll(() => page.locator(`${upload} .up-img__photo`).count()).toBe(3)

    // The remaining photos move up after each removal, so clicking the first button three times
    // empties the set.
    for (let n = 0; n < 3; n++) await page.locator(`${upload} .up-img__remove`).first().click()
    await page.locator(`${upload} .up-img-page__send`).click()
    await poll(() => page.locator('.shell-modal__content').textContent()).toContain('清空')
    await page.locator('.shell-modal').getByRole('button', { name: '确定' }).click()
    await toast(page, '上传成功！')
    const [saved] = await journal('/restaurant/api/restaurant/canteen/food/safe/img/show/save')
    // The empty list must really be sent, as an empty array, once the question has been confirmed.
    expect(saved.body).toEqual({ image: [] })
  })
})
