/*
 * Checks the additive forms and table with small fixed records. Blank records run through
 * `validateRecord`, which asks `ruleMessage` about each field that has a rule, so the exact
 * message texts are pinned. Table cells are read by position, so moving a column breaks the
 * expectations.
 */
import { describe, expect, it } from 'vitest'
import { PURCHASE_RULES, USE_RULES, additiveCells, emptyPurchase, emptyUse, isUse, ruleMessage, searchStaff, validateRecord } from './additives'

describe('the food-additive forms', () => {
  it('should let the producer and the weighing mode stay empty and name every other field', () => {
    // Keys come out in the order of the rules and the array comparison minds order, so reordering
    // `PURCHASE_RULES` fails here.
    expect(Object.keys(validateRecord(PURCHASE_RULES, emptyPurchase()))).toEqual(['name', 'layer', 'quantity', 'manufacturingDate', 'serialNum', 'expireDate', 'purchaseDate'])
    expect(validateRecord(USE_RULES, emptyUse())).toEqual({
      name: '请输入产品名称',
      useWay: '请选择用途',
      useNum: '请输入使用数量',
      usedTime: '请选择使用日期',
      drawStaffName: '请输入名称',
      userSign: '请完成签字',
      remark: '请输入备注',
    })
  })

  it.each([
    ['500', ''],
    ['12.5', ''],
    ['0', '请输入进货数量'],
    ['abc', '请输入进货数量'],
    ['1e3', '请输入进货数量'],
  ])('should check the quantity %j as a number', (quantity, message) => {
    // '0' fits the digit pattern but is not above zero; '1e3' is 1000 to `Number`, yet the pattern
    // has no exponent.
    expect(ruleMessage(PURCHASE_RULES, 'quantity', quantity)).toBe(message)
  })

  it('should search the staff by a plain, case-sensitive part of the name', () => {
    const staff = [
      { name: '张厨师', value: 1 },
      { name: 'Li Ming', value: 2 },
      { name: '张小勺', value: 3 },
    ]
    expect(searchStaff(staff, '张').map((person) => person.value)).toEqual([1, 3])
    expect(searchStaff(staff, 'li')).toEqual([])
    // An empty text hands back the very same array, not a copy.
    expect(searchStaff(staff, '')).toBe(staff)
  })
})

describe('the food-additive table', () => {
  it('should show the day of each date, a date without a blank whole, and tell uses from purchases', () => {
    const row = { name: '油条膨松剂', useWay: '油条', manufacturingDate: '2024-03-08 00:00:00', expireDate: '2025-03-08', useTime: '2024-04-14 06:10:00', useNum: '80', remark: '面粉' }
    const cells = additiveCells(row)
    // Cell 8 is empty because the row has no `purchaseDate`; cell 12 is blank for every row.
    expect([cells[5], cells[7], cells[8], cells[9], cells[12]]).toEqual(['2024-03-08', '2025-03-08', '', '2024-04-14', ''])
    expect([isUse(row), isUse({ ...row, useWay: '' }), isUse({ name: 'x' })]).toEqual([true, false, false])
  })
})
