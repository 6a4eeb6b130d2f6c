// Texts of the storeroom hub and the stock list: climate figures and what is left of a stock line.
import type { MonitorDayInfo } from '@/utils/monitorClimate'

/** A climate figure as a number with at most the given decimals; 0 for an empty or unreadable one. */
export function climateFigure(value: unknown, decimals: number): string {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(number)) return '0'
  return String(Number(number.toFixed(decimals)))
}

export interface ClimatePanel {
  name: string
  temperature: string
  humidity: string
  pressure: string
}

export function climatePanels(info: MonitorDayInfo | null): ClimatePanel[] {
  return [
    { name: '主食库房', temperature: info?.stapleTemperature, humidity: info?.stapleHumidity, pressure: info?.stapleAtmos },
    { name: '副食库房', temperature: info?.noStapleTemperature, humidity: info?.noStapleHumidity, pressure: info?.noStapleAtmos },
  ].map(({ name, temperature, humidity, pressure }) => ({
    name,
    temperature: climateFigure(temperature, 1),
    humidity: climateFigure(humidity, 1),
    pressure: climateFigure(pressure, 2),
  }))
}

export interface StockLine {
  name?: unknown
  spec?: unknown
  number?: unknown
  threshold?: unknown
  unit?: unknown
}

const numberOf = (value: unknown) => (typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN)

/** Low stock: nothing left, or no more than the line's threshold. */
export function isLow(line: StockLine): boolean {
  const left = numberOf(line.number)
  const threshold = numberOf(line.threshold)
  return left <= 0 || (Number.isFinite(threshold) && left <= threshold)
}

/** What is left, in the unit it is counted in: grams for goods weighed in 千克 or 克. */
export function remainder(line: StockLine): string {
  const left = numberOf(line.number)
  const unit = typeof line.unit === 'string' ? line.unit : ''
  const counted = unit === '千克' || unit === '克' ? '克' : unit
  return `${Number.isFinite(left) ? left : 0}${counted}`
}
