/*
 * Follows the safety check from questionnaire items to rows, from rows to the saved result, and
 * from saved days to the month table. The first group feeds `items` through `checkRowsOf` and
 * changes a row's `chosen` as a tap would; the second gives `checkMonthOf` hand-written days.
 */
import { describe, expect, it } from 'vitest'
import { checkMonthOf, checkResultOf, checkRowsOf, remarkMissing } from './safetyCheck'

/**
 * The topics come both as JSON with a `title` and as bare text, since the rows must cope with
 * either. The last item is the remark, recognised by its title alone.
 */
const items = [
  { num: '水电气安全检查表', type: 'SINGLE', sort: 1, topic: '{"title":"水龙头是否关闭"}', unsureAnswer: ['已关闭(√)', '未关闭(×)'] },
  { num: '水电气安全检查表', type: 'SINGLE', sort: 2, topic: '门窗是否关好', unsureAnswer: ['已关好(√)', '未关闭(×)'] },
  { num: '水电气安全检查表', type: 'SINGLE', sort: 3, topic: '{"title":"空调"}', unsureAnswer: ['已关闭(√)', '使用中(/)'] },
  { num: '水电气安全检查表', type: 'SINGLE', sort: 4, topic: '{"title":"备注"}', unsureAnswer: ['无'] },
]

describe('the safety check sheet', () => {
  it('should make one row per item, a topic that is not JSON showing as its own title, the first option chosen', () => {
    const rows = checkRowsOf(items)
    expect(rows.map((row) => [row.title, row.chosen, row.isRemark])).toEqual([
      ['水龙头是否关闭', '已关闭(√)', false],
      ['门窗是否关好', '已关好(√)', false],
      ['空调', '已关闭(√)', false],
      ['备注', '无', true],
    ])
  })

  it.each([
    ['every answer compliant, no remark', '已关闭(√)', '', false],
    ['"使用中(/)" without a remark', '使用中(/)', '', true],
    ['"使用中(/)" with only blanks', '使用中(/)', '  ', true],
    ['"使用中(/)" with a remark', '使用中(/)', '晚班使用', false],
  ])('should ask for a remark or not with %s', (_, answer, remark, missing) => {
    const rows = checkRowsOf(items)
    // Row 2 is "空调", the item that offers "使用中(/)", the answer that calls for a remark.
    rows[2].chosen = answer
    expect(remarkMissing(rows, remark)).toBe(missing)
  })

  it("should send the day's result with plain-text topics, the remark row answered with its first option", () => {
    const rows = checkRowsOf(items)
    rows[2].chosen = '使用中(/)'
    const result = checkResultOf(rows, '晚班使用', { checker: '王食管', canteenName: '第一食堂', day: '2024-04-17' })
    expect(result).toMatchObject({ num: '水电气安全检查表', checkPeopleName: '王食管', canteenName: '第一食堂', date: '2024-04-17 00:00:00', problem: '晚班使用', reform: '' })
    expect(result.list.map((entry) => [entry.topic, entry.answer])).toEqual([
      ['水龙头是否关闭', ['已关闭(√)']],
      ['门窗是否关好', ['已关好(√)']],
      ['空调', ['使用中(/)']],
      ['备注', ['无']],
    ])
  })
})

describe('the safety check month table', () => {
  // Builds one saved day; `extra` comes last, so it can replace any default.
  const day = (list: { topic: string; answer: string[] }[], extra = {}) => ({ list, createdTime: '2024-04-16 17:31:00', problem: '', checkPeopleName: '王食管', ...extra })

  it('should place each answer under its own topic and show "-" where a day lacks one or left it empty', () => {
    const month = checkMonthOf({
      '2024-04-15': day([
        { topic: '水龙头是否关闭', answer: ['已关闭(√)'] },
        { topic: '空调', answer: ['使用中(/)'] },
        { topic: '备注', answer: ['无'] },
      ]),
      '2024-04-16': day([
        { topic: '空调', answer: [] },
        { topic: '{"title":"燃气阀门是否关闭"}', answer: ['已关闭(√)'] },
        { topic: '水龙头是否关闭', answer: ['未关闭(×)'] },
      ]),
    })
    // Columns follow first appearance: the first day gives two, the second adds "燃气阀门是否关闭" at the
    // end, and the remark gets none.
    expect(month?.topics).toEqual(['水龙头是否关闭', '空调', '燃气阀门是否关闭'])
    // The second day lists its answers in another order, so matching by position would put them
    // under the wrong topics. Its "-" comes from an empty answer list, the first day's from a
    // topic it lacks.
    expect(month?.days.map((entry) => entry.values)).toEqual([
      ['已关闭(√)', '使用中(/)', '-'],
      ['未关闭(×)', '-', '已关闭(√)'],
    ])
    expect(month?.days[1]).toMatchObject({ day: '2024-04-16', createdTime: '2024-04-16 17:31:00', checker: '王食管' })
  })

  it('should give only the fixed columns for a period without checks, and nothing for an error record', () => {
    expect(checkMonthOf({})).toEqual({ topics: [], days: [] })
    // The values of an error record are a number and a text, not days with a `list`, so the result
    // is null and can be told from an empty period.
    expect(checkMonthOf({ errorCode: 500000, message: '服务器开小差了' })).toBeNull()
  })
})
