/*
 * Checks the promise layer over the shell with every shell module mocked. A test gives a shell
 * mock an implementation that calls the success or fail option it receives, then looks at how the
 * promise settles and which options went through. The address builder and the upload queue are the
 * real ones, so the page addresses and the limit on uploads are tested through them. Interceptor
 * hooks live at module level and must be cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Options = Record<string, any>

const shell = vi.hoisted(() => ({
  request: vi.fn(),
  uploadFile: vi.fn(),
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
  showModal: vi.fn(),
  commit: vi.fn(),
  pages: [{ route: 'pages/function/index' }],
}))

vi.mock('@/shell/router', () => ({
  getCurrentPages: () => shell.pages,
  navigateBack: vi.fn(),
  navigateTo: shell.navigateTo,
  reLaunch: vi.fn(),
  redirectTo: vi.fn(),
  switchTab: shell.switchTab,
}))
vi.mock('@/shell/navigationBar', () => ({ setNavigationBarTitle: vi.fn() }))
vi.mock('@/shell/tabBar', () => ({ removeTabBarBadge: vi.fn(), setTabBarBadge: vi.fn() }))
vi.mock('@/shell/storage', () => ({
  clearStorageSync: vi.fn(),
  getStorageInfoSync: vi.fn(),
  getStorageSync: vi.fn(),
  removeStorageSync: vi.fn(),
  setStorageSync: vi.fn(),
}))
vi.mock('@/shell/request', () => ({ addInterceptor: vi.fn(), removeInterceptor: vi.fn(), request: shell.request }))
// These objects are taken apart while the module under test loads, so the functions have to exist
// by then.
vi.mock('@/shell/deferred', () => ({
  transferCalls: { downloadFile: vi.fn(), uploadFile: shell.uploadFile },
  imageCalls: { chooseImage: vi.fn(), compressImage: vi.fn(), getImageInfo: vi.fn(), previewImage: vi.fn() },
}))
vi.mock('@/shell/socket', () => ({ connectSocket: vi.fn() }))
vi.mock('@/shell/ui', () => ({
  hideLoading: vi.fn(),
  hideToast: vi.fn(),
  showActionSheet: vi.fn(),
  showLoading: vi.fn(),
  showModal: shell.showModal,
  showToast: vi.fn(),
}))
vi.mock('@/shell/push', () => ({
  createPushMessage: vi.fn(),
  getPushClientId: vi.fn(),
  offPushMessage: vi.fn(),
  onPushMessage: vi.fn(),
}))
vi.mock('@/shell/runtime', () => ({
  getAppVersion: vi.fn(),
  installPackage: vi.fn(),
  lockOrientation: vi.fn(),
  openURL: vi.fn(),
  quit: vi.fn(),
  restart: vi.fn(),
  unlockOrientation: vi.fn(),
}))
vi.mock('@/shell/system', () => ({ getSystemInfo: vi.fn(), getSystemInfoSync: vi.fn(), vibrateShort: vi.fn() }))
vi.mock('@/shell/lifecycle', () => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/store/index', () => ({ appStore: { commit: shell.commit } }))

const { pro, ABORTED_BY_INTERCEPTOR } = await import('./pro')

beforeEach(() => {
  // Resetting also drops the implementations given by the last test. The page list is an array, so
  // it is skipped and stays.
  Object.values(shell).forEach((value) => typeof value === 'function' && (value as ReturnType<typeof vi.fn>).mockReset())
})

afterEach(() => {
  // Registering an empty set is how hooks are taken away; otherwise they would act on the requests
  // of the next test.
  pro.interceptor('request', {})
  pro.interceptor('showModal', {})
  vi.useRealTimers()
})

describe('pro promise twins', () => {
  it('should fulfil with the success result and not call the caller callbacks', async () => {
    const success = vi.fn()
    // Answers synchronously, inside the call, which the promise has to cope with as well.
    shell.request.mockImplementation((options: Options) => options.success({ statusCode: 200, data: 'ok' }))
    await expect(pro.request({ url: 'u', success })).resolves.toEqual({ statusCode: 200, data: 'ok' })
    // The caller's callback is stripped before the call, so the result arrives through the promise
    // alone.
    expect(success).not.toHaveBeenCalled()
  })

  it('should reject with the failure transformed by the fail hook', async () => {
    // What the hook returns becomes the rejection reason, hence the copy with the added mark.
    pro.interceptor('request', { fail: (error) => ({ ...error, seen: true }) })
    shell.request.mockImplementation((options: Options) => options.fail({ errMsg: 'request:fail' }))
    await expect(pro.request({ url: 'u' })).rejects.toEqual({ errMsg: 'request:fail', seen: true })
  })

  it('should refuse the call when the config hook gives false', () => {
    pro.interceptor('request', { config: () => false })
    const fail = vi.fn()
    // A refusal gives undefined, not a rejected promise, and tells the caller through its fail
    // callback at once.
    expect(pro.request({ url: 'u', fail })).toBeUndefined()
    expect(fail).toHaveBeenCalledWith(ABORTED_BY_INTERCEPTOR)
    expect(shell.request).not.toHaveBeenCalled()
  })

  it('should send the options the config hook gives and let a later registration replace it', async () => {
    pro.interceptor('request', { config: (options) => ({ ...options, url: 'first' }) })
    // Replaces the first set rather than joining it: the address sent is "second", and the value
    // that this success hook returns is what the promise gives.
    pro.interceptor('request', { config: (options) => ({ ...options, url: 'second' }), success: () => 'changed' })
    shell.request.mockImplementation((options: Options) => options.success({}))
    await expect(pro.request({ url: 'u' })).resolves.toBe('changed')
    expect(shell.request.mock.calls[0][0].url).toBe('second')
  })

  it('should hand the task of a long link to addTask', () => {
    const task = { abort: vi.fn() }
    // No callback is called here, so both promises stay pending; the task is handed over
    // synchronously, without waiting for an answer.
    shell.request.mockReturnValue(task)
    pro.request({ url: 'u', isLongLink: true })
    pro.request({ url: 'v' })
    // The second request has no isLongLink, so its task is not handed over.
    expect(shell.commit).toHaveBeenCalledTimes(1)
    expect(shell.commit).toHaveBeenCalledWith('addTask', task)
  })
})

describe('pro own members', () => {
  it('should open the page address that getUrl builds', async () => {
    shell.navigateTo.mockImplementation((options: Options) => options.success({ errMsg: 'navigateTo:ok' }))
    await pro.navigateTo('order', { id: 3 })
    // The name and the query are turned into an address before the shell is called, so the shell
    // sees no separate query.
    expect(shell.navigateTo.mock.calls[0][0].url).toBe('/pages/order/index?id=3')
  })

  it('should reject when the page cannot be opened', async () => {
    shell.switchTab.mockImplementation((options: Options) => options.fail({ errMsg: 'switchTab:fail' }))
    // The shell's failure object comes through unchanged, as no fail hook is registered for this
    // call.
    await expect(pro.switchTab('mine')).rejects.toEqual({ errMsg: 'switchTab:fail' })
  })

  it('should ask with the default dialog texts on confirm', async () => {
    shell.showModal.mockImplementation((options: Options) => options.success({ confirm: true, cancel: false }))
    await expect(pro.confirm('删除吗？')).resolves.toEqual({ confirm: true, cancel: false })
    // Matched in part, because the shell also receives the callbacks that the promise layer adds.
    expect(shell.showModal.mock.calls[0][0]).toMatchObject({
      title: '提示',
      content: '删除吗？',
      showCancel: true,
      confirmText: '确定',
      cancelText: '取消',
    })
  })

  it('should run at most ten uploads and start the next when one completes', () => {
    vi.useFakeTimers()
    const completes: ((result: unknown) => void)[] = []
    // Keeps each complete callback without calling it, so every started upload holds its place
    // until the test releases it.
    shell.uploadFile.mockImplementation((options: Options) => completes.push(options.complete))
    const callerComplete = vi.fn()
    for (let i = 0; i < 12; i++) pro.uploadFile({ url: 'u', filePath: `f${i}`, name: 'file', complete: callerComplete } as never)
    // Runs whatever timers are waiting before the started uploads are counted.
    vi.runOnlyPendingTimers()
    expect(shell.uploadFile).toHaveBeenCalledTimes(10)

    // Ends the first upload, which must both reach the caller's callback and free one place.
    completes[0]({ statusCode: 200 })
    expect(callerComplete).toHaveBeenCalledWith({ statusCode: 200 })
    expect(shell.uploadFile).toHaveBeenCalledTimes(11)
    // Index 10 is the eleventh start, and it is f10: waiting uploads start in the order they were
    // added.
    expect(shell.uploadFile.mock.calls[10][0].filePath).toBe('f10')
  })
})
