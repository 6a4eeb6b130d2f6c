/*
 * Exercises both ways of issuing goods to a stall, the bulk lines and the single general record,
 * from stock row to posted record. The builders make an issue that passes its checks, and each
 * case overrides just the fields it is about. For both ways the figures, the first refusal message
 * and the record are tested apart, because the problem check and the record builder each work the
 * figures out again. The two ways read different stock fields: bulk lines use the shown number and
 * price, while the general issue takes what is left from `number` and `price` in base units.
 */
import { describe, expect, it } from 'vitest'
import { readDecimal } from './decimal'
import {
  type GeneralForm,
  type IssueContext,
  type IssueLine,
  NOT_ENOUGH,
  type StockRow,
  generalAmount,
  generalFigures,
  generalProblem,
  generalRecord,
  meatLineFigures,
  meatLineProblem,
  meatLineRecord,
  meatPickerRows,
  priceUnitText,
  reservedBy,
  stallOf,
  stallOptions,
  unitChoices,
  universalsPickerRows,
} from './stockOut'

/**
 * The defaults describe one stock in two units: 10 kg at 30 yuan is 10000 g at 3 fen. An override
 * of the shown fields alone leaves `number` and `price` behind, which does no harm in the bulk
 * tests because those functions never read them.
 */
const row = (fields: Partial<StockRow> = {}): StockRow => ({
  id: 1,
  name: '猪五花肉',
  spec: '带皮',
  supplierName: '润丰源食品有限公司',
  showUnit: '千克',
  showNumber: 10,
  showPrice: 30,
  number: 10_000,
  price: 3,
  ...fields,
})

/**
 * Both signatures are filled in, since a blank one is refused; the checks look only at whether the
 * text is empty.
 */
const line = (fields: Partial<IssueLine> = {}): IssueLine => ({
  category: 'MEAT',
  row: row(),
  quantity: '0.5',
  note: '',
  fresh: '是',
  abnormal: '是',
  manageNickname: 'S0VFUEVS',
  drawUserSign: 'UkVDRUlWRVI=',
  ...fields,
})

const context: IssueContext = { stall: { name: '一号档口', id: '12' }, date: '2024-04-17 00:00:00', schoolName: '栖川一中', canteenName: '第一食堂' }

describe('the bulk issue line', () => {
  // Stock and quantity are brought to base units before the sum: 10000 g less 500 g leaves 9500 g,
  // and 500 × 3000 fen / 1000 is 1500 fen, or 15 yuan. In the last case the amount (1.5 fen) and
  // the rest (148.5 fen) are rounded separately to 2 and 149, so together they exceed the 150 fen
  // of the whole stock by one.
  it.each([
    ['half a kilogram of ten', row(), '0.5', { surplusNumber: '9.500', amount: '15.000', surplusPrice: 285 }],
    ['exactly the stock', row(), '10', { surplusNumber: '0.000', amount: '300.000', surplusPrice: 0 }],
    ['16.1 kg of a 16100 g row', row({ showNumber: 16.1, showPrice: 28 }), '16.1', { surplusNumber: '0.000', amount: '450.800', surplusPrice: 0 }],
    ['grams typed as grams', row({ showUnit: '克', showNumber: 5000, showPrice: 0.02 }), '250', { surplusNumber: '4750.000', amount: '5.000', surplusPrice: 95 }],
    ['nothing typed yet', row(), '', { surplusNumber: '10.000', amount: '', surplusPrice: 300 }],
    ['an amount rounded half up to the fen', row({ showPrice: 0.15 }), '0.1', { surplusNumber: '9.900', amount: '0.020', surplusPrice: 1.49 }],
  ])('should work out %s', (_, stockRow, quantity, expected) => {
    expect(meatLineFigures({ row: stockRow, quantity })).toMatchObject({ ok: true, ...expected })
  })

  it.each([
    ['more than the stock', row(), '10.001'],
    ['a line before any stock was loaded', null, '1'],
    ['the stock less what other lines of the row take', row(), '6'],
  ])('should refuse %s', (name, stockRow, quantity) => {
    // Leaving `reserved` undefined brings in the default of zero. With 5000 g reserved, 10000 -
    // 5000 - 6000 is below zero, though 6 kg alone would fit.
    const reserved = name.includes('other lines') ? readDecimal('5000')! : undefined
    expect(meatLineFigures({ row: stockRow, quantity }, reserved)).toEqual({ ok: false, message: NOT_ENOUGH })
  })

  it("should count only the other lines of the same row that have a quantity", () => {
    const others = [
      line({ quantity: '2.5' }),
      line({ quantity: '1.2' }),
      line({ row: row({ id: 2 }), quantity: '3' }),
      line({ quantity: '' }),
      line({ quantity: '-4' }),
      line({ row: null, quantity: '9' }),
    ]
    // The first two lines give 2500 + 1200 g. The others drop out: another row id, no quantity, a
    // negative one, no row. `toEqual` compares units and scale, so the total must be held at scale
    // 0 as well.
    expect(reservedBy(others, row())).toEqual(readDecimal('3700'))
    expect(reservedBy(others, null)).toEqual(readDecimal('0'))
  })

  // The order of the checks decides which message appears: stock, whole pieces, quantity, amount,
  // then the keeper's signature before the receiver's. 0.0004 kg is 0.4 g, which rounds to 0 g and
  // so counts as no quantity.
  it.each<[string, Partial<IssueLine>, string | null]>([
    ['a line that passes', {}, null],
    ['more than the stock', { quantity: '11' }, NOT_ENOUGH],
    ['a part of a pack', { row: row({ showUnit: '包', showNumber: 24 }), quantity: '1.5' }, '出库数量需大于0'],
    ['no quantity', { quantity: '' }, '出库数量需大于0'],
    ['a quantity under half a gram', { quantity: '0.0004' }, '出库数量需大于0'],
    ['a row without a price', { row: row({ showPrice: 0 }) }, '单价需大于0'],
    ['a meat line the keeper has not signed', { manageNickname: '' }, '肉类库管签名不能为空'],
    ['a meat line the receiver has not signed', { drawUserSign: '' }, '肉类领取人签名不能为空'],
    ['an other-goods line the keeper has not signed', { category: 'OTHER', manageNickname: '' }, '其他类库管签名不能为空'],
    ['an other-goods line the receiver has not signed', { category: 'OTHER', drawUserSign: '' }, '其他类领取人签名不能为空'],
  ])('should judge %s', (_, fields, message) => {
    expect(meatLineProblem(line(fields))).toBe(message)
  })

  it('should post whole grams and whole fen per shown unit', () => {
    // `number` is in grams although `unit` says kilograms, while `price` is fen per shown unit.
    // `unitPrice` carries the amount of the whole line, 0.5 × 30 yuan.
    expect(meatLineRecord(line(), context)).toEqual({
      surplusNumber: '9.500',
      surplusPrice: 285,
      note: '',
      category: 'MEAT',
      drawRestaurantName: '一号档口',
      drawUserId: '12',
      momentSurplusNumber: 9.5,
      name: '猪五花肉',
      spec: '带皮',
      number: 500,
      unitPrice: '15.000',
      unit: '千克',
      price: 3000,
      date: '2024-04-17 00:00:00',
      fresh: true,
      abnormal: true,
      status: 'OUT_STOCK',
      canteenName: '第一食堂',
      schoolName: '栖川一中',
      supplierName: '润丰源食品有限公司',
      manageNickname: 'S0VFUEVS',
      drawUserSign: 'UkVDRUlWRVI=',
    })
  })

  // `number` follows the base unit and `price` the shown one, so a gram row posts 2 fen per gram
  // and a pack row 3500 fen per pack. Two packs give a `unitPrice` of 70.000, again the line
  // total.
  it.each([
    ['2.01 kg', row(), '2.01', { number: 2010, price: 3000 }],
    ['a price of 1.15 yuan', row({ showPrice: 1.15 }), '1', { number: 1000, price: 115, unitPrice: '1.150' }],
    ['a price sent as text', row({ showPrice: '19.90' }), '1', { number: 1000, price: 1990 }],
    ['250 g of a gram row', row({ showUnit: '克', showNumber: 5000, showPrice: 0.02 }), '250', { number: 250, unit: '克', price: 2 }],
    ['two packs', row({ showUnit: '包', showNumber: 24, showPrice: 35 }), '2', { number: 2, unit: '包', price: 3500, unitPrice: '70.000' }],
  ])('should post %s', (_, stockRow, quantity, expected) => {
    expect(meatLineRecord(line({ row: stockRow, quantity }), context)).toMatchObject(expected)
  })

  it('should post an other-goods line with an empty remark, no odour answer and its note only once typed', () => {
    const other = line({ category: 'OTHER', fresh: '否', abnormal: '是' })
    // Blank school and canteen names leave their keys out of the record altogether, which is why
    // the absence of the property is tested and not an empty text.
    const record = meatLineRecord(other, { ...context, schoolName: '', canteenName: '' })
    // `abnormal` is false even though the line answers '是', because that answer counts for meat
    // lines only.
    expect(record).toMatchObject({ category: 'OTHER', remark: '', fresh: false, abnormal: false })
    expect(record).not.toHaveProperty('note')
    expect(record).not.toHaveProperty('schoolName')
    expect(record).not.toHaveProperty('canteenName')
    expect(meatLineRecord({ ...other, note: '中午用' }, context).note).toBe('中午用')
  })

  it('should offer only rows with stock left and show the price unit of the row', () => {
    // An empty or undefined stock figure reads as no decimal and is dropped like a zero, and an
    // entry that is no object never becomes a row.
    const rows = meatPickerRows([row(), row({ id: 2, showNumber: 0 }), row({ id: 3, showNumber: '' }), row({ id: 4, showNumber: undefined }), 'junk'])
    expect(rows.map((stock) => stock.id)).toEqual([1])
    expect([priceUnitText(row()), priceUnitText(row({ showUnit: '包' })), priceUnitText(null)]).toEqual(['/1千克', '/包', ''])
  })
})

describe('the general issue', () => {
  // The gram row goes through the picker first, since the general issue expects its shown figures
  // per kilogram; a raw gram row would make the amount a thousand times too small.
  const gramRow = universalsPickerRows([row({ name: '味精', showUnit: '克', showNumber: 5000, number: 5000, showPrice: 0.02, price: 2 })])[0]
  // 3 yuan per kilogram is 0.3 fen per gram, so the base price may be a fraction of a fen.
  const kiloRow = row({ name: '大白菜', showNumber: 40, number: 40_000, showPrice: 3, price: 0.3 })
  const packRow = row({ name: '速冻水饺', showUnit: '包', showNumber: 15, number: 15, showPrice: 18, price: 1800 })
  const form = (fields: Partial<GeneralForm> = {}): GeneralForm => ({
    row: kiloRow,
    unit: 'KG',
    quantity: '1',
    manageNickname: 'S0VFUEVS',
    drawUserSign: 'UkVDRUlWRVI=',
    note: '',
    fresh: '是',
    ...fields,
  })

  it('should show gram rows in kilograms and offer both weight units', () => {
    // Only the shown figures are converted, 5000 g to 5 and 0.02 to 20 yuan; `number`, `price` and
    // the unit text stay in grams.
    expect(gramRow).toMatchObject({ showNumber: 5, showPrice: 20, number: 5000, price: 2, showUnit: '克' })
    expect(unitChoices(gramRow).map((choice) => choice.text)).toEqual(['千克', '克'])
    expect(unitChoices(packRow)).toEqual([{ value: '包', text: '包' }])
  })

  // The amount comes from the shown price and the rest from the base price: 1200 g × 2000 fen /
  // 1000 is 24 yuan, and 3800 g × 2 fen is 76 yuan. The chosen unit also sets the format of the
  // stock left, three decimals for kilograms and two otherwise.
  it.each([
    ['kilograms of a gram row', { row: gramRow, quantity: '1.2' }, { amount: 24, surplusNumber: '3.800', surplusPrice: '76.00' }],
    ['grams of a gram row', { row: gramRow, unit: 'G', quantity: '1' }, { amount: 0.02, surplusNumber: '4999.00', surplusPrice: '99.98' }],
    ['kilograms of a kilogram row', { quantity: '2.5' }, { amount: 7.5, surplusNumber: '37.500', surplusPrice: '112.50' }],
    ['exactly the stock', { quantity: '40' }, { amount: 120, surplusNumber: '0.000', surplusPrice: '0.00' }],
    ['packs', { row: packRow, unit: '包', quantity: '3' }, { amount: 54, surplusNumber: '12.00', surplusPrice: '216.00' }],
    ['no quantity after a unit change', { unit: 'G', quantity: '' }, { amount: '', surplusNumber: '40000.00', surplusPrice: '120.00' }],
  ])('should work out %s', (_, fields, expected) => {
    const issue = form(fields as Partial<GeneralForm>)
    const { amount, ...figures } = expected
    expect(generalAmount(issue)).toBe(amount)
    expect(generalFigures(issue)).toEqual({ ok: true, ...figures })
  })

  // With no row and no unit, zero stock less zero passes the stock check, and the empty unit skips
  // the whole-piece check, so the quantity message comes first. One gram at 300 fen per kilogram
  // is 0.3 fen, which rounds to nothing and is reported as a price problem.
  it.each<[string, Partial<GeneralForm>, string | null]>([
    ['a small real issue', { row: gramRow, unit: 'G', quantity: '1' }, null],
    ['the save right after opening', { row: null, unit: '', quantity: '' }, '出库数量必须为大于 0 的数字'],
    ['more than the stock', { quantity: '40.001' }, NOT_ENOUGH],
    ['a part of a pack', { row: packRow, unit: '包', quantity: '1.5' }, '出库数量不能为小数'],
    ['no quantity of packs', { row: packRow, unit: '包', quantity: '' }, '出库数量不能为小数'],
    ['an amount under half a fen', { unit: 'G', quantity: '1' }, '单价必须为大于 0 的数字'],
    ['a row without a price', { row: { ...kiloRow, showPrice: 0 } }, '单价必须为大于 0 的数字'],
  ])('should judge %s', (_, fields, message) => {
    expect(generalProblem(form(fields))).toBe(message)
  })

  it('should post grams of a weighed row with its own price and the unrounded amount', () => {
    const record = generalRecord(form({ row: gramRow, quantity: '1.2', note: '早餐' }), context)
    // Unlike a bulk line, a weighed record is posted with '克' as its unit and the row's own
    // `price` per gram. `surplusNumber` still follows the chosen unit, here kilograms.
    expect(record).toEqual({
      surplusNumber: '3.800',
      surplusPrice: '76.00',
      note: '早餐',
      remark: '',
      category: 'OTHER',
      drawRestaurantName: '一号档口',
      drawUserId: '12',
      momentSurplusNumber: 3.8,
      name: '味精',
      spec: '带皮',
      number: 1200,
      unitPrice: 24,
      unit: '克',
      price: 2,
      date: '2024-04-17 00:00:00',
      fresh: true,
      abnormal: false,
      status: 'OUT_STOCK',
      canteenName: '第一食堂',
      schoolName: '栖川一中',
      supplierName: '润丰源食品有限公司',
      manageNickname: 'S0VFUEVS',
      drawUserSign: 'UkVDRUlWRVI=',
    })
    // The price of 0.3 fen goes out as it is; rounding it to a whole fen, as bulk lines do, would
    // post 0.
    expect(generalRecord(form({ quantity: '2.01', fresh: '否' }), context)).toMatchObject({ number: 2010, price: 0.3, fresh: false })
    expect(generalRecord(form(), context)).not.toHaveProperty('note')
  })
})

describe('the receiving stall', () => {
  it('should offer each stall by name and keep a name holding a comma', () => {
    // The nameless stall and the null entry yield no option, and a numeric id becomes text.
    const options = stallOptions([{ name: '一号档口', id: 12 }, { name: '面,粉档口', id: '7' }, { name: '', id: 3 }, null])
    expect(options).toEqual([
      { text: '一号档口', value: '一号档口,12' },
      { text: '面,粉档口', value: '面,粉档口,7' },
    ])
    // Splitting at the last comma works as long as the id holds none: '面,粉档口,7' gives the id '7'
    // and leaves the first comma in the name.
    expect(options.map((option) => stallOf(option.value))).toEqual([
      { name: '一号档口', id: '12' },
      { name: '面,粉档口', id: '7' },
    ])
    expect(stallOf('')).toEqual({ name: '', id: '' })
  })
})
