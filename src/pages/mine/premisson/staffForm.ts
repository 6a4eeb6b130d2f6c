// The staff popup's form and the staff list's filters.
import { utils } from '@/framework/utils'

export type StaffRole = 'MANAGER' | 'STAFF'
export type RoleFilter = StaffRole | ''

export interface StaffForm {
  id?: number | string
  nickName: string
  username: string
  restaurantId: number | string | ''
  userRestaurantType: StaffRole | ''
}

export type StaffFormErrors = Partial<Record<'nickName' | 'username' | 'restaurantId' | 'userRestaurantType', string>>

export interface StallOption {
  text: string
  value: number | string
  existManage: boolean
}

export const emptyStaffForm = (): StaffForm => ({ nickName: '', username: '', restaurantId: '', userRestaurantType: '' })

/** The messages of the fields that fail, in field order; a canteen manager must also bind a stall and a role. */
export function validateStaffForm(form: StaffForm, isCanteen: boolean): StaffFormErrors {
  const errors: StaffFormErrors = {}
  if (!form.nickName.trim()) errors.nickName = '请填写名字'
  if (!form.username) errors.username = '请填写电话号码'
  else if (!utils.phone_verify(form.username)) errors.username = '请输入正确电话号码!'
  if (isCanteen && form.restaurantId === '') errors.restaurantId = '请选择档口'
  if (isCanteen && !form.userRestaurantType) errors.userRestaurantType = '请选择权限'
  return errors
}

/**
 * The messages after one field changed: that field is judged again (its message goes once it is
 * right), the others keep theirs until the next "确定".
 */
export function revalidateField(errors: StaffFormErrors, field: keyof StaffFormErrors, form: StaffForm, isCanteen: boolean): StaffFormErrors {
  if (!errors[field]) return errors
  const next = { ...errors }
  const message = validateStaffForm(form, isCanteen)[field]
  if (message) next[field] = message
  else delete next[field]
  return next
}

/** Tapping the toggle that is on shows every role again; tapping the other one shows that role. */
export function toggledRole(current: RoleFilter, tapped: StaffRole): RoleFilter {
  return current === tapped ? '' : tapped
}

export function stallOptions(records: { id: number | string; name?: unknown; existManage?: unknown }[]): StallOption[] {
  return records.map((record) => ({ text: String(record.name ?? ''), value: record.id, existManage: record.existManage === true }))
}
