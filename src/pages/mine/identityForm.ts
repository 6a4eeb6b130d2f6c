// The identity application's kinds, its choice lists and its checks.

export type IdentityKind = 'BOSS' | 'SCHOOL_MANAGE' | 'CANTEEN'

export const OTHER = '其他'

/** By the position of the mine tab's action sheet. */
const kindsByRoleType: Record<string, IdentityKind> = { '0': 'BOSS', '1': 'SCHOOL_MANAGE', '2': 'CANTEEN' }

/**
 * A role type outside the table, such as "3", gives undefined just like a missing one, so callers
 * must handle both as no kind.
 */
export function kindOfRoleType(roletype: string | undefined): IdentityKind | undefined {
  return roletype === undefined ? undefined : kindsByRoleType[roletype]
}

export interface NamedRecord {
  id?: number | string
  name?: unknown
}

/**
 * A record without a name becomes '' and is not dropped, so positions in the name list still match
 * those in the records.
 */
const nameOf = (record: NamedRecord) => (record.name === undefined || record.name === null ? '' : String(record.name))

/**
 * Build the list with the same kind that is later given to `isOtherSchool`. A list built for a
 * canteen but judged as a school administration would take its last real school for "其他".
 */
export function schoolNames(records: NamedRecord[], kind: IdentityKind | undefined): string[] {
  const names = records.map(nameOf)
  return kind === 'SCHOOL_MANAGE' ? [...names, OTHER] : names
}

export function companyNames(records: NamedRecord[]): string[] {
  return [...records.map(nameOf), OTHER]
}

/** "其他" is the last entry, so it is chosen by its position, also when it is the only one. */
export function isOtherSchool(kind: IdentityKind | undefined, names: string[], chosen: number): boolean {
  // The length test matters for an empty list, where the last position would be -1 and would match
  // a choice of -1.
  return kind === 'SCHOOL_MANAGE' && names.length > 0 && chosen === names.length - 1
}

export function isOtherCompany(kind: IdentityKind | undefined, names: string[], chosen: number): boolean {
  return kind === 'BOSS' && names.length > 0 && chosen === names.length - 1
}

/**
 * Choices are kept as positions in the name lists, so a list that is loaded again can change what
 * an unchanged position means.
 */
export interface ApplicationForm {
  kind: IdentityKind
  name: string
  phone: string
  code: string
  codeRequested: boolean
  schoolNames: string[]
  chosenSchool: number
  otherSchool: string
  canteenNames: string[]
  chosenCanteen: number
  companyNames: string[]
  chosenCompany: number
  otherCompany: string
}

/**
 * Turns positions into names for both the checks and the parameters, so what was checked is what
 * is sent. With ['甲', '其他'], position 0 gives "甲" and position 1 the trimmed typed text; a
 * position outside the list gives ''.
 */
export function chosenNames(form: ApplicationForm) {
  const otherSchool = isOtherSchool(form.kind, form.schoolNames, form.chosenSchool)
  const otherCompany = isOtherCompany(form.kind, form.companyNames, form.chosenCompany)
  return {
    otherSchool,
    otherCompany,
    schoolName: otherSchool ? form.otherSchool.trim() : (form.schoolNames[form.chosenSchool] ?? ''),
    canteenName: form.canteenNames[form.chosenCanteen] ?? '',
    companyName: otherCompany ? form.otherCompany.trim() : (form.companyNames[form.chosenCompany] ?? ''),
  }
}

/** The first reason not to send the application, in the order the page checks; '' when it may go. */
export function submissionProblem(form: ApplicationForm): string {
  const names = chosenNames(form)
  if (!form.name.trim()) return '姓名不能为空'
  if (!form.codeRequested) return '请获取验证码'
  if (!form.code) return '验证码不能为空'
  // The two "other" checks come before the general ones, which would otherwise answer an empty
  // typed name with a request to choose from the list.
  if (names.otherSchool && !names.schoolName) return '其他学校不能为空'
  if (names.otherCompany && !names.companyName) return '其他公司不能为空'
  if (form.kind !== 'BOSS' && !names.schoolName) return '请选择所属学校'
  if (form.kind === 'CANTEEN' && !names.canteenName) return '请选择所属食堂'
  if (form.kind === 'BOSS' && !names.companyName) return '请选择餐饮公司'
  return ''
}

/**
 * Checks nothing itself: a missing name is sent as '', so call it after `submissionProblem` has
 * answered ''.
 */
export function applicationParams(form: ApplicationForm): Record<string, string> {
  const { schoolName, canteenName, companyName } = chosenNames(form)
  const common = { applierName: form.name.trim(), applierPhone: form.phone, userRestaurantType: form.kind, code: form.code }
  if (form.kind === 'BOSS') return { ...common, groupMealEnterpriseName: companyName }
  if (form.kind === 'SCHOOL_MANAGE') return { ...common, schoolName }
  return { ...common, schoolName, canteenName }
}
