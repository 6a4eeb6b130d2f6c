/*
 * Drives the version comparison, the update check and the installer against mocked shell modules,
 * so no dialog, download or install is real. Tests steer the code through `h`, which holds the
 * platform, the server's reply and the open-dialog flag. The mocked dialog, download and install
 * functions never call back by themselves, so a test takes the callbacks out of the recorded call
 * and runs them by hand. The server's reply arrives through a promise, which is why the update
 * check tests wait for `flush` before they look at the dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vitest moves the `vi.mock` calls above the imports, and their factories need `h`
 * to exist by then.
 */
const h = vi.hoisted(() => ({
  platform: 'android',
  reply: null as unknown,
  state: { user: { isOpenModal: false } },
}))

vi.mock('@/shell/runtime', () => ({
  // The installed version is fixed at 1.0.6, so a reply of 1.0.7 is newer and one of 1.0.6 is not.
  getAppVersion: () => ({ version: '1.0.6', versionCode: 106 }),
  installPackage: vi.fn(),
  openURL: vi.fn(),
  quit: vi.fn(),
  restart: vi.fn(),
}))
// The platform is read at each call, so a test can switch `h.platform` after the modules have
// loaded.
vi.mock('@/shell/system', () => ({ getSystemInfoSync: () => ({ platform: h.platform }) }))
vi.mock('@/shell/transfer', () => ({ downloadFile: vi.fn() }))
vi.mock('@/shell/ui', () => ({ showModal: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/framework/conf', () => ({
  settings: { packageHosts: ['dl.example.com'], appStoreUrl: 'itms-apps://itunes.apple.com/app/id1' },
}))
// The reply is also read at call time; a test must set `h.reply` before it calls `checkAppUpdate`.
vi.mock('@/framework/api/index', () => ({ ajax: { AGetAppNewVersion: vi.fn(() => Promise.resolve(h.reply)) } }))
vi.mock('@/store/index', () => ({
  appStore: {
    state: h.state,
    // Writes through to the shared state, because the one-dialog rule depends on reading back what
    // was committed.
    commit: (name: string, value: boolean) => {
      if (name === 'setIsOpenModal') h.state.user.isOpenModal = value
    },
  },
}))

import { installPackage, openURL, quit, restart } from '@/shell/runtime'
import { downloadFile } from '@/shell/transfer'
import { hideLoading, showLoading, showModal, showToast } from '@/shell/ui'
import { ajax } from '@/framework/api/index'
import { checkAppUpdate, installUpdate, isNewerVersion } from '@/framework/update'

const WGT = 'https://dl.example.com/app/1.0.7.wgt'
const APK = 'https://dl.example.com/app/1.0.7.apk'

/**
 * A zero timeout fires after the waiting promise callbacks, so the reply has been handled once
 * this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Gives the options passed to the chosen `showModal` call, counted from 0; it throws when there
 * was no such call.
 */
const dialog = (index = 0) => vi.mocked(showModal).mock.calls[index][0] ?? {}
const toast = (title: string) => expect(showToast).toHaveBeenCalledWith({ title, icon: 'none', duration: 2000 })
const download = () => vi.mocked(downloadFile).mock.calls[0][0]

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to `vi.fn`, so the mocked
  // request still answers with `h.reply`.
  vi.clearAllMocks()
  h.platform = 'android'
  // Only the field is reset: the mocked store holds this same `state` object, and a replacement
  // would not reach it.
  h.state.user.isOpenModal = false
  // The default reply is a newer, optional resource package; tests that need something else
  // overwrite it.
  h.reply = { appVersion: '1.0.7', forceUpdate: false, packageUrl: WGT }
})

describe('isNewerVersion', () => {
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.1', '1.0.99', true],
    ['2', '1.9.9', true],
    ['1.0.7', '1.0.6', true],
    ['1.0.6', '1.0.6', false],
    ['1.0.6.0', '1.0.6', false],
    ['1.0.6-beta', '1.0.6', false],
    ['1.0.5', '1.0.6', false],
    ['', '1.0.6', false],
    ['1.0.7', '', false],
    [undefined, '1.0.6', false],
  ])('should judge %j against %j as newer: %s', (server, installed, expected) => {
    expect(isNewerVersion(server, installed)).toBe(expected)
  })
})

describe('checkAppUpdate', () => {
  it('should ask for the RESTAURANT version and show nothing when it is not newer', async () => {
    h.reply = { appVersion: '1.0.6', forceUpdate: false, packageUrl: WGT }
    checkAppUpdate()
    await flush()
    expect(ajax.AGetAppNewVersion).toHaveBeenCalledWith({ appName: 'RESTAURANT' })
    expect(showModal).not.toHaveBeenCalled()
  })

  it('should stop on an empty answer', async () => {
    h.reply = ''
    checkAppUpdate()
    await flush()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('should offer an update that may be put off, and do nothing more on "稍后更新"', async () => {
    checkAppUpdate()
    await flush()
    expect(dialog()).toMatchObject({
      title: '发现新版本',
      content: '优化体验，修复部分问题',
      confirmText: '立即更新',
      cancelText: '稍后更新',
      showCancel: true,
    })
    dialog().success?.({ errMsg: 'showModal:ok', confirm: false, cancel: true })
    expect(quit).not.toHaveBeenCalled()
    // The flag must be down again after the dialog closes, or later checks would stay silent.
    expect(h.state.user.isOpenModal).toBe(false)
  })

  it('should offer a forced update without cancel, and quit if it is cancelled all the same', async () => {
    h.reply = { appVersion: '1.0.7', forceUpdate: true, packageUrl: WGT }
    checkAppUpdate()
    await flush()
    expect(dialog().showCancel).toBe(false)
    // Answers with cancel although no cancel button was asked for, to reach the branch that quits.
    dialog().success?.({ errMsg: 'showModal:ok', confirm: false, cancel: true })
    expect(quit).toHaveBeenCalled()
  })

  it('should show one dialog at a time, and again once it is closed', async () => {
    checkAppUpdate()
    // Both checks are under way before either reply is handled; the first one raises the flag, and
    // the second finds it up and stops.
    checkAppUpdate()
    await flush()
    expect(showModal).toHaveBeenCalledTimes(1)
    // Closing the dialog lowers the flag, which lets the third check show a second dialog.
    dialog().success?.({ errMsg: 'showModal:ok', confirm: false, cancel: true })
    checkAppUpdate()
    await flush()
    expect(showModal).toHaveBeenCalledTimes(2)
  })

  it('should download and install the package on confirm', async () => {
    checkAppUpdate()
    await flush()
    dialog().success?.({ errMsg: 'showModal:ok', confirm: true, cancel: false })
    expect(showLoading).toHaveBeenCalledWith({ title: '下载中...', mask: true })
    expect(download().url).toBe(WGT)
  })
})

describe('installUpdate', () => {
  // The last column is the expected number of restarts: 1 for a .wgt address, 0 for any other
  // package.
  it.each([
    ['a resource package, then restarts', WGT, 1],
    ['a full package, leaving the rest to the installer', APK, 0],
  ])('should install %s', (_name, url, restarts) => {
    installUpdate(url)
    download().success?.({ errMsg: 'downloadFile:ok', statusCode: 200, tempFilePath: 'blob:pkg' })
    // The third argument is the success callback; the failure callback comes fourth, at index 3 in
    // the next test.
    const [path, options, succeed] = vi.mocked(installPackage).mock.calls[0]
    expect([path, options]).toEqual(['blob:pkg', { force: true }])
    succeed?.()
    expect(hideLoading).toHaveBeenCalled()
    expect(restart).toHaveBeenCalledTimes(restarts)
  })

  it('should report a failed install', () => {
    installUpdate(WGT)
    download().success?.({ errMsg: 'downloadFile:ok', statusCode: 200, tempFilePath: 'blob:pkg' })
    vi.mocked(installPackage).mock.calls[0][3]?.({ code: -1, message: '签名不符', errMsg: 'installPackage:fail' })
    toast('安装失败: 签名不符')
    expect(restart).not.toHaveBeenCalled()
  })

  // The answers are functions because the recorded download exists only after `installUpdate` has
  // run.
  it.each([
    ['another status', () => download().success?.({ errMsg: 'downloadFile:ok', statusCode: 404, tempFilePath: '' }), '下载失败: 404'],
    ['no answer', () => download().fail?.({ errMsg: 'downloadFile:fail abort ETIMEDOUT' }), '下载失败: downloadFile:fail abort ETIMEDOUT'],
  ])('should report a download with %s', (_name, answer, shown) => {
    installUpdate(WGT)
    answer()
    expect(hideLoading).toHaveBeenCalled()
    toast(shown)
    expect(installPackage).not.toHaveBeenCalled()
  })

  // The cases fail on the scheme, on an unlisted host, on a host that merely starts with the
  // listed one, and on an empty address. The platform is android here, so the address check is
  // reached.
  it.each([
    ['http://dl.example.com/app/1.0.7.wgt'],
    ['https://evil.example.net/app/1.0.7.wgt'],
    ['https://dl.example.com.evil.net/1.0.7.wgt'],
    [''],
  ])('should refuse the package address %j', (url) => {
    installUpdate(url)
    toast('下载失败: 地址无效')
    expect(downloadFile).not.toHaveBeenCalled()
  })

  // Only full packages are sent to the store page on iOS; a .wgt address passes that branch by.
  it('should download a resource package on iOS as elsewhere', () => {
    h.platform = 'ios'
    installUpdate(WGT)
    expect(download().url).toBe(WGT)
    expect(openURL).not.toHaveBeenCalled()
  })

  it('should open the store page for a full package on iOS, and explain when it cannot', () => {
    h.platform = 'ios'
    installUpdate(APK)
    expect(downloadFile).not.toHaveBeenCalled()
    // The second argument of `openURL` is its failure callback, run here by hand to bring up the
    // explaining dialog.
    const [address, fail] = vi.mocked(openURL).mock.calls[0]
    expect(address).toBe('itms-apps://itunes.apple.com/app/id1')
    fail?.({ code: -1, message: 'no', errMsg: 'openURL:fail' })
    expect(dialog()).toMatchObject({ title: '提示', content: '无法直接打开 App Store，请到App Store下载', showCancel: false, confirmText: '确定' })
  })
})
