import { computed, ref, shallowReactive } from 'vue'
import { failWith, succeed, type Callbacks } from './callbacks'
import { loadPage } from './pageLoaders'
import { ShellPage, type PageQuery, type PageTarget } from './page'
import { appConfig, findRoute, type RouteEntry } from './pageTable'

export interface NavigateResult {
  errMsg: string
}

export interface NavigateOptions extends Callbacks<NavigateResult> {
  url: string
}

export interface NavigateBackOptions extends Callbacks<NavigateResult> {
  delta?: number
}

export interface PageRecord {
  route: string
  options: PageQuery
  $id: number
}

type Kind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

// The page stack; its bottom is the current tab page or the page of the last relaunch.
const stack = shallowReactive<ShellPage[]>([])
// Tab pages stay mounted (hidden when not on top) from their first visit until a relaunch.
const tabPages = shallowReactive<ShellPage[]>([])

const top = computed(() => stack[stack.length - 1])
// Navigations waiting or running.
const queued = ref(0)

export const routerView = {
  stack,
  tabPages,
  top,
  /** Every mounted page: kept-alive tab pages first, then the rest of the stack. */
  pages: computed(() => [...tabPages, ...stack.filter((page) => !tabPages.includes(page))]),
  selectedTab: computed(() => stack[0]?.entry.tabIndex ?? -1),
  /** No navigation is waiting or running. */
  settled: computed(() => queued.value === 0),
}

let hostAttached = false

/** The host renders pages and reports their mounting; without it pages are started at once. */
export function attachHost(attached: boolean): void {
  hostAttached = attached
}

// Navigations run one at a time, in call order.
let queue: Promise<void> = Promise.resolve()
function enqueue(task: () => Promise<void>): void {
  queued.value++
  queue = queue
    .then(async () => {
      try {
        await task()
      } finally {
        queued.value--
      }
    })
    .catch((error) => console.error(error))
}

const later = (fn: () => void) => void Promise.resolve().then(fn)

export function currentPage(): ShellPage | undefined {
  return top.value
}

export function getCurrentPages(): PageRecord[] {
  return stack.map((page) => ({ route: page.route, options: page.options, $id: page.$id }))
}

function parseQuery(query: string): PageQuery {
  const options: PageQuery = {}
  for (const part of query.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq < 0) options[part] = ''
    else options[part.slice(0, eq)] = part.slice(eq + 1)
  }
  return options
}

/** Route and raw query of an address; relative addresses count from the folder of `from`. */
export function resolveUrl(url: string, from = ''): PageTarget {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const query = mark < 0 ? '' : url.slice(mark + 1)
  const segments = path.startsWith('/') ? [] : from.split('/').slice(0, -1)
  for (const segment of path.split('/')) {
    if (segment === '..') segments.pop()
    else if (segment && segment !== '.') segments.push(segment)
  }
  return { route: segments.join('/'), query, options: parseQuery(query) }
}

function syncAddress(): void {
  const page = top.value
  if (!page || typeof history === 'undefined') return
  const hash = `#/${page.route}${page.query ? `?${page.query}` : ''}`
  // Writing history costs a round to the browser; a relaunch of the same page changes nothing.
  if (location.hash !== hash) history.replaceState(history.state, '', hash)
}

async function mount(page: ShellPage): Promise<void> {
  if (hostAttached) await page.whenMounted()
  else page.mounted()
}

function check(kind: Kind, url: unknown): { target: PageTarget; entry: RouteEntry } | string {
  if (typeof url !== 'string' || !url) return `${kind}:fail parameter url is required`
  const target = resolveUrl(url, top.value?.route)
  const entry = findRoute(target.route)
  if (!entry) return `${kind}:fail page "${target.route}" is not found`
  const isTab = entry.tabIndex !== undefined
  if ((kind === 'navigateTo' || kind === 'redirectTo') && isTab) return `${kind}:fail can not ${kind} a tabbar page`
  if (kind === 'switchTab' && !isTab) return 'switchTab:fail can not switch to no-tabBar page'
  return { target, entry }
}

function navigate(
  kind: Kind,
  options: NavigateOptions,
  apply: (target: PageTarget, entry: RouteEntry) => Promise<void>,
): void {
  const checked = check(kind, options?.url)
  if (typeof checked === 'string') {
    later(() => failWith(options, { errMsg: checked }))
    return
  }
  enqueue(async () => {
    try {
      await apply(checked.target, checked.entry)
    } catch (error) {
      failWith(options, { errMsg: `${kind}:fail ${(error as Error).message}` })
      return
    }
    syncAddress()
    succeed(options, { errMsg: `${kind}:ok` })
  })
}

async function createPage(target: PageTarget, entry: RouteEntry): Promise<ShellPage> {
  return new ShellPage(target, entry, await loadPage(target.route))
}

export function navigateTo(options: NavigateOptions): void {
  navigate('navigateTo', options, async (target, entry) => {
    const page = await createPage(target, entry)
    top.value?.hide()
    stack.push(page)
    await mount(page)
  })
}

export function redirectTo(options: NavigateOptions): void {
  navigate('redirectTo', options, async (target, entry) => {
    const page = await createPage(target, entry)
    const current = top.value
    // A tab page is never closed by a redirect: it stays alive, hidden.
    if (current && tabPages.includes(current)) current.hide()
    else current?.unload()
    stack.splice(stack.length - 1, 1, page)
    await mount(page)
  })
}

export function reLaunch(options: NavigateOptions): void {
  navigate('reLaunch', options, async (target, entry) => {
    const page = await createPage(target, entry)
    for (const old of [...stack].reverse()) old.unload()
    for (const old of tabPages) old.unload()
    tabPages.splice(0)
    stack.splice(0, stack.length, page)
    if (entry.tabIndex !== undefined) tabPages.push(page)
    await mount(page)
  })
}

export function switchTab(options: NavigateOptions): void {
  navigate('switchTab', options, async (target, entry) => {
    const alive = tabPages.find((page) => page.route === target.route)
    const page = alive ?? (await createPage({ ...target, query: '', options: {} }, entry))
    for (const old of [...stack].reverse()) if (!tabPages.includes(old)) old.unload()
    if (stack[0] !== page) stack[0]?.hide()
    stack.splice(0, stack.length, page)
    if (alive) {
      page.show()
    } else {
      tabPages.push(page)
      await mount(page)
    }
  })
}

export function navigateBack(options: NavigateBackOptions = {}): void {
  enqueue(async () => {
    if (stack.length <= 1) {
      failWith(options, { errMsg: 'navigateBack:fail cannot navigate back at first page.' })
      return
    }
    const delta = Math.max(1, Math.floor(Number(options.delta ?? 1)) || 1)
    const removed = stack.slice(-Math.min(delta, stack.length - 1)).reverse()
    for (const page of removed) page.unload()
    stack.splice(stack.length - removed.length)
    top.value?.show()
    syncAddress()
    succeed(options, { errMsg: 'navigateBack:ok' })
  })
}

// Overlays (modal, action sheet, image preview) take the back key before the page does.
const backKeyHandlers: (() => boolean)[] = []

export function addBackKeyHandler(handler: () => boolean): () => void {
  backKeyHandlers.push(handler)
  return () => {
    const at = backKeyHandlers.indexOf(handler)
    if (at >= 0) backKeyHandlers.splice(at, 1)
  }
}

function backFrom(page: ShellPage): void {
  if (page.emit('backPress', { from: 'backbutton' }).some((result) => result === true)) return
  // Tab pages carry the quit mark: the back key belongs to the shell there, which keeps the app open.
  if (page.entry.quit || stack.length <= 1) return
  navigateBack({ delta: 1 })
}

/** The device back key (and the browser's back button). */
export function pressBackKey(): void {
  for (const handler of [...backKeyHandlers].reverse()) if (handler()) return
  const page = top.value
  if (page) backFrom(page)
}

/** The back arrow of a page's title bar. */
export function pressTitleBarBack(page: ShellPage): void {
  if (page === top.value) backFrom(page)
}

export function hideTopPage(): void {
  top.value?.hide()
}

export function showTopPage(): void {
  top.value?.show()
}

function listenToBrowserBack(): void {
  if (typeof window === 'undefined') return
  // Two entries: the app's own on top of a base one. Leaving the top one is a back-key press,
  // after which the app's entry is put back.
  const address = location.pathname + location.search
  history.replaceState({ shell: 'base' }, '', address)
  history.pushState({ shell: 'app' }, '', address)
  window.addEventListener('popstate', (event) => {
    if ((event.state as { shell?: string } | null)?.shell !== 'base') return
    history.pushState({ shell: 'app' }, '', location.href)
    syncAddress()
    pressBackKey()
  })
}

let started = false

/** Opens the entry page, whatever the address said when the app was last closed. */
export function startRouter(): Promise<void> {
  if (started) return Promise.resolve()
  started = true
  listenToBrowserBack()
  return new Promise((resolve) => {
    reLaunch({ url: `/${appConfig.entryPage}`, complete: () => resolve() })
  })
}
