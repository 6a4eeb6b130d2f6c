// The about page's small rules: where the agreements live, the environment shown and the hidden flag.
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { StorageKey } from '@/constants/storageKeys'

export const LOGO_TAPS_TO_TOGGLE = 5

const CUSTOMER_AGREEMENT = '/tkvo/protocol/customer/'
const PRIVACY_POLICY = '/tkvo/protocol/privacy/'

/** "user" is the user agreement; any other type, or none, the privacy policy. */
export function agreementAddress(type: string | undefined, documentServer: string): string {
  return documentServer.replace(/\/+$/, '') + (type === 'user' ? CUSTOMER_AGREEMENT : PRIVACY_POLICY)
}

export function environmentName(baseUrl: string): string {
  return baseUrl.includes('192') ? '测试环境' : '正式环境'
}

/**
 * Flips the stored "online" flag (absent counts as on) and gives the notice. The flag selects
 * nothing: the server address is a setting of the installation, so the notice says so.
 */
export function toggleEnvironmentFlag(): string {
  const stored: unknown = getStorageSync(StorageKey.isOnline)
  const online = stored === '' ? true : stored === true
  setStorageSync(StorageKey.isOnline, !online)
  return `环境标记已设为${online ? '测试' : '正式'}，服务器地址不变`
}
