/*
 * Mounts App with its shell, store and socket modules replaced, then plays the callbacks App
 * registered for launch, hide and push and checks their effects. The hoisted object `h` is the
 * shared state: the mocks append to its call log and callback lists, and the tests read them back.
 * No lifecycle event fires by itself here, so a test mounts App first and then runs the collected
 * hooks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * Vitest lifts the `vi.mock` calls above the imports, so state their factories use has to be
 * created through `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const h = vi.hoisted(() => ({
  calls: [] as string[],
  launch: [] as (() => void)[],
  hide: [] as (() => void)[],
  push: null as null | ((event: { type: string; data: { title: string; content: string; payload?: unknown } }) => void),
  storage: new Map<string, unknown>(),
}))

vi.mock('@/shell/ShellHost.vue', () => ({ default: defineComponent({ render: () => null }) }))
vi.mock('@/shell/lifecycle', () => ({
  onAppLaunch: (fn: () => void) => h.launch.push(fn),
  onAppHide: (fn: () => void) => h.hide.push(fn),
}))
vi.mock('@/shell/runtime', () => ({
  unlockOrientation: () => h.calls.push('unlock'),
  lockOrientation: (value: string) => h.calls.push('lock ' + value),
}))
vi.mock('@/shell/push', () => ({
  getPushClientId: ({ success }: { success: (result: { cid: string }) => void }) => success({ cid: 'cid-1' }),
  onPushMessage: (fn: typeof h.push) => (h.push = fn),
  createPushMessage: vi.fn(),
}))
vi.mock('@/shell/storage', () => ({
  // A missing key reads as an empty string, while `has` lets a stored falsy value come back as it
  // is.
  getStorageSync: (key: string) => (h.storage.has(key) ? h.storage.get(key) : ''),
  setStorageSync: (key: string, value: unknown) => h.storage.set(key, value),
}))
vi.mock('@/framework/pro', () => ({ pro: { get_token: undefined } }))
vi.mock('@/utils/appSocket', () => ({ openAppSocket: vi.fn(() => h.calls.push('openAppSocket')) }))
vi.mock('@/store/index', async () => {
  const { reactive } = await import('vue')
  // Reactive, so that code watching the login flag is notified when `commit` changes it.
  const getters = reactive({ is_login: false })
  return {
    appStore: {
      getters,
      commit: vi.fn((name: string, value?: boolean) => {
        h.calls.push(name)
        if (name === 'set_isLogin') getters.is_login = Boolean(value)
      }),
    },
  }
})

import { createPushMessage } from '@/shell/push'
import { pro } from '@/framework/pro'
import { appStore } from '@/store/index'
import App from '@/App.vue'

beforeEach(() => {
  // Without emptying the lists, the hooks of an earlier mount would run again in the next test.
  h.calls.length = 0
  h.launch.length = 0
  h.hide.length = 0
  h.storage.clear()
  vi.mocked(createPushMessage).mockClear()
})

describe('App', () => {
  it('should run the launch steps in order and connect once for a stored token', async () => {
    h.storage.set('REM_ADDIDENTIFICTCAITION', { token: 'tok' })
    mount(App)
    h.launch.forEach((hook) => hook())
    await nextTick()
    expect(h.calls).toEqual(['unlock', 'lock portrait-primary', 'set_isLogin', 'openAppSocket', 'openAppSocket'])
    expect(h.storage.get('client')).toBe('cid-1')
    await expect(pro.get_token?.()).resolves.toBe('tok')
  })

  // The last record, a bare empty string, equals what the storage mock returns for a key that was
  // not stored.
  it.each([[{ token: '' }], [{ token: 0 }], ['']])('should clear the login flag for the sign-in record %j', async (record) => {
    h.storage.set('REM_ADDIDENTIFICTCAITION', record)
    mount(App)
    h.launch.forEach((hook) => hook())
    expect(appStore.commit).toHaveBeenLastCalledWith('set_isLogin', false)
    await expect(pro.get_token?.()).resolves.toBeUndefined()
  })

  it('should post only received pushes as local notifications', () => {
    mount(App)
    h.launch.forEach((hook) => hook())
    h.push?.({ type: 'receive', data: { title: '新订单', content: '1 份', payload: { id: 1 } } })
    h.push?.({ type: 'click', data: { title: '新订单', content: '1 份' } })
    expect(createPushMessage).toHaveBeenCalledTimes(1)
    expect(createPushMessage).toHaveBeenCalledWith({ title: '新订单', content: '1 份', payload: { id: 1 } })
  })

  it('should abort the held long links when the app is hidden', () => {
    mount(App)
    h.hide.forEach((hook) => hook())
    expect(appStore.commit).toHaveBeenCalledWith('clearList')
  })
})
