/*
 * Drives the router through a mounted shell host and checks what each navigation does to the page
 * stack, the address and the lifecycle hooks. Pages come from fake loaders, and their hooks write
 * lines to one shared log, so the order of events across pages can be compared as a plain array.
 * Helpers turn the callback-style navigation calls into promises, which a test awaits before it
 * looks at the result. A relaunch before each test drops all earlier pages, tab pages included,
 * and the log is emptied after it.
 */
import { existsSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import ShellHost from './ShellHost.vue'
import { setPageLoader } from './pageLoaders'
import { routes as routeTable } from './pageTable'
import {
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReady,
  onShow,
  onUnload,
  appHide,
  appShow,
  startPullDownRefresh,
  stopPullDownRefresh,
} from './lifecycle'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  pressBackKey,
  reLaunch,
  redirectTo,
  resolveUrl,
  routerView,
  switchTab,
  type NavigateOptions,
  type NavigateResult,
} from './router'

/**
 * The hooks hold on to this very array, so it is emptied through its length and never replaced.
 */
const log: string[] = []
/**
 * Names of the pages that refuse the back key. The hook looks here at the moment of the press, so
 * a test may add a name after the page has opened.
 */
const keepPage = new Set<string>()

// Hooks registered by a child component, as composables and widgets do.
const Child = defineComponent({
  props: { name: { type: String, required: true } },
  // The hook is registered in the child's own setup, so its line appears only if the router's show
  // event also reaches components nested inside the page.
  setup(props) {
    onShow(() => log.push(`${props.name}.child show`))
    return () => h('span')
  },
})

function trackedPage(name: string, withChild = false) {
  return defineComponent({
    setup() {
      onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name} show`))
      onReady(() => log.push(`${name} ready`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      // Writes no log line; only a result of exactly true keeps the page, so false lets the back
      // key go on.
      onBackPress(() => keepPage.has(name))
      onNavigationBarButtonTap((event) => log.push(`${name} button ${event.index} ${event.text}`))
      onPullDownRefresh(() => log.push(`${name} pull`))
      return () => h('div', { class: 'test-page' }, [name, withChild ? h(Child, { name }) : null])
    },
  })
}

/**
 * Route to the short name used in the log. A route must also be in the page table, because the
 * router looks it up there before it asks for a loader.
 */
const pages: Record<string, string> = {
  'pages/index/index': 'Home',
  'pages/function/index': 'Func',
  'pages/mine/index': 'Mine',
  'pages/login/index': 'Login',
  'pages/group/setOut': 'SetOut',
  'pages/group/set': 'Set',
  'pages/group/setPassword': 'Password',
  'pages/listed/selfSpec': 'Spec',
}

type Navigate = (options: NavigateOptions) => void
/**
 * Failures also arrive through complete, so the promise resolves either way and a test tells them
 * apart by errMsg.
 */
const run = (navigate: Navigate, url: string) =>
  new Promise<NavigateResult>((resolve) => navigate({ url, complete: resolve }))
const back = (delta = 1) => new Promise<NavigateResult>((resolve) => navigateBack({ delta, complete: resolve }))
/**
 * Bottom of the stack first, current page last.
 */
const routes = () => getCurrentPages().map((page) => page.route)

let wrapper: VueWrapper

beforeAll(async () => {
  for (const [route, name] of Object.entries(pages))
    setPageLoader(route, async () => ({ default: trackedPage(name, route === 'pages/group/set') }))
  // Mounted after the loaders are set, so that pages opened by the host already get the tracked
  // components.
  wrapper = mount(ShellHost, { attachTo: document.body })
  await flushPromises()
})

afterAll(() => wrapper.unmount())

// The log has to be emptied last, because the relaunch itself writes unload, load, show and ready
// lines.
beforeEach(async () => {
  keepPage.clear()
  await run(reLaunch, '/pages/index/index')
  log.length = 0
})

describe('navigation lifecycle', () => {
  it('should start on the entry page with tab 0 selected', async () => {
    expect(routes()).toEqual(['pages/index/index'])
    // The tab bar's code comes once navigation rests on a tab page.
    await vi.waitFor(() => expect(wrapper.find('.shell-tabbar__item--active').text()).toBe('首页'))
  })

  it('should hide the old page, then load, show and ready the new one when opening a page', async () => {
    await run(navigateTo, '/pages/login/index?x=1')
    expect(log).toEqual(['Home hide', 'Login load {"x":"1"}', 'Login show', 'Login ready'])
    expect(routes()).toEqual(['pages/index/index', 'pages/login/index'])
  })

  it('should unload the removed pages top first, then show the revealed one when going back', async () => {
    await run(navigateTo, '/pages/login/index')
    await run(navigateTo, '/pages/group/setOut')
    log.length = 0
    // With three pages and a delta of 2, SetOut and Login are removed from the top down. Home was
    // only hidden, so it is shown without a second load.
    await back(2)
    expect(log).toEqual(['SetOut unload', 'Login unload', 'Home show'])
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('should count navigation as settled only once every queued one has run', async () => {
    // The unknown route is refused by the check before it reaches the queue, so just two
    // navigations are counted: SetOut opens, then the redirect puts Password in its place.
    const both = Promise.all([run(navigateTo, '/pages/group/setOut'), run(navigateTo, '/pages/nowhere')])
    const more = run(redirectTo, '/pages/group/setPassword')
    expect(routerView.settled.value).toBe(false)
    await Promise.all([both, more])
    // complete runs inside the queued task, and the count drops only after that task ends, so the
    // remaining promise steps must run first.
    await flushPromises()
    expect(routerView.settled.value).toBe(true)
    expect(routes()).toEqual(['pages/index/index', 'pages/group/setPassword'])
  })

  it('should unload the current page before loading the new one on a redirect', async () => {
    await run(navigateTo, '/pages/login/index')
    log.length = 0
    await run(redirectTo, '/pages/group/setOut')
    expect(log).toEqual(['Login unload', 'SetOut load {}', 'SetOut show', 'SetOut ready'])
    expect(routes()).toEqual(['pages/index/index', 'pages/group/setOut'])
  })

  it('should unload every page, kept tab pages included, before loading on a relaunch', async () => {
    await run(switchTab, '/pages/function/index')
    await run(navigateTo, '/pages/login/index')
    log.length = 0
    await run(reLaunch, '/pages/group/setOut')
    // Func is both on the stack and among the kept tab pages, yet it must log a single unload.
    // Home is only among the kept ones and follows the stack.
    expect(log).toEqual(['Login unload', 'Func unload', 'Home unload', 'SetOut load {}', 'SetOut show', 'SetOut ready'])
    expect(routes()).toEqual(['pages/group/setOut'])
  })

  it('should unload non-tab pages, hide the old tab and load the target only the first time on a tab switch', async () => {
    await run(switchTab, '/pages/function/index')
    expect(log).toEqual(['Home hide', 'Func load {}', 'Func show', 'Func ready'])
    await run(navigateTo, '/pages/login/index')
    log.length = 0
    await run(switchTab, '/pages/index/index')
    // Func logs no second hide, since opening Login had already hidden it. Home is still alive
    // from the start and is shown without loading.
    expect(log).toEqual(['Login unload', 'Home show'])
    expect(routes()).toEqual(['pages/index/index'])
    // The stack holds one page, but Func stays mounted and hidden beside it.
    expect(wrapper.findAll('.shell-page').length).toBe(2)
  })

  it('should fire nothing when switching to the tab already shown', async () => {
    await run(switchTab, '/pages/index/index')
    expect(log).toEqual([])
  })

  it('should reach hooks registered by child components of a page', async () => {
    await run(navigateTo, '/pages/group/set')
    expect(log).toContain('Set.child show')
  })

  it('should hide and show the page on top when the app goes to the background and back', async () => {
    appHide()
    appShow()
    expect(log).toEqual(['Home hide', 'Home show'])
  })
})

describe('navigation failures', () => {
  it.each([
    ['navigateTo of a tab page', navigateTo, '/pages/mine/index', 'can not navigateTo a tabbar page'],
    ['redirectTo of a tab page', redirectTo, '/pages/mine/index', 'can not redirectTo a tabbar page'],
    ['switchTab of a non-tab page', switchTab, '/pages/login/index', 'can not switch to no-tabBar page'],
    ['an unknown route', navigateTo, '/pages/nothing/index', 'is not found'],
    ['a route with other capitals', navigateTo, '/pages/foodsafe/reserved/index', 'is not found'],
  ])('should fail and leave the stack alone for %s', async (_, navigate, url, message) => {
    // With two pages on the stack, a wrong push, replacement or tab switch would show up in the
    // routes.
    await run(navigateTo, '/pages/login/index')
    log.length = 0
    const result = await run(navigate, url)
    expect(result.errMsg).toContain(':fail')
    expect(result.errMsg).toContain(message)
    expect(routes()).toEqual(['pages/index/index', 'pages/login/index'])
    expect(log).toEqual([])
  })

  it('should fail going back from the only page', async () => {
    expect((await back()).errMsg).toContain('navigateBack:fail')
  })
})

describe('addresses', () => {
  // Relative addresses start from the folder of the current page. For the fourth row that is
  // pages/mine/premisson; two steps up leave pages, and login/index is added to it.
  it.each([
    ['./setOut', 'pages/group/set', 'pages/group/setOut'],
    ['setOut', 'pages/group/set', 'pages/group/setOut'],
    ['../login/index', 'pages/group/set', 'pages/login/index'],
    ['../../login/index', 'pages/mine/premisson/index', 'pages/login/index'],
    ['/pages/login/index', 'pages/group/set', 'pages/login/index'],
  ])('should resolve %s from %s to %s', (url, from, route) => {
    expect(resolveUrl(url, from).route).toBe(route)
  })

  it('should keep query values percent-encoded in the page options', async () => {
    await run(navigateTo, '/pages/login/index?name=%E5%BC%A0%E4%B8%89&url=https%3A%2F%2Fa.b%2F%3Fc%3D1&flag')
    // Values stay as written in the address, so the encoded "=" in url cannot be taken for a
    // separator. A name without "=" gets an empty string.
    expect(getCurrentPages()[1].options).toEqual({ name: '%E5%BC%A0%E4%B8%89', url: 'https%3A%2F%2Fa.b%2F%3Fc%3D1', flag: '' })
    // Entry 0 is the hide line of Home.
    expect(log[1]).toBe('Login load {"name":"%E5%BC%A0%E4%B8%89","url":"https%3A%2F%2Fa.b%2F%3Fc%3D1","flag":""}')
    expect(location.hash).toBe('#/pages/login/index?name=%E5%BC%A0%E4%B8%89&url=https%3A%2F%2Fa.b%2F%3Fc%3D1&flag')
  })

  it('should open a relative address from the current page folder', async () => {
    await run(navigateTo, '/pages/group/set')
    await run(navigateTo, './setPassword')
    expect(routes().at(-1)).toBe('pages/group/setPassword')
  })
})

describe('back key', () => {
  it('should go back one page when no hook keeps the page', async () => {
    await run(navigateTo, '/pages/login/index')
    pressBackKey()
    // The back key returns no promise, so this lets the queued navigation finish.
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('should stay when an onBackPress hook returns true', async () => {
    await run(navigateTo, '/pages/login/index')
    keepPage.add('Login')
    pressBackKey()
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'pages/login/index'])
  })

  it('should leave a tab page in place, as it belongs to the shell there', async () => {
    pressBackKey()
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
    expect(log).toEqual([])
  })

  it('should treat the browser back button as the back key', async () => {
    await run(navigateTo, '/pages/login/index')
    history.back()
    // The event comes after history.back() has returned, so listening here is early enough. The
    // router's own listener was added before this one and has already run when the promise
    // resolves.
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
    expect(location.hash).toBe('#/pages/index/index')
  })
})

describe('title bar and page frame', () => {
  // Kept tab pages have frames too, so the visible one is picked. It is looked up on each call
  // because navigation changes it.
  const top = () => wrapper.findAll('.shell-page').find((frame) => frame.isVisible())!

  it('should show no title bar on an own-header page and a back arrow on a page with one below', async () => {
    expect(top().find('.shell-titlebar').exists()).toBe(false)
    await run(navigateTo, '/pages/group/setOut')
    expect(top().find('.shell-titlebar__title').text()).toBe('设置')
    expect(top().find('.shell-titlebar__back').exists()).toBe(true)
  })

  it('should hand a title-bar button tap to the page with its index and glyph', async () => {
    await run(navigateTo, '/pages/group/set')
    await top().find('.shell-titlebar__button').trigger('click')
    expect(log.at(-1)).toBe('Set button 0 \ue62d')
  })

  it('should deliver a pull-down only to pages whose entry enables it', async () => {
    await run(navigateTo, '/pages/login/index')
    startPullDownRefresh()
    await run(redirectTo, '/pages/listed/selfSpec')
    startPullDownRefresh()
    // Login was asked to refresh first but must leave no line, so the single entry belongs to
    // Spec.
    expect(log.filter((line) => line.endsWith('pull'))).toEqual(['Spec pull'])
    await nextTick()
    expect(top().find('.shell-pull').text()).toBe('正在刷新...')
    stopPullDownRefresh()
    await nextTick()
    expect(top().find('.shell-pull').text()).toBe('')
  })

  it('should find a page file for every route of the page table', () => {
    // The paths are relative to the working directory, so the tests must run from the project
    // root. Collecting the paths makes a failure name the missing files.
    const missing = routeTable.filter((entry) => !existsSync(`src/${entry.path}.vue`)).map((entry) => entry.path)
    expect(missing).toEqual([])
  })
})
