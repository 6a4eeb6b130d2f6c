// Rules of the morning-check page: steps and their rows, temperatures, statuses and the five questions.
import type { questionRecord } from '@/types/questionnaire'

export type AttendanceStatus = 'NORMAL' | 'ASK' | 'ABSENCE' | 'REST'
export type CheckHandlingStatus = 'PROCESSED' | 'UNPROCESSED'
export type QuestionNumber = 1 | 2 | 3 | 4 | 5
export type CheckField = `checkStatus${QuestionNumber}`

/** One person's attendance of today as the server gives it; sent back whole, unknown fields included. */
export interface attendanceRecord {
  id?: number | string
  registerName: string
  recordTime?: string | null
  temperature?: number | string | null
  status?: AttendanceStatus | null
  deviceCode?: string | null
  checkStatus1?: CheckHandlingStatus | null
  checkStatus2?: CheckHandlingStatus | null
  checkStatus3?: CheckHandlingStatus | null
  checkStatus4?: CheckHandlingStatus | null
  checkStatus5?: CheckHandlingStatus | null
  [field: string]: unknown
}

export type Step = 'normal' | 'absent' | 'temp' | 'other'

export const STEPS: { value: Step; text: string }[] = [
  { value: 'normal', text: '出勤' },
  { value: 'absent', text: '缺勤人员' },
  { value: 'temp', text: '体温异常人员(超过37.5既为体温异常)' },
  { value: 'other', text: '其他晨检项目' },
]

export const STATUS_BUTTONS: { value: AttendanceStatus; text: string }[] = [
  { value: 'NORMAL', text: '出勤' },
  { value: 'ASK', text: '请假' },
  { value: 'ABSENCE', text: '缺勤' },
  { value: 'REST', text: '休息' },
]

/** The status buttons of a step: the temperature step offers no "缺勤". */
export const statusButtonsOf = (step: Step) => (step === 'temp' ? STATUS_BUTTONS.filter((button) => button.value !== 'ABSENCE') : STATUS_BUTTONS)

const STATUS_TEXTS: Record<AttendanceStatus, string> = { NORMAL: '考勤正常', ASK: '请假', ABSENCE: '缺勤', REST: '休息' }
export const PENDING_TEXT = '待处理'

export const statusText = (status: attendanceRecord['status']) => (status ? (STATUS_TEXTS[status] ?? PENDING_TEXT) : PENDING_TEXT)

export const hasStatus = (record: attendanceRecord) => Boolean(record.status && record.status in STATUS_TEXTS)

/** The normal range, both ends included; the temperature step lists those above it. */
export const TEMPERATURE_LOW = 35.5
export const TEMPERATURE_HIGH = 37.3

const hasTemperature = (value: unknown) => value !== null && value !== undefined && value !== '' && Number.isFinite(Number(value))

export const temperatureText = (value: attendanceRecord['temperature']) => (hasTemperature(value) ? String(value) : '-')

export const isFever = (value: attendanceRecord['temperature']) => hasTemperature(value) && Number(value) > TEMPERATURE_HIGH

/** Shown in red: outside the normal range, or sent without a reading. */
export function isRedTemperature(value: attendanceRecord['temperature']): boolean {
  if (value === null) return true
  if (!hasTemperature(value)) return false
  return Number(value) < TEMPERATURE_LOW || Number(value) > TEMPERATURE_HIGH
}

/** The records a step lists, as positions in the day's records. */
export function rowsOf(step: Step, records: readonly attendanceRecord[]): number[] {
  const keep = (record: attendanceRecord) => {
    if (step === 'normal') return record.status === 'NORMAL'
    if (step === 'absent') return record.status !== 'NORMAL'
    if (step === 'temp') return isFever(record.temperature)
    return false
  }
  return records.flatMap((record, index) => (keep(record) ? [index] : []))
}

/** Where the page opens: leave and absence first, then raised temperatures, else the questions. */
export function startStep(records: readonly attendanceRecord[]): Step {
  if (records.some((record) => record.status === 'ASK' || record.status === 'ABSENCE' || record.status === 'REST')) return 'absent'
  if (records.length === 0) return 'other'
  return records.some((record) => isFever(record.temperature)) ? 'temp' : 'other'
}

const isBlankCode = (code: unknown) => code === null || code === undefined || code === ''

/**
 * A status button: the chosen records get the status; records without a device code get the canteen's
 * first device, those with one keep it.
 */
export function applyStatus(records: attendanceRecord[], chosen: ReadonlySet<number>, status: AttendanceStatus, deviceCode: string | null): void {
  records.forEach((record, index) => {
    if (isBlankCode(record.deviceCode) && deviceCode !== null) record.deviceCode = deviceCode
    if (chosen.has(index)) record.status = status
  })
}

export const checkField = (question: number): CheckField => `checkStatus${(question + 1) as QuestionNumber}`

/** Names of the records with this mark in the field, joined by ","; "暂无" when none. */
export function markedNames(records: readonly attendanceRecord[], field: CheckField, mark: CheckHandlingStatus): string {
  const names = records.filter((record) => record[field] === mark).map((record) => record.registerName)
  return names.length > 0 ? names.join(',') : '暂无'
}

export const YES = '是'
export const NO = '否'

const QUESTION_TITLES = [
  '是否有人员精神状况异常。',
  '是否佩戴戒指等饰品，个人卫生是否符合要求。',
  '是否有咳嗽、咯血（可能患肺结核）。',
  '双手是否有化浓性或 渗出性皮肤病。',
  '是否有痢疾和其他腹 泻性疾病。',
]
export const LAST_QUESTION = QUESTION_TITLES.length - 1

/** The five questions, each answered "否", as every opening of the page starts. */
export function freshQuestions(): questionRecord[] {
  return QUESTION_TITLES.map((title) => ({
    num: '学校食堂食品安全自查表',
    sort: 101,
    topic: { category: '其他晨检项目', num: '', title },
    type: 'SINGLE',
    unsureAnswer: [YES, NO],
    answer: [NO],
  }))
}

/** disease1 to disease5: true where the question is answered "是". */
export function diseaseFlags(questions: readonly questionRecord[]): Record<`disease${QuestionNumber}`, boolean> {
  const answered = (index: number) => questions[index]?.answer.includes(YES) ?? false
  return { disease1: answered(0), disease2: answered(1), disease3: answered(2), disease4: answered(3), disease5: answered(4) }
}

export const CHECK_TABLE = '/pages/web/showCheck'

/** The check table with the records as sent; the JSON goes percent-encoded, so "&", "%" or "#" in a name survive. */
export const checkTableAddress = (records: readonly attendanceRecord[]) => `${CHECK_TABLE}?data=${encodeURIComponent(JSON.stringify(records))}`
