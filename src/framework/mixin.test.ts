/*
 * Mounts small components with each option set and plays the page's life by hand. The mocked
 * lifecycle module collects the hooks that a mixin registers while the component is created, and
 * the tests then fire them by name. Navigation and the modal report are mocks, so a test sees what
 * would be reported without opening any page.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

type Hook = (...args: any[]) => void

const shell = vi.hoisted(() => ({
  hooks: {} as Record<string, Hook[]>,
  navigateBack: vi.fn(),
  close: vi.fn(),
}))

const register = (name: string) => (hook: Hook) => void (shell.hooks[name] ??= []).push(hook)
/**
 * Firing a name that nothing registered does nothing.
 */
const run = (name: string, ...args: unknown[]) => shell.hooks[name]?.forEach((hook) => hook(...args))

vi.mock('@/shell/lifecycle', () => ({
  onLoad: (hook: Hook) => register('load')(hook),
  onReachBottom: (hook: Hook) => register('reachBottom')(hook),
  onUnload: (hook: Hook) => register('unload')(hook),
  useCurrentPage: () => ({ route: 'pages/pick/index', options: {}, $id: 1 }),
}))
vi.mock('@/framework/pro', () => ({ pro: { navigateBack: shell.navigateBack } }))
vi.mock('@/framework/modal', () => ({ modal: { close: shell.close } }))
vi.mock('@/framework/utils', () => ({ utils: { isFunction: (v: unknown) => typeof v === 'function' } }))

const { mixin } = await import('./mixin')

const page = (mixins: object[], options: object = {}) =>
  mount(defineComponent({ mixins, render: () => h('div'), ...options }))

beforeEach(() => {
  // A fresh record, so that pages mounted by earlier tests, which are not unmounted, no longer
  // hear the hooks.
  shell.hooks = {}
  shell.navigateBack.mockReset()
  shell.close.mockReset()
})

describe('mixin.pull', () => {
  it('should call initData with the query on load', () => {
    const initData = vi.fn()
    page([mixin.pull], { methods: { initData } })
    run('load', { id: '3' })
    expect(initData).toHaveBeenCalledWith({ id: '3' })
  })
})

describe('mixin.paging', () => {
  it('should load on creation, pass the kept descriptor and stop at the end', async () => {
    const calls: unknown[] = []
    const answers = [
      { meta: { page: 2 }, data: ['a'] },
      { meta: { page: 3, is_end: true }, data: ['b'] },
    ]
    const loadRows = vi.fn(async (descriptor: unknown) => {
      calls.push(descriptor)
      return answers[calls.length - 1]
    })
    const pagFn = vi.fn()
    // The url value names a method of the page itself, so the loader is found there and the
    // catalogue is not asked.
    const wrapper = page([mixin.paging], { data: () => ({ url: 'loadRows' }), methods: { loadRows, pagFn } })

    // The first load starts during creation but answers asynchronously.
    await vi.waitFor(() => expect(pagFn).toHaveBeenCalledWith(['a']))
    run('reachBottom')
    await vi.waitFor(() => expect(pagFn).toHaveBeenCalledWith(['b']))
    await nextTick()
    // The second answer carried is_end, so this third trigger must not reach loadRows, whose
    // answers have run out.
    run('reachBottom')

    expect(calls).toEqual([{}, { page: 2 }])
    expect((wrapper.vm as any).is_end).toBe(true)
  })
})

describe('mixin.modal', () => {
  it('should report the kept result under the page name on unload', () => {
    const wrapper = page([mixin.modal])
    // The load hook derives the name "pick" from the mocked route; without it the unload would
    // report nothing.
    run('load', {})
    ;(wrapper.vm as any).closeModal({ chosen: 1 })
    expect(shell.navigateBack).toHaveBeenCalledWith(1)
    // closeModal merely keeps the result and goes back; the report leaves with the unload.
    run('unload')
    expect(shell.close).toHaveBeenCalledWith('pick', { chosen: 1 }, true)
  })

  it('should report an unconfirmed result when the page is left without closeModal', () => {
    page([mixin.modal])
    run('load', {})
    run('unload')
    expect(shell.close).toHaveBeenCalledWith('pick', undefined, false)
  })
})
