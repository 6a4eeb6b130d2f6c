// The supplier form: a supplier as the list gives it turned into the form's fields, the form's rules,
// and the fields turned back into the save.
import { SUPPLIER_GOODS_CATEGORIES, type SupplierRecord } from '../../../../shared/contract'
import type { SelectOption } from './components/selectOption'

export type { SupplierRecord }

export type PhotoField = 'businessLicenseImg' | 'foodDistributionLicenseImg' | 'taxRegistrationCertificateImg'

export interface SupplierForm {
  id: string
  name: string
  contactPerson: string
  contactWay: string
  contactAddress: string
  /** First and last day of the cooperation, "YYYY-MM-DD". */
  datetimesingle: string[]
  type: string
  goodsCategory: string[]
  businessLicenseImg: string[]
  foodDistributionLicenseImg: string[]
  taxRegistrationCertificateImg: string[]
}

/** Until the server's categories arrive, the select offers these. */
export const FALLBACK_CATEGORIES: SelectOption[] = SUPPLIER_GOODS_CATEGORIES.map((text, index) => ({ text, value: String(index) }))

/** The goods categories of `getSuplyList`, shown by name. */
export function categoryOptions(answer: unknown): SelectOption[] {
  const list = Array.isArray(answer) ? answer : []
  return list
    .filter((entry): entry is { name: unknown; value?: unknown } => Boolean(entry) && typeof entry.name === 'string' && entry.name !== '')
    .map((entry) => ({ text: String(entry.name), value: String(entry.value ?? entry.name) }))
}

const text = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value))
const photo = (value: unknown) => (text(value) ? [text(value)] : [])

export function emptyForm(): SupplierForm {
  return {
    id: '',
    name: '',
    contactPerson: '',
    contactWay: '',
    contactAddress: '',
    datetimesingle: [],
    type: '',
    goodsCategory: [],
    businessLicenseImg: [],
    foodDistributionLicenseImg: [],
    taxRegistrationCertificateImg: [],
  }
}

/** The supplier of the list as the form holds it; an empty address stays empty. */
export function formOf(record: Partial<Record<keyof SupplierRecord, unknown>>): SupplierForm {
  const begin = text(record.cooperateBegin).slice(0, 10)
  const end = text(record.cooperateEnd).slice(0, 10)
  return {
    id: text(record.id),
    name: text(record.name),
    contactPerson: text(record.contactPerson),
    contactWay: text(record.contactWay),
    contactAddress: text(record.contactAddress),
    datetimesingle: begin && end ? [begin, end] : [],
    type: text(record.type),
    goodsCategory: Array.isArray(record.goodsCategory) ? record.goodsCategory.map(text).filter(Boolean) : [],
    businessLicenseImg: photo(record.businessLicenseImg),
    foodDistributionLicenseImg: photo(record.foodDistributionLicenseImg),
    taxRegistrationCertificateImg: photo(record.taxRegistrationCertificateImg),
  }
}

/** Reads the `data` of the page's address: decoded once, then JSON; null when it is not a supplier. */
export function recordOfQuery(data: unknown): Partial<Record<keyof SupplierRecord, unknown>> | null {
  if (typeof data !== 'string' || data === '') return null
  try {
    const value: unknown = JSON.parse(decodeURIComponent(data))
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<Record<keyof SupplierRecord, unknown>>) : null
  } catch {
    return null
  }
}

/** The save's parameters: the period's days at their first moment, empty photo fields and id left out. */
export function saveParams(form: SupplierForm): Record<string, string | string[]> {
  const [begin = '', end = ''] = form.datetimesingle
  const params: Record<string, string | string[]> = {
    name: form.name.trim(),
    type: form.type,
    goodsCategory: [...form.goodsCategory],
    contactAddress: form.contactAddress.trim(),
    contactPerson: form.contactPerson.trim(),
    contactWay: form.contactWay.trim(),
    cooperateBegin: `${begin.slice(0, 10)} 00:00:00`,
    cooperateEnd: `${end.slice(0, 10)} 00:00:00`,
  }
  if (form.id) params.id = form.id
  for (const field of ['businessLicenseImg', 'foodDistributionLicenseImg', 'taxRegistrationCertificateImg'] as const) {
    if (form[field][0]) params[field] = form[field][0]
  }
  return params
}

type Check = (value: unknown) => string | true

const filled = (message: string): Check => (value) => (Array.isArray(value) ? value.length > 0 : text(value).trim() !== '') || message

/** The form's rules, in field order: the first failing check's message is the field's. */
export function supplierRules(isMobile: (text: string) => boolean): Record<string, Check[]> {
  return {
    name: [filled('请填写名字')],
    contactPerson: [filled('请填写联系人')],
    contactWay: [filled('请填写联系方式'), (value) => isMobile(text(value).trim()) || '请输入正确电话号码!'],
    datetimesingle: [filled('请选择日期')],
    type: [filled('请选择类型')],
    goodsCategory: [filled('请至少选择一个品类'), (value) => (Array.isArray(value) && value.some(Boolean)) || '请至少勾选一个'],
    businessLicenseImg: [filled('请上传营业执照')],
  }
}

/** The first message of a failing rule, or null when the whole form passes. */
export function firstProblem(form: SupplierForm, rules: Record<string, Check[]>): { field: string; message: string } | null {
  for (const [field, checks] of Object.entries(rules)) {
    for (const check of checks) {
      const verdict = check(form[field as keyof SupplierForm])
      if (verdict !== true) return { field, message: verdict }
    }
  }
  return null
}
