// Field kinds of request schemas: what a field may hold, checked strictly and answered with a clear message.
// A kind is the schema of one property, `{ kind: {...} }`; the route schema compiler (./compiler.ts) runs it.

/** Where a value travels: a query or path text, or a JSON body. Numbers come as digits in a query. */
export type Part = 'query' | 'body'

export interface KindSpec {
  is: string
  /** Names the field in messages, e.g. "名字"; without it the message names the property. */
  label?: string
  [option: string]: unknown
}

/** A kind's verdict: the value to keep (possibly normalised), or why it is refused. */
export type Verdict = { value: unknown } | { problem: string }

const YI_FEN = 10_000_000_000
export const MAX_FEN = YI_FEN
const MAX_ID = Number.MAX_SAFE_INTEGER
const DIGIT_ID = /^[1-9][0-9]{0,15}$/
const DIGITS = /^[0-9]{1,15}$/
const DECIMAL = /^(0|[1-9][0-9]{0,15})(\.[0-9]{1,6})?$/
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const MOMENT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const PHONE = /^1\d{10}$/
// C0 and C1 controls, DEL, the Unicode line breaks and the bidirectional overrides that can disguise a name;
// texts may keep tabs and line breaks.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/
/** The address the upload call gives out: `<origin>/restaurant/files/<32 hex>.<ext>`. */
export const PICTURE_ADDRESS = /^https?:\/\/[^/\s?#]+\/restaurant\/files\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/

const ok = (value: unknown): Verdict => ({ value })
const no = (problem: string): Verdict => ({ problem })

const yuanText = (fen: number) => (fen % YI_FEN === 0 ? `${fen / YI_FEN}亿` : String(fen / 100))

/** A whole number; as digits only where numbers travel as text (a query, or a count the app sends as typed). */
function wholeNumber(value: unknown, asText: boolean): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined
  if (asText && typeof value === 'string' && DIGITS.test(value)) return Number(value)
  return undefined
}

export function idValue(value: unknown, { digits = true } = {}): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 1 ? value : undefined
  if (digits && typeof value === 'string' && DIGIT_ID.test(value)) {
    const id = Number(value)
    return id <= MAX_ID ? id : undefined
  }
  return undefined
}

function calendarDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

export function isDay(value: unknown): value is string {
  const match = typeof value === 'string' ? DAY.exec(value) : null
  return match !== null && calendarDate(Number(match[1]), Number(match[2]), Number(match[3]))
}

export function isMoment(value: unknown): value is string {
  const match = typeof value === 'string' ? MOMENT.exec(value) : null
  if (!match) return false
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number)
  return calendarDate(year, month, day) && hour < 24 && minute < 60 && second < 60
}

const length = (text: string) => [...text].length

/** The checks of each kind, by part. */
export const kindChecks: Record<string, (value: unknown, spec: KindSpec, part: Part) => Verdict> = {
  id(value, _spec, part) {
    const id = idValue(value, { digits: part === 'query' })
    return id === undefined ? no('应为编号') : ok(id)
  },

  digitId(value) {
    const id = idValue(value)
    return id === undefined ? no('应为编号') : ok(id)
  },

  count(value, spec, part) {
    const { min = 0, max, digits = false } = spec as KindSpec & { min?: number; max: number; digits?: boolean }
    const count = wholeNumber(value, part === 'query' || digits)
    return count === undefined || count < min || count > max ? no(`应为${min}到${max}之间的整数`) : ok(count)
  },

  fen(value, spec, part) {
    const { max = MAX_FEN, digits = false } = spec as KindSpec & { max?: number; digits?: boolean }
    const fen = wholeNumber(value, part === 'query' || digits)
    return fen === undefined || fen < 0 || fen > max ? no(`应为0到${yuanText(max)}元之间的金额（以分计的整数）`) : ok(fen)
  },

  percent(value, _spec, part) {
    const number =
      typeof value === 'number' ? value : part === 'query' && typeof value === 'string' && DECIMAL.test(value) ? Number(value) : NaN
    return Number.isFinite(number) && number >= 0 && number <= 100 ? ok(number) : no('应为0到100之间的数')
  },

  day: (value) => (isDay(value) ? ok(value) : no('应形如 2024-04-17')),

  moment: (value) => (isMoment(value) ? ok(value) : no('应形如 2024-04-17 10:00:00')),

  name(value, spec) {
    const { max } = spec as KindSpec & { max: number }
    if (typeof value !== 'string') return no('应为文字')
    const name = value.trim()
    if (name === '') return no('不能为空')
    if (CONTROL.test(name)) return no('不能含控制字符')
    return length(name) > max ? no(`最多${max}个字`) : ok(name)
  },

  text(value, spec) {
    const { max, lines = false } = spec as KindSpec & { max: number; lines?: boolean }
    if (typeof value !== 'string') return no('应为文字')
    if ((lines ? CONTROL_BUT_LINES : CONTROL).test(value)) return no('不能含控制字符')
    return length(value) > max ? no(`最多${max}个字`) : ok(value)
  },

  code(value, spec) {
    const { values } = spec as KindSpec & { values: readonly string[] }
    return typeof value === 'string' && values.includes(value) ? ok(value) : no(`应为${values.join('、')}之一`)
  },

  phone: (value) => (typeof value === 'string' && PHONE.test(value) ? ok(value) : no('应为11位手机号码')),

  pictures(value, spec) {
    const { min = 0, max } = spec as KindSpec & { min?: number; max: number }
    if (!Array.isArray(value)) return no('应为图片地址的列表')
    if (value.length < min) return no('不能为空')
    if (value.length > max) return no(`最多${max}张`)
    return value.every((address) => typeof address === 'string' && PICTURE_ADDRESS.test(address))
      ? ok(value)
      : no('只能是本服务器上传所得的图片地址')
  },
}

const kind = (is: string, options: Omit<KindSpec, 'is'> = {}) => ({ kind: { is, ...options } })

type Labelled = { label?: string }

/** The field kinds route schemas are made of. */
export const field = {
  /** A record id the app sends as a number (in a query: its digits). */
  id: (options: Labelled = {}) => kind('id', options),
  /** An id the app sends as digits in a text, or as a number. */
  digitId: (options: Labelled = {}) => kind('digitId', options),
  /** A whole number from `min` (0) to `max`; with `digits` also as the digits the app sends when it sends it as typed. */
  count: (options: Labelled & { min?: number; max: number; digits?: boolean; default?: number }) => {
    const { default: given, ...rest } = options
    return given === undefined ? kind('count', rest) : { ...kind('count', rest), default: given }
  },
  /** An amount of money in whole fen, from 0 to `max` (1亿元); `digits` as for a count. */
  fen: (options: Labelled & { max?: number; digits?: boolean } = {}) => kind('fen', options),
  /** A percentage from 0 to 100, decimals allowed. */
  percent: (options: Labelled = {}) => kind('percent', options),
  /** A day "YYYY-MM-DD". */
  day: (options: Labelled = {}) => kind('day', options),
  /** A moment "YYYY-MM-DD HH:mm:ss". */
  moment: (options: Labelled = {}) => kind('moment', options),
  /** A name: trimmed, not blank, no control characters, at most `max` characters. */
  name: (options: Labelled & { max: number }) => kind('name', options),
  /** Free text, possibly empty, without control characters (`lines` keeps line breaks and tabs). */
  text: (options: Labelled & { max: number; lines?: boolean }) => kind('text', options),
  /** One of the given codes. */
  code: (values: readonly string[], options: Labelled = {}) => kind('code', { ...options, values }),
  /** A mainland mobile number. */
  phone: (options: Labelled = {}) => kind('phone', options),
  /** A list of picture addresses that this server's upload call gave out (checked against the store too). */
  pictures: (options: Labelled & { min?: number; max: number }) => kind('pictures', options),
}

export type FieldSchema = ReturnType<(typeof field)[keyof typeof field]>

/** The schema of a query or body made of field kinds; `required` names the fields that must be there. */
export function fieldsOf(properties: Record<string, FieldSchema | object>, required: string[] = []) {
  return { type: 'object', properties, ...(required.length > 0 ? { required } : {}) }
}

export function isPictureField(schema: unknown): boolean {
  return (schema as { kind?: KindSpec } | undefined)?.kind?.is === 'pictures'
}
