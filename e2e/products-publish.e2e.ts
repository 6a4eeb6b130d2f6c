/*
 * Walks the publish form from an empty or loaded product to the posted body and, in the longest
 * test, on to the card in the list. The form and its editor pages for specifications and
 * attributes exchange drafts through the page's storage, so several tests check what remains
 * there, or in the next form, after a save, a refusal or the back key. `fillSpecifications` makes
 * the round trip to one editor and `openEdit` reaches the form through a product card. `saves`
 * returns the posted bodies, which hold prices in hundredths of the amounts typed.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { StorageKey } from '../src/constants/storageKeys'
import { journal, screenshot, standin, usePhone } from './helpers'
import { PINNED, expectToast, poll, waitForLoading } from './people-steps'
import {
  API,
  FORM,
  LIST,
  card,
  categoryIdOf,
  chooseCategory,
  onScreen,
  openStallPage,
  pickPicture,
  pollCards,
  productsNamed,
  tapTitleButton,
  type ListedProduct,
} from './products-steps'
import { readStorage, waitForRoute } from './steps'

// Publishing a product of 面食档口: its picture, categories, specifications and attributes; editing it again;
// the save button locked while a save runs; the drafts the form shares with its two editor pages.
let page: Page

usePhone({ clock: PINNED, reset: 'each', clearJournal: true, clearFaults: 'after' }, (opened) => ({ page } = opened))

const SAVE_PATH = `${API}product/save`
const UPLOAD_PATH = `${API}common/img/upload/public`
const SPEC = 'pages/public/specification'
const STATS = 'pages/public/addStats'
const RESULT = 'pages/public/publishRes'
/**
 * The form receives a product as JSON in its URL, where these characters have a meaning of their
 * own: a bare & or # would cut the value short, a + can turn into a blank, and a % begins an
 * escape.
 */
const ODD_NAME = '卤味拼盘&豆干#1+1%'

const form = () => onScreen(page, FORM)
const saves = async () => (await journal(SAVE_PATH, 'POST')).map((entry) => entry.body as Record<string, unknown>)
/** A row of the form by its label (a required label starts with its mark). */
const formRow = (label: string) => form().getByRole('button', { name: new RegExp(`^\\*?${label}`) })
/**
 * Goes back one page, like the app's own navigation. The device's back key is a separate call,
 * `backKey`, and is tested at the end.
 */
const back = () => page.evaluate(() => window.__shell!.navigateBack())

async function pickFromTree(row: string, option: string): Promise<void> {
  await formRow(row).click()
  const picker = page.locator('.tree-picker').filter({ visible: true })
  await picker.getByRole('option', { name: option }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  // The picker has to be gone before the next row can be tapped.
  await picker.waitFor({ state: 'hidden' })
}

/**
 * The rows are name, crossed price and real price, with the prices as a user types them, such as
 * '8.5'. The caller must be on the form and ends there again.
 */
async function fillSpecifications(rows: [string, string, string][]): Promise<void> {
  await formRow('商品规格').click()
  await waitForRoute(page, SPEC)
  const spec = onScreen(page, SPEC)
  for (const [index, [name, crossed, real]] of rows.entries()) {
    // The editor opens with one row, so a row is added only from the second entry on.
    if (index > 0) await spec.getByRole('button', { name: /增加规格/ }).click()
    const row = spec.locator('.specification__row').nth(index)
    await row.getByPlaceholder('如大份').fill(name)
    // The two price fields share a placeholder and differ only by position: crossed price first,
    // real price second.
    await row.getByPlaceholder('请输入金额').nth(0).fill(crossed)
    await row.getByPlaceholder('请输入金额').nth(1).fill(real)
  }
  await tapTitleButton(page, SPEC, '确定')
  await expectToast(page, '添加成功！')
  // The specification editor stays open after "确定", so the test has to go back itself. The
  // attribute editor returns to the form on its own.
  await back()
  await waitForRoute(page, FORM)
}

/**
 * The product has to be waiting for sale, since the card is looked up under the tab "待上架".
 * `category` must be the one that holds it.
 */
async function openEdit(name: string, category: string): Promise<void> {
  await openStallPage(page, `/${LIST}`)
  await onScreen(page, LIST).getByRole('tab', { name: '待上架' }).click()
  await chooseCategory(page, LIST, category)
  await card(page, LIST, name).getByRole('button', { name: '编辑' }).click()
  await waitForRoute(page, FORM)
  await waitForLoading(page)
}

describe('publishing a product', () => {
  it('should publish a product with its picture, two sizes and an attribute, edit it again and show it in the list', async () => {
    const { token } = await openStallPage(page, `/${LIST}`)
    await onScreen(page, LIST).getByRole('button', { name: '发布商品' }).click()
    await waitForRoute(page, FORM)
    await waitForLoading(page)

    const picker = () => form().getByRole('button', { name: '上传图片' }).click()
    // Waits up to 8 seconds for the picture to appear, as it is shown only after the upload.
    const shown = () => form().getByAltText('商品图片').getAttribute('src', { timeout: 8000 })
    await pickPicture(page, picker, 0)
    const first = await shown()
    await pickPicture(page, picker, 1)
    // The old address stays until the second upload ends, so reading it at once could return the
    // first picture again.
    await poll(shown).not.toBe(first)
    const second = await shown()
    // A replaced picture has been uploaded all the same; only the address of the second one goes
    // into the save.
    expect(await journal(UPLOAD_PATH)).toHaveLength(2)
    expect((await journal(UPLOAD_PATH))[0].query).toEqual({ type: 'PRODUCT_IMG_PUBLIC' })

    await form().getByPlaceholder('如柠檬茶').fill('葱油饼')
    await pickFromTree('商品分类', '特色小吃')
    await pickFromTree('平台分类', '点心')
    await form().getByRole('radio', { name: '套餐' }).click()
    // Two fields carry this placeholder; the second one is sent as `groupContent`.
    await form().getByPlaceholder('请输入大概描述').nth(1).fill('葱油饼两张、豆浆一杯')
    await form().getByPlaceholder('请输入出餐时长').fill('8')
    await fillSpecifications([
      ['大份', '8.5', '6'],
      ['小份', '5', '5'],
    ])
    expect(await formRow('商品规格').textContent()).toContain('添加规格2/5')

    await formRow('商品属性').click()
    await waitForRoute(page, STATS)
    const stats = onScreen(page, STATS)
    await stats.getByPlaceholder('如辣度').fill('辣度')
    for (const tag of ['微辣', '特辣']) {
      await stats.getByPlaceholder('添加菜品').fill(tag)
      await stats.getByRole('button', { name: '添加标签' }).click()
    }
    // The second tag is switched to "关" and is sent with `disabled: false`, while the untouched
    // first tag is sent with `disabled: true`. Keep that sense of the flag when changing this
    // test.
    await stats.locator('.add-stats__tag').nth(1).getByRole('radio', { name: '关' }).click()
    await tapTitleButton(page, STATS, '确定')
    await waitForRoute(page, FORM)
    expect(await formRow('商品属性').textContent()).toContain('已添加属性1 / 5')
    await screenshot(page, 'products-form', { fullPage: true })

    await form().getByRole('button', { name: '放入待上架' }).click()
    await expectToast(page, '发布成功！')
    await waitForRoute(page, RESULT)
    const snack = await categoryIdOf(token, '特色小吃')
    const [sent] = await saves()
    // Typed amounts become whole hundredths: '8.5' is sent as 850 and '6' as 600. The preparation
    // time stays the text '8', and the package price, never filled in, is sent as 0.
    expect(sent).toEqual({
      attrList: [
        {
          attrName: '辣度',
          values: [
            { attrValue: '微辣', disabled: true },
            { attrValue: '特辣', disabled: false },
          ],
          tags: '特辣',
          attrValue: '',
        },
      ],
      groupContent: '葱油饼两张、豆浆一杯',
      handOutFoodLong: '8',
      img: second,
      name: '葱油饼',
      packagePrice: 0,
      platformProductCategoryIds: [expect.any(Number)],
      publicStatus: 'PRE_PUSH',
      restaurantProductCategoryIds: [snack],
      sku: [
        { name: '大份', crossedPrice: 850, realPrice: 600 },
        { name: '小份', crossedPrice: 500, realPrice: 500 },
      ],
      type: 'GROUP',
    })
    // A successful save ends the two drafts differently: the sizes are removed from storage, the
    // attributes are set to an empty text.
    expect(await readStorage(page, StorageKey.skuList)).toBeUndefined()
    expect(await readStorage(page, StorageKey.attrList)).toBe('')

    await onScreen(page, RESULT).getByRole('button', { name: '关闭' }).click()
    await waitForRoute(page, LIST)
    await onScreen(page, LIST).getByRole('tab', { name: '待上架' }).click()
    await chooseCategory(page, LIST, '特色小吃')
    await pollCards(page, LIST).toContain('葱油饼')
    // The large size costs 6 instead of 8.5, which is about 7.06 tenths. The badge shows 7, not
    // the 7.1 that rounding to one decimal would give.
    expect(await card(page, LIST, '葱油饼').locator('.product-card__discount').textContent()).toBe('7折')

    // Edited again: the regular size dearer, the small size and the attribute removed, then on sale.
    await card(page, LIST, '葱油饼').getByRole('button', { name: '编辑' }).click()
    await waitForRoute(page, FORM)
    expect(await form().getByPlaceholder('如柠檬茶').inputValue()).toBe('葱油饼')
    await formRow('商品规格').click()
    await waitForRoute(page, SPEC)
    const spec = onScreen(page, SPEC)
    // The stored hundredths come back as the amounts typed, 850 as '8.5', with the sizes in their
    // old order. The next two steps rely on that order.
    expect(await spec.getByPlaceholder('请输入金额').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).toEqual([
      '8.5',
      '6',
      '5',
      '5',
    ])
    await spec.locator('.specification__row').nth(0).getByPlaceholder('请输入金额').nth(1).fill('7')
    await spec.locator('.specification__row').nth(1).getByRole('button', { name: '删除' }).click()
    await tapTitleButton(page, SPEC, '确定')
    await expectToast(page, '添加成功！')
    await back()
    await waitForRoute(page, FORM)
    expect(await formRow('商品规格').textContent()).toContain('添加规格1/5')
    await formRow('商品属性').click()
    await waitForRoute(page, STATS)
    await onScreen(page, STATS).locator('.add-stats__entry-actions').getByRole('button', { name: '删除' }).click()
    await tapTitleButton(page, STATS, '确定')
    await waitForRoute(page, FORM)
    expect(await formRow('商品属性').textContent()).toContain('添加属性')

    await form().getByRole('button', { name: '立即上架' }).click()
    await expectToast(page, '发布成功！')
    const [saved] = await productsNamed(token, '葱油饼')
    // The second entry, because the journal still holds the save that created the product.
    const edit = (await saves())[1]
    expect(edit).toMatchObject({ id: saved.id, publicStatus: 'PUSH', attrList: [] })
    const [large] = saved.skus
    // A removed size is still sent, marked `DELETE` and placed ahead of the one kept. The kept
    // size carries the `id` the server stores it under, so the edit changes it instead of creating
    // another.
    expect((edit.sku as ListedProduct['skus']).map(({ id, name, realPrice, status }: Record<string, unknown>) => ({ id, name, realPrice, status }))).toEqual([
      { id: expect.any(Number), name: '小份', realPrice: 500, status: 'DELETE' },
      { id: large.id, name: '大份', realPrice: 700, status: undefined },
    ])
    // The server has dropped the size marked for deletion.
    expect(saved.skus.map((sku) => sku.name)).toEqual(['大份'])
    expect(saved.attrList).toEqual([])

    await onScreen(page, RESULT).getByRole('button', { name: '关闭' }).click()
    await waitForRoute(page, LIST)
    // No tab is tapped this time: the list shows the products on sale, where this one now belongs.
    await chooseCategory(page, LIST, '特色小吃')
    await pollCards(page, LIST).toContain('葱油饼')
    expect(await card(page, LIST, '葱油饼').locator('.product-card__price').textContent()).toBe(' ￥ 7.0')
  })

  it(`should open a product named ${ODD_NAME} intact and send it back unchanged`, async () => {
    await openEdit(ODD_NAME, '特色小吃')
    expect(await form().getByPlaceholder('如柠檬茶').inputValue()).toBe(ODD_NAME)
    expect(await form().getByPlaceholder('请输入金额').inputValue()).toBe('1.5')
    expect(await formRow('商品分类').textContent()).toContain('特色小吃')
    await form().getByRole('button', { name: '放入待上架' }).click()
    await expectToast(page, '发布成功！')
    const [sent] = await saves()
    // Nothing was edited, so the amount shown as '1.5' must return as 150. A conversion that is
    // not its own reverse would alter prices on a plain save.
    expect(sent).toMatchObject({ name: ODD_NAME, packagePrice: 150, sku: [{ name: '拼盘', crossedPrice: 1200, realPrice: 1000 }] })
  })

  it('should stop at the first missing field and send nothing', async () => {
    await openStallPage(page, `/${FORM}`)
    await form().getByRole('button', { name: '立即上架' }).click()
    await expectToast(page, '请设置输入商品名称！')
    // The refused tap must leave the button in its active look.
    expect(await form().getByRole('button', { name: '立即上架' }).getAttribute('class')).toContain('publish__save--on')
    expect(await saves()).toEqual([])
  })

  it('should lock the save while it runs, so a second tap creates nothing', async () => {
    await openEdit(ODD_NAME, '特色小吃')
    // With neither status nor body, the fault only delays the save, which then succeeds as usual.
    await standin('faults', { body: { path: SAVE_PATH, method: 'POST', delayMs: 1500 } })
    const save = form().getByRole('button', { name: '立即上架' })
    await save.click()
    await poll(() => save.isDisabled()).toBe(true)
    // Straight to the button, past the loading mask: the lock itself holds.
    await save.dispatchEvent('click')
    await expectToast(page, '发布成功！')
    await waitForRoute(page, RESULT)
    expect(await saves()).toHaveLength(1)
  })

  it('should count a status-200 answer with an empty body as saved', async () => {
    await openEdit(ODD_NAME, '特色小吃')
    await standin('faults', { body: { path: SAVE_PATH, method: 'POST', status: 200, body: '' } })
    await form().getByRole('button', { name: '立即上架' }).click()
    await expectToast(page, '发布成功！')
    await waitForRoute(page, RESULT)
  })

  it('should keep the form and its drafts after a refused save, and unlock it for another try', async () => {
    await openEdit(ODD_NAME, '特色小吃')
    // Only the first save meets this refusal; the second tap below goes through.
    await standin('faults', { body: { path: SAVE_PATH, method: 'POST', status: 500, body: { errorCode: 400009, message: '商品分类不存在' } } })
    const save = form().getByRole('button', { name: '立即上架' })
    await save.click()
    await expectToast(page, '商品分类不存在')
    await poll(() => save.isDisabled()).toBe(false)
    // The draft must outlive the refusal, or the second try would have no sizes to send.
    expect(await readStorage(page, StorageKey.skuList)).toHaveLength(1)
    await save.click()
    await waitForRoute(page, RESULT)
    expect(await saves()).toHaveLength(2)
  })

  it('should leave an edit for the product list on the back key, and start the next form without its drafts', async () => {
    const { token } = await openStallPage(page, `/${LIST}`)
    const [noodle] = await productsNamed(token, '红烧牛肉面')
    // Opens the form with the product in `data`. Encoding keeps the JSON in one piece inside the
    // URL.
    await page.evaluate((url) => window.__shell!.navigateTo(url), `/${FORM}?data=${encodeURIComponent(JSON.stringify(noodle))}`)
    await waitForRoute(page, FORM)
    await waitForLoading(page)
    expect(await formRow('商品属性').textContent()).toContain('已添加属性1 / 5')
    // Both drafts are filled at this point, which gives the new form below something it could
    // wrongly take over.
    expect(await formRow('商品规格').textContent()).toContain('添加规格2/5')
    await page.evaluate(() => window.__shell!.backKey())
    await waitForRoute(page, LIST)
    await onScreen(page, LIST).getByRole('button', { name: '发布商品' }).click()
    await waitForRoute(page, FORM)
    expect(await formRow('商品属性').textContent()).toContain('添加属性')
    // The count starts at 0 of 5; sizes left over from the edit would show as 2/5.
    expect(await formRow('商品规格').textContent()).toContain('添加规格0/5')
    expect(await form().getByAltText('商品图片').count()).toBe(0)
  })
})
