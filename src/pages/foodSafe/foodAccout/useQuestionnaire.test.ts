/*
 * Runs the questionnaire page's state without a page: the lifecycle hooks are captured as they are
 * registered and then called by hand. Server calls, dialogs, toasts and navigation are stubs,
 * while storage is not mocked, so drafts and saved results are really written and read back. Each
 * test starts with a signed-in account, a three-item questionnaire and a faked clock, which makes
 * the 500 ms waits and the day in the draft keys exact. A test opens the page, lets the fetch
 * finish by advancing the clock, and then answers, leaves or saves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { StorageKey } from '@/constants/storageKeys'
import type { RequestPromise } from '@/framework/request'
import { SELF_EVALUATION, SELF_INSPECTION, draftKey } from './questionnaire'

/**
 * Hoisted because the mock factories are lifted above the imports and would otherwise run before
 * this object exists.
 */
const h = vi.hoisted(() => ({ hooks: {} as Record<string, (arg?: any) => unknown> }))
// Only the hooks under test are replaced, the rest of the module stays real. Registering a hook
// again overwrites the earlier one, so the record belongs to the page opened last.
vi.mock('@/shell/lifecycle', async (importOriginal) => {
  const register = (name: string) => (hook: (arg?: any) => unknown) => (h.hooks[name] = hook)
  return {
    ...(await importOriginal<object>()),
    onLoad: register('load'),
    onShow: register('show'),
    onBackPress: register('backPress'),
    onUnload: register('unload'),
    onPullDownRefresh: register('pullDownRefresh'),
  }
})
const api = vi.hoisted(() => ({ getQuestionList: vi.fn(), saveQuestionList: vi.fn() }))
vi.mock('@/framework/api/index', () => ({ ajax: api }))
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/shell/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/shell/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: router.navigateTo }))

import { useQuestionnaire } from './useQuestionnaire'

const ACCOUNT = 7
const TODAY = '2024-04-17'

/**
 * Topics are JSON text, as the page receives them from the server, and titles are numbered from 1
 * so that a test can tell which item is current.
 */
const wireItems = (count: number, num = SELF_INSPECTION.name, options = ['是', '否']) =>
  Array.from({ length: count }, (_, index) => ({
    num,
    sort: 101 + index,
    topic: JSON.stringify({ category: '许可情况', title: `第${index + 1}题`, num: `1.${index + 1}` }),
    type: 'SINGLE',
    unsureAnswer: options,
    answer: [],
  }))

/** A request the test answers or ends by hand. */
function request<T>() {
  // Placeholders for the type checker; the promise executors below run at once and put the real
  // resolvers in their place.
  let answer: (value: T) => void = () => {}
  let end: () => void = () => {}
  // Settling is kept apart from answering: fail() ends the request while its promise stays
  // pending, which imitates a failed request that never delivers an answer.
  const settled = new Promise<void>((resolve) => (end = resolve))
  const promise = Object.assign(new Promise<T>((resolve) => (answer = resolve)), { settled }) as RequestPromise<T>
  return { promise, answer: (value: T) => (answer(value), end()), fail: () => end() }
}

/**
 * A request that has already succeeded, for the tests in which the timing of the answer does not
 * matter.
 */
const answered = (value: unknown) => Object.assign(Promise.resolve(value), { settled: Promise.resolve() })
const notices = () => ui.showToast.mock.calls.map(([options]) => options.title)

/**
 * Load runs before show, and both synchronously. With no draft the items are still missing on
 * return, so callers advance the clock by 0 ms to let the fetch finish.
 */
function open(kind = SELF_INSPECTION, query: Record<string, string> = {}) {
  const dialog = { setOpen: vi.fn() }
  const page = useQuestionnaire(kind, ref(dialog))
  h.hooks.load(query)
  h.hooks.show()
  return { page, dialog }
}

/**
 * Each pass answers the current item and then waits out the automatic move, so the next pass meets
 * the next item. This relies on starting at the first item with single choices only.
 */
async function answerAll(page: ReturnType<typeof useQuestionnaire>, option = '是') {
  for (let index = 0; index < page.items.value.length; index++) {
    page.onSelect(option)
    await vi.advanceTimersByTimeAsync(500)
  }
}

// Storage is filled before a page opens because loading reads the account for the draft key and
// the checker's name straight away.
beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  vi.setSystemTime(new Date(`${TODAY}T10:00:00`))
  setStorageSync(StorageKey.signInRecord, { id: ACCOUNT, token: 't', restaurantType: 'CANTEEN' })
  setStorageSync(StorageKey.userInfo, { nickName: '王敏' })
  setStorageSync(StorageKey.restInfo, { name: '第一食堂' })
  api.getQuestionList.mockReturnValue(answered({ list: wireItems(3) }))
})
afterEach(() => {
  // The double-tap guard's window is app-wide: let it close before the next test.
  vi.advanceTimersByTime(1000)
  // Real timers come back only after the advance above, which needs the faked clock.
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('answering one question at a time', () => {
  it('should move on 500 ms after a single choice, and count the items from the list', async () => {
    const { page } = open()
    await vi.advanceTimersByTimeAsync(0)
    expect([page.position.value, page.count.value]).toEqual([1, 3])
    page.onSelect('是')
    // Stopping at 499 ms and then adding one pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(499)
    expect(page.position.value).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.position.value).toBe(2)
    expect(page.current.value.topic.title).toBe('第2题')
  })

  it('should move only once when a second option replaces the first within the 500 ms', async () => {
    const { page } = open()
    await vi.advanceTimersByTimeAsync(0)
    page.onSelect('是')
    await vi.advanceTimersByTimeAsync(300)
    // The first choice would move the page at 500 ms. This one cancels that and moves it at 800 ms
    // instead; if both timers ran, the second would find item 2 unanswered and raise the notice
    // that is checked for below.
    page.onSelect('否')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.position.value).toBe(2)
    expect(notices()).toEqual([])
  })

  it('should show the summary with the item count in place of the position once all are answered', async () => {
    api.getQuestionList.mockReturnValue(answered({ list: wireItems(51, SELF_EVALUATION.name, ['符合', '不符合']).slice(0, 4) }))
    const { page } = open(SELF_EVALUATION)
    await vi.advanceTimersByTimeAsync(0)
    // The last item is answered first. At position 4 of 4 the page stays, although items 1 to 3
    // are still open.
    page.onJump(4)
    page.onSelect('不符合')
    await vi.advanceTimersByTimeAsync(500)
    expect(page.position.value).toBe(4)
    page.onJump(1)
    // The three answers lead from 1 to 2, from 2 to 3, and from 3 to position 0, since nothing is
    // open any more. The bar then shows the count of 4 instead of 0.
    for (let answered = 0; answered < 3; answered++) {
      page.onSelect('不符合')
      await vi.advanceTimersByTimeAsync(500)
    }
    expect(page.asking.value).toBe(false)
    expect([page.position.value, page.shownPosition.value, page.deniedCount.value]).toEqual([0, 4, 4])
    expect(page.problem.value).toBe('第1题第2题第3题第4题')
  })
})

describe('drafts', () => {
  it('should keep the answers of a questionnaire left half way, under the account, the questionnaire and the day', async () => {
    const { page } = open()
    await vi.advanceTimersByTimeAsync(0)
    page.onSelect('否')
    await vi.advanceTimersByTimeAsync(500)
    // The hook returns nothing, so it stores the draft without holding the way back.
    expect(h.hooks.backPress()).toBeUndefined()
    const stored = getStorageSync(draftKey(ACCOUNT, SELF_INSPECTION, TODAY))
    expect(stored.map((item: { answer: string[] }) => item.answer)).toEqual([['否'], [], []])
    expect(getStorageSync(draftKey(ACCOUNT, SELF_EVALUATION, TODAY))).toBe('')
  })

  it('should offer the draft 500 ms after opening and show its answers, without asking the server', async () => {
    // A draft holds the page's own items, so its topics are objects here and not the text used on
    // the wire.
    const draft = wireItems(3).map((item, index) => ({ ...item, topic: JSON.parse(item.topic), answer: index === 0 ? ['是'] : [] }))
    setStorageSync(draftKey(ACCOUNT, SELF_INSPECTION, TODAY), draft)
    const { page, dialog } = open()
    // Checked without advancing the clock: a draft is read and shown while the page loads, and
    // only the dialog waits.
    expect(page.items.value[0].answer).toEqual(['是'])
    expect(api.getQuestionList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(499)
    expect(dialog.setOpen).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(dialog.setOpen).toHaveBeenCalledTimes(1)
  })

  it('should offer no draft of another account, and prune the drafts of earlier days', () => {
    // Pruning goes by day and not by account, so today's draft of account 8 survives while
    // yesterday's of account 7 is removed.
    setStorageSync(draftKey(8, SELF_INSPECTION, TODAY), wireItems(3))
    setStorageSync(draftKey(ACCOUNT, SELF_INSPECTION, '2024-04-16'), wireItems(3))
    const { dialog } = open()
    vi.advanceTimersByTime(1000)
    expect(dialog.setOpen).not.toHaveBeenCalled()
    expect(api.getQuestionList).toHaveBeenCalledWith({ num: SELF_INSPECTION.name, date: '2024-04-17 10:00:00' })
    expect(getStorageSync(draftKey(ACCOUNT, SELF_INSPECTION, '2024-04-16'))).toBe('')
    expect(getStorageSync(draftKey(8, SELF_INSPECTION, TODAY))).not.toBe('')
  })

  it('should neither offer nor keep a draft when the day is done again', async () => {
    setStorageSync(draftKey(ACCOUNT, SELF_INSPECTION, TODAY), wireItems(3))
    // The presence of a status in the query is what turns drafts off; its value is not looked at.
    const { page, dialog } = open(SELF_INSPECTION, { status: 'fa' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(dialog.setOpen).not.toHaveBeenCalled()
    page.onSelect('是')
    // One of three items is answered, which would normally be worth a draft. The stored one is
    // cleared first, so anything found after the back press could only have been written by it.
    setStorageSync(draftKey(ACCOUNT, SELF_INSPECTION, TODAY), undefined)
    h.hooks.backPress()
    expect(getStorageSync(draftKey(ACCOUNT, SELF_INSPECTION, TODAY))).toBe('')
  })
})

describe('saving', () => {
  it('should save once for a double tap, hand the result over, remove the draft and open the table', async () => {
    // The page ignores this draft because of the status, but it has to exist for the removal after
    // the save to be visible.
    setStorageSync(draftKey(ACCOUNT, SELF_INSPECTION, TODAY), wireItems(3))
    const { page } = open(SELF_INSPECTION, { status: 'fa' })
    await vi.advanceTimersByTimeAsync(0)
    await answerAll(page, '否')
    const save = request<unknown>()
    api.saveQuestionList.mockReturnValue(save.promise)
    page.onSave()
    page.onSave()
    expect(api.saveQuestionList).toHaveBeenCalledTimes(1)
    const body = api.saveQuestionList.mock.calls[0][0]
    expect(body).toMatchObject({ num: SELF_INSPECTION.name, checkPeopleName: '王敏', canteenName: '第一食堂', problem: '第1题\n第2题\n第3题\n' })
    expect(JSON.parse(body.list[0].topic)).toMatchObject({ title: '第1题' })
    save.answer('')
    // Nothing after the request has run yet; advancing by 0 ms lets the waiting save continue with
    // its answer.
    await vi.advanceTimersByTimeAsync(0)
    expect(notices()).toContain('保存成功！')
    // The stored list is the one that was sent, with its topics still as JSON text.
    expect(getStorageSync(StorageKey.questionResult)).toEqual({ list: body.list, problem: body.problem, reform: '' })
    expect(getStorageSync(draftKey(ACCOUNT, SELF_INSPECTION, TODAY))).toBe('')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/web/pageTable' })
  })

  it('should hold "保存" while the save is under way and let it go again after a failed one', async () => {
    const { page } = open()
    await vi.advanceTimersByTimeAsync(0)
    await answerAll(page)
    const failed = request<unknown>()
    api.saveQuestionList.mockReturnValue(failed.promise)
    page.onSave()
    // After 600 ms the double-tap guard no longer applies, so the second tap is stopped by the
    // save still under way.
    await vi.advanceTimersByTimeAsync(600)
    page.onSave()
    expect(api.saveQuestionList).toHaveBeenCalledTimes(1)
    // The request ends without an answer, which must be enough to release the button.
    failed.fail()
    await vi.advanceTimersByTimeAsync(600)
    api.saveQuestionList.mockReturnValue(answered(''))
    page.onSave()
    expect(api.saveQuestionList).toHaveBeenCalledTimes(2)
    expect(page.asking.value).toBe(false)
  })

  it('should ask the self-evaluation to confirm its notice before saving', async () => {
    api.getQuestionList.mockReturnValue(answered({ list: wireItems(2, SELF_EVALUATION.name, ['符合', '不符合']) }))
    const { page } = open(SELF_EVALUATION)
    await vi.advanceTimersByTimeAsync(0)
    await answerAll(page, '符合')
    page.onSave()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '自查中不得弄虚作假，发现的不合格项目应当及时整改。', showCancel: false }))
    expect(api.saveQuestionList).not.toHaveBeenCalled()
    api.saveQuestionList.mockReturnValue(answered(''))
    // The stubbed dialog never answers by itself, so its callback is called by hand; the save is
    // sent only now.
    ui.showModal.mock.calls[0][0].success({ confirm: true })
    expect(api.saveQuestionList).toHaveBeenCalledTimes(1)
  })

  it('should open the result table one page deep from the date, so the answers stay', () => {
    // No items are needed, so the test does not wait for the fetch.
    open().page.onOpenResultTable()
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/web/pageTable?back=one' })
  })
})
