/*
 * Drives the bulk issue composable through picking, checking, posting and leaving, with the
 * server, the toasts and the navigation replaced by mocks. Posted records collect in a shared
 * array together with the means to answer them, so a test decides when and in what order the
 * answers arrive. A save is therefore started without awaiting it, the answers are given, and then
 * the save is awaited. Fake timers step through the delay before the page goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TabletAnswer } from '../../utils/request'
import type { IssueContext, StockOutPost, StockRow } from './stockOut'
import { MAX_LINES, useBulkIssue } from './useBulkIssue'

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * as well.
 */
const toasts = vi.hoisted(() => [] as string[])
const sent = vi.hoisted(() => [] as { record: StockOutPost; answer: (value: TabletAnswer) => void; fail: () => void }[])
/**
 * The list sits inside an object so that a test can swap it and the next load returns the new one.
 */
const stock = vi.hoisted(() => ({ list: [] as unknown[] }))
const back = vi.hoisted(() => vi.fn())

vi.mock('@/shell/ui', () => ({ showToast: (toast: { title: string }) => toasts.push(toast.title), showLoading: () => {}, hideLoading: () => {} }))
vi.mock('@/shell/router', () => ({ navigateBack: back }))
vi.mock('@/shell/lifecycle', () => ({ onUnload: () => {} }))
vi.mock('../../utils/api', () => ({
  tabletApi: {
    // The promise stays open until the test calls answer or fail. Reading the first record is
    // enough, because the composable posts one record per request.
    addStockOut: ({ outStocks }: { outStocks: StockOutPost[] }) =>
      new Promise<TabletAnswer>((resolve, reject) => sent.push({ record: outStocks[0], answer: resolve, fail: () => reject({ errMsg: 'request:fail' }) })),
  },
}))
vi.mock('./useIssue', () => ({ loadStock: async () => stock.list }))

/**
 * Both scales describe the same stock: 10 kg is 10,000 grams, and 2.8 fen per gram is 28 yuan per
 * kilogram.
 */
const pork = (fields: Partial<StockRow> = {}): StockRow => ({
  id: 1,
  name: '猪五花肉',
  spec: '带皮',
  supplierName: '润丰源',
  showUnit: '千克',
  showNumber: 10,
  showPrice: 28,
  number: 10_000,
  price: 2.8,
  ...fields,
})
const beef = pork({ id: 2, name: '牛腩', showNumber: 3, showPrice: 68 })
const context: IssueContext = { stall: { name: '面食档口', id: '1' }, date: '2024-04-17 00:00:00', schoolName: '', canteenName: '' }
const saved = { statusCode: 200, data: '' } as const
const refused = (message: string) => ({ statusCode: 500, data: { errorCode: 400009, message } })

// The arrays are emptied in place because the mocks hold on to these same arrays.
beforeEach(() => {
  vi.useFakeTimers()
  toasts.splice(0)
  sent.splice(0)
  back.mockClear()
  stock.list = [pork(), beef]
})
afterEach(() => vi.useRealTimers())

/** Lines picked from the stock with their quantities, signed by both. */
async function filled(issue: ReturnType<typeof useBulkIssue>, picks: [StockRow, string][]) {
  // The order matters: openPicker makes the line current and gives it the first stock row, then
  // applyRow replaces that row on the current line. The line is read back from the list so that
  // writes go through the reactive object.
  for (const [row, quantity] of picks) {
    issue.addLine('MEAT')
    const line = issue.lines.MEAT.at(-1)!
    await issue.openPicker(line)
    issue.applyRow('MEAT', row)
    Object.assign(line, { quantity, manageNickname: 'S0VFUEVS', drawUserSign: 'UkVDRUlWRVI=' })
  }
  return issue.lines.MEAT
}

describe('the bulk issue save', () => {
  it('should post the lines that pass, each once, and report once every answer is in', async () => {
    const issue = useBulkIssue()
    const [first, middle, last] = await filled(issue, [[pork(), '2'], [beef, '3.5'], [pork(), '1.5']])
    // Not awaited: the checks and the requests all run before saveAll first waits, so the posted
    // records can be inspected at once.
    const saving = issue.saveAll(context)
    // Last to first; the beef line asks for more than the 3 kg left.
    expect(sent.map(({ record }) => [record.name, record.number])).toEqual([
      ['猪五花肉', 1500],
      ['猪五花肉', 2000],
    ])
    expect(toasts).toEqual(['剩余数量不足，请调整出库数量'])
    expect(middle.problem).toBe('剩余数量不足，请调整出库数量')
    expect(issue.locked.value).toBe(true)
    // Answers come in any order; each reaches its own line.
    sent[1].answer(saved)
    // Index 0 is the last line, since posting runs backwards; the refusal must land there and not
    // on the first line.
    sent[0].answer(refused('库存不足'))
    await saving
    expect([first.saved, last.saved, last.problem]).toEqual([true, false, '库存不足'])
    // The two failures are the beef line stopped by its own check and the pork line the server
    // refused.
    expect(toasts.at(-1)).toBe('成功1条，失败2条')
    expect(issue.locked.value).toBe(false)

    // Exactly the 3 kg in stock is accepted. The retry skips the saved first line and posts the
    // other two, again from the last.
    middle.quantity = '3'
    const again = issue.saveAll(context)
    expect(sent.slice(2).map(({ record }) => record.name)).toEqual(['猪五花肉', '牛腩'])
    sent[2].answer(saved)
    sent[3].fail()
    await again
    // The counts cover this round alone, so the line saved earlier is not added.
    expect(toasts.at(-1)).toBe('成功1条，失败1条')
    expect(back).not.toHaveBeenCalled()
  })

  it('should check the lines of one row against the stock less the others still to be posted', async () => {
    const issue = useBulkIssue()
    const [first, second] = await filled(issue, [[pork(), '6'], [pork(), '4']])
    // Each line sees 10 kg less the other line: 10 − 4 − 6 and 10 − 6 − 4 both leave nothing,
    // which is still allowed.
    expect([issue.figuresOf(first), issue.figuresOf(second)]).toMatchObject([{ surplusNumber: '0.000' }, { surplusNumber: '0.000' }])
    // One gram more on the second line makes the first fail too, as 6 + 4.001 exceeds 10.
    second.quantity = '4.001'
    expect(issue.figuresOf(first)).toEqual({ ok: false, message: '剩余数量不足，请调整出库数量' })
    // A saved line no longer reserves stock, so the first line is left with 10 − 6 = 4 kg.
    second.saved = true
    expect(issue.figuresOf(first)).toMatchObject({ ok: true, surplusNumber: '4.000' })
  })

  it('should keep the row a line picked when the stock is loaded again', async () => {
    const issue = useBulkIssue()
    const [line] = await filled(issue, [[beef, '1']])
    issue.addLine('MEAT')
    stock.list = [pork({ showNumber: 8 }), { ...beef, showNumber: 2.5 }]
    await issue.openPicker(issue.lines.MEAT[1])
    // The beef line was not the one being picked for, yet it follows its row to the new figures;
    // the empty line takes the first row of the list.
    expect(line.row).toMatchObject({ name: '牛腩', showNumber: 2.5 })
    expect(issue.lines.MEAT[1].row?.name).toBe('猪五花肉')
  })

  it('should stay locked until every answer is in, then go back once all were saved', async () => {
    const issue = useBulkIssue()
    await filled(issue, [[pork(), '1'], [beef, '1']])
    // A line without a product is skipped and does not count as a failure, so the full save can
    // still succeed.
    issue.addLine('OTHER')
    const saving = issue.saveAll(context)
    // The second call returns at once because the lock is already set; otherwise the lines would
    // be posted twice.
    await issue.saveAll(context)
    expect(sent).toHaveLength(2)
    sent[0].answer(saved)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(issue.locked.value).toBe(true)
    // Removing a line while its record is on the way does not drop the answer: the save waits for
    // the promise, not for the list.
    issue.removeLine(issue.lines.MEAT[0])
    sent[1].answer(saved)
    await saving
    expect(toasts.at(-1)).toBe('上传成功')
    await vi.advanceTimersByTimeAsync(2999)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
    // The lock is kept after a full save, so nothing can be posted again while the page is
    // closing.
    expect(issue.locked.value).toBe(true)
  })

  it('should post nothing and say nothing for lines without a product, and take at most 100 lines a tab', async () => {
    const issue = useBulkIssue()
    issue.addLine('MEAT')
    issue.addLine('OTHER')
    await issue.saveAll(context)
    // With nothing to post, the lock is released straight away and no result is announced.
    expect([sent.length, toasts.length, issue.locked.value]).toEqual([0, 0, false])
    // The tab already holds one line, so 99 of these 105 calls add one and the rest are ignored;
    // the other tab has its own limit.
    for (let count = 0; count < MAX_LINES + 5; count++) issue.addLine('MEAT')
    expect([issue.lines.MEAT.length, issue.lines.OTHER.length]).toEqual([MAX_LINES, 1])
  })
})
