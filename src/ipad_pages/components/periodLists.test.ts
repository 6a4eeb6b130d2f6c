/*
 * Checks the two steps behind the tablet's period lists: periodRows turns the server's calendar
 * into numbered, titled rows, and periodTarget builds the page address for a chosen row. The
 * member passed to both decides the title's wording and which keys the address carries.
 */
import { describe, expect, it } from 'vitest'
import { periodMembers, periodRows, periodTarget } from './periodLists'

/**
 * The months are deliberately out of date order, so a sort by label would show up in the first
 * test. Such text keys keep their insertion order in an object.
 */
const calendar = {
  '2024年04月': { begin: '2024-04-01 00:00:00', end: '2024-04-30 23:59:59' },
  '2023年12月': { begin: '2023-12-01 00:00:00', end: '2023-12-31 23:59:59' },
  '2024年01月': { begin: '2024-01-01 00:00:00', end: '2024-01-31 23:59:59' },
}

describe('tablet period lists', () => {
  it("should keep the server's order and labels, a line row joining the label to its text", () => {
    expect(periodRows(calendar, periodMembers.safeQuery).map((row) => [row.id, row.title])).toEqual([
      [1, '2024年04月'],
      [2, '2023年12月'],
      [3, '2024年01月'],
    ])
    expect(periodRows(calendar, periodMembers.oilQuery)[0].title).toBe('2024年04月食堂废弃油处理记录查询')
    // The spaces are part of the expected title, including the one at the end.
    expect(periodRows(calendar, periodMembers.meatOut)[0].title).toBe('2024年04月 食堂大宗物品出库(肉类)出库记录 ')
    expect(periodRows(calendar, periodMembers.universalsOut)[0].title).toBe('2024年04月 食堂大宗物品出库通用记录')
    expect(periodRows({}, periodMembers.oilQuery)).toEqual([])
  })

  it.each([
    ['safeQuery', '/ipad_pages/pages/backKitchen/safeQueryInfo?begin=2024-04-01%2000%3A00%3A00&end=2024-04-30%2023%3A59%3A59'],
    ['useQuery', '/ipad_pages/pages/backKitchen/useQueryInfo?begin=2024-04-01%2000%3A00%3A00&end=2024-04-30%2023%3A59%3A59&school=%E6%BE%84%E7%A6%BE%26%E4%B8%AD'],
    ['storeInfo', '/ipad_pages/pages/storeManage/storeRecordInfo?begin=2024-04-01%2000%3A00%3A00&end=2024-04-30%2023%3A59%3A59&school=%E6%BE%84%E7%A6%BE%26%E4%B8%AD&month=2024%E5%B9%B404%E6%9C%88'],
    ['meatOut', '/ipad_pages/pages/storeManage/meatOutInfo?begin=2024-04-01%2000%3A00%3A00&end=2024-04-30%2023%3A59%3A59&school=%E6%BE%84%E7%A6%BE%26%E4%B8%AD'],
  ] as const)('should open the table of %s with its keys encoded', (member, url) => {
    const [row] = periodRows(calendar, periodMembers[member])
    // The school name contains "&", which would split the query if left bare; it must come out as
    // %26. The safeQuery address carries no school, and storeInfo adds the row's label as month.
    expect(periodTarget(periodMembers[member], row, '澄禾&中')).toBe(url)
  })
})
