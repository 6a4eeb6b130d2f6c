/*
 * Holds the state of one opened page and runs its lifecycle hooks. Hooks are added under a name
 * and run in the order they were added. Once the page's frame calls mounted(), the page goes
 * through load, show and ready, and callers waiting in whenMounted() are released; after that
 * show() and hide() alternate until unload() ends it for good. The flags shown, loaded and
 * unloaded guard these steps, so repeated or late calls do nothing.
 */
import { markRaw, reactive, ref, type Component, type InjectionKey } from 'vue'
import type { RouteEntry } from './pageTable'

export type PageQuery = Record<string, string>

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface ButtonTapEvent {
  index: number
  text: string
}

export interface PageHookMap {
  load: (query: PageQuery) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  backPress: (event: BackPressEvent) => boolean | void
  navigationBarButtonTap: (event: ButtonTapEvent) => void
  pullDownRefresh: () => void
  reachBottom: () => void
}

export type PageHookName = keyof PageHookMap

export type PullPhase = 'idle' | 'pulling' | 'refreshing'

export interface PageTarget {
  route: string
  /** Raw query text behind "?", kept for the address bar. */
  query: string
  options: PageQuery
}

/**
 * Shared by all pages, so two openings of the same route still get different ids.
 */
let nextId = 1

/** One opened page: its route, its hooks and the shell's view state of it. */
export class ShellPage {
  readonly $id = nextId++
  readonly route: string
  readonly query: string
  readonly options: PageQuery
  readonly title
  readonly pull = reactive({ phase: 'idle' as PullPhase, distance: 0 })
  shown = false
  loaded = false
  unloaded = false
  private readonly hooks = new Map<PageHookName, Function[]>()
  private mountedWaiters: (() => void)[] = []

  constructor(
    target: PageTarget,
    readonly entry: RouteEntry,
    readonly component: Component,
  ) {
    this.route = target.route
    this.query = target.query
    this.options = target.options
    this.title = ref(entry.title ?? '')
    // Keeps Vue from wrapping the page in a reactive proxy, which would unwrap the title ref and
    // break page.title.value. The pull state is reactive by itself.
    markRaw(this)
    markRaw(component)
  }

  addHook<K extends PageHookName>(name: K, hook: PageHookMap[K]): void {
    const list = this.hooks.get(name) ?? []
    list.push(hook)
    this.hooks.set(name, list)
  }

  removeHook<K extends PageHookName>(name: K, hook: PageHookMap[K]): void {
    const list = this.hooks.get(name)
    // Builds a new list and drops every entry of that same function, so a hook added twice goes
    // with one call.
    if (list) this.hooks.set(name, list.filter((h) => h !== hook))
  }

  /** Runs every hook of that name; one throwing hook does not stop the others. */
  emit<K extends PageHookName>(name: K, ...args: Parameters<PageHookMap[K]>): unknown[] {
    // Runs over a copy, so a hook that adds another under the same name doesn't lengthen the
    // current run.
    return [...(this.hooks.get(name) ?? [])].map((hook) => {
      try {
        return hook(...args)
      } catch (error) {
        console.error(error)
        return undefined
      }
    })
  }

  // Lifecycle transitions; each fires at most once per state change.
  load(): void {
    if (this.loaded || this.unloaded) return
    this.loaded = true
    this.emit('load', this.options)
    // Needs loaded to be set already, since show() ignores a page that isn't; hooks therefore run
    // as load, show, ready.
    this.show()
    this.emit('ready')
  }

  show(): void {
    if (this.shown || !this.loaded || this.unloaded) return
    // Set before the hooks run, so a hook that calls show() again doesn't fire them twice.
    this.shown = true
    this.emit('show')
  }

  hide(): void {
    if (!this.shown || this.unloaded) return
    this.shown = false
    this.emit('hide')
  }

  unload(): void {
    if (this.unloaded) return
    this.shown = false
    // A page closed before it was mounted emits nothing, yet is still marked, so a late mounted()
    // can't load it. No hide hook fires on this path.
    if (this.loaded) this.emit('unload')
    this.unloaded = true
  }

  /** Called by the page's frame once the page and its children are mounted. */
  mounted(): void {
    this.load()
    const waiters = this.mountedWaiters
    this.mountedWaiters = []
    waiters.forEach((resolve) => resolve())
  }

  whenMounted(): Promise<void> {
    if (this.loaded) return Promise.resolve()
    return new Promise((resolve) => this.mountedWaiters.push(resolve))
  }
}

export const PAGE_KEY: InjectionKey<ShellPage> = Symbol('shell-page')
