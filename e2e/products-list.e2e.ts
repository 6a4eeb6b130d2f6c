/*
 * Exercises the product list and the two batch pages, comparing the cards on screen with the
 * queries and the put-on or take-off requests in the journal. Products and categories are known
 * here by name, while the requests carry ids, so the tests look the ids up through the API with
 * the `token` that `openStallPage` returns. List contents are polled, because a change of tab,
 * category or sale state loads the cards again. The batch pages add a selection, which has to be
 * empty after a successful request and after a change of category.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { journal, screenshot, usePhone } from './helpers'
import { PINNED, expectToast, poll, waitForLoading } from './people-steps'
import {
  API,
  LIST,
  card,
  cardNames,
  categoryIdOf,
  chooseCategory,
  onScreen,
  openStallPage,
  pollCards,
  productsNamed,
  tapTitleButton,
} from './products-steps'
import { currentRoute, scrollToBottom, shownDialog, waitForRoute } from './steps'

// The product list of 面食档口 by sale state and category, the actions on a card, and the two batch pages.
let page: Page

usePhone({ clock: PINNED, reset: 'each', clearJournal: true, clearFaults: 'after' }, (opened) => ({ page } = opened))

const PAGE_PATH = `${API}product/page`
const BATCH_PATH = `${API}product/batch/pull/or/push`
const DOWN = 'pages/index/barch/down'
const ON_LINE = 'pages/index/barch/onLine'

const NOODLES_SHOWN_FIRST = ['牛肉拉面', '肥肠面', '排骨面', '阳春面', '武汉热干面', '岐山臊子面', '刀削面', '油泼面']

/**
 * The queries of the list requests so far; `at(-1)` below takes the latest.
 */
const listQueries = async () => (await journal(PAGE_PATH)).map((entry) => entry.query)

describe('the product list', () => {
  it('should list the products on sale of the first category, page by page, and start again from page 1 on a tab change', async () => {
    const { token } = await openStallPage(page, `/${LIST}`)
    const noodles = await categoryIdOf(token, '招牌面食')
    // The stall's fifth category, "夜宵", is disabled and gets no cell here.
    expect(await onScreen(page, LIST).locator('.scroll-mean__cell').allTextContents()).toEqual(['招牌面食', '特色小吃', '饮品', '季节限定套餐'])
    // The first page holds 16 of the 18 products; the scroll below brings the remaining 2.
    await pollCards(page, LIST).toHaveLength(16)
    expect((await cardNames(page, LIST)).slice(0, 8)).toEqual(NOODLES_SHOWN_FIRST)
    await screenshot(page, 'products-list')

    await scrollToBottom(page, LIST)
    await pollCards(page, LIST).toHaveLength(18)
    await onScreen(page, LIST).getByRole('tab', { name: '待上架' }).click()
    await waitForLoading(page)
    // The tab change asks for page 1 of the new state. Had the page counter stayed at 2, the next
    // request would have skipped the first 16 products.
    expect(await listQueries()).toEqual([
      { page: '1', productCategoryId: String(noodles), publicStatus: 'PUSH', size: '16' },
      { page: '2', productCategoryId: String(noodles), publicStatus: 'PUSH', size: '16' },
      { page: '1', productCategoryId: String(noodles), publicStatus: 'PRE_PUSH', size: '16' },
    ])
    // This category has no waiting products, so an empty list is the right answer here.
    await pollCards(page, LIST).toEqual([])
    expect(await onScreen(page, LIST).getByRole('button', { name: '批量上架' }).count()).toBe(1)
  })

  it('should show the discount only where the current price is lower, and the end of the list', async () => {
    await openStallPage(page, `/${LIST}`)
    await pollCards(page, LIST).toHaveLength(16)
    // "8.3折" means paying 8.3 tenths of the crossed price.
    expect(await card(page, LIST, '排骨面').locator('.product-card__discount').textContent()).toBe('8.3折')
    expect(await card(page, LIST, '肥肠面').locator('.product-card__discount').count()).toBe(0)
    // Both prices are 16.0, and equal prices earn no discount badge.
    expect(await card(page, LIST, '肥肠面').locator('.product-card__prices').textContent()).toBe(' ￥ 16.0￥16.0')
    expect(await onScreen(page, LIST).locator('.product-list__end').textContent()).toBe('没有更多了')
  })

  it('should search by name over all categories, and let the typed name filter the next category tap', async () => {
    await openStallPage(page, `/${LIST}`)
    // A category is chosen first, so that the search has one to ignore.
    await chooseCategory(page, LIST, '特色小吃')
    await pollCards(page, LIST).toEqual(['煎饺'])
    await onScreen(page, LIST).getByPlaceholder('请输入商品名称').fill('牛肉')
    await onScreen(page, LIST).getByRole('button', { name: '搜索' }).click()
    await pollCards(page, LIST).toEqual(['牛肉面套餐', '牛肉拉面', '香辣牛肉面', '红烧牛肉面'])
    // An exact comparison: the query must hold no `productCategoryId`, which is what makes the
    // search run over all categories.
    expect((await listQueries()).at(-1)).toEqual({ name: '牛肉', page: '1', publicStatus: 'PUSH', size: '16' })
    await chooseCategory(page, LIST, '季节限定套餐')
    // Of the four products found by name, only the one in this category is left, so name and
    // category now filter together.
    await pollCards(page, LIST).toEqual(['牛肉面套餐'])
    expect((await listQueries()).at(-1)).toMatchObject({ name: '牛肉', page: '1' })
  })

  it('should take a product off sale after the confirmation "提示信息", and leave it on cancel', async () => {
    const { token } = await openStallPage(page, `/${LIST}`)
    await chooseCategory(page, LIST, '特色小吃')
    const takeOff = card(page, LIST, '煎饺').getByRole('button', { name: '下架' })
    await takeOff.click()
    expect(await shownDialog(page)).toEqual({ title: '提示信息', content: '当前商品正在销售中，是否需要下架？', buttons: ['取消', '确定'] })
    await page.locator('.shell-modal').getByRole('button', { name: '取消' }).click()
    // Cancelling must end without a request, not merely leave the card on the page.
    expect(await journal(BATCH_PATH)).toEqual([])

    await takeOff.click()
    await page.locator('.shell-modal').getByRole('button', { name: '确定' }).click()
    await expectToast(page, '商品下架成功！')
    // "煎饺" was the only product on sale in this category, so the reloaded list is empty.
    await pollCards(page, LIST).toEqual([])
    expect((await journal(BATCH_PATH))[0].body).toEqual({ ids: [(await productsNamed(token, '煎饺'))[0].id], publicStatus: 'PULL' })
  })

  it('should put only the tapped product on sale from the tab "待上架"', async () => {
    const { token } = await openStallPage(page, `/${LIST}`)
    await onScreen(page, LIST).getByRole('tab', { name: '待上架' }).click()
    await chooseCategory(page, LIST, '特色小吃')
    await pollCards(page, LIST).toEqual(['鲜肉烧麦', '卤味拼盘&豆干#1+1%'])
    await card(page, LIST, '鲜肉烧麦').getByRole('button', { name: '上架' }).click()
    await expectToast(page, '商品已上架')
    // Waiting for the first card to go makes sure that the second tap acts on the reloaded list.
    await pollCards(page, LIST).toEqual(['卤味拼盘&豆干#1+1%'])
    await card(page, LIST, '卤味拼盘&豆干#1+1%').getByRole('button', { name: '上架' }).click()
    await pollCards(page, LIST).toEqual([])
    const sent = (await journal(BATCH_PATH)).map((entry) => entry.body)
    const ids = await Promise.all(['鲜肉烧麦', '卤味拼盘&豆干#1+1%'].map(async (name) => (await productsNamed(token, name))[0].id))
    // Two requests with one id each, in the order of the taps. `Promise.all` keeps the order of
    // the names, whichever lookup ends first.
    expect(sent).toEqual(ids.map((id) => ({ ids: [id], publicStatus: 'PUSH' })))
  })

  it('should open the categories from the title bar, and go to the home tab on the back key', async () => {
    await openStallPage(page, `/${LIST}`)
    await tapTitleButton(page, LIST, '分类')
    await waitForRoute(page, 'pages/index/sort')
    await page.evaluate(() => window.__shell!.navigateBack())
    await waitForRoute(page, LIST)
    // `navigateBack` above returned to the page before, whereas the back key on the list leads to
    // the home tab.
    await page.evaluate(() => window.__shell!.backKey())
    await poll(() => currentRoute(page)).toBe('pages/index/index')
  })
})

describe('the batch pages', () => {
  it('should take the ticked products off sale at once, then clear the selection', async () => {
    const { token } = await openStallPage(page, `/${LIST}`)
    await onScreen(page, LIST).getByRole('button', { name: '批量下架' }).click()
    await waitForRoute(page, DOWN)
    await waitForLoading(page)
    await pollCards(page, DOWN).toHaveLength(16)
    // A batch page shows the search field but does not let it be used.
    expect(await onScreen(page, DOWN).getByPlaceholder('请输入商品名称').isDisabled()).toBe(true)
    await card(page, DOWN, '牛肉拉面').getByRole('checkbox').click()
    await card(page, DOWN, '排骨面').getByRole('checkbox').click()
    await screenshot(page, 'products-batch-down')
    await tapTitleButton(page, DOWN, '下架')
    await expectToast(page, '商品已下架！')
    // The toast can come before the reloaded list, hence the poll for the card's disappearance.
    await poll(async () => (await cardNames(page, DOWN)).includes('牛肉拉面')).toBe(false)

    const ids = await Promise.all(['牛肉拉面', '排骨面'].map(async (name) => (await productsNamed(token, name))[0].id))
    // Both ticked products travel in a single request.
    expect((await journal(BATCH_PATH)).map((entry) => entry.body)).toEqual([{ ids, publicStatus: 'PULL' }])
    expect(await onScreen(page, DOWN).locator('[role="checkbox"][aria-checked="true"]').count()).toBe(0)
    // Nothing is selected any more: a second tap sends nothing.
    await tapTitleButton(page, DOWN, '下架')
    await expectToast(page, '请选择商品')
    expect(await journal(BATCH_PATH)).toHaveLength(1)
  })

  it('should put every listed product of a category on sale with "全选", the waiting ones included', async () => {
    const { token } = await openStallPage(page, `/${LIST}`)
    await onScreen(page, LIST).getByRole('tab', { name: '待上架' }).click()
    await onScreen(page, LIST).getByRole('button', { name: '批量上架' }).click()
    await waitForRoute(page, ON_LINE)
    await waitForLoading(page)
    await chooseCategory(page, ON_LINE, '特色小吃')
    // "凉皮" and "肉夹馍" are missing under the tab "待上架", which shows only the other two: this page
    // lists products taken off sale as well as waiting ones.
    const listed = ['凉皮', '肉夹馍', '鲜肉烧麦', '卤味拼盘&豆干#1+1%']
    await pollCards(page, ON_LINE).toEqual(listed)
    // One product is ticked before "全选". The exact id list below shows that it is neither sent
    // twice nor unticked by selecting all.
    await card(page, ON_LINE, '凉皮').getByRole('checkbox').click()
    await onScreen(page, ON_LINE).getByRole('checkbox', { name: '全选' }).click()
    await tapTitleButton(page, ON_LINE, '上架')
    await expectToast(page, '商品已上架！')
    await pollCards(page, ON_LINE).toEqual([])
    const ids = await Promise.all(listed.map(async (name) => (await productsNamed(token, name))[0].id))
    expect((await journal(BATCH_PATH))[0].body).toEqual({ ids, publicStatus: 'PUSH' })
    // A successful request must also untick "全选", or the box would claim a selection that no
    // longer exists.
    expect(await onScreen(page, ON_LINE).getByRole('checkbox', { name: '全选' }).getAttribute('aria-checked')).toBe('false')
  })

  it('should clear the selection and "全选" when the category changes, and send nothing without a selection', async () => {
    await openStallPage(page, `/${ON_LINE}`)
    await chooseCategory(page, ON_LINE, '特色小吃')
    await onScreen(page, ON_LINE).getByRole('checkbox', { name: '全选' }).click()
    await chooseCategory(page, ON_LINE, '饮品')
    await pollCards(page, ON_LINE).toEqual(['柠檬茶'])
    expect(await onScreen(page, ON_LINE).getByRole('checkbox', { name: '全选' }).getAttribute('aria-checked')).toBe('false')
    await tapTitleButton(page, ON_LINE, '上架')
    await expectToast(page, '请选择商品')
    // Going back to the first category shows that its ticks were really dropped, not just hidden
    // while another category was open.
    await chooseCategory(page, ON_LINE, '特色小吃')
    await tapTitleButton(page, ON_LINE, '上架')
    await expectToast(page, '请选择商品')
    expect(await journal(BATCH_PATH)).toEqual([])
  })

  it('should delete a product from the batch put-on page after "是否删除该商品？"', async () => {
    await openStallPage(page, `/${ON_LINE}`)
    await chooseCategory(page, ON_LINE, '特色小吃')
    await card(page, ON_LINE, '肉夹馍').getByRole('button', { name: '删除' }).click()
    expect(await shownDialog(page)).toMatchObject({ title: '提示', content: '是否删除该商品？' })
    await page.locator('.shell-modal').getByRole('button', { name: '确定' }).click()
    await expectToast(page, '删除成功！')
    await pollCards(page, ON_LINE).toEqual(['凉皮', '鲜肉烧麦', '卤味拼盘&豆干#1+1%'])
    // The page asks for the state `PULL`, and the answer includes the waiting products too, such
    // as "鲜肉烧麦".
    expect((await listQueries()).at(-1)).toMatchObject({ page: '1', publicStatus: 'PULL' })
  })
})
