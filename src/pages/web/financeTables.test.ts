import { describe, expect, it } from 'vitest'
import { periodRange, stallTables, supplierTables } from './financeTables'

describe('cost detail tables', () => {
  it('should give one table per supplier in key order, an empty one under its key', () => {
    const tables = supplierTables({ 粮油: [], 蔬菜: [{ supplierName: '绿源蔬菜配送', name: '白菜' }, { supplierName: '绿源蔬菜配送', name: '土豆' }] })
    expect(tables).toEqual([
      { title: '粮油', items: [] },
      { title: '绿源蔬菜配送', items: [{ supplierName: '绿源蔬菜配送', name: '白菜' }, { supplierName: '绿源蔬菜配送', name: '土豆' }] },
    ])
  })

  it("should join a stall's lists into one table, the first list's lines first", () => {
    const [table, empty] = stallTables({
      面食档口: { MEAT: [{ drawRestaurantName: '面食档口', name: '牛腩' }], OTHER: [{ drawRestaurantName: '面食档口', name: '西红柿' }] },
      水果饮品: { MEAT: [], OTHER: [] },
    })
    expect(table.title).toBe('面食档口')
    expect(table.items.map((item) => item.name)).toEqual(['牛腩', '西红柿'])
    expect(empty).toEqual({ title: '水果饮品', items: [] })
  })

  it('should give no tables for a missing group', () => {
    expect(supplierTables(undefined)).toEqual([])
    expect(stallTables(null)).toEqual([])
  })

  it('should read the period as whole days, or nothing when malformed', () => {
    expect(periodRange('2024-04-01~2024-04-30')).toEqual(['2024-04-01 00:00:00', '2024-04-30 23:59:59'])
    expect(periodRange('2024-04-01')).toBeNull()
  })
})
