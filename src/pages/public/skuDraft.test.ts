/*
 * Follows specification rows from the stored draft to the screen, through the checks for adding
 * and confirming, and back into a draft. Rows taken out of a stored draft survive there marked
 * "DELETE", while rows of a fresh screen simply vanish.
 */
import { describe, expect, it } from 'vitest'
import type { SkuEntry } from '@/types/product'
import { addRowProblem, confirmProblem, draftOf, emptySku, skuScreenOf } from './skuDraft'

/**
 * The default prices are typed text that passes the confirm check, so a case names just the value
 * it spoils.
 */
const row = (name: string, crossedPrice: SkuEntry['crossedPrice'] = '10', realPrice: SkuEntry['realPrice'] = '8'): SkuEntry => ({
  name,
  crossedPrice,
  realPrice,
})

describe('the specification screen', () => {
  it('should start with one empty row without a stored list, also for unreadable values', () => {
    for (const stored of ['', null, { name: 'x' }]) expect(skuScreenOf(stored)).toEqual({ rows: [emptySku()], setAside: [], loaded: false })
  })

  it('should set the entries marked "DELETE" aside and show the others', () => {
    const gone = { ...row('小份'), id: 2, status: 'DELETE' }
    const screen = skuScreenOf([{ ...row('大份'), id: 1 }, gone])
    expect(screen.rows.map((entry) => entry.name)).toEqual(['大份'])
    expect(screen.setAside).toEqual([gone])
    expect(screen.loaded).toBe(true)
  })
})

describe('adding a row', () => {
  // An empty name counts as a name: two of them shrink to one in the set and are reported as
  // duplicates.
  it.each([
    ['five rows', ['a', 'b', 'c', 'd', 'e'], '最多只能添加5个规格！'],
    ['two rows whose names are both empty', ['', ''], '规格名称不能有重复的！'],
    ['two rows of one name', ['大份', '大份'], '规格名称不能有重复的！'],
    ['rows of different names', ['大份', '小份'], null],
  ])('should answer %s with %j', (_name, names, problem) => {
    expect(addRowProblem(names.map((name) => row(name)))).toBe(problem)
  })
})

describe('confirming the rows', () => {
  // Checking goes row by row, so the second row's price is reported before the third row's name.
  // The number 0 counts as empty.
  it.each([
    ['an empty regular price in the second row before an empty name in the third', [row('大份'), row('中份', ''), row('')], '请设置原价！'],
    ['a current price of the number 0', [row('大份', '10', 0)], '请设置现价！'],
    ['a missing name', [{ crossedPrice: '1', realPrice: '1' } as SkuEntry], '请设置规格！'],
    ['complete rows', [row('大份'), row('小份', '6', '5')], null],
  ])('should answer %s with %j', (_name, rows, problem) => {
    expect(confirmProblem(rows)).toBe(problem)
  })
})

describe('the stored draft', () => {
  it('should hold, with a stored draft loaded, the set-aside rows, the rows removed now and those shown, each once', () => {
    const screen = skuScreenOf([{ ...row('大份'), id: 1 }, { ...row('中份'), id: 2 }, { ...row('旧份'), id: 3, status: 'DELETE' }])
    const [kept, removedRow] = screen.rows
    // Removal as a screen would do it: the row leaves the shown list and the same object is marked
    // and handed over as removed.
    screen.rows.splice(1, 1)
    removedRow.status = 'DELETE'
    const first = draftOf(screen, [removedRow])
    // A second call must give the same result, which shows that building a draft leaves the
    // screen's lists unchanged.
    const second = draftOf(screen, [removedRow])
    expect(first.map((entry) => [entry.name, entry.status])).toEqual([
      ['旧份', 'DELETE'],
      ['中份', 'DELETE'],
      ['大份', undefined],
    ])
    expect(second).toEqual(first)
    // The draft holds copies, so later edits on the screen cannot reach it.
    expect(first[2]).not.toBe(kept)
  })

  // A screen without a stored draft has `loaded` false, so the removed row is ignored.
  it('should drop removed rows when no stored draft was loaded', () => {
    const screen = skuScreenOf('')
    screen.rows = [row('大份')]
    expect(draftOf(screen, [row('小份')])).toEqual([row('大份')])
  })
})
