/*
 * Checks the leftover sheet in both directions, stored grams to typed kilograms and back, and then
 * the month table. The cells of a row stand for wheaten food, vegetables and rice in that order,
 * and the expected values rely on it.
 */
import { describe, expect, it } from 'vitest'
import { leftoverMonthRows, sheetEntriesOf, sheetRowsOf } from './leftovers'

/**
 * Leaves out a kind whose number is undefined but keeps a 0, so a test can tell a missing kind
 * from a stored zero.
 */
const infos = (wheaten?: number, vegetable?: number, rice?: number) =>
  [
    ['WHEATEN_FOOD', wheaten],
    ['VEGETABLE', vegetable],
    ['RICE', rice],
  ]
    .filter(([, number]) => number !== undefined)
    .map(([leftoverFoodType, number]) => ({ leftoverFoodType, number }))

describe('the leftover sheet', () => {
  it('should show three empty meals on a new day, and sending them unchanged sends 0 g each', () => {
    const rows = sheetRowsOf([], '2024-04-17')
    expect(rows.map((row) => [row.type, row.day, row.cells])).toEqual([
      ['BREAKFAST', '2024-04-17', ['', '', '']],
      ['LUNCH', '2024-04-17', ['', '', '']],
      ['DINNER', '2024-04-17', ['', '', '']],
    ])
    const reading = sheetEntriesOf(rows, '2024-04-17 20:00:00')
    expect(reading.ok && reading.list.flatMap((entry) => entry.leftoverFoodInfoList.map((info) => info.number))).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0])
  })

  it('should show stored grams as plain kilograms, a missing kind as 0, and only the meals stored', () => {
    // One stored meal gives one row; breakfast and dinner are not filled in. Rice is missing from
    // the entry and shows "0".
    const rows = sheetRowsOf([{ day: '2024-04-17', type: 'LUNCH', leftoverFoodInfos: infos(1234, 1500) }], '2024-04-17')
    expect(rows).toEqual([{ type: 'LUNCH', day: '2024-04-17', cells: ['1.234', '1.5', '0'] }])
  })

  it('should send typed kilograms as whole grams in the kinds order', () => {
    const reading = sheetEntriesOf([{ type: 'BREAKFAST', day: '2024-04-17', cells: ['2.01', '0.25', ''] }], '2024-04-17 20:00:00')
    expect(reading).toEqual({
      ok: true,
      list: [
        {
          date: '2024-04-17 20:00:00',
          type: 'BREAKFAST',
          leftoverFoodInfoList: [
            { leftoverFoodType: 'WHEATEN_FOOD', number: 2010 },
            { leftoverFoodType: 'VEGETABLE', number: 250 },
            { leftoverFoodType: 'RICE', number: 0 },
          ],
          day: '2024-04-17',
        },
      ],
    })
  })

  it('should refuse cells that are not a number of at least 0', () => {
    // "1e2" is refused although JavaScript would read it as 100, while the blank cell beside it
    // counts as 0 g and passes.
    const reading = sheetEntriesOf(
      [
        { type: 'BREAKFAST', day: '2024-04-17', cells: ['abc', '1', '-0.5'] },
        { type: 'LUNCH', day: '2024-04-17', cells: ['0', '1e2', ' '] },
      ],
      '2024-04-17 20:00:00',
    )
    // Each mark is the row index and the cell index, so "1-1" is the vegetable cell of lunch.
    expect(reading).toEqual({ ok: false, invalid: ['0-0', '0-2', '1-1'] })
  })
})

describe('the leftover month table', () => {
  it('should head each day with its own row and show two decimals, 0 for a missing kind and "未知" for what is unknown', () => {
    // 1235 g is 1.235 kg and rounds half up to "1.24". Rice stored as 0 shows "0.00" on the first
    // day, while the kinds missing on the second show a bare "0".
    const rows = leftoverMonthRows({
      '2024-04-15': [{ type: 'LUNCH', leftoverFoodInfos: infos(1234, 1235, 0), userNickname: '王食管' }],
      '2024-04-16': [{ type: 'SUPPER', leftoverFoodInfos: infos(1500), userNickname: '' }],
    })
    expect(rows).toEqual([
      { key: '2024-04-15', band: '2024-04-15' },
      { key: '2024-04-15-0', cells: ['中餐', '1.23', '1.24', '0.00', '王食管'] },
      { key: '2024-04-16', band: '2024-04-16' },
      { key: '2024-04-16-0', cells: ['未知', '1.50', '0', '0', '未知'] },
    ])
  })
})
