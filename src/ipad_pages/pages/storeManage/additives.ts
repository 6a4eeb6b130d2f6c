// The food-additive ledger: the purchase and use forms with their rules, and the record table.
import type { AdditivePurchase as PurchaseRecord, AdditiveUse as UseRecord } from '../../../../shared/contract'
import { dayPart } from '../../utils/ledgerTime'

export const PRODUCTS = ['百钻泡打粉', '油条膨松剂'].map((text) => ({ text, value: text }))
export const USES = ['包子', '馒头', '油条', '麻元', '肉饼'].map((text) => ({ text, value: text }))

export type { PurchaseRecord, UseRecord }

export type Rules<R> = Partial<Record<keyof R, { message: string; number?: boolean }>>

export const PURCHASE_RULES: Rules<PurchaseRecord> = {
  name: { message: '请选择产品名称' },
  layer: { message: '请输入产品批次' },
  quantity: { message: '请输入进货数量', number: true },
  manufacturingDate: { message: '请选择生产日期' },
  serialNum: { message: '请输入生成编号' },
  expireDate: { message: '请选择保质期' },
  purchaseDate: { message: '请选择购买日期' },
}

export const USE_RULES: Rules<UseRecord> = {
  name: { message: '请输入产品名称' },
  useWay: { message: '请选择用途' },
  useNum: { message: '请输入使用数量', number: true },
  usedTime: { message: '请选择使用日期' },
  drawStaffName: { message: '请输入名称' },
  userSign: { message: '请完成签字' },
  remark: { message: '请输入备注' },
}

// Grams as typed: digits, at most three decimals, more than 0.
const AMOUNT = /^\d{1,9}(\.\d{1,3})?$/

export const emptyPurchase = (): PurchaseRecord => ({
  name: '',
  enterprise: '',
  layer: '',
  quantity: '',
  manufacturingDate: '',
  serialNum: '',
  expireDate: '',
  purchaseDate: '',
})

export const emptyUse = (): UseRecord => ({
  name: '',
  useWay: '',
  useNum: '',
  usedTime: '',
  weightingMode: '',
  drawStaffName: '',
  userSign: '',
  remark: '',
})

/** The message of one field's rule, or '' when the value passes. */
export function ruleMessage<R>(rules: Rules<R>, field: keyof R, value: string): string {
  const rule = rules[field]
  if (!rule) return ''
  const typed = value.trim()
  if (typed === '') return rule.message
  if (rule.number && (!AMOUNT.test(typed) || Number(typed) <= 0)) return rule.message
  return ''
}

export function validateRecord<R extends object>(rules: Rules<R>, record: R): Partial<Record<keyof R, string>> {
  const errors: Partial<Record<keyof R, string>> = {}
  for (const field of Object.keys(rules) as (keyof R)[]) {
    const message = ruleMessage(rules, field, String(record[field] ?? ''))
    if (message) errors[field] = message
  }
  return errors
}

export interface StaffEntry {
  name: string
  value: unknown
}

/** The staff whose name holds the search text; everyone for an empty text. */
export const searchStaff = (staff: StaffEntry[], text: string): StaffEntry[] =>
  text === '' ? staff : staff.filter((person) => person.name.includes(text))

/** A row of the additive table; a row with a use is a use, other rows are purchases. */
export function additiveCells(row: Record<string, unknown>): string[] {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  return [
    text(row.name),
    text(row.useWay),
    text(row.enterprise),
    text(row.layer),
    text(row.quantity),
    dayPart(row.manufacturingDate),
    text(row.serialNum),
    dayPart(row.expireDate),
    dayPart(row.purchaseDate),
    dayPart(row.useTime),
    text(row.useNum),
    text(row.weightingMode),
    '',
    text(row.remark),
  ]
}

export const isUse = (row: Record<string, unknown>): boolean => typeof row.useWay === 'string' && row.useWay !== ''
