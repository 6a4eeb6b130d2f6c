/*
 * Checks the disposal form's reading, the picker text and the table row as plain functions. `form`
 * builds a valid hand-over, and the tests spoil one or more of its fields.
 */
import { describe, expect, it } from 'vitest'
import { type DisposalForm, disposalCells, entryText, readDisposal } from './disposal'

const form = (fields: Partial<DisposalForm> = {}): DisposalForm => ({
  userNickname: '王食管',
  date: '2024-04-17 10:00:00',
  type: 'WASTE_OIL',
  number: '0.5',
  disposalUnit: '澄禾油脂回收站',
  userNicknamePhone: '陈师傅 13900000022',
  remark: '',
  ...fields,
})

describe('the disposal form', () => {
  // In floating point 2.01 * 1000 falls just below 2010, so cutting off the fraction would send
  // 2009 g.
  it.each([
    ['0.5', 500],
    ['2.01', 2010],
    ['35.5', 35500],
  ])('should send %s kg as %i g', (number, grams) => {
    expect(readDisposal(form({ number }))).toEqual({ ok: true, grams })
  })

  // "0.0001" kg is a tenth of a gram, which comes to 0 whole grams and is refused like a typed 0.
  it.each([
    ['', '数量不能为空'],
    ['abc', '数量必须为数字'],
    ['0', '数量必须大于 0'],
    ['-2', '数量必须大于 0'],
    ['0.0001', '数量必须大于 0'],
  ])('should refuse the quantity %j with %s', (number, message) => {
    expect(readDisposal(form({ number }))).toEqual({ ok: false, errors: { number: message } })
  })

  it('should name every empty required field', () => {
    // The unit is a single blank, which counts as empty because the text is trimmed first.
    const reading = readDisposal(form({ type: '', disposalUnit: ' ', userNicknamePhone: '' }))
    expect(reading).toEqual({ ok: false, errors: { type: '请选择废弃物种类', disposalUnit: '处置单位不能为空', userNicknamePhone: '处理人及电话不能为空' } })
  })

  it('should take a picker entry as text, a record by its label', () => {
    expect([entryText('刘师傅 139'), entryText({ label: '回收站', value: 3 }), entryText(null)]).toEqual(['刘师傅 139', '回收站', ''])
  })

  it('should show a listed record with its kind in words and its weight to two decimals', () => {
    const record = { day: '2024-04-14', type: 'WASTE_OIL', disposalUnit: '回收站', number: 500, userNicknamePhone: '陈师傅', userNickname: '王食管', remark: null }
    expect(disposalCells(record)).toEqual(['2024-04-14', '废弃油', '回收站', '0.50', '陈师傅', '王食管', ''])
    // A kind without a text of its own shows its code.
    expect(disposalCells({ ...record, type: 'OTHER' })[1]).toBe('OTHER')
  })
})
