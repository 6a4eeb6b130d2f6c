// The ledger types of the photo ledgers and of the web admin console's ledger pages.
import { conf } from '@/framework/conf'

export type LedgerType = 'TYPE1' | 'TYPE2' | 'TYPE3' | 'TYPE4' | 'TYPE5' | 'TYPE6' | 'TYPE7' | 'TYPE8' | 'TYPE9'

interface LedgerEntry {
  /** The photo ledger page's title; empty for the turnover ledger. */
  photoTitle: string
  /** The console's route; null for the ledger that is the app's own photo ledger. */
  consoleRoute: string | null
}

export const LEDGERS: Record<LedgerType, LedgerEntry> = {
  TYPE1: { photoTitle: '食品添加剂采购及使用', consoleRoute: 'foodSecurity/foodadditives-use' },
  TYPE2: { photoTitle: '专间空气消毒台账', consoleRoute: 'foodSecurity/specialair-remove' },
  TYPE3: { photoTitle: '剩饭菜销毁记录', consoleRoute: 'foodSecurity/leftover-treat' },
  TYPE4: { photoTitle: '废物处理记录', consoleRoute: 'foodSecurity/waste-treat' },
  TYPE5: { photoTitle: '废油处理记录检测', consoleRoute: 'foodSecurity/wasteoil-treat' },
  TYPE6: { photoTitle: '午餐陪餐台账', consoleRoute: null },
  TYPE7: { photoTitle: '水电气安全检查表', consoleRoute: 'foodSecurity/wegs-check' },
  TYPE8: { photoTitle: '用具消毒台账', consoleRoute: 'foodSecurity/canteen_disinfect' },
  TYPE9: { photoTitle: '', consoleRoute: 'finance/turnover' },
}

export const isLedgerType = (code: unknown): code is LedgerType => typeof code === 'string' && Object.hasOwn(LEDGERS, code)

export const photoLedgerTitle = (code: unknown) => (isLedgerType(code) ? LEDGERS[code].photoTitle : '')

/** The `type` of a tile's path, read from its query; null when the path names none. */
export function ledgerCodeOf(path: string): string | null {
  const at = path.indexOf('?')
  if (at < 0) return null
  return new URLSearchParams(path.slice(at + 1).split('#')[0]).get('type')
}

/** The console's page of a ledger with a console token; null for a code without a console page. */
export function consoleAddress(code: unknown, token: string, base = conf.pcAdminUrl): string | null {
  const route = isLedgerType(code) ? LEDGERS[code].consoleRoute : null
  return route ? `${base}${route}?token=${encodeURIComponent(token)}` : null
}

/** The app's console page for a ledger, with the token as a query value. */
export const pcadminUrl = (code: LedgerType, token: string) =>
  `/pages/web/pcadmin?token=${encodeURIComponent(token)}&type=${code}`
