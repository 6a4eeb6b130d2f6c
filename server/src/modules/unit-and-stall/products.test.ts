// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEFAULT_PRODUCT_IMAGE_PATH } from '../../../../shared/contract'
import { queryOf, uploadedPicture, useSignedInApp } from '../../testing'

/**
 * The routes are registered in products.ts as /api/restaurant/product/..., so these tests also
 * depend on the app answering under the leading /restaurant.
 */
const API = '/restaurant/api/restaurant/product'
/**
 * Each key names one signed-in account and is also the key of its token in `tokens`. Who is
 * derived from these keys, so an account added here can be used by the helpers at once.
 */
const phones = { stall: '13800000004', staff: '13800000005', otherStall: '13800000007', canteen: '13800000001' } as const
type Who = keyof typeof phones

let app: FastifyInstance
/**
 * The callback hands over the built app, and the helpers below read `app` and `tokens` when they
 * are called, not when they are defined. The tests count on starting from the same seeded data:
 * one deletes the category 饮品 and a later one looks it up again.
 */
const tokens = useSignedInApp(phones, (built) => (app = built))

const get = (who: Who, path: string, query: Record<string, string | number> = {}) =>
  app.inject({
    url: `${API}/${path}`,
    query: queryOf(query),
    headers: { token: tokens[who] },
  })
const post = (who: Who, path: string, payload: object) =>
  app.inject({ method: 'POST', url: `${API}/${path}`, payload, headers: { token: tokens[who] } })

/**
 * Names just the fields the tests read by type. Everything else in an answer is `unknown`, so it
 * can be compared with a matcher but not used without a cast.
 */
interface Row {
  id: number
  name: string
  publicStatus: string
  [field: string]: unknown
}

/**
 * The defaults stand before the spread, so a test can override them: passing `page: 2` asks for
 * the second sixteen rows.
 */
const page = async (query: Record<string, string | number>, who: Who = 'stall') =>
  (await get(who, 'page', { page: 1, size: 16, ...query })).json() as { content: Row[]; totalElements: number }
/**
 * Keeps the order of the answer, so a comparison with toEqual checks the sorting as well as the
 * filter.
 */
const names = async (query: Record<string, string | number>) => (await page(query)).content.map((row) => row.name)
const categories = async () => (await get('stall', 'category/active/all')).json().productCategories as { id: number; name: string }[]
/**
 * Searches active categories only. For an inactive one such as 夜宵, or one already deleted, `find`
 * gives undefined and reading `.id` throws, which fails the test at the lookup.
 */
const categoryId = async (name: string) => (await categories()).find((category) => category.name === name)!.id
/**
 * The server matches part of a name, so the exact one is picked here: a search for 牛肉 brings four
 * products. With equal names the first row wins, and the `!` hides an undefined when there is
 * none.
 */
const productNamed = async (name: string) => (await page({ name })).content.find((row) => row.name === name)!

describe('stall categories and the platform tree', () => {
  it('should list the active categories only, and page all of them with their status', async () => {
    expect((await categories()).map((category) => category.name)).toEqual(['招牌面食', '特色小吃', '饮品', '季节限定套餐'])
    const all = (await get('stall', 'category/page', { page: 1, size: 16 })).json()
    expect(all.totalElements).toBe(5)
    // The fifth category is the inactive one, which the list of active categories above leaves
    // out.
    expect(all.content.at(-1)).toMatchObject({ name: '夜宵', status: 'INACTIVE', restaurantId: 1 })
  })

  it('should give the platform tree in the fields the tree picker reads, leaves without children', async () => {
    const { list } = (await get('stall', 'active/tree')).json()
    expect(list.map((node: { label: string }) => node.label)).toEqual(['主食', '小吃', '饮品'])
    expect(list[0].children.map((node: { label: string }) => node.label)).toEqual(['面食', '米饭', '粥品'])
    // Comparing the exact keys proves that a leaf has no `children` field at all, not even an
    // empty list.
    expect(Object.keys(list[0].children[0]).sort()).toEqual(['label', 'value'])
  })

  it('should add a category, answer it, change it by id and delete it', async () => {
    const added = await post('stall', 'category/save', { name: '新品', note: '本周新品', status: 'INACTIVE' })
    expect(added.json()).toMatchObject({ name: '新品', note: '本周新品', status: 'INACTIVE', restaurantId: 1 })
    const { id } = added.json()
    // A `restaurantId` in the body is accepted here because it equals the caller's own stall, 1.
    // Another number would be answered with 分类不存在.
    const changed = await post('stall', 'category/save', { id, name: '新品尝鲜', note: '本周新品', status: 'ACTIVE', restaurantId: 1 })
    expect(changed.json()).toMatchObject({ id, name: '新品尝鲜', status: 'ACTIVE' })
    expect((await get('stall', 'category/info', { id })).json().name).toBe('新品尝鲜')
    const deleted = await get('stall', 'category/delete', { id })
    expect([deleted.statusCode, deleted.body]).toEqual([200, ''])
    expect((await get('stall', 'category/info', { id })).json().message).toBe('分类不存在')
  })

  it('should take a name of blanks, and refuse an empty one', async () => {
    // Two blanks are not the empty string the handler compares with, so both texts pass.
    expect((await post('stall', 'category/save', { name: '  ', note: ' ' })).statusCode).toBe(200)
    expect((await post('stall', 'category/save', { name: '', note: '说明' })).json().message).toBe('请输入内容！')
  })

  it("should keep a deleted category's products, listed by name", async () => {
    // The id has to be read before the deletion, because categoryId can't find the category
    // afterwards.
    const id = await categoryId('饮品')
    await get('stall', 'category/delete', { id })
    expect(await names({ name: '酸梅汤' })).toEqual(['酸梅汤'])
    // Deleting the category takes away the link and not the product, which stays with an empty
    // list of categories.
    expect((await productNamed('酸梅汤')).restaurantProductCategoryIds).toEqual([])
  })

  // The two accounts fail at different points. The canteen manager is stopped by stallOf before
  // any lookup, while the other stall passes it and gets the same answer as for an id that does
  // not exist.
  it.each([
    ['another stall', 'otherStall' as Who, '分类不存在'],
    ['a canteen manager', 'canteen' as Who, '仅档口账号可管理商品'],
  ])("should refuse %s the stall's category", async (_name, who, message) => {
    // Looked up as the owning stall, so the id is a real one and the refusals below come from the
    // caller's account.
    const id = await categoryId('饮品')
    expect((await get(who, 'category/info', { id })).json().message).toBe(message)
    expect((await post(who, 'category/save', { id, name: '改名', note: '说明' })).json().message).toBe(message)
    expect((await get(who, 'category/delete', { id })).json().message).toBe(message)
  })
})

describe('the product list', () => {
  it('should page the products on sale of a category, newest first', async () => {
    const noodles = await categoryId('招牌面食')
    const first = await page({ productCategoryId: noodles, publicStatus: 'PUSH' })
    // Eighteen products at sixteen a page leave 18 - 16 = 2 for the second page, and the total
    // counts both pages. As the newest come first, those two are the oldest.
    expect([first.totalElements, first.content.length]).toEqual([18, 16])
    const second = await page({ productCategoryId: noodles, publicStatus: 'PUSH', page: 2 })
    expect(second.content.map((row) => row.name)).toEqual(['番茄鸡蛋面', '红烧牛肉面'])
    expect(second.content[1]).toMatchObject({ realPrice: 1500, crossedPrice: 1800, skus: [{ name: '大份' }, { name: '小份' }] })
  })

  it.each([
    ['PUSH', ['煎饺']],
    ['PRE_PUSH', ['鲜肉烧麦', '卤味拼盘&豆干#1+1%']],
    // Everything not on sale: the batch put-on page lists the waiting products too.
    ['PULL', ['凉皮', '肉夹馍', '鲜肉烧麦', '卤味拼盘&豆干#1+1%']],
  ])('should list for the status %s the products %j', async (publicStatus, expected) => {
    expect(await names({ productCategoryId: await categoryId('特色小吃'), publicStatus })).toEqual(expected)
  })

  // The signs % and _ are wildcards in an SQL LIKE pattern. Taken as such, either would match
  // every product with a name, so these rows check that they count as plain characters. The first
  // row does the same for signs that have a meaning in a query string: &, # and +.
  it.each([
    ['&豆干#1+1%', ['卤味拼盘&豆干#1+1%']],
    ['%', ['卤味拼盘&豆干#1+1%']],
    ['_', []],
    ['牛肉', ['牛肉面套餐', '牛肉拉面', '香辣牛肉面', '红烧牛肉面']],
  ])('should search the name %j as typed, over all categories', async (name, expected) => {
    expect(await names({ name })).toEqual(expected)
  })

  it("should give a stall no other stall's products, and refuse other accounts", async () => {
    expect(await names({})).not.toContain('麻辣烫')
    expect((await get('canteen', 'page', { page: 1, size: 16 })).json().message).toBe('仅档口账号可管理商品')
  })
})

describe('publishing a product', () => {
  // Builds a valid body that a test can spoil in one field, since `fields` is spread last. It is a
  // function because the upload and the category lookup need the running app. Each call uploads a
  // picture as the stall, even when `img` is overridden.
  const product = async (fields: Record<string, unknown> = {}) => ({
    name: '葱油饼',
    img: await uploadedPicture(app, tokens.stall, 'PRODUCT_IMG_PUBLIC'),
    type: 'SINGLE',
    publicStatus: 'PRE_PUSH',
    content: '现烙',
    handOutFoodLong: '8',
    packagePrice: 50,
    attrList: [{ attrName: '辣度', values: [{ attrValue: '微辣', disabled: true }], tags: '微辣', attrValue: '' }],
    sku: [
      { name: '大份', crossedPrice: 850, realPrice: 600 },
      { name: '小份', crossedPrice: 500, realPrice: 500 },
    ],
    restaurantProductCategoryIds: [await categoryId('特色小吃')],
    platformProductCategoryIds: [],
    ...fields,
  })

  it('should create a product and answer it as the list gives it', async () => {
    const answer = await post('stall', 'save', await product())
    expect(answer.statusCode).toBe(200)
    const saved = answer.json()
    // The text '8' sent as the time to serve comes back as the number 8. The product's own prices
    // are expected to be those of 大份, 600 and 850, and not the 500 of 小份.
    expect(saved).toMatchObject({
      name: '葱油饼',
      publicStatus: 'PRE_PUSH',
      handOutFoodLong: 8,
      packagePrice: 50,
      realPrice: 600,
      crossedPrice: 850,
      restaurantProductCategoryNames: ['特色小吃'],
      attrList: [{ attrName: '辣度', values: [{ attrValue: '微辣', disabled: true }] }],
    })
    expect(await productNamed('葱油饼')).toEqual(saved)
    // The answer holds a full address, of which `inject` needs just the path. No token is sent, so
    // the picture has to be readable without signing in.
    const picture = await app.inject({ url: new URL(saved.img).pathname })
    expect(picture.statusCode).toBe(200)
  })

  it("should take the app's default picture, and refuse an address this server never gave out", async () => {
    // The default picture is compared as plain text with the request's origin, so the port must be
    // written out here even though 80 is the usual one for http.
    const origin = 'http://localhost:80'
    expect((await post('stall', 'save', await product({ img: origin + DEFAULT_PRODUCT_IMAGE_PATH }))).statusCode).toBe(200)
    const stranger = await post('stall', 'save', await product({ img: 'https://elsewhere.example/a.png' }))
    expect(stranger.json().message).toBe('请上传图片！')
  })

  it('should change the specifications of an edited product: update, add, and remove those marked "DELETE"', async () => {
    const saved = (await post('stall', 'save', await product())).json()
    // Relies on the specifications coming back in the order they were sent, 大份 first.
    const [large, small] = saved.skus
    const edited = await post('stall', 'save', {
      ...(await product({ img: saved.img })),
      id: saved.id,
      name: '葱油饼&鸡蛋',
      publicStatus: 'PUSH',
      attrList: [],
      sku: [
        { ...large, realPrice: 700 },
        { ...small, status: 'DELETE' },
        { name: '加蛋', crossedPrice: 900, realPrice: 900 },
        // A row added and removed before it was ever saved.
        { name: '特大份', crossedPrice: 1000, realPrice: 1000, status: 'DELETE' },
      ],
    })
    expect(edited.json()).toMatchObject({ id: saved.id, name: '葱油饼&鸡蛋', publicStatus: 'PUSH', attrList: [] })
    // Four rows are sent and two remain. 大份 keeps its id with the new price, 小份 is removed, 加蛋
    // gets an id of its own, and 特大份 is never stored.
    expect(edited.json().skus.map(({ id, name, realPrice }: Row) => ({ id, name, realPrice }))).toEqual([
      { id: large.id, name: '大份', realPrice: 700 },
      { id: expect.any(Number), name: '加蛋', realPrice: 900 },
    ])
  })

  // Each case spoils one field of an otherwise valid product, so the message shows which check
  // refused it. The first two are counted in the handler, after rows marked DELETE are left out.
  it.each([
    ['no specification left', { sku: [{ name: '大份', crossedPrice: 100, realPrice: 100, status: 'DELETE' }] }, '请设置规格！'],
    [
      'six specifications',
      { sku: Array.from({ length: 6 }, (_, index) => ({ name: `规格${index}`, crossedPrice: 100, realPrice: 100 })) },
      '最多只能添加5个规格！',
    ],
    ['a price that is not whole fen', { sku: [{ name: '大份', crossedPrice: 8.5, realPrice: 100 }] }, '原价应为0到1亿元之间的金额（以分计的整数）'],
    ['no time to serve', { handOutFoodLong: '0' }, '出餐时长应为1到999之间的整数'],
    ['a platform category that is not a leaf', { platformProductCategoryIds: [1] }, '平台分类不存在'],
  ])('should refuse a product with %s', async (_name, fields, message) => {
    expect((await post('stall', 'save', await product(fields))).json().message).toBe(message)
  })

  it("should refuse another stall's category, product or specification", async () => {
    const saved = (await post('stall', 'save', await product())).json()
    // The body names a category and a picture of the first stall. The answer is about the
    // category, so a picture uploaded by another account passes the picture check.
    const asOther = await post('otherStall', 'save', await product())
    expect(asOther.json().message).toBe('商品分类不存在')
    // With a category of its own, the other stall sends nothing foreign but the product id, so
    // that is what the next refusal is about.
    const theirCategory = (await post('otherStall', 'category/save', { name: '果汁', note: '鲜榨' })).json().id
    const theirs = await post('otherStall', 'save', { ...(await product({ restaurantProductCategoryIds: [theirCategory] })), id: saved.id })
    expect(theirs.json().message).toBe('商品不存在')
    // Both products belong to the same stall here. The specification is refused because it hangs
    // on a different product from the one being edited.
    const foreignSku = await post('stall', 'save', {
      ...(await product()),
      id: (await productNamed('煎饺')).id,
      sku: [{ id: saved.skus[0].id, name: '大份', crossedPrice: 100, realPrice: 100 }],
    })
    expect(foreignSku.json().message).toBe('规格不属于该商品')
  })
})

describe('copying, deleting and batch sale', () => {
  it('should copy a product as one waiting to go on sale, with its specifications and categories', async () => {
    const original = await productNamed('酸梅汤')
    const copy = (await get('stall', 'copy', { id: original.id })).json()
    // The copy shares the name and categories of the original, yet it must wait for sale and have
    // its own id.
    expect(copy).toMatchObject({ name: '酸梅汤', publicStatus: 'PRE_PUSH', restaurantProductCategoryIds: original.restaurantProductCategoryIds })
    expect(copy.id).not.toBe(original.id)
    expect((copy.skus as Row[]).map(({ name }) => name)).toEqual(['大杯', '中杯'])
  })

  it('should delete a product of the stall only', async () => {
    const { id } = await productNamed('煎饺')
    // The owner's deletion succeeding right after this shows that the refused one left the product
    // in place.
    expect((await get('otherStall', 'delete', { id })).json().message).toBe('商品不存在')
    const deleted = await get('stall', 'delete', { id })
    expect([deleted.statusCode, deleted.body]).toEqual([200, ''])
    expect(await names({ name: '煎饺' })).toEqual([])
  })

  it('should put several products on sale and take them off again in one call', async () => {
    // 肉夹馍 starts off sale, as the status table above shows, so finding it under PUSH proves that
    // the call changed it.
    const ids = [(await productNamed('肉夹馍')).id, (await productNamed('柠檬茶')).id]
    const on = await post('stall', 'batch/pull/or/push', { ids, publicStatus: 'PUSH' })
    expect([on.statusCode, on.body]).toEqual([200, ''])
    expect((await page({ publicStatus: 'PUSH', name: '肉夹馍' })).content).toHaveLength(1)
    await post('stall', 'batch/pull/or/push', { ids, publicStatus: 'PULL' })
    expect((await productNamed('柠檬茶')).publicStatus).toBe('PULL')
  })

  // The ids come from functions because the table is built before the app exists. The second case
  // puts the stall's own 凉皮 first, so a batch applied halfway would leave it on sale and fail the
  // last check.
  it.each([
    ['an empty list', async () => [], '参数ids格式不正确'],
    ["another stall's product", async () => [(await productNamed('凉皮')).id, 99999], '商品不存在'],
  ])('should refuse a batch with %s and change nothing', async (_name, ids, message) => {
    expect((await post('stall', 'batch/pull/or/push', { ids: await ids(), publicStatus: 'PUSH' })).json().message).toBe(message)
    expect((await productNamed('凉皮')).publicStatus).toBe('PULL')
  })
})
