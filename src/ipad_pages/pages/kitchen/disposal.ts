// Waste oil and kitchen waste hand-overs: the form's rules, the record sent and the table rows.
import { formatKilograms, kilogramsToGrams } from '../../utils/weight'

export const ITEM_KINDS = [
  { text: '厨余垃圾', value: 'KITCHEN_WASTE' },
  { text: '废弃油', value: 'WASTE_OIL' },
]
export const OIL_KINDS = [{ text: '废弃油脂', value: 'WASTE_OIL' }]

export interface DisposalForm {
  userNickname: string
  date: string
  type: string
  number: string
  disposalUnit: string
  userNicknamePhone: string
  remark: string
}

export type DisposalErrors = Partial<Record<keyof DisposalForm, string>>

export type DisposalReading = { ok: true; grams: number } | { ok: false; errors: DisposalErrors }

/** The form's rules in field order; the typed kilograms become whole grams. */
export function readDisposal(form: DisposalForm): DisposalReading {
  const errors: DisposalErrors = {}
  if (!form.userNickname) errors.userNickname = '记录人不能为空'
  if (!form.date) errors.date = '日期不能为空'
  if (!form.type) errors.type = '请选择废弃物种类'
  const weight = kilogramsToGrams(form.number)
  if (!weight.ok) errors.number = weight.reason === 'empty' ? '数量不能为空' : '数量必须为数字'
  else if (weight.grams <= 0) errors.number = '数量必须大于 0'
  if (!form.disposalUnit.trim()) errors.disposalUnit = '处置单位不能为空'
  if (!form.userNicknamePhone.trim()) errors.userNicknamePhone = '处理人及电话不能为空'
  if (Object.keys(errors).length > 0 || !weight.ok) return { ok: false, errors }
  return { ok: true, grams: weight.grams }
}

export const disposalRecordOf = (form: DisposalForm, grams: number) => ({ ...form, number: grams })

/** A picker entry as the field's text: a record shows its `label`. */
export function entryText(entry: unknown): string {
  if (entry && typeof entry === 'object') return String((entry as { label?: unknown }).label ?? '')
  return entry === undefined || entry === null ? '' : String(entry)
}

const FIELDS = ['day', 'type', 'disposalUnit', 'number', 'userNicknamePhone', 'userNickname', 'remark'] as const
const KIND_TEXTS: Record<string, string> = { WASTE_OIL: '废弃油', KITCHEN_WASTE: '厨余垃圾' }

/** A listed record as its table row: the kind in words, the weight in kilograms to two decimals, rounded half up. */
export function disposalCells(record: Record<string, unknown>): string[] {
  return FIELDS.map((field) => {
    const value = record[field]
    if (field === 'number') return formatKilograms(value, 2)
    if (field === 'type') return KIND_TEXTS[String(value)] ?? String(value ?? '')
    return value === undefined || value === null ? '' : String(value)
  })
}
