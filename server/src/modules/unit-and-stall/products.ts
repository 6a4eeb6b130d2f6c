/*
 * Registers the calls with which a stall's manager or staff keep their categories and products. A
 * request is checked against its schema first; a handler that works on a stall's data then gets
 * the stall id from the signed-in account through stallOf and passes it to the repository with
 * every lookup or change. The repository reports a missing or foreign row with an empty result and
 * a broken catalogue rule with a CatalogueRefusal, and the handlers turn both into a refusal with
 * a message. Pictures are stored as paths where possible and leave as full addresses.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  CATEGORY_NAME_MAX,
  DEFAULT_PRODUCT_IMAGE_PATH,
  PRODUCT_NAME_MAX,
  PRODUCT_SKU_MAX,
} from '../../../../shared/contract'
import { ApiError, ErrorCode, done, pageQueryProperties, refuse, requestOrigin } from '../../http'
import type { Account } from '../../plugins/auth-repository'
import { signedIn } from '../../plugins/auth'
import { PICTURE_ADDRESS, field, fieldsOf } from '../../validation/fields'
import { fullAddresses } from '../food-safety/canteen'
import {
  type AttrEntry,
  CatalogueRefusal,
  type CategoryStatus,
  type ProductRecord,
  type ProductType,
  type PublicStatus,
  type SkuChange,
  createProductRepository,
} from './products-repository'

// A stall's catalogue: its categories, the platform's category tree, its products and their sale state.
const TEXT_MAX = 200
/**
 * One limit for the attribute's name, its labels and both of its free texts.
 */
const ATTR_TEXT_MAX = 20

/** The stall whose catalogue the account keeps: a stall manager's or staff member's own. */
export function stallOf(account: Account): number {
  // Both conditions count: a manager or staff account without a stall is refused like any other
  // kind. As this throws, callers can use the number without checking it.
  if ((account.kind === 'MANAGER' || account.kind === 'STAFF') && account.stallId !== null) return account.stallId
  throw new ApiError('仅档口账号可管理商品', ErrorCode.forbidden)
}

/**
 * Without `min`, or with 0, no lower limit is set and an empty list passes.
 */
const idList = (options: { min?: number; max: number }) => ({
  type: 'array',
  ...(options.min ? { minItems: options.min } : {}),
  maxItems: options.max,
  items: field.id(),
})

/**
 * A row with an `id` changes an existing specification and one without adds a new one. Prices are
 * whole fen, so 1500 means 15.00 yuan. `status` takes any text, but the save handler looks for
 * DELETE alone. Name and prices are required even on a row that is to be removed.
 */
const skuItem = {
  type: 'object',
  properties: {
    id: field.id(),
    name: field.name({ max: 20, label: '规格名称' }),
    crossedPrice: field.fen({ label: '原价' }),
    realPrice: field.fen({ label: '现价' }),
    status: { type: 'string' },
  },
  required: ['name', 'crossedPrice', 'realPrice'],
}

/**
 * `tags` and `attrValue` may be left out, and the save handler then stores them as empty texts.
 */
const attrItem = {
  type: 'object',
  properties: {
    attrName: field.name({ max: ATTR_TEXT_MAX, label: '属性名' }),
    values: {
      type: 'array',
      maxItems: 30,
      items: {
        type: 'object',
        properties: { attrValue: field.name({ max: ATTR_TEXT_MAX, label: '属性标签' }), disabled: { type: 'boolean' } },
        required: ['attrValue', 'disabled'],
      },
    },
    tags: field.text({ max: ATTR_TEXT_MAX }),
    attrValue: field.text({ max: ATTR_TEXT_MAX }),
  },
  required: ['attrName', 'values'],
}

/**
 * The type is for the compiler and productBody does the checking, so a field has to be changed in
 * both. PULL is excluded because saving can put a product on sale or leave it waiting, while
 * taking it off goes through the batch call.
 */
interface ProductBody {
  id?: number
  name: string
  img: string
  type: ProductType
  publicStatus: Exclude<PublicStatus, 'PULL'>
  content?: string
  groupContent?: string
  mainMaterial?: string
  taste?: string
  handOutFoodLong: number
  packagePrice?: number
  attrList?: AttrEntry[]
  sku: SkuChange[]
  restaurantProductCategoryIds: number[]
  platformProductCategoryIds?: number[]
}

/**
 * Up to 50 specification rows may arrive, more than a product may have, because rows marked DELETE
 * travel in the same list. The handler applies the real limit to the rows that are kept.
 */
const productBody = fieldsOf(
  {
    id: field.id(),
    name: field.name({ max: PRODUCT_NAME_MAX, label: '商品名称' }),
    img: field.text({ max: 500, label: '商品图片' }),
    type: field.code(['SINGLE', 'GROUP'], { label: '商品类型' }),
    publicStatus: field.code(['PUSH', 'PRE_PUSH'], { label: '上架状态' }),
    content: field.text({ max: TEXT_MAX, lines: true, label: '描述' }),
    groupContent: field.text({ max: TEXT_MAX, lines: true, label: '套餐内容' }),
    mainMaterial: field.text({ max: 50, label: '主料' }),
    taste: field.text({ max: 50, label: '口味' }),
    handOutFoodLong: field.count({ min: 1, max: 999, digits: true, label: '出餐时长' }),
    packagePrice: field.fen({ label: '打包费用' }),
    attrList: { type: 'array', maxItems: 20, items: attrItem },
    sku: { type: 'array', minItems: 1, maxItems: 50, items: skuItem },
    restaurantProductCategoryIds: idList({ min: 1, max: 20 }),
    platformProductCategoryIds: idList({ max: 20 }),
  },
  ['name', 'img', 'type', 'publicStatus', 'handOutFoodLong', 'sku', 'restaurantProductCategoryIds'],
)

/**
 * `restaurantId` is only compared with the caller's stall and never chooses it.
 */
const categoryBody = fieldsOf(
  {
    id: field.id(),
    // Blanks are a name the form lets through; only the empty text is refused.
    name: field.text({ max: CATEGORY_NAME_MAX, label: '商品分类' }),
    note: field.text({ max: 100, lines: true, label: '分类描述' }),
    status: field.code(['ACTIVE', 'INACTIVE'], { label: '状态' }),
    restaurantId: field.id(),
  },
  ['name', 'note'],
)

export default async function productRoutes(app: FastifyInstance) {
  // Created once at registration and shared by the handlers, so `app.db` must be in place before
  // these routes are registered.
  const repository = createProductRepository(app.db)
  // A function and not a value, so that each save, copy or batch reads the app's clock afresh.
  const now = () => app.clock.nowText()

  /** A picture this server's upload call gave out on this origin, or the app's own default product picture. */
  const isProductPicture = (request: FastifyRequest, address: string) => {
    const origin = requestOrigin(request)
    if (address === origin + DEFAULT_PRODUCT_IMAGE_PATH) return true
    // An address that does not fit the pattern leaves `fileName` undefined, and the next line then
    // stops before `new URL`, which would throw on text that is no full address.
    const fileName = PICTURE_ADDRESS.exec(address)?.[1]
    return fileName !== undefined && new URL(address).origin === new URL(origin).origin && app.uploadRepository.has(fileName)
  }

  // Works in two steps, so the request is read once and the returned function can be mapped over a
  // whole page. It gives a copy and leaves the repository's record as it was.
  const withFullPicture = (request: FastifyRequest) => {
    const full = fullAddresses(request)
    return (product: ProductRecord) => ({ ...product, img: full(product.img) })
  }

  // Returns the error for the caller to throw. Anything other than a CatalogueRefusal passes
  // through unchanged, so a real failure is not shown to the user as a refusal.
  const refusal = (error: unknown) => (error instanceof CatalogueRefusal ? refuse(error.message) : error)

  app.get('/api/restaurant/product/active/tree', async () => ({ list: repository.platformTree() }))

  app.get('/api/restaurant/product/category/active/all', async (request) => ({
    productCategories: repository.activeCategories(stallOf(signedIn(request))),
  }))

  app.get<{ Querystring: { page: number; size: number } }>(
    '/api/restaurant/product/category/page',
    { schema: { querystring: fieldsOf(pageQueryProperties) } },
    async (request) => {
      // `total` counts the rows of all pages, which the pager needs: five categories give 5 even
      // when a page holds fewer.
      const { rows, total } = repository.categoryPage(stallOf(signedIn(request)), request.query.page, request.query.size)
      return { content: rows, totalElements: total }
    },
  )

  app.get<{ Querystring: { id: number } }>(
    '/api/restaurant/product/category/info',
    { schema: { querystring: fieldsOf({ id: field.id() }, ['id']) } },
    async (request) => {
      // The stall is part of the lookup, so another stall's category gets the same answer as an id
      // that does not exist.
      const category = repository.category(request.query.id, stallOf(signedIn(request)))
      if (!category) throw refuse('分类不存在')
      return category
    },
  )

  app.post<{ Body: { id?: number; name: string; note: string; status?: CategoryStatus; restaurantId?: number } }>(
    '/api/restaurant/product/category/save',
    { schema: { body: categoryBody } },
    async (request) => {
      const stallId = stallOf(signedIn(request))
      // The default also applies to an edit: a body with an `id` but no `status` makes an inactive
      // category active.
      const { id, name, note, status = 'ACTIVE', restaurantId } = request.body
      if (name === '') throw refuse('请输入内容！')
      if (note === '') throw refuse('请输入内容！')
      if (restaurantId !== undefined && restaurantId !== stallId) throw refuse('分类不存在')
      // Without an `id` this adds a category, and with one it changes it. An empty result means
      // that the id is none of this stall's.
      const saved = repository.saveCategory(stallId, { id, name, note, status })
      if (!saved) throw refuse('分类不存在')
      return saved
    },
  )

  app.get<{ Querystring: { id: number } }>(
    '/api/restaurant/product/category/delete',
    { schema: { querystring: fieldsOf({ id: field.id() }, ['id']) } },
    async (request, reply) => {
      // stallOf is an argument here, so an account without a stall is refused before anything is
      // deleted.
      if (!repository.deleteCategory(request.query.id, stallOf(signedIn(request)))) throw refuse('分类不存在')
      return done(reply)
    },
  )

  app.get<{ Querystring: { page: number; size: number; name?: string; productCategoryId?: number; publicStatus?: PublicStatus } }>(
    '/api/restaurant/product/page',
    {
      schema: {
        querystring: fieldsOf({
          ...pageQueryProperties,
          name: field.text({ max: PRODUCT_NAME_MAX }),
          productCategoryId: field.id(),
          publicStatus: field.code(['PUSH', 'PRE_PUSH', 'PULL']),
        }),
      },
    },
    async (request) => {
      const { page, size, name, productCategoryId, publicStatus } = request.query
      // Filters left out of the query arrive as undefined. PULL is the widest status: it also
      // brings the products still waiting for sale.
      const { rows, total } = repository.productPage(
        stallOf(signedIn(request)),
        { name, categoryId: productCategoryId, publicStatus },
        page,
        size,
      )
      return { content: rows.map(withFullPicture(request)), totalElements: total }
    },
  )

  app.post<{ Body: ProductBody }>('/api/restaurant/product/save', { schema: { body: productBody } }, async (request) => {
    const stallId = stallOf(signedIn(request))
    const body = request.body
    if (!isProductPicture(request, body.img)) throw refuse('请上传图片！')
    // Used for counting only. The repository gets the full list below, since the rows marked
    // DELETE tell it what to remove.
    const kept = body.sku.filter((sku) => sku.status !== 'DELETE')
    // The schema already refuses an empty list, so this catches one in which each row is marked
    // DELETE.
    if (kept.length === 0) throw refuse('请设置规格！')
    if (kept.length > PRODUCT_SKU_MAX) throw refuse('最多只能添加5个规格！')
    // Stored as this server's path, so the product keeps its picture whichever address the app reached it by.
    const origin = requestOrigin(request)
    const img = body.img.startsWith(origin + '/') ? body.img.slice(origin.length) : body.img
    let saved: ProductRecord | undefined
    try {
      // Without `body.id` a product is created. Optional fields get their empty value here, so
      // leaving one out of an edit clears it instead of keeping the old text. Attributes and
      // specifications are rebuilt field by field, which keeps unknown properties of the body out
      // of the store.
      saved = repository.saveProduct(
        stallId,
        body.id,
        {
          name: body.name,
          img,
          type: body.type,
          publicStatus: body.publicStatus,
          content: body.content ?? '',
          groupContent: body.groupContent ?? '',
          mainMaterial: body.mainMaterial ?? '',
          taste: body.taste ?? '',
          handOutFoodLong: body.handOutFoodLong,
          packagePrice: body.packagePrice ?? 0,
          attrList: (body.attrList ?? []).map(({ attrName, values, tags = '', attrValue = '' }) => ({
            attrName,
            values: values.map(({ attrValue: text, disabled }) => ({ attrValue: text, disabled })),
            tags,
            attrValue,
          })),
          categoryIds: body.restaurantProductCategoryIds,
          platformCategoryIds: body.platformProductCategoryIds ?? [],
        },
        body.sku.map(({ id, name, crossedPrice, realPrice, status }) => ({ id, name, crossedPrice, realPrice, status })),
        now(),
      )
    } catch (error) {
      throw refusal(error)
    }
    // Reached without an exception when `body.id` is not a product of this stall.
    if (!saved) throw refuse('商品不存在')
    return withFullPicture(request)(saved)
  })

  app.get<{ Querystring: { id: number } }>(
    '/api/restaurant/product/copy',
    { schema: { querystring: fieldsOf({ id: field.id() }, ['id']) } },
    async (request) => {
      // The copy comes back as a full product with its new id, so the app can show it without
      // another call.
      const copy = repository.copyProduct(request.query.id, stallOf(signedIn(request)), now())
      if (!copy) throw refuse('商品不存在')
      return withFullPicture(request)(copy)
    },
  )

  app.get<{ Querystring: { id: number } }>(
    '/api/restaurant/product/delete',
    { schema: { querystring: fieldsOf({ id: field.id() }, ['id']) } },
    async (request, reply) => {
      if (!repository.deleteProduct(request.query.id, stallOf(signedIn(request)))) throw refuse('商品不存在')
      return done(reply)
    },
  )

  // PRE_PUSH is not accepted here: a batch puts products on sale or takes them off.
  app.post<{ Body: { ids: number[]; publicStatus: 'PUSH' | 'PULL' } }>(
    '/api/restaurant/product/batch/pull/or/push',
    {
      schema: {
        body: fieldsOf(
          { ids: { ...idList({ min: 1, max: 100 }) }, publicStatus: field.code(['PUSH', 'PULL'], { label: '上架状态' }) },
          ['ids', 'publicStatus'],
        ),
      },
    },
    async (request, reply) => {
      const stallId = stallOf(signedIn(request))
      try {
        // The Set drops repeated ids, so [7, 7, 9] is passed on as [7, 9]. The schema's limit of
        // 100 counts the list before that.
        repository.setPublicStatus([...new Set(request.body.ids)], request.body.publicStatus, stallId, now())
      } catch (error) {
        // One id that is not the stall's refuses the whole batch, and the other products keep
        // their status.
        throw refusal(error)
      }
      return done(reply)
    },
  )
}
