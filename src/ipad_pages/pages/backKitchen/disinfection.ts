// The utensil and special-room air disinfection forms: their choices, rules and the records sent.
import { STERILIZE_VOLUMES, type SterilizeMethod } from '../../../../shared/contract'
import { compareTimes, dayStamp, minutesBetween, timeOnDay } from '../../utils/ledgerTime'

export type { SterilizeMethod }

export const UTENSIL_NAMES = ['餐盘', '打菜勺', '大小碗', '筷子'].map((name) => ({ text: name, value: name }))
export const METHODS = [
  { text: '热力消毒', value: 'HEAT_STERILIZE' },
  { text: '化学消毒', value: 'CHEMISTRY_STERILIZE' },
]
/**
 * Some names hold "、" themselves, which is why the joined text needs another separator to stay
 * readable as separate places.
 */
export const PLACES = ['大厅空气紫外线照射', '售卖间、操作间台面', '公用具热力消毒', '售卖间、操作间地面']
/** Several places travel as one text; the places themselves hold "、". */
export const PLACE_SEPARATOR = '，'

export const TIME_ORDER = '结束时间需大于开始时间'

/**
 * Anything but "HEAT_STERILIZE" gets the chemical concentration, an empty type included, so a form
 * without a method has to keep `volume` empty by itself for `validateUtensil` to report it.
 */
export const volumeOf = (type: string): string => (type === 'HEAT_STERILIZE' ? STERILIZE_VOLUMES.HEAT_STERILIZE : STERILIZE_VOLUMES.CHEMISTRY_STERILIZE)
/**
 * The default is the other way round from `volumeOf`: an unknown or missing type reads as heat
 * disinfection.
 */
export const methodLabel = (type: unknown): string => (type === 'CHEMISTRY_STERILIZE' ? '化学消毒' : '热力消毒')

export interface UtensilForm {
  operator: string
  day: string
  name: string
  type: SterilizeMethod | ''
  volume: string
  /**
   * Times of day such as "08:00", empty until picked; `day` is joined to them when the record is
   * built.
   */
  start: string
  end: string
  remark: string
}

export interface AirForm {
  operator: string
  day: string
  places: string[]
  start: string
  end: string
  /**
   * Not read by `airRecordOf`, which works the duration out again from `start` and `end`.
   */
  duration: string
  remark: string
}

/**
 * A key is present just for a field that failed, so an empty object means the form passed.
 */
export type FormErrors<K extends string> = Partial<Record<K, string>>

/** True when both times are picked and the start is later than the end; equal times pass. */
export const startsAfterEnd = (start: string, end: string): boolean => Boolean(start && end) && compareTimes(start, end) > 0

/**
 * Tests every field without stopping at the first failure, so all messages can show together. The
 * order of the times is not judged here; `startsAfterEnd` answers that.
 */
export function validateUtensil(form: UtensilForm): FormErrors<'operator' | 'name' | 'type' | 'volume' | 'start' | 'end'> {
  const errors: FormErrors<'operator' | 'name' | 'type' | 'volume' | 'start' | 'end'> = {}
  if (!form.operator) errors.operator = '操作人不能为空'
  if (!form.name) errors.name = '请选择用具名称'
  if (!form.type) errors.type = '请选择消毒方式'
  if (!form.volume) errors.volume = '选择消毒方式'
  if (!form.start) errors.start = '开始时间不能为空'
  if (!form.end) errors.end = '结束时间不能为空'
  return errors
}

/**
 * Both times are put on the form's one `day`: 2024-04-17 with 08:00 becomes "2024-04-17 08:00:00".
 */
export function utensilRecordOf(form: UtensilForm) {
  return {
    operator: form.operator,
    recordTime: dayStamp(form.day),
    name: form.name,
    volume: form.volume,
    startTime: timeOnDay(form.day, form.start),
    endTime: timeOnDay(form.day, form.end),
    type: form.type,
    remark: form.remark,
  }
}

/** The duration in whole minutes as text; '' unless both times are picked and the end is later. */
export function durationOf(start: string, end: string): string {
  const minutes = minutesBetween(start, end)
  return minutes === null ? '' : String(minutes)
}

export const placeText = (places: string[]): string => places.join(PLACE_SEPARATOR)

export function validateAir(form: AirForm): FormErrors<'operator' | 'places' | 'start' | 'end'> {
  const errors: FormErrors<'operator' | 'places' | 'start' | 'end'> = {}
  if (!form.operator) errors.operator = '操作人不能为空'
  // Tests the joined text, so an empty list and a single blank place are both refused.
  if (placeText(form.places).trim() === '') errors.places = '场所名称不能为空'
  if (!form.start) errors.start = '开始时间不能为空'
  if (!form.end) errors.end = '结束时间不能为空'
  return errors
}

export function airRecordOf(form: AirForm) {
  return {
    operator: form.operator,
    date: dayStamp(form.day),
    name: placeText(form.places),
    startTime: timeOnDay(form.day, form.start),
    endTime: timeOnDay(form.day, form.end),
    duration: durationOf(form.start, form.end),
    remark: form.remark,
  }
}
