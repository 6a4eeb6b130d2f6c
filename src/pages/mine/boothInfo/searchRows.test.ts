/*
 * Checks the search over one named field and the text shown for a missing value.
 */
import { describe, expect, it } from 'vitest'
import { orUnrecorded, searchRows } from './searchRows'

/**
 * The second booth has no manager name, so no search text finds it, yet an empty text still lists
 * it.
 */
const booths = [
  { name: '面食档口', manageNickName: '张店长' },
  { name: '麻辣烫档口' },
  { name: '水果饮品', manageNickName: '孙店长' },
]

describe('booth search', () => {
  it.each([
    ['张', ['面食档口']],
    ['店长', ['面食档口', '水果饮品']],
    ['李', []],
    ['', ['面食档口', '麻辣烫档口', '水果饮品']],
  ])('should show for %j the booths %j', (text, names) => {
    expect(searchRows(booths, 'manageNickName', text).map((row) => row.name)).toEqual(names)
  })

  it.each([
    [undefined, '未录入'],
    ['', '未录入'],
    ['13800000004', '13800000004'],
  ])('should show %j as %j', (value, shown) => {
    expect(orUnrecorded(value)).toBe(shown)
  })
})
