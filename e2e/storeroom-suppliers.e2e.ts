/*
 * Drives the supplier list and the supplier form in a browser, and checks both what they show and
 * what they send, the latter read back from a journal of requests. Tests open the list first, act
 * through locators scoped to one of the two pages, then poll, because the pages go on working
 * after a click returns. The add and edit tests go from the list to the form and back, so a save
 * is checked by its request and by the name the list then shows. Counts and input values are read
 * at once, without waiting, so such a check has to follow a step that waits for the content.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { clearJournal, journal, phone, screenshot, standin, usePhone } from './helpers'
import { pageOf, scrollToBottom, shownDialog, toastBox, waitForRoute } from './steps'
import { openInventory, poll, waitForLoading } from './storeroom-steps'

// The supplier list and form: filters and pages, the form's checks, add, edit, view, delete and the call.
let page: Page

// The fixed clock decides which month the calendar opens on, so the days 18 and 20 picked below
// become 2024-04-18 and 2024-04-20. The parentheses make the destructuring an assignment to the
// outer `page`; without them the braces would be a function body.
usePhone({ clock: '2024-04-17 10:00:00', reset: 'each', clearJournal: true, clearFaults: 'after' }, (opened) => ({ page } = opened))

const LIST = 'pages/foodSafe/inventory/suplyList'
const FORM = 'pages/foodSafe/inventory/addSuply'
const PAGE_PATH = '/restaurant/api/restaurant/supplier/page'

/**
 * These are functions because `page` is still unset while the module loads; each call builds its
 * locator from the current page.
 */
const list = () => pageOf(page, LIST)
const form = () => pageOf(page, FORM)
const rows = () => list().locator('.suply-list__supplier')
const names = () => list().locator('.suply-list__name').allTextContents()
/**
 * Gives undefined while no request has been recorded, so a poll tries again instead of throwing.
 */
const lastQuery = async () => (await journal(PAGE_PATH, 'GET')).at(-1)?.query
/**
 * The inner locator is matched within each row, so only the name element counts, not other text in
 * the row. hasText accepts part of a name: a shorter name would also find suppliers whose names
 * contain it.
 */
const rowOf = (name: string) => rows().filter({ has: page.locator('.suply-list__name', { hasText: name }) })
/**
 * Matches any text in the field, error message included. The label must single out one field, as
 * actions such as fill throw when a locator finds several.
 */
const field = (label: string) => form().locator('.van-field').filter({ hasText: label })

/**
 * Waits for the first row, so that a test can count or read rows straight away. An account with no
 * suppliers would time out here.
 */
async function openList(who: string = phone.canteen) {
  await openInventory(page, who, 'suplyList')
  await poll(() => rows().count()).toBeGreaterThan(0)
}

/**
 * Finds the button by its label 全部品类, so call it while the button still carries that label.
 */
async function chooseCategory(name: string) {
  await list().getByRole('button', { name: '全部品类' }).click()
  const picker = page.locator('.van-picker').filter({ visible: true })
  await picker.getByText(name, { exact: true }).click()
  // The confirm button takes whichever item is selected, so the tapped item has to become the
  // selected one first; confirming earlier could send another category.
  await poll(() => picker.locator('.van-picker-column__item--selected').textContent()).toBe(name)
  await picker.locator('.van-picker__confirm').click()
}

describe('supplier list', () => {
  it('should load pages of 16 with only page and size, the next page at the bottom', async () => {
    await openList()
    expect(await lastQuery()).toEqual({ page: '1', size: '16' })
    expect(await rows().count()).toBe(16)
    await scrollToBottom(page, LIST)
    // The second page is added below the first: 16 rows plus 2 make 18.
    await poll(() => rows().count()).toBe(18)
    expect(await lastQuery()).toEqual({ page: '2', size: '16' })
    await screenshot(page, 'storeroom-suppliers', { fullPage: true })
  })

  // 到期 and 合作中 set the same parameter to opposite values, while 公司 sets `type`. The values are
  // strings because they are read from the query.
  it.each([
    ['公司', { type: '公司' }],
    ['到期', { expire: 'true' }],
    ['合作中', { expire: 'false' }],
  ])('should filter by %s, and drop the filter on a second tap', async (choice, query) => {
    await openList()
    await list().getByRole('button', { name: choice, exact: true }).click()
    await poll(() => lastQuery()).toEqual({ page: '1', size: '16', ...query })
    // Lets the first filter finish loading before the second tap.
    await waitForLoading(page)
    await list().getByRole('button', { name: choice, exact: true }).click()
    // This equals the query of the opening load, but the filtered query was already seen as the
    // latest, so a match here must come from a newer request.
    await poll(() => lastQuery()).toEqual({ page: '1', size: '16' })
  })

  it('should untick the partner choice, search by name and filter by the category name', async () => {
    await openList()
    await list().getByRole('button', { name: '到期' }).click()
    // Both choices write `expire`, so the second replaces the first: the query ends with 'false'
    // alone.
    await list().getByRole('button', { name: '合作中' }).click()
    await poll(() => lastQuery()).toEqual({ page: '1', size: '16', expire: 'false' })
    // Taken off again so that the category query below carries no `expire`.
    await list().getByRole('button', { name: '合作中' }).click()
    await chooseCategory('冻货')
    await poll(() => lastQuery()).toEqual({ page: '1', size: '16', goodsCategory: '冻货' })
    await poll(() => names()).toEqual(['润丰源食品有限公司', '澄禾冷链配送', '海鲜冻品'])
    await list().locator('.van-search input').fill('润丰')
    await list().locator('.van-search input').press('Enter')
    await poll(() => names()).toEqual(['润丰源食品有限公司'])
    // The name search keeps the chosen category; the two conditions are sent together.
    expect(await lastQuery()).toEqual({ page: '1', size: '16', goodsCategory: '冻货', name: '润丰' })
  })

  it('should delete a supplier after asking, and keep it when the delete fails', async () => {
    await openList()
    // The second delete below succeeds without the fault being cleared, so the test relies on the
    // fault answering one request only. The toast shows the message from this body.
    await standin('faults', { body: { path: 'api/restaurant/supplier/delete', status: 500, body: { errorCode: 500000, message: '删除失败' } } })
    await rowOf('润丰源食品有限公司').getByRole('button', { name: '删除' }).click()
    expect((await shownDialog(page)).content).toBe('是否删除润丰源食品有限公司')
    await page.locator('.shell-modal').getByRole('button', { name: '确定' }).click()
    await poll(() => toastBox(page).textContent()).toBe('删除失败')
    expect(await rowOf('润丰源食品有限公司').count()).toBe(1)

    await rowOf('润丰源食品有限公司').getByRole('button', { name: '删除' }).click()
    await page.locator('.shell-modal').getByRole('button', { name: '确定' }).click()
    await poll(() => toastBox(page).textContent()).toBe('删除成功！')
    expect(await rowOf('润丰源食品有限公司').count()).toBe(0)
    // The 16 loaded rows less the deleted one. The list does not fetch a further supplier to fill
    // the gap.
    expect(await rows().count()).toBe(15)
  })

  it("should call a supplier's contact after asking", async () => {
    await openList()
    await rowOf('丰禾粮油商行').getByRole('button', { name: '拨打电话' }).click()
    expect((await shownDialog(page)).content).toBe('是拨打电话13912345602')
    await page.locator('.shell-modal').getByRole('button', { name: '确定' }).click()
    // The callback runs in the browser, where the shell keeps the dialled numbers. Comparing the
    // whole array also shows that one tap made one call.
    await poll(() => page.evaluate(() => window.__shell!.phoneCalls)).toEqual(['13912345602'])
  })

  it("should give a school manager only the supplier's view and the call", async () => {
    await openInventory(page, phone.schoolManager, 'suplyList', { SCHOOL_MANAGESELECTCANTEEN: 2 })
    // Has to come before the zero counts below, which would also pass on a page that has not
    // loaded its rows.
    await poll(() => names()).toEqual(['第二食堂蔬菜店'])
    expect(await list().getByRole('button', { name: '查看' }).count()).toBe(1)
    expect(await list().getByRole('button', { name: '删除' }).count()).toBe(0)
    expect(await list().getByRole('button', { name: '编辑' }).count()).toBe(0)
    expect(await page.locator('.suply-list__add').count()).toBe(0)
  })
})

describe('supplier form', () => {
  async function uploadLicence(label: string) {
    // The wait starts before the click and is awaited later; started after it, the event could
    // already have passed.
    const chooser = page.waitForEvent('filechooser')
    await form().locator(`[data-photo="${label}"]`).getByRole('button', { name: '拍照上传' }).click()
    // Draws a real JPEG of 330 by 176 pixels in the browser, so no image file is needed. The data
    // URL is cut at its comma, which leaves only the Base64 part for the buffer.
    const jpeg = await page.evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 330
      canvas.height = 176
      canvas.getContext('2d')!.fillRect(0, 0, 330, 176)
      return canvas.toDataURL('image/jpeg').split(',')[1]
    })
    await (await chooser).setFiles([{ name: 'licence.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') }])
    // The preview shows that the form has taken the photo; saving before that could still fail the
    // licence check.
    await poll(() => form().locator(`[data-photo="${label}"] img`).count()).toBe(1)
  }

  async function pickPeriod(first: number, last: number) {
    await field('合作时间').locator('.date-picker__field').click()
    const calendar = page.locator('.van-calendar').filter({ visible: true })
    // The anchors keep a day such as 1 from matching 10 or 21, and `first` takes the earliest
    // month that has the day. Both days are therefore looked up from the start of the calendar,
    // and `last` should be the later one.
    await calendar.locator('.van-calendar__day', { hasText: new RegExp(`^${first}$`) }).first().click()
    await calendar.locator('.van-calendar__day', { hasText: new RegExp(`^${last}$`) }).first().click()
    await calendar.locator('.van-calendar__confirm').click()
  }

  it('should check every field, then add a supplier and empty the form for the next', async () => {
    await openList()
    await page.locator('.suply-list__add').click()
    await waitForRoute(page, FORM)
    // The list's add button leaves with the list.
    expect(await page.locator('.suply-list__add').isVisible()).toBe(false)
    await form().getByRole('button', { name: '保存' }).click()
    const messages = await form().locator('.van-field__error-message, .add-suply__error').allTextContents()
    // The messages come in page order and the comparison is exact. The address is not among them,
    // so it may stay empty.
    expect(messages).toEqual(['请填写名字', '请填写联系人', '请填写联系方式', '请选择日期', '请选择类型', '请至少选择一个品类', '请上传营业执照'])

    await field('供应商名称').locator('input').fill('新鲜蔬菜店')
    await field('联系人').locator('input').fill('刘鲜')
    await field('联系方式').locator('input').fill('02812345678')
    await form().getByRole('button', { name: '保存' }).click()
    // The refused number has eleven digits, like the accepted one below, but starts with 0.
    await poll(() => field('联系方式').locator('.van-field__error-message').textContent()).toBe('请输入正确电话号码!')

    await field('联系方式').locator('input').fill('13912340000')
    await pickPeriod(18, 20)
    await form().getByText('个体', { exact: true }).click()
    await form().getByText('蔬菜', { exact: true }).click()
    await uploadLicence('businessLicenseImg')
    await screenshot(page, 'storeroom-supplier-form', { fullPage: true })
    // Leaves the save below as the first add request in the journal.
    await clearJournal()
    await form().getByRole('button', { name: '保存' }).click()
    await poll(() => toastBox(page).textContent()).toBe('添加成功！')
    const [saved] = await journal('/restaurant/api/restaurant/supplier/add', 'POST')
    expect(saved.body).toMatchObject({
      name: '新鲜蔬菜店',
      type: '个体',
      goodsCategory: ['蔬菜'],
      contactWay: '13912340000',
      cooperateBegin: '2024-04-18 00:00:00',
      cooperateEnd: '2024-04-20 00:00:00',
    })
    // An empty address, like every empty parameter, is not sent; the server keeps none.
    expect(saved.body).not.toHaveProperty('contactAddress')
    expect(saved.body).not.toHaveProperty('id')
    expect(saved.body).not.toHaveProperty('foodDistributionLicenseImg')
    // After an add the page stays on the emptied form, which is why the test goes back by itself;
    // an edit returns to the list unaided.
    expect(await field('供应商名称').locator('input').inputValue()).toBe('')
    expect(await form().locator('[data-photo="businessLicenseImg"] img').count()).toBe(0)

    await page.evaluate(() => window.__shell!.navigateBack())
    // The new supplier is expected at the top of the list, not merely somewhere in it.
    await poll(() => names().then((shown) => shown[0])).toBe('新鲜蔬菜店')
  })

  it('should edit a supplier with no address and keep the address empty, the period as days', async () => {
    await openList()
    await rowOf('绿源蔬菜批发部').getByRole('button', { name: '编辑' }).click()
    await waitForRoute(page, FORM)
    // The stored values arrive after the route has changed, and the input checks below do not wait
    // for them.
    await waitForLoading(page)
    expect(await pageOf(page, FORM).locator('.shell-titlebar__title').textContent()).toBe('供应商详情')
    expect(await field('联系地址').locator('input').inputValue()).toBe('')
    expect(await field('合作时间').locator('.date-picker__text').allTextContents()).toEqual(['2024-01-08', '2025-01-07'])
    // Tapping this drops the stored photo, so the save that follows is refused until a new one is
    // uploaded.
    await form().locator('[data-photo="businessLicenseImg"]').getByRole('button', { name: '重新上传' }).click()
    await form().getByRole('button', { name: '保存' }).click()
    await poll(() => form().locator('.add-suply__error').textContent()).toBe('请上传营业执照')

    await uploadLicence('businessLicenseImg')
    await field('供应商名称').locator('input').fill('绿源蔬菜')
    await form().getByRole('button', { name: '保存' }).click()
    await poll(() => toastBox(page).textContent()).toBe('修改成功！')
    // An edit posts to the same path as an add; the `id` in the body tells them apart, and the add
    // test checks that it is absent there.
    const [saved] = await journal('/restaurant/api/restaurant/supplier/add', 'POST')
    expect(saved.body).toMatchObject({ name: '绿源蔬菜', cooperateBegin: '2024-01-08 00:00:00', cooperateEnd: '2025-01-07 00:00:00' })
    expect(saved.body).not.toHaveProperty('contactAddress')
    expect(saved.body).toHaveProperty('id')
    await waitForRoute(page, LIST)
    await poll(() => names()).toContain('绿源蔬菜')
  })

  it('should show a supplier read-only, without its missing licences', async () => {
    await openList()
    await rowOf('绿源蔬菜批发部').getByRole('button', { name: '查看' }).click()
    await waitForRoute(page, FORM)
    await waitForLoading(page)
    expect(await form().getByRole('button', { name: '保存' }).count()).toBe(0)
    expect(await form().getByRole('button', { name: '重新上传' }).count()).toBe(0)
    expect(await field('联系地址').locator('input').getAttribute('placeholder')).toBe('暂无信息')
    expect(await form().locator('img[alt="暂无证照"]').count()).toBe(2)
    // A boolean attribute reads as an empty string when present and as null when missing, so the
    // test is for null.
    expect(await field('供应商名称').locator('input').getAttribute('readonly')).not.toBeNull()
    await screenshot(page, 'storeroom-supplier-view', { fullPage: true })
  })
})
