/*
 * Checks the pure parts of the bill intake page with hand-built OCR answers and no service call.
 * The small builders nest cells in tables and tables in an answer, the shape rebuildTable walks
 * through. The later groups cover batch grouping and strip heights.
 */
import { describe, expect, it } from 'vitest'
import { expandedHeight, groupBatches, hasNoTable, rebuildTable } from './billTable'

const cell = (words: string, rows: number[], columns: number[]) => ({ words, rows, columns })
const answerOf = (...regions: unknown[]) => ({ result: { words_region_list: regions } })
const table = (...cells: unknown[]) => ({ type: 'table', words_block_list: cells })

describe('bill table from the OCR answer', () => {
  it('should lay out the first table by row and column, every gap empty', () => {
    const { table: bill, found } = rebuildTable(
      answerOf(
        { type: 'text', words_block_list: [cell('送货单', [0], [0])] },
        table(cell('品名', [0], [0]), cell('数量', [0], [1]), cell('猪肉', [1], [0]), cell('3', [3], [1])),
        table(cell('其他表', [0], [0])),
      ),
    )
    expect(found).toBe(true)
    // The highest row index is 3, so the grid has four rows: the header and three body rows, with
    // row 2 blank because no cell names it.
    expect(bill).toEqual({ header: ['品名', '数量'], body: [['猪肉', ''], ['', ''], ['', '3']] })
  })

  it('should put a merged header cell at its first column, so later headers keep their columns', () => {
    const { table: bill } = rebuildTable(
      answerOf(table(cell('商品名称', [0], [1, 2]), cell('单位', [0], [3]), cell('大米', [1], [1]), cell('五常', [1], [2]), cell('袋', [1], [3]), cell('丰禾', [1, 2], [4]))),
    )
    expect(bill.header).toEqual(['', '商品名称', '', '单位', ''])
    // 丰禾 covers rows 1 and 2 but lands only in row 1, so there is a single body row; its column 4
    // widens the header to five.
    expect(bill.body).toEqual([['', '大米', '五常', '袋', '丰禾']])
  })

  it.each([
    ['an answer without a table', answerOf({ type: 'text', words_block_list: [cell('谢谢惠顾', [0], [0])] }), ''],
    ['an error answer', { error_code: 'AIS.0105', error_msg: '图片中未检测到表格' }, '图片中未检测到表格'],
    ['a table without cells', answerOf(table()), ''],
    ['cells without places', answerOf(table({ words: 'x' }, { words: 'y', rows: ['a'], columns: [0] })), ''],
    ['no answer at all', '', ''],
  ])('should give the empty table for %s', (_case, answer, errorMsg) => {
    const recognised = rebuildTable(answer)
    expect(recognised).toEqual({ table: { header: [''], body: [['']] }, found: false, errorMsg })
    expect(hasNoTable(recognised.table)).toBe(true)
  })

  it('should keep cell texts as text and leave out cells placed beyond any bill', () => {
    // Indexes 100000 and 99 exceed the row and column limits, so both cells are dropped before the
    // grid is sized and cannot stretch it.
    const { table: bill } = rebuildTable(answerOf(table(cell('<b>猪肉</b>', [0], [0]), cell('x', [100000], [0]), cell('y', [1], [99]))))
    expect(bill).toEqual({ header: ['<b>猪肉</b>'], body: [] })
  })
})

describe("today's batches", () => {
  it('should group records by batch in the order of their first record', () => {
    const batches = groupBatches([
      { batchNo: 'A', img: 'a', name: '1' },
      { batchNo: 'B', img: 'b', name: '2' },
      { batchNo: 'A', img: 'a', name: '3' },
    ])
    expect(batches.map((batch) => [batch.batchNo, batch.data.map((entry) => entry.name)])).toEqual([
      ['A', ['1', '3']],
      ['B', ['2']],
    ])
    expect(groupBatches(undefined)).toEqual([])
  })
})

describe('strip heights', () => {
  // For 27, 2.7 rounds to 3, less 1 as a multiple of 9, giving (2 + 1) * 75 = 225. Zero is also
  // such a multiple, so its row count is -1 and the height 0.
  it.each([
    [0, 4, 0],
    [3, 4, 75],
    [10, 4, 150],
    [27, 3, 225],
    [36, 3, 300],
    [60, 4, 375],
    [90, 3, 300],
  ])('should give %d entries at most %d extra rows a height of %d', (count, max, height) => {
    expect(expandedHeight(count, max)).toBe(height)
  })
})
