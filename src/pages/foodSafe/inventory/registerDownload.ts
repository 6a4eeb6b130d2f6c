// The intake and issue register downloads: a PDF the app server writes for a range and a category, kept
// in the app's file store and offered to open.
import { saveFile, openDocument } from '@/shell/fileStore'
import { getStorageSync } from '@/shell/storage'
import { downloadFile } from '@/shell/transfer'
import { hideLoading, showLoading, showModal, showToast } from '@/shell/ui'
import { conf } from '@/framework/conf'
import { storedToken } from '@/framework/signInRecord'
import { StorageKey } from '@/constants/storageKeys'
import type { StockCategory } from '../components/registerTable'
import type { MomentRange } from './periods'

export type RegisterKind = 'in' | 'out'

const STATUS: Record<RegisterKind, string> = { in: 'IN_STOCK', out: 'OUT_STOCK' }

/**
 * The register's address: behind the base address, which ends in "/", comes the path with its own
 * leading "/"; the query in its fixed order, every value percent-encoded.
 */
export function registerAddress(kind: RegisterKind, range: MomentRange, category: StockCategory, canteenId: unknown): string {
  const query: [string, string][] = [
    ['begin', range.begin],
    ['end', range.end],
    ['category', category],
    ['status', STATUS[kind]],
  ]
  if (canteenId !== '' && canteenId !== null && canteenId !== undefined) query.push(['canteenId', String(canteenId)])
  const text = query.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')
  return `${conf.baseUrl}/api/restaurant/food/safe/canteen/food/stock/${kind}/pdf?${text}`
}

function failed(): void {
  hideLoading()
  showToast({ title: '失败请重新下载', icon: 'none', mask: true })
}

function offerToOpen(savedFilePath: string, name: string): void {
  showModal({
    title: '提示',
    content: `文件已保存：${name}`,
    cancelText: '我知道了',
    confirmText: '打开文件',
    success: ({ confirm }) => {
      if (confirm) openDocument({ filePath: savedFilePath, fileType: 'pdf' })
    },
  })
}

export function downloadRegister(kind: RegisterKind, range: MomentRange, category: StockCategory): void {
  showLoading({ title: '', mask: true })
  downloadFile({
    url: registerAddress(kind, range, category, getStorageSync(StorageKey.canteenInView)),
    header: { token: storedToken(), version: conf.version },
    success: ({ statusCode, tempFilePath }) => {
      if (statusCode !== 200) return failed()
      hideLoading()
      // Named by the moment of the answer, so two downloads never share a name.
      const name = `${Date.now()}.pdf`
      saveFile({ tempFilePath, name, success: ({ savedFilePath }) => offerToOpen(savedFilePath, name) })
    },
    fail: failed,
  })
}
