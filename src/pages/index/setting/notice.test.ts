/*
 * Checks the notice's limit of 200 characters on saving and on pasting.
 */
import { describe, expect, it } from 'vitest'
import { noticeProblem, pastedNotice } from './notice'

describe('notice checks', () => {
  // Length counts code points: 200 emoji pass although they take 400 UTF-16 units.
  it.each([
    ['', '请输入公告信息！'],
    ['  \n', '请输入公告信息！'],
    ['公'.repeat(200), undefined],
    ['😀'.repeat(200), undefined],
    ['公'.repeat(201), '公告信息最多200字！'],
  ])('should judge a notice of %j', (text, problem) => {
    expect(noticeProblem(text)).toBe(problem)
  })
})

describe('pasting into the notice', () => {
  it('should put the trimmed text in place of the selection', () => {
    expect(pastedNotice('今日供应面条', 4, 6, '  米饭 \n')).toEqual({ text: '今日供应米饭', cut: false })
  })

  // Trimming comes before the cut, so the leading blank uses up none of the 200.
  it('should cut a paste that would pass 200 characters', () => {
    const { text, cut } = pastedNotice('', 0, 0, ` ${'公'.repeat(250)} `)
    expect([[...text].length, cut]).toEqual([200, true])
  })
})
