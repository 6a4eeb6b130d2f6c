import { describe, expect, it } from 'vitest'
import { backDepthOf, resultTableOf } from './resultTable'

const item = (answer: string[], topic: unknown = JSON.stringify({ category: '许可情况', title: '证照齐全。' })) => ({ topic, answer })

describe('result table', () => {
  it.each([
    [['是'], true, false],
    [['符合'], true, false],
    [['否'], false, true],
    [['不符合'], false, true],
    [['合理缺项'], false, false],
    [[], false, false],
  ])('should tick the answer %j as yes %s and no %s', (answer, yes, no) => {
    expect(resultTableOf({ list: [item(answer)] })?.rows[0]).toMatchObject({ category: '许可情况', title: '证照齐全。', yes, no })
  })

  it('should show a bare title, and the problem and rectification of the record', () => {
    const table = resultTableOf({ list: [item(['是'], '更衣室设施完好。')], problem: '问题\n', reform: '已整改' })
    expect(table).toEqual({ rows: [{ category: '', title: '更衣室设施完好。', yes: true, no: false }], problem: '问题\n', reform: '已整改' })
  })

  it.each([[''], [null], ['text'], [{ problem: 'x' }], [[1, 2]]])('should read nothing from the stored value %j', (stored) => {
    expect(resultTableOf(stored)).toBeNull()
  })

  it.each([
    ['one', 1],
    [undefined, 2],
    ['two', 2],
  ])('should go back %s → %i pages', (back, depth) => {
    expect(backDepthOf(back)).toBe(depth)
  })
})
