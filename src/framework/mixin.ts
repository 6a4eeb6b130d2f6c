// Option sets for pages written as option objects. Page hooks are registered from created(),
// where the component instance is current, as the shell's hooks need.
import type { ComponentOptions } from 'vue'
import { onLoad, onReachBottom, onUnload, useCurrentPage } from '@/shell/lifecycle'
import { utils } from '@/framework/utils'
import { url } from '@/framework/url'
import { pro } from '@/framework/pro'
import { modal } from '@/framework/modal'
import { catalogueCall } from '@/framework/catalogueSlot'

/**
 * Loose on purpose of use: the mixins reach for members such as initData, pagFn and the method
 * named by url, which the page supplies.
 */
type PageThis = Record<string, any>

// One paging descriptor shared by the paging pages; each page resets it when it is created.
let pagingDescriptor: Record<string, unknown> = {}

/**
 * The method is looked up when the page loads, and a page without initData is left alone.
 */
const pull = {
  created(this: PageThis) {
    onLoad((query: Record<string, unknown>) => {
      if (utils.isFunction(this.initData)) this.initData(query)
    })
  },
} as ComponentOptions

const paging = {
  data: () => ({ is_end: false, url: '', is_loading: true }),
  created(this: PageThis) {
    // Has to precede the first load, or that load would send the position where another list
    // stopped.
    pagingDescriptor = {}
    this.loadPage()
    onReachBottom(() => {
      if (!this.is_end) this.loadPage()
    })
  },
  methods: {
    async loadPage(this: PageThis) {
      // A method of the page with the name in url wins; otherwise the name is looked up in the
      // catalogue.
      const call = utils.isFunction(this[this.url]) ? this[this.url] : await catalogueCall(this.url)
      if (!call) return
      this.is_loading = true
      const answer = (await call(pagingDescriptor)) as { meta?: Record<string, any>; data?: unknown; is_end?: boolean }
      this.is_loading = false
      // The meta of one answer is the argument of the next call: { page: 2 } received now is sent
      // at the next reach of the bottom. An answer without meta starts again from an empty
      // descriptor.
      pagingDescriptor = answer?.meta ?? {}
      // The flag in meta takes precedence over the one beside it; with neither, the list counts as
      // unfinished.
      this.is_end = Boolean(answer?.meta?.is_end ?? answer?.is_end)
      if (utils.isFunction(this.pagFn)) this.pagFn(answer?.data)
      else console.log('[mixin.paging] 缺少pagFn方法')
    },
  },
} as ComponentOptions

/**
 * The initial result is unconfirmed, so leaving by any way other than closeModal makes the
 * opener's promise reject.
 */
const modalPage = {
  data: () => ({ modalName: '', modalResult: { confirm: false, extras: undefined as unknown } }),
  created(this: PageThis) {
    const page = useCurrentPage()
    onLoad(() => {
      try {
        this.modalName = page ? url.getPageName('/' + page.route) : ''
      } catch {
        this.modalName = ''
      }
    })
    onUnload(() => {
      // An empty name means that the page could not be identified, so there is no event to report
      // under.
      if (this.modalName) modal.close(this.modalName, this.modalResult.extras, this.modalResult.confirm)
    })
  },
  methods: {
    closeModal(this: PageThis, extras?: unknown, confirm = true) {
      this.modalResult = { confirm, extras }
      pro.navigateBack(1)
    },
  },
} as ComponentOptions

export const mixin = { pull, paging, modal: modalPage }
