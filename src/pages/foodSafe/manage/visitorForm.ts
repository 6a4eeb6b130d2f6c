// Rules of the add-visitor page: the form's checks, the access devices of the unit record, and what
// goes to the face-access device and to the app server.
import type { FaceRegistration } from '@/hooks/locRequest/index'
import type { UnitRecord } from '@/types/api'

export const VISIT_PURPOSES = ['运营协助', '考察', '送货', '维修'] as const

export interface VisitorForm {
  visitPurpose?: string
  name?: string
  credentialsNo?: string
  age?: number
  phone?: string
  p80Id?: string
  /** YYYY-MM-DD */
  visitDateBegin?: string
  visitDateEnd?: string
  /** The one photo address once a photo is chosen. */
  photo: string[]
}

export const freshForm = (): VisitorForm => ({ photo: [] })

/** 17 digits, then a digit or "X". */
export const ID_NUMBER = /^\d{17}[\dXx]$/
const PHONE = /^\d{11}$/

/** The birth year (the 7th to 10th character) taken from the current year. */
export const ageOf = (credentialsNo: string, now = new Date()) => now.getFullYear() - Number(credentialsNo.slice(6, 10))

export interface DeviceOption {
  text: string
  /** The device's base address. */
  value: string
  password: string
}

interface AccessDevice {
  title?: unknown
  ddns_api_url?: unknown
  api_pwd?: unknown
}

/** The access devices listed in the unit record's `projectSetting`; none when it lists none or is no JSON. */
export function deviceOptionsOf(unit: UnitRecord | '' | null | undefined): DeviceOption[] {
  if (!unit || typeof unit !== 'object' || typeof unit.projectSetting !== 'string') return []
  let setting: unknown
  try {
    setting = JSON.parse(unit.projectSetting)
  } catch {
    return []
  }
  const access: unknown = (setting as { device?: { access?: unknown } } | null)?.device?.access
  if (!Array.isArray(access)) return []
  return access
    .filter((entry: AccessDevice): entry is AccessDevice & { ddns_api_url: string } => typeof entry?.ddns_api_url === 'string' && entry.ddns_api_url !== '')
    .map((entry) => ({
      text: typeof entry.title === 'string' && entry.title ? entry.title : entry.ddns_api_url,
      value: entry.ddns_api_url,
      password: typeof entry.api_pwd === 'string' ? entry.api_pwd : '',
    }))
}

/** Two devices may share an address: the first one's password goes with it. */
export const passwordFor = (options: readonly DeviceOption[], address: string) => options.find((option) => option.value === address)?.password ?? ''

const trimmed = (text: string | undefined) => (text ?? '').trim()

/** The first thing the form lacks, as the notice to show; null when it is complete. */
export function formNotice(form: VisitorForm, deviceAddress: string | null): string | null {
  if (form.photo.length === 0) return '请上传图片!'
  if (!trimmed(form.name)) return '请输入名字!'
  if (!PHONE.test(form.phone ?? '')) return '请输入正确的电话手机号码!'
  if (!ID_NUMBER.test(form.credentialsNo ?? '')) return '请输入正确的电话身份证号码!'
  if (!form.visitPurpose) return '请选择来意!'
  if (!form.visitDateBegin || !form.visitDateEnd) return '请选择时间!'
  if (form.visitDateEnd < form.visitDateBegin) return '离开时间不能早于到访时间!'
  if (!deviceAddress) return '请选择进入位置!'
  return null
}

/** The Base64 of a JPEG data URL: the text after its first comma, without line breaks. */
export const faceOf = (dataURL: string) => dataURL.slice(dataURL.indexOf(',') + 1).replace(/[\r\n]/g, '')

export function faceRegistration(form: VisitorForm, face: string): FaceRegistration {
  const credentialsNo = form.credentialsNo ?? ''
  return {
    id: credentialsNo,
    name: trimmed(form.name),
    face,
    ftype: 101,
    count: -1,
    cardNumber: credentialsNo,
    phone: form.phone ?? '',
    timeStart: `${form.visitDateBegin} 00:00:00`,
    // The pass holds through the whole leaving day.
    timeEnd: `${form.visitDateEnd} 23:59:59`,
  }
}

/** What the device was sent, so that a save retried after a failure registers the face only once. */
export const registrationKey = (address: string, registration: FaceRegistration) => JSON.stringify([address, registration])

export function visitorSaveParams(form: VisitorForm, now = new Date()) {
  const credentialsNo = form.credentialsNo ?? ''
  return {
    visitPurpose: form.visitPurpose,
    name: trimmed(form.name),
    credentialsNo,
    p80Id: credentialsNo,
    age: ageOf(credentialsNo, now),
    phone: form.phone,
    photo: form.photo[0],
    visitDateBegin: `${form.visitDateBegin} 00:00:00`,
    visitDateEnd: `${form.visitDateEnd} 00:00:00`,
  }
}
