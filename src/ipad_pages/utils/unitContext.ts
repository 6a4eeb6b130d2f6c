// What the tablet pages read of the unit context that the home tab stores: who is signed in, the
// canteen whose ledgers are shown, and the school and canteen names their headings carry.
import { StorageKey } from '@/constants/storageKeys'
import { storedSignIn } from '@/framework/signInRecord'
import { getStorageSync } from '@/shell/storage'

export type CanteenId = number | string

export interface TabletUnitContext {
  /** The signed-in user kind of the sign-in record. */
  kind: string
  /** The signed-in user's display name: operator, checker, recorder and keeper of the entry forms. */
  nickName: string
  /** The canteen a ledger table lists: a canteen manager's own, for every other kind the canteen in view. */
  canteenId: CanteenId | ''
  /** The canteen in view, whatever the kind. */
  canteenInView: CanteenId | ''
  /** The school of the headings: a canteen manager's own, for every other kind the school in view. */
  schoolName: string
  /** The canteen of the headings: a canteen manager's own, for every other kind the one in view. */
  canteenName: string
  /** The school of the unit record itself, whatever the kind. */
  unitSchoolName: string
}

const recordAt = (key: string): Record<string, unknown> => {
  const value: unknown = getStorageSync(key)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

const idOf = (value: unknown): CanteenId | '' => (typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : '')

function optionName(canteenId: CanteenId | ''): string {
  const options: unknown = getStorageSync(StorageKey.canteenOptions)
  if (canteenId === '' || !Array.isArray(options)) return ''
  const match = options.find((option) => option && String((option as { value?: unknown }).value) === String(canteenId))
  return match ? text((match as { text?: unknown }).text) : ''
}

export function tabletUnitContext(): TabletUnitContext {
  const kind = text(storedSignIn().restaurantType)
  const user = recordAt(StorageKey.userInfo)
  const unit = recordAt(StorageKey.restInfo)
  const canteenInView = idOf(getStorageSync(StorageKey.canteenInView))
  const isCanteen = kind === 'CANTEEN'
  return {
    kind,
    nickName: text(user.nickName),
    canteenId: isCanteen ? idOf(user.canteenId) || canteenInView : canteenInView,
    canteenInView,
    schoolName: isCanteen ? text(unit.schoolName) : text(getStorageSync(StorageKey.schoolInViewName)),
    canteenName: isCanteen ? text(unit.name) : optionName(canteenInView),
    unitSchoolName: text(unit.schoolName),
  }
}
