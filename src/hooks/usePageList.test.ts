/*
 * Drives usePageList and its picture upload without a shell. The lifecycle mocks keep the
 * registered callbacks in `h.hooks`, so a test reaches the bottom or pulls down by calling them,
 * and the upload mock keeps its options so a test can play the server's reply. Loads are answered
 * by hand too, which lets answers arrive late or out of order. Fake timers cover the 500 ms pause
 * after a pull-down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({
  hooks: {} as Record<string, () => void>,
  storage: new Map<string, unknown>(),
  uploads: [] as Record<string, any>[],
}))

vi.mock('@/shell/lifecycle', () => ({
  // Each registration overwrites the one before, so a hook call reaches the list made last.
  onReachBottom: (fn: () => void) => (h.hooks.reachBottom = fn),
  onPullDownRefresh: (fn: () => void) => (h.hooks.pullDown = fn),
  onUnload: (fn: () => void) => (h.hooks.unload = fn),
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/shell/transfer', () => ({ uploadFile: vi.fn((options: Record<string, any>) => h.uploads.push(options)) }))
// A missing key reads as an empty string, not undefined.
vi.mock('@/shell/storage', () => ({ getStorageSync: (key: string) => (h.storage.has(key) ? h.storage.get(key) : '') }))
vi.mock('@/shell/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { stopPullDownRefresh } from '@/shell/lifecycle'
import { showToast } from '@/shell/ui'
import { usePageList, type LoadTicket } from '@/hooks/usePageList'

type Row = { id: number }
const rows = (count: number, from = 0): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** A page's list as pages write it: the ticket is taken when the call starts. */
function listPage() {
  const list = usePageList<Row>()
  const answers: { ticket: LoadTicket; page: number; answer(count: number): void }[] = []
  // Ticket and page are captured when the load starts, while the answer comes whenever the test
  // calls it. Row ids start at page * 100, so they tell which page a row came from: page 2 gives
  // 200, 201 and so on.
  const loader = vi.fn(() => {
    const ticket = list.beginLoad()
    const page = list.page.value
    answers.push({ ticket, page, answer: (count) => list.setPagedata(ticket, list.datalist, rows(count, page * 100), loader, false) })
  })
  return { ...list, loader, answers, lastAnswer: () => answers[answers.length - 1] }
}

const notice = (title: string) => expect(showToast).toHaveBeenCalledWith({ title, icon: 'none', duration: 2000 })

beforeEach(() => {
  vi.useFakeTimers()
  // clearAllMocks resets recorded calls but knows nothing of these plain containers, so they are
  // emptied by hand; otherwise `h.uploads[0]` would be an upload of an earlier test.
  h.storage.clear()
  h.uploads.length = 0
  vi.clearAllMocks()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('usePageList', () => {
  it.each([
    ['empty when page 1 has no rows', 1, 0, 3],
    ['no more when page 1 has 1 to 15 rows', 1, 15, 2],
    ['more when a page has 16 rows', 1, 16, 4],
    ['more when a page asked for 30 rows gets 20, judged against 16', 1, 20, 4],
    ['no more when a later page has fewer than 16 rows', 2, 0, 2],
  ])('should give the state %s', (_name, page, count, state) => {
    const list = listPage()
    // Set before the answer, because setPagedata judges the row count together with the current
    // page: 0 rows give 3 on page 1 but 2 on page 2.
    list.page.value = page
    list.loader()
    list.lastAnswer().answer(count)
    expect(list.loading.value).toBe(state)
    expect(list.datalist.value).toHaveLength(count)
  })

  it('should load the next page once when the bottom is reached twice quickly', () => {
    const list = listPage()
    list.loader()
    list.lastAnswer().answer(16)
    h.hooks.reachBottom()
    // The first call has already moved the state from 4 to 1, and the bottom handler ignores any
    // state but 4, so this one neither raises the page nor loads.
    h.hooks.reachBottom()
    expect(list.loader).toHaveBeenCalledTimes(2)
    expect(list.page.value).toBe(2)
    expect(list.loading.value).toBe(1)
    list.lastAnswer().answer(3)
    expect(list.datalist.value).toHaveLength(19)
    expect(list.loading.value).toBe(2)
  })

  it('should show the no-more state and load nothing at the bottom when the list is not paged', () => {
    const list = listPage()
    // 16 rows would normally lead to another load. With this flag off, the bottom handler sets the
    // state to 2 instead of calling the loader.
    list.isLoadingMore.value = false
    list.loader()
    list.lastAnswer().answer(16)
    h.hooks.reachBottom()
    expect(list.loading.value).toBe(2)
    expect(list.loader).toHaveBeenCalledTimes(1)
  })

  it('should empty the list at once on a pull-down and load page 1 500 ms later, stopping the indicator', () => {
    const list = listPage()
    list.loader()
    list.lastAnswer().answer(16)
    h.hooks.reachBottom()
    h.hooks.pullDown()
    expect(list.page.value).toBe(1)
    expect(list.datalist.value).toEqual([])
    vi.advanceTimersByTime(499)
    // Two loads so far: the first page and the one from the bottom. The third must wait for the
    // full 500 ms.
    expect(list.loader).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1)
    expect(list.loader).toHaveBeenCalledTimes(3)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(list.lastAnswer().page).toBe(1)
  })

  it('should drop an answer to a load begun before a pull-down', () => {
    const list = listPage()
    list.loader()
    list.lastAnswer().answer(16)
    h.hooks.reachBottom()
    const late = list.lastAnswer()
    h.hooks.pullDown()
    vi.advanceTimersByTime(500)
    list.lastAnswer().answer(5)
    // This ticket has generation 0, but the pull-down's reset raised the counter to 1, so its 16
    // rows are dropped. The ids 100 to 104 and state 2 come from the newer answer alone, although
    // the older one arrived last.
    late.answer(16)
    expect(list.datalist.value.map((row) => row.id)).toEqual([100, 101, 102, 103, 104])
    expect(list.loading.value).toBe(2)
  })

  it('should drop an answer to a load begun before a reset by the page', () => {
    const list = listPage()
    list.loader()
    const late = list.lastAnswer()
    list.reset()
    list.loader()
    late.answer(16)
    expect(list.datalist.value).toEqual([])
    // The dropped answer leaves the state alone too; 16 accepted rows would have made it 4.
    expect(list.loading.value).toBe(1)
  })

  it('should still stop the pull-down indicator when nothing was loaded yet', () => {
    const list = listPage()
    // The list learns its loader from the first accepted setPagedata. Before that there is none to
    // call, yet the indicator has to stop or it would spin on.
    h.hooks.pullDown()
    vi.advanceTimersByTime(500)
    expect(list.loader).not.toHaveBeenCalled()
    expect(stopPullDownRefresh).toHaveBeenCalled()
  })
})

describe('upLoadImg', () => {
  it('should post the file with exactly the token and version headers, reading the token at each upload', async () => {
    const { upLoadImg } = usePageList()
    h.storage.set('REM_ADDIDENTIFICTCAITION', { token: 'first' })
    const uploaded = upLoadImg('blob:one', 'CANTEEN_FOOD_SAMPLE')
    expect(h.uploads[0]).toMatchObject({
      url: expect.stringMatching(/\/restaurant\/api\/restaurant\/common\/img\/upload\/public\?type=CANTEEN_FOOD_SAMPLE$/),
      filePath: 'blob:one',
      name: 'files',
    })
    // toEqual compares the whole header, so an additional entry would fail here, which
    // toMatchObject above would let pass.
    expect(h.uploads[0].header).toEqual({ token: 'first', version: '1.0.27' })
    // The reply body arrives as JSON text and may list several addresses; the caller gets the
    // first.
    h.uploads[0].success({ statusCode: 200, data: JSON.stringify({ url: ['https://img.test/a.jpg', 'https://img.test/b.jpg'] }) })
    await expect(uploaded).resolves.toBe('https://img.test/a.jpg')

    h.storage.set('REM_ADDIDENTIFICTCAITION', { token: 'second' })
    void upLoadImg('blob:two', 'PRODUCT_IMG_PUBLIC')
    expect(h.uploads[1].header).toEqual({ token: 'second', version: '1.0.27' })
  })

  // The server's own message wins when it is a non-empty string. An empty `url` array has no first
  // entry, and text that is not JSON is read as an empty reply, so both fall back to the fixed
  // notice.
  it.each([
    ['the server\'s message for a status-500 answer', 500, JSON.stringify({ message: '文件过大' }), '文件过大'],
    ['"上传失败" for an answer without addresses', 200, JSON.stringify({ url: [] }), '上传失败'],
    ['"上传失败" for an answer that is not JSON', 200, '<html>', '上传失败'],
  ])('should show %s and leave the caller waiting', async (_name, statusCode, data, shown) => {
    const { upLoadImg } = usePageList()
    const settled = vi.fn()
    void upLoadImg('blob:x', 'CANTEEN_PUBLIC').then(settled)
    h.uploads[0].success({ statusCode, data })
    // Also lets pending promise callbacks run, so a promise that did fulfil would be noticed
    // below.
    await vi.runAllTimersAsync()
    notice(shown)
    expect(settled).not.toHaveBeenCalled()
  })

  it('should show the platform\'s message when the upload gets no answer', async () => {
    const { upLoadImg } = usePageList()
    const settled = vi.fn()
    void upLoadImg('blob:x', 'CANTEEN_PUBLIC').then(settled)
    h.uploads[0].fail({ errMsg: 'uploadFile:fail abort statusCode:-1' })
    await vi.runAllTimersAsync()
    notice('uploadFile:fail abort statusCode:-1')
    expect(settled).not.toHaveBeenCalled()
  })
})
