// The update check: compares the installed version with the server's newest and installs it.
import { getAppVersion, installPackage, openURL, quit, restart } from '@/shell/runtime'
import { getSystemInfoSync } from '@/shell/system'
import { downloadFile } from '@/shell/transfer'
import { hideLoading, showLoading, showModal, showToast } from '@/shell/ui'
import { settings } from '@/framework/conf'
import { ajax } from '@/framework/api/index'
import { appStore } from '@/store/index'

const APP_NAME = 'RESTAURANT'

/**
 * Turns "1.0.6" into [1, 0, 6]. A blank part or one that is no number becomes 0, so "1.0.6-beta"
 * gives [1, 0, 0]; a NaN left in the list would differ even from itself and end the comparison
 * early.
 */
function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    const value = Number(part)
    return part.trim() === '' || Number.isNaN(value) ? 0 : value
  })
}

/** True only when the server's version is strictly newer; a part that is no number counts as 0. */
export function isNewerVersion(server: string | null | undefined, installed: string | null | undefined): boolean {
  // With either version unknown there is nothing to compare, so no update is offered.
  if (!server || !installed) return false
  const a = versionParts(server)
  const b = versionParts(installed)
  // Runs to the longer length and fills the shorter list with 0. The first difference decides: 1.1
  // beats 1.0.99 at the second part.
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const left = a[i] ?? 0
    const right = b[i] ?? 0
    if (left !== right) return left > right
  }
  return false
}

function toast(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

/** Packages come over https from a host on the settings' list, nowhere else. */
export function isTrustedPackageUrl(address: string): boolean {
  if (!address.startsWith('https://')) return false
  try {
    // `host` includes a port other than the default one, so such an address matches only if the
    // list names the port too.
    return settings.packageHosts.includes(new URL(address).host)
  } catch {
    // `new URL` throws on text it cannot parse; that counts as a refusal.
    return false
  }
}

function openStorePage(): void {
  const refuse = () =>
    showModal({ title: '提示', content: '无法直接打开 App Store，请到App Store下载', showCancel: false, confirmText: '确定' })
  if (!settings.appStoreUrl) {
    refuse()
    return
  }
  openURL(settings.appStoreUrl, refuse)
}

export function installUpdate(packageUrl: string): void {
  const isResourcePackage = packageUrl.endsWith('.wgt')
  const isIos = getSystemInfoSync().platform.toLowerCase() === 'ios'
  // Comes before the address check because the store page does not use `packageUrl`: on iOS even
  // an empty address leads here.
  if (isIos && !isResourcePackage) {
    openStorePage()
    return
  }
  if (!isTrustedPackageUrl(packageUrl)) {
    toast('下载失败: 地址无效')
    return
  }
  showLoading({ title: '下载中...', mask: true })
  downloadFile({
    url: packageUrl,
    success: ({ statusCode, tempFilePath }) => {
      // A finished request can still carry an error status, so only 200 goes on to the install.
      if (statusCode !== 200) {
        hideLoading()
        toast('下载失败: ' + statusCode)
        return
      }
      installPackage(
        tempFilePath,
        { force: true },
        () => {
          hideLoading()
          // Only a resource package needs the restart here; a full package leaves the rest to the
          // installer.
          if (isResourcePackage) restart()
        },
        (error) => {
          hideLoading()
          toast('安装失败: ' + (error?.message ?? ''))
        },
      )
    },
    fail: ({ errMsg }) => {
      hideLoading()
      toast('下载失败: ' + errMsg)
    },
  })
}

function offerUpdate(packageUrl: string, forced: boolean): void {
  // Read and set in one step, so checks that run side by side show one dialog.
  if (appStore.state.user.isOpenModal) return
  // Both callbacks below must lower this flag again, otherwise no later check could show a dialog.
  appStore.commit('setIsOpenModal', true)
  showModal({
    title: '发现新版本',
    content: '优化体验，修复部分问题',
    confirmText: '立即更新',
    cancelText: '稍后更新',
    showCancel: !forced,
    success: ({ confirm }) => {
      appStore.commit('setIsOpenModal', false)
      if (confirm) installUpdate(packageUrl)
      else if (forced) quit()
    },
    fail: () => appStore.commit('setIsOpenModal', false),
  })
}

export function checkAppUpdate(): void {
  void ajax.AGetAppNewVersion({ appName: APP_NAME }).then((reply) => {
    if (!reply || typeof reply !== 'object') return
    if (!isNewerVersion(reply.appVersion, getAppVersion().version)) return
    // Only a real `true` forces the update; 1 or "true" leaves it optional. A missing address
    // becomes '', which `installUpdate` refuses with a toast unless it opens the store page.
    offerUpdate(String(reply.packageUrl ?? ''), reply.forceUpdate === true)
  })
}
