/*
 * Checks how readTemplateBill turns a flat list of named words into fixed fields, a header and
 * body rows. Table cells carry their place in the name, as in "tableT#2#品名", while the fixed
 * fields come first in the list.
 */
import { describe, expect, it } from 'vitest'
import { BODY_ROWS, readTemplateBill } from './templateBill'

const FIXED = ['2024-04-17', 'RFY-015', '农贸路18号', '第一食堂', '润丰源食品有限公司销售单', '周润丰'].map((word, index) => ({
  word_name: ['单据日期', '单据编号', '地址', '往来单位', '标题', '开单人'][index],
  word,
}))
const field = (word_name: string, word: string) => ({ word_name, word })

describe('template bill', () => {
  it('should take the fixed fields by position, column names from row 1 and body rows from row 2', () => {
    const bill = readTemplateBill([
      ...FIXED,
      field('tableT#1#品名', '品 名'),
      field('tableT#1#数量', '数 量'),
      field('tableT#2#品名', '猪五花肉'),
      field('tableT#2#数量', '15'),
      field('tableT#3#品名', '猪前腿肉'),
    ])
    expect(bill.fields).toEqual(['2024-04-17', 'RFY-015', '农贸路18号', '第一食堂', '润丰源食品有限公司销售单', '周润丰'])
    // The names lack the space of the recognised words "品 名" and "数 量".
    expect(bill.header).toEqual(['品名', '数量'])
    expect(bill.body).toHaveLength(BODY_ROWS)
    // Row 2 of the template is body row 0. A row with one recognised cell stays one cell long, and
    // unused rows are empty arrays.
    expect(bill.body.slice(0, 3)).toEqual([['猪五花肉', '15'], ['猪前腿肉'], []])
  })

  it('should take the names of any other field marked by two "#" as column names', () => {
    // The header takes the part after the second "#", not the recognised word 无.
    expect(readTemplateBill([field('other#x#备注', '无'), field('table#5#金额', '9')]).header).toEqual(['备注', '金额'])
  })

  it('should grow the body for a template with more rows than 16', () => {
    const bill = readTemplateBill([field('tableT#21#品名', '商品20')])
    // Template row 21 lands at body index 21 - 2 = 19, so 20 rows are needed.
    expect(bill.body).toHaveLength(20)
    expect(bill.body[19]).toEqual(['商品20'])
  })

  it('should show a missing fixed field as empty and take no row far beyond any bill', () => {
    expect(readTemplateBill([field('单据日期', '2024-04-17')]).fields).toEqual(['2024-04-17', '', '', '', '', ''])
    // Neither the huge row number nor the name that is not text changes the default body length.
    expect(readTemplateBill([field('tableT#100000#品名', 'x'), { word_name: 3 }]).body).toHaveLength(BODY_ROWS)
    expect(readTemplateBill(undefined).fields).toEqual(['', '', '', '', '', ''])
  })
})
