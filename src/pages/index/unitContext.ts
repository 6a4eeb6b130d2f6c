// The unit context that the home tab writes for every later page: unit record, school and canteen in view.
import { StorageKey } from '@/constants/storageKeys'
import type { CanteenOption } from '@/composables/useCanteenSelect'
import { removeStorageSync, setStorageSync } from '@/shell/storage'
import type { RestaurantType, UnitInfo, UnitRecord } from '@/types/api'

export const NO_IDENTITY = '当前身份信息未录入'

export interface SchoolCanteen {
  id: number | string
  name: string
  projectSetting?: string
}

export interface School {
  id: number | string
  name: string
  canteens?: SchoolCanteen[]
}

/** The record the header shows; undefined when the answer lacks the one its kind names. */
export function headerRecordOf(answer: UnitInfo): UnitRecord | undefined {
  switch (answer.userRestaurantType) {
    case 'CANTEEN':
      return answer.canteenInfo
    case 'BOSS':
      return answer.groupInfo
    case 'SCHOOL_MANAGE':
      return answer.schoolManageInfo
    case 'EMPTY':
      return { name: NO_IDENTITY }
    default:
      return answer.detailInfo
  }
}

/** The record stored for the other pages; an empty record when the answer has none. */
export function unitRecordOf(answer: UnitInfo): UnitRecord {
  const kind: RestaurantType = answer.userRestaurantType
  const record = kind === 'EMPTY' ? answer.detailInfo : headerRecordOf(answer)
  return record && typeof record === 'object' ? record : {}
}

export function schoolsOf(record: UnitRecord | undefined): School[] {
  const schools: unknown = record?.schools
  return Array.isArray(schools) ? (schools as School[]) : []
}

export function canteenOptionsOf(school: School): CanteenOption[] {
  return (school.canteens ?? []).map((canteen) => ({ value: canteen.id, text: canteen.name, projectSetting: canteen.projectSetting }))
}

/** Stores a school manager's school in view with its canteens, the first of them coming into view. */
export function storeSchoolInView(school: School): void {
  const options = canteenOptionsOf(school)
  setStorageSync(StorageKey.schoolInViewId, school.id)
  setStorageSync(StorageKey.canteenOptions, options)
  // No canteen in view is better than one left over from the school before.
  if (options.length > 0) setStorageSync(StorageKey.canteenInView, options[0].value)
  else removeStorageSync(StorageKey.canteenInView)
  setStorageSync(StorageKey.schoolInViewName, school.name)
}
