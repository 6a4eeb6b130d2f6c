// A list page inside the real shell: the pull-down and the bottom reached through the shell's own
// events, the list call through the real request function, its answers held back. (The app's list
// pages that exist so far have no pull-down in the page table, so a browser test cannot pull them.)
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ShellHost from '@/shell/ShellHost.vue'
import { setPageLoader } from '@/shell/pageLoaders'
import { onLoad, startPullDownRefresh } from '@/shell/lifecycle'
import { navigateTo, reLaunch } from '@/shell/router'
import { ajax } from '@/framework/api/index'
import { usePageList } from '@/hooks/usePageList'

// The staff list's route: a page whose table entry enables pull-down.
const LIST_ROUTE = 'pages/foodSafe/manage/index'

interface Row {
  id: number
}

interface HeldCall {
  page: number
  answer(count: number): Promise<void>
}

const held: HeldCall[] = []

const fetchMock = vi.fn((request: Request) => {
  const page = Number(new URL(request.url).searchParams.get('page'))
  return new Promise<Response>((resolve) => {
    held.push({
      page,
      answer: async (count) => {
        const content = Array.from({ length: count }, (_, i) => ({ id: page * 100 + i }))
        resolve(new Response(JSON.stringify({ content }), { status: 200, headers: { 'content-type': 'application/json' } }))
        await flushPromises()
      },
    })
  })
})

let list: ReturnType<typeof usePageList<Row>>

const ListPage = defineComponent({
  setup() {
    list = usePageList<Row>()
    function load(): void {
      const ticket = list.beginLoad()
      void ajax.getStaffLists({ page: list.page.value, size: 16 }).then((answer) => {
        list.setPagedata(ticket, '', (answer as { content: Row[] }).content, load, false)
      })
    }
    onLoad(load)
    return () => h('ul', { class: 'rows' }, list.datalist.value.map((row) => h('li', { key: row.id }, String(row.id))))
  },
})

let wrapper: VueWrapper

const shown = () => wrapper.findAll('.rows li').map((item) => Number(item.text()))
const pullPhase = () => wrapper.find(`.shell-page[data-route="${LIST_ROUTE}"] .shell-pull`).classes()

/** Scrolls the list page's body to its end, as the user's finger would. */
async function scrollToBottom(): Promise<void> {
  const body = wrapper.find(`.shell-page[data-route="${LIST_ROUTE}"] .shell-page__body`).element as HTMLElement
  Object.defineProperty(body, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true })
  for (const top of [0, 1200]) {
    body.scrollTop = top
    body.dispatchEvent(new Event('scroll'))
  }
  await flushPromises()
}

beforeAll(async () => {
  vi.stubGlobal('fetch', fetchMock)
  setPageLoader('pages/index/index', async () => ({ default: defineComponent({ render: () => h('p') }) }))
  setPageLoader(LIST_ROUTE, async () => ({ default: ListPage }))
  wrapper = mount(ShellHost, { attachTo: document.body })
  await flushPromises()
})

afterAll(() => {
  wrapper.unmount()
  vi.unstubAllGlobals()
})

beforeEach(async () => {
  held.length = 0
  await new Promise((resolve) => reLaunch({ url: '/pages/index/index', complete: resolve }))
  await new Promise((resolve) => navigateTo({ url: `/${LIST_ROUTE}`, complete: resolve }))
  await flushPromises()
})

describe('a pull-down on a list page with usePageList', () => {
  it('should empty the list on a pull-down, reload page 1 500 ms later and drop the late answer of the older load', async () => {
    vi.useFakeTimers()
    try {
      await held[0].answer(16)
      await scrollToBottom()
      const late = held[1]
      startPullDownRefresh()
      await flushPromises()
      expect(shown()).toEqual([])
      expect(pullPhase()).toContain('shell-pull--refreshing')
      await vi.advanceTimersByTimeAsync(499)
      expect(held).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(1)
      expect(held.map((call) => call.page)).toEqual([1, 2, 1])
      // The indicator stops with the call, not with its answer.
      expect(pullPhase()).toContain('shell-pull--idle')
      await late.answer(16)
      expect(shown()).toEqual([])
      await held[2].answer(5)
      expect(shown()).toEqual([100, 101, 102, 103, 104])
      expect(list.loading.value).toBe(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
