// The thawing room's records of frozen goods and what the thawing page shows of them.

export interface ThawRecord {
  /** The day, with "/". */
  time: string
  start: string
  end: string
  /** 1 when the thawing ran over time. */
  isExpired: 0 | 1
}

const record = (day: number, end: string, isExpired: 0 | 1 = 0): ThawRecord => ({ time: `2024/4/${day}`, start: '10：00', end, isExpired })

export const THAW_RECORDS: readonly ThawRecord[] = [
  record(17, '11：20'),
  record(16, '11：48'),
  record(15, '11：48'),
  record(14, '12：11', 1),
  record(13, '12：00'),
  record(12, '11：50'),
  record(11, '11：42'),
  record(10, '12：00'),
  record(9, '11：48'),
  record(8, '12：00'),
  record(7, '11：48'),
  record(6, '12：00'),
  record(5, '11：48'),
]

export const THAW_RANGE_START = '2024-04-05'

export const THAW_DURATIONS = Array.from({ length: 12 }, (_, index) => ({ text: `${index + 1}小时`, value: index + 1 }))

/** The records over time, or those within it. */
export function thawRecordsBy(overTime: boolean): ThawRecord[] {
  return THAW_RECORDS.filter((entry) => entry.isExpired === (overTime ? 1 : 0))
}

/** A day as year, month and day joined by "-", month and day without leading zeros. */
export function plainDayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}
