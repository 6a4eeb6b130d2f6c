/*
 * Runs the morning-check page logic without a page: the lifecycle, server, router and dialog
 * modules are replaced by mocks, and the tests play the user by calling the returned handlers.
 * Opening a page stores the unit, sets the server's answer and runs the captured load and show
 * hooks. Saving needs the dialog's success callback called by hand, because the mocked dialog does
 * nothing itself. The mocks and local storage are shared by all tests, so they are reset around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/shell/storage'
import { utils } from '@/framework/utils'
import { StorageKey } from '@/constants/storageKeys'
import type { attendanceRecord } from './morningCheck'

/**
 * vi.mock calls are moved above the imports, so anything their factories use must be created
 * through vi.hoisted to exist by then.
 */
const hooks = vi.hoisted(() => ({ load: [] as (() => unknown)[], show: [] as (() => unknown)[] }))
// Hooks are only collected here; nothing runs until a test calls them, which lets it repeat a
// show.
vi.mock('@/shell/lifecycle', () => ({
  onLoad: (hook: () => unknown) => hooks.load.push(hook),
  onShow: (hook: () => unknown) => hooks.show.push(hook),
}))
const api = vi.hoisted(() => ({ clockingCondition: vi.fn(), clockingDeal: vi.fn() }))
vi.mock('@/framework/api/index', () => ({ ajax: api }))
const shell = vi.hoisted(() => ({ redirectTo: vi.fn(), showModal: vi.fn() }))
// The other exports of the module stay real; only the redirect is replaced, so its address can be
// read.
vi.mock('@/shell/router', async (importOriginal) => ({ ...(await importOriginal<object>()), redirectTo: shell.redirectTo }))
vi.mock('@/shell/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showModal: shell.showModal }))

import { useMorningCheck } from './useMorningCheck'

/**
 * Present, without fever, device code or marks: a record that by itself keeps the page out of the
 * absence and temperature steps.
 */
const person = (id: number, registerName: string, fields: Partial<attendanceRecord> = {}): attendanceRecord => ({
  id,
  registerName,
  recordTime: '2024-04-17 07:30:00',
  temperature: 36.5,
  status: 'NORMAL',
  deviceCode: null,
  checkStatus1: null,
  checkStatus2: null,
  checkStatus3: null,
  checkStatus4: null,
  checkStatus5: null,
  ...fields,
})

let notice: ReturnType<typeof vi.spyOn>

async function open(list: attendanceRecord[], unit: object | null = { p80DeviceCodes: ['P80-1', 'P80-2'] }) {
  // Each call of useMorningCheck adds its hooks to the shared arrays, so those of an earlier page
  // must go first or they would run again.
  hooks.load.length = 0
  hooks.show.length = 0
  if (unit) setStorageSync(StorageKey.restInfo, unit)
  api.clockingCondition.mockResolvedValue({ list })
  const page = useMorningCheck()
  // Load runs to its end before show, and both are awaited, so the records are in place when the
  // page is returned.
  for (const hook of hooks.load) await hook()
  for (const hook of hooks.show) await hook()
  return page
}

/** Confirms the save dialog and gives what was sent. */
async function save(page: ReturnType<typeof useMorningCheck>) {
  page.onSave()
  // The latest dialog is taken, so a test may save more than once.
  const [{ title, content, success }] = shell.showModal.mock.calls.at(-1)!
  expect([title, content]).toEqual(['提示', '人员晨检记录保存后无法修改，是否保存?'])
  await success({ confirm: true, cancel: false })
  // Reads the last request after the callback has finished; with no request made, this line would
  // throw.
  return api.clockingDeal.mock.calls.at(-1)![0]
}

beforeEach(() => {
  localStorage.clear()
  notice = vi.spyOn(utils, 'notice').mockImplementation(() => {})
  // Set again before each test because some cases replace this answer, and clearing the calls is
  // not meant to undo that.
  api.clockingDeal.mockResolvedValue('')
})
// Needed for the tests that read the first recorded call or count notices; calls left from an
// earlier test would mislead them.
afterEach(() => vi.clearAllMocks())

describe('absence and temperature steps', () => {
  it('should open at the absence step and refuse "下一项" until every record has a status', async () => {
    // A, B and C are listed because their status is not "NORMAL"; only B and C, which have none at
    // all, hold the step back.
    const page = await open([person(1, 'A', { status: 'ASK' }), person(2, 'B', { status: null }), person(3, 'C', { status: null }), person(4, 'D')])
    expect(page.step.value).toBe('absent')
    expect(page.shownRows.value).toEqual([0, 1, 2])
    page.onNext()
    expect(notice).toHaveBeenCalledWith('请先处理缺勤或体温异常人员！')
    page.onToggleRow(1)
    page.onSetStatus('ABSENCE')
    page.onNext()
    expect(page.step.value).toBe('absent')
    page.onToggleRow(2)
    page.onSetStatus('REST')
    page.onNext()
    // The temperature step follows even though no record here has a raised temperature.
    expect(page.step.value).toBe('temp')
  })

  it('should set the status of the chosen records only, two of one name apart, keeping the rows in place', async () => {
    // Same name, different position: selection goes by row index, so only the first of the two
    // changes.
    const page = await open([person(1, '张伟', { status: null }), person(2, '张伟', { status: null }), person(3, 'C', { status: 'ASK' })])
    page.onToggleRow(0)
    page.onSetStatus('NORMAL')
    expect(page.records.map((record) => record.status)).toEqual(['NORMAL', null, 'ASK'])
    // Row 0 is now present and a fresh filter would drop it; the list must stay as it was so that
    // rows do not jump while the user works.
    expect(page.shownRows.value).toEqual([0, 1, 2])
  })

  it('should give the first device code only to records without one', async () => {
    // A has no code and gets "P80-1", the first of the unit's two; B keeps "P80-9" although its
    // status changes as well.
    const page = await open([person(1, 'A', { status: 'ASK' }), person(2, 'B', { deviceCode: 'P80-9' })])
    page.onToggleRow(0)
    page.onToggleRow(1)
    page.onSetStatus('ASK')
    expect(page.records.map((record) => [record.status, record.deviceCode])).toEqual([
      ['ASK', 'P80-1'],
      ['ASK', 'P80-9'],
    ])
  })

  it('should tell that no attendance device is set on every show and then leave the device codes alone', async () => {
    const page = await open([person(1, 'A', { status: 'ASK', deviceCode: 'P80-7' }), person(2, 'B', { status: 'ASK' })], { p80DeviceCodes: '' })
    expect(notice).toHaveBeenCalledWith('考勤设备未添加！')
    // Opening already ran the show hook once, so this second run brings the count to two.
    for (const hook of hooks.show) await hook()
    expect(notice).toHaveBeenCalledTimes(2)
    page.onSelectAll()
    page.onSetStatus('NORMAL')
    // With no device to take a code from, B stays without one while its status is still set.
    expect(page.records.map((record) => record.deviceCode)).toEqual(['P80-7', null])
  })

  it('should offer "缺勤" everywhere but in the temperature step', async () => {
    // A's leave opens the absence step; B's 38 is above 37.3, which makes it the only row of the
    // temperature step.
    const page = await open([person(1, 'A', { status: 'ASK' }), person(2, 'B', { temperature: 38 })])
    expect(page.statusButtons.value.map((button) => button.text)).toEqual(['出勤', '请假', '缺勤', '休息'])
    page.onNext()
    expect(page.step.value).toBe('temp')
    expect(page.shownRows.value).toEqual([1])
    expect(page.statusButtons.value.map((button) => button.text)).toEqual(['出勤', '请假', '休息'])
    page.onPrevious()
    expect(page.statusButtons.value.map((button) => button.text)).toEqual(['出勤', '请假', '缺勤', '休息'])
  })

  it('should select a row once when "全选" is ticked with it already chosen, and one tap takes it out', async () => {
    const page = await open([person(1, 'A', { status: 'ASK' }), person(2, 'B', { status: null })])
    page.onToggleRow(0)
    page.onSelectAll()
    // Row 0 was chosen before and must not appear twice, or one tap would not take it out.
    expect([...page.selection.value]).toEqual([0, 1])
    page.onToggleRow(0)
    expect([...page.selection.value]).toEqual([1])
    // Only row 1 is chosen now, yet this call empties the selection instead of filling it: it
    // undoes the earlier "全选" and does not look at how many rows are chosen.
    page.onSelectAll()
    expect(page.selection.value.size).toBe(0)
  })
})

describe('questions', () => {
  it('should open an empty day at question 1 answered "否"', async () => {
    const page = await open([])
    expect(page.step.value).toBe('other')
    expect(page.questionIndex.value).toBe(0)
    expect(page.question.value.answer).toEqual(['否'])
  })

  it('should mark people of question 3 in the popup, sum them up and clear them on "否"', async () => {
    // Everybody is present without fever, so the page opens at question 1 and two steps forward
    // reach index 2, whose marks go to checkStatus3.
    const page = await open([person(1, 'A'), person(2, 'B'), person(3, 'C')])
    page.onNext()
    page.onNext()
    expect(page.questionIndex.value).toBe(2)
    page.onAnswer('是')
    expect(page.popupOpen.value).toBe(true)
    page.onToggleChip(0)
    page.onMark('UNPROCESSED')
    // Chip 0 is not tapped again, yet A keeps "UNPROCESSED" below, so marking must also clear the
    // chosen chips.
    page.onToggleChip(1)
    page.onMark('PROCESSED')
    page.onPopupConfirm()
    expect(page.popupOpen.value).toBe(false)
    expect(page.summaryShown.value).toBe(true)
    expect(page.records.map((record) => record.checkStatus3)).toEqual(['UNPROCESSED', 'PROCESSED', null])
    // Going back to "否" has to remove the marks from the records themselves, since they are sent
    // with the save.
    page.onAnswer('否')
    expect(page.records.every((record) => record.checkStatus3 === null)).toBe(true)
  })

  it('should go from the temperature step to question 1, whose popup writes checkStatus1', async () => {
    // The status is "NORMAL", so nothing blocks the way on, and the fever decides the opening
    // step.
    const page = await open([person(1, 'A', { temperature: 38.2 })])
    expect(page.step.value).toBe('temp')
    page.onNext()
    expect([page.step.value, page.questionIndex.value]).toEqual(['other', 0])
    page.onAnswer('是')
    page.onToggleChip(0)
    page.onMark('PROCESSED')
    expect(page.records[0].checkStatus1).toBe('PROCESSED')
    // Stepping back from the first question leaves the questions for the temperature step.
    page.onPrevious()
    expect(page.step.value).toBe('temp')
  })

  it('should start every opening of the page with all five questions at "否"', async () => {
    const first = await open([])
    first.onAnswer('是')
    // A second page in the same run would still show "是" if the questions were shared between
    // pages.
    const second = await open([])
    expect(second.question.value.answer).toEqual(['否'])
  })
})

describe('saving', () => {
  it('should send every record and the five answers, then hand the records over to the check table', async () => {
    const page = await open([person(1, '孙&丽%'), person(2, 'B')])
    for (const question of [0, 3]) {
      // The index is set directly to skip the steps between; indexes 0 and 3 come out as disease1
      // and disease4.
      page.questionIndex.value = question
      page.onAnswer('是')
    }
    page.questionIndex.value = 4
    expect(page.isLastQuestion.value).toBe(true)
    const sent = await save(page)
    expect(sent).toMatchObject({ disease1: true, disease2: false, disease3: false, disease4: true, disease5: false })
    // Each record is spread into a plain object, so the comparison covers its fields and not the
    // page's own wrapper.
    expect(sent.list).toEqual(page.records.map((record) => ({ ...record })))
    const { url } = shell.redirectTo.mock.calls[0][0]
    expect(url.startsWith('/pages/web/showCheck?data=')).toBe(true)
    // The name with "&" and "%" must come back unchanged after a single decoding.
    expect(JSON.parse(decodeURIComponent(url.split('data=')[1]))).toEqual(sent.list)
  })

  it.each([
    ['a non-empty answer', () => api.clockingDeal.mockResolvedValue({ message: 'x' })],
    ['a failed request, which never answers', () => api.clockingDeal.mockReturnValue(new Promise(() => {}))],
  ])('should stay on the page after %s', async (_case, answer) => {
    const page = await open([person(1, 'A')])
    // The answer is swapped only after opening, right before the save that receives it.
    answer()
    page.onSave()
    // Not awaited, because with the request that never answers the callback may never finish and
    // the test would hang.
    void shell.showModal.mock.calls[0][0].success({ confirm: true, cancel: false })
    // A timer runs after the promise callbacks already waiting, so a wrong redirect would have
    // happened by the time of the check.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(shell.redirectTo).not.toHaveBeenCalled()
  })

  it('should send nothing when the dialog is cancelled', async () => {
    const page = await open([person(1, 'A')])
    page.onSave()
    // The callback is called on cancel as well, so the page itself has to look at confirm.
    await shell.showModal.mock.calls[0][0].success({ confirm: false, cancel: true })
    expect(api.clockingDeal).not.toHaveBeenCalled()
  })
})
