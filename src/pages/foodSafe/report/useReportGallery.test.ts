/*
 * Drives the gallery without a page: the lifecycle, server and dialog modules are replaced, and
 * the tests fire the captured hooks by hand. Each step is judged by the query it sends and by the
 * rows that arrive afterwards. The clock is faked because the default range is worked out from the
 * current moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are hoisted above the imports, so the objects they use must be made in
 * vi.hoisted to exist by then.
 */
const h = vi.hoisted(() => ({ hooks: {} as Record<string, (arg?: any) => unknown> }))
vi.mock('@/shell/lifecycle', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Keeps the latest callback under a name, so a test can play a show by calling it. A gallery
  // must be created first, or there is nothing to call.
  onShow: (hook: () => void) => (h.hooks.show = hook),
  onReachBottom: (hook: () => void) => (h.hooks.reachBottom = hook),
  onPullDownRefresh: () => {},
  onUnload: () => {},
}))
const api = vi.hoisted(() => ({ getReportlist: vi.fn(), deleteReportFood: vi.fn() }))
vi.mock('@/framework/api/index', () => ({ ajax: api }))
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/shell/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

import { useReportGallery } from './useReportGallery'

/**
 * Ids run on from `from`: records(2, 17) gives 17 and 18, which follow a first page of 1 to 16
 * without repeating an id.
 */
const records = (count: number, from = 1) => Array.from({ length: count }, (_, index) => ({ id: from + index, category: 'DETECTION', name: '米', img: `https://x/${from + index}.png` }))
const lastQuery = () => api.getReportlist.mock.calls.at(-1)![0]

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-04-07T09:05:03'))
  // Sixteen rows make a full page, which leaves room for a second one in the scrolling test.
  api.getReportlist.mockResolvedValue({ content: records(16), totalElements: 18 })
})
afterEach(() => {
  vi.useRealTimers()
  // Forgets recorded calls, so the call count and lastQuery of one test don't take in those of
  // another.
  vi.clearAllMocks()
})

describe('report gallery', () => {
  it('should load the last seven days, zero-padded, and work the default range out again at each show', async () => {
    const gallery = useReportGallery()
    h.hooks.show()
    // The query can be checked without waiting because loadPage calls the server before it first
    // pauses. Seven days before 7 April is 31 March at the same time of day.
    expect(lastQuery()).toEqual({ begin: '2024-03-31 09:05:03', end: '2024-04-07 09:05:03', category: 'DETECTION', name: '', page: 1, size: 16 })
    vi.setSystemTime(new Date('2024-04-08T10:00:00'))
    h.hooks.show()
    expect(lastQuery()).toMatchObject({ begin: '2024-04-01 10:00:00', end: '2024-04-08 10:00:00' })
    // Two shows began two loads, yet 16 rows are expected rather than 32, since the second show
    // emptied the list.
    await vi.waitFor(() => expect(gallery.rows.value).toHaveLength(16))
  })

  it('should keep a picked range on later shows, from the start of its first day to the end of its last', () => {
    const gallery = useReportGallery()
    h.hooks.show()
    gallery.onRangeChange(['2024-04-05', '2024-04-05'])
    expect(lastQuery()).toMatchObject({ begin: '2024-04-05 00:00:00', end: '2024-04-05 23:59:59' })
    vi.setSystemTime(new Date('2024-04-09T10:00:00'))
    h.hooks.show()
    expect(lastQuery()).toMatchObject({ begin: '2024-04-05 00:00:00', end: '2024-04-05 23:59:59', page: 1 })
  })

  it('should go back to the first page of the new choice after scrolling, and clear the goods on a tab change', async () => {
    const gallery = useReportGallery()
    h.hooks.show()
    await vi.waitFor(() => expect(gallery.rows.value).toHaveLength(16))
    api.getReportlist.mockResolvedValue({ content: records(2, 17), totalElements: 18 })
    h.hooks.reachBottom()
    expect(lastQuery()).toMatchObject({ page: 2 })
    await vi.waitFor(() => expect(gallery.rows.value).toHaveLength(18))
    gallery.onGoodsChange({ text: '油', value: 4 })
    expect(lastQuery()).toMatchObject({ page: 1, name: '油' })
    gallery.onTabChange('subsidiary')
    expect(lastQuery()).toMatchObject({ page: 1, name: '', category: 'QUALIFIED' })
    expect(gallery.goods.value).toBeNull()
    gallery.onTabChange('subsidiary')
    // The five loads are the show, the scroll, the goods change and two tab changes; choosing the
    // tab already open loads again.
    expect(api.getReportlist).toHaveBeenCalledTimes(5)
  })

  it('should take a photo off the gallery once the server deleted it', async () => {
    const gallery = useReportGallery()
    h.hooks.show()
    await vi.waitFor(() => expect(gallery.rows.value).toHaveLength(16))
    api.deleteReportFood.mockResolvedValue('')
    gallery.onDelete(gallery.rows.value[0])
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '是否删除?' }))
    // The mocked dialog never answers by itself, so the test confirms in the user's place.
    // Awaiting the callback lets the delete finish before the rows are checked.
    await ui.showModal.mock.calls[0][0].success({ confirm: true })
    expect(api.deleteReportFood).toHaveBeenCalledWith({ id: 1 })
    expect(gallery.rows.value.map((row) => row.id)).not.toContain(1)
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '操作成功！' }))
  })
})
