/*
 * Exercises the product form from the encoded query value to the record a save sends. Prices are
 * the common thread: products and saves hold whole fen, the form and the specification draft hold
 * yuan, and a price must come back from that trip as the same number of fen. The later cases start
 * from a form that passes the save checks and spoil a field or two to reach a given message.
 */
import { describe, expect, it } from 'vitest'
import type { ProductRecord } from '@/types/product'
import { amountText, emptyForm, formOf, productFromQuery, publishRecord, saveProblem, skuDraftOf, skusInFen, yuanToFen } from './productForm'

const DEFAULT = 'http://app.test/static/product/default.png'

/**
 * A stored product with its prices in fen. Its name holds "&", "#", "+" and "%", which have a
 * meaning of their own in an address, and 1005 fen becomes a yuan value with two decimals.
 */
const record = (fields: Partial<ProductRecord> = {}): ProductRecord => ({
  id: 7,
  name: '卤味拼盘&豆干#1+1%',
  img: 'http://app.test/restaurant/files/a.png',
  num: 3,
  monthSalesVolume: 9,
  realPrice: 1000,
  crossedPrice: 1200,
  publicStatus: 'PRE_PUSH',
  type: 'SINGLE',
  packagePrice: 150,
  handOutFoodLong: 10,
  restaurantProductCategoryIds: [2, 3],
  restaurantProductCategoryNames: ['特色小吃', '饮品'],
  platformCategoryIds: [9],
  platformCategoryNames: ['卤味'],
  skus: [{ id: 5, productId: 7, name: '拼盘', crossedPrice: 1200, realPrice: 1005 }],
  attrList: [],
  ...fields,
})

// The fraction is padded to three digits and the third decides the rounding: "1.995" gives 199 and
// a last digit 5, so 200. Multiplying instead would fail here, since 1.005 * 100 is slightly below
// 100.5 in binary floating point. Numbers go through their decimal text too, so 0.29 gives 29.
describe('yuanToFen', () => {
  it.each([
    ['8.5', 850],
    ['8.50', 850],
    ['0.125', 13],
    ['0.124', 12],
    ['1.005', 101],
    ['1.995', 200],
    ['.5', 50],
    ['3.', 300],
    ['', 0],
    [1.5, 150],
    [10.05, 1005],
    [0.29, 29],
  ])('should make %j yuan %i fen, rounding half up on the decimal text', (typed, fen) => {
    expect(yuanToFen(typed)).toBe(fen)
  })

  // A lone "." fits the amount pattern with both parts empty, so it needs its own refusal. "-1"
  // fails because the pattern has no sign.
  it.each(['abc', '1.2.3', '.', '-1', Number.NaN])('should give NaN for %j', (typed) => {
    expect(yuanToFen(typed)).toBeNaN()
  })
})

// The first point stays and later ones are dropped, so "1.2.3" becomes "1.23". A minus sign is
// removed like any other character, which turns "-3" into "3".
describe('amountText', () => {
  it.each([
    ['12.5', '12.5'],
    ['1.2.3', '1.23'],
    ['¥8元', '8'],
    ['-3', '3'],
  ])('should keep of %j only %j', (typed, kept) => {
    expect(amountText(typed)).toBe(kept)
  })
})

describe('productFromQuery', () => {
  it.each([
    ['卤味拼盘&豆干#1+1%'],
    // Text that looks encoded must survive: the value is decoded once only.
    ['特价50%25off'],
    ['a+b c'],
  ])('should read the product named %j intact from its encoded query value', (name) => {
    // Encoding turns "50%25off" into "50%2525off". One decoding restores it; a second would
    // shorten it to "50%off".
    const raw = encodeURIComponent(JSON.stringify(record({ name })))
    expect(productFromQuery(raw)?.name).toBe(name)
  })

  // "%E4%B8" is a UTF-8 character cut short, so decoding throws; "not json" decodes but fails to
  // parse. "[1,2]" parses and is refused for being a list.
  it.each([[undefined], [''], ['%E4%B8'], [encodeURIComponent('[1,2]')], [encodeURIComponent('not json')]])(
    'should give no product for %j',
    (raw) => {
      expect(productFromQuery(raw)).toBeNull()
    },
  )
})

describe('the form of an edited product', () => {
  it('should take its fields, names joined by ",", the package fee in yuan', () => {
    const form = formOf(record(), DEFAULT)
    expect(form).toMatchObject({
      id: 7,
      name: '卤味拼盘&豆干#1+1%',
      packagePrice: 1.5,
      handOutFoodLong: '10',
      categoryIds: [2, 3],
      categoryNames: '特色小吃,饮品',
      platformNames: '卤味',
      type: 'SINGLE',
      publicStatus: 'PRE_PUSH',
    })
    expect(formOf(record({ type: 'GROUP', publicStatus: 'PUSH' }), DEFAULT)).toMatchObject({ type: 'GROUP', publicStatus: 'PUSH' })
  })

  // The current price goes from 1005 to 10.05 and back through the text "10.05", so no fen is
  // lost.
  it('should keep a specification in yuan for the draft and send it back in the same fen', () => {
    const draft = skuDraftOf(record().skus)
    expect(draft).toEqual([{ id: 5, productId: 7, name: '拼盘', crossedPrice: 12, realPrice: 10.05 }])
    expect(skusInFen(draft)).toEqual(record().skus)
  })

  it('should send a stored package fee of 150 fen, unchanged, as 150 again', () => {
    const form = formOf(record(), DEFAULT)
    expect(publishRecord(form, [], '').packagePrice).toBe(150)
  })
})

describe('saving the form', () => {
  // A function, so each case gets its own form. The package fee stays empty, which counts as 0 and
  // passes the amount check.
  const filled = () => ({
    ...emptyForm(DEFAULT),
    name: '葱油饼',
    categoryIds: [2],
    handOutFoodLong: '8',
  })
  const sku = { name: '大份', crossedPrice: 850, realPrice: 600 }

  // The first case breaks two rules and expects the name's message, which fixes the order of the
  // checks. A specification marked "DELETE" does not count, so a product left with none but those
  // is stopped like one without specifications.
  it.each([
    ['an empty name and an empty category', { name: '', categoryIds: [] }, [sku], '请设置输入商品名称！'],
    ['no picture', { img: '' }, [sku], '请上传图片！'],
    ['no category', { categoryIds: [] }, [sku], '请设置商品分类！'],
    ['no specification', {}, [], '请设置规格！'],
    ['only removed specifications', {}, [{ ...sku, status: 'DELETE' }], '请设置规格！'],
    ['no time to serve', { handOutFoodLong: '' }, [sku], '请输入出餐时长'],
    ['a time to serve of 0', { handOutFoodLong: '0' }, [sku], '请输入出餐时长'],
    ['a package fee that is no amount', { packagePrice: '1.2.3' }, [sku], '请输入正确的金额'],
  ])('should stop a save with %s', (_name, fields, skus, message) => {
    expect(saveProblem({ ...filled(), ...fields }, skus)).toBe(message)
  })

  it('should let a new product keep the default picture', () => {
    expect(saveProblem(filled(), [sku])).toBeNull()
    expect(publishRecord(filled(), [sku], '').img).toBe(DEFAULT)
  })

  it('should send an empty package fee as 0, the set-meal text whatever the type, and the attributes or an empty list', () => {
    const form = { ...filled(), type: 'SINGLE' as const, groupContent: '面一碗' }
    const attrs = [{ attrName: '辣度', values: [{ attrValue: '微辣', disabled: true }], tags: '', attrValue: '' }]
    expect(publishRecord(form, [sku], attrs)).toMatchObject({ packagePrice: 0, groupContent: '面一碗', attrList: attrs, sku: [sku] })
    expect(publishRecord(form, [sku], '').attrList).toEqual([])
  })
})
