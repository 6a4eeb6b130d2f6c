import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { PAGE_KEY, type PageHookMap, type PageHookName, type ShellPage } from './page'
import { currentPage, hideTopPage, routerView, showTopPage, startRouter } from './router'
import { appConfig } from './pageTable'

export type { BackPressEvent, ButtonTapEvent, PageQuery } from './page'

function register<K extends PageHookName>(name: K, hook: PageHookMap[K]): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) {
    console.warn(`[shell] page hook "${name}" registered outside a page's setup`)
    return
  }
  page.addHook(name, hook)
  // A child component that goes away takes its hooks with it.
  onBeforeUnmount(() => page.removeHook(name, hook))
}

export const onLoad = (hook: PageHookMap['load']) => register('load', hook)
export const onShow = (hook: PageHookMap['show']) => register('show', hook)
export const onReady = (hook: PageHookMap['ready']) => register('ready', hook)
export const onHide = (hook: PageHookMap['hide']) => register('hide', hook)
export const onUnload = (hook: PageHookMap['unload']) => register('unload', hook)
/** Return true to keep the page. */
export const onBackPress = (hook: PageHookMap['backPress']) => register('backPress', hook)
export const onNavigationBarButtonTap = (hook: PageHookMap['navigationBarButtonTap']) =>
  register('navigationBarButtonTap', hook)
/** Delivered only on pages whose page-table entry enables pull-down. */
export const onPullDownRefresh = (hook: PageHookMap['pullDownRefresh']) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: PageHookMap['reachBottom']) => register('reachBottom', hook)

export interface CurrentPage {
  route: string
  options: Record<string, string>
  $id: number
}

/** The page that this component belongs to (not necessarily the one on top). */
export function useCurrentPage(): CurrentPage | undefined {
  const page = inject(PAGE_KEY, null)
  return page ? { route: page.route, options: page.options, $id: page.$id } : undefined
}

/** Starts the current page's pull-down refresh as if the user had pulled. */
export function startPullDownRefresh(): void {
  const page = currentPage()
  if (page) beginRefresh(page)
}

/** Ends the refresh indicator, also on a page the user has left while it was refreshing. */
export function stopPullDownRefresh(): void {
  for (const page of routerView.pages.value) {
    page.pull.phase = 'idle'
    page.pull.distance = 0
  }
}

export function beginRefresh(page: ShellPage): void {
  if (!page.entry.pullDown || page.pull.phase === 'refreshing') return
  page.pull.phase = 'refreshing'
  page.emit('pullDownRefresh')
}

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

const appHooks = {
  launch: [] as ((options: LaunchOptions) => void)[],
  show: [] as (() => void)[],
  hide: [] as (() => void)[],
}

function runAll<A extends unknown[]>(hooks: ((...args: A) => void)[], ...args: A): void {
  for (const hook of [...hooks]) {
    try {
      hook(...args)
    } catch (error) {
      console.error(error)
    }
  }
}

export const onAppLaunch = (hook: (options: LaunchOptions) => void) => void appHooks.launch.push(hook)
export const onAppShow = (hook: () => void) => void appHooks.show.push(hook)
export const onAppHide = (hook: () => void) => void appHooks.hide.push(hook)

let launched = false
let appVisible = true

/** Launch: the app's launch and show hooks first, then the entry page. */
export function launchApp(): Promise<void> {
  if (launched) return Promise.resolve()
  launched = true
  runAll(appHooks.launch, { path: appConfig.entryPage, query: {} })
  runAll(appHooks.show)
  return startRouter()
}

/** The app goes to the background: the page on top is hidden first. */
export function appHide(): void {
  if (!appVisible) return
  appVisible = false
  hideTopPage()
  runAll(appHooks.hide)
}

export function appShow(): void {
  if (appVisible) return
  appVisible = true
  runAll(appHooks.show)
  showTopPage()
}
