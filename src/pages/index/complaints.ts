// The complaints page's rules: which canteen's complaints it asks for, whom a reply may go to, what it sends.
import { isBlank } from '@/utils/isPresent'

export interface ComplaintRecord {
  id: number | string
  customerNickName: string
  customerId: number | string
  createdTime: string
  complainType: string
  content: string
  complainImgList: string[]
  replays: { label: string; value: string }[]
  restaurantName: string
  restaurantId: number | string
  schoolName: string
  schoolId: number | string
}

export interface ReplyTarget {
  name: string
  id: number | string
}

/** The canteen in view; without one, the first of the school's canteens; otherwise none. */
export function canteenToAsk(canteenInView: unknown, canteenOptions: unknown): string | number | undefined {
  if (!isBlank(canteenInView)) return canteenInView as string | number
  const [first] = Array.isArray(canteenOptions) ? canteenOptions : []
  const value = (first as { value?: unknown } | undefined)?.value
  return isBlank(value) ? undefined : (value as string | number)
}

/** The customer first; then the stall for a school manager, the school for every other account. */
export function replyTargets(complaint: ComplaintRecord, schoolManager: boolean): ReplyTarget[] {
  const customer = { name: complaint.customerNickName, id: complaint.customerId }
  const other = schoolManager
    ? { name: complaint.restaurantName, id: complaint.restaurantId }
    : { name: complaint.schoolName, id: complaint.schoolId }
  return [customer, other]
}

/** The reply as sent: the chosen target's id under its own name, and the replying side's own unit. */
export function replyParams(complaint: ComplaintRecord, chosen: number, replay: string, schoolManager: boolean) {
  const toCustomer = chosen === 0
  return {
    id: complaint.id,
    replay,
    atCustomerId: toCustomer ? complaint.customerId : undefined,
    atRestaurantId: schoolManager && !toCustomer ? complaint.restaurantId : undefined,
    atSchoolId: !schoolManager && !toCustomer ? complaint.schoolId : undefined,
    schoolId: schoolManager ? complaint.schoolId : undefined,
    restaurantId: schoolManager ? undefined : complaint.restaurantId,
  }
}
