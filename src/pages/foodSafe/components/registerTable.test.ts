/*
 * Checks the path from a bill table to register rows and on to stock-in records, plus the reading
 * of quantities on its own. Every row goes through one local helper with a fixed day, so the
 * expected cells do not depend on the clock. Cells are compared by position, either as the whole
 * array or through `Cell`, which makes these cases sensitive to any change in column order. The
 * record cases reuse a single row built by `registerRows`, so a failure there can also come from
 * that earlier stage.
 */
import { describe, expect, it } from 'vitest'
import { Cell, type BillTable, readQuantity, registerRows, stockRecords } from './registerTable'

const TODAY = '2024-04-17'

/**
 * Takes the header first and then each body row as its own argument.
 */
const rowsOf = (header: string[], ...body: string[][]) => registerRows({ header, body }, TODAY)

describe('register rows from a bill table', () => {
  it('should fill the fifteen cells from the bill columns and the fixed values', () => {
    const [row] = rowsOf(
      ['序号', '品名', '规格', '单位', '数量', '单价', '金额', '生产日期', '保质期'],
      ['1', '猪五花肉', '带皮', '千克', '20', '28.00', '560.00', '2024-04-16', '3天'],
    )
    // The nulls at 2, 3, 8 and 13 are cells no bill column feeds. 序号 lands nowhere, and 单位 goes to
    // `unit` rather than into a cell.
    expect(row.cells).toEqual(['猪五花肉', TODAY, null, null, '是', '是', '2024-04-16', '3天', null, '带皮', '20', '28.00', '560.00', null, ''])
    expect(row.unit).toBe('千克')
  })

  // In the first case 客户名称 wins over 商品名称 because both contain 名称 and the leftmost match is taken.
  it.each([
    ['the first header that passes a test', ['客户名称', '商品名称', '数量'], ['第一食堂', '大米', '3'], Cell.name, '第一食堂'],
    ['规格型号 as the spec', ['品名', '规格型号'], ['大米', '25kg'], Cell.spec, '25kg'],
    ['金额（元） as the amount', ['品名', '金额（元）'], ['大米', '125'], Cell.amount, '125'],
    ['one header for two columns', ['品名', '生产日期及保质期'], ['大米', '2024-03-01/12个月'], Cell.shelfLife, '2024-03-01/12个月'],
    ['0 for a figure the bill lacks', ['品名', '规格'], ['大米', '25kg'], Cell.unitPrice, 0],
    ['0 for an empty figure', ['品名', '数量'], ['大米', ''], Cell.quantity, 0],
    ['an empty text for a missing text column', ['品名'], ['大米'], Cell.produced, ''],
  ])('should take %s', (_case, header, body, cell, value) => {
    expect(rowsOf(header, body)[0].cells[cell]).toBe(value)
  })

  // The unit column is matched by equality, so 计量单位 does not count although it contains 单位.
  it.each([
    ['a header equal to 单位, first of all', ['单位', '品名'], ['袋', '大米'], '袋'],
    ['no header equal to 单位', ['计量单位', '品名'], ['袋', '大米'], ''],
  ])('should read the unit from %s', (_case, header, body, unit) => {
    expect(rowsOf(header, body)[0].unit).toBe(unit)
  })

  it('should drop every row without a name, the first one too, and keep none of a photo without a table', () => {
    // The name of two blanks is trimmed before the test for emptiness, so that row goes as well.
    const names = rowsOf(['品名', '金额'], ['', '12'], ['牛腩', '680'], ['  ', '1324.40'], ['猪肝', '36']).map((row) => row.cells[0])
    expect(names).toEqual(['牛腩', '猪肝'])
    expect(registerRows({ header: [''], body: [['']] }, TODAY)).toEqual([])
  })

  it('should name body columns by position, so a header left empty by a merged cell shifts nothing', () => {
    // Were the blank header removed, 单位 would move to index 2 and read 五常, and 数量 would read 袋.
    const merged: BillTable = { header: ['序号', '商品名称', '', '单位', '数量'], body: [['1', '东北大米', '五常', '袋', '4']] }
    const [row] = registerRows(merged, TODAY)
    expect([row.cells[Cell.name], row.cells[Cell.quantity], row.unit]).toEqual(['东北大米', '4', '袋'])
  })
})

describe('quantity', () => {
  // A comma joins digits only before groups of exactly three: "1,200" gives 1200, while "12,5"
  // stops at 12. Decimals are cut, not rounded, and full-width digits are converted first.
  it.each<[string | number | null, number]>([
    ['20', 20],
    ['3kg', 3],
    ['1,200', 1200],
    ['12,345,678克', 12345678],
    ['12.5', 12],
    ['1,200.5', 1200],
    ['约5', 5],
    ['１２箱', 12],
    ['箱', 0],
    ['', 0],
    [0, 0],
    [null, 0],
    ['12,5', 12],
  ])('should read %j as %d', (cell, quantity) => {
    expect(readQuantity(cell)).toBe(quantity)
  })
})

describe('stock-in records', () => {
  // This bill has no shelf life, price or amount, hence the '' and the two zeros in the expected
  // row below.
  const [meat] = rowsOf(['品名', '规格', '单位', '数量', '生产日期'], ['牛腩', '鲜', '千克', '10.5kg', '2024-04-16'])

  it('should build a record awaiting its check with the 15 cells as JSON and the bill photo', () => {
    // The JSON row keeps the text "10.5kg" as read, while `number` holds the whole number 10 taken
    // from it.
    const [record] = stockRecords([meat], 'MEAT', 'https://x/bill.jpg', { name: '第一食堂', schoolName: '澄禾实验中学' })
    expect(record).toEqual({
      id: '',
      category: 'MEAT',
      status: 'TO_BE_CHECK',
      categoryName: '',
      schoolName: '澄禾实验中学',
      canteenName: '第一食堂',
      row: JSON.stringify(['牛腩', TODAY, null, null, '是', '是', '2024-04-16', '', null, '鲜', '10.5kg', 0, 0, null, '']),
      img: 'https://x/bill.jpg',
      name: '牛腩',
      spec: '鲜',
      number: 10,
      unit: '千克',
    })
  })

  it('should carry the production date as the spec of other goods', () => {
    expect(stockRecords([meat], 'OTHER', 'x', null)[0].spec).toBe('2024-04-16')
  })

  it.each([null, {}, { name: '' }])('should leave out the unit names the unit record %j lacks', (unit) => {
    const [record] = stockRecords([meat], 'MEAT', 'x', unit)
    // Tests for the keys themselves, since `toEqual` would treat a key holding undefined as
    // absent.
    expect('schoolName' in record || 'canteenName' in record).toBe(false)
  })
})
