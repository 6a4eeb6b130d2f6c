/*
 * Runs the assembled store against a fake storage and a fixed system description, and checks
 * state, stored values, aborted tasks and the banner in the document. Each test gets a new store,
 * but the global task list, the stored map and the document body are shared, so they are emptied
 * before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the other statements, so the object its factories use is built with
 * vi.hoisted to exist by then.
 */
const shell = vi.hoisted(() => ({
  stored: new Map<string, unknown>(),
  system: { platform: 'android', statusBarHeight: 24 },
}))

vi.mock('@/shell/storage', () => ({ setStorageSync: (key: string, value: unknown) => void shell.stored.set(key, value) }))
vi.mock('@/shell/system', () => ({ getSystemInfoSync: () => shell.system }))

const { createAppStore } = await import('./index')
const { globalData } = await import('@/framework/globalData')
const { PERMISSION_EVENT } = await import('./modules/pression')

const task = (uniqueId?: number) => ({ uniqueId, abort: vi.fn() })

let store: ReturnType<typeof createAppStore>

beforeEach(() => {
  store = createAppStore()
  shell.stored.clear()
  // Emptied in place, because the request module works on this same array.
  globalData.taskRequest.splice(0)
  document.body.innerHTML = ''
})

describe('user actions', () => {
  // The storage keys are written out here instead of taken from the constants, so a changed key
  // fails the test.
  it.each([
    ['set_restauActions', { id: 9, name: '一食堂' }, 'get_restInfo', 'REM_KMDCRESTAINFODATS'],
    ['set_skuActions', [{ name: '大份' }], 'getSku', 'skuList'],
    ['set_attrActions', [{ name: '辣度' }], 'getAttr', 'arrtLists'],
  ])('should set the state and storage when %s is dispatched', (action, value, getter, key) => {
    store.dispatch(action, value)
    expect(store.getters[getter]).toEqual(value)
    expect(shell.stored.get(key)).toEqual(value)
  })

  it('should store the value and change no state when setUserAction is dispatched', () => {
    store.dispatch('setUserAction', { a: 1 })
    expect(shell.stored.get('REM_KMDCUSERINFOPRESENT')).toEqual({ a: 1 })
    expect(store.state.user.restInfo).toEqual({})
  })

  // resetAccount clears two fields; the sku list and the login flag are other state and stay as
  // set.
  it('should drop the unit record and role and keep the drafts when resetAccount is committed', () => {
    store.dispatch('set_restauActions', { id: 1 })
    store.dispatch('set_skuActions', [1])
    store.commit('setRole', 'CANTEEN')
    store.commit('set_isLogin', true)
    store.commit('resetAccount')
    expect(store.getters.get_restInfo).toEqual({})
    expect(store.getters.getRole).toBe('')
    expect(store.getters.getSku).toEqual([1])
    expect(store.getters.is_login).toBe(true)
  })

  it('should reach every name without a namespace', () => {
    store.commit('setIsOpenModal', true)
    expect(store.getters.getIsOpenModal).toBe(true)
    expect(store.getters.getMessageNumber).toBe(0)
    expect(store.getters.getMessageTime).toBe(false)
    expect(store.getters.getReq).toBeUndefined()
  })
})

describe('held request tasks', () => {
  it('should abort all but the newest of three set_reqAbort tasks and keep them all', () => {
    const tasks = [task(1), task(2), task(3)]
    tasks.forEach((t) => store.commit('set_reqAbort', t))
    // The third add aborts task 1 a second time, as aborted tasks stay in the list; hence the
    // check that abort was called, not how often.
    expect(tasks[0].abort).toHaveBeenCalled()
    expect(tasks[1].abort).toHaveBeenCalled()
    expect(tasks[2].abort).not.toHaveBeenCalled()
    expect(globalData.taskRequest).toHaveLength(3)
  })

  it('should abort every held task and empty both lists on clearList', () => {
    const held = task(1)
    const global = task(2)
    // One task per list means that adding aborts nothing, so the single call counted below comes
    // from clearList.
    store.commit('addTask', held)
    store.commit('set_reqAbort', global)
    store.commit('clearList')
    expect(held.abort).toHaveBeenCalledTimes(1)
    expect(global.abort).toHaveBeenCalledTimes(1)
    expect(store.state.requestc.requestTaskList).toEqual([])
    expect(globalData.taskRequest).toEqual([])
  })

  it('should leave both lists empty when clearList finds nothing', () => {
    store.commit('clearList')
    expect(store.state.requestc.requestTaskList).toEqual([])
    expect(globalData.taskRequest).toEqual([])
  })

  it('should empty only the global list on set_breakReq', () => {
    const held = task(1)
    const global = task(2)
    store.commit('addTask', held)
    store.commit('set_reqAbort', global)
    store.commit('set_breakReq')
    expect(global.abort).toHaveBeenCalled()
    expect(held.abort).not.toHaveBeenCalled()
    expect(store.state.requestc.requestTaskList).toHaveLength(1)
    expect(globalData.taskRequest).toEqual([])
  })

  it('should abort older tasks on addTask and drop tasks by uniqueId on removeTask', () => {
    const first = task(1)
    const second = task(2)
    store.commit('addTask', first)
    store.commit('addTask', second)
    expect(first.abort).toHaveBeenCalled()
    expect(second.abort).not.toHaveBeenCalled()
    store.commit('removeTask', { uniqueId: 1 })
    expect(store.state.requestc.requestTaskList.map((t) => t.uniqueId)).toEqual([2])
  })
})

describe('permission banners', () => {
  // Plays the native wrapper. dispatchEvent runs its listeners before it returns, so the banner
  // can be checked on the next line.
  const emit = (phase: string, permissions: string[]) =>
    window.dispatchEvent(new CustomEvent(PERMISSION_EVENT, { detail: { phase, permissions } }))
  const bannerText = () => document.getElementById('per-modal')?.textContent ?? null

  it('should do nothing when dialogStyle -1 finds no banner', () => {
    store.dispatch('dialogStyle', -1)
    expect(store.state.presssion.dialogView).toBeNull()
  })

  it('should draw the banner below the status bar and title bar', () => {
    store.dispatch('dialogStyle', 1)
    const box = document.querySelector<HTMLElement>('#per-modal > div')
    expect(bannerText()).toContain('拨打电话权限申请说明:')
    // Status bar 24 plus the 48 that Android gets for the title bar makes 72.
    expect(box?.style.top).toBe('72px')
    expect(box?.style.height).toBe('100px')
    store.dispatch('dialogStyle')
    expect(bannerText()).toBeNull()
  })

  // The rows cover matching by part of a name, in either letter case, and by the last entry of the
  // list: `x` in the second row is passed over.
  it.each([
    [['android.permission.CAMERA'], '读取存储权限申请说明:'],
    [['x', 'android.permission.ACCESS_FINE_LOCATION'], '手机位置权限申请说明:'],
    [['android.permission.read_contacts'], '拨打电话权限申请说明:'],
    [['POST_NOTIFICATIONS'], '通知权限申请说明:'],
    [['WRITE_EXTERNAL_STORAGE'], '相册写入权限申请说明:'],
  ])('should show the banner for %j while the request asks', (permissions, title) => {
    store.dispatch('watchPermission')
    emit('confirm', permissions)
    expect(bannerText()).toContain(title)
    emit('complete', permissions)
    expect(bannerText()).toBeNull()
    // The listener sits on window, which outlives this test's store; left on, it would draw
    // banners in later tests.
    store.dispatch('stopWatchPermission')
  })

  it('should show nothing for an unknown permission or after the watch stops', () => {
    store.dispatch('watchPermission')
    emit('confirm', ['android.permission.BLUETOOTH'])
    expect(bannerText()).toBeNull()
    store.dispatch('stopWatchPermission')
    emit('confirm', ['CAMERA'])
    expect(bannerText()).toBeNull()
    expect(store.state.presssion.permissionListener).toBeNull()
  })
})
