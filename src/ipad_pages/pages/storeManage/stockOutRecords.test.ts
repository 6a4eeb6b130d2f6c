/*
 * Checks the text cells built from one stored goods-issue record, for meat and for other goods.
 * The cases override single fields of a shared record, so the unit, quantity and price rules show
 * up cell by cell.
 */
import { describe, expect, it } from 'vitest'
import { columnsOf, recordCells } from './stockOutRecords'

/**
 * Weighed goods are stored in grams and fen: 1500 with 2800 reads as 1.5 千克 at 28 yuan.
 */
const record = (fields: Record<string, unknown>) => ({
  id: 7,
  name: '猪五花肉',
  spec: '带皮',
  number: 1500,
  price: 2800,
  showUnit: '千克',
  createdTime: '2024-04-17 10:05:00',
  fresh: true,
  abnormal: false,
  showPrice: '28.00',
  showSurplusNumber: '11',
  opzSurplusAmount: '308.00',
  note: '午餐',
  ...fields,
})

describe('the issue record tables', () => {
  it('should give the meat table twelve columns and the general one no odour column', () => {
    expect(columnsOf('MEAT')).toHaveLength(12)
    expect(columnsOf('OTHER')).toEqual(['品名', '规格', '出库数量', '单价', '出库时间', '是否新鲜', '库管签字', '领取人签字', '余量数量', '余量金额', '备注'])
  })

  // For 克 the price is fen per gram, so 2 becomes 2 × 1000 / 100 = 20 yuan per kilogram; packs
  // divide by 100 alone.
  it.each([
    ['kilograms', {}, ['1.5 千克', '28', '11 千克']],
    ['grams in kilograms at the price per kilogram', { showUnit: '克', number: 250, price: 2 }, ['0.25 千克', '20', '11 千克']],
    ['packs as stored', { showUnit: '包', number: 2, price: 3550 }, ['2 包', '35.5', '11 包']],
  ])('should show meat issued in %s', (_, fields, [quantity, price, left]) => {
    const cells = recordCells('MEAT', record(fields))
    expect(cells).toEqual(['猪五花肉', '带皮', quantity, price, '2024-04-17 10:05:00', '是', '否', '', '', left, '308.00', '午餐'])
  })

  // 克 keeps two fixed decimals and 千克 drops trailing zeros; 包 is not divided by 1000.
  it.each([
    ['克', '1.50 千克'],
    ['千克', '1.5 千克'],
    ['包', '1500.00 包'],
  ])('should show 1500 of a general record in %s as %s', (showUnit, quantity) => {
    expect(recordCells('OTHER', record({ showUnit }))[2]).toBe(quantity)
  })

  it('should show the general price as the server sends it and a missing answer as 否', () => {
    const cells = recordCells('OTHER', record({ fresh: undefined, note: null }))
    // General rows lack the odour cell, so the note sits at index 10.
    expect([cells[3], cells[5], cells[10]]).toEqual(['28.00', '否', ''])
  })
})
