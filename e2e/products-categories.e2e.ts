/*
 * Checks that what the category form shows, what it posts and what the list then displays agree
 * with each other. `list` and `addForm` look only inside the page of their own route, `rows` reads
 * the cells of the list and `saves` the bodies posted so far. Tests that save wait for the toast
 * before they compare, because the request and the redrawing run asynchronously.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { journal, screenshot, standin, usePhone } from './helpers'
import { PINNED, expectToast, poll, waitForLoading } from './people-steps'
import { API, onScreen, openStallPage } from './products-steps'
import { shownDialog, waitForRoute } from './steps'

// The stall's own categories: the list, the form that adds and edits them, and deleting one.
let page: Page

usePhone({ clock: PINNED, reset: 'each', clearJournal: true, clearFaults: 'after' }, (opened) => ({ page } = opened))

/**
 * Written without the leading slash, as `onScreen` and `waitForRoute` are given them;
 * `openStallPage` gets the slash added.
 */
const SORT = 'pages/index/sort'
const ADD = 'pages/index/addSort'
const SAVE_PATH = `${API}product/category/save`

const list = () => onScreen(page, SORT)
const addForm = () => onScreen(page, ADD)
const rows = () =>
  list()
    .locator('.sort-page__row')
    .evaluateAll((items) =>
      items.map((item) => [...item.querySelectorAll('.sort-page__value')].map((value) => value.textContent?.trim() ?? '')),
    )
/**
 * Returns all the bodies, so comparing the whole array also proves that no further save was sent.
 */
const saves = async () => (await journal(SAVE_PATH, 'POST')).map((entry) => entry.body)

async function fillCategory(name: string, note: string): Promise<void> {
  await addForm().getByPlaceholder('招牌菜').fill(name)
  await addForm().getByPlaceholder('请输入描述!').fill(note)
}

describe('the categories', () => {
  it('should list every category with its description and state', async () => {
    await openStallPage(page, `/${SORT}`)
    await poll(rows).toEqual([
      ['招牌面食', '本店招牌，现煮现卖', '启用'],
      ['特色小吃', '小吃与卤味', '启用'],
      ['饮品', '冷热饮品', '启用'],
      ['季节限定套餐', '应季套餐', '启用'],
      ['夜宵', '暂停供应', '禁用'],
    ])
    expect(await list().locator('.i-loading--end').textContent()).toBe('暂无更多内容~')
    await screenshot(page, 'products-categories')
  })

  it('should add two categories on one opening of the form, the second from an empty form, and list both on the way back', async () => {
    await openStallPage(page, `/${SORT}`)
    await list().getByRole('button', { name: '添加分类' }).click()
    await waitForRoute(page, ADD)
    expect(await addForm().getByRole('button', { name: '保存' }).count()).toBe(1)
    await fillCategory('凉菜', '夏季凉菜')
    // The switch starts on, so one tap makes this category `INACTIVE`.
    await addForm().getByRole('switch', { name: '状态' }).click()
    await addForm().getByRole('button', { name: '保存' }).click()
    await expectToast(page, '添加成功！')
    // The form must be empty before it is filled again; otherwise its reset could wipe the second
    // name.
    await poll(() => addForm().getByPlaceholder('招牌菜').inputValue()).toBe('')
    expect(await addForm().getByRole('switch', { name: '状态' }).getAttribute('aria-checked')).toBe('true')

    // Blanks are a name; only the empty text is refused.
    await fillCategory('  ', ' ')
    await addForm().getByRole('button', { name: '保存' }).click()
    await expectToast(page, '添加成功！')
    // The second body is `ACTIVE` although the first was switched off, so the reset covers the
    // switch as well as the texts.
    expect(await saves()).toEqual([
      { name: '凉菜', note: '夏季凉菜', status: 'INACTIVE' },
      { name: '  ', note: ' ', status: 'ACTIVE' },
    ])
    await page.evaluate(() => window.__shell!.navigateBack())
    await waitForRoute(page, SORT)
    // Skips the five demo categories. The blank name and note appear as empty strings because
    // `rows` trims the cells.
    await poll(async () => (await rows()).slice(5)).toEqual([
      ['凉菜', '夏季凉菜', '禁用'],
      ['', '', '启用'],
    ])
  })

  it('should refuse an empty name or description', async () => {
    await openStallPage(page, `/${ADD}`)
    // The name is filled and the description left empty, so the refusal comes from the
    // description.
    await addForm().getByPlaceholder('招牌菜').fill('凉菜')
    await addForm().getByRole('button', { name: '保存' }).click()
    await expectToast(page, '请输入内容！')
    expect(await saves()).toEqual([])
  })

  it('should edit a category: its fields loaded, switched off, sent with its id, and "禁用" in the list', async () => {
    await openStallPage(page, `/${SORT}`)
    await poll(rows).toHaveLength(5)
    await list().locator('.sort-page__row', { hasText: '饮品' }).getByRole('button', { name: '编辑' }).click()
    await waitForRoute(page, ADD)
    await waitForLoading(page)
    // The stored values reach the fields asynchronously. Tapping the switch earlier could be
    // undone when they arrive.
    await poll(() => addForm().getByPlaceholder('招牌菜').inputValue()).toBe('饮品')
    expect(await addForm().getByPlaceholder('请输入描述!').inputValue()).toBe('冷热饮品')
    await addForm().getByRole('switch', { name: '状态' }).click()
    // When editing, the button reads "确定"; when adding, it reads "保存".
    await addForm().getByRole('button', { name: '确定' }).click()
    await expectToast(page, '修改成功！')
    await waitForRoute(page, SORT)
    const [sent] = await saves()
    // Unlike a new category, an edited one goes back with its `id` and `restaurantId`.
    expect(sent).toEqual({ id: expect.any(Number), name: '饮品', note: '冷热饮品', status: 'INACTIVE', restaurantId: 1 })
    // The edited category keeps its place, third in the list.
    await poll(async () => (await rows())[2]).toEqual(['饮品', '冷热饮品', '禁用'])
  })

  it('should delete a category after "是否删除" and its name, and leave it on cancel', async () => {
    await openStallPage(page, `/${SORT}`)
    await poll(rows).toHaveLength(5)
    // A locator finds its element anew on every use, so the same constant serves both taps, before
    // and after the cancel.
    const remove = list().locator('.sort-page__row', { hasText: '招牌面食' }).getByRole('button', { name: '删除' })
    await remove.click()
    expect(await shownDialog(page)).toMatchObject({ title: '提示', content: '是否删除招牌面食' })
    await page.locator('.shell-modal').getByRole('button', { name: '取消' }).click()
    expect(await rows()).toHaveLength(5)
    await remove.click()
    await page.locator('.shell-modal').getByRole('button', { name: '确定' }).click()
    await poll(async () => (await rows()).map(([name]) => name)).toEqual(['特色小吃', '饮品', '季节限定套餐', '夜宵'])
  })

  it('should lock the save while it runs, and count an empty status-200 answer as saved', async () => {
    await openStallPage(page, `/${ADD}`)
    // The delay keeps the save running long enough to observe the locked button, and the empty
    // body tests the success rule in the same run.
    await standin('faults', { body: { path: SAVE_PATH, method: 'POST', status: 200, body: '', delayMs: 1200 } })
    await fillCategory('凉菜', '夏季凉菜')
    const save = addForm().getByRole('button', { name: '保存' })
    await save.click()
    await poll(() => save.isDisabled()).toBe(true)
    // `click()` would wait until the button is enabled and so tap only after the save. The
    // dispatched event reaches it while it is still locked.
    await save.dispatchEvent('click')
    await expectToast(page, '添加成功！')
    expect(await saves()).toHaveLength(1)
    await poll(() => addForm().getByPlaceholder('招牌菜').inputValue()).toBe('')
  })
})
