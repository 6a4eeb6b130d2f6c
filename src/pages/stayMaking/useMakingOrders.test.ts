// The orders-to-make page inside the real shell, its list calls held back so that loads overlap as
// they do when a new-order frame or a show comes while a load is still on its way.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * One list request the page has made and that waits for the test: `params` is what was asked,
 * `answer` settles it, in whatever order the test chooses.
 */
interface HeldCall {
  params: Record<string, unknown>
  answer(value: unknown): Promise<void>
}

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factories use must be hoisted as
 * well.
 */
const h0 = vi.hoisted(() => ({ held: [] as HeldCall[], listeners: [] as ((text: string) => void)[] }))

vi.mock('@/framework/api/index', () => ({
  ajax: {
    getOrderDetails: vi.fn(
      (params: Record<string, unknown>) =>
        new Promise((resolve) => {
          // The extra await lets one round of promise callbacks run; tests still flush before
          // reading the rendered page.
          h0.held.push({ params, answer: async (value) => void (resolve(value), await Promise.resolve()) })
        }),
    ),
  },
}))

vi.mock('@/utils/socket', () => ({
  openAppSocket: vi.fn(),
  // Keeps the page's listener so that `frame` can call it directly, with no socket open.
  addSocketMessageListener: (listener: (text: string) => void) => h0.listeners.push(listener),
  removeSocketMessageListener: (listener: (text: string) => void) => h0.listeners.splice(h0.listeners.indexOf(listener), 1),
}))

import ShellHost from '@/shell/ShellHost.vue'
import { setPageLoader } from '@/shell/pageLoaders'
import { navigateBack, navigateTo, reLaunch } from '@/shell/router'
import { appStore } from '@/store/index'
import MakingPage from './index.vue'

const ROUTE = 'pages/stayMaking/index'
/**
 * The frame the page answers by loading again, provided the first tab is current.
 */
const NEW_ORDER = JSON.stringify({ socketMessageType: 'APPEND_SUB_ORDER', message: 'refresh' })

const rows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, sn: `S${from + i}`, status: 'PAID', pickupCode: String(from + i), itemInfos: [] }))
/**
 * `totalElements` is far from the row count on purpose: a tab count taken from it would show 99
 * instead of the rows loaded.
 */
const page = (count: number, from = 1) => ({ content: rows(count, from), totalElements: 99 })

let wrapper: VueWrapper

const shownCodes = () => wrapper.findAll('.making-card__code').map((code) => code.text())
const firstTab = () => wrapper.find('.itab__item').text()
/**
 * Flushing lets the reload that a frame may start reach `h0.held` and the page before the next
 * assertion.
 */
const frame = async (text: string) => {
  h0.listeners.forEach((listener) => listener(text))
  await flushPromises()
}
const open = (url: string) => new Promise((resolve) => navigateTo({ url, complete: resolve }))

beforeAll(async () => {
  // A bare page for `reLaunch` to land on; it makes no list calls, so the held ones come from the
  // orders page.
  setPageLoader('pages/index/index', async () => ({ default: defineComponent({ render: () => h('p') }) }))
  setPageLoader(ROUTE, async () => ({ default: MakingPage }))
  wrapper = mount(ShellHost, { attachTo: document.body, global: { plugins: [appStore] } })
  await flushPromises()
})

afterAll(() => wrapper.unmount())

beforeEach(async () => {
  // Emptied in place because the mock pushes into this same array. Done before the page opens, it
  // makes `h0.held[0]` the load of the first show in each test.
  h0.held.length = 0
  await new Promise((resolve) => reLaunch({ url: '/pages/index/index', complete: resolve }))
  await open(`/${ROUTE}`)
  await flushPromises()
})

describe('orders-to-make loads', () => {
  it('should keep only the newest load when a new-order frame comes while the first is on its way', async () => {
    // Nothing has been answered yet, so this is the starting value of the count.
    expect(firstTab()).toBe('待接单 (0)')
    const first = h0.held[0]
    await frame(NEW_ORDER)
    expect(h0.held).toHaveLength(2)
    // The newer load is answered first and the older one last. Were the late answer accepted, its
    // codes 1 to 16 would show up beside or instead of 10 to 12.
    await h0.held[1].answer(page(3, 10))
    await first.answer(page(16))
    await flushPromises()
    expect(shownCodes()).toEqual(['10', '11', '12'])
    expect(firstTab()).toBe('待接单 (3)')
  })

  it('should ignore an answer that is no page of rows, such as an aborted request', async () => {
    await h0.held[0].answer(page(2))
    await frame(NEW_ORDER)
    await h0.held[1].answer('abort')
    await flushPromises()
    // The reload emptied the list; the aborted answer puts nothing in and leaves the count.
    expect(shownCodes()).toEqual([])
    expect(firstTab()).toBe('待接单 (2)')
  })

  it('should count the rows of the first tab only, and ignore new-order frames on the other tabs', async () => {
    await h0.held[0].answer(page(5))
    await wrapper.findAll('.itab__item')[2].trigger('click')
    // The third tab filters by `dietaryPattern` alone, so its `status` is undefined.
    expect(h0.held[1].params).toMatchObject({ page: 1, size: 16, dietaryPattern: 'OUT', status: undefined })
    await h0.held[1].answer(page(1, 50))
    await frame(NEW_ORDER)
    await frame('heartbeat')
    // Two loads are the first show and the tab click; neither frame added a third. The count stays
    // 5 because an answer updates it only when its load began on the first tab.
    expect(h0.held).toHaveLength(2)
    expect(shownCodes()).toEqual(['50'])
    expect(firstTab()).toBe('待接单 (5)')
  })

  it('should load the current tab again from page 1 when shown again', async () => {
    await h0.held[0].answer(page(4))
    await wrapper.findAll('.itab__item')[1].trigger('click')
    await h0.held[1].answer(page(2, 20))
    await open('/pages/stayMaking/cancelO?id=20')
    // Coming back fires the show hook, which switches to the tab already current and so resets the
    // paging.
    await new Promise((resolve) => navigateBack({ complete: resolve }))
    await flushPromises()
    // Index 2 follows the first show and the tab click; `MAKING` proves the second tab was kept.
    expect(h0.held[2].params).toMatchObject({ page: 1, status: 'MAKING' })
    // This third load is never answered, so an empty list shows that the old rows were dropped
    // when it began.
    expect(shownCodes()).toEqual([])
  })
})
