// A stall's daily income target: baseline in fen, a float band in percent, and how a day's takings stand against it.

export type IncomeBand = 'short' | 'within' | 'over'

export const bandColours: Record<IncomeBand, string> = { short: '#FFE5E5', within: '#FFFFFF', over: '#DEECFF' }

const roundToTenth = (value: number) => Math.round(value * 10) / 10

/** The low and high marks in yuan, each rounded to one decimal. */
export function incomeMarks(baseLine: number, floatPercent: number): { low: number; high: number } {
  const band = (baseLine * floatPercent) / 100
  return { low: roundToTenth((baseLine - band) / 100), high: roundToTenth((baseLine + band) / 100) }
}

/** Takings equal to a mark are within the band. */
export function incomeBand(dayAmount: number, baseLine: number, floatPercent: number): IncomeBand {
  const { low, high } = incomeMarks(baseLine, floatPercent)
  const takings = dayAmount / 100
  if (takings < low) return 'short'
  if (takings > high) return 'over'
  return 'within'
}

export const markText = (mark: number) => mark.toFixed(1)

const pad = (value: number) => String(value).padStart(2, '0')

/** A day as it travels: year-month-day, zero-padded. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

const YUAN = /^(\d+)(?:\.(\d{1,2}))?$/
const PERCENT = /^\d+(?:\.\d+)?$/

export type IncomeTargetInput = { baseLine: number; floatPercent: number } | { problem: string }

/** Reads the typed amount (yuan, up to two decimals, into whole fen) and percentage (0 to 100). */
export function parseIncomeTarget(amountText: string, percentText: string): IncomeTargetInput {
  const amount = amountText.trim()
  const percent = percentText.trim()
  if (!amount) return { problem: '请输入应创收标准金额' }
  const yuan = YUAN.exec(amount)
  if (!yuan) return { problem: '金额须为不小于0的数字，最多两位小数' }
  if (!percent) return { problem: '请输入浮动比例' }
  const floatPercent = Number(percent)
  if (!PERCENT.test(percent) || floatPercent > 100) return { problem: '浮动比例须在0到100之间' }
  // Whole yuan and the decimals apart, so no binary fraction can shave a fen off.
  const fen = Number(yuan[1]) * 100 + Number((yuan[2] ?? '').padEnd(2, '0'))
  return { baseLine: fen, floatPercent }
}
